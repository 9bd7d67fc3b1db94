// The local stand-in for push messaging, on the simulator's push channel: a token from
// "push/register", messages from the event stream "push/stream/<token>". Messages that
// arrive while the app is hidden are shown as notifications by the app's service worker.
// Each message is acknowledged by its id ("push/ack") once it has been handed on; the channel
// sends it again on the next stream until then, so a message seen before is not handed on
// twice.
import {
  MessageChannel,
  parseRemoteMessage,
  type AuthorizationStatus,
  type ChannelState,
  type Messaging,
  type PermissionCheck,
  type PushChannelState,
  type RemoteMessage,
} from './messaging';
import { serverSentEventReader } from './serverSentEvents';
import {
  checkNotificationPermission,
  onNotificationOpened,
  requestNotificationPermission,
  showNotification,
  takeOpeningMessage,
} from './serviceWorker';
import { appStore, type KeyValueStore } from './storage';

/** The stand-in's own store key for its token (not one of the app's saved lists). */
export const PUSH_TOKEN_KEY = 'push_channel_token';

const RETRY_MIN_MS = 2000;
const RETRY_MAX_MS = 30000;
/** How many handed-on message ids are remembered against a second delivery. */
const SEEN_IDS = 200;

/** What the stand-in needs of the rate service: its push channel's requests. */
export interface PushChannelService {
  url(address: 'root', path: string): string;
  headers(): Record<string, string>;
  post(address: 'root', path: string, json: string): Promise<{ status: number; body: string }>;
}

export interface LocalMessagingOptions {
  service: PushChannelService;
  store?: KeyValueStore;
  fetchImpl?: typeof fetch;
  /** Whether the app is in the foreground; hidden apps get notifications instead. */
  isForeground?: () => boolean;
  requestPermission?: () => Promise<AuthorizationStatus>;
  checkPermission?: () => Promise<PermissionCheck>;
  showNotification?: (message: RemoteMessage) => Promise<void>;
  onNotificationOpened?: (listener: (message: RemoteMessage) => void) => () => void;
  openingMessage?: () => RemoteMessage | null;
  /** The wait before a notification that could not be shown is tried again. */
  notifyRetryMs?: number;
}

/** How often a notification that could not be shown is tried in all. */
const NOTIFY_TRIES = 4;

const readToken = (body: unknown): string | null => {
  if (typeof body !== 'object' || body === null || !('token' in body)) return null;
  const token = body.token;
  return typeof token === 'string' && token.length > 10 ? token : null;
};

export class LocalMessaging implements Messaging {
  private readonly service: PushChannelService;
  private readonly store: KeyValueStore;
  private readonly fetchImpl: typeof fetch;
  private readonly options: LocalMessagingOptions;
  private readonly foreground = new MessageChannel();
  private readonly opened = new MessageChannel();
  private readonly background = new MessageChannel();
  private channelState: ChannelState = 'connecting';
  private readonly channelListeners = new Set<() => void>();
  private token: Promise<string | null> | null = null;
  private streaming = false;
  private stopped = false;
  private abort: AbortController | null = null;
  private stopOpened: (() => void) | null = null;
  private readonly seen = new Set<string>();

  constructor(options: LocalMessagingOptions) {
    this.options = options;
    this.service = options.service;
    this.store = options.store ?? appStore();
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
  }

  requestPermission(): Promise<AuthorizationStatus> {
    return (this.options.requestPermission ?? requestNotificationPermission)();
  }

  checkPermission(): Promise<PermissionCheck> {
    return (this.options.checkPermission ?? checkNotificationPermission)();
  }

  /** Open while the stream is connected; closed after an attempt that could not open it. */
  readonly channel: PushChannelState = {
    state: () => this.channelState,
    subscribe: (listener) => {
      this.channelListeners.add(listener);
      return () => this.channelListeners.delete(listener);
    },
  };

  onBackgroundMessage(listener: (message: RemoteMessage) => void): () => void {
    const remove = this.background.add(listener);
    this.startStream();
    return remove;
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    return Promise.resolve((this.options.openingMessage ?? takeOpeningMessage)());
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    const remove = this.foreground.add(listener);
    this.startStream();
    return remove;
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    const remove = this.opened.add(listener);
    this.stopOpened ??= (this.options.onNotificationOpened ?? onNotificationOpened)((m) =>
      this.opened.emit(m),
    );
    this.startStream();
    return remove;
  }

  /** The kept token, confirmed by the channel; a new one when the channel does not know it. */
  getToken(): Promise<string | null> {
    this.token ??= this.register().then((token) => {
      if (token === null) this.token = null;
      return token;
    });
    return this.token;
  }

