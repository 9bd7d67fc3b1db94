// What the three price boards share: their state and its listeners, the pausable refresh
// timer, the load and how its rows are taken over, the change of price source, reorder mode
// and the saving of the order, the moves within a group, and the rule by which a fresh load
// keeps the records of rows whose shown values did not change.
import type { DetailTarget } from '../detail/DetailScreen';
import type { Analytics } from '../platform/analytics';
import type { DebugLog } from '../platform/debugLog';
import type { KeyValueStore } from '../platform/storage';
import { createPausableTimer, type PausableTimer } from '../platform/timers';
import { compareCurrencies, type Currency, type PriceSource } from '../rates/currency';
import { loadFrame, type RateService } from '../rates/rateService';
import { applyOrder, readList, saveOrder } from '../rates/savedLists';
import { storeKeys } from '../rates/storeKeys';

export interface BoardDeps {
  service: RateService;
  store: KeyValueStore;
  log: DebugLog;
  analytics: Analytics;
}

export interface BoardState {
  readonly priceSource: PriceSource;
  /** The rows in display order. */
  readonly currencies: readonly Currency[];
  readonly isEditing: boolean;
  /** From a change of price source until the next successful load. */
  readonly isLoading: boolean;
  /** The first load has finished (with any result): the list replaces the waiting ring. */
  readonly firstLoadDone: boolean;
}

/** A board's state before its first load. */
export function startState(priceSource: PriceSource): BoardState {
  return { priceSource, currencies: [], isEditing: false, isLoading: false, firstLoadDone: false };
}

/** What a board hands the detail page or the add-alarm form for a row. */
export interface RowTarget extends DetailTarget {
  liveDesign: boolean;
}

/** The screen name told when the toggle moves: the word is the reverse of the chosen label. */
export function toggleScreenName(board: 'Döviz' | 'Altın', chosen: PriceSource): string {
  return `${board} - ${chosen === 1 ? 'Canlı' : 'Gişe'}`;
}

/** How a board's load gets its rows and what it adds to the state from them. */
export interface BoardLoad<S extends BoardState> {
  /** The board's rows of the source, fresh from the service. */
  fetch(source: PriceSource): Promise<Currency[]>;
  /** The key a row is looked up by in the favourites; the row's own key by default. */
  favoriteKey?: (id: string) => string;
  /** The saved order is read until one is known, not at every load. */
  orderOnce?: boolean;
  /** The board's own parts of the new state, from the rows in display order. */
  extra?: (rows: readonly Currency[], source: PriceSource) => Partial<S>;
}

export abstract class BoardController<S extends BoardState> {
  /** The saved order of the shown source, as last read or saved. */
  currencyOrder: string[] = [];
  /** The favourites as last read. */
  favoriItems: string[] = [];
  /** The first load's completion. */
  dataFuture: Promise<boolean> | undefined;

  protected timer: PausableTimer | undefined;
  protected closed = false;
  private readonly listeners = new Set<() => void>();

  protected constructor(
    protected readonly deps: BoardDeps,
    protected state: S,
    /** Refresh period of the one-shot timer. */
    readonly refreshMs: number,
  ) {}

  abstract getData(): Promise<boolean>;
  /** The store key of the shown source's order. */
  protected abstract orderKey(): string;

