// The alarm list ("Alarmlar"): the user's alarms with their swipe-to-remove, and the "+"
// button whose chooser sheet opens the add-alarm form.
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useEntryStatus } from '../boards';
import { EntryAnimation } from '../ui/entryAnimation';
import { useTopOffset } from '../ui/layout';
import { useShowMessage } from '../ui/messageBar';
import { usePageStack } from '../ui/pageStack';
import { palette } from '../ui/palette';
import { RoundAddButton } from '../ui/RoundAddButton';
import { isStale, StaleLine, staleClass, staleLineHeight } from '../ui/StaleLine';
import { closeSwipeRows } from '../ui/SwipeRow';
import { TitleBar } from '../ui/TitleBar';
import { useScreenLife } from '../ui/useScreenLife';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { AddReminderScreen } from './AddReminderScreen';
import { appAlarmDeps } from './alarmDeps';
import { DELIVERY_LINE_HEIGHT, DeliveryLine, useDelivery } from './DeliveryLine';
import { FiredAlarmList } from './FiredAlarmList';
import { ReminderCard } from './ReminderCard';
import { ReminderChooser } from './ReminderChooser';
import { RemindersController, staleSubject, type RemindersState } from './RemindersController';
import './alarms.css';

export const EMPTY_TEXT =
  'Henüz bir alarm tanımlamadınız. Aşağıdaki buton ile alarm eklemeye başlayabilirsiniz';

export function RemindersScreen() {
  const showMessage = useShowMessage();
  const notify = useRef(showMessage);
  notify.current = showMessage;
  const [deps] = useState(appAlarmDeps);
  const delivery = useDelivery(deps);
  const { controller, state } = useScreenLife<RemindersState, RemindersController>(
    () =>
      new RemindersController(deps, {
        notify: (message) => void notify.current(message),
      }),
  );
  const [entryAnimation] = useState(() => new EntryAnimation());
  const entryStatus = useEntryStatus(entryAnimation);
  const stack = usePageStack();
  const t = useTopOffset();
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    if (state.firstLoadDone) entryAnimation.forward();
  }, [state.firstLoadDone, entryAnimation]);

  const onRemove = useCallback((id: number) => void controller.removeFromAlarms(id), [controller]);
  const onClearFired = useCallback(() => void controller.clearFiredAlarms(), [controller]);

  const openForm = () => {
    const target = controller.choose();
    if (!target) return;
    stack.push(() => (
      <AddReminderScreen
        {...target}
        entryAnimation={entryAnimation}
        onAdded={() => void controller.reload()}
      />
    ));
  };

  const { reminders } = state;
  // The failure line takes its room above the list rather than covering the first row.
  const listTop =
    t +
    30 +
    staleLineHeight(state.refresh) +
    (delivery.problem !== null ? DELIVERY_LINE_HEIGHT : 0);
  return (
    <section className="vr-alarms vr-add-gutter" aria-label="Alarmlar">
      <IonContent
        ref={content}
        scrollEvents
        className={staleClass(isStale(state.refresh))}
        onIonScroll={(event) => {
          closeSwipeRows(content.current);
          controller.onScroll(event.detail.scrollTop);
        }}
      >
        {!state.firstLoadDone ? (
          <WaitingIndicator color={palette.brand} />
        ) : (
          <>
            {reminders.length > 0 ? (
              <div role="list" className="vr-alarm-list" style={{ paddingTop: listTop }}>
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
              </div>
            ) : (
              <p className="vr-alarm-empty" style={{ paddingTop: listTop }}>
                {EMPTY_TEXT}
              </p>
            )}
            <FiredAlarmList alarms={state.firedAlarms} onClear={onClearFired} />
          </>
        )}
      </IonContent>
      <div className="vr-alarms-top">
        <div className="vr-status-area" />
        <TitleBar title="Alarmlar" shadow={state.titleShadow} />
        <StaleLine
          status={state.refresh}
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