  /** Ends the stream (for tests and the end of the run). */
  stop(): void {
    this.stopped = true;
    this.abort?.abort();
    this.stopOpened?.();
  }

  private async register(): Promise<string | null> {
    const kept = await this.store.getString(PUSH_TOKEN_KEY);
    const body = kept !== null ? JSON.stringify({ token: kept }) : '{}';
    try {
      const response = await this.service.post('root', 'push/register', body);
      if (response.status !== 200) return null;
      const token = readToken(JSON.parse(response.body));
      if (token !== null && token !== kept) await this.store.setString(PUSH_TOKEN_KEY, token);
      return token;
    } catch {
      return null;
    }
  }

  private startStream(): void {
    if (this.streaming) return;
    this.streaming = true;
    void this.streamLoop();
  }

  private async streamLoop(): Promise<void> {
    let wait = RETRY_MIN_MS;
    while (!this.stopped) {
      const token = await this.getToken();
      // A stream that was open and ended is tried again after the pause without counting as
      // closed: the channel is closed only when an attempt fails.
      if (token === null) this.setChannel('closed');
      else if (await this.readStream(token)) wait = RETRY_MIN_MS;
      else this.setChannel('closed');
      if (this.stopped) return;
      await new Promise((resolve) => setTimeout(resolve, wait));
      wait = Math.min(wait * 2, RETRY_MAX_MS);
    }
  }

  /** Reads one connection of the stream until it ends; true when it was opened. */
  private async readStream(token: string): Promise<boolean> {
    this.abort = new AbortController();
    try {
      const response = await this.fetchImpl(
        this.service.url('root', `push/stream/${encodeURIComponent(token)}`),
        {
          headers: { ...this.service.headers(), Accept: 'text/event-stream' },
          // As every request of the service: the header's credentials only (see RateService).
          credentials: 'omit',
          signal: this.abort.signal,
        },
      );
      if (response.status === 404 || response.status === 410) this.forgetToken();
      if (response.status !== 200 || !response.body) return false;
      this.setChannel('open');
      const decoder = new TextDecoder();
      const feed = serverSentEventReader((event) => {
        if (event.event !== 'message') return;
        try {
          const message = parseRemoteMessage(JSON.parse(event.data));
          if (message) void this.deliver(token, message);
        } catch {
          // A malformed event is skipped.
        }
      });
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        feed(decoder.decode(value, { stream: true }));
      }
      return true;
    } catch {
      return false;
    }
  }

  private setChannel(state: ChannelState): void {
    if (this.stopped || state === this.channelState) return;
    this.channelState = state;
    for (const listener of [...this.channelListeners]) listener();
  }

  private forgetToken(): void {
    this.token = null;
    void this.store.remove(PUSH_TOKEN_KEY);
  }

  /** Hands a message on once, then acknowledges it to the channel by its id. */
  private async deliver(token: string, message: RemoteMessage, tries = 1): Promise<void> {
    const id = message.messageId;
    if (id !== undefined && this.seen.has(id)) {
      await this.acknowledge(token, id);
      return;
    }
    const isForeground =
      this.options.isForeground ??
      (() => typeof document === 'undefined' || document.visibilityState === 'visible');
    if (isForeground()) {
      this.foreground.emit(message);
    } else {
      try {
        await (this.options.showNotification ?? showNotification)(message);
      } catch {
        // Not shown (the worker not ready yet, say): tried again a little later; left
        // unacknowledged meanwhile, so the channel sends it again on the next stream.
        if (tries < NOTIFY_TRIES && !this.stopped) {
          setTimeout(
            () => void this.deliver(token, message, tries + 1),
            this.options.notifyRetryMs ?? 2000,
          );
        }
        return;
      }
      this.background.emit(message);
    }
    if (id === undefined) return;
    this.seen.add(id);
    if (this.seen.size > SEEN_IDS) {
      const oldest = this.seen.values().next();
      if (!oldest.done) this.seen.delete(oldest.value);
    }
    await this.acknowledge(token, id);
  }

  private async acknowledge(token: string, messageId: string): Promise<void> {
    try {
      await this.service.post('root', 'push/ack', JSON.stringify({ token, messageId }));
    } catch {
      // Unacknowledged messages come again on the next stream and are recognised then.
    }
  }
}

/** The stand-in on the given rate service, with the app's store and service worker. */
export function localMessaging(service: PushChannelService): LocalMessaging {
  return new LocalMessaging({ service });
}
