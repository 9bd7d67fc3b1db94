// The rows every board keeps on the device: shown while no load of this opening has been
// taken over, dimmed under the line once a load failed or the grace is over, never saved as an order, never a measure of rises and falls, and written
// only from loads taken over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDebugLog } from '../platform/debugLog';
import type { KeyValueStore } from '../platform/storage';
import { LastPrices } from '../rates/lastPrices';
import type { FeedName } from '../rates/rateService';
import { staleLineHeight, staleText } from '../ui/StaleLine';
import { isStale, KEPT_GRACE_MS } from '../ui/loadStatus';
import { rowsShown } from '../board/boardController';
import { boards } from './testBoards';
import { fakeBoardDeps, item } from '../testing/testFeeds';

// In Türkiye's time, as the line names it.
const TAKEN = new Date('2026-12-23T14:35:10+03:00');
/**
 * A second, later moment, so that a time read from the store can be told from the time of the
 * clock.
 */
const NEXT_DAY = new Date('2026-12-24T09:00:00+03:00');

// The clock stands at TAKEN until a test moves it, so prices kept by a first visit carry exactly
// that time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TAKEN);
});
afterEach(() => vi.useRealTimers());

/**
 * Passed as a function, so the rejected promise comes into being only when a feed is asked for;
 * one made beforehand could be reported as unhandled.
 */
const fail = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * Sorted, because the order in which the feeds are written does not matter to the comparison.
 */
const keptKeys = (data: Map<string, string>) =>
  [...data.keys()].filter((key) => key.startsWith('last_prices_')).sort();

