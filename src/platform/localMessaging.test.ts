/*
 * Runs LocalMessaging against a fake push channel in place of a server. Tokens and
 * acknowledgements travel through a real RateService, while the stream is fetched by
 * LocalMessaging itself, so where a stream is read both share one fake fetch that records what it
 * was asked. Adding a listener is what starts the stream; the stream tests therefore add listeners
 * first, wait for the asynchronous deliveries with vi.waitFor, and call stop so that the reconnect
 * loop ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { RateService } from '../rates/rateService';
import { LocalMessaging, PUSH_TOKEN_KEY, type LocalMessagingOptions } from './localMessaging';
import type { RemoteMessage } from './messaging';
import { memoryStore } from './storage';

const TOKEN = 'tok-1234567890abcdef';

/** A push channel: register answers with a token, the stream sends the given chunks. */
function channel(options: { chunks?: string[]; streamStatus?: number; known?: string[] } = {}) {
  const registered: unknown[] = [];
  const streams: string[] = [];
  const acks: unknown[] = [];
  const known = new Set(options.known ?? []);
  const fetchImpl = vi.fn((url: string, init: RequestInit = {}) => {
    if (url.endsWith('push/register')) {
      // A body that is not bytes becomes empty text here, and JSON.parse then throws, so the fake
      // answers only requests whose JSON was sent as a Uint8Array.
      const body = init.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : '';
      const asked: unknown = JSON.parse(body);
      registered.push(asked);
      const existing =
        typeof asked === 'object' && asked !== null && 'token' in asked ? asked.token : undefined;
      // A token is echoed only when it is listed in known; a missing or unlisted one is answered
      // with TOKEN. Handing out TOKEN does not add it to known.
      const token = typeof existing === 'string' && known.has(existing) ? existing : TOKEN;
      return Promise.resolve(new Response(JSON.stringify({ token }), { status: 200 }));
    }
    if (url.endsWith('push/ack')) {
      const body = init.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : '';
      acks.push(JSON.parse(body));
      return Promise.resolve(new Response('{"acknowledged":true}', { status: 200 }));
    }
    streams.push(url);
    // Only the first stream delivers. A reconnect gets a promise that never settles, so the chunks
    // are not sent twice and the exact counts in the tests hold.
    if (streams.length > 1) return new Promise<Response>(() => undefined);
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of options.chunks ?? []) controller.enqueue(encoder.encode(chunk));
        controller.close();
      },
    });
    return Promise.resolve(new Response(body, { status: options.streamStatus ?? 200 }));
  });
  const service = new RateService(
    { rootAddress: 'http://127.0.0.1/rates/', user: 'u', password: 'p' },
    fetchImpl,
  );
  return { fetchImpl, service, registered, streams, acks };
}

/** The stand-in on a fake channel whose stream sends the given chunks. */
function streaming(chunks: string[], options: Partial<LocalMessagingOptions> = {}) {
  const fake = channel({ chunks });
  const messaging = new LocalMessaging({
    service: fake.service,
    store: memoryStore(),
    // fetch may be given a string, a URL or a Request, but the fake tells requests apart by text,
    // so the address is reduced to a string first.
    fetchImpl: (url, init) =>
      fake.fetchImpl(url instanceof Request ? url.url : url.toString(), init),
    ...options,
  });
  return { ...fake, messaging };
}

/**
 * The blank line at the end is what completes an event. JSON.stringify escapes line breaks inside
 * values, so one data line is enough for a whole message.
 */
const event = (message: object) => `event: message\ndata: ${JSON.stringify(message)}\n\n`;
const alarm = { messageId: 'm1', notification: { title: 'Alarm', body: 'USD' }, data: { k: 'v' } };

