/*
 * Pins the texts of a price row by table: the change of the day, the type size and the spoken
 * label, each row giving inputs and the exact result. The functions are pure, so no case needs a
 * set-up or an order.
 */
import { describe, expect, it } from 'vitest';
import { changeText, priceFontSize, rowLabel } from './rowText';

describe('price row texts', () => {
  // A fall too small for two decimals keeps its minus sign: -0.004 reads %-0.00, while zero has
  // none.
  it.each([
    [0.25, '%0.25'],
    [-1.3, '%-1.30'],
    [-0.004, '%-0.00'],
    [0, '%0.00'],
    [12.345, '%12.35'],
  ])('change %d reads %s', (change, text) => {
    expect(changeText(change)).toBe(text);
  });

  // Separators count as characters: 123.456,7 has nine and stays at 17, 12.345,678 has ten and
  // drops to 16.
  it.each([
    ['41,2530', 17],
    ['123.456,7', 17],
    ['2.450.000', 17],
    ['12.345,678', 16],
  ])('price %s is drawn at %i points', (text, size) => {
    expect(priceFontSize(text)).toBe(size);
  });

  // An undefined move adds no word, and groups 2 and 4 leave the code out.
  it.each([
    [1, true, false, 'USD Dolar, Alış 41,25 yükseldi, Satış 41,30 düştü'],
    [2, undefined, true, 'Dolar, Alış 41,25, Satış 41,30 yükseldi'],
    [4, undefined, undefined, 'Dolar, Alış 41,25, Satış 41,30'],
  ] as const)('group %i reads the name and moves', (dataGroup, alisUp, satisUp, label) => {
    const row = { kod: 'USD', mobilAciklama: 'Dolar', alisText: '41,25', satisText: '41,30' };
    expect(rowLabel({ ...row, dataGroup, alisUp, satisUp })).toBe(label);
  });

  it.each([
    [1, 'USD Dolar, Gişe, Alış 41,25, Satış 41,30'],
    [0, 'USD Dolar, Canlı, Alış 41,25, Satış 41,30'],
  ] as const)('a row with a source badge of source %i says the source', (source, label) => {
    const row = { kod: 'USD', mobilAciklama: 'Dolar', alisText: '41,25', satisText: '41,30' };
    expect(rowLabel({ ...row, dataGroup: 1, alisUp: undefined, satisUp: undefined }, source)).toBe(
      label,
    );
  });
});
