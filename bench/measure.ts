// Small helpers the benchmarks share.
import type { Page } from 'playwright-core';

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

type Evaluating = Pick<Page, 'evaluate'>;

/** Starts counting the page's animation frames: each frame's interval in ms. */
export async function startFrameCounter(page: Evaluating): Promise<void> {
  // A plain script: the bundler's helpers are not defined inside the page.
  await page.evaluate(`(() => {
    const frames = [];
    window.benchFrames = frames;
    let last = performance.now();
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/** The frame intervals counted since the last call (or the start); the count starts again. */
export async function takeFrames(page: Evaluating): Promise<number[]> {
  return page.evaluate<number[]>('window.benchFrames.splice(0, window.benchFrames.length)');
}

/** Figures of a run of frame intervals at 60 Hz. */
export function frameFigures(frames: readonly number[]) {
  const share = (over: number) =>
    frames.length ? frames.filter((ms) => ms > over).length / frames.length : 0;
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: frames.length,
    // rAF times wobble by a fraction of a millisecond around 16.7 ms at 60 Hz; a frame
    // counts as slow beyond that wobble.
    slowShare: share(16.7 + 0.8),
    droppedShare: share(1.5 * (1000 / 60)),
    median: median(frames),
    p90: sorted[Math.floor(sorted.length * 0.9)] ?? 0,
  };
}
