// The currencies board: the foreign currencies (data group 1) of the counter or the live
// feed, refreshed every 30 seconds while loads succeed, in the user's order per source.
import { compareCurrencies, type PriceSource } from '../rates/currency';
import { currencyFeed, getFeed, loadFrame } from '../rates/rateService';
import { applyOrder, readList } from '../rates/savedLists';
import { storeKeys } from '../rates/storeKeys';
import { titleShadowFor } from '../ui/titleShadow';
import {
  BoardController,
  keepUnchanged,
  type BoardDeps,
  type BoardState,
  type RowTarget,
} from './boardController';

export interface CurrenciesState extends BoardState {
  /** Strength of the title bar's shadow, 0 to 1. */
  readonly titleShadow: number;
}

export const CURRENCIES_REFRESH_MS = 30_000;

/** The screen name told when the toggle moves: the word is the reverse of the chosen label. */
export function toggleScreenName(board: 'Döviz' | 'Altın', chosen: PriceSource): string {
  return `${board} - ${chosen === 1 ? 'Canlı' : 'Gişe'}`;
}

export class CurrenciesController extends BoardController<CurrenciesState> {
  constructor(deps: BoardDeps) {
    super(
      deps,
      {
        priceSource: 1,
        currencies: [],
        isEditing: false,
        isLoading: false,
        firstLoadDone: false,
        titleShadow: 0,
      },
      CURRENCIES_REFRESH_MS,
    );
  }

  protected orderKey(): string {
    return storeKeys.currencyOrder(this.state.priceSource);
  }

  async getData(): Promise<boolean> {
    const source = this.state.priceSource;
    const { store, service, log } = this.deps;
    let taken = false;
    const ok = await loadFrame(log, async () => {
      this.currencyOrder = await readList(
        store,
        storeKeys.currencyOrder(source),
        this.currencyOrder,
      );
      this.favoriItems = await readList(store, storeKeys.favorites, this.favoriItems);
      const feed = await getFeed(service, currencyFeed(source), source);
      // A closed board, or one switched to the other source meanwhile, takes nothing over.
      if (this.closed || this.state.priceSource !== source) return;
      let rows = feed.filter((row) => row.dataGroup === 1);
      if (this.state.currencies.length > 0) compareCurrencies(this.state.currencies, rows);
      const favorites = new Set(this.favoriItems);
      for (const row of rows) row.isFavorite = favorites.has(row.id);
      rows = applyOrder(rows, this.currencyOrder);
      this.update({ currencies: keepUnchanged(this.state.currencies, rows), isLoading: false });
      this.restartTimer();
      taken = true;
    });
    return ok && taken;
  }

  /** The toggle: 0 the first label ("GİŞE", counter prices), 1 the second ("CANLI"). */
  choosePosition(position: 0 | 1): Promise<boolean> {
    const priceSource: PriceSource = position === 0 ? 1 : 0;
    this.update({ priceSource, isLoading: true });
    this.deps.analytics.setCurrentScreen(toggleScreenName('Döviz', priceSource));
    return this.getData();
  }

  onScroll(offset: number): void {
    const titleShadow = titleShadowFor(offset);
    if (titleShadow !== this.state.titleShadow) this.update({ titleShadow });
  }

  /** The detail page's inputs for a row. */
  detailTarget(id: string): RowTarget | undefined {
    const row = this.row(id);
    if (!row) return undefined;
    const { priceSource } = this.state;
    return {
      id: row.id,
      kod: row.kod,
      mobilAciklama: row.mobilAciklama,
      dataGroup: row.dataGroup,
      priceSource,
      isFavorite: row.isFavorite,
      liveDesign: priceSource === 0,
    };
  }
}
