// Small helpers the benchmarks share.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export function ratio(a: number, b: number): number {
  return b === 0 ? Number.POSITIVE_INFINITY : a / b;
}

/** Ratios of paired runs, measured in turn: their median and their spread. */
export interface PairedRatio {
  pairs: number;
  median: number;
  low: number;
  high: number;
}

/** How a figure is set against its baseline, pair by pair. */
export type Pairing = 'ratio' | 'difference';

/**
 * Each measured figure set against its baseline, run by run in turn (the i-th of each taken
 * one after the other); NaN where the baseline is missing or the figure cannot be had (a
 * ratio to a baseline of 0), so that the i-th value stays the i-th pair's.
 */
export function pairValues(
  measured: readonly number[],
  baseline: readonly number[],
  pairing: Pairing,
): number[] {
  return measured.map((value, i) => {
    const base = baseline[i];
    if (base === undefined) return Number.NaN;
    if (pairing === 'difference') return value - base;
    return base > 0 ? value / base : Number.NaN;
  });
}

/** The median and spread of paired values, those that are no number left out. */
export function pairsFigure(values: readonly number[]): PairedRatio {
  const kept = values.filter((value) => Number.isFinite(value));
  const none = kept.length === 0;
  return {
    pairs: kept.length,
    median: none ? Number.NaN : median(kept),
    low: none ? Number.NaN : Math.min(...kept),
    high: none ? Number.NaN : Math.max(...kept),
  };
}

/**
 * The ratio of each measured figure to its baseline, run by run in turn (the i-th of each
 * taken one after the other), as their median and spread. A pair with a baseline of 0 or a
 * figure missing is left out.
 */
export function pairedRatio(measured: readonly number[], baseline: readonly number[]): PairedRatio {
  return pairsFigure(pairValues(measured, baseline, 'ratio'));
}

/** The difference of each measured figure from its baseline, run by run in turn. */
export function pairedDifference(
  measured: readonly number[],
  baseline: readonly number[],
): PairedRatio {
  return pairsFigure(pairValues(measured, baseline, 'difference'));
}

/** A figure in three significant digits. */
export const shortly = (value: number) => Number(value.toPrecision(3)).toString();

/** What a paired figure is measured against. */
export interface Goal {
  text: string;
  meets: (figure: PairedRatio) => boolean;
}

/** A paired figure with its spread and verdict: "1.04 (0.97–1.09 over 6 pairs; goal <= 1.0: missed)". */
export function pairedText(figure: PairedRatio, goal: Goal): string {
  const verdict = figure.pairs >= 5 && goal.meets(figure) ? 'met' : 'missed';
  const spread = `${shortly(figure.low)}–${shortly(figure.high)} over ${figure.pairs} pairs`;
  return `${shortly(figure.median)} (${spread}; goal ${goal.text}: ${verdict})`;
}

/**
 * Prints a paired figure with its spread and whether it meets its goal: "name: 1.04
 * (0.97–1.09 over 6 pairs; goal <= 1.0: missed)". `meets` decides from the whole figure,
 * so a goal can bound the spread too.
 */
export function reportPaired(name: string, figure: PairedRatio, goal: Goal): void {
  console.log(`${name}: ${pairedText(figure, goal)}`);
}

/** A goal on the median alone: at most `bound`. */
export function atMost(bound: number): Goal {
  return { text: `<= ${bound}`, meets: (figure) => figure.median <= bound };
}

/** Prints one figure as "name: value". */
export function report(name: string, value: number | string): void {
  console.log(`${name}: ${shown(value)}`);
}

/** A figure as `report` prints it: four significant digits. */
export function shown(value: number | string): string {
  return typeof value === 'number' ? Number(value.toPrecision(4)).toString() : value;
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
