// What the three price boards share: their state and its listeners, the refresh that runs
// while the board is shown and heals after failures, the load and how its rows are taken
// over, the rows kept on the device shown until a load succeeds, the change of price source,
// reorder mode and the saving of the order, the moves within a group, and the rule by which
// a fresh load keeps the records of rows whose shown values did not change.
import type { DetailTarget } from '../detail';
import type { Analytics } from '../platform/analytics';
import type { DebugLog } from '../platform/debugLog';
import type { AppPresence } from '../platform/presence';
import type { KeyValueStore } from '../platform/storage';
import { NEVER_LOADED, type RefreshStatus } from '../ui/refreshLoop';
import { type KeptState, RefreshingController } from '../ui/screenController';
import {
  compareCurrencies,
  COUNTER_PRICES,
  type Currency,
  LIVE_PRICES,
  type PriceSource,
  uniqueById,
} from '../rates/currency';
import {
  type FeedReader,
  keptFeeds,
  type LastPrices,
  liveFeeds,
  NoKeptPrices,
} from '../rates/lastPrices';
import { loadFrame, type RateService } from '../rates/rateService';
import {
  addToFavorites,
  applyOrder,
  readList,
  removeFromFavorites,
  saveOrder,
} from '../rates/savedLists';
import { storeKeys } from '../rates/storeKeys';
import { onlyPricesMoved, RowPrices } from './rowPrices';

export interface BoardDeps {
  service: RateService;
  store: KeyValueStore;
  log: DebugLog;
  analytics: Analytics;
  presence: AppPresence;
  /** Where the prices taken over are kept for a start without a connection; none: not kept. */
  lastPrices?: LastPrices;
}

export interface BoardState extends KeptState {
  readonly priceSource: PriceSource;
  /** The rows in display order. */
  readonly currencies: readonly Currency[];
  readonly isEditing: boolean;
  /** From a change of price source until the next successful load. */
  readonly isLoading: boolean;
  /**
   * A load was taken over, or rows kept on the device were read: the list replaces the
   * waiting ring.
   */
  readonly firstLoadDone: boolean;
  /** The source the rows shown were loaded for; undefined while none were (kept rows too). */
  readonly loadedSource: PriceSource | undefined;
  /** Whether the rows shown are current, and since when. */
  readonly refresh: RefreshStatus;
}

/**
 * The status the failure line tells: while the board waits for the source shown (after a
 * move of the toggle), the last load taken over is the other source's, whose prices are not
 * shown, so its time is left out.
 */
export function shownRefresh(state: BoardState): RefreshStatus {
  const { refresh } = state;
  return state.isLoading && refresh.lastSuccess ? { ...refresh, lastSuccess: undefined } : refresh;
}

/** A board's state before its first load. */
export function startState(priceSource: PriceSource): BoardState {
  return {
    priceSource,
    currencies: [],
    isEditing: false,
    isLoading: false,
    firstLoadDone: false,
    loadedSource: undefined,
    refresh: NEVER_LOADED,
    keptAt: undefined,
  };
}

/** What a board hands the detail page or the add-alarm form for a row. */
export interface RowTarget extends DetailTarget {
  liveDesign: boolean;
}

/** The screen name told when the toggle moves: the word is the reverse of the chosen label. */
export function toggleScreenName(board: 'Döviz' | 'Altın', chosen: PriceSource): string {
  return `${board} - ${chosen === COUNTER_PRICES ? 'Canlı' : 'Gişe'}`;
}

/** How a board's load gets its rows and what it adds to the state from them. */
export interface BoardLoad<S extends BoardState> {
  /** The board's rows of the source, from its feeds as `read` gives them. */
  fetch(source: PriceSource, read: FeedReader): Promise<Currency[]>;
  /** The key a row is looked up by in the favourites; the row's own key by default. */
  favoriteKey?: (id: string) => string;
  /** The saved order is read until one is known, not at every load. */
  orderOnce?: boolean;
  /** The board's own parts of the new state, from the rows in display order and the state. */
  extra?: (rows: readonly Currency[], source: PriceSource, state: S) => Partial<S>;
}

/** A board described whole: its load and where it keeps its order. */
export interface BoardSpec<S extends BoardState> extends BoardLoad<S> {
  /** The store key of a source's order. */
  orderKey: (source: PriceSource) => string;
}

const NOTHING_FREE: ReadonlySet<string> = new Set();

export abstract class BoardController<S extends BoardState> extends RefreshingController<S> {
  /** The rows' prices, which each row follows by itself. */
  readonly prices = new RowPrices();
  /** The saved order of the shown source, as last read or saved. */
  currencyOrder: string[] = [];
  /** The favourites as last read. */
  favoriItems: string[] = [];

