/*
 * Pins the arithmetic the benchmarks report with, on hand-worked inputs and without a browser.
 * Frame intervals go through `frameFigures` and come back as shares of slow, dropped and missed
 * frames. Measured and baseline runs go through `pairedRatio` or `pairedDifference`, which match
 * them by index, leave out unusable pairs and then take the median and spread.
 */
import { describe, expect, it } from 'vitest';
import { frameFigures, pairedDifference, pairedRatio } from './measure.ts';

describe('frame figures', () => {
  it.each([
    { case: 'nothing recorded', frames: [], slow: 0, dropped: 0, missed: 0 },
    {
      case: 'every frame on time',
      frames: [16.7, 16.6, 16.8, 16.7],
      slow: 0,
      dropped: 0,
      missed: 0,
    },
    {
      case: 'timer wobble is not slow',
      frames: [17.4, 16.0, 17.4, 16.0],
      slow: 0,
      dropped: 0,
      missed: 0,
    },
    // Four intervals over five frame times: one frame time without a frame.
    {
      case: 'one frame dropped',
      frames: [16.7, 33.3, 16.7, 16.7],
      slow: 0.25,
      dropped: 0.25,
      missed: 0.2,
    },
    // 100 ms spans six frame times, five of them without a frame.
    {
      case: 'a long stall counts once as slow, by its length as missed',
      frames: [16.7, 100, 16.7, 16.7],
      slow: 0.25,
      dropped: 0.25,
      missed: 5 / 9,
    },
    {
      case: 'late but not a frame dropped',
      frames: [20, 16.7, 16.7, 16.7],
      slow: 0.25,
      dropped: 0,
      missed: 0,
    },
    {
      case: 'two frames in one frame time',
      frames: [8, 8, 16.7, 16.7],
      slow: 0,
      dropped: 0,
      missed: 0,
    },
  ])('$case', ({ frames, slow, dropped, missed }) => {
    const figures = frameFigures(frames);
    expect(figures.frames).toBe(frames.length);
    // Slow means over 17.5 ms and dropped over 25 ms, so a 20 ms frame is slow but not dropped.
    expect(figures.slowShare).toBeCloseTo(slow, 6);
    expect(figures.droppedShare).toBeCloseTo(dropped, 6);
    // Intervals are rounded to whole frame times, at least one each: the stall gives 1 + 6 + 1 + 1
    // = 9 slots for 4 frames, hence 5/9, and an 8 ms frame still fills one slot.
    expect(figures.missedShare).toBeCloseTo(missed, 6);
  });
});

describe('paired figures', () => {
  it.each([
    // The median of the pair ratios, not the ratio of the medians (3 / 2 here).
    {
      case: 'ratios pair by pair',
      measured: [2, 3, 9],
      baseline: [1, 3, 3],
      pairs: 3,
      ratio: 2,
      low: 1,
      high: 3,
    },
    {
      case: 'a pair without its baseline is left out',
      measured: [2, 4, 6],
      baseline: [1, 2],
      pairs: 2,
      ratio: 2,
      low: 2,
      high: 2,
    },
    {
      case: 'a zero baseline is left out',
      measured: [2, 5],
      baseline: [0, 5],
      pairs: 1,
      ratio: 1,
      low: 1,
      high: 1,
    },
  ])('$case', ({ measured, baseline, pairs, ratio, low, high }) => {
    // `pairs` counts the pairs kept, not the runs passed in.
    expect(pairedRatio(measured, baseline)).toEqual({ pairs, median: ratio, low, high });
  });

  it('gives the differences pair by pair', () => {
    // The differences are 170, 170 and 155.
    expect(pairedDifference([200, 210, 190], [30, 40, 35])).toEqual({
      pairs: 3,
      median: 170,
      low: 155,
      high: 170,
    });
  });

  it('has no figure without pairs', () => {
    expect(pairedRatio([1], []).pairs).toBe(0);
    // NaN rather than 0, which would meet an upper bound.
    expect(pairedRatio([1], []).median).toBeNaN();
  });
});
