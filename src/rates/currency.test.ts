/*
 * Checks with worked cases how a feed item becomes a Currency, how its key is built and split, and
 * how lists of records are compared and freed of repeats. The reading cases mostly start from one
 * valid item, override the members under test and pass it through Currency.fromJson, so a failure
 * points at the overridden member. Cases about order, repeated times or a whole failing feed go
 * through parseCurrencies instead. The reader keeps recently read update times at module level, so
 * the tests share that state and their results must not depend on what was read before.
 */
import { describe, expect, it } from 'vitest';
import {
  compareCurrencies,
  Currency,
  FeedFormatError,
  FeedShapeError,
  favoritesKey,
  getCurrencyType,
  parseCurrencies,
  splitKey,
  uniqueById,
  type PriceSource,
} from './currency';

/**
 * The overrides are spread last, so they win over the valid defaults, and an explicit undefined
 * makes the reader see the member as missing. The loose value type lets cases pass members of the
 * wrong type.
 */
const item = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  Id: 3,
  Kod: 'EUR',
  MobilAciklama: 'Euro',
  Alis: '41,2530',
  Satis: '41,4120',
  GuncellenmeZamani: '23.12.2026 14:35:10',
  Main: true,
  DataGroup: 1,
  Change: 0.42,
  WebGroup: null,
  ...over,
});

/**
 * Counter prices are the default, so keys start with "1_" unless a case passes source 0 or uses
 * group 10.
 */
const read = (over: Record<string, unknown>, source: PriceSource = 1) =>
  Currency.fromJson(item(over), source);

describe('instrument key', () => {
  it.each([
    [{ Id: 3 }, 1, '1_3'],
    [{ Id: 3 }, 0, '0_3'],
    [{ Id: 106 }, 1, '1_106'],
    [{ Id: 106, DataGroup: 10 }, 1, '0_106'],
    [{ Id: 40, DataGroup: 10 }, 0, '0_40'],
    [{ Id: '28' }, 1, '1_28'],
  ] as const)('%o from source %i gives %s', (over, source, key) => {
    expect(read(over, source).id).toBe(key);
  });

  // The cut is at the first "_", so "2_7_x" keeps "7_x" as its id. Its digit "2" is not "0" and
  // therefore counts as counter prices.
  it.each([
    ['0_106', 0, '106'],
    ['1_3', 1, '3'],
    ['2_7_x', 1, '7_x'],
  ] as const)('reads %s back as source %i, id %s', (key, priceSource, feedId) => {
    expect(splitKey(key)).toEqual({ priceSource, feedId });
  });

  // Keys are compared whole: "1_1060" begins like the ounce key "1_106" but must stay as it is.
  it.each([
    ['1_106', '0_106'],
    ['1_105', '0_105'],
    ['0_106', '0_106'],
    ['1_1', '1_1'],
    ['1_1060', '1_1060'],
  ])('favourites key of %s is %s', (key, stored) => {
    expect(favoritesKey(key)).toBe(stored);
  });
});

describe('names', () => {
  // Renaming needs the full name to match, so a longer name that starts with "Ata Cumhuriyet" is
  // left alone.
  it.each([
    ['Ata Cumhuriyet', 'Ata'],
    ['E. Ata Cumhuriyet', 'E. Ata'],
    ['Ata Cumhuriyet Beşli', 'Ata Cumhuriyet Beşli'],
    ['Gram Altın', 'Gram Altın'],
  ])('%s is shown as %s', (name, shown) => {
    expect(read({ MobilAciklama: name }).mobilAciklama).toBe(shown);
  });
});

