// The parities board: the parities (data group 4) and, under "Maden", the instruments of
// data group 10, from the live currency feed, refreshed every 3 seconds while loads succeed.
import { getFeed } from '../rates/rateService';
import { storeKeys } from '../rates/storeKeys';
import {
  BoardController,
  startState,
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
        ...startState(0),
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

  getData(): Promise<boolean> {
    const { service } = this.deps;
    return this.load({
      fetch: async () =>
        (await getFeed(service, 'Currency.json', 0)).filter(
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
    return row && this.targetOf(row, 0, false);
  }
}
