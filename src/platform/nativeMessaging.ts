// Push messaging on a phone: Firebase Cloud Messaging through the Capacitor plugin (the web
// SDK's messaging does not run inside a phone's web view). Loaded by dynamic import on a
// phone whose build carries a Firebase configuration.
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import {
  MessageChannel,
  parseRemoteMessage,
  platformChannel,
  type AuthorizationStatus,
  type Messaging,
  type RemoteMessage,
} from './messaging';

/** What the app uses of the plugin; tests hand a fake. */
export interface MessagingPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  checkPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token: string }>;
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: { notification: unknown }) => void,
  ): Promise<unknown>;
}

/** How long after start a tapped notification counts as the one that opened the app. */
export const OPENING_WINDOW_MS = 1500;

/** The plugin's notification as the app's message: its data map, title, body and id. */
export function nativeMessage(notification: unknown): RemoteMessage | null {
  if (typeof notification !== 'object' || notification === null) return null;
  const n = notification as Record<string, unknown>;
  return parseRemoteMessage({
    messageId: n['id'],
    notification: { title: n['title'], body: n['body'] },
    data: n['data'] ?? {},
  });
}

function authorization(state: string): AuthorizationStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

export async function createNativeMessaging(
  plugin: MessagingPlugin = FirebaseMessaging,
  openingWindowMs = OPENING_WINDOW_MS,
): Promise<Messaging> {
  const foreground = new MessageChannel();
  const opened = new MessageChannel();
  // The plugin hands the tap that started the app to the first listener, right after start:
  // a tap within the opening window is the opening message, later ones open the app anew.
  let settleOpening: (message: RemoteMessage | null) => void = () => undefined;
  let opening: RemoteMessage | null | undefined;
  const initial = new Promise<RemoteMessage | null>((resolve) => {
    settleOpening = (message) => {
      if (opening !== undefined) return;
      opening = message;
      resolve(message);
    };
  });
  const window = setTimeout(() => settleOpening(null), openingWindowMs);

  await plugin.addListener('notificationReceived', ({ notification }) => {
    const message = nativeMessage(notification);
    if (message) foreground.emit(message);
  });
  await plugin.addListener('notificationActionPerformed', ({ notification }) => {
    const message = nativeMessage(notification);
    if (!message) return;
    if (opening === undefined) {
      clearTimeout(window);
      settleOpening(message);
    } else opened.emit(message);
  });

  return {
    async requestPermission() {
      return authorization((await plugin.requestPermissions()).receive);
    },
    async checkPermission() {
      const state = (await plugin.checkPermissions()).receive;
      // Android asks again after a first refusal ("prompt-with-rationale"); once refused for
      // good (or on iOS after any refusal) only the phone's settings can allow it.
      return {
        status: authorization(state),
        canAsk: state === 'prompt' || state === 'prompt-with-rationale',
      };
    },
    channel: platformChannel,
    getInitialMessage: () => initial,
    onMessage: (listener) => foreground.add(listener),
    onMessageOpenedApp: (listener) => opened.add(listener),
    async getToken() {
      const { token } = await plugin.getToken();
      return token.length > 10 ? token : null;
    },
  };
}
