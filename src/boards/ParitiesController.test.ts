/*
 * Runs the parities board against one canned feed and a faked clock: first what a load shows, then
 * how the order is read, kept and saved. Both tests await setTimer() before looking at rows, and
 * the second relies on the store being changed between two refreshes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParitiesController } from './ParitiesController';
import { fakeBoardDeps, item } from '../testing/testFeeds';

/**
 * The metal, 70, lies between rows of group 4, so a move within group 4 has to pass it. The
 * dollar, in group 1, must not appear.
 */
const feed = [
  item(1, 'USD', 1),
  item(60, 'EURUSD', 4),
  item(70, 'XPT', 10),
  item(61, 'GBPUSD', 4),
  item(62, 'USDJPY', 4),
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('parities board', () => {
  it('shows groups 4 and 10 with live keys, counts them and names the floating group', async () => {
    const fake = fakeBoardDeps({ favori_items: JSON.stringify(['0_70']) });
    fake.answer('Currency.json', feed);
    const board = new ParitiesController(fake.deps);
    expect(await board.setTimer()).toBe(true);
    const state = board.getSnapshot();
    expect(state.currencies.map((r) => [r.id, r.isFavorite])).toEqual([
      ['0_60', false],
      ['0_70', true],
      ['0_61', false],
      ['0_62', false],
    ]);
    expect([state.parityCount, state.metalCount]).toEqual([3, 1]);
    board.onScroll(56 + 860, 56);
    expect(board.getSnapshot().groupTitle).toBe('Maden');
    board.onScroll(0, 56);
    expect(board.getSnapshot().groupTitle).toBe('Parite');
    expect(board.detailTarget('0_61')).toMatchObject({ priceSource: 0, liveDesign: false });
  });

  it('reads the saved order once, stores a new one, and keeps group 10 in place', async () => {
    const fake = fakeBoardDeps({ parity_Order: JSON.stringify(['0_62']) });
    fake.answer('Currency.json', feed);
    const board = new ParitiesController(fake.deps);
    await board.setTimer();
    // The saved order names only 0_62, which comes first; the rest follow in feed order.
    expect(board.getSnapshot().currencies.map((r) => r.id)).toEqual([
      '0_62',
      '0_60',
      '0_70',
      '0_61',
    ]);
    // Changed behind the board's back: this board reads its order only while it has none.
    await fake.store.setString('parity_Order', '["0_61"]');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(board.getSnapshot().currencies[0]?.id).toBe('0_62');

    board.toggleEditing();
    // Group 4 reads 62, 60, 61, so moving index 0 to 3 puts 62 after 61, while 70 stays between 60
    // and 61.
    board.moveRow(4, 0, 3);
    board.toggleEditing();
    expect(fake.store.data.get('parity_Order')).toBe('["0_60","0_70","0_61","0_62"]');
  });
});
