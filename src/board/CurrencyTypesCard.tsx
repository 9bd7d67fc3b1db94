// One instrument as an entry of an instrument chooser: code or name and sell price, and for
// currencies the name beneath the code.
import { getCurrencyType, type Currency } from '../rates/currency';
import { palette } from '../ui/palette';
import { staleClass } from '../ui/StaleLine';
import { spokenName } from './rowText';
import './board.css';

/** The card as a screen reader reads it: the instrument's name and its sell price. */
export function typesCardText(currency: Currency): string {
  return `${spokenName(currency)}, ${currency.satisText}`;
}

export function CurrencyTypesCard(props: {
  currency: Currency;
  onLight: boolean;
  isSelection: boolean;
  /** The price is not current: the entry is dimmed. */
  stale?: boolean | undefined;
}) {
  const { currency, onLight, isSelection } = props;
  const kind = getCurrencyType(currency.dataGroup);
  const color = isSelection && !onLight ? palette.cream : palette.text;
  return (
    <div
      className={staleClass(props.stale === true, 'vr-types-card')}
      style={{ color, paddingLeft: isSelection ? 10 : 0 }}
    >
      <div className="vr-types-first">
        {kind === 1 ? currency.kod : currency.mobilAciklama}
        <span className="vr-types-price">{currency.satisText}</span>
      </div>
      {kind === 1 && <div className="vr-types-name">{currency.mobilAciklama}</div>}
    </div>
  );
}
