// Push messaging: permission, the message that opened the app, foreground and opened-app
// messages, and the registration token that names this installation at the rate service.
// Two implementations: Firebase Cloud Messaging (firebaseServices.ts) and the local
// stand-in on the simulator's push channel (localMessaging.ts).

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface RemoteMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export type Unsubscribe = () => void;
export type MessageListener = (message: RemoteMessage) => void;

/** The notification permission as it stands, and whether the platform would ask again. */
export interface PermissionCheck {
  readonly status: AuthorizationStatus;
  /** A request would put the question to the user (it was never answered for good). */
  readonly canAsk: boolean;
}

/**
 * Whether the push channel can bring messages now: "connecting" until its first attempt has
 * settled, then "open" or "closed".
 */
export type ChannelState = 'connecting' | 'open' | 'closed';

/** A push channel's state and its changes. */
export interface PushChannelState {
  state(): ChannelState;
  subscribe(listener: () => void): Unsubscribe;
}

/** The channel of a platform that delivers without a connection of the app's own. */
export const platformChannel: PushChannelState = {
  state: () => 'open',
  subscribe: () => () => undefined,
};

export interface Messaging {
  /** Asks for alert, badge and sound; resolves with the answer. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The message whose notification opened the app from a terminated state, or null. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: MessageListener): Unsubscribe;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: MessageListener): Unsubscribe;
  /** This installation's token (longer than 10 characters), or null when there is none. */
  getToken(): Promise<string | null>;
  /** The permission as it stands, without asking the user. */
  checkPermission(): Promise<PermissionCheck>;
  /** Whether messages can reach the app now. */
  readonly channel: PushChannelState;
  /**
   * Messages shown as notifications while the app was in the background, on a platform that
   * hands them to the app as well; elsewhere the app sees them only when one is tapped.
   */
  onBackgroundMessage?(listener: MessageListener): Unsubscribe;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a message from outside data; null when it does not have a message's shape. */
export function parseRemoteMessage(value: unknown): RemoteMessage | null {
  if (!isRecord(value)) return null;
  const data: Record<string, string> = {};
  if (value['data'] !== undefined) {
    if (!isRecord(value['data'])) return null;
    for (const [key, item] of Object.entries(value['data'])) {
      if (typeof item === 'string') data[key] = item;
      else if (typeof item === 'number' || typeof item === 'boolean') data[key] = String(item);
    }
  }
  const rawNotification = value['notification'];
  let notification: RemoteMessage['notification'];
  if (isRecord(rawNotification)) {
    const title = rawNotification['title'];
    const body = rawNotification['body'];
    notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  const id = value['messageId'] ?? value['fcmMessageId'];
  return {
    ...(typeof id === 'string' ? { messageId: id } : {}),
    ...(notification ? { notification } : {}),
    data,
  };
}

/** A set of listeners that a messaging implementation hands its messages to. */
export class MessageChannel {
  private readonly listeners = new Set<MessageListener>();

  add(listener: MessageListener): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(message: RemoteMessage): void {
    for (const listener of this.listeners) listener(message);
  }
}

let shared: Messaging | null = null;

/** The messaging service of the run; null while it is not set up (or its set-up failed). */
export function appMessaging(): Messaging | null {
  return shared;
}

export function setAppMessaging(messaging: Messaging | null): void {
  shared = messaging;
}
