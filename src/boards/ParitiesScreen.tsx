// The parities board ("Pariteler"): live parities and, under "Maden", data group 10.
import { useCallback } from 'react';
import { COUNTER_PRICES, LIVE_PRICES } from '../rates/currency';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useTopOffset } from '../ui/layout';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { palette } from '../ui/palette';
import { BoardFrame } from '../board/BoardFrame';
import { BoardGroupHeader } from '../board/BoardGroupHeader';
import { BoardTitleBar } from '../board/BoardTitleBar';
import { RowGroupBox } from '../board/RowGroup';
import { useBoard } from '../board/useBoard';
import {
  METAL_GROUP,
  PARITY_GROUP,
  ParitiesController,
  type ParitiesState,
} from './ParitiesController';
import { rowsShown } from '../board/boardController';

/**
 * The controller owns the rows, their order and both counts; the screen derives its groups from
 * that state and hands scrolls, moves and taps back, so it must keep no order of its own.
 */
export function ParitiesScreen({ entryAnimation }: { entryAnimation: EntryAnimation }) {
  const { controller, state, rowProps } = useBoard<ParitiesState, ParitiesController>(
    (deps) => new ParitiesController(deps),
    entryAnimation,
  );
  const t = useTopOffset();
  // The title changes at t + 860, for example at 880 when t is 20, so the callback is renewed with
  // t; an outdated t would switch it at the wrong offset.
  const onScroll = useCallback((offset: number) => controller.onScroll(offset, t), [controller, t]);
  // Both positions count within the parities alone, as moveRow expects when it is given a group.
  const onMoveParity = useCallback(
    (from: number, to: number) => controller.moveRow(PARITY_GROUP, from, to),
    [controller],
  );
  const onMoveMetal = useCallback(
    (from: number, to: number) => controller.moveRow(METAL_GROUP, from, to),
    [controller],
  );
  // Filtering keeps the display order, so a row's index here is its index among the members
  // moveRow collects; sorting here would make a drag move another row.
  const parities = state.currencies.filter((row) => row.dataGroup === PARITY_GROUP);
  const metals = state.currencies.filter((row) => row.dataGroup === METAL_GROUP);
  const group = (
    rows: typeof parities,
    onMove: (from: number, to: number) => void,
    label: string,
    height: number,
    gap: number,
  ) => (
    <RowGroupBox
      {...rowProps}
      label={label}
      height={height}
      gap={gap}
      rows={rows}
      priceSource={COUNTER_PRICES}
      isParity
      // The rows carry live keys: the add-alarm form follows the live prices.
      alarmPriceSource={LIVE_PRICES}
      onMove={onMove}
    />
  );

  // The parity box takes 50 per row, 10 more and the gap of t + 40: three rows with t at 20 give
  // 150 + 10 + 60 = 220. Without parities an empty block of t + 40 holds the same gap above the
  // Maden header. A move changes neither count, so the heights stay right while rows are dragged.
  return (
    <BoardFrame
      label="Pariteler"
      background={palette.page}
      top={
        <BoardTitleBar
          title="Pariteler"
          isEditing={state.isEditing}
          onToggleEditing={() => controller.toggleEditing()}
        />
      }
      header={
        <BoardGroupHeader
          title={state.groupTitle}
          background={palette.lightGold}
          columnWidth={100}
          isEditing={state.isEditing}
        />
      }
      onScroll={onScroll}
      status={state.status}
      onRetry={() => void controller.retry()}
    >
      {!rowsShown(state) ? (
        <WaitingIndicator color={palette.brand} />
      ) : (
        <div>
          {state.parityCount > 0 ? (
            group(parities, onMoveParity, 'Parite', 50 * state.parityCount + 10 + t + 40, t + 40)
          ) : (
            <div style={{ height: t + 40 }} />
          )}
          <BoardGroupHeader
            title="Maden"
            background={palette.lightGold}
            columnWidth={100}
            isEditing={state.isEditing}
          />
          {state.metalCount > 0 &&
            group(metals, onMoveMetal, 'Maden', 50 * state.metalCount + 50, 0)}
        </div>
      )}
    </BoardFrame>
  );
}
