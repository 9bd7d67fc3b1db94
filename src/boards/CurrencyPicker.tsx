// An instrument chooser: the chosen instrument as a button, and under it a list of at most
// 300 pixels of every instrument, each drawn as an instrument type card.
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import type { Currency } from '../rates/currency';
import { CurrencyTypesCard } from './CurrencyTypesCard';
import './boards.css';

export function CurrencyPicker(props: {
  currencies: readonly Currency[];
  selectedIndex: number;
  /** Told the key of the instrument chosen. */
  onChoose: (id: string) => void;
  /** The chosen value stands on a light background. */
  onLight: boolean;
  /** The chooser's accessible name. */
  label: string;
}) {
  const [open, setOpen] = useState(false);
  const { currencies, selectedIndex, onLight } = props;
  const chosen = currencies[selectedIndex];
  return (
    <div className={`vr-picker${onLight ? ' vr-picker-light' : ''}`}>
      <button
        type="button"
        className="vr-picker-value"
        aria-label={props.label}
        aria-haspopup="listbox"
        aria-expanded={open}
        disabled={currencies.length === 0}
        onClick={() => setOpen(!open)}
      >
        {chosen ? <CurrencyTypesCard currency={chosen} onLight={onLight} isSelection /> : <span />}
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="vr-picker-backdrop" onClick={() => setOpen(false)} />
          <ul className="vr-picker-menu" role="listbox" aria-label={props.label}>
            {currencies.map((currency, i) => (
              <li
                key={`${currency.id}:${i}`}
                role="option"
                aria-selected={i === selectedIndex}
                onClick={() => {
                  setOpen(false);
                  props.onChoose(currency.id);
                }}
              >
                <CurrencyTypesCard currency={currency} onLight isSelection={false} />
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
