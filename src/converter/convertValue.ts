// The converter's arithmetic: the amount typed, and each row's converted amount at the
// dealer's counter prices.
import { formatMoney } from '../platform/format';
import { maskedNumber } from '../ui/moneyMask';

/** Decimals of the converter's amount field. */
export const AMOUNT_PRECISION = 2;

/**
 * The number of the amount field's text: its digits with the last two as decimals. A field
 * holding no digit at all stands for 0, so that every row still draws.
 */
export function amountOf(text: string): number {
  const amount = maskedNumber(text, AMOUNT_PRECISION);
  return Number.isNaN(amount) ? 0 : amount;
}

export interface Priced {
  id: string;
  alis: number;
  satis: number;
}

/**
 * A row's converted amount: the amount itself on the source's own row, otherwise the source
 * valued at its buy price and the row's instrument bought at its sell price
 * (amount × source buy ÷ row sell), both counter prices in Turkish lira.
 */
export function convertNumber(row: Priced, source: Priced | undefined, amount: number): number {
  if (!source) return 0;
  if (row.id === source.id) return amount;
  return (amount * source.alis) / row.satis;
}

/**
 * The converted amount as money text, rounded to two decimals; results of 13 or more whole
 * digits are shown in full.
 */
export function convertValue(row: Priced, source: Priced | undefined, amount: number): string {
  return formatMoney(convertNumber(row, source, amount));
}
