// The entry animation a list screen is handed: row i of n fades in and slides up over the
// part i/n to 1 of the 600 ms forward run; the backward run takes 1 ms.
import type { CSSProperties } from 'react';

export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

type Listener = () => void;

export class EntryAnimation {
  readonly forwardMs: number;
  readonly reverseMs: number;
  status: 'dismissed' | 'forward' | 'completed' = 'dismissed';
  private readonly listeners = new Set<Listener>();

  constructor(forwardMs = 600, reverseMs = 1) {
    this.forwardMs = forwardMs;
    this.reverseMs = reverseMs;
  }

  forward(): void {
    this.status = 'forward';
    this.emit();
  }

  /** Runs backward; resolves once the rows are hidden. */
  reverse(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        this.status = 'dismissed';
        this.emit();
        resolve();
      }, this.reverseMs);
    });
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The delay and length of row i of n within the forward run. */
  rowTiming(index: number, count: number): { delayMs: number; durationMs: number } {
    const start = count > 0 ? Math.min(index / count, 1) : 0;
    return { delayMs: start * this.forwardMs, durationMs: (1 - start) * this.forwardMs };
  }

  /**
   * Inline style for row i of n: hidden while dismissed, animating in while forward. The
   * first frame holds during the delay; once the run ends the row's own style takes over
   * again (the last frame equals it), so the browser keeps no composited layer per row. The
   * row stays a stacking context of its own, as while it moves, so that what lies over the
   * rows (an open list, for one) stays over them.
   */
  rowStyle(index: number, count: number): CSSProperties {
    if (this.status === 'dismissed') return { opacity: 0 };
    const { delayMs, durationMs } = this.rowTiming(index, count);
    return {
      animationName: 'vr-entry',
      animationDuration: `${durationMs}ms`,
      animationDelay: `${delayMs}ms`,
      animationTimingFunction: FAST_OUT_SLOW_IN,
      animationFillMode: 'backwards',
      isolation: 'isolate',
    };
  }

  /** The style of a list row i of n, which slides up from 30 pixels below as it fades in. */
  rowCardStyle(index: number, count: number): CSSProperties {
    const entry = this.rowStyle(index, count);
    return entry.animationName ? { ...entry, animationName: 'vr-row-entry' } : entry;
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
