// One alarm as one row of the alarm list: the bar of its price source, its label, the
// instrument's present price and the alarm price; swiping it reveals "Kaldır".
import { IonItem } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { memo, useMemo, type CSSProperties } from 'react';
import type { EntryAnimation } from '../ui/entryAnimation';
import { palette } from '../ui/palette';
import { SwipeRow } from '../ui/SwipeRow';
import type { Reminder } from './reminder';

/** The bar of a counter-price alarm and of a live-price one: the toggle's two thumbs. */
export function sourceColor(reminder: Reminder): string {
  return reminder.dataItemId !== null ? palette.thumbFirst : palette.liveBg;
}

function ReminderCardView(props: {
  reminder: Reminder;
  onRemove: (id: number) => void;
  entryAnimation: EntryAnimation;
  entryIndex: number;
  entryCount: number;
  entryStatus: EntryAnimation['status'];
}) {
  const { reminder, onRemove } = props;
  const id = reminder.pushNotificationReminderId;
  const actions = useMemo(
    () => [{ label: 'Kaldır', color: palette.fall, icon: trash, onPress: () => onRemove(id) }],
    [id, onRemove],
  );
  const entry = props.entryAnimation.rowStyle(props.entryIndex, props.entryCount);
  const style: CSSProperties = entry.animationName
    ? { ...entry, animationName: 'vr-alarm-entry' }
    : entry;
  return (
    <SwipeRow actions={actions} className="vr-alarm-row" style={style}>
      <IonItem className="vr-alarm-line" lines="none">
        <div
          className="vr-alarm-cells"
          role="listitem"
          aria-label={`${reminder.description}, güncel ${reminder.currentValue}, alarm ${reminder.request}`}
        >
          <span
            className="vr-alarm-bar"
            data-testid="alarm-source"
            style={{ background: sourceColor(reminder) }}
          />
          <span className="vr-alarm-description">{reminder.description}</span>
          <span className="vr-alarm-value">{reminder.currentValue}</span>
          <span className="vr-alarm-value">{reminder.request}</span>
        </div>
      </IonItem>
    </SwipeRow>
  );
}

export const ReminderCard = memo(ReminderCardView);
