// The refresh of a screen that shows the service's prices: a load now and then one period
// after each load, only while the screen is shown, the app is in front and nothing holds
// it (reorder mode); a failed load marks what is shown as not current and is tried again,
// waiting longer after repeated failures, and at once when the connection or the app comes
// back. Plain TypeScript, so controllers own it and test it with fake timers.
import type { AppPresence } from '../platform/presence';

export interface RefreshStatus {
  /** The newest load failed: the content shown is not current. */
  readonly failing: boolean;
  /** When a load was last taken over; undefined while nothing was ever loaded. */
  readonly lastSuccess: Date | undefined;
}

export const NEVER_LOADED: RefreshStatus = { failing: false, lastSuccess: undefined };

/** The longest wait between tries after repeated failures. */
export const MAX_RETRY_MS = 30_000;

export interface RefreshLoopOptions {
  /** Period between loads while they succeed. */
  periodMs: number;
  /** One load; true when its answer was taken over. A rejection counts as a failure. */
  load: () => Promise<boolean>;
  presence: AppPresence;
  /** Told whenever the status changes. */
  onStatus?: (status: RefreshStatus) => void;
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
  /** The clock of the last-success time, for tests. */
  now?: () => Date;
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
  /** Counts the loads started; only the newest one schedules the next. */
  private generation = 0;
  private handle: ReturnType<typeof setTimeout> | undefined;
  /**
   * When the pending wait ends, on the monotonic clock (the device's clock may be set back
   * or forward meanwhile), and what is left of it while held.
   */
  private dueAt = 0;
  private leftMs: number | undefined;
  private current: RefreshStatus = NEVER_LOADED;
  private readonly unsubscribe: () => void;

  constructor(private readonly options: RefreshLoopOptions) {
    this.unsubscribe = options.presence.subscribe((event) => {
      if (event === 'background') this.stopWaiting();
      else if (event === 'foreground') this.wake();
      else if (this.current.failing || this.current.lastSuccess === undefined) this.wake();
    });
  }

  get status(): RefreshStatus {
    return this.current;
  }

  /** Loads run now: shown, in front, not held and not closed. */
  get active(): boolean {
    return (
      this.started && !this.closed && this.shown && !this.held && this.options.presence.foreground
    );
  }

  /** The first load; the refresh goes on from there. Gives whether it was taken over. */
  start(): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    this.started = true;
    return this.run();
  }

  /**
   * A load at once (a change of source, a tap on the failure line), the next one a period
   * after it; an older load still under way no longer counts.
   */
  refreshNow(): Promise<boolean> {
    if (this.closed || !this.started) return Promise.resolve(false);
    return this.run();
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
    else if (!this.loading) void this.run();
  }

  /** The screen is gone: no load is started again and none under way schedules one. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.clear();
    this.unsubscribe();
  }

  private wake(): void {
    if (!this.active || this.loading || this.done) return;
    // Shown again or back in front: the content may be old, so it is loaded at once.
    this.clear();
    this.leftMs = undefined;
    void this.run();
  }

  private stopWaiting(): void {
    this.clear();
    this.leftMs = undefined;
  }

  private async run(): Promise<boolean> {
    this.clear();
    const generation = ++this.generation;
    this.loading = true;
    let taken: boolean;
    try {
      taken = await this.options.load();
    } catch {
      taken = false;
    }
    if (generation !== this.generation) return taken;
    this.loading = false;
    if (this.closed) return taken;
    this.failures = taken ? 0 : this.failures + 1;
    if (taken && this.options.once) this.done = true;
    const now = this.options.now?.() ?? new Date();
    this.setStatus(
      taken
        ? { failing: false, lastSuccess: now }
        : { failing: true, lastSuccess: this.current.lastSuccess },
    );
    if (this.done) return taken;
    const delay = retryDelay(this.options.periodMs, this.failures, this.options.backoff ?? true);
    if (this.held) this.leftMs = delay;
    else if (this.active) this.schedule(delay);
    return taken;
  }

  private schedule(delayMs: number): void {
    this.clear();
    this.dueAt = performance.now() + delayMs;
    this.handle = setTimeout(() => {
      this.handle = undefined;
      if (this.active) void this.run();
    }, delayMs);
  }

  private clear(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  private setStatus(status: RefreshStatus): void {
    if (
      status.failing === this.current.failing &&
      status.lastSuccess?.getTime() === this.current.lastSuccess?.getTime()
    ) {
      return;
    }
    this.current = status;
    this.options.onStatus?.(status);
  }
}
