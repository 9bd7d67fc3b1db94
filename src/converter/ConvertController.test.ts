/*
 * Runs the converter's controller against fake feeds, a fake store and a fake clock, and checks
 * the rows, amounts, saved order and requests that come out. Each controller test builds its own
 * pair through converter(), starts it, acts on it and closes it at the end. Time moves only when a
 * test advances it, so the periodic refresh, the pause in typing and the order of overlapping
 * loads are all set by hand. Advancing by 0 ms lets work already begun finish without reaching the
 * next refresh. The last block tests the group title as a plain function, with no controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBoardDeps, item } from '../testing/testFeeds';
import {
  CONVERT_REFRESH_MS,
  ConvertController,
  convertGroupTitle,
  TYPING_QUIET_MS,
} from './ConvertController';
import { isFailing } from '../ui/loadStatus';

/**
 * The number in third place is the group, and a row's id is "1_" and the first number, so USD is
 * "1_1". EUR has no prices here and gets the helper's own, which a later test reads as 10,00 lira.
 */
const currencyFeed = [
  item(1, 'USD', 1, '39,00', '40,00'),
  item(2, 'EUR', 1),
  item(70, 'EURUSD', 4),
];
/**
 * The three rows fall into two groups, 11 and 2, so that moves in group 2 can be told from rows
 * that must stay.
 */
const goldFeed = [
  item(20, 'HH', 11, '2.000,00', '2.100,00'),
  item(30, 'GA', 2),
  item(31, 'A22', 2),
];

// Set before a controller exists, so that its timers are made on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The controller comes back not yet started, so a test can act on it before the first load. The
 * store takes raw texts, which is why lists are passed in as JSON.
 */
function converter(store: Record<string, string> = {}) {
  const fake = fakeBoardDeps(store);
  fake.answer('Store_Currency.json', currencyFeed);
  fake.answer('Store_Gold.json', goldFeed);
  return { fake, controller: new ConvertController(fake.deps) };
}

/**
 * Reads the snapshot afresh at each call; a map taken before a change keeps the old texts.
 */
const textsOf = (c: ConvertController) =>
  new Map(c.getSnapshot().currencies.map((row) => [row.id, c.convertedText(row.id)]));
const ids = (c: ConvertController) => c.getSnapshot().currencies.map((r) => r.id);

