/*
 * Builds rows in the endpoint's shape, passes them through parseCurrencies as the app's own rows
 * and checks what historyGroups makes of them. The first suite compares titles and codes in order,
 * for the currencies and the gold view. The second builds one gold view with a known row count per
 * group and asks groupTitleAt for the title around the offsets where it changes.
 */
import { describe, expect, it } from 'vitest';
import { dayRow as item } from './testRows';
import { parseCurrencies } from '../rates/currency';
import { groupTitleAt, historyGroups } from './historyGroups';

const rows = (...items: ReturnType<typeof item>[]) => parseCurrencies(items, 1);
const titlesAndCodes = (groups: ReturnType<typeof historyGroups>) =>
  groups.map((group) => [group.title, group.rows.map((row) => row.kod)]);

describe('the groups of a view', () => {
  // In the second case XAUUSD carries group 10, which no gold rule lists, so it can appear only
  // through its code. In the third it carries group 11 and matches its rule by code and by group,
  // yet must come out once.
  it.each([
    [
      'currencies: data group 1 only, in the given order',
      0,
      [item(2, 'EUR', 1), item(9, 'XAUUSD', 1), item(1, 'USD', 1), item(4, 'EURUSD', 4)],
      [['Döviz', ['EUR', 'XAUUSD', 'USD']]],
    ],
    [
      'gold: an ounce of another group first, then the rows of group 11',
      1,
      [item(1, 'HT', 11), item(2, 'KT', 11), item(9, 'XAUUSD', 10), item(3, 'GT', 11)],
      [
        ['Altın Toptan', ['XAUUSD', 'HT', 'KT', 'GT']],
        ['Altın Perakende', []],
        ['Gümüş', []],
        ['Sarrafiye', []],
        ['Eski Sarrafiye', []],
      ],
    ],
    [
      'gold: silver ounce before group 7, rows of groups 3 and 4 left out, an ounce of group 11 once',
      1,
      [
        item(5, 'C', 8),
        item(6, 'AG', 7),
        item(7, 'XAGUSD', 1),
        item(9, 'XAUUSD', 11),
        item(8, 'KILO', 3),
        item(10, 'EURUSD', 4),
        item(11, 'GA', 2),
        item(12, 'EC', 9),
      ],
      [
        ['Altın Toptan', ['XAUUSD']],
        ['Altın Perakende', ['GA']],
        ['Gümüş', ['XAGUSD', 'AG']],
        ['Sarrafiye', ['C']],
        ['Eski Sarrafiye', ['EC']],
      ],
    ],
  ] as const)('%s', (_, tab, feed, expected) => {
    expect(titlesAndCodes(historyGroups(tab, rows(...feed)))).toEqual(expected);
  });
});

describe('the floating title', () => {
  // T = 4, P = 2, G = 0, S = 3 rows; title bars 34 high.
  const gold = historyGroups(
    1,
    rows(
      ...[1, 2, 3, 4].map((id) => item(id, `T${id}`, 11)),
      ...[5, 6].map((id) => item(id, `P${id}`, 2)),
      ...[7, 8, 9].map((id) => item(id, `S${id}`, 8)),
      item(10, 'E', 9),
    ),
  );
  // With four rows in the first group, the second title starts at 4×50 + 34 = 234, so 233 still
  // gives the first. "Gümüş" is empty, so its start, 368, and that of "Sarrafiye", 402, lie just
  // one title bar apart.
  it.each([
    [0, 'Altın Toptan'],
    [4 * 50 + 33, 'Altın Toptan'],
    [4 * 50 + 34, 'Altın Perakende'],
    [6 * 50 + 67, 'Altın Perakende'],
    // "Gümüş" has no rows, but its title bar still counts.
    [6 * 50 + 68, 'Gümüş'],
    [6 * 50 + 102, 'Sarrafiye'],
    [9 * 50 + 135, 'Sarrafiye'],
    [9 * 50 + 136, 'Eski Sarrafiye'],
    [5000, 'Eski Sarrafiye'],
  ])('gold at offset %i: %s', (offset, title) => {
    expect(groupTitleAt(1, gold, offset, 34)).toBe(title);
  });

  // Tab 0 answers before the groups or the offset are looked at, so offsets far past the single
  // row change nothing.
  it('currencies: always "Döviz"', () => {
    const currencies = historyGroups(0, rows(item(1, 'USD', 1)));
    expect([0, 400, 5000].map((offset) => groupTitleAt(0, currencies, offset, 34))).toEqual([
      'Döviz',
      'Döviz',
      'Döviz',
    ]);
  });
});
