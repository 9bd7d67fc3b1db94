/*
 * Runs the typing pause on a fake clock and checks how long a waiting refresh is held back. A
 * helper presses keys at set times, asks once and measures the wait for the table's rows, while
 * the longest wait and a jumping device clock are stepped by hand. Time moves just when a test
 * advances it, so the waits are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypingPause } from './typingPause';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Milliseconds until `settled()` resolves, after keys at the given times (ms from now). */
async function waitAfterKeys(keysAt: number[], askAt: number): Promise<number> {
  const pause = new TypingPause(600, 3000);
  const start = Date.now();
  for (const at of keysAt) {
    await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
    pause.noteKey();
  }
  await vi.advanceTimersByTimeAsync(askAt - (Date.now() - start));
  const asked = Date.now();
  let resolvedAt: number | undefined;
  void pause.settled().then(() => (resolvedAt = Date.now()));
  // Forty steps of 100 ms make 4000 ms, more than the longest wait of 3000, so a promise still
  // open afterwards has truly missed its end.
  for (let i = 0; i < 40 && resolvedAt === undefined; i++) await vi.advanceTimersByTimeAsync(100);
  if (resolvedAt === undefined) throw new Error('never settled');
  return resolvedAt - asked;
}

describe('a refresh waiting for the typing to pause', () => {
  it.each([
    ['no key at all', [], 0, 0],
    ['the last key long ago', [0], 700, 0],
    ['a key just before', [0], 200, 400],
    ['keys going on, the last one counts', [0, 300], 500, 400],
  ])('%s', async (_, keys, askAt, waited) => {
    expect(await waitAfterKeys(keys, askAt)).toBe(waited);
  });

  it('waits no longer than the longest wait while keys keep coming', async () => {
    const pause = new TypingPause(600, 3000);
    pause.noteKey();
    let settled = false;
    void pause.settled().then(() => (settled = true));
    // Fourteen keys, the last at 2800 ms, would put the quiet end at 3400; the longest wait cuts
    // it off at 3000.
    for (let t = 0; t < 2800; t += 200) {
      await vi.advanceTimersByTimeAsync(200);
      pause.noteKey();
    }
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBe(true);
  });

  it.each([
    ['set back', -3_600_000],
    ['put forward', 3_600_000],
  ])(
    'a device clock %s while typing neither holds the refresh off nor skips the pause',
    async (_, jumpMs) => {
      const pause = new TypingPause(600, 3000);
      pause.noteKey();
      let settled = false;
      void pause.settled().then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(300);
      // The date jumps but performance.now() does not, so the wait still ends 600 ms after the
      // key.
      vi.setSystemTime(Date.now() + jumpMs);
      await vi.advanceTimersByTimeAsync(200);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(settled).toBe(true);
    },
  );
});