describe('converter loads', () => {
  it('puts the lira row first, offers lira, currencies and gold as sources, marks favourites as stored', async () => {
    // "1_106"-style exchanges are not made here: the row's own key is looked up.
    const { controller, fake } = converter({ favori_items: JSON.stringify(['1_2', '0_20']) });
    // True means that both feeds were loaded; a failed feed gives false, as a later test shows.
    expect(await controller.start()).toBe(true);
    expect(fake.requests).toEqual(['Store_Currency.json', 'Store_Gold.json']);
    expect(ids(controller)).toEqual(['0', '1_1', '1_2', '1_70', '1_20', '1_30', '1_31']);
    const state = controller.getSnapshot();
    // The parity "1_70" has a row but is no source.
    expect(state.sourceCurrencies.map((r) => r.id)).toEqual([
      '0',
      '1_1',
      '1_2',
      '1_20',
      '1_30',
      '1_31',
    ]);
    // The stored "0_20" marks nothing: it is not taken for the gold row "1_20".
    expect(state.currencies.filter((r) => r.isFavorite).map((r) => r.id)).toEqual(['1_2']);
    expect(state.currencies[0]).toMatchObject({
      kod: 'TRY',
      mobilAciklama: 'Türk Lirası',
      satisText: '1,00',
    });
    controller.close();
  });

  it('converts every row from the chosen source at once', async () => {
    const { controller } = converter();
    await controller.start();
    controller.setAmount('100,00');
    // From lira, a row divides by its second price: 100 / 40 = 2,50.
    let texts = textsOf(controller);
    expect(texts.get('1_1')).toBe('2,50');
    expect(texts.get('0')).toBe('100,00');
    void controller.chooseInstrument('1_1');
    controller.setAmount('2,00');
    // Into lira, the source counts at its first price: 2 x 39 = 78,00. Gold then gives 78 / 2.100
    // = 0,037, shown as 0,04. The source's own row shows the typed 2,00, not 78 / 40 = 1,95.
    texts = textsOf(controller);
    expect([texts.get('0'), texts.get('1_1'), texts.get('1_20')]).toEqual([
      '78,00',
      '2,00',
      '0,04',
    ]);
    // An empty amount counts as zero; no row keeps its last text.
    controller.setAmount('');
    expect([...textsOf(controller).values()].every((t) => t === '0,00')).toBe(true);
    controller.close();
  });

  it('reads the saved order once, moves within a group only, and saves only loaded rows', async () => {
    const { controller, fake } = converter({ convert_Order: JSON.stringify(['1_31', '1_2', '0']) });
    const { store } = fake;
    // Pressed before anything was loaded: the saved order stays.
    await controller.saveCurrencyOrder();
    expect(store.data.get('convert_Order')).toBe(JSON.stringify(['1_31', '1_2', '0']));
    await controller.start();
    // Rows named in the saved order come first, and the rest follow in the order of the feeds.
    // Even the lira row gives up its first place.
    expect(ids(controller)).toEqual(['1_31', '1_2', '0', '1_1', '1_70', '1_20', '1_30']);
    controller.toggleEditing();
    // The first currency row down past the next two currency rows (positions counted before
    // it is taken out): it stays within its group, before the parity of another group.
    controller.moveRow(1, 0, 3);
    // The lira row belongs to group 1, which reads "1_2", "0", "1_1" here. Target 3 is the place
    // after its last row.
    expect(ids(controller)).toEqual(['1_31', '0', '1_1', '1_2', '1_70', '1_20', '1_30']);
    // The retail gold rows stand apart, with other groups' rows between them: the second
    // goes before the first, and the rows between stay where they are.
    controller.moveRow(2, 1, 0);
    // "1_30" is taken from the end and put right before "1_31"; the two do not trade places, so
    // "1_31" ends up second.
    expect(ids(controller)).toEqual(['1_30', '1_31', '0', '1_1', '1_2', '1_70', '1_20']);
    controller.toggleEditing();
    // Leaving reorder mode starts the save without handing back a promise, so it is given a turn
    // to finish before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(store.data.get('convert_Order') ?? '[]')).toEqual(ids(controller));
    controller.close();
  });

  it('in reorder mode a chosen source or a retry loads nothing, so unsaved moves stay', async () => {
    const { controller, fake } = converter();
    await controller.start();
    controller.setAmount('100,00');
    controller.toggleEditing();
    // Group 1 is "0", "1_1", "1_2"; taking position 1 to the end gives "0", "1_2", "1_1".
    controller.moveRow(1, 1, 3);
    const moved = ids(controller);
    expect(moved.slice(0, 3)).toEqual(['0', '1_2', '1_1']);
    const loads = fake.requests.length;
    void controller.chooseInstrument('1_1');
    void controller.retry();
    // Three whole periods, so that a refresh merely put off would show as well.
    await vi.advanceTimersByTimeAsync(CONVERT_REFRESH_MS * 3);
    expect(fake.requests).toHaveLength(loads);
    expect(ids(controller)).toEqual(moved);
    // The rows convert from the new source at once all the same.
    expect(controller.convertedText('0')).toBe('3.900,00');
    // Leaving reorder mode saves the moves, and the refresh goes on.
    controller.toggleEditing();
    await vi.advanceTimersByTimeAsync(CONVERT_REFRESH_MS);
    expect(fake.requests.length).toBeGreaterThan(loads);
    expect(ids(controller)).toEqual(moved);
    controller.close();
  });

  // The three feeds run on one controller, and their order matters: each step starts from the
  // source left by the one before.
  it('keeps the chosen source when the feed drops an instrument before it, lira while it is gone', async () => {
    const { controller, fake } = converter();
    await controller.start();
    void controller.chooseInstrument('1_2');
    await vi.advanceTimersByTimeAsync(0);
    controller.setAmount('1,00');
    const source = () => [controller.source()?.id, controller.convertedText('0')];
    expect(source()).toEqual(['1_2', '10,00']);
    // Without USD the source moves up one place in the list, so a choice kept as a position would
    // now point elsewhere. Without EUR the source is lira and 1,00 stays 1,00. When EUR returns it
    // is the source again with no new choice, so the choice outlives its absence.
    const feeds = [
      [[item(2, 'EUR', 1)], ['1_2', '10,00']],
      [[item(1, 'USD', 1, '39,00', '40,00')], ['0', '1,00']],
      [currencyFeed, ['1_2', '10,00']],
    ] as const;
    for (const [feed, shown] of feeds) {
      fake.answer('Store_Currency.json', feed);
      expect(await controller.retry()).toBe(true);
      expect(source()).toEqual(shown);
    }
    controller.close();
  });

  it('keeps the rows of the last load when a feed fails, and the newest load wins', async () => {
    const { controller, fake } = converter();
    await controller.start();
    const before = ids(controller);
    fake.answer('Store_Gold.json', 500);
    expect(await controller.retry()).toBe(false);
    expect(fake.log.lines).toContain('Request failed with status: 500.');
    // The currency feed still answered, yet no half of a load is taken over: the list stays whole.
    expect(ids(controller)).toEqual(before);
    expect(isFailing(controller.getSnapshot().status)).toBe(true);

    let release: (() => void) | undefined;
    fake.answer('Store_Gold.json', () => new Promise((done) => (release = () => done(goldFeed))));
    const slow = controller.retry();
    // Lets the slow load ask for the gold feed and get the pending answer before that answer is
    // replaced below.
    await vi.advanceTimersByTimeAsync(0);
    fake.answer('Store_Gold.json', [item(30, 'GA', 2)]);
    void controller.chooseInstrument('1_1');
    await vi.advanceTimersByTimeAsync(0);
    release?.();
    await slow;
    // The slow load ends last with all three gold rows, but only "1_30" from the newer load is
    // shown.
    expect(ids(controller)).toEqual(['0', '1_1', '1_2', '1_70', '1_30']);
    controller.close();
  });
});

