/*
 * Runs the favourites controller against fake feeds, store, log and app presence under a fake
 * clock, and checks the rows shown, the keys stored and the requests sent. `board` builds a
 * controller whose feeds all answer; a test changes an answer first and then moves the clock 3,000
 * ms, so that the next load meets it. Advancing by 0 only lets pending promises settle. `held`
 * keeps a load open at one feed, so that a removal or a move can happen in the middle of it. State
 * lives in the fake store, which can be copied into a second board to act as a later start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBoardDeps, item, type FeedItem } from '../testing/testFeeds';
import { rowsShown } from '../board';
import { isAllowedLink } from '../platform/launcher';
import { FavoritesController } from './FavoritesController';
import { isFailing } from '../ui/loadStatus';
import { SILENT, told } from '../ui/actionOutcome';

/**
 * A row's key is its source and its id: the "Store_" feeds give keys with 1, the others keys with
 * 0. USD therefore appears as both 0_1 and 1_1, while 1_3 and 1_28 have no live counterpart. In
 * feed order the counter list is 1, 3, 106, 20, 28 and the live list 1, 106, 20; the sheet's
 * positions below count along these.
 */
const feeds: Record<string, FeedItem[]> = {
  'Currency.json': [item(1, 'USD', 1), item(106, 'XAUUSD', 1)],
  'Store_Currency.json': [item(1, 'USD', 1), item(3, 'EUR', 1), item(106, 'XAUUSD', 1)],
  'Gold.json': [item(20, 'GA', 2)],
  'Store_Gold.json': [item(20, 'GA', 2), item(28, 'CEY', 8)],
};
/**
 * The picture is a path on the service's own origin and the link a full address, so the two are
 * expected to be treated differently.
 */
const AD = JSON.stringify({ ResimUrl: '/resources/reklam/a.svg', Link: 'https://shop.test/k' });

function board(store: Record<string, string> = {}) {
  const fake = fakeBoardDeps(store);
  for (const [feed, rows] of Object.entries(feeds)) fake.answer(feed, rows);
  // A JSON null means no advertisement, so tests that run past three seconds are not disturbed by
  // one.
  fake.answer('Reklam', 'null');
  const launched: string[] = [];
  const controller = new FavoritesController({
    ...fake.deps,
    origin: 'http://127.0.0.1:8311',
    // Records the address instead of opening it, and reports success.
    launch: (url) => {
      launched.push(url);
      return Promise.resolve(true);
    },
  });
  const shown = () => controller.getSnapshot().currencies.map((row) => row.id);
  // The raw text in the store, so a test sees order and spelling exactly; undefined when nothing
  // was written under the key.
  const stored = (key = 'favori_items') => fake.store.data.get(key);
  return { fake, controller, shown, stored, launched };
}

/** A feed answer held back until `release` is called. */
function held(rows: FeedItem[]) {
  // Does nothing until a request has come in, so a release before the request is lost.
  let release: () => void = () => undefined;
  const answer = () =>
    new Promise<FeedItem[]>((done) => {
      // Each request replaces the function, so a release settles the latest request only.
      release = () => done(rows);
    });
  // Wrapped so that the variable is read at the call. Returning `release` itself would hand out
  // the empty function it holds now.
  return { answer, release: () => release() };
}

