// The three boards as one table for the unit tests of the rules they share.
import type { BoardController, BoardState } from '../board/boardController';
import { CurrenciesController } from './CurrenciesController';
import { GoldsController } from './GoldsController';
import { ParitiesController } from './ParitiesController';
import type { fakeBoardDeps } from '../testing/testFeeds';
import { item, type FeedItem } from '../testing/testFeeds';

type Fake = ReturnType<typeof fakeBoardDeps>;

export interface BoardCase {
  name: string;
  periodMs: number;
  /** The feed whose failure fails the board's load. */
  feed: string;
  orderKey: string;
  /** The feeds the board's first source reads. */
  feeds: Record<string, FeedItem[]>;
  /** The rows' keys in display order from `feeds`. */
  keys: string[];
  /** A row that is not a favourite, and its key in the favourites. */
  favoriteRow: { id: string; favoriteKey: string };
  /** Answers the feeds and makes the board. */
  make: (fake: Fake) => BoardController<BoardState>;
}

function answerAll(fake: Fake, feeds: Record<string, FeedItem[]>): void {
  for (const [feed, items] of Object.entries(feeds)) fake.answer(feed, items);
}

const currencyFeeds = {
  'Store_Currency.json': [item(1, 'USD', 1), item(2, 'EUR', 1)],
  'Currency.json': [item(1, 'USD', 1)],
};
const goldFeeds = {
  'Currency.json': [item(106, 'XAUUSD', 1)],
  'Store_Gold.json': [item(20, 'HH', 11), item(21, 'KG', 11)],
  'Gold.json': [item(30, 'C22', 2)],
};
const parityFeeds = { 'Currency.json': [item(60, 'EURUSD', 4), item(61, 'GBPUSD', 4)] };

export const boards: BoardCase[] = [
  {
    name: 'currencies',
    periodMs: 30_000,
    feed: 'Store_Currency.json',
    orderKey: 'currency_Order1',
    feeds: currencyFeeds,
    keys: ['1_1', '1_2'],
    favoriteRow: { id: '1_2', favoriteKey: '1_2' },
    make: (fake) => {
      answerAll(fake, currencyFeeds);
      return new CurrenciesController(fake.deps);
    },
  },
  {
    name: 'gold',
    periodMs: 3_000,
    feed: 'Store_Gold.json',
    orderKey: 'gold_Order1',
    feeds: goldFeeds,
    keys: ['1_106', '1_20', '1_21'],
    // The counter gold ounce is kept in the favourites under its live key.
    favoriteRow: { id: '1_106', favoriteKey: '0_106' },
    make: (fake) => {
      answerAll(fake, goldFeeds);
      return new GoldsController(fake.deps);
    },
  },
  {
    name: 'parities',
    periodMs: 3_000,
    feed: 'Currency.json',
    orderKey: 'parity_Order',
    feeds: parityFeeds,
    keys: ['0_60', '0_61'],
    favoriteRow: { id: '0_61', favoriteKey: '0_61' },
    make: (fake) => {
      answerAll(fake, parityFeeds);
      return new ParitiesController(fake.deps);
    },
  },
];
