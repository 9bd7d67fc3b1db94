/*
 * Runs initializeFirebaseServices against mocked Firebase and service-worker modules, so only the
 * handling of the configuration text is real. Broken texts must be refused before the app is
 * initialised and without leaking the key; a good one must reach initializeApp.
 */
import { describe, expect, it, vi } from 'vitest';

const initializeApp = vi.hoisted(() => vi.fn(() => ({})));
vi.mock('firebase/app', () => ({ initializeApp }));
vi.mock('firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: () => Promise.resolve('token-of-this-browser'),
  // Must be true: otherwise the set-up rejects and the last test fails.
  isSupported: () => Promise.resolve(true),
  onMessage: () => () => undefined,
}));
vi.mock('firebase/analytics', () => ({
  getAnalytics: () => ({}),
  isSupported: () => Promise.resolve(false),
  logEvent: () => undefined,
}));
vi.mock('./serviceWorker', () => ({
  appServiceWorker: () => Promise.resolve(null),
  onForegroundPush: () => () => undefined,
  onNotificationOpened: () => () => undefined,
  onBackgroundPush: () => () => undefined,
  requestNotificationPermission: () => Promise.resolve('denied'),
  checkNotificationPermission: () => Promise.resolve({ status: 'denied', canAsk: false }),
  takeOpeningMessage: () => null,
}));

const { initializeFirebaseServices } = await import('./firebaseServices');

const KEY = 'AIzaSyD-k3y0fTh1sBu1ld';

describe('the Firebase configuration', () => {
  it.each([
    ['the key alone', KEY, 'FIREBASE_CONFIG is not valid JSON.'],
    [
      'an unquoted key',
      `{"apiKey": ${KEY}, "projectId": "p"}`,
      'FIREBASE_CONFIG is not valid JSON.',
    ],
    ['a trailing comma', `{"apiKey":"${KEY}",}`, 'FIREBASE_CONFIG is not valid JSON.'],
    ['a list', `["${KEY}"]`, 'FIREBASE_CONFIG is not a JSON object.'],
  ])('refuses %s without quoting any of it', async (_, config, message) => {
    const failure = initializeFirebaseServices(config, '');
    await expect(failure).rejects.toThrow(message);
    // Awaits the same promise again, so the set-up runs once per case.
    const text = await failure.catch((error: unknown) => String(error));
    // A parse error may quote only a piece of its input, so every run of four characters is looked
    // for: 19 runs in the 22-character key.
    for (let i = 0; i + 4 <= KEY.length; i++) expect(text).not.toContain(KEY.slice(i, i + 4));
    // The spy is not cleared between tests, so these cases must run before the one that succeeds.
    expect(initializeApp).not.toHaveBeenCalled();
  });

  // The number under x is dropped, as only text values are passed on.
  it('hands the text members of a JSON object to the app', async () => {
    await initializeFirebaseServices(`{"apiKey":"${KEY}","projectId":"p","x":1}`, '');
    expect(initializeApp).toHaveBeenCalledWith({ apiKey: KEY, projectId: 'p' });
  });
});
