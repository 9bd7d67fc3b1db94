// What the price rows and the converter rows share: the name column by instrument kind and
// the "Alarm" swipe action that opens the add-alarm form.
import { alarm } from 'ionicons/icons';
import { memo } from 'react';
import type { CurrencyType } from '../rates/currency';
import type { EntryAnimation } from '../ui/entryAnimation';
import { palette } from '../ui/palette';
import type { SwipeAction } from '../ui/SwipeRow';
import type { PageOpener, ReminderTarget } from '../ui/pages';
import './board.css';

/**
 * Kind 1 shows its code over its name; the other kinds their name alone. Drawn again only
 * when the name changes, not with the row's new prices.
 */
export const RowName = memo(function RowName(props: {
  type: CurrencyType;
  kod: string;
  mobilAciklama: string;
}) {
  return (
    <div className="vr-card-name">
      {props.type === 1 ? (
        <>
          <span className="vr-card-code">{props.kod}</span>
          <span className="vr-card-sub">{props.mobilAciklama}</span>
        </>
      ) : (
        // A name alone may take a second line rather than be cut.
        <span className="vr-card-code vr-card-whole">{props.mobilAciklama}</span>
      )}
    </div>
  );
});

/** "Alarm": pushes the add-alarm form for the row; the form loads with its page. */
export function alarmAction(
  pages: PageOpener,
  target: ReminderTarget,
  entryAnimation: EntryAnimation,
): SwipeAction {
  return {
    label: 'Alarm',
    color: palette.actionBlue,
    icon: alarm,
    onPress: () => pages.open('addReminder', { ...target, entryAnimation }),
  };
}
