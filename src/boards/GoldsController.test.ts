/*
 * Checks the gold board from the placing of single rows up to whole loads, with canned feed
 * answers and a faked clock. The placeOunces and goldGroupTitle tests call those functions
 * directly, while the others build a controller through board() and must await setTimer() before
 * rows exist. Each test gets its own fake store and request log, so saved orders and request
 * counts do not leak between tests. Row keys read as source, underscore, feed id: "1_106" is feed
 * row 106 on the counter board, "0_106" the same row live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goldGroupTitle, GoldsController, placeOunces } from './GoldsController';
import { parseCurrencies } from '../rates/currency';
import { fakeBoardDeps, item } from '../testing/testFeeds';

/**
 * Both ounces arrive in group 1, like the dollar, so a test that finds them in group 11, 2 or 7
 * shows that placeOunces gave them a new group.
 */
const currencyFeed = [item(1, 'USD', 1), item(106, 'XAUUSD', 1), item(105, 'XAGUSD', 1)];
/**
 * Group 11 exists in this feed but not in liveGold, which is why the gold ounce opens group 11 on
 * the counter board and group 2 on the live one.
 */
const counterGold = [
  item(20, 'HH', 11),
  item(21, 'KG', 11),
  item(30, 'C22', 2),
  item(40, 'GMS', 7),
  item(50, 'CEY', 8),
];
const liveGold = [item(30, 'C22', 2), item(31, 'KILO', 3), item(40, 'GMS', 7)];

// The faked clock must be in place before a controller sets its refresh timer; otherwise advancing
// it by 3 seconds would not fire the refresh.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The store argument seeds saved favourites and orders. Nothing is requested until the test calls
 * setTimer().
 */
function board(store: Record<string, string> = {}) {
  const fake = fakeBoardDeps(store);
  fake.answer('Currency.json', currencyFeed);
  fake.answer('Store_Gold.json', counterGold);
  fake.answer('Gold.json', liveGold);
  return { fake, controller: new GoldsController(fake.deps) };
}

describe('gold board ounce rows', () => {
  // For source 1 the combined list starts with 1_1 and the ounces are taken out; 106 then goes in
  // before 1_20, the first row of group 11, and 105 before 1_40, the first of group 7. The dollar
  // row stays in the result although no gold group shows it.
  it.each([
    [1, ['1_1', '1_106', '1_20', '1_21', '1_30', '1_105', '1_40', '1_50'], 11],
    [0, ['0_1', '0_106', '0_30', '0_31', '0_105', '0_40'], 2],
  ] as const)('source %i: ounces open their groups', (source, keys, goldGroup) => {
    const rows = placeOunces(
      parseCurrencies(currencyFeed, source),
      parseCurrencies(source === 1 ? counterGold : liveGold, source),
      source,
    );
    expect(rows.map((r) => r.id)).toEqual(keys);
    const gold = rows.find((r) => r.kod === 'XAUUSD');
    const silver = rows.find((r) => r.kod === 'XAGUSD');
    expect([gold?.dataGroup, silver?.dataGroup]).toEqual([goldGroup, 7]);
  });

  // The two ounces are independent. Without a gold ounce in the feed, silver is still placed
  // before 1_40; with group 11 as the only gold group, the gold ounce goes in before 1_20 and
  // silver is dropped.
  it('leaves out an ounce that is missing or has no group to go in', () => {
    const rows = placeOunces(
      parseCurrencies([item(1, 'USD', 1), item(105, 'XAGUSD', 1)], 1),
      parseCurrencies([item(30, 'C22', 2), item(40, 'GMS', 7)], 1),
      1,
    );
    expect(rows.map((r) => r.id)).toEqual(['1_1', '1_30', '1_105', '1_40']);
    const noSilverGroup = placeOunces(
      parseCurrencies(currencyFeed, 1),
      parseCurrencies([item(20, 'HH', 11)], 1),
      1,
    );
    expect(noSilverGroup.map((r) => r.id)).toEqual(['1_1', '1_106', '1_20']);
  });
});

