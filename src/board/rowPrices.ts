// The prices of a board's rows, each row told by itself when its record changes. A refresh
// that moves only prices changes no row's place or form: the board is not drawn again, and
// each row whose record changed writes its new prices into its own cells.
import type { Currency } from '../rates/currency';

export class RowPrices {
  private records = new Map<string, Currency>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly anyListeners = new Set<() => void>();

  /** The row's record as taken last. */
  get(id: string): Currency | undefined {
    return this.records.get(id);
  }

  /** Tells `listener` whenever the row's record changes; gives the unsubscribe. */
  subscribe(id: string, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(id) === set) this.listeners.delete(id);
    };
  }

  /** Tells `listener` once after every take that changed a row's record; gives the unsubscribe. */
  subscribeAny(listener: () => void): () => void {
    this.anyListeners.add(listener);
    return () => this.anyListeners.delete(listener);
  }

  /**
   * Takes the rows' records (a row's key once: its first record) and tells each row whose
   * record is not the one taken before; rows no longer given are forgotten.
   */
  take(rows: readonly Currency[]): void {
    const before = this.records;
    const next = new Map<string, Currency>();
    for (const row of rows) if (!next.has(row.id)) next.set(row.id, row);
    this.records = next;
    let changed = before.size !== next.size;
    for (const [id, row] of next) {
      if (before.get(id) === row) continue;
      changed = true;
      const set = this.listeners.get(id);
      if (set) for (const listener of [...set]) listener();
    }
    if (changed) for (const listener of [...this.anyListeners]) listener();
  }
}

/**
 * Whether `next` holds the same rows as `shown` in the same order and form, apart from their
 * prices, their moves and their change of the day: a list a row draws by itself.
 */
export function onlyPricesMoved(shown: readonly Currency[], next: readonly Currency[]): boolean {
  if (shown === next) return true;
  if (shown.length !== next.length) return false;
  for (let i = 0; i < next.length; i++) {
    const a = shown[i];
    const b = next[i];
    if (
      !a ||
      !b ||
      a.id !== b.id ||
      a.kod !== b.kod ||
      a.mobilAciklama !== b.mobilAciklama ||
      a.dataGroup !== b.dataGroup ||
      a.isFavorite !== b.isFavorite ||
      a.isMain !== b.isMain
    ) {
      return false;
    }
  }
  return true;
}
