import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPausableTimer, createPeriodicTimer } from './timers';

describe('pausable timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is made stopped and fires once after its time', async () => {
    const fired = vi.fn();
    const timer = createPausableTimer(3000, fired);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).not.toHaveBeenCalled();
    timer.start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(fired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(timer.isExpired).toBe(true);
    timer.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('resumes after a pause with the time it had left', async () => {
    const fired = vi.fn();
    const timer = createPausableTimer(30_000, fired);
    timer.start();
    await vi.advanceTimersByTimeAsync(20_000);
    timer.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fired).not.toHaveBeenCalled();
    timer.start();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(fired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('reset then start after expiry runs again the full time; a running reset restarts it', async () => {
    const fired = vi.fn();
    const timer = createPausableTimer(3000, fired);
    timer.start();
    await vi.advanceTimersByTimeAsync(3000);
    timer.reset();
    timer.start();
    await vi.advanceTimersByTimeAsync(2000);
    timer.reset();
    await vi.advanceTimersByTimeAsync(2999);
    expect(fired).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toHaveBeenCalledTimes(2);
  });

  it('never fires again once cancelled', async () => {
    const fired = vi.fn();
    const timer = createPausableTimer(3000, fired);
    timer.start();
    timer.cancel();
    timer.reset();
    timer.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fired).not.toHaveBeenCalled();
    expect([timer.isActive, timer.isCancelled]).toEqual([false, true]);
  });

  it('periodic timer ticks until cancelled', async () => {
    const tick = vi.fn();
    const timer = createPeriodicTimer(3000, tick);
    await vi.advanceTimersByTimeAsync(9000);
    timer.cancel();
    await vi.advanceTimersByTimeAsync(9000);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});
