// The gold board: gold kinds, silver and coins in five fixed groups per price source, with
// the gold and silver ounces of the live currency feed as the first rows of a gold group and
// of the silver group; refreshed every 3 seconds while loads succeed.
import { Currency, favoritesKey, splitKey, type PriceSource } from '../rates/currency';
import { getFeed, goldFeed } from '../rates/rateService';
import { storeKeys } from '../rates/storeKeys';
import {
  BoardController,
  startState,
  type BoardDeps,
  type BoardState,
  type RowTarget,
} from './boardController';

export interface GoldGroup {
  title: string;
  dataGroup: number;
  /** Height of the group's box in logical pixels; the first box adds t + 40. */
  height: number;
}

/** The five groups of each source, in display order. */
export const goldGroups: Record<PriceSource, readonly GoldGroup[]> = {
  1: [
    { title: 'Altın Toptan', dataGroup: 11, height: 250 },
    { title: 'Altın Perakende', dataGroup: 2, height: 202 },
    { title: 'Gümüş', dataGroup: 7, height: 104 },
    { title: 'Sarrafiye', dataGroup: 8, height: 408 },
    { title: 'Eski Sarrafiye', dataGroup: 9, height: 185 },
  ],
  0: [
    { title: 'Altın', dataGroup: 2, height: 403 },
    { title: 'Kilo Altın', dataGroup: 3, height: 150 },
    { title: 'Gümüş', dataGroup: 7, height: 203 },
    { title: 'Sarrafiye', dataGroup: 8, height: 458 },
    { title: 'Eski Sarrafiye', dataGroup: 9, height: 355 },
  ],
};

/** Scroll offsets (above t) from which the floating header names each group. */
const titleThresholds: Record<PriceSource, readonly [number, string][]> = {
  1: [
    [1140, 'Eski Sarrafiye'],
    [540, 'Sarrafiye'],
    [410, 'Gümüş'],
    [180, 'Altın Perakende'],
  ],
  0: [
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
const SILVER_GROUP = 7;

/** A feed row copied as an ounce row of the board: own key and group, no rise or fall. */
function ounceRow(row: Currency, priceSource: PriceSource, dataGroup: number): Currency {
  return new Currency(
    `${priceSource}_${splitKey(row.id).feedId}`,
    row.kod,
    row.mobilAciklama,
    row.alis,
    row.alisText,
    undefined,
    row.satis,
    row.satisText,
    undefined,
    row.updatedAt,
    row.isMain,
    dataGroup,
    row.change,
    false,
  );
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
  const goldGroup = priceSource === 1 ? 11 : 2;
  const goldBefore = result.find((row) => row.dataGroup === goldGroup);
  const silverBefore = result.find((row) => row.dataGroup === SILVER_GROUP);
  if (gold && goldBefore) insertBefore(result, goldBefore, ounceRow(gold, priceSource, goldGroup));
  if (silver && silverBefore) {
    insertBefore(result, silverBefore, ounceRow(silver, priceSource, SILVER_GROUP));
  }
  return result;
}

export class GoldsController extends BoardController<GoldsState> {
  constructor(deps: BoardDeps) {
    super(
      deps,
      {
        ...startState(1),
        groupTitle: firstGroupTitle(1),
      },
      GOLDS_REFRESH_MS,
    );
  }

  protected orderKey(): string {
    return storeKeys.goldOrder(this.state.priceSource);
  }

  getData(): Promise<boolean> {
    const { service } = this.deps;
    return this.load({
      fetch: async (source) => {
        const currencyRows = await getFeed(service, 'Currency.json', source);
        const goldRows = await getFeed(service, goldFeed(source), source);
        return placeOunces(currencyRows, goldRows, source);
      },
      favoriteKey: favoritesKey,
      // After a change of source the floating header starts again at the first group.
      extra: (_rows, source) =>
        this.state.isLoading ? { groupTitle: firstGroupTitle(source) } : {},
    });
  }

  /** The toggle: 0 the first label ("GİŞE", counter prices), 1 the second ("CANLI"). */
  choosePosition(position: 0 | 1): Promise<boolean> {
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
    const liveDesign = board === 0;
    if (row.kod === GOLD_OUNCE || row.kod === SILVER_OUNCE) {
      return this.targetOf(row, 0, liveDesign, `0_${splitKey(row.id).feedId}`);
    }
    return this.targetOf(row, board, liveDesign);
  }
}
