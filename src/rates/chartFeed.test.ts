/*
 * Checks the chart feed module with fixed examples, from the address a key leads to, through
 * single time texts and points, to a whole feed. Expected times are built with the Date
 * constructor or Date.UTC, so the parser is measured against the platform and not against itself.
 * The last group switches the process time zone to compare the parser's two routes for local
 * times. It puts the zone back after each case, since that setting is shared by everything in the
 * process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chartFeedPath, Datum, parseChartFeed, parseFeedTime, type ChartPeriod } from './chartFeed';
import { FeedFormatError, FeedShapeError } from './currency';

describe('chart feed address', () => {
  // A key with source digit 0 gets no prefix, and other digits get "Store_". The key splits at its
  // first underscore, so "0_7_x" keeps "7_x" as its Id. In the last row the slashes become %2F and
  // the question mark %3F, while the dots stay as they are.
  it.each([
    ['0_106', 1, 'chart/106_1.json'],
    ['0_106', 7, 'chart/106_7.json'],
    ['1_3', 30, 'chart/Store_3_30.json'],
    ['1_20', 100000, 'chart/Store_20_100000.json'],
    ['2_5', 365, 'chart/Store_5_365.json'],
    ['0_7_x', 180, 'chart/7_x_180.json'],
    // An Id from the service cannot leave its path segment.
    ['1_../Api/Reklam?a', 1, 'chart/Store_..%2FApi%2FReklam%3Fa_1.json'],
  ] as [string, ChartPeriod, string][])('%s, period %i reads %s', (id, period, path) => {
    expect(chartFeedPath(id, period)).toBe(path);
  });
});

describe('feed times', () => {
  // Texts without a zone are compared with local Date values, so these rows hold in whichever zone
  // the tests run. With a zone the offset is subtracted: 12:00 at +03:00 is 09:00 UTC, and 12:00
  // at -0130 is 13:30 UTC.
  it.each([
    ['2024-03-15T12:00:00', new Date(2024, 2, 15, 12, 0, 0).getTime()],
    ['2024-03-15 12:00:00', new Date(2024, 2, 15, 12, 0, 0).getTime()],
    ['2024-03-15T12:00', new Date(2024, 2, 15, 12, 0, 0).getTime()],
    ['2024-03-15', new Date(2024, 2, 15).getTime()],
    ['2024-03-15T12:00:00.250', new Date(2024, 2, 15, 12, 0, 0, 250).getTime()],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59).getTime()],
    ['1995-01-01T18:00:00', new Date(1995, 0, 1, 18, 0, 0).getTime()],
    ['2024-03-15T12:00:00Z', Date.UTC(2024, 2, 15, 12, 0, 0)],
    ['2024-03-15T12:00:00+03:00', Date.UTC(2024, 2, 15, 9, 0, 0)],
    ['2024-03-15T12:00:00-0130', Date.UTC(2024, 2, 15, 13, 30, 0)],
  ])('%s is read as its moment', (text, ms) => {
    expect(parseFeedTime(text)).toBe(ms);
  });

  // Some rows fail the pattern, others match it and fail the range check: 2023 is not a leap year,
  // so 29 February is past its 28 days. Hour 24 is refused here although Date.parse accepts it at
  // midnight.
  it.each([
    '',
    '15.03.2024 12:00:00',
    '2024-13-01T00:00:00',
    '2023-02-29T00:00:00',
    '2024-03-15T24:00:00',
    '2024-03-15T12:60:00',
    '2024-03-15T12:00:00junk',
    '2024-3-15',
  ])('%j is refused', (text) => {
    expect(() => parseFeedTime(text)).toThrow(FeedFormatError);
  });
});

describe('chart points', () => {
  it('holds the price times 1000 beside the price as given', () => {
    const point = Datum.fromJson({ x: '2024-03-15T12:00:00', y: 10.0231, extra: true });
    expect(point.x).toEqual(new Date(2024, 2, 15, 12));
    // The product is repeated here instead of written out as 10023.1, so both sides carry the same
    // floating-point rounding.
    expect(point.y).toBe(10.0231 * 1000);
    expect(point.price).toBe(10.0231);
  });

  // A missing field or one of the wrong type is a shape error; a text that cannot be read as a
  // time is a format error.
  it.each([
    [[{ x: '2024-03-15T12:00:00' }], FeedShapeError],
    [[{ x: 20240315, y: 1 }], FeedShapeError],
    [[{ x: '2024-03-15T12:00:00', y: '1.5' }], FeedShapeError],
    [[{ x: '2024-03-15T12:00:00', y: null }], FeedShapeError],
    [[null], FeedShapeError],
    [[[1, 2]], FeedShapeError],
    [{ x: '2024-03-15T12:00:00', y: 1 }, FeedShapeError],
    [[{ x: 'yesterday', y: 1 }], FeedFormatError],
  ])('a feed %j fails whole with %o', (feed, error) => {
    const good = { x: '2024-03-15T12:00:00', y: 1 };
    // A good point goes first, so the failure comes after one point has already been read. A feed
    // that is not a list is passed unchanged.
    const list = Array.isArray(feed) ? [good, ...(feed as unknown[])] : feed;
    expect(() => parseChartFeed(list)).toThrow(error);
  });

  it('reads a whole feed in order, and an empty one as no points', () => {
    const points = parseChartFeed([
      { x: '2024-03-15T12:00:00', y: 2 },
      { x: '2024-03-15T11:00:00', y: 1 },
    ]);
    // The second point is an hour earlier than the first, so this order shows that the reader does
    // not sort by time.
    expect(points.map((p) => p.price)).toEqual([2, 1]);
    expect(parseChartFeed([])).toEqual([]);
  });
});

describe('local feed times in zones that change their offset', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    // An unset variable must be deleted, because assigning undefined to process.env would store
    // the text "undefined".
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  // Cutting the ISO text to 19 characters drops ".000Z". What remains is a run of evenly spaced
  // clock readings that can include times a zone skips or repeats.
  const texts = (start: number, stepMs: number, count: number) =>
    Array.from({ length: count }, (_, i) =>
      new Date(start + i * stepMs).toISOString().slice(0, 19),
    );
  const HOUR = 3_600_000;

  // The New York row takes 100 half-hour steps from 2 November 2024 00:00 to 4 November 01:30. It
  // crosses the night of 3 November, when the hour from 01:00 occurs twice.
  it.each([
    ['Europe/Istanbul', texts(Date.UTC(2015, 2, 28), HOUR / 2, 100)],
    ['Europe/Istanbul', texts(Date.UTC(1995, 0, 1, 18), 24 * HOUR, 800)],
    ['America/New_York', texts(Date.UTC(2024, 10, 2), HOUR / 2, 100)],
    ['Australia/Lord_Howe', texts(Date.UTC(2024, 3, 6), HOUR / 4, 100)],
  ])('in %s the service form reads as the general form does', (tz, list) => {
    process.env['TZ'] = tz;
    const fields = (text: string) => text.split(/[-T:]/).map(Number);
    for (const text of list) {
      const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = fields(text);
      const expected = new Date(y, mo - 1, d, h, mi, s).getTime();
      // The "T" form goes through the hand check and Date.parse. With a space at position 10 the
      // same time falls through to the pattern and the platform's local time, so the two routes
      // must agree.
      expect([parseFeedTime(text), parseFeedTime(text.replace('T', ' '))]).toEqual([
        expected,
        expected,
      ]);
    }
  });
});
