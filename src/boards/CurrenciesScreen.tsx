// The currencies board ("Döviz"): counter or live prices of the foreign currencies.
import { useCallback } from 'react';
import { LIVE_PRICES } from '../rates/currency';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useTopOffset } from '../ui/layout';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { palette } from '../ui/palette';
import { BoardFrame } from '../board/BoardFrame';
import { BoardGroupHeader } from '../board/BoardGroupHeader';
import { BoardTitleBar } from '../board/BoardTitleBar';
import { RowGroup } from '../board/RowGroup';
import { rowsShown, shownStatus } from '../board/boardController';
import { useBoard } from '../board/useBoard';
import { CurrenciesController, type CurrenciesState } from './CurrenciesController';

/**
 * useBoard supplies the controller and its state; this component turns the state into markup and
 * sends taps, scrolling and moves back as controller calls. Promises are dropped with void, so
 * what a load brings shows up through state.
 */
export function CurrenciesScreen({ entryAnimation }: { entryAnimation: EntryAnimation }) {
  const { controller, state, rowProps } = useBoard<CurrenciesState, CurrenciesController>(
    (deps) => new CurrenciesController(deps),
    entryAnimation,
  );
  // The list's top padding adds 40 to this offset: with t at 56 the first row starts 96 pixels
  // down.
  const t = useTopOffset();
  const live = state.priceSource === LIVE_PRICES;
  // The board is one list, so the group is undefined, where the gold board passes a data group.
  // The function stays the same while the controller does, so a refresh hands RowGroup no new
  // handler.
  const onMove = useCallback(
    (from: number, to: number) => controller.moveRow(undefined, from, to),
    [controller],
  );
  // The controller updates state only when the shadow strength differs from the last one, so
  // scrolling on at an unchanged strength causes no redraw from here.
  const onScroll = useCallback((offset: number) => controller.onScroll(offset), [controller]);
  // Either condition brings up the ring, so rows already in state are hidden too while isLoading
  // is set.
  const waiting = !rowsShown(state) || state.isLoading;

  return (
    <BoardFrame
      label="Döviz"
      background={live ? palette.liveBg : palette.page}
      top={
        <BoardTitleBar
          title="Döviz"
          shadow={state.titleShadow}
          onChoosePosition={(position) => void controller.choosePosition(position)}
          isEditing={state.isEditing}
          onToggleEditing={() => controller.toggleEditing()}
        />
      }
      header={
        <BoardGroupHeader
          title="Döviz"
          background={live ? palette.liveHeader : palette.lightGold}
          isEditing={state.isEditing}
        />
      }
      onScroll={onScroll}
      status={shownStatus(state)}
      onRetry={() => void controller.retry()}
    >
      {waiting ? (
        // On the dark live board the ring is drawn in the brand colour, to be seen at all.
        <WaitingIndicator color={live ? palette.brand : palette.thumbFirst} />
      ) : (
        <div
          style={{
            paddingTop: t + 40,
            paddingBottom: 'calc(90px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <RowGroup
            {...rowProps}
            rows={state.currencies}
            priceSource={state.priceSource}
            onMove={onMove}
          />
        </div>
      )}
    </BoardFrame>
  );
}
