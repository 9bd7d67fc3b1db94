// The currencies board ("Döviz"): counter or live prices of the foreign currencies.
import { useCallback } from 'react';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useTopOffset } from '../ui/layout';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import {
  BoardFrame,
  BoardGroupHeader,
  BRAND,
  BoardScreen,
  BoardTitleBar,
  LIGHT_GOLD,
  LIVE_BG,
  LIVE_HEADER,
  PAGE,
  RowGroup,
  THUMB_FIRST,
  useBoard,
} from './boardView';
import { CurrenciesController, type CurrenciesState } from './CurrenciesController';

export function CurrenciesScreen(props: { entryAnimation: EntryAnimation }) {
  return <BoardScreen board={CurrenciesBoard} entryAnimation={props.entryAnimation} />;
}

function CurrenciesBoard({ entryAnimation }: { entryAnimation: EntryAnimation }) {
  const { controller, state, onTap, entryStatus } = useBoard<CurrenciesState, CurrenciesController>(
    (deps) => new CurrenciesController(deps),
    entryAnimation,
  );
  const t = useTopOffset();
  const live = state.priceSource === 0;
  const onMove = useCallback(
    (from: number, to: number) => controller.moveRow(undefined, from, to),
    [controller],
  );
  const onScroll = useCallback((offset: number) => controller.onScroll(offset), [controller]);
  const waiting = !state.firstLoadDone || state.isLoading;

  const top = (
    <>
      <BoardTitleBar
        title="Döviz"
        shadow={state.titleShadow}
        onChoosePosition={(position) => void controller.choosePosition(position)}
        isEditing={state.isEditing}
        onToggleEditing={() => controller.toggleEditing()}
      />
      <BoardGroupHeader
        title="Döviz"
        background={live ? LIVE_HEADER : LIGHT_GOLD}
        isEditing={state.isEditing}
      />
    </>
  );

  return (
    <BoardFrame label="Döviz" background={live ? LIVE_BG : PAGE} top={top} onScroll={onScroll}>
      {waiting ? (
        // On the dark live board the ring is drawn in the brand colour, to be seen at all.
        <WaitingIndicator color={live ? BRAND : THUMB_FIRST} />
      ) : (
        <div
          style={{
            paddingTop: t + 40,
            paddingBottom: 'calc(90px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <RowGroup
            rows={state.currencies}
            isEditing={state.isEditing}
            priceSource={state.priceSource}
            onMove={onMove}
            onTap={onTap}
            entryAnimation={entryAnimation}
            entryStatus={entryStatus}
          />
        </div>
      )}
    </BoardFrame>
  );
}
