// The favourites board: the user's favourite instruments of the four price feeds in one list
// and in the user's order, refreshed every 3 seconds while loads succeed; the default
// favourites on first use; the add-favourite sheet; the advertisement once after opening.
import {
  compareCurrencies,
  COUNTER_PRICES,
  LIVE_PRICES,
  type Currency,
  type PriceSource,
} from '../rates/currency';
import { getJson, loadFrame } from '../rates/rateService';
import { appendFavorite, readList, readStoredList } from '../rates/savedLists';
import { FOUR_FEEDS, NO_FEEDS, offeredInstruments, type FeedLists } from '../rates/priceFeeds';
import { storeKeys } from '../rates/storeKeys';
import { SILENT, told, type ActionOutcome } from '../ui/actionOutcome';
import { titleShadowFor } from '../ui/titleShadow';
import {
  BoardController,
  sourceAt,
  startState,
  type BoardDeps,
  type BoardState,
  type RowTarget,
  type TogglePosition,
} from '../board';
import {
  ADVERTISEMENT_DELAY_MS,
  linkAddress,
  pictureAddress,
  readAdvertisement,
} from './advertisement';
import {
  DEFAULT_FAVORITES,
  favoriteSource,
  orderToSave,
  pickFavorites,
  sheetChoice,
} from './favoriteRules';

export interface FavoritesDeps extends BoardDeps {
  /** Opens a web address outside the app. */
  launch: (url: string) => Promise<boolean>;
  /** The app's own origin, against which a picture's path is resolved. */
  origin: string;
}

export interface AddFavoriteSheet {
  readonly open: boolean;
  /** The source the sheet's toggle chose; the counter source ("GİŞE") at every opening. */
  readonly source: PriceSource;
  /** Position of the chosen instrument; kept while the board lives. */
  readonly selectedIndex: number;
  /** Counts the openings: each one shows the toggle on "GİŞE" again. */
  readonly opening: number;
}

export interface ShownAdvertisement {
  /** The address the picture is loaded from. */
  readonly picture: string;
  /** The web address a tap on the picture opens; undefined when "Link" is none. */
  readonly link: string | undefined;
}

export interface FavoritesState extends BoardState {
  readonly titleShadow: number;
  /** The four feeds as last loaded, for the sheet. */
  readonly feeds: FeedLists;
  readonly sheet: AddFavoriteSheet;
  readonly advertisement: ShownAdvertisement | undefined;
}

export const FAVORITES_REFRESH_MS = 3_000;

const FEEDS_FREE: ReadonlySet<string> = new Set(['feeds']);
const NOTHING_FREE: ReadonlySet<string> = new Set();