describe.each(boards)('$name board kept rows', ({ feed, feeds, keys, orderKey, make }) => {
  /** A board that loaded once, closed: the store it leaves, and the feeds it read. */
  async function visitOnce(): Promise<Record<string, string>> {
    const fake = fakeBoardDeps();
    const board = make(fake);
    expect(await board.start()).toBe(true);
    // Closed before its store is handed on, so that its refresh does not go on beside the next
    // board. The load starts the keeping without awaiting it, and the check below expects the
    // writes to be there once start has resolved.
    board.close();
    // Every feed read is kept, and nothing else.
    expect(keptKeys(fake.store.data)).toEqual(
      [...new Set(fake.requests)].map((name) => `last_prices_${name.replace('.json', '')}`).sort(),
    );
    // A plain copy of the entries, from which a later board gets a store of its own, as after a
    // restart.
    return Object.fromEntries(fake.store.data);
  }

  it('a start without a connection shows the kept rows dimmed, until a load succeeds', async () => {
    const stored = await visitOnce();
    // Moved only after the visit: the status must then give TAKEN, which proves that the time
    // comes from the kept prices and not from the clock.
    vi.setSystemTime(NEXT_DAY);
    const fake = fakeBoardDeps(stored);
    const board = make(fake);
    for (const name of Object.keys(feeds)) fake.answer(name, fail);
    // False although rows are shown: start tells whether a load was taken over, and kept rows are
    // none.
    expect(await board.start()).toBe(false);
    const state = board.getSnapshot();
    expect(state).toMatchObject({
      loadedSource: undefined,
      status: { kind: 'kept', at: TAKEN, failing: true, marked: true },
    });
    expect(rowsShown(state)).toBe(true);
    expect(state.currencies.map((row) => row.id)).toEqual(keys);
    expect(staleText(state.status, 'Fiyatlar')).toBe(
      'Fiyatlar güncellenemedi · Son güncelleme: 23.12.2026 14:35',
    );

    // Kept rows are not reordered, nor saved as an order.
    board.toggleEditing();
    // toggleEditing returns early while keptAt is set, before it saves the order or holds the
    // refresh.
    expect(board.getSnapshot().isEditing).toBe(false);
    // Called directly, past the button's own guard: loadedSource is undefined and so differs from
    // the source shown, which alone must stop the write.
    await board.saveCurrencyOrder();
    expect(fake.store.data.has(orderKey)).toBe(false);

    // The service answers again, with every price higher than kept: live rows, no rise.
    for (const [name, items] of Object.entries(feeds)) {
      fake.answer(
        name,
        items.map((it) => ({ ...it, Alis: '99,00', Satis: '99,50' })),
      );
    }
    // A tap on the line.
    expect(await board.retry()).toBe(true);
    // While keptAt is set, load compares the fresh rows with an empty list. The jump to 99,00
    // therefore leaves alisUp undefined; a comparison with the kept rows would have marked a rise.
    const live = board.getSnapshot();
    expect(live.status.kind).toBe('current');
    expect(live.loadedSource).toBe(live.priceSource);
    expect(live.currencies.map((row) => [row.id, row.alisText, row.alisUp])).toEqual(
      keys.map((id) => [id, '99,00', undefined]),
    );
    // What was just taken over is kept, with its time.
    const kept = await new LastPrices(fake.store, memoryDebugLog()).read(feed as FeedName, 0);
    // Read through a new LastPrices over the same store, so the answer comes from what was written
    // and not from the board's own instance.
    expect(kept?.at).toEqual(NEXT_DAY);
    expect(kept?.rows.map((row) => row.alisText)).toContain('99,00');
    board.close();
  });

  // The kept rows show at once; the line and the dimming that mark them as not current wait
  // out the grace, unless a load fails first.
  it.each<[string, number | undefined, 'answers' | 'fails', [number, string][]]>([
    // name, when the first load ends (ms; undefined: never), how, what shows when
    [
      'a first load that answers within the grace',
      40,
      'answers',
      [
        [0, 'rows'],
        [40, 'live'],
      ],
    ],
    [
      'a first load that never answers',
      undefined,
      'answers',
      [
        [0, 'rows'],
        [KEPT_GRACE_MS, 'rows dimmed under: Son güncelleme: 23.12.2026 14:35'],
      ],
    ],
    [
      'a first load that answers after the grace',
      KEPT_GRACE_MS + 600,
      'answers',
      [
        [0, 'rows'],
        [KEPT_GRACE_MS, 'rows dimmed under: Son güncelleme: 23.12.2026 14:35'],
        [KEPT_GRACE_MS + 600, 'live'],
      ],
    ],
    [
      'a first load that fails within the grace',
      100,
      'fails',
      [
        [0, 'rows'],
        [100, 'rows dimmed under: Fiyatlar güncellenemedi · Son güncelleme: 23.12.2026 14:35'],
      ],
    ],
  ])('%s', async (_name, endsAt, how, timeline) => {
    const stored = await visitOnce();
    const fake = fakeBoardDeps(stored);
    const board = make(fake);
    const started = Date.now();
    // The delay starts when the feed is asked for, which happens at the fake time of the start
    // because awaiting promises does not move the clock; endsAt can thus be read as time since
    // opening. With undefined the promise never settles, neither as success nor as failure.
    fake.answer(feed, () =>
      endsAt === undefined
        ? new Promise<never>(() => undefined)
        : new Promise((done, failed) =>
            setTimeout(
              () => (how === 'answers' ? done(feeds[feed] ?? []) : failed(new TypeError('x'))),
              endsAt,
            ),
          ),
    );
    const seen: [number, string][] = [];
    // Dimming and line have to appear together. If one shows without the other, the entry reads
    // "dimmed or line alone", which no timeline contains, so the case fails.
    const look = () => {
      const state = board.getSnapshot();
      const shown = !rowsShown(state)
        ? 'ring'
        : state.status.kind !== 'kept'
          ? 'live'
          : isStale(state.status) && staleLineHeight(state.status) > 0
            ? `rows dimmed under: ${staleText(state.status, 'Fiyatlar')}`
            : isStale(state.status) || staleLineHeight(state.status) > 0
              ? 'dimmed or line alone'
              : 'rows';
      // Only a change of what is shown is recorded: refreshes that succeed after "live" at 40 add
      // no further entries.
      if (seen[seen.length - 1]?.[1] !== shown) seen.push([Date.now() - started, shown]);
    };
    // Subscribed before the start, since otherwise the kept rows at 0 could be missed.
    board.subscribe(look);
    // Not awaited: with a load that never answers, start would not resolve and the clock below
    // would never be advanced.
    void board.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen).toEqual(timeline);
    board.close();
  });

  it('a load taken over before the kept rows are read is not undone by them', async () => {
    const stored = await visitOnce();
    const fake = fakeBoardDeps(stored);
    const slow: KeyValueStore = {
      ...fake.store,
      // Only the kept prices are held back, by a second each; the value then arrives intact, so a
      // late but valid read is what the board has to turn down.
      getString: async (key) => {
        if (key.startsWith('last_prices_')) await new Promise((done) => setTimeout(done, 1_000));
        return fake.store.getString(key);
      },
    };
    // The board's own store stays fast, and only LastPrices reads through the slow one, so the
    // order and the favourites do not delay the load.
    const board = make({
      ...fake,
      deps: { ...fake.deps, lastPrices: new LastPrices(slow, fake.log) },
    });
    // Resolves without the clock moving, hence before the one-second wait of the kept prices can
    // end.
    expect(await board.start()).toBe(true);
    const live = board.getSnapshot().currencies;
    // Long enough for the slow read to finish and to try its rows on the board.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(board.getSnapshot().status.kind).not.toBe('kept');
    expect(board.getSnapshot().currencies.map((row) => row.id)).toEqual(live.map((row) => row.id));
    board.close();
  });

  it('a board opened after a load of this run was taken over waits for its own load, and shows the kept rows once it fails', async () => {
    const fake = fakeBoardDeps(await visitOnce());
    const first = make(fake);
    expect(await first.start()).toBe(true);
    // Shares its dependencies with the first board, which is still open; that is how it comes
    // after a load already taken over in this run.
    const later = make(fake);
    let answer: (value: unknown) => void = () => undefined;
    // Despite its name, answer holds the promise's reject function, so the test decides when the
    // load fails.
    fake.answer(feed, () => new Promise((_done, failed) => (answer = failed)));
    const started = later.start();
    await vi.advanceTimersByTimeAsync(0);
    // While its own load is under way, the ring.
    expect(later.getSnapshot().status).toEqual({ kind: 'waiting' });
    answer(new TypeError('Failed to fetch'));
    expect(await started).toBe(false);
    // The failed load starts the reading of the kept rows without awaiting it; advancing by 0 lets
    // that reading finish at the same clock time.
    await vi.advanceTimersByTimeAsync(0);
    const state = later.getSnapshot();
    expect(state).toMatchObject({
      loadedSource: undefined,
      status: { kind: 'kept', at: TAKEN, failing: true, marked: true },
    });
    expect(rowsShown(state)).toBe(true);
    expect(state.currencies.map((row) => row.id)).toEqual(keys);
    // Live again with its first load taken over.
    fake.answer(feed, feeds[feed] ?? []);
    expect(await later.retry()).toBe(true);
    expect(later.getSnapshot().status.kind).toBe('current');
    first.close();
    later.close();
  });

  it.each([
    ['nothing kept', {}],
    ['a damaged value kept', { [`last_prices_${feed.replace('.json', '')}`]: '{"at":1}' }],
  ])('%s: a failed first start shows the waiting ring, and writes no prices', async (_n, store) => {
    const fake = fakeBoardDeps(store);
    const board = make(fake);
    fake.answer(feed, 500);
    expect(await board.start()).toBe(false);
    expect(rowsShown(board.getSnapshot())).toBe(false);
    expect(board.getSnapshot().status.kind).not.toBe('kept');
    // A load that is not taken over keeps nothing, and the damaged value is neither replaced nor
    // removed.
    expect(keptKeys(fake.store.data)).toEqual(Object.keys(store));
    board.close();
  });
});

