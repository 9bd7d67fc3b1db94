// The gold board: gold kinds, silver and coins in five fixed groups per price source, with
// the gold and silver ounces of the live currency feed as the first rows of a gold group and
// of the silver group; refreshed every 3 seconds while loads succeed.
import {
  COUNTER_PRICES,
  type Currency,
  DataGroup,
  favoritesKey,
  LIVE_PRICES,
  type PriceSource,
  splitKey,
} from '../rates/currency';
import { currencyFeed, goldFeed } from '../rates/rateService';
import { storeKeys } from '../rates/storeKeys';
import {
  BoardController,
  startState,
  type BoardDeps,
  type BoardState,
  type RowTarget,
} from '../board/boardController';
import type { TogglePosition } from '../board/togglePosition';

export interface GoldGroup {
  title: string;
  dataGroup: number;
  /** Height of the group's box in logical pixels; the first box adds t + 40. */
  height: number;
}

/** The five groups of each source, in display order. */
export const goldGroups: Record<PriceSource, readonly GoldGroup[]> = {
  [COUNTER_PRICES]: [
    { title: 'Altın Toptan', dataGroup: DataGroup.wholesaleGold, height: 250 },
    { title: 'Altın Perakende', dataGroup: DataGroup.gold, height: 202 },
    { title: 'Gümüş', dataGroup: DataGroup.silver, height: 104 },
    { title: 'Sarrafiye', dataGroup: DataGroup.coins, height: 408 },
    { title: 'Eski Sarrafiye', dataGroup: DataGroup.oldCoins, height: 185 },
  ],
  [LIVE_PRICES]: [
    { title: 'Altın', dataGroup: DataGroup.gold, height: 403 },
    { title: 'Kilo Altın', dataGroup: DataGroup.kiloGold, height: 150 },
    { title: 'Gümüş', dataGroup: DataGroup.silver, height: 203 },
    { title: 'Sarrafiye', dataGroup: DataGroup.coins, height: 458 },
    { title: 'Eski Sarrafiye', dataGroup: DataGroup.oldCoins, height: 355 },
  ],
};

/** Scroll offsets (above t) from which the floating header names each group. */
const titleThresholds: Record<PriceSource, readonly [number, string][]> = {
  [COUNTER_PRICES]: [
    [1140, 'Eski Sarrafiye'],
    [540, 'Sarrafiye'],
    [410, 'Gümüş'],
    [180, 'Altın Perakende'],
  ],
  [LIVE_PRICES]: [
    [1238, 'Eski Sarrafiye'],
    [748, 'Sarrafiye'],
    [518, 'Gümüş'],
    [333, 'Kilo Altın'],
  ],
};

export function firstGroupTitle(priceSource: PriceSource): string {
  return goldGroups[priceSource][0]?.title ?? '';
}

/** The floating header's title for the list's scroll offset; t is the top offset. */
export function goldGroupTitle(priceSource: PriceSource, offset: number, t: number): string {
  for (const [above, title] of titleThresholds[priceSource]) if (offset >= t + above) return title;
  return firstGroupTitle(priceSource);
}

export interface GoldsState extends BoardState {
  readonly groupTitle: string;
}

export const GOLDS_REFRESH_MS = 3_000;

const GOLD_OUNCE = 'XAUUSD';
const SILVER_OUNCE = 'XAGUSD';

/** A feed row copied as an ounce row of the board: own key and group, no rise or fall. */
function ounceRow(row: Currency, priceSource: PriceSource, dataGroup: number): Currency {
  return row.copyWith({
    id: `${priceSource}_${splitKey(row.id).feedId}`,
    alisUp: undefined,
    satisUp: undefined,
    dataGroup,
    isFavorite: false,
  });
}

function insertBefore(rows: Currency[], before: Currency, copy: Currency): void {
  rows.splice(rows.indexOf(before), 0, copy);
}

/**
 * The combined rows of the live currency feed and a gold feed with the two ounces moved:
 * a missing ounce, or a missing group to place it in, leaves that ounce out.
 */
export function placeOunces(
  currencyRows: readonly Currency[],
  goldRows: readonly Currency[],
  priceSource: PriceSource,
): Currency[] {
  const rows = [...currencyRows, ...goldRows];
  const gold = rows.find((row) => row.kod === GOLD_OUNCE);
  const silver = rows.find((row) => row.kod === SILVER_OUNCE);
  const result = rows.filter((row) => row !== gold && row !== silver);
  // Both places are found before either ounce goes in, so the gold ounce cannot become the
  // first row of the silver group.
  const goldGroup = priceSource === COUNTER_PRICES ? DataGroup.wholesaleGold : DataGroup.gold;
  const goldBefore = result.find((row) => row.dataGroup === goldGroup);
  const silverBefore = result.find((row) => row.dataGroup === DataGroup.silver);
  if (gold && goldBefore) insertBefore(result, goldBefore, ounceRow(gold, priceSource, goldGroup));
  if (silver && silverBefore) {
    insertBefore(result, silverBefore, ounceRow(silver, priceSource, DataGroup.silver));
  }
  return result;
}

export class GoldsController extends BoardController<GoldsState> {
  constructor(deps: BoardDeps) {
    const start = startState(COUNTER_PRICES);
    super(deps, { ...start, groupTitle: firstGroupTitle(start.priceSource) }, GOLDS_REFRESH_MS, {
      orderKey: storeKeys.goldOrder,
      fetch: async (source, read) => {
        const currencyRows = await read(currencyFeed(LIVE_PRICES), source);
        const goldRows = await read(goldFeed(source), source);
        return placeOunces(currencyRows, goldRows, source);
      },
      favoriteKey: favoritesKey,
      // After a change of source the floating header starts again at the first group.
      extra: (_rows, source, state) =>
        state.isLoading ? { groupTitle: firstGroupTitle(source) } : {},
    });
  }

  /** The toggle: 0 the first label ("GİŞE", counter prices), 1 the second ("CANLI"). */
  choosePosition(position: TogglePosition): Promise<boolean> {
    return this.chooseSource('Altın', position);
  }

  /** The rows of one group, in their order in the board's list. */
  groupRows(dataGroup: number): Currency[] {
    return this.state.currencies.filter((row) => row.dataGroup === dataGroup);
  }

  onScroll(offset: number, t: number): void {
    const groupTitle = goldGroupTitle(this.state.priceSource, offset, t);
    if (groupTitle !== this.state.groupTitle) this.update({ groupTitle });
  }

  /** The detail page's inputs for a row; the ounce rows open with live prices. */
  detailTarget(id: string): RowTarget | undefined {
    const row = this.row(id);
    if (!row) return undefined;
    const board = this.state.priceSource;
    const liveDesign = board === LIVE_PRICES;
    if (row.kod === GOLD_OUNCE || row.kod === SILVER_OUNCE) {
      const id = `${LIVE_PRICES}_${splitKey(row.id).feedId}`;
      return this.targetOf(row, LIVE_PRICES, liveDesign, id);
    }
    return this.targetOf(row, board, liveDesign);
  }
}
