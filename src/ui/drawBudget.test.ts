/*
 * Checks that lists and row redraws stay within a shared number of rows per frame. A hand-driven
 * clock stands in for the browser's frames, so each case decides when a frame passes. List cases
 * record how many rows each list gains per frame; queue cases record which keys are drawn in which
 * frame. The expected numbers depend on callbacks running in the order they were asked for.
 */
import { describe, expect, it } from 'vitest';
import { DrawBudget, type FrameClock } from './drawBudget';
import { DrawQueue } from './drawQueue';

/** A clock whose frames the test runs, in the order their callbacks were asked for. */
function fakeFrames(): FrameClock & { frame(): void } {
  let waiting: (() => void)[] = [];
  return {
    next(callback) {
      waiting.push(callback);
      return () => {
        waiting = waiting.filter((c) => c !== callback);
      };
    },
    frame() {
      // Swapped out before it runs, so that a callback asked for during this frame waits for the
      // next one.
      const now = waiting;
      waiting = [];
      for (const callback of now) callback();
    },
  };
}

/** Lists of the given lengths drawn together; the rows each frame gives each list. */
function drawTogether(totals: number[], perFrame: number): number[][] {
  const clock = fakeFrames();
  const budget = new DrawBudget(clock, perFrame);
  const drawn = totals.map((total) => budget.take(total));
  const frames = [[...drawn]];
  const follow = (i: number) => {
    const total = totals[i] ?? 0;
    if ((drawn[i] ?? 0) >= total) return;
    budget.drawMore(drawn[i] ?? 0, total, (given) => {
      drawn[i] = (drawn[i] ?? 0) + given;
      follow(i);
    });
  };
  // The takes above queued the budget's reset ahead of these steps, so it runs first in the frame.
  // For 150, 30 and 80 rows the takes give 100, 0 and 0; the next frame gives 50, 30 and the 20
  // left over, and the one after gives 60.
  totals.forEach((_, i) => follow(i));
  // The limit of 50 frames turns a budget that stops giving rows into a failed comparison instead
  // of a hang.
  for (let n = 0; n < 50 && drawn.some((d, i) => d < (totals[i] ?? 0)); n++) {
    const before = [...drawn];
    clock.frame();
    frames.push(drawn.map((d, i) => d - (before[i] ?? 0)));
  }
  return frames;
}

describe('rows drawn per frame', () => {
  it.each([
    ['a short list, at once', [36], [[36]]],
    ['a long list, a slice a frame', [250], [[100], [100], [50]]],
    [
      'lists together share the slice, the first ones first',
      [150, 30, 80],
      [
        [100, 0, 0],
        [50, 30, 20],
        [0, 0, 60],
      ],
    ],
    ['short lists together, all at once', [20, 30, 40], [[20, 30, 40]]],
  ])('%s', (_case, totals, frames) => {
    const drawn = drawTogether(totals, 100);
    expect(drawn).toEqual(frames);
    for (const frame of drawn) {
      expect(frame.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(100);
    }
  });

  it('gives a new frame its whole slice, and nothing once a frame is spent', () => {
    const clock = fakeFrames();
    const budget = new DrawBudget(clock, 100);
    expect([budget.take(70), budget.take(70), budget.take(5)]).toEqual([70, 30, 0]);
    clock.frame();
    expect(budget.take(500)).toBe(100);
  });
});

describe('redraws of many rows', () => {
  /** Asks for rows a to e (those named in `sight` in sight) with 3 rows a frame. */
  function queue(sight: string) {
    const clock = fakeFrames();
    const q = new DrawQueue<string>(new DrawBudget(clock, 3), clock);
    const drawn: string[][] = [[]];
    const ask = (key: string) =>
      q.ask(key, () => drawn[drawn.length - 1]?.push(key), sight.includes(key));
    const frame = () => {
      // The new list opens before the clock runs, so rows drawn by the frame land in it.
      drawn.push([]);
      clock.frame();
    };
    return { q, drawn, ask, frame };
  }

  it.each([
    [
      'none in sight: three now, the rest next frame, in order',
      '',
      [
        ['a', 'b', 'c'],
        ['d', 'e'],
      ],
    ],
    ['rows in sight at once, even past the frame', 'de', [['a', 'b', 'c', 'd', 'e'], []]],
    [
      'a row in sight takes from the frame too',
      'a',
      [
        ['a', 'b', 'c'],
        ['d', 'e'],
      ],
    ],
  ])('%s', (_case, sight, frames) => {
    const { drawn, ask, frame } = queue(sight);
    for (const key of 'abcde') ask(key);
    frame();
    expect(drawn).toEqual(frames);
  });

  it('asks again replace a waiting redraw; a row coming into sight is drawn; a gone one is not', () => {
    const { q, drawn, ask, frame } = queue('');
    for (const key of 'abcdefg') ask(key);
    // Asking again moves d to the end of the waiting rows: e, f, g, d. Drawing g through now takes
    // nothing from the budget, so it joins the first list although a, b and c have spent that
    // frame.
    ask('d');
    q.now('g');
    q.forget('f');
    frame();
    expect(drawn).toEqual([
      ['a', 'b', 'c', 'g'],
      ['e', 'd'],
    ]);
    expect(q.size).toBe(0);
  });
});
