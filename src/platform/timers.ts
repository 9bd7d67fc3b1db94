// The boards' one-shot refresh timer, which can be paused and resumed with the time it had
// left, and the pages' periodic timer.

export interface PausableTimer {
  /** Starts or resumes the countdown; does nothing while running, after expiry or once cancelled. */
  start(): void;
  /** Stops the countdown, keeping the time left. */
  pause(): void;
  /** Puts the full time back; a running timer goes on counting from there, an expired one may be started again. */
  reset(): void;
  /** Stops the timer for good. */
  cancel(): void;
  readonly isActive: boolean;
  readonly isExpired: boolean;
  readonly isCancelled: boolean;
}

export function createPausableTimer(durationMs: number, onExpiry: () => void): PausableTimer {
  let handle: ReturnType<typeof setTimeout> | undefined;
  let elapsedBefore = 0;
  let startedAt = 0;
  let expired = false;
  let cancelled = false;

  const stopClock = () => {
    if (handle !== undefined) {
      clearTimeout(handle);
      handle = undefined;
      elapsedBefore += Date.now() - startedAt;
    }
  };
  const run = () => {
    startedAt = Date.now();
    handle = setTimeout(
      () => {
        handle = undefined;
        expired = true;
        elapsedBefore = durationMs;
        onExpiry();
      },
      Math.max(0, durationMs - elapsedBefore),
    );
  };

  return {
    start() {
      if (cancelled || expired || handle !== undefined) return;
      run();
    },
    pause() {
      stopClock();
    },
    reset() {
      if (cancelled) return;
      const running = handle !== undefined;
      stopClock();
      elapsedBefore = 0;
      expired = false;
      if (running) run();
    },
    cancel() {
      stopClock();
      cancelled = true;
    },
    get isActive() {
      return handle !== undefined;
    },
    get isExpired() {
      return expired;
    },
    get isCancelled() {
      return cancelled;
    },
  };
}

export interface PeriodicTimer {
  cancel(): void;
}

export function createPeriodicTimer(periodMs: number, onTick: () => void): PeriodicTimer {
  const handle = setInterval(onTick, periodMs);
  return { cancel: () => clearInterval(handle) };
}

/**
 * Runs `run` once at the page's next idle moment, at the latest after `timeoutMs` (or, where
 * the browser has no idle callbacks, after `fallbackMs`); gives the function that calls it off.
 * For work nothing on screen waits for, kept out of the tasks that draw the screen.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs = 200): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, Math.min(fallbackMs, timeoutMs));
  return () => clearTimeout(handle);
}

/**
 * Work run one item per idle moment, in the order added: each item in a task of its own.
 * An item waits at most its own `timeoutMs` from when it was added.
 */
export class IdleQueue {
  private readonly items: { run: () => void; latest: number }[] = [];
  private cancelNext: (() => void) | undefined;
  /** The latest time the idle callback asked for runs at. */
  private nextLatest = Infinity;

  /** Adds `run`; gives the function that takes it out again. */
  add(run: () => void, timeoutMs: number): () => void {
    const item = { run, latest: Date.now() + timeoutMs };
    this.items.push(item);
    // An item that may wait less than the one asked for moves the idle callback forward.
    if (item.latest < this.nextLatest) this.stop();
    this.schedule();
    return () => {
      const at = this.items.indexOf(item);
      if (at >= 0) this.items.splice(at, 1);
      if (this.items.length === 0) this.stop();
    };
  }

  private schedule(): void {
    if (this.cancelNext || this.items.length === 0) return;
    const latest = Math.min(...this.items.map((item) => item.latest));
    this.nextLatest = latest;
    this.cancelNext = whenIdle(
      () => {
        this.cancelNext = undefined;
        this.nextLatest = Infinity;
        const item = this.items.shift();
        try {
          item?.run();
        } finally {
          this.schedule();
        }
      },
      Math.max(0, latest - Date.now()),
      0,
    );
  }

  private stop(): void {
    this.cancelNext?.();
    this.cancelNext = undefined;
    this.nextLatest = Infinity;
  }
}
