// The persistent key-value store of texts: browser storage in a browser, Capacitor
// Preferences on a phone, a Map in tests.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { consoleDebugLog, type DebugLog } from './debugLog';

export interface KeyValueStore {
  containsKey(key: string): Promise<boolean>;
  /** The text under the key, or null when it is absent. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    containsKey: (key) => Promise.resolve(data.has(key)),
    getString: (key) => Promise.resolve(data.get(key) ?? null),
    setString: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
}

export function browserStore(storage: Storage): KeyValueStore {
  return {
    containsKey: (key) => Promise.resolve(storage.getItem(key) !== null),
    getString: (key) => Promise.resolve(storage.getItem(key)),
    setString: (key, value) => {
      try {
        storage.setItem(key, value);
      } catch {
        // A full or blocked storage loses the write, as a failed write is not reported.
      }
      return Promise.resolve();
    },
    remove: (key) => {
      storage.removeItem(key);
      return Promise.resolve();
    },
  };
}

export const preferencesStore: KeyValueStore = {
  containsKey: async (key) => (await Preferences.get({ key })).value !== null,
  getString: async (key) => (await Preferences.get({ key })).value,
  setString: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The browser's storage; where the browser refuses it (the site's data blocked), a store that
 * keeps the lists for this run only, so that the app still runs.
 */
export function webStore(
  storage: () => Storage | undefined = () => globalThis.localStorage,
  log: DebugLog = consoleDebugLog,
): KeyValueStore {
  try {
    const found = storage();
    if (found) return browserStore(found);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log.write(`Browser storage refused, lists kept for this run only: ${reason}`);
  }
  return memoryStore();
}

let shared: KeyValueStore | undefined;

/** The one store of the run. */
export function appStore(): KeyValueStore {
  shared ??= Capacitor.isNativePlatform() ? preferencesStore : webStore();
  return shared;
}
