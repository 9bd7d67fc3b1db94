/*
 * Runs createNativeMessaging against a plugin made by hand, whose events the tests fire
 * themselves, on a fake clock that moves when a test advances it. fakePlugin keeps the listeners
 * the messaging registers, so a test awaits createNativeMessaging before it fires anything; an
 * event without a listener is dropped silently. The cases follow a tap to the opening message or
 * to the later ones, and permission states and tokens to their answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from './messaging';
import { createNativeMessaging, type MessagingPlugin } from './nativeMessaging';

type Listener = (event: { notification: unknown }) => void;

function fakePlugin(token = 'fcm-token-0123456789', receive = 'granted') {
  const listeners = new Map<string, Listener>();
  const plugin: MessagingPlugin = {
    requestPermissions: () => Promise.resolve({ receive }),
    checkPermissions: () => Promise.resolve({ receive }),
    getToken: () => Promise.resolve({ token }),
    addListener: (event, listener) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: () => undefined });
    },
  };
  const fire = (event: string, notification: unknown) => listeners.get(event)?.({ notification });
  return { plugin, fire };
}

/**
 * The price is a number here and a text in asMessage, so the comparisons also hold the change of
 * data values to texts.
 */
const alarm = { id: 'm1', title: 'Alarm', body: 'USD', data: { kod: 'USD', fiyat: 36 } };
const asMessage: RemoteMessage = {
  messageId: 'm1',
  notification: { title: 'Alarm', body: 'USD' },
  data: { kod: 'USD', fiyat: '36' },
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('push messaging on a phone', () => {
  it('hands foreground messages, the opening tap and later taps to their listeners', async () => {
    const { plugin, fire } = fakePlugin();
    const messaging = await createNativeMessaging(plugin, 1500);
    const shown: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    messaging.onMessage((m) => shown.push(m));
    messaging.onMessageOpenedApp((m) => opened.push(m));
    // The clock has not moved, so the window is still open: this tap settles the opening message
    // and does not reach `opened`.
    fire('notificationActionPerformed', alarm);
    expect(await messaging.getInitialMessage()).toEqual(asMessage);
    fire('notificationReceived', alarm);
    fire('notificationActionPerformed', { ...alarm, id: 'm2' });
    // A text is not an object, so nativeMessage gives null and `shown` keeps its single entry.
    fire('notificationReceived', 'not a notification');
    expect(shown).toEqual([asMessage]);
    expect(opened).toEqual([{ ...asMessage, messageId: 'm2' }]);
  });

  it('has no opening message when no tap comes in the opening window', async () => {
    const { plugin, fire } = fakePlugin();
    const messaging = await createNativeMessaging(plugin, 1500);
    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m));
    // Fires the timeout that settles the opening message as null; the tap after it therefore
    // counts as a later one.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await messaging.getInitialMessage()).toBeNull();
    fire('notificationActionPerformed', alarm);
    expect(opened).toHaveLength(1);
  });

  // getToken passes on tokens longer than 10 characters, so "short" with its 5 gives null.
  it.each([
    ['granted', 'fcm-token-0123456789', 'authorized', 'fcm-token-0123456789'],
    ['denied', 'short', 'denied', null],
    ['prompt', 'fcm-token-0123456789', 'notDetermined', 'fcm-token-0123456789'],
  ])('permission %s and token %s give %s and %s', async (receive, token, status, got) => {
    const { plugin } = fakePlugin(token, receive);
    const messaging = await createNativeMessaging(plugin, 10);
    expect(await messaging.requestPermission()).toBe(status);
    expect(await messaging.getToken()).toBe(got);
  });
});
