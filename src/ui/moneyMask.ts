// The money-masked text field's rules: digits enter from the right, the last `precision`
// digits are the decimals after ",", "." groups the whole digits, and an edit that would
// give 13 or more whole digits is refused (the field keeps its text).
import { formatDecimal } from '../platform/format';

/** Whole digits the field takes at most. */
export const MAX_WHOLE_DIGITS = 12;

/** The masked text of a digit string: leading zeros dropped, at least one whole digit. */
function maskDigits(digits: string, precision: number): string {
  const padded = digits.replace(/^0+/, '').padStart(precision + 1, '0');
  const whole = padded.slice(0, padded.length - precision);
  const fraction = padded.slice(padded.length - precision);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return precision > 0 ? `${grouped},${fraction}` : grouped;
}

function wholeDigits(digits: string, precision: number): number {
  const significant = digits.replace(/^0+/, '');
  return Math.max(1, significant.length - precision);
}

/**
 * The field's text after an edit: `input` is what the field holds after the keystroke (a
 * digit added anywhere, one taken away, a paste). Characters other than digits are
 * dropped; the previous text stays when the edit gives more whole digits than the limit.
 */
export function applyMaskedInput(
  previous: string,
  input: string,
  precision: number,
  maxWholeDigits = MAX_WHOLE_DIGITS,
): string {
  const digits = input.replace(/\D/g, '');
  if (wholeDigits(digits, precision) > maxWholeDigits) return previous;
  return maskDigits(digits, precision);
}

/**
 * The number a masked text stands for: all its digits, the decimal point before the last
 * `precision` of them ("12,34" gives 12.34; "0,00" gives 0). NaN when it holds no digit.
 */
export function maskedNumber(text: string, precision: number): number {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return Number.NaN;
  const padded = digits.padStart(precision + 1, '0');
  const whole = padded.slice(0, padded.length - precision);
  const fraction = padded.slice(padded.length - precision);
  // Read as one decimal text, so no binary noise from a division enters the value.
  return Number(precision > 0 ? `${whole}.${fraction}` : whole);
}

/** The masked text of a value, rounded half away from zero to `precision` decimals. */
export function formatMasked(value: number, precision: number): string {
  return formatDecimal(Math.abs(value), precision);
}

/** A Turkish amount ("1.234,5", "12,5", "1.234") or a decimal point one ("12.5", "1234.56"). */
const GROUPED = /^\d{1,3}(?:\.\d{3})+(?:,\d+)?$/;
const DECIMAL_COMMA = /^\d+,\d+$/;
const DECIMAL_POINT = /^\d+\.\d+$/;

/**
 * The field's text after a paste of a written amount: a pasted "12,5" means twelve and a
 * half, not the digits 1, 2 and 5 entered from the right (which give "1,25"). A text with a
 * decimal separator or the dots of Turkish grouping, with a currency sign or spaces around
 * it, replaces the amount, its decimals rounded half up to the field's. `undefined` when the
 * text is no such amount: its digits are then entered where the caret is, as if typed. The
 * previous text when the amount has more whole digits than the field takes.
 */
export function pastedAmount(
  previous: string,
  pasted: string,
  precision: number,
  maxWholeDigits = MAX_WHOLE_DIGITS,
): string | undefined {
  const text = pasted.replace(/\s/g, '').replace(/^\D+|\D+$/g, '');
  let whole: string;
  let fraction: string;
  if (GROUPED.test(text) || DECIMAL_COMMA.test(text)) {
    const [w = '', f = ''] = text.split(',');
    whole = w.replace(/\./g, '');
    fraction = f;
  } else if (DECIMAL_POINT.test(text)) {
    const [w = '', f = ''] = text.split('.');
    whole = w;
    fraction = f;
  } else {
    return undefined;
  }
  // Rounded on the written digits, so that no binary noise enters the amount.
  const kept = fraction.slice(0, precision).padEnd(precision, '0');
  let digits = (whole + kept).replace(/^0+/, '') || '0';
  if ((fraction[precision] ?? '0') >= '5') digits = (BigInt(digits) + 1n).toString();
  if (wholeDigits(digits, precision) > maxWholeDigits) return previous;
  return maskDigits(digits, precision);
}
