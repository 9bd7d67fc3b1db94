// A fake rate service and messaging service for the alarm screens' unit tests.
import { memoryDebugLog } from '../platform/debugLog';
import { MessageChannel, platformChannel, type Messaging } from '../platform/messaging';
import { ManualPresence } from '../platform/presence';
import { FiredAlarms } from '../rates/firedAlarms';
import { RateService, type FetchLike } from '../rates/rateService';
import { memoryStore } from '../platform/storage';
import type { AlarmDeps } from './alarmDeps';

export const TOKEN = 'abcdefghij-rest-of-the-token';

export interface SentRequest {
  method: string;
  path: string;
  body: string | undefined;
  headers: Record<string, string>;
}

/** Answers per "METHOD path" below the root address; a path without an answer fails. */
export function fakeAlarmDeps(token: string | null = TOKEN) {
  const answers = new Map<string, (request: SentRequest) => unknown>();
  const sent: SentRequest[] = [];
  const root = 'https://rates.test/';
  const fetch: FetchLike = async (url, init) => {
    const body =
      init.body === undefined ? undefined : new TextDecoder().decode(init.body as Uint8Array);
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: url.slice(root.length),
      body,
      headers: init.headers as Record<string, string>,
    };
    sent.push(request);
    const answer = answers.get(`${request.method} ${request.path}`);
    if (!answer) throw new TypeError('Failed to fetch');
    const value = await answer(request);
    if (typeof value === 'number') return new Response('{}', { status: value });
    return new Response(JSON.stringify(value), { status: 200 });
  };
  const messages = new MessageChannel();
  let currentToken = token;
  let tokenRequests = 0;
  const messaging: Messaging = {
    requestPermission: () => Promise.resolve('authorized'),
    getInitialMessage: () => Promise.resolve(null),
    onMessage: (listener) => messages.add(listener),
    onMessageOpenedApp: () => () => undefined,
    checkPermission: () => Promise.resolve({ status: 'authorized', canAsk: false }),
    channel: platformChannel,
    getToken: () => {
      tokenRequests++;
      return Promise.resolve(currentToken);
    },
  };
  const log = memoryDebugLog();
  const store = memoryStore();
  const screens: string[] = [];
  const presence = new ManualPresence();
  const firedAlarms = new FiredAlarms(store, log);
  const deps: AlarmDeps = {
    service: new RateService({ rootAddress: root, user: 'u', password: 'p' }, fetch),
    log,
    analytics: { setCurrentScreen: (name) => screens.push(name) },
    presence,
    messaging: () => messaging,
    firedAlarms: () => Promise.resolve(firedAlarms),
  };
  return {
    store,
    deps,
    firedAlarms,
    log,
    screens,
    sent,
    messages,
    presence,
    tokenRequests: () => tokenRequests,
    setToken: (next: string | null) => {
      currentToken = next;
    },
    /** Answers "METHOD path" (path below the root address) with a body (sent with 200), a
     * status, or a function of either. */
    answer: (key: string, value: unknown) =>
      answers.set(key, typeof value === 'function' ? (value as () => unknown) : () => value),
    /** "METHOD path" gets no answer: its request fails as without a connection. */
    forget: (key: string) => answers.delete(key),
  };
}

/** A promise with its resolve, to hold an answer back. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** One instrument object of a price feed: the boards' own test fake. */
export { item } from '../testing/testFeeds';

export function reminderJson(id: number, over: Record<string, unknown> = {}) {
  return {
    pushNotificationReminderId: id,
    description: `Alarm ${id}`,
    request: '36,00',
    now: '34,50',
    liveDataItemId: null,
    dataItemId: 23,
    currentValue: '34,60',
    ...over,
  };
}