describe('the converter rows and the row-price store', () => {
  it('a load that moves a price tells that row and the amounts, with the new state', async () => {
    const { controller, fake } = converter();
    await controller.start();
    controller.setAmount('100,00');
    const textsBefore = controller.convertedText('1_1');
    // Collects the id of each row whose subscribers are called; the rows with unchanged prices
    // must stay out of it.
    const told: string[] = [];
    for (const row of controller.getSnapshot().currencies) {
      controller.prices.subscribe(row.id, () => told.push(row.id));
    }
    // Filled inside the callback, since reading the amount afterwards would not show whether the
    // new price was in place when the call came.
    let amountsSeen: string | undefined;
    controller.subscribeConverted(() => (amountsSeen = controller.convertedText('1_1')));
    fake.answer('Store_Currency.json', [
      item(1, 'USD', 1, '39,00', '41,00'),
      ...currencyFeed.slice(1),
    ]);
    await vi.advanceTimersByTimeAsync(CONVERT_REFRESH_MS);
    expect(told).toEqual(['1_1']);
    expect(controller.prices.get('1_1')).toMatchObject({ satisText: '41,00', satisUp: true });
    // Told with the new price in place: the amount is worked out from it.
    expect(amountsSeen).toBe(controller.convertedText('1_1'));
    // 100 / 40 = 2,50 before and 100 / 41 = 2,44 after.
    expect(amountsSeen).not.toBe(textsBefore);
    controller.close();
  });
});

describe('the refresh while the amount is typed', () => {
  it('waits for a pause in the typing, while a chosen source loads at once', async () => {
    const { controller, fake } = converter();
    await controller.start();
    const loads = () => fake.requests.filter((r) => r === 'Store_Currency.json').length;
    // Keys every 200 ms from just before the refresh is due until 1 s after it.
    await vi.advanceTimersByTimeAsync(CONVERT_REFRESH_MS - 200);
    // Seven keys, the last one 1 s after the refresh was due; the loop ends 200 ms after that key.
    for (let i = 0; i < 7; i++) {
      controller.setAmount(`${i + 1},00`);
      await vi.advanceTimersByTimeAsync(200);
    }
    // Only the load made by start() so far; the overdue refresh is still held back.
    expect(loads()).toBe(1);
    // The loop has already spent 200 ms of the quiet time, so this ends exactly TYPING_QUIET_MS
    // after the last key.
    await vi.advanceTimersByTimeAsync(TYPING_QUIET_MS - 200);
    expect(loads()).toBe(2);

    // A key just before the choice shows that the typing pause holds back only the periodic
    // refresh.
    controller.setAmount('9,00');
    void controller.chooseInstrument('1_1');
    await vi.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(3);
    expect(isFailing(controller.getSnapshot().status)).toBe(false);
    controller.close();
  });
});

describe('the floating group title', () => {
  // Offsets are written as the top offset 56 plus a distance within the list. The first change is
  // pinned from both sides: 800 still reads the first title, 801 the second.
  it.each([
    [0, 'Döviz'],
    [56 + 744, 'Döviz'],
    [56 + 745, 'Altın Toptan'],
    [56 + 980, 'Altın Perakende'],
    [56 + 1208, 'Gümüş'],
    [56 + 1295, 'Sarrafiye'],
    [56 + 1906, 'E. Sarrafiye'],
  ])('offset %i reads %s', (offset, title) => {
    expect(convertGroupTitle(offset, 56)).toBe(title);
  });
});
