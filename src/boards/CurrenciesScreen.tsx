// The currencies board ("Döviz"): counter or live prices of the foreign currencies.
import { useCallback } from 'react';
import type { EntryAnimation } from '../ui/entryAnimation';
import { GroupHeader } from '../ui/GroupHeader';
import { useTopOffset } from '../ui/layout';
import { MessageBarProvider } from '../ui/messageBar';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import {
  BoardFrame,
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

const makeController = (deps: ConstructorParameters<typeof CurrenciesController>[0]) =>
  new CurrenciesController(deps);

export function CurrenciesScreen(props: { entryAnimation: EntryAnimation }) {
  return (
    <MessageBarProvider>
      <CurrenciesBoard entryAnimation={props.entryAnimation} />
    </MessageBarProvider>
  );
}

function CurrenciesBoard({ entryAnimation }: { entryAnimation: EntryAnimation }) {
  const { controller, state, onTap, entryStatus } = useBoard<CurrenciesState, CurrenciesController>(
    makeController,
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
      <GroupHeader
        title="Döviz"
        background={live ? LIVE_HEADER : LIGHT_GOLD}
        columnWidth={90}
        trailing={state.isEditing ? 23 : 0}
      />
    </>
  );

  return (
    <BoardFrame label="Döviz" background={live ? LIVE_BG : PAGE} top={top} onScroll={onScroll}>
      {waiting ? (
        <WaitingIndicator color={live ? LIVE_BG : THUMB_FIRST} />
      ) : (
        <div style={{ paddingTop: t + 40, paddingBottom: 90 }}>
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
