// The app's service worker: shows push notifications while the app is in the background and
// brings the app forward with the tapped message. Messages come from two sources: the page
// itself (the local push channel hands over the messages that arrive while it is hidden) and
// the platform's web push (Firebase Cloud Messaging, when the app is configured for it).
/* eslint-env serviceworker */

const OPENED_PARAM = 'push_message';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readPush(event) {
  try {
    const payload = event.data ? event.data.json() : null;
    if (!payload || typeof payload !== 'object') return null;
    return {
      messageId: typeof payload.fcmMessageId === 'string' ? payload.fcmMessageId : undefined,
      notification:
        payload.notification && typeof payload.notification === 'object'
          ? {
              title: String(payload.notification.title ?? ''),
              body: String(payload.notification.body ?? ''),
            }
          : undefined,
      data: payload.data && typeof payload.data === 'object' ? payload.data : {},
    };
  } catch {
    return null;
  }
}

self.addEventListener('push', (event) => {
  const message = readPush(event);
  if (!message) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const shown = windows.filter((w) => w.visibilityState === 'visible');
      if (shown.length > 0) {
        for (const w of shown) w.postMessage({ type: 'vr-push-received', message });
        return undefined;
      }
      if (!message.notification) return undefined;
      return self.registration.showNotification(message.notification.title, {
        body: message.notification.body,
        data: { vrMessage: message },
        tag: message.messageId,
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data && event.notification.data.vrMessage;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: 'vr-push-opened', message });
        return;
      }
      const url = new URL(self.registration.scope);
      if (message) url.searchParams.set(OPENED_PARAM, JSON.stringify(message));
      await self.clients.openWindow(url.toString());
    }),
  );
});
