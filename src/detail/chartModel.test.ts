/*
 * Runs the chart model's pure functions on small hand-made feeds and compares exact figures, label
 * positions and texts, with no chart drawn. Prices pass through `chart`, which turns them into
 * feed points and calls `prepareChart`; the resulting model is then handed to the range, split and
 * text functions. Label fitting and number or time formatting are tested on bare values instead.
 * Models are built afresh in each test, so the cases share only constants and may run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Datum, type ChartPeriod } from '../rates/chartFeed';
import {
  changeFigure,
  chartName,
  extremeFigures,
  fallingColors,
  fromThousandths,
  periodButton,
  prepareChart,
  priceLabel,
  readOutText,
  shownTimeLabels,
  risingColors,
  shortestDecimal,
  timeLabel,
  tooltipText,
  xRange,
  xSplits,
  yRange,
  ySplits,
  type ChartStatus,
  type AxisFormat,
  type ChartModel,
} from './chartModel';

const HOUR = 3_600_000;
/**
 * Built from local date parts, where month 2 is March. Most tests use it only as an origin to
 * which whole hours are added.
 */
const T0 = new Date(2024, 2, 15, 12, 0, 0).getTime();

/** A chart of the prices, one point an hour from T0 unless times are given. */
function chart(prices: number[], times?: number[]): ChartModel {
  // The second argument is the price times 1000, left unrounded, so any noise of the
  // multiplication reaches the model as well. A time missing from `times` falls back to the hourly
  // one.
  const data = prices.map(
    (price, i) => new Datum(new Date(times?.[i] ?? T0 + i * HOUR), price * 1000, price),
  );
  // An empty price list has no model and fails here, which also spares callers a check for
  // undefined.
  const model = prepareChart(data);
  if (!model) throw new Error('no chart');
  return model;
}