describe('LocalMessaging token', () => {
  it('keeps its token under its own key and sends it back to the channel', async () => {
    const store = memoryStore({ favori_items: '[]' });
    const { service, registered } = channel({ known: [TOKEN] });
    // getToken posts through the service alone, so the instance's own fetch can be an empty mock.
    const first = new LocalMessaging({ service, store, fetchImpl: vi.fn() });
    expect(await first.getToken()).toBe(TOKEN);
    expect([...store.data.keys()].sort()).toEqual(['favori_items', PUSH_TOKEN_KEY]);
    expect(store.data.get(PUSH_TOKEN_KEY)).toBe(TOKEN);

    const second = new LocalMessaging({ service, store, fetchImpl: vi.fn() });
    expect(await second.getToken()).toBe(TOKEN);
    // The first instance finds nothing kept and registers with an empty object; the second reads
    // the token from the shared store and offers it for confirmation.
    expect(registered).toEqual([{}, { token: TOKEN }]);
  });

  it('replaces a kept token the channel no longer knows', async () => {
    const store = memoryStore({ [PUSH_TOKEN_KEY]: 'stale-token-000000' });
    const { service } = channel();
    const messaging = new LocalMessaging({ service, store, fetchImpl: vi.fn() });
    expect(await messaging.getToken()).toBe(TOKEN);
    expect(store.data.get(PUSH_TOKEN_KEY)).toBe(TOKEN);
  });

  it.each([
    ['a short token', { token: 'short' }],
    ['no token', { other: 1 }],
    ['a non-text token', { token: 12345678901234 }],
  ])('gives null for %s and keeps nothing', async (_name, answer) => {
    // A token must be text of more than 10 characters: "short" has 5, and the 14-digit number
    // fails for its type. Each answer has status 200, so it is the token check that gives null.
    const store = memoryStore();
    const fetchImpl = vi.fn(() => Promise.resolve(new Response(JSON.stringify(answer))));
    const service = new RateService({ rootAddress: '/r/', user: 'u', password: 'p' }, fetchImpl);
    const messaging = new LocalMessaging({ service, store, fetchImpl });
    expect(await messaging.getToken()).toBeNull();
    expect(store.data.size).toBe(0);
  });
});

