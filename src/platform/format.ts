// Number and date texts in the Turkish conventions the screens use.
import { type LocalDateTime, TURKEY_ZONE, wallClock } from './wallClock';

/**
 * Money text: rounded to two decimals, "," before the decimals, "." between groups of three
 * whole digits, no currency sign ("1.234,56"; "-0,50").
 */
export function formatMoney(value: number): string {
  return formatDecimal(value, 2);
}

/** A number with a fixed count of decimals in Turkish grouping ("12.345,678" for 3). */
export function formatDecimal(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return decimals > 0 ? `0,${'0'.repeat(decimals)}` : '0';
  const { negative, digits } = roundedDigits(value, decimals);
  const [whole = '0', fraction] = digits.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const text = fraction === undefined ? grouped : `${grouped},${fraction}`;
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/**
 * Rounds half away from zero on the decimal digits as written, so 1.005 gives 1.01. A product
 * or sum of prices that is a half in decimals may come out a double or two below it (1.5 ×
 * 2.01 gives 3.0149999999999997): up to `NOISE_STEPS` doubles below a half counts as the half.
 */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const { negative, digits } = roundedDigits(value, decimals);
  return (negative ? -1 : 1) * Number(digits);
}

/**
 * How many doubles below a half a computed value may lie and still count as the half: the
 * rounding of the few steps that give a price or an amount (two prices read from text, their
 * product, a division) moves the result by a few (two at most in generated products). Written decimals of up to 15
 * significant digits lie at least four doubles apart, so none is ever taken for another.
 */
const NOISE_STEPS = 3n;

/**
 * The size of `value` rounded half away from zero to `decimals`, in plain digits with "."
 * before the decimals ("1234.57"; "100000000000000000000000" for 1e23), and its sign. The
 * digits rounded are those of the shortest text that reads back as the value: the decimal a
 * user or the rate service wrote, not the binary fraction the value holds (1.005 lies just
 * below the half in binary).
 */
function roundedDigits(value: number, decimals: number): { negative: boolean; digits: string } {
  const size = Math.abs(value);
  const [whole, fraction] = shortestDigits(size);
  const kept = fraction.slice(0, decimals).padEnd(decimals, '0');
  const down = decimals > 0 ? `${whole}.${kept}` : whole;
  const half = decimals > 0 ? `${down}5` : `${down}.5`;
  const up =
    (fraction.charAt(decimals) || '0') >= '5' ||
    // Just below a half: only a value beside the part it keeps, not that part itself (from
    // 2^53 on every double is whole and a half reads back as the whole number).
    (Number(down) < size && doublesBetween(size, Number(half)) <= NOISE_STEPS);
  let units = whole + kept;
  if (up) units = (BigInt(units) + 1n).toString();
  units = units.replace(/^0+/, '').padStart(decimals + 1, '0');
  const cut = units.length - decimals;
  const digits = decimals > 0 ? `${units.slice(0, cut)}.${units.slice(cut)}` : units;
  return { negative: value < 0, digits };
}

/**
 * The whole and the fraction digits of the shortest text of a finite size (not negative), in
 * plain digits also where the text has an exponent: 1e+23 gives 1 and 23 zeros, 1.5e-7 gives
 * 0 and "00000015".
 */
function shortestDigits(size: number): [whole: string, fraction: string] {
  const [mantissa = '', exponent = '0'] = String(size).split('e');
  const [first = '', rest = ''] = mantissa.split('.');
  const digits = first + rest;
  const point = first.length + Number(exponent);
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  return [digits.slice(0, point).padEnd(point, '0'), digits.slice(point)];
}

const bits = new BigInt64Array(1);
const float = new Float64Array(bits.buffer);

/** How many doubles from `low` up to `high`, both not negative (0 when the same). */
function doublesBetween(low: number, high: number): bigint {
  float[0] = low;
  const from = bits[0] ?? 0n;
  float[0] = high;
  return (bits[0] ?? 0n) - from;
}

/** "%" and a change in percent with two decimals and a decimal point: %0.25, %-1.30. */
export function percentText(change: number): string {
  return `%${change.toFixed(2)}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The fields a date pattern writes. */
type DateFields = Pick<LocalDateTime, 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'>;

/**
 * Formats a date with an LDML pattern of the letters the screens use: d, dd, M, MM, yyyy,
 * yy, H, HH, h, hh, m, mm, s, ss; other characters stand as they are, text in '…' quoted.
 * The date is read on the phone's clock.
 */
export function formatDate(date: Date, pattern: string): string {
  return formatFields(
    {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
    },
    pattern,
  );
}

/**
 * An instant written with a pattern of `formatDate` as Türkiye's clocks show it, whatever the
 * phone's zone: the service's prices and the times the app names go by Turkish time.
 */
export function formatTurkishTime(date: Date, pattern: string): string {
  return formatFields(wallClock(date.getTime(), TURKEY_ZONE), pattern);
}

function formatFields(date: DateFields, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern.charAt(i);
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      out += end < 0 ? pattern.slice(i + 1) : pattern.slice(i + 1, end);
      i = end < 0 ? pattern.length : end + 1;
      continue;
    }
    let run = 1;
    while (pattern.charAt(i + run) === ch) run++;
    out += field(date, ch, run) ?? ch.repeat(run);
    i += run;
  }
  return out;
}

function field(date: DateFields, letter: string, width: number): string | undefined {
  const hour12 = date.hour % 12 === 0 ? 12 : date.hour % 12;
  switch (letter) {
    case 'd':
      return width >= 2 ? pad(date.day) : String(date.day);
    case 'M':
      return width >= 2 ? pad(date.month) : String(date.month);
    case 'y':
      return width === 2 ? pad(date.year % 100) : pad(date.year, width);
    case 'H':
      return width >= 2 ? pad(date.hour) : String(date.hour);
    case 'h':
      return width >= 2 ? pad(hour12) : String(hour12);
    case 'm':
      return width >= 2 ? pad(date.minute) : String(date.minute);
    case 's':
      return width >= 2 ? pad(date.second) : String(date.second);
    default:
      return undefined;
  }
}
