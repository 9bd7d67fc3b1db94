// The price chart's numbers: the period buttons and their time formats, the points and
// figures of a loaded chart feed, the ranges and label positions handed to the chart drawer,
// and every text the chart shows (axis labels, tooltip, read-out, the three figures and
// the chart's spoken name).
import { formatDate, percentText } from '../platform/format';
import type { ChartPeriod, Datum } from '../rates/chartFeed';
import type { PaletteName } from '../ui/palette';

export type AxisFormat = 'HH:mm' | 'dd.MM.yyyy' | 'MM' | 'yyyy';

export interface PeriodButton {
  readonly label: string;
  readonly period: ChartPeriod;
  /** The time axis's pattern; "MM" is shown as the month's abbreviation. */
  readonly axisFormat: AxisFormat;
}

/** The period selector's buttons, in their order. */
export const periodButtons: readonly PeriodButton[] = [
  { label: 'Gün', period: 1, axisFormat: 'HH:mm' },
  { label: 'Hafta', period: 7, axisFormat: 'dd.MM.yyyy' },
  { label: 'Ay', period: 30, axisFormat: 'dd.MM.yyyy' },
  { label: '6 Ay', period: 180, axisFormat: 'MM' },
  { label: '1 Yıl', period: 365, axisFormat: 'MM' },
  { label: '5 Yıl', period: 1825, axisFormat: 'yyyy' },
  { label: 'Maks', period: 100000, axisFormat: 'yyyy' },
];

export function periodButton(period: ChartPeriod): PeriodButton {
  const found = periodButtons.find((button) => button.period === period);
  if (!found) throw new RangeError(`No period button for ${period}`);
  return found;
}

/** The month abbreviations of the time axis, January first. */
export const months = [
  'Oca',
  'Şub',
  'Mar',
  'Nis',
  'May',
  'Haz',
  'Tem',
  'Ağu',
  'Eyl',
  'Eki',
  'Kas',
  'Ara',
] as const;

/** The line's gradient, top to bottom; the last is the accent of dots, tooltip and read-out. */
export type LineColors = readonly [top: PaletteName, middle: PaletteName, accent: PaletteName];

export const risingColors: LineColors = ['chartRiseTop', 'chartRiseMiddle', 'chartRiseAccent'];
export const fallingColors: LineColors = ['chartFallTop', 'chartFallMiddle', 'chartFallAccent'];

/** The service writes the chart times 3 hours ahead of the times shown. */
export const SHOWN_TIME_SHIFT_MS = 3 * 60 * 60 * 1000;

/** One value a point: a list, or a typed array as a worker thread hands it over. */
export type Column = readonly number[] | Float64Array;

/** A loaded chart: its points and the figures drawn from them. */
export interface ChartModel {
  /** Times in milliseconds since the epoch, in feed order. */
  readonly xs: Column;
  /** Prices times 1000, in feed order. */
  readonly ys: Column;
  /** The prices as the feed gives them, for the texts shown. */
  readonly prices: Column;
  readonly minX: number;
  readonly maxX: number;
  /** Lowest and highest price, times 1000. */
  readonly minY: number;
  readonly maxY: number;
  /** Distance between price-axis labels, times 1000. */
  readonly yInterval: number;
  readonly lineColors: LineColors;
  /** The points drawn as dots: those at the lowest or the highest price. */
  readonly extremes: readonly number[];
  readonly lowPrice: number;
  readonly highPrice: number;
  readonly firstPrice: number;
  readonly lastPrice: number;
}

/**
 * The chart of a feed, or undefined for a feed without points: red when the first price is
 * above the last, green otherwise; a price-axis label every fifth of the price span, or every
 * 1/20000 of the price when all prices are equal.
 */
export function prepareChart(data: readonly Datum[]): ChartModel | undefined {
  const xs = new Array<number>(data.length);
  const ys = new Array<number>(data.length);
  const prices = new Array<number>(data.length);
  data.forEach((point, i) => {
    xs[i] = point.x.getTime();
    ys[i] = point.y;
    prices[i] = point.price;
  });
  return chartOfColumns(xs, ys, prices);
}

/**
 * The chart of a feed's points given as columns of equal length; see `prepareChart`. Points
 * out of time order (a feed newest first) are put in time order, those of one time kept in
 * feed order, so that the first point is the earliest and the last the latest.
 */
