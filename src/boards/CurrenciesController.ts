// The currencies board: the foreign currencies (data group 1) of the counter or the live
// feed, refreshed every 30 seconds while loads succeed, in the user's order per source.
import { COUNTER_PRICES, DataGroup, LIVE_PRICES } from '../rates/currency';
import { currencyFeed } from '../rates/rateService';
import { storeKeys } from '../rates/storeKeys';
import { titleShadowFor } from '../ui/titleShadow';
import {
  BoardController,
  startState,
  type BoardDeps,
  type BoardState,
  type RowTarget,
} from '../board/boardController';
import type { TogglePosition } from '../board/togglePosition';

export interface CurrenciesState extends BoardState {
  /** Strength of the title bar's shadow, 0 to 1. */
  readonly titleShadow: number;
}

export const CURRENCIES_REFRESH_MS = 30_000;

export class CurrenciesController extends BoardController<CurrenciesState> {
  constructor(deps: BoardDeps) {
    super(deps, { ...startState(COUNTER_PRICES), titleShadow: 0 }, CURRENCIES_REFRESH_MS, {
      orderKey: storeKeys.currencyOrder,
      fetch: async (source, read) =>
        (await read(currencyFeed(source), source)).filter(
          (row) => row.dataGroup === DataGroup.currencies,
        ),
    });
  }

  /** The toggle: 0 the first label ("GİŞE", counter prices), 1 the second ("CANLI"). */
  choosePosition(position: TogglePosition): Promise<boolean> {
    return this.chooseSource('Döviz', position);
  }

  onScroll(offset: number): void {
    const titleShadow = titleShadowFor(offset);
    if (titleShadow !== this.state.titleShadow) this.update({ titleShadow });
  }

  /** The detail page's inputs for a row. */
  detailTarget(id: string): RowTarget | undefined {
    const row = this.row(id);
    const { priceSource } = this.state;
    return row && this.targetOf(row, priceSource, priceSource === LIVE_PRICES);
  }
}
