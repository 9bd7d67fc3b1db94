// What a screen's content is, as its views draw it: one value per screen, moved on by its
// loads. The failure line, the dimming and the waiting ring are all read from it.

export type LoadStatus =
  /** Nothing loaded nor kept yet, and no load has failed: the first load is under way. */
  | { readonly kind: 'waiting' }
  /** The content is that of the load taken over at `at`. */
  | { readonly kind: 'current'; readonly at: Date }
  /**
   * The content was kept on the device from a load at `at` and is not current; `failing`:
   * the newest load of this opening failed; `marked`: the screen marks it as not current
   * (the line and the dimming), which waits out KEPT_GRACE_MS unless a load has failed.
   */
  | {
      readonly kind: 'kept';
      readonly at: Date;
      readonly failing: boolean;
      readonly marked: boolean;
    }
  /** The newest load failed; the content of the load at `since` stays (undefined: none). */
  | { readonly kind: 'failed'; readonly since: Date | undefined };

export const WAITING: LoadStatus = { kind: 'waiting' };

/**
 * How long content kept on the device shows unmarked while no load has failed: a first load
 * that answers within it (on a return visit about 40 ms) replaces the content before a line
 * calling it not current is drawn, so that the line never flashes and moves the rows.
 */
export const KEPT_GRACE_MS = 400;

/** A load succeeded at `at` without replacing kept content: that content stays kept. */
export function succeeded(status: LoadStatus, at: Date): LoadStatus {
  return status.kind === 'kept' ? { ...status, failing: false } : { kind: 'current', at };
}

/** The newest load failed: the content shown stays, marked not current at once. */
export function failed(status: LoadStatus): LoadStatus {
  switch (status.kind) {
    case 'waiting':
      return { kind: 'failed', since: undefined };
    case 'current':
      return { kind: 'failed', since: status.at };
    case 'kept':
      return { ...status, failing: true, marked: true };
    case 'failed':
      return status;
  }
}

/**
 * Content kept on the device from a load at `at` is shown: marked at once after a failure or
 * where kept content was marked already, otherwise only once the grace is over.
 */
export function keptFrom(status: LoadStatus, at: Date): LoadStatus {
  const failing = isFailing(status);
  return { kind: 'kept', at, failing, marked: failing || isStale(status) };
}

/** KEPT_GRACE_MS after kept content was shown: it is marked as not current if still shown. */
export function graceOver(status: LoadStatus): LoadStatus {
  return status.kind === 'kept' && !status.marked ? { ...status, marked: true } : status;
}

/** The newest load failed. */
export function isFailing(status: LoadStatus): boolean {
  return status.kind === 'failed' || (status.kind === 'kept' && status.failing);
}

/** Content is shown: loaded in this opening (current or since failed) or kept on the device. */
export function hasContent(status: LoadStatus): boolean {
  return status.kind === 'failed' ? status.since !== undefined : status.kind !== 'waiting';
}

/**
 * The content shown is marked as not current (the line and the dimming): a load failed, or it
 * was kept on the device and the grace is over.
 */
export function isStale(status: LoadStatus): boolean {
  return status.kind === 'failed' || (status.kind === 'kept' && status.marked);
}

/** The time the content shown was loaded at; undefined while none was loaded. */
export function loadedAt(status: LoadStatus): Date | undefined {
  switch (status.kind) {
    case 'waiting':
      return undefined;
    case 'current':
    case 'kept':
      return status.at;
    case 'failed':
      return status.since;
  }
}

/** The same status, the two told apart only by what a view draws. */
export function sameStatus(a: LoadStatus, b: LoadStatus): boolean {
  return (
    a.kind === b.kind &&
    isFailing(a) === isFailing(b) &&
    isStale(a) === isStale(b) &&
    loadedAt(a)?.getTime() === loadedAt(b)?.getTime()
  );
}
