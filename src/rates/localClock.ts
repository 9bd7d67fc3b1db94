// Local wall-clock times turned into instants as the platform's Date does it, without asking
// the platform for each time: the zone's offset changes of a year are found once and kept
// for as long as the phone's zone stays the same.

const DAY_MS = 86_400_000;
/**
 * How often the offset is looked at. An offset changed and changed back within fewer days
 * would be missed; the zones' changes since 1970 have each lasted weeks at the least.
 */
const PROBE_MS = 4 * DAY_MS;
const FIRST_YEAR = 1970;
const LAST_YEAR = 2199;

/** One year's instants (with two days either side) as runs of one offset each. */
interface YearOffsets {
  /** Where each run starts; the first is the table's start. */
  readonly starts: readonly number[];
  /** The local time less the instant, in milliseconds, for each run. */
  readonly offsets: readonly number[];
  /** The table's end: the first instant after it. */
  readonly end: number;
}

/** The local time less the instant at `t`, exactly, in milliseconds. */
function offsetAt(t: number): number {
  const d = new Date(t);
  const local = Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
  return local - t;
}

const minutesAt = (t: number) => new Date(t).getTimezoneOffset();

/**
 * The offset runs of a year, found by looking at the offset every few days and, where it
 * changed, narrowing down to the millisecond of the change.
 */
function yearOffsets(year: number): YearOffsets {
  const from = Date.UTC(year, 0, 1) - 2 * DAY_MS;
  const end = Date.UTC(year + 1, 0, 1) + 2 * DAY_MS;
  const starts = [from];
  const offsets = [offsetAt(from)];
  let before = from;
  let beforeMinutes = minutesAt(from);
  for (let t = Math.min(from + PROBE_MS, end); ; t = Math.min(t + PROBE_MS, end)) {
    const minutes = minutesAt(t);
    if (minutes === beforeMinutes) {
      before = t;
      if (t === end) break;
      continue;
    }
    // The change lies in (low, high]: the offset at low is the old one, at high the new one.
    let low = before;
    let high = t;
    while (high - low > 1) {
      const middle = Math.floor((low + high) / 2);
      if (minutesAt(middle) === beforeMinutes) low = middle;
      else high = middle;
    }
    starts.push(high);
    offsets.push(offsetAt(high));
    before = t;
    beforeMinutes = minutes;
    if (t === end) break;
  }
  return { starts, offsets, end };
}

/**
 * The instant of a local time given as milliseconds of its fields read as UTC, by the
 * platform's rule: a time that occurs twice is the earlier one; a time skipped by a change
 * is read with the offset before the change. Undefined outside the table.
 */
function instantIn(table: YearOffsets, local: number): number | undefined {
  const { starts, offsets, end } = table;
  const count = starts.length;
  for (let k = 0; k < count; k++) {
    const t = local - (offsets[k] ?? 0);
    const runEnd = k + 1 < count ? (starts[k + 1] ?? end) : end;
    if (t >= (starts[k] ?? end) && t < runEnd) return t;
  }
  // Skipped: the first change that the time falls across.
  for (let k = 1; k < count; k++) {
    const start = starts[k] ?? end;
    const previous = offsets[k - 1] ?? 0;
    if (local - previous >= start && local - (offsets[k] ?? 0) < start) return local - previous;
  }
  return undefined;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (month 1 to 12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** What identifies the zone the tables were made for. */
function zoneKey(): string {
  const samples = [Date.UTC(2000, 0, 1), Date.UTC(2000, 6, 1), Date.UTC(2020, 0, 1)];
  return `${Intl.DateTimeFormat().resolvedOptions().timeZone} ${samples.map(minutesAt).join()}`;
}

let tablesZone = '';
let tables = new Map<number, YearOffsets>();

/** Turns local date-time fields into instants; see `localClock`. */
export type LocalClock = (
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
) => number;

/** The platform's own reading: `new Date(year, month - 1, …)`, years below 100 as written. */
export const platformLocalTime: LocalClock = (year, month, day, hour, minute, second) => {
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Years below 100 would be shifted to the 1900s by the Date constructor.
  if (year < 100) date.setFullYear(year);
  return date.getTime();
};

/**
 * A clock for the zone the phone is in now, giving for valid fields (month 1 to 12) the same
 * instant as `platformLocalTime`. Take one for each feed read: a change of zone is seen
 * when the next clock is taken.
 */
export function localClock(): LocalClock {
  const zone = zoneKey();
  if (zone !== tablesZone) {
    tablesZone = zone;
    tables = new Map();
  }
  const known = tables;
  let lastYear = Number.NaN;
  let lastTable: YearOffsets | undefined;
  return (year, month, day, hour, minute, second) => {
    if (year < FIRST_YEAR || year > LAST_YEAR) {
      return platformLocalTime(year, month, day, hour, minute, second);
    }
    let table = year === lastYear ? lastTable : known.get(year);
    if (!table) {
      table = yearOffsets(year);
      known.set(year, table);
    }
    lastYear = year;
    lastTable = table;
    const local =
      daysFromCivil(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000;
    return instantIn(table, local) ?? platformLocalTime(year, month, day, hour, minute, second);
  };
}