describe('prices', () => {
  // The length rule counts the dots: "12.345" has six characters and loses its decimals, "1.234"
  // has five and keeps them. The two rows around New Year 2005 fix the limit of the old lira rule,
  // which applies because the default item is a group 1 "EUR". The number read keeps its decimals
  // in either case.
  it.each([
    ['2.450.000,00', '23.12.2026 14:35:10', 2450000, '2.450.000'],
    ['12.345,67', '01.06.2023 09:00:00', 12345.67, '12.345'],
    ['1.234,56', '01.06.2023 09:00:00', 1234.56, '1.234,56'],
    ['41,2530', '01.06.2023 09:00:00', 41.253, '41,2530'],
    ['41,2530', '01.06.2000 09:00:00', 41.253, '41'],
    ['34,5678', '31.12.2004 23:59:59', 34.5678, '34'],
    ['34,5678', '01.01.2005 00:00:00', 34.5678, '34,5678'],
    ['7', '01.06.2023 09:00:00', 7, '7'],
  ])('Alis %s dated %s reads %d and shows %s', (text, date, value, shown) => {
    const record = read({ Alis: text, Satis: text, GuncellenmeZamani: date });
    expect([record.alis, record.alisText, record.satis, record.satisText]).toEqual([
      value,
      shown,
      value,
      shown,
    ]);
  });

  // The old lira's prices, before 2005, are shown without decimals; prices in another
  // currency never were in lira and keep theirs.
  it.each([
    ['USD', 1, '1.395.000,00', '31.12.2004 12:00:00', '1.395.000'],
    ['EUR', 1, '1,8921', '31.12.2004 12:00:00', '1'],
    ['GA', 2, '19,25', '15.03.2003 12:00:00', '19'],
    ['KGRTRY', 3, '17.912,00', '15.03.2003 12:00:00', '17.912'],
    ['XAUUSD', 10, '432,01', '15.03.2003 12:00:00', '432,01'],
    ['XAGUSD', 10, '6,221', '15.03.2003 12:00:00', '6,221'],
    // An ounce row as the gold feeds may group it.
    ['XAUUSD', 2, '432,01', '15.03.2003 12:00:00', '432,01'],
    ['EURUSD', 4, '1,2634', '31.12.2004 12:00:00', '1,2634'],
    ['USDJPY', 4, '103,78', '31.12.2004 12:00:00', '103,78'],
    ['KGREUR', 3, '9.841,20', '31.12.2004 12:00:00', '9.841,20'],
    ['AGKGUSD', 7, '199,37', '31.12.2004 12:00:00', '199,37'],
    ['XPTUSD', 10, '859,50', '31.12.2004 12:00:00', '859,50'],
    // The long-number rule holds for every currency.
    ['KGRUSD', 3, '13.820,45', '31.12.2004 12:00:00', '13.820'],
  ])('%s of group %i at %s dated %s shows %s', (kod, group, text, date, shown) => {
    // Code and group together decide whether the lira rule applies. "USD" alone is a lira price,
    // since the pattern wants at least two characters before the closing currency code, while
    // "KGREUR" is quoted in euro. "EURUSD" in group 4 is ruled out by its group before its code is
    // tested.
    const record = read({
      Kod: kod,
      DataGroup: group,
      Alis: text,
      Satis: text,
      GuncellenmeZamani: date,
    });
    expect([record.alisText, record.satisText]).toEqual([shown, shown]);
  });

  // The list covers both ways of parseTurkishNumber: fifteen nines are the longest text its single
  // pass accepts, while a minus sign or a space sends the text to the slower pattern check.
  it('reads number texts exactly as the decimal text they stand for', () => {
    const texts = [
      '0,1',
      '0,3',
      '1.234.567,891234',
      '999.999.999.999.999',
      '12,',
      '-5,25',
      ' 7,5 ',
    ];
    // These texts are the same in every run: i = 1 gives "7919,104729" and i = 2 gives
    // "15838,209458".
    for (let i = 0; i < 500; i++)
      texts.push(`${(i * 7919) % 100000},${String(i * 104729).slice(0, 6)}`);
    for (const text of texts) {
      // The expected value is built without the reader, by turning the text into a plain decimal
      // and letting Number pick the nearest double.
      const plain = text.replaceAll('.', '').replace(',', '.').trim();
      expect(read({ Alis: text }).alis, text).toBe(Number(plain));
    }
    // With 18 digits this goes the long way. Doubles of this size are 0.25 apart, so ,75 can still
    // be held exactly.
    expect(read({ Alis: '1.234.567.890.123.456,75' }).alis).toBe(1234567890123456.75);
  });

  it.each([null, undefined])('a Change of %s is 0', (change) => {
    const over: Record<string, unknown> = { Change: change };
    const json = item(over);
    // Deleting the key tests a member that is truly absent, not one present with the value
    // undefined.
    if (change === undefined) delete json['Change'];
    expect(Currency.fromJson(json, 1).change).toBe(0);
  });

  it('reads the record with unset flags and no favourite mark', () => {
    const record = read({});
    expect(record).toMatchObject({
      kod: 'EUR',
      isMain: true,
      dataGroup: 1,
      change: 0.42,
      isFavorite: false,
      alisUp: undefined,
      satisUp: undefined,
    });
    expect(record.updatedAt.getFullYear()).toBe(2026);
  });
});

