/*
 * Checks which services initializeServices picks from the settings, off a phone. Firebase and the
 * service worker are replaced by mocks, so the choice is seen from the type of messaging returned
 * and from the calls the Firebase mock records. The modules under test are imported after the
 * mocks are set up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppSettings } from './settings';

/**
 * vi.mock is moved above the other statements, so the object its factory returns has to be created
 * by vi.hoisted to exist by then.
 */
const firebase = vi.hoisted(() => ({ initializeFirebaseServices: vi.fn() }));
vi.mock('./firebaseServices', () => firebase);
vi.mock('./serviceWorker', () => ({
  appServiceWorker: () => Promise.resolve(null),
  onNotificationOpened: () => () => undefined,
  requestNotificationPermission: () => Promise.resolve('denied'),
  showNotification: () => Promise.resolve(),
  takeOpeningMessage: () => null,
}));

const { initializeServices } = await import('./platformServices');
const { LocalMessaging } = await import('./localMessaging');
const { RateService } = await import('../rates/rateService');
const service = new RateService({ rootAddress: '/rates/', user: 'u', password: 'p' });

const base: AppSettings = {
  rateRoot: '/rates/',
  rateUser: 'u',
  ratePassword: 'p',
  webHost: '/rates/',
  shopLinks: '',
  firebaseConfig: '',
  firebaseVapidKey: '',
  mapsApiKey: '',
};

describe('initializeServices', () => {
  it('uses the local stand-ins and never loads Firebase without a configuration', async () => {
    // Blanks count as no configuration, because the setting is trimmed before it is compared.
    for (const firebaseConfig of ['', '   ']) {
      const services = await initializeServices(service, { ...base, firebaseConfig });
      expect(services.messaging).toBeInstanceOf(LocalMessaging);
      expect(services.analytics).toBeNull();
    }
    // No hook here clears the mock's calls, so this case has to stay before the one that loads
    // Firebase.
    expect(firebase.initializeFirebaseServices).not.toHaveBeenCalled();
  });

  it('hands the configuration and the VAPID key to the Firebase services', async () => {
    const made = { messaging: {}, analytics: null };
    firebase.initializeFirebaseServices.mockResolvedValueOnce(made);
    const config = '{"apiKey":"k","projectId":"p"}';
    const services = await initializeServices(service, {
      ...base,
      firebaseConfig: config,
      firebaseVapidKey: 'vapid',
    });
    // The very object Firebase resolved with comes back, not a copy.
    expect(services).toBe(made);
    expect(firebase.initializeFirebaseServices).toHaveBeenCalledWith(config, 'vapid');
  });
});
