// The rate service's chart feeds: one instrument's price over one period as a list of time
// and price points, read whole or not at all, and the address each feed is found at.
import { describe, FeedFormatError, FeedShapeError, splitKey } from './currency';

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

/** Reads a whole decoded chart feed; one bad point fails the whole feed. */
export function parseChartFeed(list: unknown): Datum[] {
  if (!Array.isArray(list)) throw new FeedShapeError(`Chart feed is not a list: ${describe(list)}`);
  const points = list.map(readPoint);
  const times = feedTimes(points.map((point) => point.x));
  return points.map(({ y }, i) => new Datum(new Date(times[i] ?? Number.NaN), y * 1000, y));
}

const DAY_MS = 86_400_000;
/** No time zone changes its offset twice within this span. */
const ONE_OFFSET_SPAN_MS = 14 * DAY_MS;

/**
 * The times of a feed's points, as parseFeedTime reads each. Looking up the zone offset of a
 * local time is the costly part of a long feed, so a time within the span of the last one
 * looked up takes that one's offset; the earliest and latest of those are looked up too,
 * and when either differs, every time of the span is looked up.
 */
export function feedTimes(texts: readonly string[]): number[] {
  const times = new Array<number>(texts.length);
  const fieldsOf = new Array<DateFields | undefined>(texts.length);
  let anchorWall = Number.NaN;
  let offset = 0;
  let shared: number[] = [];
  const confirm = () => {
    if (shared.length === 0) return;
    let low = shared[0] ?? 0;
    let high = low;
    for (const i of shared) {
      if ((times[i] ?? 0) < (times[low] ?? 0)) low = i;
      if ((times[i] ?? 0) > (times[high] ?? 0)) high = i;
    }
    const exact = (i: number) => {
      const fields = fieldsOf[i];
      return fields ? localTime(fields) : Number.NaN;
    };
    if (exact(low) !== times[low] || exact(high) !== times[high]) {
      for (const i of shared) times[i] = exact(i);
    }
    shared = [];
  };
  texts.forEach((text, i) => {
    const fields = plainFields(text);
    if (!fields) {
      times[i] = parseFeedTime(text);
      return;
    }
    fieldsOf[i] = fields;
    const wall = wallClock(fields);
    if (Math.abs(wall - anchorWall) <= ONE_OFFSET_SPAN_MS) {
      times[i] = wall - offset;
      shared.push(i);
      return;
    }
    confirm();
    const time = localTime(fields);
    times[i] = time;
    anchorWall = wall;
    offset = wall - time;
  });
  confirm();
  return times;
}

/** The local wall-clock reading of the fields, counted as if it were UTC. */
function wallClock([year, month, day, hour, minute, second]: DateFields): number {
  return (
    daysFromCivil(year, month, day) * DAY_MS + hour * 3_600_000 + minute * 60_000 + second * 1000
  );
}

/** Days from 1970-01-01 to a day of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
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
  if (!validFields(fields)) {
    throw new FeedFormatError(`Invalid date-time in "x": ${JSON.stringify(text)}`);
  }
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (zone === undefined) return localTime(fields) + ms;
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

/** The service's own form, "yyyy-MM-ddTHH:mm:ss", read without a regular expression. */
function plainLocalTime(text: string): number | undefined {
  const fields = plainFields(text);
  return fields && localTime(fields);
}

function plainFields(text: string): DateFields | undefined {
  if (text.length !== 19 || text.charCodeAt(10) !== 84 /* T */) return undefined;
  const n = (at: number, width: number): number => {
    let value = 0;
    for (let i = at; i < at + width; i++) {
      const code = text.charCodeAt(i) - 48;
      if (code < 0 || code > 9) return -1;
      value = value * 10 + code;
    }
    return value;
  };
  if (text[4] !== '-' || text[7] !== '-' || text[13] !== ':' || text[16] !== ':') return undefined;
  const fields: DateFields = [n(0, 4), n(5, 2), n(8, 2), n(11, 2), n(14, 2), n(17, 2)];
  return validFields(fields) ? fields : undefined;
}

function validFields([year, month, day, hour, minute, second]: DateFields): boolean {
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

function localTime([year, month, day, hour, minute, second]: DateFields): number {
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Years below 100 would be shifted to the 1900s by the Date constructor.
  if (year < 100) date.setFullYear(year);
  return date.getTime();
}
