// The parities board: the parities (data group 4) and, under "Maden", the instruments of
// data group 10, from the live currency feed, refreshed every 3 seconds while loads succeed.
import { compareCurrencies } from '../rates/currency';
import { getFeed, loadFrame } from '../rates/rateService';
import { applyOrder, readList } from '../rates/savedLists';
import { storeKeys } from '../rates/storeKeys';
import {
  BoardController,
  keepUnchanged,
  type BoardDeps,
  type BoardState,
  type RowTarget,
} from './boardController';

export interface ParitiesState extends BoardState {
  readonly parityCount: number;
  readonly metalCount: number;
  readonly groupTitle: 'Parite' | 'Maden';
}

export const PARITIES_REFRESH_MS = 3_000;
export const PARITY_GROUP = 4;
export const METAL_GROUP = 10;

/** The floating header's title for the column's scroll offset; t is the top offset. */
export function parityGroupTitle(offset: number, t: number): 'Parite' | 'Maden' {
  return offset >= t + 860 ? 'Maden' : 'Parite';
}

export class ParitiesController extends BoardController<ParitiesState> {
  constructor(deps: BoardDeps) {
    super(
      deps,
      {
        priceSource: 0,
        currencies: [],
        isEditing: false,
        isLoading: false,
        firstLoadDone: false,
        parityCount: 0,
        metalCount: 0,
        groupTitle: 'Parite',
      },
      PARITIES_REFRESH_MS,
    );
  }

  protected orderKey(): string {
    return storeKeys.parityOrder;
  }

  async getData(): Promise<boolean> {
    const { store, service, log } = this.deps;
    let taken = false;
    const ok = await loadFrame(log, async () => {
      if (this.currencyOrder.length === 0) {
        this.currencyOrder = await readList(store, storeKeys.parityOrder, this.currencyOrder);
      }
      this.favoriItems = await readList(store, storeKeys.favorites, this.favoriItems);
      const feed = await getFeed(service, 'Currency.json', 0);
      if (this.closed) return;
      let rows = feed.filter(
        (row) => row.dataGroup === PARITY_GROUP || row.dataGroup === METAL_GROUP,
      );
      if (this.state.currencies.length > 0) compareCurrencies(this.state.currencies, rows);
      const favorites = new Set(this.favoriItems);
      for (const row of rows) row.isFavorite = favorites.has(row.id);
      rows = applyOrder(rows, this.currencyOrder);
      let parityCount = 0;
      let metalCount = 0;
      for (const row of rows) {
        if (row.dataGroup === PARITY_GROUP) parityCount++;
        else metalCount++;
      }
      this.update({
        currencies: keepUnchanged(this.state.currencies, rows),
        parityCount,
        metalCount,
      });
      this.restartTimer();
      taken = true;
    });
    return ok && taken;
  }

  onScroll(offset: number, t: number): void {
    const groupTitle = parityGroupTitle(offset, t);
    if (groupTitle !== this.state.groupTitle) this.update({ groupTitle });
  }

  /** The detail page's inputs for a row: live prices, the light design. */
  detailTarget(id: string): RowTarget | undefined {
    const row = this.row(id);
    if (!row) return undefined;
    return {
      id: row.id,
      kod: row.kod,
      mobilAciklama: row.mobilAciklama,
      dataGroup: row.dataGroup,
      priceSource: 0,
      isFavorite: row.isFavorite,
      liveDesign: false,
    };
  }
}