// The clock has to be faked before a controller is made, since its loads and the advertisement
// wait on timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('favourites board loads', () => {
  it('writes the defaults before any feed, then trims them to the keys found, once', async () => {
    const { fake, controller, shown, stored } = board();
    const firstRequest = held(feeds['Currency.json'] ?? []);
    fake.answer('Currency.json', firstRequest.answer);
    const first = controller.start();
    await vi.advanceTimersByTimeAsync(0);
    // One request while the first is unanswered: the feeds are asked for one after another, not
    // together.
    expect(fake.requests).toEqual(['Currency.json']);
    // Written although no feed has answered yet, so these five keys cannot come from what the
    // feeds hold.
    expect(stored()).toBe(JSON.stringify(['1_1', '1_3', '0_106', '1_20', '1_28']));
    // The plain answer is put back before the release; otherwise the next load would be held too.
    fake.answer('Currency.json', feeds['Currency.json'] ?? []);
    firstRequest.release();
    expect(await first).toBe(true);
    expect(fake.requests).toEqual([
      'Currency.json',
      'Store_Currency.json',
      'Gold.json',
      'Store_Gold.json',
    ]);
    expect(shown()).toEqual(['1_1', '1_3', '0_106', '1_20', '1_28']);

    // 1_28 is gone from the next load on, then comes back: only the first load trimmed.
    fake.answer('Store_Gold.json', [item(20, 'GA', 2)]);
    // No feed has 1_99. A later load leaves it out of the rows but does not remove it from the
    // store.
    fake.store.data.set('favori_items', JSON.stringify(['1_1', '1_99']));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(shown()).toEqual(['1_1']);
    expect(stored()).toBe(JSON.stringify(['1_1', '1_99']));
  });

  // A damaged value is read as absent: the board starts as on first use; entries that are
  // not texts are skipped.
  it.each([
    ['{', ['1_1', '1_3', '0_106', '1_20', '1_28'], true],
    ['null', ['1_1', '1_3', '0_106', '1_20', '1_28'], true],
    ['[1,2,3]', [], false],
    ['["1_20",null]', ['1_20'], false],
  ])('favori_items = %s shows %o (logged: %s)', async (value, expected, logged) => {
    const { fake, controller, shown } = board({ favori_items: value });
    expect(await controller.start()).toBe(true);
    expect(shown()).toEqual(expected);
    // Only a value that is no list is logged. `[1,2,3]` is a list whose entries are all skipped,
    // so it gives an empty board and no line, not the defaults.
    expect(fake.log.lines.some((line) => line.includes('"favori_items" is not a list'))).toBe(
      logged,
    );
  });

  it('drops default keys no feed holds', async () => {
    const { fake, controller, stored } = board();
    // Only "Store_Gold.json" holds id 28, so of the five defaults just 1_28 falls away.
    fake.answer('Store_Gold.json', [item(20, 'GA', 2)]);
    await controller.start();
    expect(stored()).toBe(JSON.stringify(['1_1', '1_3', '0_106', '1_20']));
  });

  it('shows the stored favourites in their order, each feed marked against its own', async () => {
    const { fake, controller, shown, stored } = board({
      favori_items: JSON.stringify(['1_20', '0_1', '1_1', '1_77']),
    });
    await controller.start();
    expect(shown()).toEqual(['1_20', '0_1', '1_1']);
    // Unlike the defaults on first use, a list the user already had is not trimmed: 1_77 has no
    // row but stays stored.
    expect(stored()).toBe(JSON.stringify(['1_20', '0_1', '1_1', '1_77']));
    // Only the live USD moves: buying from 10 down to 9, selling up to 12. The counter USD has the
    // same id in another feed and must not be marked by it.
    fake.answer('Currency.json', [item(1, 'USD', 1, '9,00', '12,00')]);
    await vi.advanceTimersByTimeAsync(3_000);
    const [gold, usdLive, usdCounter] = controller.getSnapshot().currencies;
    expect([usdLive?.alisUp, usdLive?.satisUp]).toEqual([false, true]);
    expect([usdCounter?.alisUp, gold?.alisUp]).toEqual([undefined, undefined]);
    // The sheet's live list was marked too, though the ounce is no favourite.
    expect(controller.getSnapshot().feeds.liveCurrencies.map((r) => r.id)).toEqual(['0_1']);
  });

  it('a failed feed keeps the rows, logs the status and stops until a load succeeds', async () => {
    const { fake, controller, shown } = board({ favori_items: JSON.stringify(['1_1', '1_20']) });
    await controller.start();
    // The load reads this feed, then fails at "Gold.json", the third of the four.
    fake.answer('Store_Currency.json', [item(1, 'USD', 1, '11,00')]);
    fake.answer('Gold.json', 500);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fake.log.lines).toEqual(['Request failed with status: 500.']);
    expect(shown()).toEqual(['1_1', '1_20']);
    // The rows keep the old 10 although 11 was already read: they change only when a whole load
    // succeeds.
    expect(controller.getSnapshot().currencies[0]?.alis).toBe(10);
    expect(isFailing(controller.getSnapshot().status)).toBe(true);
    // The feeds read before the failure are offered by the sheet.
    expect(controller.getSnapshot().feeds.counterCurrencies[0]?.alis).toBe(11);
    fake.answer('Gold.json', feeds['Gold.json'] ?? []);
    expect(await controller.retry()).toBe(true);
    expect(controller.getSnapshot().currencies[0]?.alis).toBe(11);
  });

  it('a load started before a removal and answered after it is dropped', async () => {
    const { fake, controller, shown } = board({ favori_items: JSON.stringify(['1_1', '1_3']) });
    await controller.start();
    // Holds the last of the four feeds, so the load under way has read everything else when the
    // removal comes.
    const slow = held(feeds['Store_Gold.json'] ?? []);
    fake.answer('Store_Gold.json', slow.answer);
    await vi.advanceTimersByTimeAsync(3_000);
    // The row removes 1_3 and tells the board.
    fake.store.data.set('favori_items', JSON.stringify(['1_1']));
    // Lets the load caused by `favoritesChanged` finish while the older one still waits.
    fake.answer('Store_Gold.json', feeds['Store_Gold.json'] ?? []);
    controller.favoritesChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['1_1']);
    // The older load began when 1_3 was still a favourite; taking its answer over would bring the
    // removed row back.
    slow.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['1_1']);
  });

  it('reorder mode refuses loads, and the order saved keeps adds and removals made meanwhile', async () => {
    const { fake, controller, shown, stored } = board({
      favori_items: JSON.stringify(['1_1', '1_3', '1_20', '1_99']),
    });
    await controller.start();
    // Added elsewhere after the load: kept by the save.
    fake.store.data.set('favori_items', JSON.stringify(['1_1', '1_3', '1_20', '1_99', '1_28']));
    controller.toggleEditing();
    // A load asked for directly is refused as well, not only those on the timer.
    expect(await controller.getData()).toBe(false);
    // Only feed names count, because the advertisement's own request goes out during the nine
    // seconds waited below.
    const feedRequests = () => fake.requests.filter((name) => name.endsWith('.json')).length;
    const requests = feedRequests();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(feedRequests()).toBe(requests);
    // The last number is a gap between rows, not a row: 3 is the gap after the third row, so the
    // first one goes to the end.
    controller.moveRow(undefined, 0, 3);
    expect(shown()).toEqual(['1_3', '1_20', '1_1']);
    controller.toggleEditing();
    await vi.advanceTimersByTimeAsync(0);
    // The moved rows come first, followed by 1_28, which was added since the load. 1_99 was stored
    // at the load but had no row, and the save drops it.
    expect(stored()).toBe(JSON.stringify(['1_3', '1_20', '1_1', '1_28']));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(shown()).toEqual(['1_3', '1_20', '1_1', '1_28']);
  });

  // A load under way when reorder mode begins is answered while the mode lasts, or after it.
  it.each([['in reorder mode'], ['after it']])(
    'a load answered %s leaves the rows as the user moved them',
    async (when) => {
      const { fake, controller, shown, stored } = board({
        favori_items: JSON.stringify(['1_1', '1_3', '1_20']),
      });
      await controller.start();
      const slow = held(feeds['Store_Gold.json'] ?? []);
      fake.answer('Store_Gold.json', slow.answer);
      await vi.advanceTimersByTimeAsync(3_000);
      controller.toggleEditing();
      controller.moveRow(undefined, 0, 3);
      // The answer is restored before the mode ends, so that loads started from then on are not
      // held; the one already waiting still needs its release.
      const leave = () => {
        fake.answer('Store_Gold.json', feeds['Store_Gold.json'] ?? []);
        controller.toggleEditing();
      };
      // The two cases differ only in whether the mode ends before or after the late answer. Both
      // must leave the order made by hand.
      if (when === 'after it') leave();
      slow.release();
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual(['1_3', '1_20', '1_1']);
      // The feeds were read: nothing is marked as failed.
      expect(isFailing(controller.getSnapshot().status)).toBe(false);
      if (when === 'in reorder mode') leave();
      await vi.advanceTimersByTimeAsync(0);
      expect(stored()).toBe(JSON.stringify(['1_3', '1_20', '1_1']));
      // A fresh load reads the order back from the store, which shows that the save and the rows
      // agree.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(shown()).toEqual(['1_3', '1_20', '1_1']);
    },
  );

  it('the order button before the first load taken over writes nothing', async () => {
    const { fake, controller, stored } = board({ favori_items: JSON.stringify(['1_1', '1_99']) });
    fake.answer('Currency.json', 500);
    await controller.start();
    controller.toggleEditing();
    // Leaving the mode is what saves the order. Here no load has given rows yet, so a save would
    // replace the stored list with an empty one.
    controller.toggleEditing();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toBe(JSON.stringify(['1_1', '1_99']));
    expect(rowsShown(controller.getSnapshot())).toBe(false);
  });

  it('a favourite opens the detail page in its own source design, as a favourite', async () => {
    const { controller } = board({ favori_items: JSON.stringify(['0_106', '1_1']) });
    await controller.start();
    // The key's first number decides the source and the design: 0 opens the live design, 1 the
    // counter's.
    expect(controller.detailTarget('0_106')).toMatchObject({
      priceSource: 0,
      liveDesign: true,
      isFavorite: true,
      kod: 'XAUUSD',
    });
    expect(controller.detailTarget('1_1')).toMatchObject({ priceSource: 1, liveDesign: false });
  });
});

