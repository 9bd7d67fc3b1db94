/*
 * Checks that readOutLabel turns a page's state into a time with the chart's accent, or into
 * undefined without a chart or a touched point on it. The table's rows share two prepared charts,
 * one rising and one falling.
 */
import { describe, expect, it } from 'vitest';
import { Datum, type ChartPeriod } from '../rates/chartFeed';
import { prepareChart, type ChartModel } from './chartModel';
import { readOutLabel } from './readOut';

// Feed times; the read-out shows them 3 hours earlier.
const rising = prepareChart([
  new Datum(new Date(2024, 2, 15, 12), 40_000, 40),
  new Datum(new Date(2024, 2, 16, 16), 42_000, 42),
]);
const falling = prepareChart([
  new Datum(new Date(2024, 2, 9, 12), 50_000, 50),
  new Datum(new Date(2024, 2, 15, 12), 40_000, 40),
]);

describe('the chart read-out', () => {
  // Index 2 lies past a chart of two points, so no label comes back. The rising chart's point 1 is
  // at 16:00, hence 13:00.
  it.each<[string, ChartModel | undefined, number | undefined, ChartPeriod, unknown]>([
    ['nothing touched', rising, undefined, 1, undefined],
    ['no chart shown', undefined, 0, 1, undefined],
    ['a point past the chart', rising, 2, 1, undefined],
    ['the day: the hour', rising, 1, 1, { text: '13:00', accent: 'chartRiseAccent' }],
    ['a week: the day', rising, 1, 7, { text: '16.03.2024', accent: 'chartRiseAccent' }],
    ['a falling chart', falling, 0, 7, { text: '09.03.2024', accent: 'chartFallAccent' }],
  ])('%s', (_case, chart, touched, period, label) => {
    expect(readOutLabel({ chart, touched, period })).toEqual(label);
  });
});
