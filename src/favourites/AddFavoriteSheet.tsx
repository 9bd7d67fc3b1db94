// The add-favourite sheet: the counter/live toggle, the chooser of the source's
// instruments and "Ekle". With no valid entry the chooser shows no value and "Ekle" is off.
import { IonIcon, IonItem, IonList, IonModal, IonPopover } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId } from 'react';
import { AnimatedToggle, CurrencyTypesCard } from '../boards';
import { getCurrencyType, type Currency } from '../rates/currency';
import { palette } from '../ui/palette';
import type { FavoritesController, FavoritesState } from './FavoritesController';
import './favourites.css';

function entryName(currency: Currency): string {
  return getCurrencyType(currency.dataGroup) === 1 ? currency.kod : currency.mobilAciklama;
}

export function AddFavoriteSheet(props: {
  controller: FavoritesController;
  state: FavoritesState;
  onAdd: () => void;
}) {
  const { controller, state } = props;
  const chooserId = `vr-fav-chooser-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The state is read, so the sheet follows the feeds and its own fields.
  void state.feeds;
  const picker = controller.picker();
  const chosen = controller.chosen();
  return (
    <IonModal
      isOpen={state.sheet.open}
      onDidDismiss={() => controller.closeSheet()}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="vr-fav-sheet-modal"
    >
      <div className="vr-fav-sheet">
        <p>Lütfen eklemek istediğiniz kuru seçerek ekleyin.</p>
        <div className="vr-fav-sheet-row">
          <AnimatedToggle
            labels={['GİŞE', 'CANLI']}
            onChanged={(position) => controller.chooseSheetSource(position)}
            trackColor={palette.lightGold}
            firstThumbColor={palette.thumbFirst}
            secondThumbColor={palette.liveBg}
          />
          <button
            type="button"
            id={chooserId}
            className="vr-fav-chooser"
            aria-haspopup="listbox"
            aria-label={chosen ? `Kur: ${entryName(chosen)}` : 'Kur seçin'}
            disabled={picker.length === 0}
          >
            <span className="vr-fav-chosen">
              {chosen && <CurrencyTypesCard currency={chosen} onLight isSelection />}
            </span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
          <button type="button" className="vr-fav-add" disabled={!chosen} onClick={props.onAdd}>
            Ekle
          </button>
        </div>
      </div>
      <IonPopover
        trigger={chooserId}
        triggerAction="click"
        side="top"
        alignment="center"
        dismissOnSelect
        className="vr-fav-chooser-list"
      >
        <IonList role="listbox" aria-label="Kurlar">
          {picker.map((currency, index) => (
            <IonItem
              key={currency.id}
              button
              detail={false}
              role="option"
              aria-selected={index === state.sheet.selectedIndex}
              aria-label={entryName(currency)}
              onClick={() => controller.chooseEntry(index)}
            >
              <CurrencyTypesCard currency={currency} onLight isSelection={false} />
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </IonModal>
  );
}
