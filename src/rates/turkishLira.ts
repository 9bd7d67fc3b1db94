// The made-up Turkish lira instrument the converter and the portfolio put before the feeds'
// rows: bought and sold at 1,00, never moving.
import { Currency, DataGroup } from './currency';

/** The Turkish lira row under its key ("0" in the converter, "1_0" in the portfolio). */
export function turkishLiraRow(id: string, now = new Date()): Currency {
  return new Currency({
    id,
    kod: 'TRY',
    mobilAciklama: 'Türk Lirası',
    alis: 1.0,
    alisText: '1,00',
    satis: 1.0,
    satisText: '1,00',
    updatedAt: now,
    isMain: false,
    dataGroup: DataGroup.currencies,
    change: 0.0,
  });
}