export class FavoritesController extends BoardController<FavoritesState> {
  /** This board wrote the default favourites; the first load taken over trims them. */
  wroteDefaults = false;
  private trimmed = false;
  private feedLists: FeedLists = NO_FEEDS;
  private onTop = true;
  private reloadAfterEditing = false;
  private saving: Promise<void> = Promise.resolve();
  private advertisementTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly favoritesDeps: FavoritesDeps) {
    const { store, log } = favoritesDeps;
    super(
      favoritesDeps,
      {
        ...startState(COUNTER_PRICES),
        titleShadow: 0,
        feeds: NO_FEEDS,
        sheet: { open: false, source: COUNTER_PRICES, selectedIndex: 0, opening: 0 },
        advertisement: undefined,
      },
      FAVORITES_REFRESH_MS,
      {
        // The favourites are the board's order: its rows are picked and ordered by them.
        orderKey: () => storeKeys.favorites,
        /**
         * The favourites (the defaults written first when the store holds none; for rows
         * kept on the device the defaults stand in without being written). A damaged value
         * reads as absent, as if the favourites were used for the first time.
         */
        readLists: async (kept) => {
          // An order being saved is in the store before the favourites are read.
          if (!kept) await this.saving;
          let favorites = await readStoredList(store, storeKeys.favorites, log);
          if (favorites === null) {
            favorites = [...DEFAULT_FAVORITES];
            if (!kept) {
              this.wroteDefaults = true;
              await store.setString(storeKeys.favorites, JSON.stringify(favorites));
            }
          }
          return { order: favorites, favorites };
        },
        /**
         * The four feeds one after the other, each marked for rises and falls against its
         * own previous rows when loaded; a failed feed keeps the feeds read before it, as the
         * sheet offers them.
         */
        fetch: async (_source, read, current, kept) => {
          const all: Currency[] = [];
          for (const { feed, source, list } of FOUR_FEEDS) {
            let rows: Currency[];
            try {
              rows = await read(feed, source);
            } catch (error) {
              if (!kept && current() && this.state.feeds !== this.feedLists) {
                this.update({ feeds: this.feedLists });
              }
              throw error;
            }
            if (!current()) return [];
            if (!kept) {
              const previous = this.feedLists[list];
              if (previous.length > 0) compareCurrencies(previous, rows);
              this.feedLists = { ...this.feedLists, [list]: rows };
            }
            all.push(...rows);
          }
          return all;
        },
        arrange: (rows, lists) => pickFavorites(rows, lists.favorites),
        extra: () => ({ feeds: this.feedLists }),
        saveOrder: (rows, loaded) => this.saveFavorites(rows, loaded.favorites),
        // Once: the defaults become the keys that were found, in the same order.
        afterTaken: async () => {
          if (!this.wroteDefaults || this.trimmed) return;
          this.trimmed = true;
          await this.saveCurrencyOrder();
        },
        noLoadsWhileEditing: true,
        // The feeds are drawn only by the add sheet, which takes them when it opens.
        redrawFree: (state) => (state.sheet.open ? NOTHING_FREE : FEEDS_FREE),
      },
    );
  }

  override start(): Promise<boolean> {
    this.setAdversitementTimer();
    return super.start();
  }

  override setShown(shown: boolean): void {
    this.onTop = shown;
    super.setShown(shown);
  }

  override close(): void {
    super.close();
    clearTimeout(this.advertisementTimer);
  }

  /**
   * Writes the rows shown, in display order, as the favourites. Keys added or removed
   * elsewhere since the load they were picked by (`loaded`) stay added or removed.
   */
  private saveFavorites(rows: readonly Currency[], loaded: readonly string[]): Promise<void> {
    const shown = rows.map((row) => row.id);
    const { store, log } = this.deps;
    const save = this.saving.then(() =>
      loadFrame(log, async () => {
        const storedNow = await readList(store, storeKeys.favorites, loaded);
        const order = orderToSave(shown, loaded, storedNow);
        this.favoriItems = order;
        await store.setString(storeKeys.favorites, JSON.stringify(order));
      }).then(() => undefined),
    );
    this.saving = save;
    return save;
  }

  /**
   * Reorder mode: a load under way as it begins takes no rows over, as it picked them by
   * the favourites' order before the user's moves.
   */
  override toggleEditing(): void {
    const leaving = this.state.isEditing;
    if (!leaving) this.closeSheet();
    super.toggleEditing();
    if (!leaving && this.state.isEditing) this.loads.setAside();
    if (leaving && this.reloadAfterEditing) {
      this.reloadAfterEditing = false;
      void this.refresh.refreshNow();
    }
  }

  /** A row added or removed a favourite: the board loads again, or once reorder mode ends. */
  readonly favoritesChanged = (): void => {
    if (this.state.isEditing) this.reloadAfterEditing = true;
    else void this.refresh.refreshNow();
  };

  onScroll(offset: number): void {
    const titleShadow = titleShadowFor(offset);
    if (titleShadow !== this.state.titleShadow) this.update({ titleShadow });
  }

  /** A favourite opens in its own source's design, as a favourite. */
  detailTarget(id: string): RowTarget | undefined {
    const row = this.row(id);
    if (!row) return undefined;
    const source = favoriteSource(id);
    return { ...this.targetOf(row, source, source === LIVE_PRICES), isFavorite: true };
  }

  // The add-favourite sheet.

  openSheet(): void {
    if (this.state.isEditing) return;
    const { sheet } = this.state;
    this.update({
      sheet: { ...sheet, open: true, source: COUNTER_PRICES, opening: sheet.opening + 1 },
    });
  }

  closeSheet(): void {
    if (this.state.sheet.open) this.update({ sheet: { ...this.state.sheet, open: false } });
  }

  /** The sheet's toggle. */
  chooseSheetSource(position: TogglePosition): void {
    this.update({ sheet: { ...this.state.sheet, source: sourceAt(position) } });
  }

  chooseEntry(index: number): void {
    this.update({ sheet: { ...this.state.sheet, selectedIndex: index } });
  }

  /** The instruments the sheet offers now. */
  picker(): readonly Currency[] {
    return offeredInstruments(this.state.feeds, this.state.sheet.source);
  }

  /** The chosen entry; undefined when the kept position names none, and "Ekle" is off. */
  chosen(): Currency | undefined {
    return sheetChoice(this.picker(), this.state.sheet.selectedIndex);
  }

  /** "Ekle": adds the chosen instrument; tells nothing when none is chosen. */
  addChosen(): Promise<ActionOutcome> {
    const entry = this.chosen();
    return entry ? this.addToFavorites(entry.id) : Promise.resolve(SILENT);
  }

  /**
   * Closes the sheet and adds the key as it is at the end of the favourites, unless they
   * hold it already; then loads. Gives its outcome for the message bar: nothing to tell
   * when the store could not be written.
   */
  async addToFavorites(key: string): Promise<ActionOutcome> {
    this.closeSheet();
    let outcome = SILENT;
    await loadFrame(this.deps.log, async () => {
      await this.saving;
      outcome = told((await appendFavorite(this.deps.store, key)).message);
    });
    this.favoritesChanged();
    return outcome;
  }

  // The advertisement.

  /** Asks for the advertisement once, a while after the board has opened. */
  setAdversitementTimer(): void {
    clearTimeout(this.advertisementTimer);
    this.advertisementTimer = setTimeout(() => {
      void this.getAdversitement();
    }, ADVERTISEMENT_DELAY_MS);
  }

  /** The board is the page the user sees: open, on top of its stack, the app in front. */
  private visible(): boolean {
    return !this.closed && this.onTop && this.deps.presence.foreground;
  }

  /**
   * Shows the service's advertisement when the board is still the visible page and its
   * picture was not shown on this phone before; stores the picture's address at once.
   * Gives whether it was shown.
   */
  async getAdversitement(): Promise<boolean> {
    const { service, store, log } = this.deps;
    let shown = false;
    await loadFrame(log, async () => {
      const ad = readAdvertisement(await getJson(service, 'api', 'Reklam'));
      if (!ad) return;
      const picture = pictureAddress(ad.ResimUrl, this.favoritesDeps.origin);
      if (!picture) return;
      const stored = await store.getString(storeKeys.advertisement);
      if (!this.visible() || stored === ad.ResimUrl) return;
      const link = linkAddress(ad.Link);
      this.update({ advertisement: { picture, link } });
      void store.setString(storeKeys.advertisement, ad.ResimUrl);
      shown = true;
    });
    return shown;
  }

  /** A tap on the picture: opens the link; the pop-up stays open. */
  openAdvertisementLink(): void {
    const link = this.state.advertisement?.link;
    if (link) void this.favoritesDeps.launch(link);
  }

  closeAdvertisement(): void {
    if (this.state.advertisement) this.update({ advertisement: undefined });
  }
}