describe('favourites kept on the device', () => {
  const taken = new Date(2026, 11, 23, 14, 35, 10);
  // Keys of both sources, in an order that differs from the feeds', so the kept rows must follow
  // the favourites.
  const favorites = JSON.stringify(['1_3', '0_1', '1_28']);

  /** A board that loaded once: the store it leaves. */
  async function visitOnce(): Promise<Record<string, string>> {
    // Set before the load, as this moment is expected later as the time of the kept prices.
    vi.setSystemTime(taken);
    const { controller, fake } = board({ favori_items: favorites });
    expect(await controller.start()).toBe(true);
    controller.close();
    // The next start is on another day, so a kept time equal to `taken` cannot be the current time
    // by chance.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 0, 0));
    // A plain copy of the store, ready to be the starting store of the next board.
    return Object.fromEntries(fake.store.data);
  }

  it('a start without a connection shows the kept favourites dimmed, saves nothing, then heals', async () => {
    const { controller, fake, shown, stored } = board(await visitOnce());
    for (const feed of Object.keys(feeds)) fake.answer(feed, 500);
    expect(await controller.start()).toBe(false);
    expect(shown()).toEqual(['1_3', '0_1', '1_28']);
    // The kept rows do not count as a load: no source is loaded, and the status carries the time
    // the prices were taken, not the time of this start.
    expect(controller.getSnapshot()).toMatchObject({
      loadedSource: undefined,
      status: { kind: 'kept', at: taken, failing: true, marked: true },
    });
    expect(rowsShown(controller.getSnapshot())).toBe(true);
    // The sheet offers only what was loaded.
    expect(controller.picker()).toEqual([]);
    // A moved kept row is not written as the favourites' order.
    controller.moveRow(undefined, 0, 3);
    // Asked for directly, after a move, and still nothing is written: the order on screen comes
    // from kept prices only.
    await controller.saveCurrencyOrder();
    expect(stored()).toBe(favorites);

    // Every buying price becomes 99, far from the kept ones, so a comparison with the kept rows
    // would show up as a mark.
    for (const [feed, rows] of Object.entries(feeds)) {
      fake.answer(
        feed,
        rows.map((row) => ({ ...row, Alis: '99,00' })),
      );
    }
    expect(await controller.retry()).toBe(true);
    expect(controller.getSnapshot().status.kind).not.toBe('kept');
    // The marks stay undefined: the first real load is not compared with kept prices, which may be
    // a day old.
    expect(controller.getSnapshot().currencies.map((row) => [row.id, row.alisUp])).toEqual([
      ['1_3', undefined],
      ['0_1', undefined],
      ['1_28', undefined],
    ]);
    controller.close();
  });

  it('kept feeds of which one is missing show nothing: the waiting ring stays', async () => {
    const kept = await visitOnce();
    // One kept copy is taken away and the rest stay. A partly kept board is not shown, since
    // favourites could be missing from it without a sign.
    delete kept['last_prices_Gold'];
    const { controller, fake } = board(kept);
    for (const feed of Object.keys(feeds)) fake.answer(feed, 500);
    await controller.start();
    expect(rowsShown(controller.getSnapshot())).toBe(false);
    expect(controller.getSnapshot().status.kind).not.toBe('kept');
    controller.close();
  });
});

