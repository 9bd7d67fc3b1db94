// The refresh rules every board shares: a failed load keeps and marks the rows and heals,
// a hidden board or an app in the background does not poll, only the newest load counts
// and the order is saved only from rows loaded for the source shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowsShown } from '../board/boardController';
import { CurrenciesController } from './CurrenciesController';
import { boards } from './testBoards';
import { fakeBoardDeps, item } from '../testing/testFeeds';
import { isFailing, loadedAt } from '../ui/loadStatus';

// Fake timers replace Date too, so the clock stands at a known local time (month 11 is December)
// and moves only when a test advances or sets it. The times expected below rest on that.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 14, 35, 10));
});
afterEach(() => vi.useRealTimers());

describe.each(boards)('$name board refresh', ({ periodMs, feed, feeds, orderKey, make }) => {
  it('a failed load keeps and marks the rows, retries longer each time and heals', async () => {
    const fake = fakeBoardDeps();
    const board = make(fake);
    await board.setTimer();
    // Kept as the very array, since the check after the failure uses toBe: a failed load must
    // leave the same array in place, not an equal copy.
    const rows = board.getSnapshot().currencies;
    const takenAt = loadedAt(board.getSnapshot().status);
    expect(takenAt).toEqual(new Date(2026, 11, 23, 14, 35, 10));

    // Counts the requests for this one feed, because a board may read several feeds in one load
    // and the total would then grow by more than one for each try.
    const good = fake.requests.filter((name) => name === feed).length;
    fake.answer(feed, 500);
    const count = () => fake.requests.filter((name) => name === feed).length;
    await vi.advanceTimersByTimeAsync(periodMs);
    expect(count()).toBe(good + 1);
    expect(board.getSnapshot().currencies).toBe(rows);
    // The time is that of the last success, not of the failure: on the currencies board the rows
    // are from 14:35:10 while the load fails at 14:35:40.
    expect(board.getSnapshot().status).toEqual({ kind: 'failed', since: takenAt });

    // Tries again, waiting at most 30 s (or the period when it is longer).
    let tries = count();
    // Each step is 30 s for all three boards, as no period is longer. The check asks for at least
    // one more try per step, not exactly one, because shorter waits may fit several tries into a
    // step.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(Math.max(periodMs, 30_000));
      expect(count()).toBeGreaterThan(tries);
      tries = count();
    }
    // The connection comes back: a try at once.
    fake.presence.emit('online');
    // Advancing by zero lets the started work run without moving the clock, so the extra request
    // comes from the event and not from a wait running out.
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe(tries + 1);

    fake.answer(feed, [item(1, 'USD', 1), item(2, 'EUR', 1), item(60, 'EURUSD', 4)]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(isFailing(board.getSnapshot().status)).toBe(false);
    // Once healed, the board is back on its normal period: exactly one request falls in it. A
    // retry timer left over from the failures would show here as a second one.
    const healedAt = count();
    await vi.advanceTimersByTimeAsync(periodMs);
    expect(count()).toBe(healedAt + 1);
    board.close();
  });

  it('a success after a success tells the view nothing; a failure names the newest', async () => {
    const fake = fakeBoardDeps();
    const board = make(fake);
    await board.setTimer();
    let told = 0;
    // Subscribed after the first load, so the count leaves out what that load told.
    board.subscribe(() => told++);
    await vi.advanceTimersByTimeAsync(periodMs);
    // The same rows, and the new time of the last success changes nothing shown.
    expect(told).toBe(0);
    // The state read does hold the second load's time although no listener was called: 14:35:13 on
    // the gold board, whose period is 3 s. The failure below must then name this time, not that of
    // the first load.
    const newest = board.getSnapshot().status;
    expect(newest).toEqual({ kind: 'current', at: new Date(Date.now()) });

    fake.answer(feed, 500);
    await vi.advanceTimersByTimeAsync(periodMs);
    expect(told).toBe(1);
    expect(board.getSnapshot().status).toEqual({ kind: 'failed', since: loadedAt(newest) });
    board.close();
  });

  it('a load that moves only prices tells the rows it moved, not the board', async () => {
    const fake = fakeBoardDeps();
    const board = make(fake);
    await board.setTimer();
    const items = feeds[feed] ?? [];
    const keys = board.getSnapshot().currencies.map((row) => row.id);
    // The price records are kept to be compared by identity further down: a row counts as moved
    // when its key gives another object than before, so an unmoved row must keep its record.
    const before = new Map(keys.map((key) => [key, board.prices.get(key)]));
    let boardTold = 0;
    board.subscribe(() => boardTold++);
    const rowsTold: string[] = [];
    // Every call adds its key, so comparing this list with the moved keys also fails when a row is
    // told twice or an unmoved row is told at all.
    for (const key of keys) board.prices.subscribe(key, () => rowsTold.push(key));

    const [first, ...rest] = items;
    if (!first) throw new Error('The feed has no item.');
    // Only the first item gets a new price and the others are answered as they were, so exactly
    // one row may move.
    fake.answer(feed, [{ ...first, Alis: '12,00' }, ...rest]);
    await vi.advanceTimersByTimeAsync(periodMs);
    expect(boardTold).toBe(0);
    const moved = keys.filter((key) => board.prices.get(key) !== before.get(key));
    expect(rowsTold).toEqual(moved);
    expect(moved.map((key) => board.prices.get(key)?.alisText)).toEqual(['12,00']);
    expect(moved.map((key) => board.prices.get(key)?.alisUp)).toEqual([true]);
    // The state holds the new rows all the same, for what reads it later.
    expect(board.getSnapshot().currencies.map((row) => board.prices.get(row.id))).toEqual(
      board.getSnapshot().currencies,
    );

    // A row more draws the board.
    fake.answer(feed, [first, ...rest, { ...first, Id: 99, Kod: 'NEW' }]);
    // The added item copies the first except for its Id and Kod, so it suits the same board. The
    // first item also returns to its old price here, yet the board is told just once.
    await vi.advanceTimersByTimeAsync(periodMs);
    expect(boardTold).toBe(1);
    board.close();
  });

  it('a failed first load leaves the waiting ring with the line and heals', async () => {
    const fake = fakeBoardDeps();
    const board = make(fake);
    // Must come after make, which sets the board's good answers itself and would replace this one.
    fake.answer(feed, () => Promise.reject(new TypeError('Failed to fetch')));
    // A failed load resolves to false and does not reject, so the caller needs no catch.
    expect(await board.setTimer()).toBe(false);
    expect(rowsShown(board.getSnapshot())).toBe(false);
    // With no success so far there is no time to name, hence undefined.
    expect(board.getSnapshot().status).toEqual({ kind: 'failed', since: undefined });
    board.close();
    const again = make(fakeBoardDeps());
    await again.setTimer();
    expect(rowsShown(again.getSnapshot())).toBe(true);
    again.close();
  });

  it('does not poll while hidden or in the background, and loads at once when back', async () => {
    const fake = fakeBoardDeps();
    const board = make(fake);
    await board.setTimer();
    // Counts requests for all feeds this time, since a hidden board must ask for nothing.
    const count = () => fake.requests.length;
    board.setShown(false);
    let before = count();
    await vi.advanceTimersByTimeAsync(periodMs * 5);
    expect(count()).toBe(before);
    board.setShown(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBeGreaterThan(before);

    fake.presence.emit('background');
    before = count();
    await vi.advanceTimersByTimeAsync(periodMs * 5);
    expect(count()).toBe(before);
    fake.presence.emit('foreground');
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBeGreaterThan(before);
    board.close();
    // After close neither the connection's return nor five more periods may start a request, so
    // both the presence listener and the timer have to end with the board.
    before = count();
    fake.presence.emit('online');
    await vi.advanceTimersByTimeAsync(periodMs * 5);
    expect(count()).toBe(before);
  });

  it.each([
    ['set back by an hour', -3_600_000],
    ['put forward by an hour', 3_600_000],
  ])('a clock %s before reorder mode leaves the refresh on time after it', async (_, jumpMs) => {
    const fake = fakeBoardDeps();
    const board = make(fake);
    await board.setTimer();
    await vi.advanceTimersByTimeAsync(periodMs / 2);
    // The clock jumps halfway through a period, 15 s into the 30 s of the currencies board. A
    // remaining wait worked out from the clock alone would come out an hour wrong once reorder
    // mode is left.
    vi.setSystemTime(Date.now() + jumpMs);
    board.toggleEditing();
    board.toggleEditing();
    // Read after both toggles, so what counts is a request made in the second half of the period.
    const before = fake.requests.length;
    await vi.advanceTimersByTimeAsync(periodMs / 2);
    expect(fake.requests.length).toBeGreaterThan(before);
    board.close();
  });

  it('saves the order only from rows loaded for the source shown', async () => {
    const fake = fakeBoardDeps({ [orderKey]: '["kept"]' });
    const board = make(fake);
    // This answer never comes, so the board stays in its first load and has no rows. For the same
    // reason setTimer is not awaited below: the test would hang.
    fake.answer(feed, () => new Promise(() => undefined));
    void board.setTimer();
    board.toggleEditing();
    // Leaving reorder mode is the moment an order is saved. Saving now would replace the stored
    // order with that of an empty list.
    board.toggleEditing();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.store.data.get(orderKey)).toBe('["kept"]');
    board.close();
  });
});

describe('newest load wins', () => {
  it('an older answer arriving after a newer one is dropped', async () => {
    const fake = fakeBoardDeps();
    let release: (() => void) | undefined;
    fake.answer('Store_Currency.json', [item(1, 'USD', 1)]);
    const board = new CurrenciesController(fake.deps);
    await board.setTimer();
    fake.answer(
      'Store_Currency.json',
      () =>
        new Promise((resolve) => {
          release = () => resolve([item(9, 'OLD', 1)]);
        }),
    );
    // The first retry is left waiting on the held answer, and only then does the feed get a new
    // answer for the second retry. Awaiting it here would block the test, as release is called
    // later.
    const slow = board.retry();
    fake.answer('Store_Currency.json', [item(2, 'NEW', 1)]);
    await board.retry();
    release?.();
    // An overtaken load resolves to false, like a failed one, even though its answer arrived
    // intact.
    expect(await slow).toBe(false);
    expect(board.getSnapshot().currencies.map((row) => row.id)).toEqual(['1_2']);
    board.close();
  });
});
