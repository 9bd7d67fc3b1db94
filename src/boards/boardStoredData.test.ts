// The rules every board shares about what the phone keeps and what a feed repeats: a damaged
// stored value never empties a board, a feed naming one instrument twice shows it once, and
// the favourites are written by the board's controller.
import { describe, expect, it } from 'vitest';
import { boards } from './testBoards';
import { fakeBoardDeps } from '../testing/testFeeds';
import { isFailing } from '../ui/loadStatus';
import { told } from '../ui/actionOutcome';

/**
 * Reduces rows to their ids, so one comparison checks which rows are shown, their order and that
 * none is repeated.
 */
const keys = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

describe.each(boards)('$name board and stored data', (board) => {
  // Each case is the key, the stored text and whether a log line is expected. Text that does not
  // parse or is not a list is logged; a list with useless members is not.
  const damaged = (key: string) =>
    [
      [key, '{', true],
      [key, 'null', true],
      [key, '"1_1"', true],
      [key, '[1,2,3]', false],
      [key, '["9_9",null]', false],
      [key, '[1]', false],
    ] as const;

  // Six values for each of the two stored lists make twelve cases per board.
  it.each([...damaged('favori_items'), ...damaged(board.orderKey)])(
    '%s = %s: the board loads as without it (logged: %s)',
    async (key, value, logged) => {
      const fake = fakeBoardDeps({ [key]: value });
      const controller = board.make(fake);
      expect(await controller.setTimer()).toBe(true);
      expect(keys(controller.getSnapshot().currencies)).toEqual(board.keys);
      expect(isFailing(controller.getSnapshot().status)).toBe(false);
      expect(fake.log.lines.some((line) => line.includes(`"${key}" is not a list`))).toBe(logged);
    },
  );

  it('a feed naming one instrument twice shows its row once', async () => {
    const fake = fakeBoardDeps();
    const controller = board.make(fake);
    const items = board.feeds[board.feed] ?? [];
    // On the gold board the feed then names 20, 21, 20, 21, and the rows must still be 1_20 and
    // 1_21 once each, in the usual order.
    fake.answer(board.feed, [...items, ...items]);
    await controller.setTimer();
    expect(keys(controller.getSnapshot().currencies)).toEqual(board.keys);
  });

  it('a row’s favourite actions write the favourites and mark the row at once', async () => {
    // The key 9_9 belongs to no row of these boards. It stands in the list from the start to show
    // that adding and removing leave other favourites alone.
    const fake = fakeBoardDeps({ favori_items: '["9_9"]' });
    const controller = board.make(fake);
    await controller.setTimer();
    // The two keys differ on the gold board: the row is 1_106 while the favourites hold 0_106. The
    // stored list is therefore checked against favoriteKey and the mark against id.
    const { id, favoriteKey } = board.favoriteRow;
    const marked = () => controller.row(id)?.isFavorite;
    expect(marked()).toBe(false);

    expect(await controller.changeFavorite(id, 'add')).toEqual(told('Favorilere eklendi.'));
    expect(fake.store.data.get('favori_items')).toBe(JSON.stringify(['9_9', favoriteKey]));
    expect(marked()).toBe(true);
    expect(await controller.changeFavorite(id, 'add')).toEqual(
      told('Kur favorilerre daha önce eklenmiş.'),
    );

    // Removal is given the favourites' key where adding was given the row's id. Both forms must
    // reach the same row, which for gold means 0_106 takes the mark off 1_106.
    expect(await controller.changeFavorite(favoriteKey, 'remove')).toEqual(
      told('Favorilerden kaldırıldı.'),
    );
    expect(fake.store.data.get('favori_items')).toBe('["9_9"]');
    expect(marked()).toBe(false);
    // The other rows keep their records.
    const others = controller.getSnapshot().currencies.filter((row) => row.id !== id);
    expect(others.every((row) => !row.isFavorite)).toBe(true);
  });
});
