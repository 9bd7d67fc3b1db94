// The one rule by which a screen takes a load's answer over: only the newest load started
// counts. A screen runs each load through its LoadCycle and is told how it ended; it never
// counts its loads itself.
import type { DebugLog } from '../platform/debugLog';
import { loadFrame } from '../rates/rateService';

/**
 * How a load ended: its answer taken over (with what the taking gave), overtaken by a newer
 * load or by the screen's closing (nothing taken over), read while the screen had set loads
 * aside (nothing taken over, no failure either), or failed (written to the debug log).
 */
export type LoadOutcome<R> =
  | { readonly kind: 'taken'; readonly value: R }
  | { readonly kind: 'overtaken' }
  | { readonly kind: 'set-aside' }
  | { readonly kind: 'failed' };

/** What a refresh is told of a load: taken over, failed, or not its to count. */
export type LoadKind = 'taken' | 'failed' | 'overtaken';

/** A load's own token; the newest one is the cycle's. */
type Turn = { setAside: boolean };

export class LoadCycle {
  private newest: Turn | undefined;
  private closed = false;

  constructor(private readonly log: DebugLog) {}

  /**
   * Runs one load: `fetch` gets the answer (it may ask `current()` between its requests and
   * stop early once it is false); `take` takes it over, at once after the answer and only
   * while this is the newest load and the screen is open. Starting it overtakes every load
   * under way. A failed request, an undecodable body or a feed of the wrong shape, in either
   * step, is written to the debug log and ends the load as failed (or overtaken, when a
   * newer load started meanwhile).
   */
  async run<T, R>(
    fetch: (current: () => boolean) => Promise<T>,
    take: (answer: T) => R,
  ): Promise<LoadOutcome<R>> {
    const turn: Turn = { setAside: false };
    this.newest = turn;
    const current = () => !this.closed && this.newest === turn;
    let outcome: LoadOutcome<R> = { kind: 'overtaken' };
    const ok = await loadFrame(this.log, async () => {
      const answer = await fetch(current);
      if (!current()) return;
      if (turn.setAside) {
        outcome = { kind: 'set-aside' };
        return;
      }
      outcome = { kind: 'taken', value: take(answer) };
    });
    if (!ok) return current() ? { kind: 'failed' } : { kind: 'overtaken' };
    return outcome;
  }

  /**
   * The load under way is read to its end but its answer is not taken over (reorder mode
   * began while it ran, and the rows shown keep the user's moves).
   */
  setAside(): void {
    if (this.newest) this.newest.setAside = true;
  }

  /** Every load under way is overtaken, without a newer one. */
  overtake(): void {
    this.newest = undefined;
  }

  /** The screen is gone: no load under way is taken over. */
  close(): void {
    this.closed = true;
  }
}

/** What a refresh counts of an outcome: an answer set aside was read, so it counts as taken. */
export function kindOf(outcome: LoadOutcome<unknown>): LoadKind {
  return outcome.kind === 'set-aside' ? 'taken' : outcome.kind;
}
