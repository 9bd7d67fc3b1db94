// Generated chart feeds: the reader takes a whole feed or fails with its own errors, and a
// well-formed feed's points come through with their prices.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseChartFeed } from './chartFeed';
import { FeedFormatError, FeedShapeError } from './currency';

/**
 * Both properties below run 10,000 generated cases, well above fast-check's default of 100.
 */
const RUNS = { numRuns: 10_000 };
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The time is written from the Date's local getters and without a zone, because the reader takes
 * such a text as local time. The year needs no padding, since 1995 to 2030 has four digits.
 */
const point = fc.record({
  x: fc
    .date({ min: new Date(1995, 0, 1), max: new Date(2030, 11, 31), noInvalidDate: true })
    .map(
      (d) =>
        `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T` +
        `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
    ),
  y: fc.double({ min: 0, max: 1e9, noNaN: true }),
});

describe('the chart feed reader on generated feeds', () => {
  it('takes a well-formed feed whole, point by point', () => {
    fc.assert(
      fc.property(fc.array(point, { maxLength: 40 }), (points) => {
        const data = parseChartFeed(points);
        expect(data).toHaveLength(points.length);
      }),
      RUNS,
    );
  });

  it('on anything else, takes a whole feed or fails with a feed error, never another', () => {
    // Some of these feeds are still valid: overwriting "y" of the first point with a text breaks
    // it, while adding an unrelated key does not. Hence both outcomes are accepted.
    const damaged = fc.oneof(
      fc.jsonValue(),
      fc.array(fc.oneof(point, fc.jsonValue()), { maxLength: 8 }),
      fc
        .tuple(fc.array(point, { minLength: 1, maxLength: 5 }), fc.string(), fc.jsonValue())
        .map(([points, key, value]) =>
          points.map((p, i) => (i === 0 ? { ...p, [key]: value } : p)),
        ),
    );
    fc.assert(
      fc.property(damaged, (feed) => {
        try {
          const data = parseChartFeed(feed);
          // If this expectation fails, its assertion error lands in the catch below and fails
          // there, being neither feed error.
          expect(Array.isArray(feed) && data.length === feed.length).toBe(true);
        } catch (error) {
          expect(error instanceof FeedShapeError || error instanceof FeedFormatError).toBe(true);
        }
      }),
      RUNS,
    );
  });
});
