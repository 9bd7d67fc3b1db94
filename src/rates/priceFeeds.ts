// The four price feeds that the add-favourite sheet and the alarm chooser offer their
// instruments from: one table, loaded in its order, and one rule for what a source offers.
import {
  COUNTER_PRICES,
  LIVE_PRICES,
  uniqueById,
  type Currency,
  type PriceSource,
} from './currency';
import type { FeedName } from './rateService';

/** The four feeds in the order they are loaded, each with its price source and its list. */
export const FOUR_FEEDS = [
  { feed: 'Currency.json', source: LIVE_PRICES, list: 'liveCurrencies' },
  { feed: 'Store_Currency.json', source: COUNTER_PRICES, list: 'counterCurrencies' },
  { feed: 'Gold.json', source: LIVE_PRICES, list: 'liveGolds' },
  { feed: 'Store_Gold.json', source: COUNTER_PRICES, list: 'counterGolds' },
] as const satisfies readonly { feed: FeedName; source: PriceSource; list: string }[];

export type FeedListName = (typeof FOUR_FEEDS)[number]['list'];

/** The rows of each of the four feeds as last loaded. */
export type FeedLists = Readonly<Record<FeedListName, readonly Currency[]>>;

export const NO_FEEDS: FeedLists = {
  liveCurrencies: [],
  counterCurrencies: [],
  liveGolds: [],
  counterGolds: [],
};

/**
 * The instruments offered for a source: the source's currencies, then its golds; an
 * instrument both feeds hold, once.
 */
export function offeredInstruments(feeds: FeedLists, source: PriceSource): readonly Currency[] {
  return uniqueById(
    source === COUNTER_PRICES
      ? [...feeds.counterCurrencies, ...feeds.counterGolds]
      : [...feeds.liveCurrencies, ...feeds.liveGolds],
  );
}
