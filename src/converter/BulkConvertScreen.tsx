// The converter ("Çevirici"): an amount of a chosen instrument in every counter currency,
// gold and silver kind at once, in six fixed groups the user can reorder.
import { IonReorderGroup } from '@ionic/react';
import { useCallback, useEffect, useMemo } from 'react';
import {
  appBoardDeps,
  BoardFrame,
  BoardGroupHeader,
  CurrencyPicker,
  SettingsButton,
  useEntryStatus,
  useReorderEnd,
} from '../boards';
import type { Currency } from '../rates/currency';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useTopOffset } from '../ui/layout';
import { MoneyField } from '../ui/MoneyField';
import { palette } from '../ui/palette';
import { TitleBar } from '../ui/TitleBar';
import { useScreenLife } from '../ui/useScreenLife';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { AMOUNT_PRECISION } from './convertValue';
import {
  convertedTexts,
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
const FIRST_GAP = 50;

export function BulkConvertScreen({ entryAnimation }: { entryAnimation: EntryAnimation }) {
  const { controller, state } = useScreenLife<ConvertState, ConvertController>(
    () => new ConvertController(appBoardDeps()),
  );
  const entryStatus = useEntryStatus(entryAnimation);
  const t = useTopOffset();
  const { firstLoadDone } = state;
  useEffect(() => {
    if (firstLoadDone) entryAnimation.forward();
  }, [firstLoadDone, entryAnimation]);
  const onScroll = useCallback((offset: number) => controller.onScroll(offset, t), [controller, t]);
  const { currencies, sourceCurrencies, selectedIndex, amountText } = state;
  const source = sourceCurrencies[selectedIndex];
  const texts = useMemo(
    () => convertedTexts(currencies, source, amountText),
    [currencies, source, amountText],
  );
  const onAmount = useCallback((text: string) => controller.setAmount(text), [controller]);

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
            />
            <MoneyField
              className="vr-amount-field"
              value={amountText}
              precision={AMOUNT_PRECISION}
              onChange={onAmount}
              label="Miktar"
              autoFocus
            />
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
      refresh={state.refresh}
      onRetry={() => void controller.retry()}
    >
      {!firstLoadDone ? (
        <WaitingIndicator color={palette.brand} />
      ) : (
        <div>
          {convertGroups.map((group, index) => (
            <ConvertGroupBox
              key={group.dataGroup}
              group={group}
              first={index === 0}
              t={t}
              rows={currencies}
              texts={texts}
              isEditing={state.isEditing}
              controller={controller}
              entryAnimation={entryAnimation}
              entryStatus={entryStatus}
            />
          ))}
          <div style={{ height: 120 }} />
        </div>
      )}
    </BoardFrame>
  );
}

function ConvertGroupBox(props: {
  group: ConvertGroup;
  first: boolean;
  t: number;
  rows: readonly Currency[];
  texts: Map<string, string>;
  isEditing: boolean;
  controller: ConvertController;
  entryAnimation: EntryAnimation;
  entryStatus: EntryAnimation['status'];
}) {
  const { group, controller, first, t, isEditing } = props;
  const rows = props.rows.filter((row) => row.dataGroup === group.dataGroup);
  const onMove = useCallback(
    (from: number, to: number) => controller.moveRow(group.dataGroup, from, to),
    [controller, group.dataGroup],
  );
  const onReorderEnd = useReorderEnd(onMove);
  // The first box reaches up under the fixed bars; its rows start below them.
  const gap = first ? LIST_MARGIN + t + FIRST_GAP : 0;
  const height = group.height + (first ? t + 40 + LIST_MARGIN : 0);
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
          {rows.map((row, i) => (
            <ConvertCurrencyCard
              key={row.id}
              id={row.id}
              kod={row.kod}
              mobilAciklama={row.mobilAciklama}
              convertedValue={props.texts.get(row.id) ?? ''}
              satisText={row.satisText}
              satisUp={row.satisUp}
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
