// While the amount is being typed, the converter's periodic refresh waits for a pause in the
// typing: a load and the redraw of its new prices take the main thread for a good part of a
// frame, and a keystroke that falls in between is drawn late. Times are taken from the
// monotonic clock, which the device's clock being set back or forward does not move.

export class TypingPause {
  private lastKeyAt = Number.NEGATIVE_INFINITY;

  constructor(
    /** How long no key must have come for the typing to count as paused. */
    private readonly quietMs: number,
    /** The longest a refresh waits, so that prices still come while typing goes on. */
    private readonly longestMs: number,
  ) {}

  /** A key changed the amount. */
  noteKey(): void {
    this.lastKeyAt = performance.now();
  }

  /** Resolves once no key came for the quiet time, or after the longest wait; at once when none came. */
  settled(): Promise<void> {
    const start = performance.now();
    return new Promise((done) => {
      const check = () => {
        const now = performance.now();
        const left = Math.min(this.lastKeyAt + this.quietMs - now, start + this.longestMs - now);
        if (left <= 0) done();
        else setTimeout(check, left);
      };
      check();
    });
  }
}
