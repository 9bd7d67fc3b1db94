// Generated days: the ticks sent for a day are that day at 00:00 UTC counted from year 1,
// whatever the day, so the day sent is always the day shown.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dayAt, dayTicks, EPOCH_TICKS, shownDay } from './historyDay';

describe('the ticks of generated days', () => {
  it('are the shown day at 00:00 UTC in 100-nanosecond ticks', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date(Date.UTC(1995, 0, 1)),
          max: new Date(Date.UTC(2040, 11, 31)),
          noInvalidDate: true,
        }),
        (instant) => {
          const day = dayAt(
            instant.getUTCFullYear(),
            instant.getUTCMonth() + 1,
            instant.getUTCDate(),
          );
          const ticks = BigInt(dayTicks(day));
          const ms = (ticks - EPOCH_TICKS) / 10_000n;
          const back = new Date(Number(ms));
          expect(back.getUTCHours() + back.getUTCMinutes()).toBe(0);
          const [d, m, y] = shownDay(day).split('-').map(Number);
          expect([back.getUTCDate(), back.getUTCMonth() + 1, back.getUTCFullYear()]).toEqual([
            d,
            m,
            y,
          ]);
        },
      ),
      { numRuns: 10_000 },
    );
  });
});