describe('the add-favourite sheet', () => {
  it('adds the chosen instrument of the source, once, and shows it after the load', async () => {
    const { controller, shown, stored } = board({ favori_items: JSON.stringify(['1_1']) });
    await controller.start();
    controller.openSheet();
    // This is the toggle's position, not the source number in the keys: position 1 is the live
    // list, whose keys start with 0. Entry 2 of USD, ounce and GA is then 0_20.
    controller.chooseSheetSource(1);
    controller.chooseEntry(2);
    expect(controller.chosen()?.id).toBe('0_20');
    expect(await controller.addChosen()).toEqual(told('Favorilere eklendi.'));
    expect(controller.getSnapshot().sheet.open).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['1_1', '0_20']);

    controller.openSheet();
    // Each opening starts on "GİŞE"; the position is kept.
    expect(controller.getSnapshot().sheet).toMatchObject({ source: 1, selectedIndex: 2 });
    // Entry 0 of the counter list is 1_1, already a favourite: the user gets another message and
    // the stored list stays as it was.
    controller.chooseEntry(0);
    expect(await controller.addChosen()).toEqual(told('Kur favorilerre daha önce eklenmiş.'));
    expect(stored()).toBe(JSON.stringify(['1_1', '0_20']));
  });

  it('follows the moving prices while open; closed, a price move draws only the rows', async () => {
    const { fake, controller } = board({ favori_items: JSON.stringify(['1_1', '1_3']) });
    await controller.start();
    // A count of the whole board's notifications; inside this test the name hides the imported
    // `told`.
    let told = 0;
    controller.subscribe(() => told++);
    const rowsTold: string[] = [];
    // Rows listen to their own key, apart from the board's state. This is what lets a price move
    // redraw one row.
    for (const key of ['1_1', '1_3']) controller.prices.subscribe(key, () => rowsTold.push(key));
    // Moves EUR alone and repeats the other two unchanged, so only the listener of 1_3 should hear
    // of it.
    const move = async (alis: string) => {
      fake.answer('Store_Currency.json', [
        item(1, 'USD', 1),
        item(3, 'EUR', 1, alis),
        item(106, 'XAUUSD', 1),
      ]);
      await vi.advanceTimersByTimeAsync(3_000);
    };
    await move('10,50');
    expect(told).toBe(0);
    expect(rowsTold).toEqual(['1_3']);
    expect(controller.prices.get('1_3')?.alisText).toBe('10,50');

    controller.openSheet();
    // Opening the sheet may itself notify the board, so the count starts again just before the
    // move.
    told = 0;
    await move('10,75');
    expect(told).toBeGreaterThan(0);
    // The sheet draws from these lists, so with the sheet open the new price has to be in them,
    // not only in the row's own store.
    const offered = Object.values(controller.getSnapshot().feeds).flat();
    expect(offered.find((row) => row.id === '1_3')?.alisText).toBe('10,75');
    expect(rowsTold).toEqual(['1_3', '1_3']);
  });

  it('stores an ounce under its own key, with no exchange', async () => {
    const { controller, stored } = board({ favori_items: JSON.stringify([]) });
    await controller.start();
    // The key is stored as given: the counter's ounce is not turned into the live 0_106 that the
    // defaults use.
    await controller.addToFavorites('1_106');
    expect(stored()).toBe(JSON.stringify(['1_106']));
  });

  it('has no choice before a feed or past the end, and keeps the position', async () => {
    const { fake, controller } = board({ favori_items: JSON.stringify(['1_1']) });
    // The first feed of the load fails, so the sheet has nothing to offer, and adding neither says
    // nor stores anything.
    fake.answer('Currency.json', 500);
    await controller.start();
    controller.openSheet();
    expect(controller.chosen()).toBeUndefined();
    expect(await controller.addChosen()).toEqual(SILENT);
    fake.answer('Currency.json', feeds['Currency.json'] ?? []);
    await controller.retry();
    // The last of the five counter entries. The live list has three, so after the switch position
    // 4 points past its end: no choice, but the position itself is kept.
    controller.chooseEntry(4);
    expect(controller.chosen()?.id).toBe('1_28');
    controller.chooseSheetSource(1);
    expect(controller.chosen()).toBeUndefined();
    expect(controller.getSnapshot().sheet.selectedIndex).toBe(4);
    expect(fake.store.data.get('favori_items')).toBe(JSON.stringify(['1_1']));
  });
});

