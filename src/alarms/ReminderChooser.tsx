// The chooser sheet of the alarm list: the counter/live toggle, a drop-down of the
// instruments of that source and "Seç", which opens the add-alarm form.
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { AnimatedToggle, CurrencyTypesCard, typesCardText } from '../board';
import { SheetModal } from '../ui/SheetModal';
import { isStale } from '../ui/loadStatus';
import { MenuPopover } from './MenuPopover';
import {
  chooserItems,
  chosenEntry,
  type RemindersController,
  type RemindersState,
} from './RemindersController';

/**
 * Lets the user pick the instrument for a new alarm: the toggle sets the price source, the
 * drop-down lists that source's instruments, and "Seç" reports that the choice is made. The
 * source, the selection and the sheet's open state live in the RemindersController; only the
 * drop-down's open state is kept here.
 */
export function ReminderChooser(props: {
  controller: RemindersController;
  state: RemindersState;
  onChosen: () => void;
}) {
  const { controller, state } = props;
  // One value serves as open flag and as position: undefined means closed, and the click event
  // that opened the menu tells the pop-over where to appear.
  const [menuEvent, setMenuEvent] = useState<Event | undefined>();
  // A row's index is compared with selectedIndex and handed to selectEntry(), so the rows must
  // keep this order; sorting or filtering them here would mark and select the wrong instrument.
  const items = chooserItems(state);
  // With nothing chosen the button shows no card and "Seç" is disabled.
  const chosen = chosenEntry(state);
  const stale = isStale(state.status);
  const closeMenu = useCallback(() => setMenuEvent(undefined), []);
  // The menu's event outlives the sheet in this component, so it is cleared too; otherwise the
  // menu would still count as open when the sheet is next shown.
  const onSheetDismissed = useCallback(() => {
    setMenuEvent(undefined);
    controller.closeSheet();
  }, [controller]);
  return (
    <SheetModal
      className="vr-alarm-sheet"
      isOpen={state.sheetOpen}
      breakpoint={1}
      onDidDismiss={onSheetDismissed}
      label="Alarm eklenecek kur"
    >
      <div className="vr-alarm-sheet-body">
        <p>Lütfen alarm eklemek istediğiniz kuru seçin.</p>
        <div className="vr-alarm-sheet-row">
          <AnimatedToggle
            labels={['GİŞE', 'CANLI']}
            onChanged={(position) => controller.choosePosition(position)}
          />
          <button
            type="button"
            className="vr-alarm-chooser"
            aria-haspopup="listbox"
            aria-expanded={menuEvent !== undefined}
            aria-label={chosen ? `Kur: ${typesCardText(chosen)}` : 'Kur seçilmedi'}
            disabled={items.length === 0}
            onClick={(event) => setMenuEvent(event.nativeEvent)}
          >
            <span className="vr-alarm-chosen">
              {chosen && <CurrencyTypesCard currency={chosen} onLight isSelection stale={stale} />}
            </span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="vr-alarm-choose"
            disabled={!chosen}
            onClick={() => {
              // onChosen gets no argument: the chosen entry stays in the controller's state.
              if (chosen) props.onChosen();
            }}
          >
            Seç
          </button>
        </div>
      </div>
      <MenuPopover
        className="vr-alarm-menu"
        label="Kurlar"
        event={menuEvent}
        onDidDismiss={closeMenu}
      >
        <div role="listbox" aria-label="Kurlar" className="vr-alarm-menu-list">
          {items.map((currency, index) => (
            <button
              type="button"
              role="option"
              key={currency.id}
              aria-selected={index === state.selectedIndex}
              aria-label={typesCardText(currency)}
              className="vr-alarm-menu-entry"
              onClick={() => {
                controller.selectEntry(index);
                // Closes the menu only; the sheet stays open with the new choice on its button
                // until "Seç" is pressed.
                setMenuEvent(undefined);
              }}
            >
              <CurrencyTypesCard currency={currency} onLight isSelection={false} stale={stale} />
            </button>
          ))}
        </div>
      </MenuPopover>
    </SheetModal>
  );
}
