/*
 * Feeds short lists of frame intervals in milliseconds to frameFigures and compares the frame
 * count and three shares with the values worked out by hand in each table row. The median and p90
 * it also returns are not asserted.
 */
import { describe, expect, it } from 'vitest';
import { frameFigures } from './measure.ts';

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
    // The slow limit is 17.5 ms, so 17.4 is on time and 20 is slow, yet 20 stays under the 25 ms
    // dropped limit.
    expect(figures.slowShare).toBeCloseTo(slow, 6);
    expect(figures.droppedShare).toBeCloseTo(dropped, 6);
    // An 8 ms interval rounds to 0 frame times but is held at 1, so the share stays 0 instead of
    // going negative.
    expect(figures.missedShare).toBeCloseTo(missed, 6);
  });
});