describe('chart of a feed', () => {
  it('is none for a feed without points', () => {
    expect(prepareChart([])).toBeUndefined();
  });

  it.each([
    // prices, lowest and highest (x 1000), label step, colours, dotted points
    [[41, 42, 40.5, 41.5], 40500, 42000, 300, risingColors, [1, 2]],
    [[42, 41.2, 41], 41000, 42000, 200, fallingColors, [0, 2]],
    [[40, 41, 40], 40000, 41000, 200, risingColors, [0, 1, 2]],
    // All equal: the step falls back to 1/20000 of the price, every point is dotted.
    [[5, 5, 5], 5000, 5000, 0.25, risingColors, [0, 1, 2]],
    [[36], 36000, 36000, 1.8, risingColors, [0]],
    // Prices of 0 alone still give a step.
    [[0, 0], 0, 0, 1, risingColors, [0, 1]],
  ])('%j: low %d, high %d, step %d', (prices, minY, maxY, step, colors, dots) => {
    // For 41, 42, 40.5, 41.5 the span is 42000 - 40500 = 1500, and a fifth of it is 300. Equal
    // first and last prices, as in 40, 41, 40, count as rising.
    const model = chart(prices);
    expect([model.minY, model.maxY]).toEqual([minY, maxY]);
    expect(model.yInterval).toBeCloseTo(step, 9);
    // `toBe` compares identity: the model must hold the exported colour tuple itself, not an equal
    // copy.
    expect(model.lineColors).toBe(colors);
    expect(model.extremes).toEqual(dots);
  });

  it.each([
    [
      [41, 42],
      [40995.9, 42004.2],
    ],
    [
      [5, 5],
      [4999.5, 5000.5],
    ],
    [
      [0, 0],
      [-2, 2],
    ],
  ])('%j is drawn over the prices %j', (prices, range) => {
    // 41000 * 0.9999 = 40995.9 and 42000 * 1.0001 = 42004.2. Prices of 0 leave both products at 0,
    // so the range becomes two steps of 1 either side.
    const [low, high] = yRange(chart(prices));
    // A bound missing from the row becomes NaN, which no number is close to, so the case fails.
    expect(low).toBeCloseTo(range[0] ?? NaN, 6);
    expect(high).toBeCloseTo(range[1] ?? NaN, 6);
  });

  it.each([
    // prices, price labels
    [
      [40, 41],
      ['40.0', '40.2', '40.4', '40.6', '40.8', '41.0'],
    ],
    [
      [5, 5],
      ['4.9995', '4.9997', '5.0', '5.0002', '5.0005'],
    ],
    [[36], ['35.996', '35.998', '36.0', '36.001', '36.003']],
  ])('%j has the price labels %j', (prices, labels) => {
    // For 5, 5 the step is 0.25 and the range 4999.5 to 5000.5, giving five positions. Labels are
    // cut, not rounded: 4999.75 stands for 4.99975 and reads "4.9997".
    expect(ySplits(chart(prices)).map(priceLabel)).toEqual(labels);
  });

  it.each([
    ['a quiet day', [41.5, 41.5005, 41.5]],
    ['a tiny move of a large price', [1234567.5, 1234568.5]],
    ['a tiny price', [0.000012, 0.000016]],
  ])('%s gets a few price labels, evenly spaced, over the whole range', (_, prices) => {
    // On the quiet day the step is 0.1 but the margins widen the range to about 8.8, room for 89
    // labels. Taking every 12th interval (89 / 8 rounded up) leaves 7.
    const model = chart(prices);
    const splits = ySplits(model);
    const [low, high] = yRange(model);
    expect(splits.length).toBeGreaterThanOrEqual(2);
    expect(splits.length).toBeLessThanOrEqual(8);
    const step = (splits[1] ?? NaN) - (splits[0] ?? NaN);
    // Less than one step may stay unlabelled at either end; 1e-9 absorbs floating-point noise.
    expect(splits[0]).toBeLessThan(low + step + 1e-9);
    expect(splits.at(-1)).toBeGreaterThan(high - step - 1e-9);
  });

  it('puts a time label every fifth of the span, the last on the last point', () => {
    const times = [T0, T0 + 7 * HOUR, T0 + 10 * HOUR];
    const model = chart([1, 2, 3], times);
    // The middle point at 7 hours gets no label of its own, since positions follow the span and
    // not the points.
    expect(xRange(model)).toEqual([T0, T0 + 10 * HOUR]);
    expect(xSplits(model)).toEqual([0, 2, 4, 6, 8, 10].map((h) => T0 + h * HOUR));
  });

  it.each([
    // prices, times in hours from T0, prices in time order, colours
    ['newest first', [3, 2, 1], [2, 1, 0], [1, 2, 3], risingColors],
    ['shuffled', [2, 3, 1], [1, 2, 0], [1, 2, 3], risingColors],
    ['one time twice, kept in feed order', [5, 4, 6], [1, 0, 0], [4, 6, 5], risingColors],
    ['newest first, falling', [1, 3], [1, 0], [3, 1], fallingColors],
  ])('points %s are drawn in time order', (_, prices, hours, inOrder, colors) => {
    const model = chart(
      prices,
      hours.map((h) => T0 + h * HOUR),
    );
    // Reordered columns come back as Float64Array, so they are turned into plain lists before
    // comparing.
    expect(Array.from(model.prices)).toEqual(inOrder);
    // The hours are copied first because `sort` works in place and would change the row.
    expect(Array.from(model.xs)).toEqual(
      [...hours].sort((a, b) => a - b).map((h) => T0 + h * HOUR),
    );
    expect(xRange(model)).toEqual([T0, T0 + Math.max(...hours) * HOUR]);
    expect([model.firstPrice, model.lastPrice]).toEqual([inOrder[0], inOrder.at(-1)]);
    expect(model.lineColors).toBe(colors);
    // The indices in `extremes` refer to the time-ordered columns, not to the feed's order.
    expect(model.extremes.map((i) => model.prices[i])).toEqual(
      inOrder.filter((p) => p === Math.min(...prices) || p === Math.max(...prices)),
    );
  });

  it.each([
    ['a single point', [7], [T0]],
    ['points at one time', [7, 8, 6], [T0, T0, T0]],
  ])('%s is drawn around its time with one label', (_, prices, times) => {
    const model = chart(prices, times);
    // A range of no length would leave nothing to scale by, so it is widened by an hour each way.
    expect(xRange(model)).toEqual([T0 - HOUR, T0 + HOUR]);
    expect(xSplits(model)).toEqual([T0]);
  });
});

