// The converter ("Çevirici"): an amount of a chosen instrument in every counter currency,
// gold and silver kind at once, in six fixed groups the user can reorder.
import { IonReorderGroup } from '@ionic/react';
import { memo, useCallback, useEffect, useSyncExternalStore } from 'react';
import {
  rowsShown,
  BoardFrame,
  BoardGroupHeader,
  CurrencyPicker,
  SettingsButton,
  useEntryStatus,
  useReorderEnd,
} from '../board';
import type { Currency } from '../rates/currency';
import { useDrawnCount } from '../ui/drawBudget';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useTopOffset } from '../ui/layout';
import { MoneyField } from '../ui/MoneyField';
import { palette } from '../ui/palette';
import { isStale } from '../ui/loadStatus';
import { TitleBar } from '../ui/TitleBar';
import { useServices } from '../ui/services';
import { useScreenLife } from '../ui/useScreenLife';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { AMOUNT_PRECISION } from './convertValue';
import {
  ConvertController,
  convertGroups,
  LIRA_KEY,
  type ConvertGroup,
  type ConvertState,
} from './ConvertController';
import { ConvertCurrencyCard } from './ConvertCurrencyCard';
import './converter.css';

/** The header's column titles, as wide as the rows' rate and amount columns. */
const columns = [
  { title: 'Kur (TL)', width: 90 },
  { title: 'Toplam', width: 145 },
] as const;

/** The list's top margin under the form, and the first group's gap beyond t. */
const LIST_MARGIN = 50;
/**
 * For the first group the padding is LIST_MARGIN + t + FIRST_GAP, so t = 56 gives 156 px before
 * its first row.
 */
const FIRST_GAP = 50;

/**
 * One controller lives behind the whole screen, and everything drawn here comes from its state,
 * except the typed amount and the converted texts, which are read past that state so that a
 * keystroke leaves the frame and the list alone.
 */
export function BulkConvertScreen({ entryAnimation }: { entryAnimation: EntryAnimation }) {
  const services = useServices();
  const { controller, state } = useScreenLife<ConvertState, ConvertController>(
    () => new ConvertController(services),
  );
  // Handed down as a prop, so a change of status gets through the memo around ConvertList and
  // reaches the rows.
  const entryStatus = useEntryStatus(entryAnimation);
  const t = useTopOffset();
  const firstLoadDone = rowsShown(state);
  // The entry animation waits for rows to animate. The dependency is a boolean, so later refreshes
  // that keep it true do not run the effect again.
  useEffect(() => {
    if (firstLoadDone) entryAnimation.forward();
  }, [firstLoadDone, entryAnimation]);
  // The first group is pushed down by t, so the controller needs t beside the offset to tell which
  // group lies under the floating header.
  const onScroll = useCallback((offset: number) => controller.onScroll(offset, t), [controller, t]);
  // selectedIndex counts within sourceCurrencies, which is shorter than currencies (parities are
  // no source), so it must not be used on the list's rows. The choice itself comes back as an id.
  const { currencies, sourceCurrencies, selectedIndex } = state;

  return (
    <BoardFrame
      label="Çevirici"
      background={palette.page}
      top={
        <>
          <TitleBar
            title="Çevirici"
            shadow={state.titleShadow}
            end={
              <SettingsButton
                isEditing={state.isEditing}
                onPress={() => controller.toggleEditing()}
              />
            }
          />
          <div className="vr-convert-form">
            <CurrencyPicker
              currencies={sourceCurrencies}
              selectedIndex={selectedIndex}
              onChoose={(id) => void controller.chooseInstrument(id)}
              onLight={false}
              label="Çevrilecek kur"
              stale={isStale(state.status)}
            />
            <AmountField controller={controller} />
          </div>
        </>
      }
      header={
        <BoardGroupHeader
          title={state.groupTitle}
          background={palette.lightGold}
          isEditing={state.isEditing}
          columns={columns}
        />
      }
      onScroll={onScroll}
      status={state.status}
      onRetry={() => void controller.retry()}
    >
      {!firstLoadDone ? (
        <WaitingIndicator color={palette.brand} />
      ) : (
        <ConvertList
          rows={currencies}
          t={t}
          isEditing={state.isEditing}
          controller={controller}
          entryAnimation={entryAnimation}
          entryStatus={entryStatus}
        />
      )}
    </BoardFrame>
  );
}

