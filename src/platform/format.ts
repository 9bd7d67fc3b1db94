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
  const rounded = roundHalfUp(value, decimals);
  const negative = rounded < 0;
  const fixed = plainFixed(Math.abs(rounded), decimals);
  const [whole = '0', fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const text = fraction === undefined ? grouped : `${grouped},${fraction}`;
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/**
 * `toFixed` in the shortest digits of the value from 2^53 on, where every double is whole, and
 * in plain digits also from 10^21 on, where `toFixed` writes an exponent ("1e+23" gives 1 and
 * 23 zeros).
 */
function plainFixed(value: number, decimals: number): string {
  if (value < 2 ** 53) return value.toFixed(decimals);
  const [mantissa = '', exponent = '0'] = String(value).split('e');
  const [first = '', rest = ''] = mantissa.split('.');
  const whole = (first + rest).padEnd(first.length + Number(exponent), '0');
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
}

/**
 * Rounds half away from zero on the decimal digits as written, so 1.005 gives 1.01. A product
 * or sum of prices that is a half in decimals comes out a few binary places beside it (1.5 ×
 * 2.01 gives 3.0149999999999997): within a few binary places of a half counts as the half.
 */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  const shifted = Number(`${Math.abs(value)}e${decimals}`);
  // From 2^53 on every double is whole: nothing is left to round.
  if (!(shifted < 2 ** 53)) return value;
  const below = Math.floor(shifted);
  // Capped where a few binary places reach the neighbouring whole numbers.
  const nearHalf = Math.abs(shifted - below - 0.5) <= Math.min(shifted * HALF_WINDOW, 0.25);
  const whole = nearHalf ? below + 1 : Math.round(shifted);
  return sign * Number(`${whole}e-${decimals}`);
}

/** How near a half, relative to the value, still counts as the half: a few binary places. */
const HALF_WINDOW = 4 * Number.EPSILON;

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