export function chartOfColumns(
  feedXs: Column,
  feedYs: Column,
  feedPrices: Column,
): ChartModel | undefined {
  const [xs, ys, prices] = inTimeOrder(feedXs, feedYs, feedPrices);
  const count = ys.length;
  const firstX = xs[0];
  const lastX = xs[count - 1];
  const firstY = ys[0];
  const lastY = ys[count - 1];
  const firstPrice = prices[0];
  const lastPrice = prices[count - 1];
  if (
    firstX === undefined ||
    lastX === undefined ||
    firstY === undefined ||
    lastY === undefined ||
    firstPrice === undefined ||
    lastPrice === undefined
  ) {
    return undefined;
  }
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  let lowPrice = firstPrice;
  let highPrice = firstPrice;
  for (let i = 0; i < count; i++) {
    const y = ys[i] ?? Number.NaN;
    if (y < minY) {
      minY = y;
      lowPrice = prices[i] ?? lowPrice;
    }
    if (y > maxY) {
      maxY = y;
      highPrice = prices[i] ?? highPrice;
    }
  }
  const extremes: number[] = [];
  for (let i = 0; i < count; i++) {
    const y = ys[i];
    if (y === minY || y === maxY) extremes.push(i);
  }
  let yInterval = (maxY - minY) / 5;
  if (yInterval === 0) yInterval = maxY / 20000;
  // Prices of 0 alone leave no span to divide; the labels still need a step.
  if (!(yInterval > 0)) yInterval = 1;
  return {
    xs,
    ys,
    prices,
    minX: firstX,
    maxX: lastX,
    minY,
    maxY,
    yInterval,
    lineColors: firstY > lastY ? fallingColors : risingColors,
    extremes,
    lowPrice,
    highPrice,
    firstPrice,
    lastPrice,
  };
}

/** The columns as they are when their times never go back; otherwise copies in time order. */
function inTimeOrder(xs: Column, ys: Column, prices: Column): [Column, Column, Column] {
  let ordered = true;
  for (let i = 1; i < xs.length && ordered; i++) ordered = (xs[i] ?? 0) >= (xs[i - 1] ?? 0);
  if (ordered) return [xs, ys, prices];
  const order = Array.from(xs, (_, i) => i).sort((a, b) => (xs[a] ?? 0) - (xs[b] ?? 0));
  const pick = (column: Column) => Float64Array.from(order, (i) => column[i] ?? Number.NaN);
  return [pick(xs), pick(ys), pick(prices)];
}

/** The price range drawn: 0.01 % below the lowest and above the highest price. */
export function yRange(model: ChartModel): [number, number] {
  const low = model.minY * 0.9999;
  const high = model.maxY * 1.0001;
  if (high > low) return [low, high];
  return [model.minY - 2 * model.yInterval, model.maxY + 2 * model.yInterval];
}

const HOUR_MS = 60 * 60 * 1000;

/** The time range drawn: first to last point; an hour either side when they share one time. */
export function xRange(model: ChartModel): [number, number] {
  return model.maxX > model.minX
    ? [model.minX, model.maxX]
    : [model.minX - HOUR_MS, model.maxX + HOUR_MS];
}

/** Where the time labels stand: every fifth of the span, or once when it has no length. */
export function xSplits(model: ChartModel): number[] {
  const { minX, maxX } = model;
  if (!(maxX > minX)) return [minX];
  return [0, 1, 2, 3, 4, 5].map((k) => (k === 5 ? maxX : minX + ((maxX - minX) * k) / 5));
}

/** The least room, in logical pixels, between two time labels drawn side by side. */
export const TIME_LABEL_GAP = 8;

/**
 * Which time labels are drawn, given where each is centred and how wide it is: all of them
 * when every two neighbours stand at least `gap` apart; otherwise every second, third, …
 * label counted back from the last (the newest time), the fewest left out that keeps the
 * labels drawn that far apart. Six "dd.MM.yyyy" labels do not fit a phone's width so.
 */
export function shownTimeLabels(
  centres: readonly number[],
  widths: readonly number[],
  gap = TIME_LABEL_GAP,
): boolean[] {
  const count = centres.length;
  for (let every = 1; every < count; every++) {
    const drawn = centres.map((_, i) => (count - 1 - i) % every === 0);
    if (labelsApart(centres, widths, drawn, gap)) return drawn;
  }
  return centres.map((_, i) => i === count - 1);
}

function labelsApart(
  centres: readonly number[],
  widths: readonly number[],
  drawn: readonly boolean[],
  gap: number,
): boolean {
  let right = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < centres.length; i++) {
    if (!drawn[i]) continue;
    const centre = centres[i] ?? 0;
    const half = (widths[i] ?? 0) / 2;
    if (centre - half - right < gap) return false;
    right = centre + half;
  }
  return true;
}

/** More price labels than this would stand on one another in the chart's height. */
const MAX_PRICE_LABELS = 8;

/**
 * Where the price labels stand: the lowest price and every interval from it, within range;
 * every second, third, … interval when the prices move far less than the range's margins
 * (a quiet day), so that at most MAX_PRICE_LABELS labels are drawn.
 */
