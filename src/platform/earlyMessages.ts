// The push messages the app sees before its frame can act on them: during the splash no page
// is there to show a message that arrives in front, nor to open the page of the notification
// that started the app. They are held here and handed to the frame once it listens.
import type { RemoteMessage } from './messaging';

/** What the frame does with a message, once it listens. */
export interface EarlyMessageTaker {
  /** A message that arrived while the app was in front: shown. */
  shown(message: RemoteMessage): void;
  /** A message whose notification was tapped: its instrument's page opened. */
  opened(message: RemoteMessage): void;
}

interface Held {
  readonly kind: keyof EarlyMessageTaker;
  readonly message: RemoteMessage;
}

export class EarlyMessages {
  private readonly held: Held[] = [];
  private taker: EarlyMessageTaker | undefined;

  /** A message in front; held only while the frame does not listen, as it hears later ones itself. */
  arrived(message: RemoteMessage): void {
    if (!this.taker) this.held.push({ kind: 'shown', message });
  }

  /** A tapped notification while the app runs; held, as `arrived`, only while the frame does not listen. */
  tapped(message: RemoteMessage): void {
    if (!this.taker) this.held.push({ kind: 'opened', message });
  }

  /** The message that started the app: the frame hears it only from here. */
  started(message: RemoteMessage): void {
    if (this.taker) this.taker.opened(message);
    else this.held.push({ kind: 'opened', message });
  }

  /**
   * The frame listens: the messages held are handed to it, in the order they came, each once.
   * Gives the end of its listening; messages are held again after it.
   */
  take(taker: EarlyMessageTaker): () => void {
    this.taker = taker;
    for (const { kind, message } of this.held.splice(0)) taker[kind](message);
    return () => {
      if (this.taker === taker) this.taker = undefined;
    };
  }
}
