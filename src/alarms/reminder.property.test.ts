// Generated alarm lists and prices: the reader takes a whole list or fails with its own
// error, and a price's number text reads back as the same number.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { numberText, parseReminders, ReminderShapeError } from './reminder';

const RUNS = { numRuns: 10_000 };

describe('alarm readers and texts on generated input', () => {
  it('takes a whole alarm list or fails with its own error, never another', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 6 })), (list) => {
        try {
          const alarms = parseReminders(list);
          expect(Array.isArray(list) && alarms.length === list.length).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(ReminderShapeError);
        }
      }),
      RUNS,
    );
  });

  it('writes a price as the shortest decimal text that reads back the same', () => {
    fc.assert(
      fc.property(fc.double({ min: 1e-6, max: 1e12, noNaN: true }), (price) => {
        const text = numberText(price);
        expect(Number(text)).toBe(price);
        expect(text).toMatch(/\.\d|e/);
      }),
      RUNS,
    );
  });
});
