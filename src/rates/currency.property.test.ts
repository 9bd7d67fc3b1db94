// Generated cases for the feed reader and the number texts: whatever the service sends, the
// reader takes a whole feed or fails with its own errors, and the number texts read back.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../platform/format';
import {
  FeedFormatError,
  FeedShapeError,
  parseCurrencies,
  parseTurkishNumber,
  type PriceSource,
} from './currency';

/**
 * Spread into the last property too, which adds a fixed example to the generated ones.
 */
const RUNS = { numRuns: 10_000 };

/** A Turkish number text of `cents` with "." between groups and "," before two decimals. */
function turkish(cents: bigint): string {
  // The lookahead puts a dot where a multiple of three digits is left, and \B keeps one from the
  // start: 123456789 cents give "1.234.567" here, then ",89".
  const whole = (cents / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  // Without the padding 5 cents would become "0,5", ten times the price, instead of "0,05".
  return `${whole},${(cents % 100n).toString().padStart(2, '0')}`;
}

/**
 * The largest price, 1.000.000.000.000,00, has 15 digits, the most that parseTurkishNumber reads
 * in its single pass.
 */
const price = fc.bigInt({ min: 0n, max: 10n ** 14n });
/**
 * The time is built from local getters because the reader builds a local Date. WebGroup is left
 * out, which the reader accepts.
 */
const feedItem = fc.record({
  Id: fc.oneof(fc.integer({ min: 1, max: 100_000 }), fc.stringMatching(/^[A-Z0-9]{1,6}$/)),
  Kod: fc.string({ maxLength: 8 }),
  MobilAciklama: fc.string({ maxLength: 30 }),
  Alis: price.map(turkish),
  Satis: price.map(turkish),
  GuncellenmeZamani: fc
    .date({ min: new Date(1995, 0, 1), max: new Date(2030, 11, 31), noInvalidDate: true })
    .map(
      (d) =>
        `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.` +
        `${d.getFullYear()} ${String(d.getHours()).padStart(2, '0')}:` +
        `${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`,
    ),
  Main: fc.boolean(),
  DataGroup: fc.constantFrom(1, 2, 3, 4, 7, 8, 9, 10, 11),
  Change: fc.oneof(fc.constant(null), fc.double({ noNaN: true, noDefaultInfinity: true })),
});
const source = fc.constantFrom<PriceSource>(0, 1);

describe('the feed reader on generated feeds', () => {
  it('takes a well-formed feed whole, one record per item with its key and prices', () => {
    fc.assert(
      fc.property(fc.array(feedItem, { maxLength: 30 }), source, (items, priceSource) => {
        // Ids may repeat within a generated feed; parseCurrencies keeps repeats, so the lengths
        // must still agree.
        const rows = parseCurrencies(items, priceSource);
        expect(rows).toHaveLength(items.length);
        rows.forEach((row, i) => {
          const item = items[i];
          if (!item) return;
          // Group 10 is keyed as live whatever the source: Id 106 read with source 1 gives
          // "0_106".
          const digit = item.DataGroup === 10 ? 0 : priceSource;
          expect(row.id).toBe(`${digit}_${item.Id}`);
          expect(row.alis).toBe(parseTurkishNumber(item.Alis));
          expect(row.dataGroup).toBe(item.DataGroup);
        });
      }),
      RUNS,
    );
  });

  it('on anything else, takes a whole feed or fails with a feed error, never another', () => {
    // An overwritten or added member the reader doesn't look at leaves the item valid, so both
    // outcomes below can occur.
    const damaged = fc.oneof(
      fc.jsonValue(),
      fc.array(fc.oneof(feedItem, fc.jsonValue()), { maxLength: 8 }),
      fc
        .tuple(fc.array(feedItem, { minLength: 1, maxLength: 5 }), fc.string(), fc.jsonValue())
        .map(([items, key, value]) =>
          items.map((item, i) => (i === 0 ? { ...item, [key]: value } : item)),
        ),
    );
    fc.assert(
      fc.property(damaged, source, (feed, priceSource) => {
        try {
          const rows = parseCurrencies(feed, priceSource);
          // A failure of this check is caught below as well, but its error is neither feed error,
          // so the property still fails.
          expect(Array.isArray(feed) && rows.length === feed.length).toBe(true);
        } catch (error) {
          expect(error instanceof FeedShapeError || error instanceof FeedFormatError).toBe(true);
        }
      }),
      RUNS,
    );
  });
});

describe('number texts on generated values', () => {
  it('a price text reads back as its exact decimal value', () => {
    fc.assert(
      fc.property(price, (cents) => {
        // The expected value comes from a plain decimal text, 123456 cents as "1234.56", and toBe
        // then allows no difference even in the last bit.
        const expected = Number(`${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`);
        expect(parseTurkishNumber(turkish(cents))).toBe(expected);
      }),
      RUNS,
    );
  });

  it('a money text has its grouping and two decimals and reads back within half a cent', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (value) => {
        const text = formatMoney(value);
        expect(text).toMatch(/^-?\d{1,3}(\.\d{3})*,\d{2}$/);
        // The sign is taken off before reading and multiplied back in.
        const read = parseTurkishNumber(text.replace('-', '')) * (text.startsWith('-') ? -1 : 1);
        // The relative term allows for the spacing of doubles, about 0.00012 near 1e12, where half
        // a cent alone would be too strict.
        expect(Math.abs(read - value)).toBeLessThanOrEqual(0.005 + Math.abs(value) * 1e-15);
      }),
      // A value once found here, whose last decimals lie close to a half: 712…559,76 then.
      { ...RUNS, examples: [[712420014559.7543]] },
    );
  });
});
