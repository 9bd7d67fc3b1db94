// The page's side of the app's service worker (public/sw.js): it shows notifications while
// the app is in the background and tells the page which one the user tapped.
import { parseRemoteMessage, type PermissionCheck, type RemoteMessage } from './messaging';
import { whenIdle } from './timers';

/** Query parameter carrying the tapped message when the worker had to open a new window. */
export const OPENED_MESSAGE_PARAM = 'push_message';

let registration: Promise<ServiceWorkerRegistration | null> | undefined;

/**
 * Registers the worker once; null where the browser has none, or when the registration
 * failed (its script could not be fetched, say): that is not kept, the next call tries again.
 */
export function appServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    try {
      await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
      });
      return await navigator.serviceWorker.ready;
    } catch {
      return null;
    }
  })().then((found) => {
    if (found === null) registration = undefined;
    return found;
  });
  return registration;
}

/**
 * Asks the worker to keep every file of the app (pages not opened yet included) once the
 * start is over, so that the whole app opens without a connection later.
 */
export function keepAppFiles(): void {
  void appServiceWorker().then((worker) => {
    const active = worker?.active;
    if (!active) return;
    const ask = () => active.postMessage({ type: 'vr-keep-app-files' });
    whenIdle(ask, 10_000, 5_000);
  });
}

/** Shows a message as a system notification; a tap on it comes back as an opened message. */
export async function showNotification(message: RemoteMessage): Promise<void> {
  const worker = await appServiceWorker();
  // Without a worker nothing is shown, and the message must not count as delivered.
  if (!worker) throw new Error('No service worker to show the notification.');
  await worker.showNotification(message.notification?.title ?? '', {
    body: message.notification?.body ?? '',
    data: { vrMessage: message },
    ...(message.messageId ? { tag: message.messageId } : {}),
  });
}

/** Calls `listener` with every message whose notification the user tapped. */
export function onNotificationOpened(listener: (message: RemoteMessage) => void): () => void {
  return onWorkerMessage('vr-push-opened', listener);
}

/** Messages pushed by the platform that arrived while a page was shown. */
export function onForegroundPush(listener: (message: RemoteMessage) => void): () => void {
  return onWorkerMessage('vr-push-received', listener);
}

/** The service worker's posts of one type that carry a well-formed message. */
function onWorkerMessage(
  type: 'vr-push-opened' | 'vr-push-received',
  listener: (message: RemoteMessage) => void,
): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const handle = (event: MessageEvent<unknown>) => {
    const body = event.data;
    if (typeof body !== 'object' || body === null) return;
    if (!('type' in body) || body.type !== type || !('message' in body)) return;
    const message = parseRemoteMessage(body.message);
    if (message) listener(message);
  };
  navigator.serviceWorker.addEventListener('message', handle);
  return () => navigator.serviceWorker.removeEventListener('message', handle);
}

let initial: RemoteMessage | null | undefined;

/**
 * The message whose notification opened this window, taken once from the address (and
 * removed from it, so a reload does not report it again).
 */
export function takeOpeningMessage(): RemoteMessage | null {
  if (initial !== undefined) return initial;
  initial = null;
  if (typeof location === 'undefined') return initial;
  const url = new URL(location.href);
  const text = url.searchParams.get(OPENED_MESSAGE_PARAM);
  if (text === null) return initial;
  url.searchParams.delete(OPENED_MESSAGE_PARAM);
  history.replaceState(history.state, '', url.toString());
  try {
    initial = parseRemoteMessage(JSON.parse(text));
  } catch {
    initial = null;
  }
  return initial;
}

/**
 * The browser's notification permission without asking: a site the user blocked is never
 * asked again by the browser, only its site settings can allow it.
 */
export function checkNotificationPermission(): Promise<PermissionCheck> {
  if (typeof Notification === 'undefined')
    return Promise.resolve({ status: 'notDetermined', canAsk: false });
  const permission = Notification.permission;
  return Promise.resolve(
    permission === 'granted'
      ? { status: 'authorized', canAsk: false }
      : permission === 'denied'
        ? { status: 'denied', canAsk: false }
        : { status: 'notDetermined', canAsk: true },
  );
}

/** Maps the browser's notification permission to the messaging answer. */
export async function requestNotificationPermission(): Promise<
  'authorized' | 'denied' | 'notDetermined'
> {
  if (typeof Notification === 'undefined') return 'notDetermined';
  try {
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  } catch {
    return 'notDetermined';
  }
}