describe('update times', () => {
  // [year, month index, day, hour, minute, second] of the local time read; the pattern holds
  // no month letter, so a month field beyond 12 (up to 59) counts as January.
  const fieldsOf = (date: Date) => [
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];

  // The year 0099 guards the setFullYear step: the Date constructor alone would turn 99 into 1999.
  it.each([
    ['23.12.2026 14:35:10', [2026, 11, 23, 14, 35, 10]],
    ['1.2.2026 3:4:5', [2026, 1, 1, 3, 4, 5]],
    ['31.01.2004 00:00:00', [2004, 0, 31, 0, 0, 0]],
    ['15.13.2023 12:00:00', [2023, 0, 15, 12, 0, 0]],
    ['15.59.2023 12:00:00', [2023, 0, 15, 12, 0, 0]],
    ['15.00.2023 12:00:00', [2023, 0, 15, 12, 0, 0]],
    ['01.06.0099 23:59:59', [99, 5, 1, 23, 59, 59]],
  ])('%s is read as %o', (text, fields) => {
    expect(fieldsOf(read({ GuncellenmeZamani: text }).updatedAt)).toEqual(fields);
  });

  // Each field has its own limit and separator, and the text must end after the seconds. So
  // "123.12…" fails where a dot is expected after two digits, "20260" where a space is expected
  // after four, and a trailing space fails the final length check.
  it.each([
    '',
    '23.12.26 14:35:10',
    '00.12.2026 14:35:10',
    '32.12.2026 14:35:10',
    '23.60.2026 14:35:10',
    '23.12.2026 14:60:10',
    '23.12.2026 14:35:60',
    '23.12.2026 14:35',
    '23.12.2026 14:35:10 ',
    '23.12.2026  14:35:10',
    '23/12/2026 14:35:10',
    '123.12.2026 14:35:10',
    '23.12.20260 14:35:10',
  ])('%o fails as a format error', (text) => {
    expect(() => read({ GuncellenmeZamani: text })).toThrow(FeedFormatError);
  });

  // Parsed times are kept in slots chosen by the seconds and the last minute digit. The texts here
  // that end in "5:10" share one slot, so only the comparison of the full text keeps them apart.
  it('reads each of many texts of one feed as its own time, repeated or not', () => {
    // Texts that differ only in the hour, the day or the year, in turn and again.
    const texts = ['23.12.2026 14:35:10', '23.12.2026 15:35:10', '24.12.2026 14:35:10'];
    texts.push('23.12.2004 14:35:10', '23.12.2026 14:35:11', '3.12.2026 14:35:10');
    // Running forwards, backwards and forwards again repeats a text directly at both turns, which
    // reuses the kept time, and elsewhere makes texts replace one another in the shared slot.
    const feed = [...texts, ...texts.toReversed(), ...texts].map((time, at) =>
      item({ Id: at, GuncellenmeZamani: time }),
    );
    const rows = parseCurrencies(feed, 1);
    rows.forEach((row, at) => {
      const time = String(feed[at]?.['GuncellenmeZamani']);
      const [day, month, year, hour, minute, second] = time.split(/[. :]/).map(Number);
      expect(fieldsOf(row.updatedAt), time).toEqual([
        year,
        (month ?? 1) - 1,
        day,
        hour,
        minute,
        second,
      ]);
    });
    // Row 3 differs from row 0 only in its year, 2004. Had it been given the kept 2026 date, it
    // would show "41,2530" too.
    expect(rows[3]?.alisText).toBe('41');
    expect(rows[0]?.alisText).toBe('41,2530');
  });
});

