/*
 * Checks the lists kept on the phone against an in-memory store, from the decoding of stored text
 * to the exact JSON written back. Ordering is tested on bare rows without a store; the reading,
 * saving and favourites cases seed the store with raw text, so that damaged values can be tried
 * too.
 */
import { describe, expect, it } from 'vitest';
import { memoryDebugLog } from '../platform/debugLog';
import { memoryStore } from '../platform/storage';
import {
  addToFavorites,
  applyOrder,
  favoriteMessages,
  readList,
  removeFromFavorites,
  saveOrder,
} from './savedLists';
import { storeKeys } from './storeKeys';

const rows = (...ids: string[]) => ids.map((id) => ({ id }));
const ids = (list: { id: string }[]) => list.map((r) => r.id);

describe('applying a saved order', () => {
  // With the order 1_3, 1_2, 1_1, the unnamed 1_4 goes last although the feed has it third. A key
  // saved twice places its row once, and keys the feed no longer has leave no gap.
  it.each([
    [
      ['1_1', '1_2', '1_3'],
      ['1_3', '1_1'],
      ['1_3', '1_1', '1_2'],
    ],
    [
      ['1_1', '1_2', '1_3'],
      ['9_9', '8_8'],
      ['1_1', '1_2', '1_3'],
    ],
    [['1_1', '1_2', '1_3'], [], ['1_1', '1_2', '1_3']],
    [
      ['1_1', '1_2', '1_4', '1_3'],
      ['1_3', '1_2', '1_1'],
      ['1_3', '1_2', '1_1', '1_4'],
    ],
    [
      ['1_1', '1_2'],
      ['1_2', '1_2', '1_1'],
      ['1_2', '1_1'],
    ],
  ])('feed %o with order %o gives %o', (feed, order, expected) => {
    expect(ids(applyOrder(rows(...feed), order))).toEqual(expected);
  });
});

describe('stored lists', () => {
  it('reads a stored list, or keeps the current one when the key is absent', async () => {
    const store = memoryStore({ [storeKeys.currencyOrder(1)]: '["1_3","1_1"]' });
    expect(await readList(store, 'currency_Order1')).toEqual(['1_3', '1_1']);
    expect(await readList(store, 'currency_Order0', ['0_1'])).toEqual(['0_1']);
  });

  // A damaged value never fails a load: what is not a JSON list reads as absent (and is
  // logged), entries that are not texts are skipped.
  it.each([
    ['{', ['0_1'], true],
    ['null', ['0_1'], true],
    ['{"a":1}', ['0_1'], true],
    ['"1_1"', ['0_1'], true],
    ['not json', ['0_1'], true],
    ['[1,2,3]', [], false],
    ['["1_20",null]', ['1_20'], false],
    ['[1]', [], false],
    ['[{"id":"1_1"},"1_2",["1_3"]]', ['1_2'], false],
  ])('reads the stored value %s as %o (logged: %s)', async (value, expected, logged) => {
    const store = memoryStore({ gold_Order1: value });
    const log = memoryDebugLog();
    // A list without a single text, such as [1,2,3], is still a list: it reads as empty and is not
    // logged, while a value that is no list falls back to the current 0_1.
    expect(await readList(store, storeKeys.goldOrder(1), ['0_1'], log)).toEqual(expected);
    expect(log.lines.some((line) => line.includes('"gold_Order1" is not a list'))).toBe(logged);
  });

  it('keeps the two sources’ orders apart', async () => {
    const store = memoryStore({ currency_Order1: '["1_2"]' });
    await saveOrder(store, storeKeys.currencyOrder(0), rows('0_2', '0_1'));
    expect(store.data.get('currency_Order0')).toBe('["0_2","0_1"]');
    expect(store.data.get('currency_Order1')).toBe('["1_2"]');
  });
});

describe('favourites', () => {
  it('adds a counter ounce under its live key, once', async () => {
    const store = memoryStore();
    expect(await addToFavorites(store, '1_106')).toEqual({
      message: favoriteMessages.added,
      changed: true,
    });
    expect(store.data.get('favori_items')).toBe('["0_106"]');
    // The row key is turned into 0_106 before the list is searched, so the second call finds the
    // entry and writes nothing.
    expect(await addToFavorites(store, '1_106')).toEqual({
      message: 'Kur favorilerre daha önce eklenmiş.',
      changed: false,
    });
    // The key 1_1 is stored as it is, at the end of the list.
    await addToFavorites(store, '1_1');
    expect(store.data.get('favori_items')).toBe('["0_106","1_1"]');
  });

  it('removes the first equal entry, writing the list even when nothing was removed', async () => {
    const store = memoryStore({ favori_items: '["1_1","0_106","1_1"]' });
    // Only the entry at the front goes; the equal one after 0_106 stays.
    expect((await removeFromFavorites(store, '1_1')).message).toBe('Favorilerden kaldırıldı.');
    expect(store.data.get('favori_items')).toBe('["0_106","1_1"]');
    const empty = memoryStore();
    await removeFromFavorites(empty, '1_3');
    expect(empty.data.get('favori_items')).toBe('[]');
  });

  it.each([
    ['{', ['1_1']],
    ['null', ['1_1']],
    ['[1,2,3]', ['1_1']],
    ['["1_20",null]', ['1_20', '1_1']],
  ])('adds to a damaged favourites value %s, giving %o', async (value, expected) => {
    const store = memoryStore({ favori_items: value });
    // The damaged value counts as an empty list and is replaced by the write, while readable
    // entries survive: 1_20 is kept and the null beside it is gone from the store.
    expect((await addToFavorites(store, '1_1')).changed).toBe(true);
    expect(JSON.parse(store.data.get('favori_items') ?? '')).toEqual(expected);
  });
});
