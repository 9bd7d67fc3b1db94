// The add-favourite sheet: the counter/live toggle, the chooser of the source's
// instruments and "Ekle". With no valid entry the chooser shows no value and "Ekle" is off.
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { AnimatedToggle, CurrencyTypesCard } from '../board';
import { getCurrencyType, type Currency } from '../rates/currency';
import { SheetModal } from '../ui/SheetModal';
import { isStale } from '../ui/loadStatus';
import type { FavoritesController, FavoritesState } from './FavoritesController';
import './favourites.css';

/** The sheet's one line of text, which also names it for a screen reader. */
const SHEET_TEXT = 'Lütfen eklemek istediğiniz kuru seçerek ekleyin.';

function entryName(currency: Currency): string {
  return getCurrencyType(currency.dataGroup) === 1 ? currency.kod : currency.mobilAciklama;
}

export function AddFavoriteSheet(props: {
  controller: FavoritesController;
  state: FavoritesState;
  onAdd: () => void;
}) {
  const { controller, state } = props;
  const [listOpen, setListOpen] = useState(false);
  // Read from the state given, so that the sheet follows the feeds and its own fields.
  void state.feeds;
  const picker = controller.picker();
  const chosen = controller.chosen();
  const stale = isStale(state.status);
  return (
    <SheetModal
      isOpen={state.sheet.open}
      onDidDismiss={() => {
        setListOpen(false);
        controller.closeSheet();
      }}
      className="vr-fav-sheet-modal"
      breakpoint={1}
      label={SHEET_TEXT}
      keepContents
    >
      <div className="vr-fav-sheet">
        <p>{SHEET_TEXT}</p>
        <div className="vr-fav-sheet-row">
          <AnimatedToggle
            // The toggle keeps its own position: made anew at each opening, it starts on "GİŞE"
            // as the entries offered do.
            key={state.sheet.opening}
            labels={['GİŞE', 'CANLI']}
            onChanged={(position) => controller.chooseSheetSource(position)}
          />
          <button
            type="button"
            className="vr-fav-chooser"
            aria-haspopup="listbox"
            aria-expanded={listOpen}
            aria-label={chosen ? `Kur: ${entryName(chosen)}` : 'Kur seçin'}
            disabled={picker.length === 0}
            onClick={() => setListOpen(!listOpen)}
          >
            <span className="vr-fav-chosen">
              {chosen && <CurrencyTypesCard currency={chosen} onLight isSelection stale={stale} />}
            </span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
          <button type="button" className="vr-fav-add" disabled={!chosen} onClick={props.onAdd}>
            Ekle
          </button>
        </div>
        {listOpen && (
          <div className="vr-fav-list" role="listbox" aria-label="Kurlar">
            {picker.map((currency, index) => (
              <button
                type="button"
                key={currency.id}
                role="option"
                aria-selected={index === state.sheet.selectedIndex}
                aria-label={entryName(currency)}
                onClick={() => {
                  controller.chooseEntry(index);
                  setListOpen(false);
                }}
              >
                <CurrencyTypesCard currency={currency} onLight isSelection={false} stale={stale} />
              </button>
            ))}
          </div>
        )}
      </div>
    </SheetModal>
  );
}