describe('bad feed objects', () => {
  // A member of the wrong JSON type is a shape error; a text of the right type that cannot be read
  // is a format error. "1,2,3" becomes "1.2.3" on the long way and fails the number pattern there.
  it.each([
    [{ Alis: 'abc' }, FeedFormatError],
    [{ Satis: '' }, FeedFormatError],
    [{ Alis: '1,2,3' }, FeedFormatError],
    [{ GuncellenmeZamani: '2026-12-23T14:35:10' }, FeedFormatError],
    [{ GuncellenmeZamani: '23.12.2026 24:00:00' }, FeedFormatError],
    [{ Alis: 41.25 }, FeedShapeError],
    [{ Kod: 5 }, FeedShapeError],
    [{ MobilAciklama: undefined }, FeedShapeError],
    [{ DataGroup: '1' }, FeedShapeError],
    [{ DataGroup: 1.5 }, FeedShapeError],
    [{ Main: 'true' }, FeedShapeError],
    [{ Change: '0,4' }, FeedShapeError],
    [{ WebGroup: 'x' }, FeedShapeError],
    [{ Id: null }, FeedShapeError],
  ])('%o fails with %o', (over, kind) => {
    expect(() => read(over)).toThrow(kind);
  });

  it('fails the whole feed on one bad element', () => {
    // The valid first item does not rescue the feed: the error leaves parseCurrencies before a
    // list is returned.
    expect(() => parseCurrencies([item(), item({ Id: 4, Alis: 'x' })], 1)).toThrow(FeedFormatError);
    expect(() => parseCurrencies([item(), 'text'], 1)).toThrow(FeedShapeError);
    expect(() => parseCurrencies({ Id: 1 }, 1)).toThrow(FeedShapeError);
  });

  it('keeps feed order', () => {
    const ids = parseCurrencies([item({ Id: 9 }), item({ Id: 2 }), item({ Id: 5 })], 0).map(
      (r) => r.id,
    );
    expect(ids).toEqual(['0_9', '0_2', '0_5']);
  });
});