describe('time labels that fit', () => {
  /** Six labels of one width, one every `step` pixels from x = 10. */
  const six = (step: number) => [0, 1, 2, 3, 4, 5].map((k) => 10 + k * step);
  const o = true;
  const _ = false;
  // Steps of 58 with widths of 50 leave exactly 8, which is enough. Steps of 20 leave -10 between
  // every second label and 10 between every third, so the labels at 2 and 5 stay, counted back
  // from the last.
  it.each([
    // case, centres, widths, labels drawn
    ['times of day with room to spare', six(53), Array(6).fill(25), [o, o, o, o, o, o]],
    ['days exactly the gap apart', six(58), Array(6).fill(50), [o, o, o, o, o, o]],
    ['days 1 px apart on a phone', six(51.5), Array(6).fill(50.5), [_, o, _, o, _, o]],
    ['days just under the gap apart', six(57.9), Array(6).fill(50), [_, o, _, o, _, o]],
    ['labels wider than two steps', six(20), Array(6).fill(50), [_, _, o, _, _, o]],
    ['a wide last label', [10, 60, 110], [30, 30, 100], [o, _, o]],
    ['labels wider than the whole axis', six(10), Array(6).fill(200), [_, _, _, _, _, o]],
    ['a single label', [100], [50], [o]],
    ['no label', [], [], []],
  ])('%s', (_case, centres: number[], widths: number[], drawn) => {
    // The gap is passed explicitly, so these rows do not depend on the default.
    expect(shownTimeLabels(centres, widths, 8)).toEqual(drawn);
  });
});

