/*
 * Pins the money mask by example, in both directions between text and number. Typing re-masks all
 * digits of the field after each keystroke, whereas a pasted written amount is parsed and replaces
 * the old one. Both keep the previous text when the whole part grows past 12 digits.
 */
import { describe, expect, it } from 'vitest';
import { applyMaskedInput, formatMasked, maskedNumber, pastedAmount } from './moneyMask';

describe('typing into the money field', () => {
  // The digits are masked afresh each time: "0,012" becomes 0012, loses its zeros to 12, is padded
  // to 012 and reads "0,12".
  it.each([
    // previous, what the field holds after the keystroke, precision, result
    ['0,00', '0,001', 2, '0,01'],
    ['0,01', '0,012', 2, '0,12'],
    ['0,12', '0,123', 2, '1,23'],
    ['1,23', '1,234', 2, '12,34'],
    ['123.456,78', '123.456,789', 2, '1.234.567,89'],
    ['12,34', '12,3', 2, '1,23'],
    ['1,23', '1,2', 2, '0,12'],
    ['0,01', '0,0', 2, '0,00'],
    ['0,00', '', 2, '0,00'],
    ['0,00', '5a', 2, '0,05'],
    ['0,0000', '0,00007', 4, '0,0007'],
    ['34', '345', 0, '345'],
    // 13 whole digits are refused: the field keeps its text.
    ['123.456.789.012,34', '123.456.789.012,345', 2, '123.456.789.012,34'],
    ['0,00', '1234567890123,45', 2, '0,00'],
    ['0,00', '123456789012,34', 2, '123.456.789.012,34'],
  ])('%s with %s (%i decimals) gives %s', (previous, input, precision, expected) => {
    expect(applyMaskedInput(previous, input, precision)).toBe(expected);
  });
});

describe('the number of a masked text', () => {
  // The empty text gives NaN, not 0; `toBe` can match it because it compares with `Object.is`.
  it.each([
    ['12,34', 2, 12.34],
    ['0,00', 2, 0],
    ['1.234.567,89', 2, 1234567.89],
    ['35,9835', 4, 35.9835],
    ['36', 0, 36],
    ['', 2, Number.NaN],
  ])('%s with %i decimals is %d', (text, precision, expected) => {
    expect(maskedNumber(text, precision)).toBe(expected);
  });

  // 1.005 is stored slightly below its written value, so rounding the binary number would give
  // "1,00"; the row demands rounding by the decimal digits.
  it.each([
    [34.5, 2, '34,50'],
    [1.005, 2, '1,01'],
    [1234567.891, 2, '1.234.567,89'],
    [40.1235, 4, '40,1235'],
    [0, 2, '0,00'],
  ])('%d with %i decimals is shown as %s', (value, precision, expected) => {
    expect(formatMasked(value, precision)).toBe(expected);
  });
});

describe('a written amount pasted into the money field', () => {
  it.each([
    // previous, pasted text, precision, result (undefined: its digits are typed in)
    ['0,00', '12,5', 2, '12,50'],
    ['1.234,56', '12,5', 2, '12,50'],
    ['0,00', '1.234,56', 2, '1.234,56'],
    ['0,00', '1.234', 2, '1.234,00'],
    ['0,00', '12.5', 2, '12,50'],
    ['0,00', '1234.565', 2, '1.234,57'],
    ['0,00', '0,994', 2, '0,99'],
    ['0,00', '9,995', 2, '10,00'],
    ['0,00', ' 12,50 TL', 2, '12,50'],
    ['0,00', '₺1.250,75', 2, '1.250,75'],
    ['0,0000', '35,98351', 4, '35,9835'],
    ['0,0000', '0,5', 4, '0,5000'],
    ['0', '12,6', 0, '13'],
    ['0,00', '007,5', 2, '7,50'],
    // 13 whole digits are refused.
    ['5,00', '1.234.567.890.123,45', 2, '5,00'],
    ['0,00', '999.999.999.999,995', 2, '0,00'],
    ['0,00', '123.456.789.012,34', 2, '123.456.789.012,34'],
    // No written amount: plain digits, and texts that read as no one number.
    ['0,00', '12', 2, undefined],
    ['0,00', '12,34,56', 2, undefined],
    ['0,00', '1.23.4', 2, undefined],
    ['0,00', 'abc', 2, undefined],
  ])('%s with %s pasted (%i decimals) gives %s', (previous, pasted, precision, expected) => {
    // Undefined and the previous text are different answers: the first leaves the digits to be
    // typed in, the second refuses the paste.
    expect(pastedAmount(previous, pasted, precision)).toBe(expected);
  });
});
