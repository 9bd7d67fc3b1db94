// The Firebase implementations of messaging and analytics. This module is loaded only by
// dynamic import, when the build carries a Firebase configuration.
import { getAnalytics, isSupported as analyticsSupported, logEvent } from 'firebase/analytics';
import { initializeApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported as messagingSupported,
  onMessage,
} from 'firebase/messaging';
import type { Analytics } from './analytics';
import type { AppServices } from './platformServices';
import { firebaseOptions } from './settings';
import { MessageChannel, parseRemoteMessage, platformChannel, type Messaging } from './messaging';
import {
  appServiceWorker,
  checkNotificationPermission,
  onBackgroundPush,
  onForegroundPush,
  onNotificationOpened,
  requestNotificationPermission,
  takeOpeningMessage,
} from './serviceWorker';

/** Initialises the default app and takes its messaging and analytics instances. */
export async function initializeFirebaseServices(
  configJson: string,
  vapidKey: string,
): Promise<AppServices> {
  const app = initializeApp(firebaseOptions(configJson));
  if (!(await messagingSupported())) throw new Error('Messaging is not supported here.');
  const fcm = getMessaging(app);
  const worker = await appServiceWorker();

  const foreground = new MessageChannel();
  const opened = new MessageChannel();
  const background = new MessageChannel();
  onMessage(fcm, (payload) => {
    const message = parseRemoteMessage(payload);
    if (message) foreground.emit(message);
  });
  // The app's own worker takes the web pushes and hands the page those that arrive while
  // it is shown.
  onForegroundPush((message) => foreground.emit(message));
  onNotificationOpened((message) => opened.emit(message));
  // Shown as notifications while the app was behind, to a page still open.
  onBackgroundPush((message) => background.emit(message));

  const messaging: Messaging = {
    requestPermission: requestNotificationPermission,
    checkPermission: checkNotificationPermission,
    // Web pushes reach the app only through its service worker.
    channel: worker ? platformChannel : { state: () => 'closed', subscribe: () => () => undefined },
    getInitialMessage: () => Promise.resolve(takeOpeningMessage()),
    onMessage: (listener) => foreground.add(listener),
    onMessageOpenedApp: (listener) => opened.add(listener),
    onBackgroundMessage: (listener) => background.add(listener),
    async getToken() {
      const token = await getToken(fcm, {
        ...(vapidKey ? { vapidKey } : {}),
        ...(worker ? { serviceWorkerRegistration: worker } : {}),
      });
      return token.length > 10 ? token : null;
    },
  };

  let analytics: Analytics | null = null;
  if (await analyticsSupported()) {
    const instance = getAnalytics(app);
    analytics = {
      setCurrentScreen(screenName: string) {
        logEvent(instance, 'screen_view', {
          firebase_screen: screenName,
          firebase_screen_class: screenName,
        });
      },
    };
  }
  return { messaging, analytics };
}
