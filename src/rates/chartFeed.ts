// The rate service's chart feeds: one instrument's price over one period as a list of time
// and price points, read whole or not at all, and the address each feed is found at.
import {
  checkCount,
  describe,
  FeedFormatError,
  FeedShapeError,
  FeedTooLarge,
  splitKey,
} from './currency';
import { localClock, type LocalClock, platformLocalTime } from './localClock';

/** The periods the service keeps a chart for, in days ("Maks": the whole history). */
export type ChartPeriod = 1 | 7 | 30 | 180 | 365 | 1825 | 100000;

/**
 * The chart feed of an instrument and period below the root address: "Store_" for a counter
 * key (source digit other than "0"), the feed Id, "_" and the period: "chart/106_7.json",
 * "chart/Store_3_30.json".
 */
export function chartFeedPath(id: string, period: ChartPeriod): string {
  const { priceSource, feedId } = splitKey(id);
  // The Id comes from the service's feed; it is kept to one path segment.
  return `chart/${priceSource === 0 ? '' : 'Store_'}${encodeURIComponent(feedId)}_${period}.json`;
}

/** One point of a chart feed. */
export class Datum {
  constructor(
    /** The point's time; a text without a zone is local time. */
    readonly x: Date,
    /** The price times 1000, as the chart holds it. */
    readonly y: number,
    /** The price exactly as the feed gives it, for the texts shown. */
    readonly price: number,
  ) {}

  /** Reads one feed object: a text "x" (ISO 8601 date-time) and a number "y" (the price). */
  static fromJson(json: unknown): Datum {
    const { x, y } = readPoint(json);
    return new Datum(new Date(parseFeedTime(x)), y * 1000, y);
  }
}

function readPoint(json: unknown): { x: string; y: number } {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FeedShapeError(`Chart point is not an object: ${describe(json)}`);
  }
  const record = json as Record<string, unknown>;
  const x = record['x'];
  const y = record['y'];
  if (typeof x !== 'string') throw new FeedShapeError(`"x" is not a text: ${describe(x)}`);
  if (typeof y !== 'number' || !Number.isFinite(y)) {
    throw new FeedShapeError(`"y" is not a number: ${describe(y)}`);
  }
  return { x, y };
}

/** The most points a chart feed may hold; a year of daily closes is 365. */
export const MAX_CHART_POINTS = 20_000;

/** Reads a whole decoded chart feed; one bad point fails the whole feed, as more than MAX_CHART_POINTS do. */
export function parseChartFeed(list: unknown): Datum[] {
  if (!Array.isArray(list)) throw new FeedShapeError(`Chart feed is not a list: ${describe(list)}`);
  checkCount(list, MAX_CHART_POINTS, 'chart points');
  return list.map((item) => Datum.fromJson(item));
}

/** A chart feed's points as three columns: times (ms), prices times 1000, prices. */
export interface ChartColumns {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  readonly prices: Float64Array;
}

/**
 * Reads a whole decoded chart feed into columns, by the same rules and with the same errors
 * as `parseChartFeed`, without an object per point.
 */
export function readChartColumns(list: unknown): ChartColumns {
  if (!Array.isArray(list)) throw new FeedShapeError(`Chart feed is not a list: ${describe(list)}`);
  checkCount(list, MAX_CHART_POINTS, 'chart points');
  const items = list as unknown[];
  const xs = new Float64Array(items.length);
  const ys = new Float64Array(items.length);
  const prices = new Float64Array(items.length);
  for (let i = 0; i < items.length; i++) {
    const { x, y } = readPoint(items[i]);
    xs[i] = timeClip(parseFeedTime(x));
    ys[i] = y * 1000;
    prices[i] = y;
  }
  return { xs, ys, prices };
}