describe('board kept rows and the source', () => {
  /** A currencies board over the store of a visit that loaded both its sources. */
  async function afterVisitOfBoth() {
    const [currencies] = boards;
    if (!currencies) throw new Error('No currencies board.');
    const first = fakeBoardDeps();
    const visit = currencies.make(first) as ReturnType<typeof currencies.make> & {
      choosePosition(position: 0 | 1): Promise<boolean>;
    };
    await visit.start();
    // Set between the two loads, so the sources leave different rows: 1_1 and 1_2 for the first,
    // 0_7 for the other. Position 1 of the toggle stands for price source 0, so the two numbers
    // must not be mixed up.
    first.answer('Currency.json', [item(7, 'GBP', 1)]);
    await visit.choosePosition(1);
    visit.close();
    const fake = fakeBoardDeps(Object.fromEntries(first.store.data));
    return { fake, board: currencies.make(fake) as typeof visit };
  }

  it("the grace runs from the first kept rows shown, the other source's kept rows do not lengthen it", async () => {
    const { fake, board } = await afterVisitOfBoth();
    const never = () => new Promise<never>(() => undefined);
    fake.answer('Store_Currency.json', never);
    fake.answer('Currency.json', never);
    void board.start();
    // The toggle moves at half the grace. One millisecond before the full grace the rows are not
    // yet stale, and at the full grace they are; a grace restarted by the move would end only at
    // one and a half times its length.
    await vi.advanceTimersByTimeAsync(KEPT_GRACE_MS / 2);
    void board.choosePosition(1);
    await vi.advanceTimersByTimeAsync(KEPT_GRACE_MS / 2 - 1);
    expect(board.getSnapshot().currencies.map((row) => row.id)).toEqual(['0_7']);
    expect(isStale(board.getSnapshot().status)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isStale(board.getSnapshot().status)).toBe(true);
    board.close();
  });

  it('while nothing loaded, the other source shows its own kept rows; the order is not saved', async () => {
    const { fake, board } = await afterVisitOfBoth();
    fake.answer('Store_Currency.json', fail);
    fake.answer('Currency.json', fail);
    await board.start();
    expect(board.getSnapshot().currencies.map((row) => row.id)).toEqual(['1_1', '1_2']);
    await board.choosePosition(1);
    // chooseSource does not wait for the kept rows it asks for, so their reading is given a turn
    // here.
    await vi.advanceTimersByTimeAsync(0);
    // The kept rows clear isLoading, not a load: both feeds fail.
    expect(board.getSnapshot()).toMatchObject({ priceSource: 0, isLoading: false });
    expect(board.getSnapshot().currencies.map((row) => row.id)).toEqual(['0_7']);
    await board.saveCurrencyOrder();
    // The source shown is 0 but loadedSource is still undefined, so no order is written under that
    // source's key.
    expect(fake.store.data.has('currency_Order0')).toBe(false);
    board.close();
  });
});
