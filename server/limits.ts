// The simulator's bounds on what clients may take: an error that answers 429 or 503, and the
// per-address token bucket that limits how fast new push tokens are handed out.

/** A request refused because a bound is reached; answered with its status and message. */
export class LimitError extends Error {
  override name = 'LimitError';
  constructor(
    message: string,
    readonly status: 429 | 503,
    /** Seconds after which the request may succeed (the Retry-After header). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

/** The most addresses whose buckets are kept; beyond it the least recently used are dropped. */
const TRACKED_ADDRESSES = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per client address: `perMinute` requests at once, refilled evenly at
 * `perMinute` a minute. A bucket that has filled up again is forgotten.
 */
export class AddressRateLimit {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  private refilled(bucket: Bucket, time: number): number {
    return Math.min(this.perMinute, bucket.tokens + ((time - bucket.at) * this.perMinute) / 60_000);
  }

  /** Takes one request from the address's bucket; otherwise the seconds until one is there. */
  take(address: string): { allowed: true } | { allowed: false; retryAfterSeconds: number } {
    const time = this.now();
    const kept = this.buckets.get(address);
    const tokens = kept ? this.refilled(kept, time) : this.perMinute;
    // Deleted and set again, so that the map runs from the least to the most recently used.
    this.buckets.delete(address);
    if (tokens < 1) {
      this.buckets.set(address, { tokens, at: time });
      return {
        allowed: false,
        retryAfterSeconds: Math.ceil(((1 - tokens) * 60) / this.perMinute),
      };
    }
    this.buckets.set(address, { tokens: tokens - 1, at: time });
    if (this.buckets.size > TRACKED_ADDRESSES) this.sweep(time);
    return { allowed: true };
  }

  /** The number of addresses with a bucket that has not filled up again. */
  tracked(): number {
    return this.buckets.size;
  }

  private sweep(time: number): void {
    for (const [address, bucket] of this.buckets) {
      if (this.refilled(bucket, time) >= this.perMinute) this.buckets.delete(address);
    }
    for (const address of this.buckets.keys()) {
      if (this.buckets.size <= TRACKED_ADDRESSES) break;
      this.buckets.delete(address);
    }
  }
}
