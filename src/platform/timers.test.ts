/*
 * Checks the one-shot idle helper and the queue built on it, with a clock that moves only when a
 * test advances it. With the idle functions stubbed, a callback runs only when the test calls
 * `idle()`; without the stub the helper falls back to a timeout, which the fake clock drives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleQueue, whenIdle } from './timers';

describe('work at the next idle moment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Takes the stubs away, so that a later case without them reaches the timeout branch.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A browser's idle callbacks, run when the test says the page is idle. */
  function stubIdleCallbacks() {
    // The timeout asked for is only recorded: no time advanced makes a callback here run by
    // itself.
    const waiting = new Map<number, { run: () => void; timeout: number | undefined }>();
    let next = 1;
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      waiting.set(next, { run, timeout: options?.timeout });
      return next++;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
    return {
      waiting,
      idle: () => {
        // Walks a copy, because the queue asks for its next callback while one runs. A live map
        // would visit that new entry too and empty the whole queue in one moment.
        for (const [handle, { run }] of [...waiting]) {
          waiting.delete(handle);
          run();
        }
      },
    };
  }

  it('waits for the idle moment, with the latest time handed on, and runs once', () => {
    const browser = stubIdleCallbacks();
    const run = vi.fn();
    whenIdle(run, 1000);
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
    expect([...browser.waiting.values()].map((w) => w.timeout)).toEqual([1000]);
    browser.idle();
    browser.idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with idle callbacks', true],
    ['without them', false],
  ])('is called off %s', (_, idleCallbacks) => {
    const browser = idleCallbacks ? stubIdleCallbacks() : undefined;
    const run = vi.fn();
    whenIdle(run, 1000)();
    browser?.idle();
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });

  it('queued, runs one item per idle moment in order, leaving out one called off', () => {
    const browser = stubIdleCallbacks();
    const done: string[] = [];
    const queue = new IdleQueue();
    queue.add(() => done.push('a'), 1000);
    const offB = queue.add(() => done.push('b'), 1000);
    queue.add(() => done.push('c'), 1000);
    expect(browser.waiting.size).toBe(1);
    offB();
    const seen: string[][] = [];
    for (let moment = 0; moment < 3; moment++) {
      browser.idle();
      seen.push([...done]);
    }
    // The third moment finds nothing: after 'c' the queue is empty and asks for no callback.
    expect(seen).toEqual([['a'], ['a', 'c'], ['a', 'c']]);
    expect(browser.waiting.size).toBe(0);
  });

  it('queued, asks for the idle moment by the earliest latest time of the items waiting', () => {
    const browser = stubIdleCallbacks();
    const queue = new IdleQueue();
    const timeouts = () => [...browser.waiting.values()].map((w) => w.timeout);
    queue.add(() => undefined, 1000);
    expect(timeouts()).toEqual([1000]);
    vi.advanceTimersByTime(100);
    queue.add(() => undefined, 300);
    // Due at 100 + 300 = 400, before the first item's 1000, so the callback is asked for anew with
    // 400 - 100 = 300.
    expect(timeouts()).toEqual([300]);
    queue.add(() => undefined, 5000);
    expect(timeouts()).toEqual([300]);
    // The clock is now at 300.
    vi.advanceTimersByTime(200);
    browser.idle();
    // The first item ran; the one of 300 ms, added 200 ms before, still waits.
    expect(timeouts()).toEqual([100]);
  });

  it.each([
    [200, 1000, 200],
    [5000, 10_000, 5000],
    [2000, 500, 500],
  ])('without idle callbacks runs after %i ms (latest %i), at %i ms', (fallback, latest, at) => {
    const run = vi.fn();
    whenIdle(run, latest, fallback);
    vi.advanceTimersByTime(at - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