describe('rise and fall', () => {
  // Takes id, Alis and Satis per row and reads them as counter prices, so id 1 becomes the key
  // "1_1".
  const feed = (prices: [number, string, string][]) =>
    parseCurrencies(
      prices.map(([id, alis, satis]) => item({ Id: id, Alis: alis, Satis: satis })),
      1,
    );

  it('marks only the last step of each price', () => {
    const first = feed([
      [1, '10,00', '11,00'],
      [2, '20,00', '21,00'],
      [3, '30,00', '31,00'],
    ]);
    const second = compareCurrencies(
      first,
      feed([
        [1, '10,00', '11,50'],
        [2, '19,00', '20,00'],
        [4, '40,00', '41,00'],
      ]),
    );
    // Record 4 has no predecessor and stays unmarked, and record 3, gone from the fresh feed, is
    // not carried over.
    expect(second.map((r) => [r.id, r.alisUp, r.satisUp])).toEqual([
      ['1_1', undefined, true],
      ['1_2', false, false],
      ['1_4', undefined, undefined],
    ]);
    const third = compareCurrencies(
      second,
      feed([
        [1, '10,00', '11,50'],
        [2, '19,50', '20,00'],
      ]),
    );
    // Marks do not carry over: record 1 had a risen Satis in the second list, but 11,50 against
    // 11,50 leaves it unset now. Record 2 is measured against 19,00 from the second list, not
    // 20,00 from the first.
    expect(third.map((r) => [r.alisUp, r.satisUp])).toEqual([
      [undefined, undefined],
      [true, undefined],
    ]);
    // Marks are written onto the fresh records, so the earlier list must come through untouched.
    expect(first.every((r) => r.alisUp === undefined && r.satisUp === undefined)).toBe(true);
  });

  it('compares with the first record of a repeated key', () => {
    const previous = feed([
      [1, '10,00', '10,00'],
      [1, '30,00', '30,00'],
    ]);
    // 20,00 is a rise against the first record's 10,00 but would be a fall against the second's
    // 30,00, so the mark shows which one was used.
    const [fresh] = compareCurrencies(previous, feed([[1, '20,00', '20,00']]));
    expect(fresh?.alisUp).toBe(true);
  });
});

describe('instrument kind', () => {
  // The ounce codes are looked at before the group, which is why "XAUUSD" in group 4 is kind 1 and
  // not 3. Group numbers without a rule of their own, such as 0 or -1, fall through to kind 2.
  it.each([
    [1, undefined, 1],
    [3, undefined, 1],
    [10, undefined, 1],
    [4, undefined, 3],
    [7, undefined, 2],
    [0, undefined, 2],
    [-1, undefined, 2],
    [11, undefined, 2],
    [2, 'XAUUSD', 1],
    [2, 'XAGUSD', 1],
    [2, '', 2],
    [4, 'XAUUSD', 1],
  ] as const)('group %i with code %s is kind %i', (group, kod, kind) => {
    expect(getCurrencyType(group, kod)).toBe(kind);
  });
});

describe('one row per instrument', () => {
  it.each([
    [
      ['1_1', '1_2'],
      ['1_1', '1_2'],
    ],
    [
      ['1_1', '1_1', '1_2'],
      ['1_1', '1_2'],
    ],
    [
      ['1_2', '1_1', '1_2', '1_1'],
      ['1_2', '1_1'],
    ],
    [[], []],
  ])('keys %o give %o, the first of each kept', (keys, expected) => {
    // The position is stored with the key because rows with equal keys could not otherwise be told
    // apart after filtering.
    const rows = keys.map((id, at) => ({ id, at }));
    const kept = uniqueById(rows);
    expect(kept.map((row) => row.id)).toEqual(expected);
    // indexOf finds the first place of a key, so a later repeat kept by mistake would carry a
    // higher position.
    for (const row of kept) expect(row.at).toBe(keys.indexOf(row.id));
  });
});

describe('copy with changes', () => {
  it('keeps every field but the changed ones, and leaves the original alone', () => {
    const original = read({ Id: 106, Kod: 'XAUUSD', DataGroup: 1 });
    original.alisUp = true;
    original.isFavorite = true;
    // An undefined passed explicitly clears the mark, while leaving alisUp out would keep it true.
    // The key is not worked out again from the new group, so the caller gives both.
    const copy = original.copyWith({ id: '0_106', dataGroup: 11, alisUp: undefined });
    expect(copy).toBeInstanceOf(Currency);
    // Spreading the original takes in all its own fields, so the favourite mark set above is
    // checked as well.
    expect({ ...copy }).toEqual({
      ...original,
      id: '0_106',
      dataGroup: 11,
      alisUp: undefined,
    });
    expect([original.id, original.dataGroup, original.alisUp]).toEqual(['1_106', 1, true]);
  });
});
