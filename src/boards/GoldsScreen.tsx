// The gold board ("Altın"): gold kinds, silver and coins in five fixed groups per source.
import { useCallback } from 'react';
import { type Currency, LIVE_PRICES, type PriceSource } from '../rates/currency';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useTopOffset } from '../ui/layout';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { palette } from '../ui/palette';
import { BoardFrame } from '../board/BoardFrame';
import { BoardGroupHeader } from '../board/BoardGroupHeader';
import { BoardTitleBar } from '../board/BoardTitleBar';
import { RowGroupBox, type BoardRowProps } from '../board/RowGroup';
import { rowsShown, shownStatus } from '../board/boardController';
import { useBoard } from '../board/useBoard';
import { goldGroups, GoldsController, type GoldGroup, type GoldsState } from './GoldsController';

/**
 * One controller serves all five groups. The frame's header floats over the list and shows
 * state.groupTitle, which the controller changes as the list scrolls; the groups below the first
 * also draw a header of their own.
 */
export function GoldsScreen({ entryAnimation }: { entryAnimation: EntryAnimation }) {
  const { controller, state, rowProps } = useBoard<GoldsState, GoldsController>(
    (deps) => new GoldsController(deps),
    entryAnimation,
  );
  const t = useTopOffset();
  const source = state.priceSource;
  const live = source === LIVE_PRICES;
  const header = live ? palette.liveHeader : palette.lightGold;
  // The title thresholds are measured from t, so the handler has to be made anew when t changes,
  // or the floating title would switch at the old offsets.
  const onScroll = useCallback((offset: number) => controller.onScroll(offset, t), [controller, t]);
  // The groups give way to the ring during a load that sets isLoading, such as a change of source,
  // even if rows are present.
  const waiting = !rowsShown(state) || state.isLoading;
  // Order, titles and box heights come from this fixed table and not from the feed, so a group
  // without rows still gets its box.
  const groups = goldGroups[source];

  return (
    <BoardFrame
      // Each source has its own list.
      listKey={source}
      label="Altın"
      background={live ? palette.liveBg : palette.page}
      top={
        <BoardTitleBar
          title="Altın"
          onChoosePosition={(position) => void controller.choosePosition(position)}
          isEditing={state.isEditing}
          onToggleEditing={() => controller.toggleEditing()}
        />
      }
      header={
        <BoardGroupHeader
          title={state.groupTitle}
          background={header}
          isEditing={state.isEditing}
        />
      }
      onScroll={onScroll}
      status={shownStatus(state)}
      onRetry={() => void controller.retry()}
    >
      {waiting ? (
        <WaitingIndicator color={palette.brand} />
      ) : (
        <div>
          {groups.map((group, index) => (
            <GoldGroupBox
              key={group.dataGroup}
              group={group}
              first={index === 0}
              t={t}
              headerColor={header}
              rows={state.currencies}
              priceSource={source}
              controller={controller}
              rowProps={rowProps}
            />
          ))}
          <div style={{ height: 120 }} />
        </div>
      )}
    </BoardFrame>
  );
}

/**
 * Being a component of its own lets each group keep its own memoised move handler, since a hook
 * cannot be called inside the loop over the groups.
 */
function GoldGroupBox(props: {
  group: GoldGroup;
  first: boolean;
  t: number;
  headerColor: string;
  /**
   * The whole board's rows, not just this group's.
   */
  rows: readonly Currency[];
  priceSource: PriceSource;
  controller: GoldsController;
  rowProps: BoardRowProps;
}) {
  const { group, controller, first, t, rowProps } = props;
  // Filtering keeps the list's order, so a row's index here equals its index in the controller's
  // groupRows, which moves rely on. Rows of a group outside the table, such as the dollar in group
  // 1, stay in state but are drawn in no box.
  const rows = props.rows.filter((row) => row.dataGroup === group.dataGroup);
  const onMove = useCallback(
    (from: number, to: number) => controller.moveRow(group.dataGroup, from, to),
    [controller, group.dataGroup],
  );
  // The first group has no header of its own and instead leaves room at the top. With t at 56 the
  // gap is 96, so the counter board's first box is 250 + 96 = 346 high. The title thresholds are
  // separate numbers: a changed height moves the groups below it but not the offsets where the
  // title switches.
  const gap = first ? t + 40 : 0;
  return (
    <>
      {!first && (
        <BoardGroupHeader
          title={group.title}
          background={props.headerColor}
          isEditing={rowProps.isEditing}
        />
      )}
      <RowGroupBox
        {...rowProps}
        label={group.title}
        height={group.height + gap}
        gap={gap}
        rows={rows}
        priceSource={props.priceSource}
        onMove={onMove}
      />
    </>
  );
}
