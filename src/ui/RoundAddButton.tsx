// The round "+" button that opens a screen's add sheet, floating over its list.
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import './ui.css';

export function RoundAddButton(props: { className: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`vr-round-add ${props.className}`}
      aria-label="Ekle"
      onClick={props.onClick}
    >
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}
