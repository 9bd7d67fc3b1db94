// The parities board: the parities (data group 4) and, under "Maden", the instruments of
// data group 10, from the live currency feed, refreshed every 3 seconds while loads succeed.
import { DataGroup, LIVE_PRICES } from '../rates/currency';
import { currencyFeed } from '../rates/rateService';
import { storeKeys } from '../rates/storeKeys';
import {
  BoardController,
  startState,
  type BoardDeps,
  type BoardState,
  type RowTarget,
} from '../board/boardController';

export interface ParitiesState extends BoardState {
  readonly parityCount: number;
  readonly metalCount: number;
  readonly groupTitle: 'Parite' | 'Maden';
}

export const PARITIES_REFRESH_MS = 3_000;
export const PARITY_GROUP = DataGroup.parities;
export const METAL_GROUP = DataGroup.metals;

/** The floating header's title for the column's scroll offset; t is the top offset. */
export function parityGroupTitle(offset: number, t: number): 'Parite' | 'Maden' {
  return offset >= t + 860 ? 'Maden' : 'Parite';
}

export class ParitiesController extends BoardController<ParitiesState> {
  constructor(deps: BoardDeps) {
    const start = { ...startState(LIVE_PRICES), parityCount: 0, metalCount: 0 };
    super(deps, { ...start, groupTitle: 'Parite' }, PARITIES_REFRESH_MS, {
      // One order for the board's one source.
      orderKey: () => storeKeys.parityOrder,
      fetch: async (_source, read) =>
        (await read(currencyFeed(LIVE_PRICES), LIVE_PRICES)).filter(
          (row) => row.dataGroup === PARITY_GROUP || row.dataGroup === METAL_GROUP,
        ),
      orderOnce: true,
      extra: (rows) => {
        let parityCount = 0;
        let metalCount = 0;
        for (const row of rows) {
          if (row.dataGroup === PARITY_GROUP) parityCount++;
          else metalCount++;
        }
        return { parityCount, metalCount };
      },
    });
  }

  onScroll(offset: number, t: number): void {
    const groupTitle = parityGroupTitle(offset, t);
    if (groupTitle !== this.state.groupTitle) this.update({ groupTitle });
  }

  /** The detail page's inputs for a row: live prices, the light design. */
  detailTarget(id: string): RowTarget | undefined {
    const row = this.row(id);
    return row && this.targetOf(row, LIVE_PRICES, false);
  }
}
