import { afterEach, describe, expect, it } from 'vitest';
import { formatDate, formatDecimal, formatMoney, formatTurkishTime, roundHalfUp } from './format';

describe('money text', () => {
  it.each([
    [0, '0,00'],
    [1234.56, '1.234,56'],
    [1234567.891, '1.234.567,89'],
    [1.005, '1,01'],
    [2.675, '2,68'],
    [999.995, '1.000,00'],
    [-1234.5, '-1.234,50'],
    [-0.001, '0,00'],
    [100, '100,00'],
    [Number.NaN, '0,00'],
    // Products of written prices that are a half cent, whose doubles lie just below it.
    [1.5 * 2.01, '3,02'],
    [2.5 * 77.71, '194,28'],
    [3.5 * 2.01, '7,04'],
    // A sum whose double is not exact.
    [0.1 + 0.2, '0,30'],
    // Amounts beyond the exact integers are shown in whole digits, never NaN or an exponent.
    [1e19, '10.000.000.000.000.000.000,00'],
    [9.99e20, '999.000.000.000.000.000.000,00'],
    [1e23, '100.000.000.000.000.000.000.000,00'],
    [-1.5e22, '-15.000.000.000.000.000.000.000,00'],
  ])('%d is shown as %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it.each([
    [41.2534, 4, '41,2534'],
    [12345.6789, 3, '12.345,679'],
    [12.5, 0, '13'],
    [1.5 * 2.01, 3, '3,015'],
    [2e21, 0, '2.000.000.000.000.000.000.000'],
  ])('%d with %i decimals is %s', (value, decimals, text) => {
    expect(formatDecimal(value, decimals)).toBe(text);
  });
});

describe('halves at the edges of the amounts', () => {
  it.each([
    // Not halves, however near one the binary places of a large amount come.
    [712420014559.7543, '712.420.014.559,75'],
    [-712420014559.7543, '-712.420.014.559,75'],
    [999999999999.9943, '999.999.999.999,99'],
    [712420014559.754, '712.420.014.559,75'],
    [999999999999.994, '999.999.999.999,99'],
    // Written halves, also at the largest amount the fields take, and whose doubles lie
    // just below the half.
    [999999999999.995, '1.000.000.000.000,00'],
    [999999999999.985, '999.999.999.999,99'],
    [0.125, '0,13'],
    [0.285, '0,29'],
    [10.235, '10,24'],
    [-1.005, '-1,01'],
    [-0.015, '-0,02'],
    // Products that are a half by hand, large and negative.
    [999999999999.99 * 1.5, '1.499.999.999.999,99'],
    [123456789012.35 * 1.5, '185.185.183.518,53'],
    [-(2.5 * 77.71), '-194,28'],
  ])('%d is shown as %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it.each([
    [712420014559.7543, 2, 712420014559.75],
    [-712420014559.7543, 2, -712420014559.75],
    [1.5 * 2.01, 2, 3.02],
    // From 2^52 on the halves are the last binary place; from 2^53 on nothing is left.
    [2 ** 52 - 0.5, 0, 2 ** 52],
    [2 ** 53, 2, 2 ** 53],
    [2 ** 53 + 2, 0, 2 ** 53 + 2],
    // Tiny values, whose shortest texts have an exponent.
    [5e-7, 6, 1e-6],
    [-1.5e-7, 7, -2e-7],
    [1e-7, 2, 0],
  ])('%d to %i decimals is %d', (value, decimals, rounded) => {
    expect(roundHalfUp(value, decimals)).toBe(rounded);
  });
});

describe('date patterns', () => {
  const date = new Date(2024, 4, 9, 7, 5, 3);
  it.each([
    ['dd-MM-yyyy', '09-05-2024'],
    ['dd.MM.yyyy', '09.05.2024'],
    ['HH:mm', '07:05'],
    ['d.M.yy H:m:s', '9.5.24 7:5:3'],
    ['hh:mm', '07:05'],
    ["dd 'de' MM", '09 de 05'],
  ])('%s gives %s', (pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  it('writes 12 for noon and midnight on the 12-hour clock', () => {
    expect(formatDate(new Date(2024, 0, 1, 0, 0), 'h')).toBe('12');
    expect(formatDate(new Date(2024, 0, 1, 13, 0), 'h')).toBe('1');
  });
});

describe("Türkiye's time whatever the phone's zone", () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  // Instants in UTC, and Türkiye's clock at them: +3 since September 2016, before that +2 in
  // winter and +3 in summer.
  const instants: [string, string][] = [
    ['2027-01-03T04:47:15Z', '03.01.2027 07:47:15'],
    ['2024-05-10T21:30:00Z', '11.05.2024 00:30:00'],
    ['2015-01-15T10:00:00Z', '15.01.2015 12:00:00'],
    ['2015-07-15T10:00:00Z', '15.07.2015 13:00:00'],
  ];
  it.each(['Europe/Istanbul', 'Asia/Tokyo', 'America/New_York', 'UTC', 'Pacific/Kiritimati'])(
    'a phone in %s',
    (tz) => {
      process.env['TZ'] = tz;
      for (const [iso, shown] of instants) {
        expect(formatTurkishTime(new Date(iso), 'dd.MM.yyyy HH:mm:ss'), iso).toBe(shown);
      }
    },
  );
});
