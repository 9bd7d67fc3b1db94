// The lists kept on the phone: reading them, saving a board's order, applying a saved order
// to a fresh load, and the price rows' favourites operations.
import type { DebugLog } from '../platform/debugLog';
import type { KeyValueStore } from '../platform/storage';
import { favoritesKey } from './currency';
import { storeKeys } from './storeKeys';

/**
 * Decodes a stored list of instrument keys: entries that are not texts are skipped; a value
 * that is not a JSON list gives null.
 */
export function decodeKeyList(value: string): string[] | null {
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  return list.filter((item): item is string => typeof item === 'string');
}

/**
 * The list under `key`, or null when the store does not hold the key. A stored value that
 * is not a JSON list counts as absent and is written to the log, so that a damaged value
 * never empties a board.
 */
export async function readStoredList(
  store: KeyValueStore,
  key: string,
  log?: DebugLog,
): Promise<string[] | null> {
  const value = await store.getString(key);
  if (value === null) return null;
  const list = decodeKeyList(value);
  if (!list) {
    log?.write(`Stored value of "${key}" is not a list, read as absent: ${value.slice(0, 40)}`);
  }
  return list;
}

/** The list under `key`, or `current` when the store does not hold it (see readStoredList). */
export async function readList(
  store: KeyValueStore,
  key: string,
  current: readonly string[] = [],
  log?: DebugLog,
): Promise<string[]> {
  return (await readStoredList(store, key, log)) ?? [...current];
}

/** Saves the keys of the rows in display order under the board's order key; not waited for. */
export function saveOrder(
  store: KeyValueStore,
  key: string,
  rows: readonly { id: string }[],
): Promise<void> {
  return store.setString(key, JSON.stringify(rows.map((row) => row.id)));
}

/**
 * Rows named by the saved order come first, in that order; the others follow in feed order;
 * keys of vanished instruments are skipped. An empty order keeps the feed order.
 */
export function applyOrder<T extends { id: string }>(
  rows: readonly T[],
  order: readonly string[],
): T[] {
  if (order.length === 0) return [...rows];
  const byKey = new Map<string, T[]>();
  for (const row of rows) {
    const same = byKey.get(row.id);
    if (same) same.push(row);
    else byKey.set(row.id, [row]);
  }
  const result: T[] = [];
  const placed = new Set<string>();
  for (const key of order) {
    if (placed.has(key)) continue;
    const same = byKey.get(key);
    if (!same) continue;
    placed.add(key);
    result.push(...same);
  }
  for (const row of rows) if (!placed.has(row.id)) result.push(row);
  return result;
}

export const favoriteMessages = {
  added: 'Favorilere eklendi.',
  alreadyAdded: 'Kur favorilerre daha önce eklenmiş.',
  removed: 'Favorilerden kaldırıldı.',
} as const;

export interface FavoriteResult {
  /** The message for the message bar. */
  message: string;
  /** Whether the stored favourites were written. */
  changed: boolean;
}

/** Adds a row's instrument, under its favourites key, at the end of the favourites. */
export function addToFavorites(
  store: KeyValueStore,
  rowKey: string,
  log?: DebugLog,
): Promise<FavoriteResult> {
  return appendFavorite(store, favoritesKey(rowKey), log);
}

/** Adds the key as it is at the end of the favourites, unless they already hold it. */
export async function appendFavorite(
  store: KeyValueStore,
  key: string,
  log?: DebugLog,
): Promise<FavoriteResult> {
  const favorites = await readList(store, storeKeys.favorites, [], log);
  if (favorites.includes(key)) return { message: favoriteMessages.alreadyAdded, changed: false };
  favorites.push(key);
  // Waited for, so that the owner's reload right after reads the new list.
  await store.setString(storeKeys.favorites, JSON.stringify(favorites));
  return { message: favoriteMessages.added, changed: true };
}

/** Removes the first entry equal to the row's key and writes the list back. */
export async function removeFromFavorites(
  store: KeyValueStore,
  rowKey: string,
  log?: DebugLog,
): Promise<FavoriteResult> {
  const favorites = await readList(store, storeKeys.favorites, [], log);
  const at = favorites.indexOf(rowKey);
  if (at >= 0) favorites.splice(at, 1);
  // Waited for, so that the owner's reload right after reads the new list.
  await store.setString(storeKeys.favorites, JSON.stringify(favorites));
  return { message: favoriteMessages.removed, changed: true };
}
