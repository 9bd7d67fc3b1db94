// Long lists are drawn a slice per frame: all the lists of the page share a budget of rows
// per frame, so that a feed of two thousand instruments never holds the page for more than a
// frame's drawing of one slice.
import { useEffect, useState } from 'react';

/** The rows all lists together draw in one frame. */
export const ROWS_PER_FRAME = 100;

export interface FrameClock {
  /** Runs `callback` at the next frame; gives a cancel. */
  next(callback: () => void): () => void;
}

export const animationFrames: FrameClock = {
  next(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

/** The rows left to draw in the current frame, shared by every list that takes from it. */
export class DrawBudget {
  private used = 0;
  private resetPending = false;

  constructor(
    private readonly clock: FrameClock,
    readonly perFrame = ROWS_PER_FRAME,
  ) {}

  /** Takes up to `wanted` rows from this frame's budget; gives how many may be drawn now. */
  take(wanted: number): number {
    const given = Math.max(0, Math.min(wanted, this.perFrame - this.used));
    if (given > 0) {
      this.used += given;
      if (!this.resetPending) {
        this.resetPending = true;
        this.clock.next(() => {
          this.used = 0;
          this.resetPending = false;
        });
      }
    }
    return given;
  }

  /**
   * Draws more of a list of `total` rows of which `drawn` are drawn: from the next frame on,
   * each frame gives `more` what it can spare, until some rows are given. Gives a cancel.
   */
  drawMore(drawn: number, total: number, more: (count: number) => void): () => void {
    let cancel = () => undefined as void;
    const step = () => {
      const given = this.take(total - drawn);
      if (given > 0) more(given);
      else cancel = this.clock.next(step);
    };
    cancel = this.clock.next(step);
    return () => cancel();
  }
}

/** The budget every list of the page draws from. */
export const pageBudget = new DrawBudget(animationFrames);

/**
 * How many of a list's `total` rows to draw: what this frame's budget spares at first, then
 * more each frame until all are drawn. A list that shrinks draws all it has.
 */
export function useDrawnCount(total: number, budget: DrawBudget = pageBudget): number {
  const [drawn, setDrawn] = useState(() => budget.take(total));
  useEffect(() => {
    if (drawn >= total) return;
    return budget.drawMore(drawn, total, (given) => setDrawn(drawn + given));
  }, [budget, drawn, total]);
  return Math.min(drawn, total);
}
