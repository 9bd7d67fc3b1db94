// What every price board shares (the three tab boards, the favourites board and the
// converter, each handing in its BoardDescription): their state and its listeners, the
// refresh that runs while the board is shown and heals after failures, the load and how its
// rows are taken over, the rows kept on the device shown until a load succeeds, the change
// of price source, reorder mode and the saving of the order, the moves within a group, and
// the rule by which a fresh load keeps the records of rows whose shown values did not change.
import type { DetailTarget } from '../ui/pages';
import type { Analytics } from '../platform/analytics';
import type { DebugLog } from '../platform/debugLog';
import type { AppPresence } from '../platform/presence';
import type { KeyValueStore } from '../platform/storage';
import { told, type ActionOutcome } from '../ui/actionOutcome';
import { kindOf, type LoadKind } from '../ui/loadCycle';
import { hasContent, WAITING, type LoadStatus } from '../ui/loadStatus';
import { type KeptContent, RefreshingController } from '../ui/screenController';
import {
  compareCurrencies,
  COUNTER_PRICES,
  type Currency,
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
import type { RateService } from '../rates/rateService';
import {
  addToFavorites,
  applyOrder,
  readList,
  removeFromFavorites,
  saveOrder,
} from '../rates/savedLists';
import { storeKeys } from '../rates/storeKeys';
import { onlyPricesMoved, RowPrices } from './rowPrices';
import { sourceAt, type TogglePosition } from './togglePosition';

function bothCurrent(a: LoadStatus, b: LoadStatus): boolean {
  return a.kind === 'current' && b.kind === 'current';
}

export interface BoardDeps {
  service: RateService;
  store: KeyValueStore;
  log: DebugLog;
  analytics: Analytics;
  presence: AppPresence;
  /** Where the prices taken over are kept for a start without a connection; none: not kept. */
  lastPrices?: LastPrices;
}

export interface BoardState {
  readonly priceSource: PriceSource;
  /** The rows in display order. */
  readonly currencies: readonly Currency[];
  readonly isEditing: boolean;
  /** From a change of price source until the next successful load. */
  readonly isLoading: boolean;
  /** The source the rows shown were loaded for; undefined while none were (kept rows too). */
  readonly loadedSource: PriceSource | undefined;
  /** What the rows shown are: waiting, current, kept on the device, failed since. */
  readonly status: LoadStatus;
}

/**
 * The status the failure line tells: while the board waits for the source shown (after a
 * move of the toggle), the last load taken over is the other source's, whose prices are not
 * shown, so its time is left out.
 */
export function shownStatus(state: BoardState): LoadStatus {
  const { status } = state;
  return state.isLoading && status.kind === 'failed' && status.since
    ? { kind: 'failed', since: undefined }
    : status;
}

/** The list replaces the waiting ring: a load was taken over, or kept rows were read. */
export function rowsShown(state: BoardState): boolean {
  return hasContent(state.status);
}

/** A board's state before its first load. */
export function startState(priceSource: PriceSource): BoardState {
  return {
    priceSource,
    currencies: [],
    isEditing: false,
    isLoading: false,
    loadedSource: undefined,
    status: WAITING,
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

/** The lists a board lays its rows out by. */
export interface BoardLists {
  /** The saved order of the shown source. */
  readonly order: string[];
  /** The favourites. */
  readonly favorites: string[];
}

/**
 * A board described whole, as the board controller runs it: where its rows come from, how
 * they are laid out, where its order is kept. A load and a read of the rows kept on the
 * device both go through `fetch` and `arrange`, so kept rows are laid out as loaded ones.
 */
export interface BoardDescription<S extends BoardState> {
  /** The store key of a source's order. */
  orderKey(source: PriceSource): string;
  /**
   * The board's rows of the source, from its feeds as `read` gives them (the service's, or
   * those kept on the device when `kept`); it may stop once `current()` is false.
   */
  fetch(
    source: PriceSource,
    read: FeedReader,
    current: () => boolean,
    kept: boolean,
  ): Promise<Currency[]>;
  /**
   * Reads the lists the rows are laid out by; by default the saved order (read until one is
   * known when `orderOnce`) and the favourites. `kept`: for rows kept on the device, so
   * nothing is written.
   */
  readLists?(kept: boolean): Promise<BoardLists>;
  /** The saved order is read until one is known, not at every load. */
  orderOnce?: boolean;
  /** The key a row is looked up by in the favourites; the row's own key by default. */
  favoriteKey?(id: string): string;
  /**
   * The rows in display order; by default marked as favourites and put in the saved order.
   */
  arrange?(rows: Currency[], lists: BoardLists): Currency[];
  /** The board's own parts of the new state, from the rows in display order and the state. */
  extra?(rows: readonly Currency[], source: PriceSource, state: S): Partial<S>;
  /** Writes the order of the rows shown, which were laid out by `loaded`; by default saveOrder. */
  saveOrder?(rows: readonly Currency[], loaded: BoardLists): Promise<void>;
  /** After a load was taken over (and its feeds kept). */
  afterTaken?(): Promise<void>;
  /** What a refresh waits for before it loads; loads asked for at once do not wait. */
  settled?(): Promise<void>;
  /** The board shows no rows kept on the device: it keeps none of its feeds. */
  noKeptRows?: boolean;
  /** In reorder mode no load is started, as one would lay the rows out again. */
  noLoadsWhileEditing?: boolean;
  /** Parts of the state the board's view does not draw at the moment. */
  redrawFree?(state: S): ReadonlySet<string>;
}

const NOTHING_FREE: ReadonlySet<string> = new Set();

export abstract class BoardController<S extends BoardState> extends RefreshingController<S> {
  /** The rows' prices, which each row follows by itself. */
  readonly prices = new RowPrices();
  /** The saved order of the shown source, as last read or saved. */
  currencyOrder: string[] = [];
  /** The favourites as last read. */
  favoriItems: string[] = [];
  /** The lists the rows shown were laid out by, at the last load taken over. */
  private loadedLists: BoardLists = { order: [], favorites: [] };

  protected constructor(
    protected readonly deps: BoardDeps,
    state: S,
    /** Refresh period while loads succeed. */
    readonly refreshMs: number,
    /** What the board loads and how it lays its rows out. */
    private readonly board: BoardDescription<S>,
  ) {
    super(state, { periodMs: refreshMs, presence: deps.presence, log: deps.log });
  }

  /** Opening: the rows kept on the device are shown until the first load is taken over. */
  override start(): Promise<boolean> {
    this.showKeptRows();
    return super.start();
  }

  /** One load of the shown source (see load); refused in reorder mode where the board says so. */
  override getData(): Promise<boolean> {
    if (this.refusesLoads()) return Promise.resolve(false);
    return super.getData();
  }

  /** A tap on the failure line; refused in reorder mode where the board says so. */
  override retry(): Promise<boolean> {
    if (this.refusesLoads()) return Promise.resolve(false);
    return super.retry();
  }

  private refusesLoads(): boolean {
    return this.state.isEditing && this.board.noLoadsWhileEditing === true;
  }

  /** The store key of the shown source's order. */
  protected orderKey(): string {
    return this.board.orderKey(this.state.priceSource);
  }

  /** A board with nothing loaded shows the rows kept on the device, if it is not already. */
  protected override onFirstLoadFailed(): void {
    if (this.state.status.kind !== 'kept') this.showKeptRows();
  }

  /** Shows the shown source's rows as kept on the device, unless a load overtakes them. */
  protected showKeptRows(): void {
    void this.showKept(() => this.keptRows());
  }

  /** The lists the rows are laid out by, as the board reads them. */
  private async readLists(kept: boolean): Promise<BoardLists> {
    const { store, log } = this.deps;
    if (this.board.readLists) {
      const lists = await this.board.readLists(kept);
      this.currencyOrder = lists.order;
      this.favoriItems = lists.favorites;
      return lists;
    }
    if (kept || !this.board.orderOnce || this.currencyOrder.length === 0) {
      this.currencyOrder = await readList(store, this.orderKey(), this.currencyOrder, log);
    }
    this.favoriItems = await readList(store, storeKeys.favorites, this.favoriItems, log);
    return { order: this.currencyOrder, favorites: this.favoriItems };
  }

  /**
   * The shown source's rows read from the device, laid out as a load lays them out, as
   * rows loaded for no source: nothing is saved from them. Nothing when a feed is not kept.
   */
  private async keptRows(): Promise<KeptContent<S> | undefined> {
    const { lastPrices, log } = this.deps;
    if (!lastPrices || this.board.noKeptRows) return undefined;
    const source = this.state.priceSource;
    const kept = keptFeeds(lastPrices, this.firstLoadFailed);
    let rows: Currency[];
    let lists: BoardLists;
    try {
      rows = uniqueById(await this.board.fetch(source, kept.read, () => true, true));
      lists = await this.readLists(true);
    } catch (error) {
      if (!(error instanceof NoKeptPrices)) log.write(String(error));
      return undefined;
    }
    const at = kept.at();
    if (!at || this.closed || this.state.priceSource !== source) return undefined;
    const laidOut = this.layOut(rows, lists, source);
    const patch: Partial<BoardState> = {
      currencies: laidOut.rows,
      isLoading: false,
      loadedSource: undefined,
    };
    return { patch: { ...laidOut.extra, ...patch } as Partial<S>, at };
  }

  /** The favourite marks, the saved order and the board's own parts of the state. */
  private layOut(fresh: Currency[], lists: BoardLists, source: PriceSource) {
    const rows = this.board.arrange
      ? this.board.arrange(fresh, lists)
      : applyOrder(this.markFavorites(fresh, lists.favorites), lists.order);
    return { rows, extra: this.board.extra?.(rows, source, this.state) };
  }

  private markFavorites(rows: Currency[], favoriteList: readonly string[]): Currency[] {
    const favorites = new Set(favoriteList);
    for (const row of rows) row.isFavorite = favorites.has(this.favoriteKey(row.id));
    return rows;
  }

  /** The key a row is looked up by in the favourites. */
  private favoriteKey(id: string): string {
    return this.board.favoriteKey?.(id) ?? id;
  }

  /**
   * A new state; rows whose record changed are told first. A load that moves only prices
   * (the same rows in the same order and form, nothing else of the state changed but what
   * the board's `redrawFree` names) is taken without drawing the board again: its rows write
   * their new prices themselves.
   */
  protected override update(patch: Partial<S> | Partial<BoardState>): void {
    const rows = patch.currencies;
    if (rows === undefined) {
      super.update(patch);
      return;
    }
    const quiet = onlyPricesMoved(this.state.currencies, rows) && this.changesNothingElse(patch);
    // The state holds the new rows before anything is told, so that what a row or the board
    // reads when told is the new state.
    this.updateQuietly(patch as Partial<S>);
    this.prices.take(rows);
    if (!quiet) this.notify();
  }

  /** Whether the patch leaves every other part of the state as it is. */
  private changesNothingElse(patch: Partial<S> | Partial<BoardState>): boolean {
    const free = this.board.redrawFree?.(this.state) ?? NOTHING_FREE;
    const state = this.state as Record<string, unknown>;
    return Object.entries(patch).every(
      ([key, value]) =>
        key === 'currencies' ||
        free.has(key) ||
        Object.is(state[key], value) ||
        (key === 'status' && bothCurrent(this.state.status, value as LoadStatus)),
    );
  }

  get analytics(): Analytics {
    return this.deps.analytics;
  }

  /** A refresh the user did not ask for waits for what the board says it waits for. */
  protected override refreshLoad(asked: boolean): Promise<LoadKind> {
    const { board } = this;
    return this.loadRows(asked || !board.settled ? undefined : () => board.settled?.());
  }

  protected override load(): Promise<LoadKind> {
    return this.loadRows(undefined);
  }

  /**
   * One load of the shown source: reads the saved order and the favourites, fetches the rows
   * and takes them over, unless the board has closed or changed source meanwhile: rises and
   * falls against the rows shown, the favourite marks, the saved order, the records of
   * unchanged rows kept. Only the newest load started is taken over. Rows read in reorder
   * mode are not taken over, so that they cannot undo the user's unsaved moves, and the
   * refresh goes on once the mode is left; such a load counts as taken for the refresh. Rows
   * read from the device give way to the first load taken over and are no measure of rises
   * and falls; the feeds' answers are kept.
   */
  private async loadRows(wait: (() => Promise<void> | undefined) | undefined): Promise<LoadKind> {
    const source = this.state.priceSource;
    const feeds = liveFeeds(this.deps.service);
    const outcome = await this.loads.run(
      async (current) => {
        if (wait) {
          await wait();
          // A newer load began meanwhile (the user asked for one): this one sends nothing.
          if (!current()) return undefined;
        }
        const lists = await this.readLists(false);
        const fresh = uniqueById(await this.board.fetch(source, feeds.read, current, false));
        return { lists, fresh };
      },
      (answer): LoadKind => {
        // A board switched to the other source meanwhile takes nothing over.
        if (!answer || this.state.priceSource !== source) return 'overtaken';
        // In reorder mode the rows shown keep the user's unsaved moves; none are shown while
        // the board waits for the source the toggle moved to, so those rows are taken over.
        if (this.state.isEditing && !this.state.isLoading) return 'taken';
        const { fresh } = answer;
        // Rows are laid out by the order as saved now (leaving reorder mode saves the moves),
        // or by what a board that reads its own lists read for this load.
        const lists = this.board.readLists
          ? answer.lists
          : { order: this.currencyOrder, favorites: this.favoriItems };
        const shown = this.state.status.kind === 'kept' ? [] : this.state.currencies;
        if (shown.length > 0) compareCurrencies(shown, fresh);
        const { rows, extra } = this.layOut(fresh, lists, source);
        this.loadedLists = lists;
        this.update({
          ...extra,
          currencies: keepUnchanged(shown, rows),
          isLoading: false,
          loadedSource: source,
          status: this.takenNow(),
        });
        void this.deps.lastPrices?.keep(feeds.answers);
        return 'taken';
      },
    );
    if (outcome.kind !== 'taken') return kindOf(outcome);
    if (outcome.value === 'taken') await this.board.afterTaken?.();
    return outcome.value;
  }

  /** A move of the toggle: the board shows the other source from its next load on. */
  protected chooseSource(board: 'Döviz' | 'Altın', position: TogglePosition): Promise<boolean> {
    const priceSource = sourceAt(position);
    this.update({ priceSource, isLoading: true });
    this.deps.analytics.setCurrentScreen(toggleScreenName(board, priceSource));
    // While nothing was loaded in this opening, the other source's kept rows stand in too.
    if (!this.tookOver) this.showKeptRows();
    return this.refresh.refreshNow().then((kind) => kind === 'taken');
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
    if (this.board.saveOrder) return this.board.saveOrder(currencies, this.loadedLists);
    this.currencyOrder = currencies.map((row) => row.id);
    await saveOrder(this.deps.store, this.orderKey(), currencies);
  }

  /**
   * The settings/check button: saves the order, then enters or leaves reorder mode; rows
   * read from the device are not reordered, as their order could not be saved.
   */
  toggleEditing(): void {
    const isEditing = !this.state.isEditing;
    if (isEditing && this.state.status.kind === 'kept') return;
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
   * marks the rows shown at once; gives its outcome for the message bar.
   */
  readonly changeFavorite = async (
    id: string,
    change: 'add' | 'remove',
  ): Promise<ActionOutcome> => {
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
    return told(result.message);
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
