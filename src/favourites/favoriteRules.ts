// The favourites board's rules over plain data: the default list, which rows of the four
// feeds are shown and in what order, the order saved from the rows shown, and what the
// add-favourite sheet offers.
import { splitKey, uniqueById, type Currency, type PriceSource } from '../rates/currency';
import { applyOrder } from '../rates/savedLists';

/** Written when the store holds no favourites yet: four counter instruments and one live. */
export const DEFAULT_FAVORITES: readonly string[] = ['1_1', '1_3', '0_106', '1_20', '1_28'];

/**
 * The favourite rows of the four feeds' rows: every row whose key is a favourite, in the
 * order of the favourites (no key exchange: "0_106" is the live row with that key), each key
 * once: the first feed's row of a key that two feeds hold. An empty favourites list gives an
 * empty board.
 */
export function pickFavorites(rows: readonly Currency[], favorites: readonly string[]): Currency[] {
  if (favorites.length === 0) return [];
  const wanted = new Set(favorites);
  // The few favourites are picked out of the feeds' rows before they are put in order.
  return applyOrder(uniqueById(rows.filter((row) => wanted.has(row.id))), favorites);
}

/** A favourite's price source by its key: "0_…" live, anything else counter. */
export function favoriteSource(id: string): PriceSource {
  return splitKey(id).priceSource;
}

/**
 * The favourites to write when the order of the rows shown is saved: the keys of the rows
 * shown, in display order, so that keys no feed holds are dropped; except that keys taken
 * out of the store since the rows were loaded stay out, and keys added to it since then
 * follow at the end, so that a save never undoes an add or a removal it did not see.
 */
export function orderToSave(
  shownIds: readonly string[],
  loadedFavorites: readonly string[],
  storedNow: readonly string[],
): string[] {
  const stored = new Set(storedNow);
  const loaded = new Set(loadedFavorites);
  const kept = shownIds.filter((id) => stored.has(id));
  const added = storedNow.filter((id) => !loaded.has(id) && !kept.includes(id));
  return [...kept, ...added];
}

/** The entry at the kept position, or none when the list is empty or shorter. */
export function sheetChoice(
  picker: readonly Currency[],
  selectedIndex: number,
): Currency | undefined {
  return selectedIndex >= 0 ? picker[selectedIndex] : undefined;
}