  /** Counts the loads started; only the newest one's answer is taken over. */
  private loadSeq = 0;
  private readonly boardLoad: (() => Promise<boolean>) | undefined;
  private readonly boardKept: (() => void) | undefined;
  private readonly boardOrderKey: ((source: PriceSource) => string) | undefined;
  /** The key a row is looked up by in the favourites, as the board's load gives it. */
  private favoriteKey: (id: string) => string = (id) => id;

  protected constructor(
    protected readonly deps: BoardDeps,
    state: S,
    /** Refresh period while loads succeed. */
    readonly refreshMs: number,
    /** The board's load and order key; a board without one gives its own getData and orderKey. */
    board?: BoardSpec<S>,
  ) {
    super(state, { periodMs: refreshMs, presence: deps.presence });
    this.boardLoad = board && (() => this.load(board));
    this.boardKept = board && (() => void this.showKept(() => this.keptRows(board)));
    this.boardOrderKey = board?.orderKey;
  }

  /** Opening: the rows kept on the device are shown until the first load is taken over. */
  override start(): Promise<boolean> {
    this.showKeptRows();
    return super.start();
  }

  /** One load of the shown source (see load). */
  getData(): Promise<boolean> {
    if (!this.boardLoad) return Promise.reject(new Error('The board has no load.'));
    return this.boardLoad();
  }

  /** The store key of the shown source's order. */
  protected orderKey(): string {
    if (!this.boardOrderKey) throw new Error('The board has no order key.');
    return this.boardOrderKey(this.state.priceSource);
  }

  /** A board with nothing loaded shows the rows kept on the device, if it is not already. */
  protected override onFirstLoadFailed(): void {
    if (!this.state.keptAt) this.showKeptRows();
  }

  /** Shows the shown source's rows as kept on the device, unless a load overtakes them. */
  protected showKeptRows(): void {
    this.boardKept?.();
  }

  /**
   * The shown source's rows read from the device, laid out as a load lays them out, as
   * rows loaded for no source: nothing is saved from them. Nothing when a feed is not kept.
   */
  private async keptRows(how: BoardLoad<S>): Promise<Partial<S> | undefined> {
    const { lastPrices, store, log } = this.deps;
    if (!lastPrices) return undefined;
    const source = this.state.priceSource;
    const kept = keptFeeds(lastPrices, this.firstLoadFailed);
    let rows: Currency[];
    try {
      rows = uniqueById(await how.fetch(source, kept.read));
      this.currencyOrder = await readList(store, this.orderKey(), this.currencyOrder, log);
      this.favoriItems = await readList(store, storeKeys.favorites, this.favoriItems, log);
    } catch (error) {
      if (!(error instanceof NoKeptPrices)) log.write(String(error));
      return undefined;
    }
    const keptAt = kept.at();
    if (!keptAt || this.closed || this.state.priceSource !== source) return undefined;
    const laidOut = this.layOut(how, rows, source);
    const patch: Partial<BoardState> = {
      currencies: laidOut.rows,
      isLoading: false,
      firstLoadDone: true,
      loadedSource: undefined,
      keptAt,
    };
    return { ...laidOut.extra, ...patch } as Partial<S>;
  }

  /** The favourite marks, the saved order and the board's own parts of the state. */
  private layOut(how: BoardLoad<S>, fresh: Currency[], source: PriceSource) {
    const favorites = new Set(this.favoriItems);
    const favoriteKey = how.favoriteKey ?? ((id: string) => id);
    this.favoriteKey = favoriteKey;
    for (const row of fresh) row.isFavorite = favorites.has(favoriteKey(row.id));
    const rows = applyOrder(fresh, this.currencyOrder);
    return { rows, extra: how.extra?.(rows, source, this.state) };
  }

  /**
   * A new state; rows whose record changed are told first. A load that moves only prices
   * (the same rows in the same order and form, nothing else of the state changed but what
   * `redrawFree` names) is taken without drawing the board again: its rows write their new
   * prices themselves.
   */
  protected override update(patch: Partial<S> | Partial<BoardState>): void {
    const rows = patch.currencies;
    if (rows === undefined || !this.rowsFollowPrices()) {
      super.update(patch);
      return;
    }
    const quiet = onlyPricesMoved(this.state.currencies, rows) && this.changesNothingElse(patch);
    this.prices.take(rows);
    if (quiet) this.updateQuietly(patch as Partial<S>);
    else super.update(patch);
  }

  /** Whether the patch leaves every other part of the state as it is. */
  private changesNothingElse(patch: Partial<S> | Partial<BoardState>): boolean {
    const free = this.redrawFree();
    const state = this.state as Record<string, unknown>;
    return Object.entries(patch).every(
      ([key, value]) => key === 'currencies' || free.has(key) || Object.is(state[key], value),
    );
  }

  /** Whether the board's rows follow `prices` by themselves, so that a price move needs no redraw. */
  protected rowsFollowPrices(): boolean {
    return true;
  }

  /** Parts of the state the board's view does not draw at the moment. */
  protected redrawFree(): ReadonlySet<string> {
    return NOTHING_FREE;
  }

