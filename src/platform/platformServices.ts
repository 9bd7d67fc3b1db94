// The run's push messaging and analytics: the Firebase services when the build carries a
// Firebase configuration, the local stand-ins otherwise.
import type { Analytics } from './analytics';
import { localMessaging } from './localMessaging';
import type { Messaging } from './messaging';
import { appServiceWorker } from './serviceWorker';
import { settings, type AppSettings } from './settings';

export interface AppServices {
  messaging: Messaging;
  /** null keeps the local analytics. */
  analytics: Analytics | null;
}

/** Initialises the services; rejects when they cannot be set up. */
export async function initializeServices(s: AppSettings = settings): Promise<AppServices> {
  if (s.firebaseConfig.trim() !== '') {
    const { initializeFirebaseServices } = await import('./firebaseServices');
    return initializeFirebaseServices(s.firebaseConfig, s.firebaseVapidKey);
  }
  // The stand-in is ready once the service worker that shows its notifications is.
  await appServiceWorker();
  return { messaging: localMessaging(), analytics: null };
}
