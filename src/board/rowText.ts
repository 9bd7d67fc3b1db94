// The texts of a price row: the change of the day, the price type size and what a screen
// reader says for the row.
import { percentText } from '../platform/format';
import { getCurrencyType, LIVE_PRICES, type PriceSource } from '../rates/currency';

/** "%" and the change with two decimals and a decimal point: %0.25, %-1.30. */
export const changeText = percentText;

/** 17 points for a price text of fewer than 10 characters, 16 for a longer one. */
export function priceFontSize(text: string): number {
  return text.length < 10 ? 17 : 16;
}

function moveWord(up: boolean | undefined): string {
  return up === undefined ? '' : up ? ' yükseldi' : ' düştü';
}

/** An instrument's name as a screen reader reads it: kind 1 by its code and name. */
export function spokenName(p: { kod: string; mobilAciklama: string; dataGroup: number }): string {
  return getCurrencyType(p.dataGroup) === 1 ? `${p.kod} ${p.mobilAciklama}` : p.mobilAciklama;
}

/**
 * The row as a screen reader reads it, the moves in words rather than colours alone; with
 * `source` (a row with a source badge, which keeps only its colour after a moment) the price
 * source after the name.
 */
export function rowLabel(
  p: {
    kod: string;
    mobilAciklama: string;
    dataGroup: number;
    alisText: string;
    alisUp: boolean | undefined;
    satisText: string;
    satisUp: boolean | undefined;
  },
  source?: PriceSource,
): string {
  const said = source === undefined ? '' : source === LIVE_PRICES ? ', Canlı' : ', Gişe';
  return `${spokenName(p)}${said}, Alış ${p.alisText}${moveWord(p.alisUp)}, Satış ${p.satisText}${moveWord(p.satisUp)}`;
}
