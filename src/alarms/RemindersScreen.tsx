// The alarm list ("Alarmlar"): the user's alarms with their swipe-to-remove, and the "+"
// button whose chooser sheet opens the add-alarm form.
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useEntryStatus } from '../board';
import { EntryAnimation } from '../ui/entryAnimation';
import { useTopOffset } from '../ui/layout';
import { useShowOutcome } from '../ui/messageBar';
import { usePages } from '../ui/pages';
import { palette } from '../ui/palette';
import { RoundAddButton } from '../ui/RoundAddButton';
import { StaleContent, StaleLine, staleClass, staleLineHeight } from '../ui/StaleLine';
import { closeSwipeRows } from '../ui/SwipeRow';
import { TitleBar } from '../ui/TitleBar';
import { useServices } from '../ui/services';
import { useScreenLife } from '../ui/useScreenLife';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { DELIVERY_LINE_HEIGHT, DeliveryLine, useDelivery } from './DeliveryLine';
import { FiredAlarmList } from './FiredAlarmList';
import { ReminderCard } from './ReminderCard';
import { ReminderChooser } from './ReminderChooser';
import {
  RemindersController,
  showsNoAlarms,
  staleSubject,
  type RemindersState,
} from './RemindersController';
import './alarms.css';
import { isStale } from '../ui/loadStatus';

export const EMPTY_TEXT =
  'Henüz bir alarm tanımlamadınız. Aşağıdaki buton ile alarm eklemeye başlayabilirsiniz';

/**
 * The controller holds the data and the rules; this component draws its state and passes presses
 * on. The add button opens the chooser sheet, the chosen instrument opens the form, and an added
 * alarm comes back as a reload.
 */
export function RemindersScreen() {
  const showOutcome = useShowOutcome();
  const deps = useServices();
  const delivery = useDelivery(deps);
  const { controller, state } = useScreenLife<RemindersState, RemindersController>(
    () => new RemindersController(deps),
  );
  // Made once through the state initializer, so every render, the cards and the form opened from
  // here share one animation. Creating it directly in the body would give each render a new one.
  const [entryAnimation] = useState(() => new EntryAnimation());
  const entryStatus = useEntryStatus(entryAnimation);
  const pages = usePages();
  const t = useTopOffset();
  // The scroll handler needs the content element to find the rows it closes; it is null until the
  // content is mounted.
  const content = useRef<HTMLIonContentElement>(null);

  // Starts the entry animation when the first list request has ended, failed or not. The flag
  // never goes back to false, so the refreshes that follow do not play it again.
  useEffect(() => {
    if (state.firstLoadDone) entryAnimation.forward();
  }, [state.firstLoadDone, entryAnimation]);

  // A list left while the delete was on its way still tells how it went.
  const onRemove = useCallback(
    (id: number) => void controller.removeFromAlarms(id).then(showOutcome),
    [controller, showOutcome],
  );
  // Stays the same function for as long as the controller does.
  const onClearFired = useCallback(() => void controller.clearFiredAlarms(), [controller]);

  // Choosing both closes the sheet and returns the instrument, so it must be called just once per
  // press.
  const openForm = () => {
    const target = controller.choose();
    // Nothing is returned when the kept position has no entry in the list shown, or when the sheet
    // is already closing; a repeated press thus opens no second form.
    if (!target) return;
    pages.open('addReminder', {
      ...target,
      entryAnimation,
      // Shows the new alarm at once instead of after the next refresh, up to 30 seconds later.
      onAdded: () => void controller.reload(),
    });
  };

  const { reminders } = state;
  // The status covers the alarm list and the price feeds together, so the rows can be dimmed
  // although only a feed failed.
  const stale = isStale(state.status);
  // The failure line takes its room above the list rather than covering the first row.
  const listTop =
    t + 30 + staleLineHeight(state.status) + (delivery.problem !== null ? DELIVERY_LINE_HEIGHT : 0);
  // Until the first list request ends there is only the waiting indicator. After that come the
  // rows, the no-alarms text, or, when no list could be loaded, a bare spacer. All three carry the
  // same top padding, as the title and its lines lie outside the scrolled content and the fired
  // alarms must start below them.
  return (
    <section className="vr-alarms vr-add-gutter" aria-label="Alarmlar">
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(event) => {
          // A row swiped open is closed as soon as the list scrolls.
          closeSwipeRows(content.current);
          // Runs for each scroll event, but the controller updates its state only when the title's
          // shadow value changes.
          controller.onScroll(event.detail.scrollTop);
        }}
      >
        {!state.firstLoadDone ? (
          <WaitingIndicator color={palette.brand} />
        ) : (
          <>
            {/* The alarms loaded are dimmed while they are not current; the alarms that fired
                came to the phone itself, and their "Temizle" works all the same. */}
            {reminders.length > 0 ? (
              <div role="list" className="vr-alarm-list" style={{ paddingTop: listTop }}>
                {/* The rows are dimmed, their swiped "Kaldır" not. */}
                <StaleContent value={stale}>
                  {reminders.map((reminder, i) => (
                    <ReminderCard
                      key={reminder.pushNotificationReminderId}
                      reminder={reminder}
                      onRemove={onRemove}
                      entryAnimation={entryAnimation}
                      entryIndex={i}
                      entryCount={reminders.length}
                      entryStatus={entryStatus}
                    />
                  ))}
                </StaleContent>
              </div>
            ) : showsNoAlarms(state) ? (
              <p className={staleClass(stale, 'vr-alarm-empty')} style={{ paddingTop: listTop }}>
                {EMPTY_TEXT}
              </p>
            ) : (
              <div style={{ paddingTop: listTop }} />
            )}
            <FiredAlarmList alarms={state.firedAlarms} onClear={onClearFired} />
          </>
        )}
      </IonContent>
      <div className="vr-alarms-top">
        <div className="vr-status-area" />
        <TitleBar title="Alarmlar" shadow={state.titleShadow} />
        <StaleLine
          status={state.status}
          subject={staleSubject(state)}
          onRetry={() => void controller.reload()}
        />
        <DeliveryLine problem={delivery.problem} onAllow={delivery.allow} />
        <div className="vr-alarm-columns" aria-hidden="true">
          <span className="vr-alarm-description">Kur</span>
          <span className="vr-alarm-value">Güncel</span>
          <span className="vr-alarm-value">Alarm</span>
        </div>
      </div>
      <RoundAddButton className="vr-alarm-add" onClick={() => controller.openSheet()} />
      <ReminderChooser controller={controller} state={state} onChosen={openForm} />
    </section>
  );
}
