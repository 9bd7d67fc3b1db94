// The last prices the screens took over, kept on the device feed by feed, so that a start
// without a connection can show them, marked as not current, until a load succeeds.
import type { DebugLog } from '../platform/debugLog';
import type { KeyValueStore } from '../platform/storage';
import { type Currency, describe, FeedShapeError, readFeed, type PriceSource } from './currency';
import { type FeedName, loadFeed, type RateService } from './rateService';
import { storeKeys } from './storeKeys';

/** While a feed's prices keep changing, it is written at most once in this time. */
export const KEEP_INTERVAL_MS = 15_000;

/** A feed's rows as read from the device, and when they were taken over. */
export interface KeptFeed {
  readonly rows: Currency[];
  readonly at: Date;
}

/** A feed's answer as the service gave it. */
export interface FeedAnswer {
  readonly feed: FeedName;
  readonly body: string;
}

/** Gives a feed's rows read with a price source: from the service or from the device. */
export type FeedReader = (feed: FeedName, priceSource: PriceSource) => Promise<Currency[]>;

/** The device holds no usable prices of the feed. */
export class NoKeptPrices extends Error {
  override name = 'NoKeptPrices';
  constructor(readonly feed: FeedName) {
    super(`No prices kept of ${feed}`);
  }
}

interface Written {
  readonly body: string;
  readonly at: number;
}

export class LastPrices {
  /** What each feed's key holds since this run wrote it. */
  private readonly written = new Map<FeedName, Written>();
  /** Answers held back by the interval, the newest of each feed. */
  private readonly pending = new Map<FeedName, Written>();
  private tookOver = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DebugLog,
    private readonly intervalMs = KEEP_INTERVAL_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Keeps the answers of a load a screen took over: a feed is written at once the first time
   * in a run, then at most once per interval (the newest answer held back until then or
   * until flush), and never again while its text is the same.
   */
  async keep(answers: readonly FeedAnswer[]): Promise<void> {
    this.tookOver = true;
    const now = this.now();
    const writes: Promise<void>[] = [];
    for (const { feed, body } of answers) {
      const last = this.written.get(feed);
      if (last?.body === body) {
        this.pending.delete(feed);
      } else if (last && now - last.at < this.intervalMs) {
        this.pending.set(feed, { body, at: now });
      } else {
        writes.push(this.write(feed, { body, at: now }));
      }
    }
    await Promise.all(writes);
  }

  /**
   * Whether the kept prices stand in for live ones: only until a screen of this run has taken
   * a load over; a screen opened after that waits for its own load, as its prices are no
   * longer those of the start.
   */
  get standIn(): boolean {
    return !this.tookOver;
  }

  /** Writes the answers the interval held back, as when the app goes to the background. */
  async flush(): Promise<void> {
    await Promise.all([...this.pending].map(([feed, answer]) => this.write(feed, answer)));
  }

  /**
   * The feed's kept rows read with the price source, or null when none are kept. A stored
   * value that is not a whole kept feed counts as absent and is written to the log.
   */
  async read(feed: FeedName, priceSource: PriceSource): Promise<KeptFeed | null> {
    const key = storeKeys.lastPrices(feed);
    const value = await this.store.getString(key);
    if (value === null) return null;
    try {
      const kept = JSON.parse(value) as unknown;
      if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) {
        throw new FeedShapeError(`Kept prices are not an object: ${describe(kept)}`);
      }
      const at = (kept as Record<string, unknown>)['at'];
      if (typeof at !== 'number' || !Number.isFinite(at) || Number.isNaN(new Date(at).getTime())) {
        throw new FeedShapeError(`"at" is not a time: ${describe(at)}`);
      }
      const rows = readFeed((kept as Record<string, unknown>)['feed'], priceSource);
      return { rows, at: new Date(at) };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.log.write(`Stored value of "${key}" is not a kept feed, read as absent: ${reason}`);
      return null;
    }
  }

  private async write(feed: FeedName, answer: Written): Promise<void> {
    this.pending.delete(feed);
    this.written.set(feed, answer);
    try {
      // The body is the service's JSON text as it came and was read: it goes in unchanged.
      await this.store.setString(
        storeKeys.lastPrices(feed),
        `{"at":${answer.at},"feed":${answer.body}}`,
      );
    } catch (error) {
      this.log.write(error instanceof Error ? error.message : String(error));
    }
  }
}

/** The service's feeds as a reader that notes each answer, to be kept once taken over. */
export function liveFeeds(service: RateService): {
  read: FeedReader;
  answers: FeedAnswer[];
} {
  const answers: FeedAnswer[] = [];
  return {
    answers,
    read: async (feed, priceSource) => {
      const { rows, body } = await loadFeed(service, feed, priceSource);
      answers.push({ feed, body });
      return rows;
    },
  };
}

/**
 * The kept feeds as a reader: a feed the device does not hold, or any feed once they no
 * longer stand in for live ones, fails with NoKeptPrices; they stand in again for a screen
 * whose first load failed (`afterFailure`), as it has nothing else to show.
 * `at()` is the oldest time of the feeds read, so that nothing shown is older than it says.
 */
export function keptFeeds(
  lastPrices: LastPrices,
  afterFailure = false,
): {
  read: FeedReader;
  at: () => Date | undefined;
} {
  let oldest: Date | undefined;
  return {
    at: () => oldest,
    read: async (feed, priceSource) => {
      const standIn = () => afterFailure || lastPrices.standIn;
      const kept = standIn() ? await lastPrices.read(feed, priceSource) : null;
      if (!kept || !standIn()) throw new NoKeptPrices(feed);
      if (!oldest || kept.at < oldest) oldest = kept.at;
      return kept.rows;
    },
  };
}
