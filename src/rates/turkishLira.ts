// The made-up Turkish lira instrument the converter and the portfolio put before the feeds'
// rows: bought and sold at 1,00, never moving.
import { Currency } from './currency';

/** The Turkish lira row under its key ("0" in the converter, "1_0" in the portfolio). */
export function turkishLiraRow(id: string, now = new Date()): Currency {
  return new Currency(
    id,
    'TRY',
    'Türk Lirası',
    1.0,
    '1,00',
    undefined,
    1.0,
    '1,00',
    undefined,
    now,
    false,
    1,
    0.0,
    false,
  );
}
