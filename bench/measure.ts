// Small helpers the benchmarks share.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export function ratio(a: number, b: number): number {
  return b === 0 ? Number.POSITIVE_INFINITY : a / b;
}

/** Prints one figure as "name: value". */
export function report(name: string, value: number | string): void {
  const shown = typeof value === 'number' ? Number(value.toPrecision(4)).toString() : value;
  console.log(`${name}: ${shown}`);
}

/** What a frame recorder needs of a page: running a script in it. */
interface ScriptPage {
  evaluate<T>(script: string): Promise<T>;
}

/** Starts recording the intervals between animation frames in the page, from now on. */
export async function startFrames(page: ScriptPage): Promise<void> {
  // A plain script: the bundler's helpers are not defined inside the page.
  await page.evaluate(`(() => {
    if (!window.benchFrames) {
      let last = performance.now();
      const tick = (now) => {
        window.benchFrames.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }
    window.benchFrames = [];
  })()`);
}

/** The frame intervals recorded since `startFrames`. */
export function takeFrames(page: ScriptPage): Promise<number[]> {
  return page.evaluate<number[]>('window.benchFrames.splice(0)');
}

export interface FrameFigures {
  frames: number;
  /** Share of frames over 16.7 ms, beyond 0.8 ms of timer wobble. */
  slowShare: number;
  /** Share of frames over 1.5 frame times (a frame dropped). */
  droppedShare: number;
  /**
   * Share of the frame times of the span measured in which no frame was drawn: a 100 ms
   * stall misses five frames, where the shares above count it as one slow frame.
   */
  missedShare: number;
  median: number;
  p90: number;
}

const FRAME_MS = 1000 / 60;

function missedShare(frames: readonly number[]): number {
  // Each interval stands for the frame times it spans, at least the one frame it ends.
  const slots = frames.map((ms) => Math.max(1, Math.round(ms / FRAME_MS)));
  const total = slots.reduce((sum, n) => sum + n, 0);
  return total ? (total - frames.length) / total : 0;
}

export function frameFigures(frames: readonly number[]): FrameFigures {
  const share = (over: number) =>
    frames.length ? frames.filter((ms) => ms > over).length / frames.length : 0;
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: frames.length,
    // rAF times wobble by a fraction of a millisecond around 16.7 ms at 60 Hz; a frame
    // counts as slow beyond that wobble.
    slowShare: share(16.7 + 0.8),
    droppedShare: share(1.5 * FRAME_MS),
    missedShare: missedShare(frames),
    median: median(frames),
    p90: sorted[Math.floor(sorted.length * 0.9)] ?? 0,
  };
}
