// Generated keystrokes on the money field: its text always has the mask's shape and limit,
// and its number is the digits typed.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyMaskedInput, MAX_WHOLE_DIGITS, maskedNumber } from './moneyMask';

const key = fc.oneof(fc.integer({ min: 0, max: 9 }).map(String), fc.constant('⌫'));

describe('the money field under generated typing', () => {
  it('keeps the mask shape, at most 12 whole digits, and the number of its digits', () => {
    fc.assert(
      fc.property(fc.array(key, { maxLength: 30 }), fc.integer({ min: 0, max: 4 }), (keys, n) => {
        // An empty edit gives the zero text to start from, "0,00" for n = 2.
        let text = applyMaskedInput('', '', n);
        for (const k of keys) {
          // Keys act at the end of the text, which is always a digit: deleting from "0,12" leaves
          // "0,1", masked again as "0,01".
          const input = k === '⌫' ? text.slice(0, -1) : text + k;
          text = applyMaskedInput(text, input, n);
          const shape =
            n > 0 ? new RegExp(`^\\d{1,3}(\\.\\d{3})*,\\d{${n}}$`) : /^\d{1,3}(\.\d{3})*$/;
          expect(text).toMatch(shape);
          // A digit too many returns the previous text, so the bound holds after every key.
          const whole = text.split(',')[0]?.replaceAll('.', '') ?? '';
          expect(whole.length).toBeLessThanOrEqual(MAX_WHOLE_DIGITS);
          const digits = text.replace(/\D/g, '');
          // Exact equality works because digits below 2^53 and 10 ** n are exact doubles, so the
          // division rounds just once.
          expect(maskedNumber(text, n)).toBe(Number(digits) / 10 ** n);
        }
      }),
      { numRuns: 10_000 },
    );
  });
});
