// Generated store lists: a list is read element by element, each store taken or left out
// with a reason; anything but a list fails with the reader's own error.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseStores, StoreShapeError } from './store';

describe('the store reader on generated lists', () => {
  it('accounts for every element, and fails only with its own error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 6 })), (list) => {
        try {
          const { stores, rejected } = parseStores(list);
          expect(Array.isArray(list) && stores.length + rejected.length === list.length).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(StoreShapeError);
        }
      }),
      { numRuns: 10_000 },
    );
  });
});
