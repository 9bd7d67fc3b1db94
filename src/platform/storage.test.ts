/*
 * Runs webStore over three kinds of browser storage, a working one, none at all and one that
 * throws, and checks that a written text reads back each time. The Map behind the fake storage
 * shows whether the write reached the browser, and the memory log shows whether a refusal was
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { memoryDebugLog } from './debugLog';
import { webStore } from './storage';

/** A Storage over a Map, as the browser gives it. */
function fakeStorage(data: Map<string, string>): Storage {
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, value),
  };
}

describe('the browser store', () => {
  // Throws from the getter itself, before any Storage exists, so it is webStore's own catch that
  // has to handle it.
  const refused = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  it.each([
    ['the browser storage', 'browser', []],
    ['no storage at all', 'none', []],
    [
      'storage the browser refuses',
      'refused',
      ['Browser storage refused, lists kept for this run only: The operation is insecure.'],
    ],
  ] as const)('over %s, keeps what is written and reads it back', async (_, kind, lines) => {
    const data = new Map<string, string>();
    const log = memoryDebugLog();
    const store = webStore(
      kind === 'browser' ? () => fakeStorage(data) : kind === 'none' ? () => undefined : refused,
      log,
    );
    await store.setString('favori_items', '["1_1"]');
    expect(await store.getString('favori_items')).toBe('["1_1"]');
    expect(await store.containsKey('gold_Order1')).toBe(false);
    // The Map stays empty in the two fallback cases, because memoryStore keeps its texts in a Map
    // of its own.
    expect([...data.entries()]).toEqual(kind === 'browser' ? [['favori_items', '["1_1"]']] : []);
    expect(log.lines).toEqual(lines);
  });
});
