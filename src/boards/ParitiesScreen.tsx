// The parities board ("Pariteler"): live parities and, under "Maden", data group 10.
import { useCallback } from 'react';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useTopOffset } from '../ui/layout';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import {
  BoardFrame,
  BoardGroupHeader,
  BoardScreen,
  BoardTitleBar,
  BRAND,
  LIGHT_GOLD,
  PAGE,
  RowGroup,
  useBoard,
} from './boardView';
import {
  METAL_GROUP,
  PARITY_GROUP,
  ParitiesController,
  type ParitiesState,
} from './ParitiesController';

export function ParitiesScreen(props: { entryAnimation: EntryAnimation }) {
  return <BoardScreen board={ParitiesBoard} entryAnimation={props.entryAnimation} />;
}

function ParitiesBoard({ entryAnimation }: { entryAnimation: EntryAnimation }) {
  const { controller, state, onTap, entryStatus } = useBoard<ParitiesState, ParitiesController>(
    (deps) => new ParitiesController(deps),
    entryAnimation,
  );
  const t = useTopOffset();
  const onScroll = useCallback((offset: number) => controller.onScroll(offset, t), [controller, t]);
  const onMoveParity = useCallback(
    (from: number, to: number) => controller.moveRow(PARITY_GROUP, from, to),
    [controller],
  );
  const onMoveMetal = useCallback(
    (from: number, to: number) => controller.moveRow(METAL_GROUP, from, to),
    [controller],
  );
  const parities = state.currencies.filter((row) => row.dataGroup === PARITY_GROUP);
  const metals = state.currencies.filter((row) => row.dataGroup === METAL_GROUP);
  const group = (
    rows: typeof parities,
    onMove: (from: number, to: number) => void,
    label: string,
    height: number,
    gap: number,
  ) => (
    <div
      className="vr-group-box"
      role="group"
      aria-label={label}
      style={{ height, paddingTop: gap, boxSizing: 'border-box' }}
    >
      <RowGroup
        rows={rows}
        isEditing={state.isEditing}
        priceSource={1}
        isParity
        // The rows carry live keys: the add-alarm form follows the live prices.
        alarmPriceSource={0}
        onMove={onMove}
        onTap={onTap}
        entryAnimation={entryAnimation}
        entryStatus={entryStatus}
      />
    </div>
  );

  const top = (
    <>
      <BoardTitleBar
        title="Pariteler"
        isEditing={state.isEditing}
        onToggleEditing={() => controller.toggleEditing()}
      />
      <BoardGroupHeader
        title={state.groupTitle}
        background={LIGHT_GOLD}
        columnWidth={100}
        isEditing={state.isEditing}
      />
    </>
  );

  return (
    <BoardFrame label="Pariteler" background={PAGE} top={top} onScroll={onScroll}>
      {!state.firstLoadDone ? (
        <WaitingIndicator color={BRAND} />
      ) : (
        <div>
          {state.parityCount > 0 ? (
            group(parities, onMoveParity, 'Parite', 50 * state.parityCount + 10 + t + 40, t + 40)
          ) : (
            <div style={{ height: t + 40 }} />
          )}
          <BoardGroupHeader
            title="Maden"
            background={LIGHT_GOLD}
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