  readonly getSnapshot = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected update(patch: Partial<S> | Partial<BoardState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  get analytics(): Analytics {
    return this.deps.analytics;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Makes the stopped refresh timer and starts the first load; gives its completion. */
  setTimer(): Promise<boolean> {
    this.closed = false;
    this.timer?.cancel();
    this.timer = createPausableTimer(this.refreshMs, () => void this.getData());
    const first = this.getData();
    this.dataFuture = first;
    const finished = () => {
      if (!this.closed && !this.state.firstLoadDone) this.update({ firstLoadDone: true });
    };
    first.then(finished, finished);
    return first;
  }

  /** The board closes: the timer stops for good and loads under way take nothing over. */
  close(): void {
    this.closed = true;
    this.timer?.cancel();
  }

  /**
   * One load of the shown source: reads the saved order and the favourites, fetches the rows
   * and takes them over, unless the board has closed or changed source meanwhile: rises and
   * falls against the rows shown, the favourite marks, the saved order, the records of
   * unchanged rows kept; then the timer starts over. Gives whether the rows were taken over.
   */
  protected async load(how: BoardLoad<S>): Promise<boolean> {
    const source = this.state.priceSource;
    const orderKey = this.orderKey();
    const { store, log } = this.deps;
    let taken = false;
    const ok = await loadFrame(log, async () => {
      if (!how.orderOnce || this.currencyOrder.length === 0) {
        this.currencyOrder = await readList(store, orderKey, this.currencyOrder);
      }
      this.favoriItems = await readList(store, storeKeys.favorites, this.favoriItems);
      const fresh = await how.fetch(source);
      // A closed board, or one switched to the other source meanwhile, takes nothing over.
      if (this.closed || this.state.priceSource !== source) return;
      const shown = this.state.currencies;
      if (shown.length > 0) compareCurrencies(shown, fresh);
      const favorites = new Set(this.favoriItems);
      const favoriteKey = how.favoriteKey ?? ((id: string) => id);
      for (const row of fresh) row.isFavorite = favorites.has(favoriteKey(row.id));
      const rows = applyOrder(fresh, this.currencyOrder);
      const extra = how.extra?.(rows, source);
      this.update({ ...extra, currencies: keepUnchanged(shown, rows), isLoading: false });
      this.restartTimer();
      taken = true;
    });
    return ok && taken;
  }

  /** A move of the toggle: the board shows the other source from its next load on. */
  protected chooseSource(board: 'Döviz' | 'Altın', position: 0 | 1): Promise<boolean> {
    const priceSource: PriceSource = position === 0 ? 1 : 0;
    this.update({ priceSource, isLoading: true });
    this.deps.analytics.setCurrentScreen(toggleScreenName(board, priceSource));
    return this.getData();
  }

  /** A row's inputs for the detail page, with the prices and the design it opens in. */
  protected targetOf(
    row: Currency,
    priceSource: PriceSource,
    liveDesign: boolean,
    id = row.id,
  ): RowTarget {
    return {
      id,
      kod: row.kod,
      mobilAciklama: row.mobilAciklama,
      dataGroup: row.dataGroup,
      priceSource,
      isFavorite: row.isFavorite,
      liveDesign,
    };
  }

  /** After a successful load: the next one follows a full period later. */
  protected restartTimer(): void {
    const timer = this.timer;
    if (!timer || this.closed) return;
    timer.reset();
    // In reorder mode the countdown waits until the mode is left, so that a refresh cannot
    // undo the user's unsaved moves.
    if (!this.state.isEditing) timer.start();
  }

  /** Writes the keys of all rows in display order under the board's order key. */
  async saveCurrencyOrder(): Promise<void> {
    this.currencyOrder = this.state.currencies.map((row) => row.id);
    await saveOrder(this.deps.store, this.orderKey(), this.state.currencies);
  }

  /** The settings/check button: saves the order, then enters or leaves reorder mode. */
  toggleEditing(): void {
    void this.saveCurrencyOrder();
    const isEditing = !this.state.isEditing;
    if (isEditing) this.timer?.pause();
    this.update({ isEditing });
    if (!isEditing) this.timer?.start();
  }

  /**
   * Moves a row of a group (or of the whole list, `group` undefined) from position `from` to
   * position `to`, both counted within the group before the row is taken out.
   */
  moveRow(group: number | undefined, from: number, to: number): void {
    const rows = [...this.state.currencies];
    const inGroup = (row: Currency) => group === undefined || row.dataGroup === group;
    const members = rows.filter(inGroup);
    const row = members[from];
    if (!row) return;
    const target = from < to ? to - 1 : to;
    if (target === from) return;
    rows.splice(rows.indexOf(row), 1);
    const rest = members.filter((member) => member !== row);
    // Placed before the group's row that will follow it, or just after the group's last
    // row, so that the move stays within the group also where other rows lie between.
    const next = rest[target];
    const last = rest[rest.length - 1];
    const at = next ? rows.indexOf(next) : last ? rows.indexOf(last) + 1 : rows.length;
    rows.splice(at, 0, row);
    this.update({ currencies: rows });
  }

  /** The row with the key, from the rows shown now. */
  row(id: string): Currency | undefined {
    return this.state.currencies.find((row) => row.id === id);
  }
}

/**
 * Keeps the previous record of every row whose shown values are all the same in the fresh
 * load, so that only rows that changed are drawn again.
 */
export function keepUnchanged(previous: readonly Currency[], fresh: Currency[]): Currency[] {
  if (previous.length === 0) return fresh;
  const before = new Map<string, Currency>();
  for (const row of previous) if (!before.has(row.id)) before.set(row.id, row);
  let changed = fresh.length !== previous.length;
  const result = fresh.map((row, i) => {
    const old = before.get(row.id);
    const kept = old && sameShownValues(old, row) ? old : row;
    if (kept !== previous[i]) changed = true;
    return kept;
  });
  // Nothing changed at all: the list itself keeps its identity too.
  return changed ? result : (previous as Currency[]);
}

function sameShownValues(a: Currency, b: Currency): boolean {
  return (
    a.alis === b.alis &&
    a.satis === b.satis &&
    a.alisText === b.alisText &&
    a.satisText === b.satisText &&
    a.alisUp === b.alisUp &&
    a.satisUp === b.satisUp &&
    a.change === b.change &&
    a.isFavorite === b.isFavorite &&
    a.kod === b.kod &&
    a.mobilAciklama === b.mobilAciklama &&
    a.dataGroup === b.dataGroup &&
    a.isMain === b.isMain
  );
}
