// The number rules of the add-alarm form: the alarm price and the alarm percentage follow each
// other, the percentage is held to ±20 and moves the slider (5 slider units a point), and
// computed prices are rounded to the decimals of the sell price text.
import { roundHalfUp } from '../platform/format';

/** The largest change from the sell price an alarm may ask for, in percent. */
export const PERCENTAGE_LIMIT = 20;
/** Slider units per percentage point: the slider runs from -100 to 100. */
export const SLIDER_PER_PERCENT = 5;

/**
 * Rounds to `places` decimals, halves away from zero: 35.9835 with 2 places gives 35.98, and
 * 4.5 × 1.05 = 4.725 gives 4.73 although its double lies below the half.
 */
export function doubleRound(value: number, places: number): number {
  return roundHalfUp(value, places);
}

/** Characters after the first "," of a price text; 0 when it has none. */
export function requestDecimals(satisText: string): number {
  const comma = satisText.indexOf(',');
  return comma < 0 ? 0 : satisText.length - comma - 1;
}

/** The price field's decimals for a sell price text: those of the text, 2 when it has none. */
export function pricePrecision(satisText: string): number {
  return satisText.includes(',') ? requestDecimals(satisText) : 2;
}

/**
 * A percentage written with two significant digits, correctly rounded: plain from 0.000001
 * to below 100 in size (4.3478 → "4.3", 0.5 → "0.50", 0.00123 → "0.0012"), otherwise in
 * exponent form (123.4 → "1.2e+2", 99.97 → "1.0e+2"); zero gives "0.0".
 */
export function twoDigitText(value: number): string {
  return value.toPrecision(2);
}

/** The percentage a text stands for; undefined when it is not a decimal number ("", "-"). */
export function readPercentage(text: string): number | undefined {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text.trim())) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The change from the sell price a price stands for: its text and whether it is not a fall. */
export function calculatePercentage(price: number, satis: number): { text: string; up: boolean } {
  const p = ((price - satis) / satis) * 100;
  return { text: twoDigitText(p), up: p >= 0 };
}

/**
 * The alarm price of a percentage text: the sell price moved by it, rounded to the decimals
 * of the sell price text; undefined when the text is not a number.
 */
export function calculateRequest(
  percentageText: string,
  satis: number,
  satisText: string,
): { value: number; up: boolean } | undefined {
  const q = readPercentage(percentageText);
  if (q === undefined) return undefined;
  const value = doubleRound((satis * (100 + q)) / 100, requestDecimals(satisText));
  return { value, up: value >= satis };
}

/**
 * The percentage text held to ±20, with the slider position it gives; undefined when the
 * text is not a number (the text and the slider then stay as they are).
 */
export function arrangePercentage(
  text: string,
): { text: string; slider: number; up: boolean } | undefined {
  let q = readPercentage(text);
  if (q === undefined) return undefined;
  let held = text;
  if (q > PERCENTAGE_LIMIT) {
    held = String(PERCENTAGE_LIMIT);
    q = PERCENTAGE_LIMIT;
  }
  if (q < -PERCENTAGE_LIMIT) {
    held = String(-PERCENTAGE_LIMIT);
    q = -PERCENTAGE_LIMIT;
  }
  return { text: held, slider: q * SLIDER_PER_PERCENT, up: q >= 0 };
}

/**
 * The percentage text of a slider position: a fifth of it with exactly two decimals, halves
 * away from zero as the prices; a position just left of the middle gives "0.00", not "-0.00".
 */
export function sliderPercentageText(position: number): string {
  return roundHalfUp(position / SLIDER_PER_PERCENT, 2).toFixed(2);
}

/** What the percentage field lets through: digits, "." and "-", in any order and number. */
export function filterPercentageInput(text: string): string {
  return text.replace(/[^0-9.-]/g, '');
}
