import { describe, expect, it } from 'vitest';
import { amountOf, convertValue, type Priced } from './convertValue';

const lira: Priced = { id: '0', alis: 1, satis: 1 };
const row = (id: string, alis: number, satis: number): Priced => ({ id, alis, satis });

describe('the amount of the field', () => {
  it.each([
    ['100,00', 100],
    ['12,34', 12.34],
    ['0,00', 0],
    ['1.234.567,89', 1234567.89],
    // Every digit deleted: the rows show 0,00.
    ['', 0],
    [',', 0],
  ])('%s is %d', (text, expected) => {
    expect(amountOf(text)).toBe(expected);
  });
});

describe('a row converted', () => {
  it.each([
    // row, source, amount, shown
    ['a row at a sell price of 40 from lira', row('1_1', 39, 40), lira, 100, '2,50'],
    ['the lira row from a source bought at 30,5', lira, row('1_2', 30.5, 31), 2, '61,00'],
    ["the source's own row", row('1_2', 30.5, 31), row('1_2', 30.5, 31), 2, '2,00'],
    ['any row at amount 0', row('1_1', 39, 40), lira, 0, '0,00'],
    ['half a cent rounds up', row('1_1', 1, 8), lira, 0.1, '0,01'],
    // 2,50 × 77,71 = 194,275, whose double lies just below the half.
    ['a half cent by hand rounds up', lira, row('1_2', 77.71, 78.5), 2.5, '194,28'],
    ['grouped thousands', row('1_1', 1, 0.5), lira, 1234.5, '2.469,00'],
    // 13 or more whole digits are shown in full.
    ['13 whole digits', row('1_1', 1, 0.01), lira, 99_999_999_999.99, '9.999.999.999.999,00'],
    // A large amount into a rate of 0,0001: whole digits, never NaN.
    [
      '20 whole digits',
      row('1_1', 1, 0.0001),
      row('1_2', 2000, 2100),
      500_000_000_000,
      '10.000.000.000.000.000.000,00',
    ],
    ['no source yet', row('1_1', 39, 40), undefined, 100, '0,00'],
  ])('%s', (_name, target, source, amount, expected) => {
    expect(convertValue(target, source, amount)).toBe(expected);
  });
});
