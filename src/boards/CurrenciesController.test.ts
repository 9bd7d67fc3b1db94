/*
 * Runs the currencies board against fake services and a fake clock. A test sets the answer for a
 * feed name, starts the board with setTimer, which does the first load, then advances time to
 * reach the later ones 30 seconds apart. Results are read from the snapshot, the list of requests
 * and the stored orders. An answer stays in force until another is set for the same feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowsShown } from '../board/boardController';
import { CurrenciesController } from './CurrenciesController';
import { fakeBoardDeps, item } from '../testing/testFeeds';
import { isFailing } from '../ui/loadStatus';

/**
 * GA is in group 2, so the board leaves it out: the expected lists hold three rows, not four.
 */
const counterFeed = [item(1, 'USD', 1), item(2, 'EUR', 1), item(50, 'GA', 2), item(3, 'GBP', 1)];

/**
 * A row's key joins price source and feed number: 1_3 is item 3 at the counter, 0_3 would be the
 * same item live.
 */
function ids(controller: CurrenciesController): string[] {
  return controller.getSnapshot().currencies.map((row) => row.id);
}

// The clock is faked before a board is made, so its countdown moves only when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('currencies board loads', () => {
  it('shows the counter currencies of group 1 in the saved order, with favourites', async () => {
    // The saved order names 1_9, which the feed lacks, and omits 1_2, which it has: the first is
    // skipped and the second goes last, giving 1_3, 1_1, 1_2. The order under currency_Order0
    // belongs to the other source and plays no part.
    const fake = fakeBoardDeps({
      currency_Order1: JSON.stringify(['1_3', '1_9', '1_1']),
      currency_Order0: JSON.stringify(['0_2']),
      favori_items: JSON.stringify(['1_2']),
    });
    fake.answer('Store_Currency.json', counterFeed);
    const board = new CurrenciesController(fake.deps);
    expect(await board.setTimer()).toBe(true);
    expect(fake.requests).toEqual(['Store_Currency.json']);
    expect(ids(board)).toEqual(['1_3', '1_1', '1_2']);
    expect(board.getSnapshot().currencies.map((r) => r.isFavorite)).toEqual([false, false, true]);
    expect(rowsShown(board.getSnapshot())).toBe(true);
  });

  it('marks rises and falls against the previous load and keeps unchanged records', async () => {
    const fake = fakeBoardDeps();
    fake.answer('Store_Currency.json', counterFeed);
    const board = new CurrenciesController(fake.deps);
    await board.setTimer();
    const first = board.getSnapshot().currencies;
    // USD rises in its first price only, EUR falls in both, and GBP comes as before.
    fake.answer('Store_Currency.json', [
      item(1, 'USD', 1, '10,50', '11,00'),
      item(2, 'EUR', 1, '9,00', '10,00'),
      item(3, 'GBP', 1),
    ]);
    await vi.advanceTimersByTimeAsync(30_000);
    const [usd, eur, gbp] = board.getSnapshot().currencies;
    expect([usd?.alisUp, usd?.satisUp, eur?.alisUp, eur?.satisUp]).toEqual([
      true,
      undefined,
      false,
      false,
    ]);
    // Identity matters here, not equal content: RowPrices.take compares records by reference, so a
    // fresh but equal object would make the row redraw.
    expect(gbp).toBe(first[2]);
    expect(usd).not.toBe(first[0]);
    // The next load with the same prices clears the flags.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(board.getSnapshot().currencies[0]?.alisUp).toBeUndefined();
    expect(fake.requests).toHaveLength(3);
  });

  it('the toggle loads the other source at once after a failed load', async () => {
    const fake = fakeBoardDeps();
    fake.answer('Store_Currency.json', counterFeed);
    const board = new CurrenciesController(fake.deps);
    await board.setTimer();
    fake.answer('Store_Currency.json', 500);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fake.log.lines).toEqual(['Request failed with status: 500.']);
    // A failed load leaves the rows of the last good one on the board.
    expect(ids(board)).toEqual(['1_1', '1_2', '1_3']);

    fake.answer('Currency.json', [item(1, 'USD', 1)]);
    // Not awaited yet, so that the next check sees the state between the choice and the answer:
    // the source has already changed and the board is loading.
    const switched = board.choosePosition(1);
    expect(board.getSnapshot()).toMatchObject({ priceSource: 0, isLoading: true });
    expect(await switched).toBe(true);
    expect(board.getSnapshot()).toMatchObject({ isLoading: false });
    expect(ids(board)).toEqual(['0_1']);
    expect(fake.screens).toEqual(['Döviz - Gişe']);
    await vi.advanceTimersByTimeAsync(30_000);
    // The first two requests were the counter's. The choice made the third at once, and the
    // countdown then asked for the live feed 30 seconds later.
    expect(fake.requests.slice(2)).toEqual(['Currency.json', 'Currency.json']);
  });

  it('a load of the other source or of a closed board takes nothing over', async () => {
    const fake = fakeBoardDeps();
    let release: () => void = () => undefined;
    // This answer waits until the test calls release, which lets the counter's reply arrive after
    // the live one.
    fake.answer(
      'Store_Currency.json',
      () => new Promise((resolve) => (release = () => resolve(counterFeed))),
    );
    fake.answer('Currency.json', [item(7, 'CHF', 1)]);
    const board = new CurrenciesController(fake.deps);
    const first = board.setTimer();
    await board.choosePosition(1);
    release();
    // The late load reports false and its counter rows do not replace the live row.
    expect(await first).toBe(false);
    expect(ids(board)).toEqual(['0_7']);

    board.close();
    // Two countdowns' worth of time passes, yet a closed board asks for nothing more.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.requests).toEqual(['Store_Currency.json', 'Currency.json']);
  });
});

