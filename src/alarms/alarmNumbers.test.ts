/*
 * Holds the number rules of the add-alarm form to tables of worked values: price to percentage,
 * percentage to price, rounding, decimals, the ±20 limit and the slider. Each table calls the pure
 * functions directly, so the cases share no state and may run in any order. Many rows sit on an
 * edge: a half to be rounded, a value at the limit, a sell price of zero or a text that is only
 * partly typed.
 */
import { describe, expect, it } from 'vitest';
import {
  arrangePercentage,
  calculatePercentage,
  calculateRequest,
  doubleRound,
  filterPercentageInput,
  pricePrecision,
  readPercentage,
  requestDecimals,
  sliderPercentageText,
} from './alarmNumbers';

describe('percentage of a price, two significant digits', () => {
  it.each([
    // change from the sell price in percent, text
    [4.3478, '4.3'],
    [0.5, '0.50'],
    [-12.46, '-12'],
    [0.00123, '0.0012'],
    [0.000001, '0.0000010'],
    [0.0000001, '1.0e-7'],
    [123.4, '1.2e+2'],
    [99.97, '1.0e+2'],
    [-150, '-1.5e+2'],
    [0, '0.0'],
  ])('a change of %d %% is written %s', (p, text) => {
    expect(calculatePercentage(100 + p, 100).text).toBe(text);
  });

  // A sell price of zero does not throw: 1 against 0 divides to Infinity, which counts as a rise,
  // while 0 against 0 gives NaN, for which `p >= 0` is false.
  it.each([
    [36, 34.5, '4.3', true],
    [34.5, 34.5, '0.0', true],
    [30, 34.5, '-13', false],
    [1, 0, 'Infinity', true],
    [0, 0, 'NaN', false],
  ])('price %d at sell price %d gives %s, green %s', (price, satis, text, up) => {
    expect(calculatePercentage(price, satis)).toEqual({ text, up });
  });
});

describe('price of a percentage', () => {
  // The sell price text sets the decimals: 845 plus 10 % is 929.5, and "845" has no comma, so the
  // price is 930. Green compares the rounded price with the sell price.
  it.each([
    // percentage text, sell price, sell price text, alarm price, green
    ['5.00', 34.5, '34,50', 36.23, true],
    ['4.3', 34.5, '34,50', 35.98, true],
    ['10', 845, '845', 930, true],
    ['20', 34.5, '34,50', 41.4, true],
    ['-20', 34.5, '34,50', 27.6, false],
    ['0.00', 41.253, '41,2530', 41.253, true],
    ['0.001', 41.253, '41,2530', 41.2534, true],
    ['1.2e+2', 10, '10,00', 22, true],
    // 4.725 and 8.415 by hand; their doubles lie below the half.
    ['5.00', 4.5, '4,50', 4.73, true],
    ['10.00', 7.65, '7,65', 8.42, true],
    ['-10.00', 2.05, '2,05', 1.85, false],
  ])('%s from %d (%s) gives %d', (text, satis, satisText, value, up) => {
    expect(calculateRequest(text, satis, satisText)).toEqual({ value, up });
  });

  // Partly typed texts must give undefined, not NaN, so that a caller can tell them from a price.
  it.each(['', '-', '1.2.3', '.', '--1', '1-'])('%j is not a number: no price', (text) => {
    expect(calculateRequest(text, 34.5, '34,50')).toBeUndefined();
    expect(readPercentage(text)).toBeUndefined();
  });
});

describe('rounding, halves away from zero', () => {
  // The negative rows tell this rounding from `Math.round`, which would take -929.5 to -929.
  it.each([
    [35.9835, 2, 35.98],
    [36.225, 2, 36.23],
    [929.5, 0, 930],
    [-929.5, 0, -930],
    [-36.225, 2, -36.23],
    [1.5, 0, 2],
    [2.5, 0, 3],
    [41.25345, 4, 41.2535],
    [4.725, 2, 4.73],
    [-4.725, 2, -4.73],
  ])('%d to %i places is %d', (value, places, result) => {
    expect(doubleRound(value, places)).toBe(result);
  });
});

describe('decimals of a sell price text', () => {
  // Only the comma starts the decimals; the points in "2.450.000" are not counted. Without a comma
  // the two functions differ: 0 for computed prices, 2 for the field.
  it.each([
    ['34,50', 2, 2],
    ['41,2530', 4, 4],
    ['845', 0, 2],
    ['2.450.000', 0, 2],
    ['1.234,5', 1, 1],
  ])('%s: computed prices %i decimals, the field %i', (text, computed, field) => {
    expect(requestDecimals(text)).toBe(computed);
    expect(pricePrecision(text)).toBe(field);
  });
});

describe('the percentage held to ±20 and the slider', () => {
  // A text within the limit comes back as typed, even at exactly 20; beyond it both text and
  // slider are replaced, so "1.2e+2", which is 120, becomes "20" at 100.
  it.each([
    ['30', '20', 100, true],
    ['-25', '-20', -100, false],
    ['20', '20', 100, true],
    ['4.3', '4.3', 21.5, true],
    ['-0.5', '-0.5', -2.5, false],
    ['0.00', '0.00', 0, true],
    ['1.2e+2', '20', 100, true],
  ])('%s becomes %s, the slider at %d', (text, held, slider, up) => {
    expect(arrangePercentage(text)).toEqual({ text: held, slider, up });
  });

  it.each(['', '-', '1.2.3'])('%j stays as it is', (text) => {
    expect(arrangePercentage(text)).toBeUndefined();
  });

  // The position is divided by 5 and then rounded: 0.075 gives 0.015 and "0.02". At -0.02 the
  // value -0.004 rounds to zero before it is written, so no minus sign is left.
  it.each([
    [25, '5.00'],
    [-100, '-20.00'],
    [0.005, '0.00'],
    [0.025, '0.01'],
    [12.34, '2.47'],
    [0.075, '0.02'],
    [-0.005, '0.00'],
    [-0.02, '0.00'],
    [-0.025, '-0.01'],
  ])('slider at %d gives %s', (position, text) => {
    expect(sliderPercentageText(position)).toBe(text);
  });

  // The filter judges single characters, not the whole: "..--" passes here and is turned down by
  // `readPercentage`, and a comma is dropped, not turned into a point.
  it.each([
    ['1a2', '12'],
    ['-1.5', '-1.5'],
    ['1,5', '15'],
    ['+5e3', '53'],
    ['..--', '..--'],
  ])('typing %j lets %j through', (typed, kept) => {
    expect(filterPercentageInput(typed)).toBe(kept);
  });
});