describe('LocalMessaging stream', () => {
  it('hands foreground messages to the listeners, even when an event spans chunks', async () => {
    const text = `: connected\n\n${event(alarm)}: ping\n\n${event({ data: { n: '2' } })}`;
    // The cut at 30 falls after the "da" of the first "data:" line (13 characters of comment, 15
    // of event line, then 2), and the cut at 77 falls inside the JSON. Both events arrive whole
    // only if the reader keeps unfinished lines between chunks.
    const { messaging, fetchImpl, streams } = streaming(
      [text.slice(0, 30), text.slice(30, 77), text.slice(77)],
      { isForeground: () => true },
    );
    const got: RemoteMessage[] = [];
    messaging.onMessage((m) => got.push(m));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    messaging.stop();
    expect(got[0]).toEqual(alarm);
    expect(got[1]).toEqual({ data: { n: '2' } });
    expect(streams[0]).toBe(`http://127.0.0.1/rates/push/stream/${TOKEN}`);
    const init = fetchImpl.mock.calls.find(([url]) => url.includes('stream'))?.[1];
    expect(new Headers(init?.headers).get('Authorization')).toMatch(/^Basic /);
    // Only the header's pair: a refused one comes back as its status, not a log-in prompt.
    expect(init?.credentials).toBe('omit');
  });

  it('shows a message as a notification while the app is hidden', async () => {
    const shown: RemoteMessage[] = [];
    const { messaging } = streaming([event(alarm)], {
      isForeground: () => false,
      showNotification: (m) => {
        shown.push(m);
        return Promise.resolve();
      },
    });
    const foreground: RemoteMessage[] = [];
    const background: RemoteMessage[] = [];
    messaging.onMessage((m) => foreground.push(m));
    messaging.onBackgroundMessage((m) => background.push(m));
    // The background listener is called after showNotification has resolved, so once it has the
    // message, shown is filled too.
    await vi.waitFor(() => expect(background).toHaveLength(1));
    messaging.stop();
    expect(shown[0]).toEqual(alarm);
    expect(background[0]).toEqual(alarm);
    expect(foreground).toEqual([]);
  });

  it.each([
    ['opened', 200, 'open'],
    ['refused', 500, 'closed'],
  ] as const)('tells whether its stream is open: a stream %s is %s', async (_, status, state) => {
    const fake = channel({ streamStatus: status });
    const messaging = new LocalMessaging({
      service: fake.service,
      store: memoryStore(),
      fetchImpl: (url, init) =>
        fake.fetchImpl(url instanceof Request ? url.url : url.toString(), init),
    });
    expect(messaging.channel.state()).toBe('connecting');
    const changes: string[] = [];
    messaging.channel.subscribe(() => changes.push(messaging.channel.state()));
    messaging.onMessage(() => undefined);
    // With status 200 the empty stream opens and ends at once, yet no "closed" follows: only a
    // failed attempt closes the channel. Status 500 goes straight from "connecting" to "closed".
    await vi.waitFor(() => expect(changes).toEqual([state]));
    messaging.stop();
  });

  it('acknowledges each message by its id once handed on, and hands a repeat on once', async () => {
    // Same id as alarm but other data, so the result shows which of the two was handed on.
    const again = { ...alarm, data: { k: 'again' } };
    const other = { ...alarm, messageId: 'm2' };
    const { messaging, acks } = streaming([event(alarm), event(again), event(other)], {
      isForeground: () => true,
    });
    const got: RemoteMessage[] = [];
    messaging.onMessage((m) => got.push(m));
    await vi.waitFor(() => expect(acks).toHaveLength(3));
    messaging.stop();
    // The repeat of m1 is dropped for listeners but still acknowledged, which gives two messages
    // and three acknowledgements.
    expect(got).toEqual([alarm, other]);
    expect(acks).toEqual([
      { token: TOKEN, messageId: 'm1' },
      { token: TOKEN, messageId: 'm1' },
      { token: TOKEN, messageId: 'm2' },
    ]);
  });

  it('tries a notification that could not be shown again, and acknowledges it once shown', async () => {
    const tried: RemoteMessage[] = [];
    const { messaging, acks } = streaming([event(alarm)], {
      isForeground: () => false,
      notifyRetryMs: 5,
      showNotification: (m) => {
        tried.push(m);
        // Tries one and two reject and the third resolves. The id is remembered only after a
        // successful showing, so a retry is not mistaken for a repeat.
        return tried.length < 3 ? Promise.reject(new Error('not ready')) : Promise.resolve();
      },
    });
    messaging.onMessage(() => undefined);
    await vi.waitFor(() => expect(acks).toHaveLength(1));
    messaging.stop();
    expect(tried).toHaveLength(3);
    expect(acks).toEqual([{ token: TOKEN, messageId: 'm1' }]);
  });

  it('leaves a message it could never show unacknowledged, after a few tries', async () => {
    const tried: RemoteMessage[] = [];
    const { messaging, acks, streams } = streaming([event(alarm)], {
      isForeground: () => false,
      notifyRetryMs: 5,
      showNotification: (m) => {
        tried.push(m);
        return Promise.reject(new Error('no permission'));
      },
    });
    messaging.onMessage(() => undefined);
    await vi.waitFor(() => expect(tried).toHaveLength(4));
    await vi.waitFor(() => expect(streams.length).toBeGreaterThan(0));
    // Four tries is the limit. Waiting 40 ms, eight times the 5 ms retry pause, gives a wrongly
    // scheduled fifth try time to appear before the count is checked again.
    await new Promise((done) => setTimeout(done, 40));
    expect(tried).toHaveLength(4);
    messaging.stop();
    expect(acks).toEqual([]);
  });

  it('passes opened notifications to the opened-app listeners', () => {
    let tap: ((m: RemoteMessage) => void) | undefined;
    const { service } = channel();
    const messaging = new LocalMessaging({
      service,
      store: memoryStore(),
      // The listener also starts the stream, so this fetch never settles and the tap stays the
      // only source of messages.
      fetchImpl: () => new Promise<Response>(() => undefined),
      onNotificationOpened: (listener) => {
        tap = listener;
        return () => undefined;
      },
    });
    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m));
    // The tap source is hooked up synchronously by the first onMessageOpenedApp call. Were it not,
    // the optional call would do nothing and the final check would fail.
    tap?.(alarm);
    messaging.stop();
    expect(opened).toEqual([alarm]);
  });
});
