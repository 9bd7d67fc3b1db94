// The run's push messaging and analytics: the Firebase services when the build carries a
// Firebase configuration (on a phone, messaging through the native plugin), the local
// stand-ins otherwise.
import { Capacitor } from '@capacitor/core';
import type { Analytics } from './analytics';
import { localMessaging, type PushChannelService } from './localMessaging';
import type { Messaging } from './messaging';
import { appServiceWorker } from './serviceWorker';
import { settings, type AppSettings } from './settings';

export interface AppServices {
  messaging: Messaging;
  /** null keeps the local analytics. */
  analytics: Analytics | null;
}

/**
 * Initialises the services; rejects when they cannot be set up. The local stand-in runs on
 * the rate service's push channel.
 */
export async function initializeServices(
  pushChannel: PushChannelService,
  s: AppSettings = settings,
): Promise<AppServices> {
  if (s.firebaseConfig.trim() !== '' && Capacitor.isNativePlatform()) {
    const { createNativeMessaging } = await import('./nativeMessaging');
    return { messaging: await createNativeMessaging(), analytics: null };
  }
  if (s.firebaseConfig.trim() !== '') {
    const { initializeFirebaseServices } = await import('./firebaseServices');
    return initializeFirebaseServices(s.firebaseConfig, s.firebaseVapidKey);
  }
  // The stand-in is ready once the service worker that shows its notifications is
  // registered; its first install, which keeps the whole build, goes on meanwhile.
  await appServiceWorker();
  return { messaging: localMessaging(pushChannel), analytics: null };
}
