/*
 * Replays drawings of the frame on a fake clock and samples whether the splash is up just before
 * and at each expected change. Each drawing restarts the wait, so one at 300 ms moves the end from
 * 2000 to 2300.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashPhase } from './splashPhase';

describe('SplashPhase', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Draws the frame at the given moments and samples the phase at others. */
  async function run(drawsAt: number[], sampleAt: number[]) {
    const phase = new SplashPhase(() => undefined);
    const events = [
      ...drawsAt.map((t) => ({ t, draw: true })),
      ...sampleAt.map((t) => ({ t, draw: false })),
    ].sort((a, b) => a.t - b.t || Number(b.draw) - Number(a.draw));
    const seen: Record<number, boolean> = {};
    let now = 0;
    for (const e of events) {
      // Advancing also fires timers due exactly at the target, hence false at 2000 itself.
      await vi.advanceTimersByTimeAsync(e.t - now);
      now = e.t;
      if (e.draw) phase.draw();
      else seen[e.t] = phase.splash;
    }
    phase.dispose();
    return seen;
  }

  it.each([
    ['services ready early', [0, 300], { 1999: true, 2299: true, 2300: false }],
    ['services ready at once', [0, 0], { 1999: true, 2000: false, 9000: false }],
    [
      'services ready late: the splash comes back for two seconds',
      [0, 3000],
      { 1999: true, 2000: false, 2999: false, 3000: true, 4999: true, 5000: false },
    ],
    ['services never ready', [0], { 1999: true, 2000: false }],
  ])('%s', async (_name, draws, expected) => {
    const seen = await run(draws, Object.keys(expected).map(Number));
    expect(seen).toEqual(expected);
  });
});
