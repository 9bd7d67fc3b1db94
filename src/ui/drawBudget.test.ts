import { describe, expect, it } from 'vitest';
import { DrawBudget, type FrameClock } from './drawBudget';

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
  totals.forEach((_, i) => follow(i));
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