describe('texts', () => {
  it.each([
    [36, '36.0'],
    [10.0231, '10.0231'],
    [2450000, '2450000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [1.5e21, '1500000000000000000000.0'],
    [-2.5, '-2.5'],
    [0, '0.0'],
    [Number.NaN, ''],
  ])('the shortest decimal text of %d is %j', (value, text) => {
    // 1e-7 has its decimal point 6 places before its only digit, hence six zeros after "0.";
    // 1.5e21 is padded with 20 zeros and then given ".0".
    expect(shortestDecimal(value)).toBe(text);
  });

  it.each([10.0231, 2345.1234, 0.0071, 49.3383, 4888.28, 2450000])(
    '%d times and divided by 1000 reads back as itself',
    (price) => {
      // Exact equality holds because the quotient is rounded to 15 significant digits, more than
      // these prices have.
      expect(fromThousandths(price * 1000)).toBe(price);
    },
  );

  it.each([
    [2345.1234, '2345.1'],
    [10.0231, '10.023'],
    [2450000, '2450000'],
    [123456.7, '123456'],
    [12345.6, '12345'],
    [36, '36.0'],
    [4.9995, '4.9995'],
  ])('the price-axis label of %d is %j', (price, label) => {
    // 12345.6 cut to 6 characters is "12345.", whose bare full stop is dropped. 123456.7 already
    // has 6 whole digits and keeps just those.
    expect(priceLabel(price * 1000)).toBe(label);
  });

  it.each([
    [new Date(2024, 2, 15, 12, 0), 'HH:mm', '09:00'],
    [new Date(2024, 2, 15, 2, 30), 'HH:mm', '23:30'],
    [new Date(2024, 2, 15, 12, 0), 'dd.MM.yyyy', '15.03.2024'],
    [new Date(2024, 2, 16, 1, 0), 'dd.MM.yyyy', '15.03.2024'],
    [new Date(2024, 2, 15, 12, 0), 'MM', 'Mar'],
    [new Date(2024, 0, 1, 2, 0), 'MM', 'Ara'],
    [new Date(2024, 7, 10, 12, 0), 'MM', 'Ağu'],
    [new Date(2024, 0, 1, 1, 0), 'yyyy', '2023'],
    [new Date(2024, 5, 1, 12, 0), 'yyyy', '2024'],
  ] as [Date, AxisFormat, string][])('%s with %s is labelled %j', (time, format, label) => {
    // The 3 hours come off before formatting, so early times fall into the previous day, month or
    // year: 1 January 02:00 is labelled "Ara".
    expect(timeLabel(time.getTime(), format)).toBe(label);
  });

  it.each([
    [new Date(2024, 2, 15, 12, 0), 'HH:mm', '09:00'],
    [new Date(2024, 2, 15, 12, 0), 'dd.MM.yyyy', '15.03.2024'],
    [new Date(2024, 2, 15, 12, 0), 'MM', '15.03.2024'],
    [new Date(2024, 2, 15, 1, 0), 'yyyy', '14.03.2024'],
  ] as [Date, AxisFormat, string][])(
    'a touch at %s on a %s chart reads %j',
    (time, format, text) => {
      expect(readOutText(time.getTime(), format)).toBe(text);
    },
  );

  it('shows the touched price and the extremes as the feed gives them', () => {
    const model = chart([10.0231, 36, 12.5]);
    expect(tooltipText(model, 0)).toBe('10.0231');
    // Index 9 lies past the three points and gives an empty text instead of an error.
    expect(tooltipText(model, 9)).toBe('');
    expect(extremeFigures(model)).toEqual({ low: '10.0231', high: '36.0' });
    expect(extremeFigures(undefined)).toEqual({ low: '', high: '' });
  });

  it.each([
    // period, prices (none: not loaded), the day's change, text, red
    [1, [40, 42], -0.5, '%-0.50', true],
    [1, [40, 42], 0, '%0.00', false],
    [1, undefined, undefined, '', false],
    [7, [40, 42], -0.5, '%5.00', false],
    [30, [42, 40], 0.3, '%-4.76', true],
    [365, [40, 41, 40], undefined, '%0.00', false],
    [100000, [0, 5], undefined, '', false],
    [180, undefined, 0.3, '', false],
  ] as [ChartPeriod, number[] | undefined, number | undefined, string, boolean][])(
    'period %i, prices %j, day %d: change %j',
    (period, prices, day, text, falling) => {
      // Period 1 reads only the day's change and ignores the prices; the others do the reverse:
      // (42 - 40) / 40 is 5 %, and a first price of 0 gives no figure.
      expect(changeFigure(period, prices && chart(prices), day)).toEqual({ text, falling });
    },
  );

  it('names the chart by its period and its three figures', () => {
    const model = chart([40, 42]);
    const week = periodButton(7);
    expect(chartName(week, model, changeFigure(7, model, undefined), 'ready')).toBe(
      'Fiyat grafiği, Hafta: en düşük 40.0, en yüksek 42.0, değişim %5.00',
    );
    // Without a day's change the figure's text is empty, which the name speaks as unknown even
    // though the model has prices.
    expect(chartName(periodButton(1), model, changeFigure(1, model, undefined), 'ready')).toBe(
      'Fiyat grafiği, Gün: en düşük 40.0, en yüksek 42.0, değişim bilinmiyor',
    );
  });

  it.each([
    ['loading', 'Fiyat grafiği, Hafta: yükleniyor'],
    ['failed', 'Fiyat grafiği, Hafta: yüklenemedi'],
    ['empty', 'Fiyat grafiği, Hafta: bu dönem için grafik yok'],
  ] as [ChartStatus, string][])('names a chart box without a chart, %s: %j', (status, name) => {
    // The status decides the wording only because no model is given; with one, the figures are
    // read out.
    expect(
      chartName(periodButton(7), undefined, changeFigure(7, undefined, undefined), status),
    ).toBe(name);
  });
});