export function ySplits(model: ChartModel): number[] {
  const [low, high] = yRange(model);
  const labels = Math.floor((high - low) / model.yInterval + 1e-9) + 1;
  const step = model.yInterval * Math.max(1, Math.ceil(labels / MAX_PRICE_LABELS));
  const from = Math.ceil((low - model.minY) / step - 1e-9);
  const to = Math.min(Math.floor((high - model.minY) / step + 1e-9), from + MAX_PRICE_LABELS);
  const splits: number[] = [];
  for (let k = from; k <= to; k++) splits.push(model.minY + k * step);
  return splits;
}

/**
 * A value the chart holds times 1000 as the price it stands for, without the noise of the
 * multiplication and division (10.0231, not 10.023099999999998).
 */
export function fromThousandths(value: number): number {
  return Number((value / 1000).toPrecision(15));
}

/**
 * The shortest decimal text that reads back as the same number, with a full stop and at
 * least one decimal: 36 gives "36.0", 1e-7 gives "0.0000001".
 */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return '';
  let text = String(value);
  if (text.includes('e')) text = withoutExponent(text);
  return text.includes('.') ? text : `${text}.0`;
}

function withoutExponent(text: string): string {
  const [mantissa = '', exponent = '0'] = text.split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

/**
 * A price-axis label: the price's shortest text cut to 6 characters, but never shorter than
 * its whole digits and without a bare trailing full stop (2345.1234 gives "2345.1", 2450000
 * gives "2450000").
 */
export function priceLabel(value: number): string {
  const text = shortestDecimal(fromThousandths(value));
  if (text.length <= 6) return text;
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  if (whole.length >= 6) return whole;
  const cut = text.slice(0, 6);
  return cut.endsWith('.') ? cut.slice(0, -1) : cut;
}

/** A time-axis label: the time less 3 hours in the period's format, months by name. */
export function timeLabel(ms: number, axisFormat: AxisFormat): string {
  const shown = new Date(ms - SHOWN_TIME_SHIFT_MS);
  return axisFormat === 'MM' ? (months[shown.getMonth()] ?? '') : formatDate(shown, axisFormat);
}

/** The read-out of a touched time: its hour on the day's chart, its day on all others. */
export function readOutText(ms: number, axisFormat: AxisFormat): string {
  const shown = new Date(ms - SHOWN_TIME_SHIFT_MS);
  return formatDate(shown, axisFormat === 'HH:mm' ? 'HH:mm' : 'dd.MM.yyyy');
}

/** The tooltip of a touched point: its price as the feed gives it. */
export function tooltipText(model: ChartModel, index: number): string {
  const price = model.prices[index];
  return price === undefined ? '' : shortestDecimal(price);
}

export interface Figure {
  readonly text: string;
  /** Drawn red; green otherwise. */
  readonly falling: boolean;
}

const NO_FIGURE: Figure = { text: '', falling: false };

/**
 * The change under the chart: on the day's chart the day's change of the current record; on
 * the others the change from the first to the last price in percent. Empty while there is
 * nothing to show, and when the first price is 0.
 */
export function changeFigure(
  period: ChartPeriod,
  model: ChartModel | undefined,
  dayChange: number | undefined,
): Figure {
  if (period === 1) {
    return dayChange === undefined
      ? NO_FIGURE
      : { text: percentText(dayChange), falling: dayChange < 0 };
  }
  if (!model || model.firstPrice === 0) return NO_FIGURE;
  const change = ((model.lastPrice - model.firstPrice) / model.firstPrice) * 100;
  return { text: percentText(change), falling: model.firstPrice > model.lastPrice };
}

/** The lowest and highest price under the chart; empty while no chart is loaded. */
export function extremeFigures(model: ChartModel | undefined): { low: string; high: string } {
  if (!model) return { low: '', high: '' };
  return { low: shortestDecimal(model.lowPrice), high: shortestDecimal(model.highPrice) };
}

/** Loading: until the feed has been turned into points. Empty: the feed had no points. */
export type ChartStatus = 'loading' | 'ready' | 'empty' | 'failed';

/** What a chart box without a chart stands for, as a screen reader says it. */
const noChartNames: Record<ChartStatus, string> = {
  loading: 'yükleniyor',
  ready: 'yükleniyor',
  failed: 'yüklenemedi',
  empty: 'bu dönem için grafik yok',
};

/**
 * What a screen reader says for the chart: the period and the three figures; without a chart,
 * whether it is loading, failed or has no points.
 */
export function chartName(
  button: PeriodButton,
  model: ChartModel | undefined,
  change: Figure,
  status: ChartStatus,
): string {
  if (!model) return `Fiyat grafiği, ${button.label}: ${noChartNames[status]}`;
  const { low, high } = extremeFigures(model);
  const changed = change.text === '' ? 'değişim bilinmiyor' : `değişim ${change.text}`;
  return `Fiyat grafiği, ${button.label}: en düşük ${low}, en yüksek ${high}, ${changed}`;
}
