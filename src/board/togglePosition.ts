// The counter/live toggle's position, read the same way by the boards, the add-favourite
// sheet and the alarm chooser: 0 its first label ("GİŞE"), 1 its second ("CANLI").
import { COUNTER_PRICES, LIVE_PRICES, type PriceSource } from '../rates/currency';

export type TogglePosition = 0 | 1;

/** The price source a position of the counter/live toggle chooses. */
export function sourceAt(position: TogglePosition): PriceSource {
  return position === 0 ? COUNTER_PRICES : LIVE_PRICES;
}