/** The amount field, drawn again by itself at each keystroke. */
function AmountField({ controller }: { controller: ConvertController }) {
  // Both members are passed as bare references, so they have to work without being called on the
  // controller. React compares the returned texts and draws this field only when the text differs.
  const value = useSyncExternalStore(controller.subscribeAmount, controller.getAmountText);
  const onChange = useCallback((text: string) => controller.setAmount(text), [controller]);
  return (
    <MoneyField
      className="vr-amount-field"
      value={value}
      precision={AMOUNT_PRECISION}
      onChange={onChange}
      label="Miktar"
      autoFocus
    />
  );
}

/**
 * The memo compares these props one by one by identity: a new order or new rows must come as a new
 * array, and a row changed in place would not be drawn.
 */
interface ListProps {
  rows: readonly Currency[];
  t: number;
  isEditing: boolean;
  controller: ConvertController;
  entryAnimation: EntryAnimation;
  entryStatus: EntryAnimation['status'];
}

/** The groups; a keystroke does not draw them again, only the amounts that changed. */
const ConvertList = memo(function ConvertList(props: ListProps) {
  // The groups follow convertGroups, whatever the order of the rows; only rows inside a group can
  // change places. The empty block at the end lets the last rows scroll further up.
  return (
    <div>
      {convertGroups.map((group, index) => (
        <ConvertGroupBox key={group.dataGroup} {...props} group={group} first={index === 0} />
      ))}
      <div style={{ height: 120 }} />
    </div>
  );
});

/**
 * The first box has no header of its own, because the frame's floating header already names it at
 * the top of the list.
 */
function ConvertGroupBox(props: {
  group: ConvertGroup;
  first: boolean;
  t: number;
  rows: readonly Currency[];
  isEditing: boolean;
  controller: ConvertController;
  entryAnimation: EntryAnimation;
  entryStatus: EntryAnimation['status'];
}) {
  const { group, controller, first, t, isEditing } = props;
  // The filter keeps the order of the whole list. Positions in this shorter list are the ones
  // moveRow takes together with the group, not positions in props.rows.
  const rows = props.rows.filter((row) => row.dataGroup === group.dataGroup);
  const onMove = useCallback(
    (from: number, to: number) => controller.moveRow(group.dataGroup, from, to),
    [controller, group.dataGroup],
  );
  const onReorderEnd = useReorderEnd(onMove);
  // A long list comes in a slice per frame; each row keeps its place in the whole list.
  const drawn = useDrawnCount(rows.length);
  // The first box reaches up under the fixed bars; its rows start below them.
  const gap = first ? LIST_MARGIN + t + FIRST_GAP : 0;
  // The height comes from the group, not from the rows drawn so far, so the boxes below stay put
  // while the slices arrive. With border-box the padding lies inside it: for t = 56 the first box
  // is 146 px higher and has 156 px of padding.
  const height = group.height + (first ? t + 40 + LIST_MARGIN : 0);
  // entryCount is the length of the whole group, not of the slice, so a row's place in the
  // animation does not shift as more rows are drawn. The lira row is drawn without actions.
  return (
    <>
      {!first && (
        <BoardGroupHeader
          title={group.title}
          background={palette.lightGold}
          isEditing={isEditing}
          columns={columns}
        />
      )}
      <div
        className="vr-group-box"
        role="group"
        aria-label={group.title}
        style={{
          height,
          paddingTop: gap,
          boxSizing: 'border-box',
        }}
      >
        <IonReorderGroup disabled={!isEditing} onIonReorderEnd={onReorderEnd}>
          {rows.slice(0, drawn).map((row, i) => (
            <ConvertCurrencyCard
              key={row.id}
              id={row.id}
              kod={row.kod}
              mobilAciklama={row.mobilAciklama}
              controller={controller}
              dataGroup={row.dataGroup}
              isEditing={isEditing}
              isFavorite={row.isFavorite}
              noActions={row.id === LIRA_KEY}
              entryAnimation={props.entryAnimation}
              entryIndex={i}
              entryCount={rows.length}
              entryStatus={props.entryStatus}
            />
          ))}
        </IonReorderGroup>
      </div>
    </>
  );
}
