// Redraws of many rows at once (every converted amount after a keystroke) within the rows'
// budget per frame: rows in sight at once, the others in order over the next frames, so that
// a list of thousands never holds the page for all of them.
import { animationFrames, pageBudget, type DrawBudget, type FrameClock } from './drawBudget';

export class DrawQueue<K> {
  private readonly waiting = new Map<K, () => void>();
  private frameAsked = false;

  constructor(
    private readonly budget: DrawBudget,
    private readonly clock: FrameClock,
  ) {}

  /**
   * Draws `key`'s row now while this frame's budget lasts, or when it is in sight; otherwise
   * at a later frame, after the rows asked for before it. A later ask replaces an earlier one.
   */
  ask(key: K, draw: () => void, inSight: boolean): void {
    this.waiting.delete(key);
    const given = this.budget.take(1) === 1;
    if (given || inSight) {
      draw();
      return;
    }
    this.waiting.set(key, draw);
    this.askFrame();
  }

  /** Draws `key`'s waiting row at once (it came into sight). */
  now(key: K): void {
    const draw = this.waiting.get(key);
    if (!draw) return;
    this.waiting.delete(key);
    draw();
  }

  /** Forgets `key`'s waiting row (it is gone). */
  forget(key: K): void {
    this.waiting.delete(key);
  }

  get size(): number {
    return this.waiting.size;
  }

  private askFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    this.clock.next(() => {
      this.frameAsked = false;
      for (const [key, draw] of this.waiting) {
        if (this.budget.take(1) !== 1) break;
        this.waiting.delete(key);
        draw();
      }
      if (this.waiting.size > 0) this.askFrame();
    });
  }
}

/** The page's queue of row redraws, on the rows' budget. */
export const pageDrawQueue = new DrawQueue<Element>(pageBudget, animationFrames);

const shown = new WeakSet<Element>();
let sight: IntersectionObserver | undefined;

/**
 * Follows whether `element` is in sight (see `inSight`); a waiting redraw of it is done as it
 * comes into sight. Gives the end of the following, which forgets its waiting redraw.
 */
export function followSight(element: Element, queue: DrawQueue<Element> = pageDrawQueue) {
  sight ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (entry.isIntersecting) {
        shown.add(entry.target);
        queue.now(entry.target);
      } else {
        shown.delete(entry.target);
      }
    }
  });
  sight.observe(element);
  return () => {
    sight?.unobserve(element);
    shown.delete(element);
    queue.forget(element);
  };
}

/** Whether a followed element was in sight when last seen. */
export function inSight(element: Element): boolean {
  return shown.has(element);
}