describe('gold board loads', () => {
  it('marks favourites through the ounce key exchange and applies the saved order', async () => {
    // The favourite is saved under the ounce's live key 0_106, yet the counter row 1_106 must show
    // as marked, which the controller's favoriteKey makes possible. In the saved order, 1_gone
    // matches no row and is skipped, and rows the order does not name, such as 1_106, follow the
    // named ones.
    const { fake, controller } = board({
      favori_items: JSON.stringify(['0_106', '1_40']),
      gold_Order1: JSON.stringify(['1_21', '1_gone', '1_20']),
    });
    expect(await controller.setTimer()).toBe(true);
    // The order is fixed because fetch awaits the currency feed before it asks for the gold feed.
    expect(fake.requests).toEqual(['Currency.json', 'Store_Gold.json']);
    expect(controller.groupRows(11).map((r) => [r.id, r.isFavorite])).toEqual([
      ['1_21', false],
      ['1_20', false],
      ['1_106', true],
    ]);
    expect(controller.groupRows(7).map((r) => [r.id, r.isFavorite])).toEqual([
      ['1_105', false],
      ['1_40', true],
    ]);
  });

  it('after a failed gold feed the toggle loads the live board at once', async () => {
    const { fake, controller } = board();
    await controller.setTimer();
    fake.answer('Store_Gold.json', 404);
    // This fires the first refresh, whose gold request now fails. The three rows of group 11 from
    // the first load must survive it.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fake.log.lines).toEqual(['Request failed with status: 404.']);
    expect(controller.groupRows(11)).toHaveLength(3);

    // An offset of 500 above t lies between the counter thresholds 410 and 540, so the header
    // reads "Gümüş". That gives the change of source a title to reset.
    controller.onScroll(56 + 500, 56);
    expect(controller.getSnapshot().groupTitle).toBe('Gümüş');
    await controller.choosePosition(1);
    expect(fake.screens).toEqual(['Altın - Gişe']);
    expect(controller.getSnapshot()).toMatchObject({ isLoading: false, groupTitle: 'Altın' });
    expect(controller.groupRows(2).map((r) => r.id)).toEqual(['0_106', '0_30']);
    await vi.advanceTimersByTimeAsync(3_000);
    // The first two loads made four requests, so the slice starts at the toggle. One load at once
    // and one refresh 3 seconds later show that the timer runs again after the failure, and only
    // once per interval.
    expect(fake.requests.slice(4)).toEqual([
      'Currency.json',
      'Gold.json',
      'Currency.json',
      'Gold.json',
    ]);
  });

  it('opens an ounce row with live prices in the board design', async () => {
    const { controller } = board();
    await controller.setTimer();
    // The ounce opens under its live key and source, but liveDesign follows the board, which is
    // still on counter prices.
    expect(controller.detailTarget('1_106')).toMatchObject({
      id: '0_106',
      priceSource: 0,
      liveDesign: false,
    });
    expect(controller.detailTarget('1_30')).toMatchObject({ id: '1_30', priceSource: 1 });
  });
});

describe('gold board reorder', () => {
  it('moves within a group and saves only the shown source', async () => {
    const { fake, controller } = board();
    await controller.setTimer();
    controller.toggleEditing();
    // "1_106" two places down in "Altın Toptan": after "1_21".
    controller.moveRow(11, 0, 3);
    // The target index counts places before the row is taken out: in a group of three, 3 means
    // after the last row, so index 0 moved to 3 ends at index 2.
    expect(controller.groupRows(11).map((r) => r.id)).toEqual(['1_20', '1_21', '1_106']);
    controller.moveRow(11, 2, 0);
    expect(controller.groupRows(11).map((r) => r.id)).toEqual(['1_106', '1_20', '1_21']);
    controller.toggleEditing();
    // The stored order covers the whole board, including the dollar row and the groups that were
    // not touched.
    expect(JSON.parse(fake.store.data.get('gold_Order1') ?? '[]')).toEqual([
      '1_1',
      '1_106',
      '1_20',
      '1_21',
      '1_30',
      '1_105',
      '1_40',
      '1_50',
    ]);
    expect(fake.store.data.has('gold_Order0')).toBe(false);
  });

  it('keeps a move within its group where other rows lie between its members', async () => {
    // A new instrument of group 11 lands after the saved rows, behind other groups.
    const { controller } = board({
      gold_Order1: JSON.stringify(['1_1', '1_106', '1_20', '1_30', '1_105', '1_40', '1_50']),
    });
    await controller.setTimer();
    expect(
      controller
        .getSnapshot()
        .currencies.map((r) => r.id)
        .at(-1),
    ).toBe('1_21');
    // Indexes count within group 11, where 1_21 is third although four rows of other groups stand
    // before it in the full list.
    controller.moveRow(11, 2, 0);
    expect(controller.groupRows(11).map((r) => r.id)).toEqual(['1_21', '1_106', '1_20']);
    controller.moveRow(11, 0, 3);
    expect(controller.groupRows(11).map((r) => r.id)).toEqual(['1_106', '1_20', '1_21']);
  });
});

describe('floating group title', () => {
  // Thresholds are inclusive and measured from t, here 56: offset 235 still gives the first title
  // and 236 the second.
  it.each([
    [1, 0, 'Altın Toptan'],
    [1, 56 + 179, 'Altın Toptan'],
    [1, 56 + 180, 'Altın Perakende'],
    [1, 56 + 1140, 'Eski Sarrafiye'],
    [0, 56 + 332, 'Altın'],
    [0, 56 + 333, 'Kilo Altın'],
    [0, 56 + 748, 'Sarrafiye'],
  ] as const)('source %i at %i: %s', (source, offset, title) => {
    expect(goldGroupTitle(source, offset, 56)).toBe(title);
  });
});
