// An instrument chooser: the chosen instrument as a button, and under it a list of at most
// 300 pixels of every instrument, each drawn as an instrument type card.
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import type { Currency } from '../rates/currency';
import { CurrencyTypesCard, typesCardText } from './CurrencyTypesCard';
import './board.css';

export function CurrencyPicker(props: {
  currencies: readonly Currency[];
  selectedIndex: number;
  /** Told the key of the instrument chosen. */
  onChoose: (id: string) => void;
  /** The chosen value stands on a light background. */
  onLight: boolean;
  /** The chooser's accessible name. */
  label: string;
  /** The prices shown are not current. */
  stale?: boolean | undefined;
}) {
  const [open, setOpen] = useState(false);
  const { currencies, selectedIndex, onLight } = props;
  const chosen = currencies[selectedIndex];
  const choose = (id: string) => {
    setOpen(false);
    props.onChoose(id);
  };
  return (
    <div className={`vr-picker${onLight ? ' vr-picker-light' : ''}`}>
      <button
        type="button"
        className="vr-picker-value"
        // The name alone would hide the chosen value from a screen reader.
        aria-label={chosen ? `${props.label}: ${typesCardText(chosen)}` : props.label}
        aria-haspopup="listbox"
        aria-expanded={open}
        disabled={currencies.length === 0}
        onClick={() => setOpen(!open)}
      >
        {chosen ? (
          <CurrencyTypesCard currency={chosen} onLight={onLight} isSelection stale={props.stale} />
        ) : (
          <span />
        )}
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="vr-picker-backdrop" onClick={() => setOpen(false)} />
          <ul
            className="vr-picker-menu"
            role="listbox"
            aria-label={props.label}
            onKeyDown={(event) => {
              const step = { ArrowDown: 1, ArrowUp: -1 }[event.key];
              if (step !== undefined) {
                const option = event.target as HTMLElement;
                const next = step > 0 ? option.nextElementSibling : option.previousElementSibling;
                if (next instanceof HTMLElement) next.focus();
                event.preventDefault();
              } else if (event.key === 'Escape') {
                setOpen(false);
              }
            }}
          >
            {currencies.map((currency, i) => (
              <li
                key={`${currency.id}:${i}`}
                role="option"
                aria-selected={i === selectedIndex}
                // The card's code and price would run together into one word.
                aria-label={typesCardText(currency)}
                // Reached with the keyboard: the chosen entry by Tab, the others by the arrows.
                tabIndex={i === Math.max(selectedIndex, 0) ? 0 : -1}
                onClick={() => choose(currency.id)}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter' && event.key !== ' ') return;
                  event.preventDefault();
                  choose(currency.id);
                }}
              >
                <CurrencyTypesCard
                  currency={currency}
                  onLight
                  isSelection={false}
                  stale={props.stale}
                />
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