describe('currencies board reorder mode', () => {
  it('pauses the countdown, saves on every press and keeps a moved order', async () => {
    const fake = fakeBoardDeps();
    fake.answer('Store_Currency.json', counterFeed);
    const board = new CurrenciesController(fake.deps);
    await board.setTimer();
    // Uses up 10 of the 30 seconds, so 20 are left when reorder mode stops the countdown.
    await vi.advanceTimersByTimeAsync(10_000);
    board.toggleEditing();
    // Entering the mode already stores the order shown, before any row has moved.
    expect(fake.store.data.get('currency_Order1')).toBe('["1_1","1_2","1_3"]');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.requests).toHaveLength(1);

    // The target index counts places before the row is taken out, so with three rows 3 means after
    // the last.
    board.moveRow(undefined, 0, 3); // the first row to the end
    expect(ids(board)).toEqual(['1_2', '1_3', '1_1']);
    board.toggleEditing();
    expect(fake.store.data.get('currency_Order1')).toBe('["1_2","1_3","1_1"]');
    expect(fake.store.data.has('currency_Order0')).toBe(false);
    // The countdown resumes with the 20 seconds it had left.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(fake.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.requests).toHaveLength(2);
    // The feed still lists USD first; the reloaded rows follow the order just saved.
    expect(ids(board)).toEqual(['1_2', '1_3', '1_1']);
  });

  // A load under way when reorder mode begins is answered while the mode lasts, or after it:
  // it was laid out in the order before the moves, so it takes no rows over.
  it.each([['in reorder mode'], ['after it']])(
    'a load answered %s leaves the rows as the user moved them',
    async (when) => {
      const fake = fakeBoardDeps();
      fake.answer('Store_Currency.json', counterFeed);
      const board = new CurrenciesController(fake.deps);
      await board.setTimer();
      let release: () => void = () => undefined;
      fake.answer(
        'Store_Currency.json',
        () => new Promise((resolve) => (release = () => resolve(counterFeed))),
      );
      // The countdown starts the second load, which stays unanswered while the rows are moved.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(fake.requests).toHaveLength(2);
      board.toggleEditing();
      board.moveRow(undefined, 0, 3);
      if (when === 'after it') board.toggleEditing();
      release();
      // Advancing by zero lets the released answer work through its promises without moving the
      // countdown.
      await vi.advanceTimersByTimeAsync(0);
      expect(ids(board)).toEqual(['1_2', '1_3', '1_1']);
      // The feed was read: nothing is marked as failed.
      expect(isFailing(board.getSnapshot().status)).toBe(false);
      if (when === 'in reorder mode') board.toggleEditing();
      expect(fake.store.data.get('currency_Order1')).toBe('["1_2","1_3","1_1"]');
      // Replaces the held answer, so that the next load completes and shows the moved order
      // surviving a real reload.
      fake.answer('Store_Currency.json', counterFeed);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(fake.requests.length).toBeGreaterThan(2);
      expect(ids(board)).toEqual(['1_2', '1_3', '1_1']);
    },
  );

  it('a move of the toggle in reorder mode shows the other source to order, not a ring', async () => {
    const fake = fakeBoardDeps();
    fake.answer('Store_Currency.json', counterFeed);
    fake.answer('Currency.json', [item(4, 'CHF', 1), item(5, 'JPY', 1)]);
    const board = new CurrenciesController(fake.deps);
    await board.setTimer();
    board.toggleEditing();
    board.moveRow(undefined, 0, 3);
    // Unlike the countdown, a choice of source still loads during reorder mode, and its rows are
    // taken over because they belong to the newly chosen source.
    expect(await board.choosePosition(1)).toBe(true);
    const state = board.getSnapshot();
    expect([state.isLoading, state.isEditing, state.loadedSource]).toEqual([false, true, 0]);
    expect(ids(board)).toEqual(['0_4', '0_5']);
    // With two rows, 2 is the place after the last: 0_4 goes behind 0_5.
    board.moveRow(undefined, 0, 2);
    board.toggleEditing();
    expect(fake.store.data.get('currency_Order0')).toBe('["0_5","0_4"]');
    // The counter moves were never saved: that order stays as stored.
    expect(fake.store.data.get('currency_Order1')).toBe('["1_1","1_2","1_3"]');
  });

  it('hands the detail page the row and the board source', async () => {
    const fake = fakeBoardDeps();
    fake.answer('Store_Currency.json', counterFeed);
    const board = new CurrenciesController(fake.deps);
    await board.setTimer();
    // The target carries the board's source along with the row's own fields; useBoard adds the
    // entry animation when it opens the page.
    expect(board.detailTarget('1_2')).toEqual({
      id: '1_2',
      kod: 'EUR',
      mobilAciklama: 'EUR adı',
      dataGroup: 1,
      priceSource: 1,
      isFavorite: false,
      liveDesign: false,
    });
  });
});