/** A time as a Date holds it: whole milliseconds, none beyond 275,760 years of the epoch. */
function timeClip(ms: number): number {
  return Math.abs(ms) <= 8.64e15 ? Math.trunc(ms) + 0 : Number.NaN;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * An ISO 8601 date or date-time ("2024-03-15T12:00:00", with optional seconds, fraction and
 * zone), as milliseconds since the epoch; without a zone it is local time.
 */
export function parseFeedTime(text: string): number {
  const fast = plainLocalTime(text);
  if (fast !== undefined) return fast;
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new FeedFormatError(`Invalid date-time in "x": ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields: DateFields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  if (!validFields(...fields)) {
    throw new FeedFormatError(`Invalid date-time in "x": ${JSON.stringify(text)}`);
  }
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (zone === undefined) return platformLocalTime(...fields) + ms;
  let offset = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const [year, month, day, hour, minute, second] = fields;
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  return utc.getTime() - offset * 60_000;
}

/** Year, month (1 to 12), day, hour, minute, second. */
type DateFields = readonly [number, number, number, number, number, number];

/**
 * The service's own form, "yyyy-MM-ddTHH:mm:ss", checked by hand and read by the platform's
 * parser, which takes it as local time; undefined for any other text.
 */
function plainLocalTime(text: string): number | undefined {
  if (text.length !== 19 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T') {
    return undefined;
  }
  if (text[13] !== ':' || text[16] !== ':') return undefined;
  const valid = validFields(
    digits(text, 0, 4),
    digits(text, 5, 2),
    digits(text, 8, 2),
    digits(text, 11, 2),
    digits(text, 14, 2),
    digits(text, 17, 2),
  );
  return valid ? Date.parse(text) : undefined;
}

/** The decimal number of `width` digits at `at`, or -1 when one is not a digit. */
function digits(text: string, at: number, width: number): number {
  let value = 0;
  for (let i = at; i < at + width; i++) {
    const code = text.charCodeAt(i) - 48;
    if (code < 0 || code > 9) return -1;
    value = value * 10 + code;
  }
  return value;
}

function validFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): boolean {
  return (
    year >= 0 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59
  );
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/**
 * Reads a chart feed's UTF-8 body into columns. The service's own form (a list of
 * {"x":"yyyy-MM-ddTHH:mm:ss","y":number} objects, white space anywhere JSON allows it) is
 * read straight from the bytes; any other body is decoded and read by `readChartColumns`,
 * with its errors.
 */
export function readChartFeedBytes(bytes: Uint8Array): ChartColumns {
  return (
    scanServiceForm(bytes) ?? readChartColumns(JSON.parse(new TextDecoder('utf-8').decode(bytes)))
  );
}

const QUOTE = 0x22;
const COMMA = 0x2c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const E_UPPER = 0x45;
const E_LOWER = 0x65;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const X_KEY = 0x78;
const Y_KEY = 0x79;
/** Numbers up to this many digits, and 10 to the power of up to 22, are exact doubles. */
const EXACT_DIGITS = 15;
const EXACT_POWERS = Array.from({ length: 23 }, (_, k) => 10 ** k);

/** The columns of a body in the service's own form; undefined for any other body. */
function scanServiceForm(bytes: Uint8Array): ChartColumns | undefined {
  const xs: number[] = [];
  const prices: number[] = [];
  const clock = localClock();
  let at = skipSpace(bytes, 0);
  if (bytes[at] !== OPEN_LIST) return undefined;
  at = skipSpace(bytes, at + 1);
  if (bytes[at] === CLOSE_LIST) {
    at++;
  } else {
    for (;;) {
      if (bytes[at] !== OPEN_OBJECT) return undefined;
      at = afterKey(bytes, skipSpace(bytes, at + 1), X_KEY);
      if (at < 0 || bytes[at] !== QUOTE || bytes[at + 20] !== QUOTE) return undefined;
      const x = serviceTime(bytes, at + 1, clock);
      if (Number.isNaN(x)) return undefined;
      at = skipSpace(bytes, at + 21);
      if (bytes[at] !== COMMA) return undefined;
      at = afterKey(bytes, skipSpace(bytes, at + 1), Y_KEY);
      if (at < 0) return undefined;
      at = afterNumber(bytes, at);
      if (at < 0 || !Number.isFinite(scannedNumber)) return undefined;
      // Counted as it is read: a long feed fails here without being read to its end.
      if (xs.length === MAX_CHART_POINTS) {
        throw new FeedTooLarge(`more than ${MAX_CHART_POINTS} chart points`);
      }
      xs.push(x);
      prices.push(scannedNumber);
      at = skipSpace(bytes, at);
      if (bytes[at] !== CLOSE_OBJECT) return undefined;
      at = skipSpace(bytes, at + 1);
      if (bytes[at] === CLOSE_LIST) {
        at++;
        break;
      }
      if (bytes[at] !== COMMA) return undefined;
      at = skipSpace(bytes, at + 1);
    }
  }
  if (skipSpace(bytes, at) !== bytes.length) return undefined;
  const ys = new Float64Array(prices.length);
  for (let i = 0; i < prices.length; i++) ys[i] = (prices[i] ?? Number.NaN) * 1000;
  return { xs: Float64Array.from(xs), ys, prices: Float64Array.from(prices) };
}

/** The place after JSON white space from `at`. */
function skipSpace(bytes: Uint8Array, at: number): number {
  const end = bytes.length;
  while (at < end) {
    const byte = bytes[at];
    if (byte !== 0x20 && byte !== 0x0a && byte !== 0x0d && byte !== 0x09) break;
    at++;
  }
  return at;
}

/** The place after a one-letter key, its colon and white space; -1 when they are not there. */
function afterKey(bytes: Uint8Array, at: number, name: number): number {
  if (bytes[at] !== QUOTE || bytes[at + 1] !== name || bytes[at + 2] !== QUOTE) return -1;
  at = skipSpace(bytes, at + 3);
  return bytes[at] === COLON ? skipSpace(bytes, at + 1) : -1;
}

/** The instant of a "yyyy-MM-ddTHH:mm:ss" text at `at`, in local time; NaN for any other. */
function serviceTime(bytes: Uint8Array, at: number, clock: LocalClock): number {
  if (bytes[at + 4] !== MINUS || bytes[at + 7] !== MINUS || bytes[at + 10] !== 0x54) {
    return Number.NaN;
  }
  if (bytes[at + 13] !== COLON || bytes[at + 16] !== COLON) return Number.NaN;
  const fields: DateFields = [
    twoDigits(bytes, at) * 100 + twoDigits(bytes, at + 2),
    twoDigits(bytes, at + 5),
    twoDigits(bytes, at + 8),
    twoDigits(bytes, at + 11),
    twoDigits(bytes, at + 14),
    twoDigits(bytes, at + 17),
  ];
  // A field with a byte other than a digit is negative here and fails the check.
  return validFields(...fields) ? timeClip(clock(...fields)) : Number.NaN;
}

/** The number read by the last `afterNumber`. */
let scannedNumber = Number.NaN;

/** The place after a JSON number at `at`, its value in `scannedNumber`; -1 for no number. */
function afterNumber(bytes: Uint8Array, at: number): number {
  const start = at;
  const end = bytes.length;
  const negative = bytes[at] === MINUS;
  if (negative) at++;
  const whole = at;
  let mantissa = 0;
  let digits = 0;
  for (let digit = digitAt(bytes, at); digit >= 0; digit = digitAt(bytes, ++at)) {
    mantissa = mantissa * 10 + digit;
    digits++;
  }
  if (digits === 0 || (digits > 1 && bytes[whole] === ZERO)) return -1;
  let decimals = 0;
  if (bytes[at] === DOT) {
    at++;
    for (let digit = digitAt(bytes, at); digit >= 0; digit = digitAt(bytes, ++at)) {
      mantissa = mantissa * 10 + digit;
      decimals++;
    }
    if (decimals === 0) return -1;
  }
  let exact = digits + decimals <= EXACT_DIGITS;
  if (bytes[at] === E_LOWER || bytes[at] === E_UPPER) {
    exact = false;
    at++;
    if (bytes[at] === MINUS || bytes[at] === PLUS) at++;
    const from = at;
    while (at < end && digitAt(bytes, at) >= 0) at++;
    if (at === from) return -1;
  }
  // Few enough digits: one division by an exact power of ten rounds as the text reads.
  scannedNumber = exact
    ? (negative ? -mantissa : mantissa) / (EXACT_POWERS[decimals] ?? Number.NaN)
    : Number(String.fromCharCode(...bytes.subarray(start, at)));
  return at;
}

function twoDigits(bytes: Uint8Array, at: number): number {
  return digitAt(bytes, at) * 10 + digitAt(bytes, at + 1);
}

/** The digit at a place, or a large negative number for any other byte or none. */
function digitAt(bytes: Uint8Array, at: number): number {
  const byte = bytes[at];
  return byte !== undefined && byte >= ZERO && byte <= NINE ? byte - ZERO : -1e6;
}