  get analytics(): Analytics {
    return this.deps.analytics;
  }

  /**
   * One load of the shown source: reads the saved order and the favourites, fetches the rows
   * and takes them over, unless the board has closed or changed source meanwhile: rises and
   * falls against the rows shown, the favourite marks, the saved order, the records of
   * unchanged rows kept. Only the newest load started is taken over. Gives whether the rows
   * were taken over, or read in reorder mode: those are not taken over, so that they cannot
   * undo the user's unsaved moves, and the refresh goes on once the mode is left. Rows read
   * from the device give way to the first load taken over and are no measure of rises and
   * falls; the feeds' answers are kept.
   */
  protected async load(how: BoardLoad<S>): Promise<boolean> {
    const seq = ++this.loadSeq;
    const source = this.state.priceSource;
    const orderKey = this.orderKey();
    const { store, log } = this.deps;
    const feeds = liveFeeds(this.deps.service);
    let taken = false;
    let readWhileEditing = false;
    const ok = await loadFrame(log, async () => {
      if (!how.orderOnce || this.currencyOrder.length === 0) {
        this.currencyOrder = await readList(store, orderKey, this.currencyOrder, log);
      }
      this.favoriItems = await readList(store, storeKeys.favorites, this.favoriItems, log);
      const fresh = uniqueById(await how.fetch(source, feeds.read));
      // A closed board, one switched to the other source meanwhile, or a load overtaken by
      // a newer one takes nothing over.
      if (this.closed || this.state.priceSource !== source || seq !== this.loadSeq) return;
      // In reorder mode the rows shown keep the user's unsaved moves; none are shown while
      // the board waits for the source the toggle moved to, so those rows are taken over.
      if (this.state.isEditing && !this.state.isLoading) {
        readWhileEditing = true;
        return;
      }
      const shown = this.state.keptAt ? [] : this.state.currencies;
      if (shown.length > 0) compareCurrencies(shown, fresh);
      const { rows, extra } = this.layOut(how, fresh, source);
      this.takenOver++;
      this.update({
        ...extra,
        currencies: keepUnchanged(shown, rows),
        isLoading: false,
        firstLoadDone: true,
        loadedSource: source,
        keptAt: undefined,
      });
      taken = true;
    });
    if (taken) void this.deps.lastPrices?.keep(feeds.answers);
    return ok && (taken || readWhileEditing);
  }

  /** A move of the toggle: the board shows the other source from its next load on. */
  protected chooseSource(board: 'Döviz' | 'Altın', position: 0 | 1): Promise<boolean> {
    const priceSource: PriceSource = position === 0 ? COUNTER_PRICES : LIVE_PRICES;
    this.update({ priceSource, isLoading: true });
    this.deps.analytics.setCurrentScreen(toggleScreenName(board, priceSource));
    // While nothing was loaded in this opening, the other source's kept rows stand in too.
    if (this.takenOver === 0) this.showKeptRows();
    return this.refresh.refreshNow();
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

  /**
   * Writes the keys of all rows in display order under the board's order key, only when the
   * rows shown were loaded for the source shown: otherwise the stored order stays as it is.
   */
  async saveCurrencyOrder(): Promise<void> {
    const { currencies, loadedSource, priceSource, isLoading } = this.state;
    if (loadedSource !== priceSource || isLoading) return;
    this.currencyOrder = currencies.map((row) => row.id);
    await saveOrder(this.deps.store, this.orderKey(), currencies);
  }

  /**
   * The settings/check button: saves the order, then enters or leaves reorder mode; rows
   * read from the device are not reordered, as their order could not be saved.
   */
  toggleEditing(): void {
    const isEditing = !this.state.isEditing;
    if (isEditing && this.state.keptAt) return;
    void this.saveCurrencyOrder();
    // In reorder mode the refresh waits until the mode is left, so that it cannot undo the
    // user's unsaved moves.
    if (isEditing) this.refresh.hold();
    this.update({ isEditing });
    if (!isEditing) this.refresh.release();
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

  /**
   * A row's swipe action "Favori" (`add`) or "Kaldır" (`remove`): writes the favourites and
   * marks the rows shown at once; gives the message for the message bar.
   */
  readonly changeFavorite = async (id: string, change: 'add' | 'remove'): Promise<string> => {
    const { store, log } = this.deps;
    const result =
      change === 'add'
        ? await addToFavorites(store, id, log)
        : await removeFromFavorites(store, id, log);
    if (result.changed && !this.closed) {
      this.favoriItems = await readList(store, storeKeys.favorites, this.favoriItems, log);
      const favorites = new Set(this.favoriItems);
      const currencies = this.state.currencies.map((row) => {
        const isFavorite = favorites.has(this.favoriteKey(row.id));
        return isFavorite === row.isFavorite ? row : row.copyWith({ isFavorite });
      });
      this.update({ currencies });
    }
    return result.message;
  };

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
