// The rates of a past day ("Geçmiş"): currencies or gold, the day chosen on a date wheel.
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { AnimatedToggle, BoardFrame, BoardGroupHeader, RowGroup, useEntryStatus } from '../board';
import { EntryAnimation } from '../ui/entryAnimation';
import { useTopOffset } from '../ui/layout';
import { palette } from '../ui/palette';
import { TitleBar } from '../ui/TitleBar';
import { useServices } from '../ui/services';
import { useScreenLife } from '../ui/useScreenLife';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { DatePanel } from './DatePanel';
import { isoDay, shownDay } from './historyDay';
import type { HistoryGroup } from './historyGroups';
import { HistoryController, type HistoryState } from './HistoryController';
import './history.css';

/** Height of a group title bar in the list (the shared group header's). */
const HEADER_HEIGHT = 40;
/** The read-only rows' price columns, which the column titles line up with. */
const PRICE_WIDTH = 110;

const noMove = () => undefined;
const noTap = () => undefined;

export function HistoryScreen() {
  const services = useServices();
  const { controller, state } = useScreenLife<HistoryState, HistoryController>(
    () => new HistoryController(services),
  );
  const [entryAnimation] = useState(() => new EntryAnimation());
  const entryStatus = useEntryStatus(entryAnimation);
  const t = useTopOffset();
  const onScroll = useCallback(
    (offset: number) => controller.onScroll(offset, HEADER_HEIGHT),
    [controller],
  );
  const onTurn = useCallback((value: string) => controller.turnWheel(value), [controller]);
  const onFetch = useCallback(() => void controller.fetchRates(), [controller]);
  const onClose = useCallback(() => controller.closePicker(), [controller]);
  const shown = state.loadedTab === state.tabIndex;
  const waiting = state.busy && (!shown || state.isLoading);
  // Building the rows starts the entry animation, at first and after a switch of the view.
  const listShown = !waiting && shown;
  useEffect(() => {
    if (listShown) entryAnimation.forward();
  }, [listShown, entryAnimation]);

  const [first, ...rest] = state.groups;
  const rows = (group: HistoryGroup) => (
    <RowGroup
      rows={group.rows}
      isEditing={false}
      priceSource={1}
      readOnly
      onMove={noMove}
      onTap={noTap}
      entryAnimation={entryAnimation}
      entryStatus={entryStatus}
    />
  );

  return (
    <div className="vr-history">
      <BoardFrame
        // Each view has its own list.
        listKey={state.tabIndex}
        label="Geçmiş"
        background={palette.page}
        top={
          <TitleBar
            title="Geçmiş"
            middle={
              <AnimatedToggle
                labels={['DÖVİZ', 'ALTIN']}
                onChanged={(position) => void controller.choosePosition(position)}
              />
            }
            end={
              <>
                <button
                  type="button"
                  className="vr-history-day"
                  aria-label={`Tarih ${shownDay(state.selectedDate)}, değiştir`}
                  onClick={() => controller.showDatePicker()}
                >
                  {shownDay(state.selectedDate)}
                </button>
                <button
                  type="button"
                  className="vr-icon-button vr-history-calendar"
                  aria-label="Tarih seç"
                  onClick={() => controller.showDatePicker()}
                >
                  <IonIcon icon={calendarOutline} aria-hidden="true" />
                </button>
              </>
            }
          />
        }
        header={
          <BoardGroupHeader
            title={state.groupTitle}
            background={palette.lightGold}
            isEditing={false}
            columnWidth={PRICE_WIDTH}
          />
        }
        onScroll={onScroll}
        status={state.status}
        onRetry={() => void controller.retry()}
      >
        {waiting ? (
          <WaitingIndicator color={palette.brand} />
        ) : (
          // The rows are read-only: the list itself takes the keyboard's focus, so that it
          // can be scrolled without a pointer.
          <div
            tabIndex={0}
            role="region"
            aria-label="Kurlar"
            style={{ paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}
          >
            {/* The first group starts below the title bar and the floating header, also
                when it has no rows; the header names it. */}
            {first && (
              <div role="group" aria-label={first.title} style={{ paddingTop: t + 40 }}>
                {rows(first)}
              </div>
            )}
            {rest
              .filter((group) => group.rows.length > 0)
              .map((group) => (
                <div key={group.title} role="group" aria-label={group.title}>
                  <BoardGroupHeader
                    title={group.title}
                    background={palette.lightGold}
                    isEditing={false}
                    columnWidth={PRICE_WIDTH}
                  />
                  {rows(group)}
                </div>
              ))}
          </div>
        )}
      </BoardFrame>
      {state.picker && (
        <DatePanel
          min={state.picker.min}
          max={state.picker.max}
          value={isoDay(state.selectedDate)}
          onTurn={onTurn}
          onFetch={onFetch}
          onClose={onClose}
        />
      )}
    </div>
  );
}
