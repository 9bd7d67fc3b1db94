// Every key the app keeps in the phone's key-value store, written exactly as stored.
import type { PriceSource } from './currency';
import type { FeedName } from './rateService';

export const storeKeys = {
  /** JSON list of instrument keys: the favourites, in the favourites board's order. */
  favorites: 'favori_items',
  /** JSON list of instrument keys: the currencies board's order for a price source. */
  currencyOrder: (priceSource: PriceSource) => `currency_Order${priceSource}`,
  /** JSON list of instrument keys: the gold board's order for a price source. */
  goldOrder: (priceSource: PriceSource) => `gold_Order${priceSource}`,
  /** JSON list of instrument keys: the parities board's order. */
  parityOrder: 'parity_Order',
  /** JSON list of instrument keys: the converter's order. */
  convertOrder: 'convert_Order',
  /** JSON list of the user's assets. */
  assets: 'asset_items',
  /** Plain text: the image address of the last advertisement shown. */
  advertisement: 'adversitement_items',
  /**
   * JSON object `{"at": ms, "feed": [...]}`: a price feed's answer as last taken over by a
   * screen, and when (milliseconds since 1970), shown while no load has succeeded yet.
   */
  lastPrices: (feed: FeedName) => `last_prices_${feed.replace(/\.json$/, '')}`,
  /**
   * JSON list of `FiredAlarm` (src/rates/firedAlarms.ts), newest first, at most 20:
   * `[{"alarmId": "812", "at": ms, "title": "…", "body": "…", "instrument":
   * {"id": "1_3", "kod": "USD", "mobilAciklama": "…"} | null}]`.
   */
  firedAlarms: 'fired_alarms',
} as const;
