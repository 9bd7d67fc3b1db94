// The pages' idle-moment helpers: work nothing on screen waits for, kept out of the tasks
// that draw the screen.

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
