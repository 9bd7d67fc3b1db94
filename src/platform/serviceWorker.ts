// The page's side of the app's service worker (src/worker/sw.ts): it shows notifications while
// the app is in the background and tells the page which one the user tapped; it keeps the
// whole build for a start without a connection.
import { OPENED_MESSAGE_PARAM, PUSH_OPENED, PUSH_RECEIVED, PUSH_SHOWN } from '../worker/protocol';
import { parseRemoteMessage, type PermissionCheck, type RemoteMessage } from './messaging';

let registration: Promise<ServiceWorkerRegistration | null> | undefined;

/**
 * Registers the worker once, and gives its registration as soon as it is registered (its
 * first install, which fetches the whole build, may still be going on); null where the
 * browser has none, or when the registration failed (its script could not be fetched, say):
 * that is not kept, the next call tries again.
 */
export function appServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    try {
      return await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
      });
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
 * The registration once a worker is in charge of it; null when none could take over (its
 * first install failed, as a file of the build could not be fetched): that is not kept, the
 * next call registers again.
 */
async function workerInCharge(): Promise<ServiceWorkerRegistration | null> {
  const registered = await appServiceWorker();
  if (!registered) return null;
  if (await takesOver(registered)) return navigator.serviceWorker.ready;
  registration = undefined;
  return null;
}

/**
 * Whether the registration has a worker in charge, or the one it installs takes over; false
 * when that one fails to install (the worker before it, if any, would be in charge).
 */
function takesOver(registered: ServiceWorkerRegistration): Promise<boolean> {
  const coming = registered.installing ?? registered.waiting;
  if (registered.active || !coming) return Promise.resolve(true);
  return new Promise((done) => {
    const follow = () => {
      if (coming.state === 'activated') done(true);
      else if (coming.state === 'redundant') done(false);
      else return;
      coming.removeEventListener('statechange', follow);
    };
    coming.addEventListener('statechange', follow);
    follow();
  });
}

/** Shows a message as a system notification; a tap on it comes back as an opened message. */
export async function showNotification(message: RemoteMessage): Promise<void> {
  const worker = await workerInCharge();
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
  return onWorkerMessage(PUSH_OPENED, listener);
}

/** Messages pushed by the platform that arrived while a page was shown. */
export function onForegroundPush(listener: (message: RemoteMessage) => void): () => void {
  return onWorkerMessage(PUSH_RECEIVED, listener);
}

/** Messages pushed by the platform that the worker showed as notifications, no page shown. */
export function onBackgroundPush(listener: (message: RemoteMessage) => void): () => void {
  return onWorkerMessage(PUSH_SHOWN, listener);
}

/** The service worker's posts of one type that carry a well-formed message. */
function onWorkerMessage(
  type: typeof PUSH_OPENED | typeof PUSH_RECEIVED | typeof PUSH_SHOWN,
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
