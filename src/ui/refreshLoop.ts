// The refresh of a screen that shows the service's prices: a load now and then one period
// after each load, only while the screen is shown, the app is in front and nothing holds
// it (reorder mode); a failed load marks what is shown as not current and is tried again,
// waiting longer after repeated failures, and at once when the connection or the app comes
// back. Plain TypeScript, so controllers own it and test it with fake timers.
import type { AppPresence } from '../platform/presence';
import type { LoadKind } from './loadCycle';

/** The longest wait between tries after repeated failures. */
export const MAX_RETRY_MS = 30_000;

export interface RefreshLoopOptions {
  /** Period between loads while they succeed. */
  periodMs: number;
  /**
   * One load and how it ended (`asked`: by refreshNow, not by the period or a wake); an overtaken load leaves the next to the load that overtook
   * it. A rejection counts as a failure.
   */
  load: (asked: boolean) => Promise<LoadKind>;
  /** Told of how each load counted here ended: taken over or failed. */
  onEnd?: (kind: 'taken' | 'failed') => void;
  presence: AppPresence;
  /**
   * Whether failures wait longer each time (up to MAX_RETRY_MS or the period if longer);
   * false keeps the period whatever the outcome.
   */
  backoff?: boolean;
  /**
   * Content loaded once per opening: after the first load taken over nothing more is
   * loaded unless refreshNow() asks; failures are still tried again.
   */
  once?: boolean;
}

/** The wait before the next try after `failures` failures in a row (0: after a success). */
export function retryDelay(periodMs: number, failures: number, backoff = true): number {
  if (failures === 0 || !backoff) return periodMs;
  const ceiling = Math.max(periodMs, MAX_RETRY_MS);
  return Math.min(ceiling, periodMs * 2 ** Math.min(failures - 1, 20));
}

export class RefreshLoop {
  private shown = true;
  private held = false;
  private started = false;
  private closed = false;
  private loading = false;
  private failures = 0;
  /** A once-only load was taken over. */
  private done = false;
  /** A load was taken over since the start. */
  private everTaken = false;
  private handle: ReturnType<typeof setTimeout> | undefined;
  /**
   * When the pending wait ends, on the monotonic clock (the device's clock may be set back
   * or forward meanwhile), and what is left of it while held.
   */
  private dueAt = 0;
  private leftMs: number | undefined;
  private readonly unsubscribe: () => void;

  constructor(private readonly options: RefreshLoopOptions) {
    this.unsubscribe = options.presence.subscribe((event) => {
      if (event === 'background') this.stopWaiting();
      else if (event === 'foreground') this.wake();
      else if (this.failures > 0 || !this.everTaken) this.wake();
    });
  }

  /** Loads run now: shown, in front, not held and not closed. */
  get active(): boolean {
    return (
      this.started && !this.closed && this.shown && !this.held && this.options.presence.foreground
    );
  }

  /** The first load; the refresh goes on from there. Gives whether it was taken over. */
  start(): Promise<LoadKind> {
    if (this.closed) return Promise.resolve('overtaken');
    this.started = true;
    return this.run(false);
  }

  /**
   * A load at once (a change of source, a tap on the failure line), the next one a period
   * after it; an older load still under way no longer counts.
   */
  refreshNow(): Promise<LoadKind> {
    if (this.closed || !this.started) return Promise.resolve('overtaken');
    return this.run(true);
  }

  /** The screen is shown or hidden (a page over it, the drawer's other page). */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (shown) this.wake();
    else this.stopWaiting();
  }

  /** Reorder mode: the countdown stops with the time it had left and goes on on release. */
  hold(): void {
    if (this.held) return;
    this.held = true;
    if (this.handle !== undefined) {
      this.leftMs = Math.max(0, this.dueAt - performance.now());
      this.clear();
    }
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    const left = this.leftMs;
    this.leftMs = undefined;
    if (!this.active) return;
    if (left !== undefined) this.schedule(left);
    else if (!this.loading) void this.run(false);
  }

  /** The screen is gone: no load is started again and none under way schedules one. */
  close(): void {
    this.closed = true;
    this.clear();
    this.unsubscribe();
  }

  private wake(): void {
    if (!this.active || this.loading || this.done) return;
    // Shown again or back in front: the content may be old, so it is loaded at once.
    this.clear();
    this.leftMs = undefined;
    void this.run(false);
  }

  private stopWaiting(): void {
    this.clear();
    this.leftMs = undefined;
  }

  private async run(asked: boolean): Promise<LoadKind> {
    this.clear();
    this.loading = true;
    let kind: LoadKind;
    try {
      kind = await this.options.load(asked);
    } catch {
      kind = 'failed';
    }
    // A load overtaken by a newer one leaves the next to it; a closed loop schedules none.
    if (kind === 'overtaken' || this.closed) return kind;
    this.loading = false;
    const taken = kind === 'taken';
    this.failures = taken ? 0 : this.failures + 1;
    if (taken) this.everTaken = true;
    if (taken && this.options.once) this.done = true;
    this.options.onEnd?.(kind);
    if (this.done) return kind;
    const delay = retryDelay(this.options.periodMs, this.failures, this.options.backoff ?? true);
    if (this.held) this.leftMs = delay;
    else if (this.active) this.schedule(delay);
    return kind;
  }

  private schedule(delayMs: number): void {
    this.clear();
    this.dueAt = performance.now() + delayMs;
    this.handle = setTimeout(() => {
      this.handle = undefined;
      if (this.active) void this.run(false);
    }, delayMs);
  }

  private clear(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}