describe('the advertisement', () => {
  async function opened(setUp: (b: ReturnType<typeof board>) => void = () => undefined) {
    const b = board({ favori_items: JSON.stringify(['1_1']) });
    b.fake.answer('Reklam', AD);
    // Runs after the usual answer is set and before the start, so a case can still replace the
    // answer or fill the store.
    setUp(b);
    await b.controller.start();
    return b;
  }

  it('is asked for once, 3 s after opening, shown and stored at once; its link opens', async () => {
    const { fake, controller, stored, launched } = await opened();
    // 2,900 ms and then 100 more pin the wait from both sides: nothing before three seconds, the
    // advertisement at three.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(fake.requests).not.toContain('Reklam');
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.getSnapshot().advertisement).toEqual({
      picture: 'http://127.0.0.1:8311/resources/reklam/a.svg',
      link: 'https://shop.test/k',
    });
    // The path is stored as the service sent it, without the origin that the shown picture gets.
    expect(stored('adversitement_items')).toBe('/resources/reklam/a.svg');
    controller.openAdvertisementLink();
    expect(launched).toEqual(['https://shop.test/k']);
    // Opening the link does not close the advertisement; that takes a call of its own.
    expect(controller.getSnapshot().advertisement).toBeDefined();
    controller.closeAdvertisement();
    await vi.advanceTimersByTimeAsync(30_000);
    // Thirty seconds span many loads of the feeds, yet the advertisement is not asked for again.
    expect(fake.requests.filter((r) => r === 'Reklam')).toHaveLength(1);
    expect(controller.getSnapshot().advertisement).toBeUndefined();
  });

  it.each([
    [
      'the same picture with another link',
      JSON.stringify({ ResimUrl: '/resources/reklam/a.svg', Link: 'https://shop.test/other' }),
      'shown before',
    ],
    ['no advertisement', 'null', undefined],
    ['a failed request', 500, undefined],
    ['a body that is not JSON', '<html>', undefined],
    ['an object without a text Link', JSON.stringify({ ResimUrl: '/x.svg' }), undefined],
    [
      'a picture of another scheme',
      JSON.stringify({ ResimUrl: 'javascript:alert(1)', Link: 'https://a.test/' }),
      undefined,
    ],
  ])('%s shows nothing and stores nothing', async (_case, answer, before) => {
    const { controller, stored } = await opened(({ fake }) => {
      // The stored picture alone marks an advertisement as seen: a new link under the same picture
      // does not bring it back.
      if (before) fake.store.data.set('adversitement_items', '/resources/reklam/a.svg');
      fake.answer('Reklam', answer);
    });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(controller.getSnapshot().advertisement).toBeUndefined();
    expect(stored('adversitement_items')).toBe(before ? '/resources/reklam/a.svg' : undefined);
  });

  it('logs a failed status', async () => {
    const { fake } = await opened(({ fake }) => fake.answer('Reklam', 404));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fake.log.lines).toEqual(['Request failed with status: 404.']);
  });

  it.each([
    ['a page pushed over the board', (c: FavoritesController) => c.setShown(false)],
    [
      'the app in the background',
      (_c: FavoritesController, b: ReturnType<typeof board>) => b.fake.presence.emit('background'),
    ],
    ['another tab chosen', (c: FavoritesController) => c.close()],
  ])('is not shown nor stored with %s', async (_case, hide) => {
    const b = await opened();
    // The board is hidden after the start and before the three seconds are over.
    hide(b.controller, b);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(b.controller.getSnapshot().advertisement).toBeUndefined();
    // Storing it would count the picture as seen although the user never had it on screen.
    expect(b.stored('adversitement_items')).toBeUndefined();
  });

  it('is not shown nor stored when the board closes while the answer is on its way', async () => {
    let answer: (body: string) => void = () => undefined;
    // The answer is a function, so the request stays open until the test resolves it by hand.
    const b = await opened(({ fake }) =>
      fake.answer('Reklam', () => new Promise<string>((done) => (answer = done))),
    );
    await vi.advanceTimersByTimeAsync(3_000);
    // Makes sure the request was out before the close; otherwise the test would only repeat the
    // case above.
    expect(b.fake.requests).toContain('Reklam');
    b.controller.close();
    answer(AD);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.controller.getSnapshot().advertisement).toBeUndefined();
    expect(b.stored('adversitement_items')).toBeUndefined();
  });

  it.each([
    ['that is no web address is not opened', 'tel:123', undefined],
    [
      'written with spaces opens as the escaped address the launcher takes',
      ' https://shop.test/k?ad=yılbaşı fırsatı ',
      'https://shop.test/k?ad=y%C4%B1lba%C5%9F%C4%B1%20f%C4%B1rsat%C4%B1',
    ],
  ])('a link %s', async (_case, link, opens) => {
    // A picture with a full address is kept as it is, with no origin put before it.
    const { controller, launched } = await opened(({ fake }) =>
      fake.answer('Reklam', JSON.stringify({ ResimUrl: 'https://cdn.test/a.jpg', Link: link })),
    );
    await vi.advanceTimersByTimeAsync(3_000);
    // An unusable link is left out, but the picture is still shown. For the other link the outer
    // spaces go, the inner one becomes %20 and "ş" becomes %C5%9F.
    expect(controller.getSnapshot().advertisement).toEqual({
      picture: 'https://cdn.test/a.jpg',
      link: opens,
    });
    controller.openAdvertisementLink();
    expect(launched).toEqual(opens ? [opens] : []);
    // Ties the controller's escaping to the launcher's own check: what it hands over must be an
    // address the launcher accepts.
    expect(launched.every(isAllowedLink)).toBe(true);
  });
});
