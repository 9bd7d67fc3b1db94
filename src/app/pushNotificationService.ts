// Push messaging at start-up: the permission request and the debug-log lines for the
// message that opened the app and for every message that arrives later. Every alarm message
// the app sees, in front or behind, is kept on the device as a fired alarm; the keeper's code
// is fetched with the first message. Those the frame cannot act on yet (during the splash)
// are held for it (earlyMessages.ts).
import type { DebugLog } from '../platform/debugLog';
import type { EarlyMessages } from '../platform/earlyMessages';
import type { Messaging, RemoteMessage } from '../platform/messaging';
import { handedOnDemand } from '../ui/codeOnDemand';

/** The text form of a message in the debug log. */
export function messageText(message: RemoteMessage | null): string {
  return message === null ? 'null' : JSON.stringify(message);
}

/** Where fired alarms are kept: a message that is not an alarm's is passed over there. */
export interface FiredAlarmKeeper {
  keepMessage(message: RemoteMessage): Promise<unknown>;
}

export class PushNotificationService {
  /**
   * Hands each message to the keeper once its code is in; a message that came while it could
   * not be fetched is kept with the next one.
   */
  private readonly keep: (message: RemoteMessage) => void;

  constructor(
    private readonly messaging: Messaging,
    private readonly log: DebugLog,
    firedAlarms: (() => Promise<FiredAlarmKeeper>) | null = null,
    private readonly early: EarlyMessages | null = null,
  ) {
    this.keep = firedAlarms
      ? handedOnDemand(
          firedAlarms,
          (keeper, message: RemoteMessage) =>
            void keeper.keepMessage(message).catch((error: unknown) => {
              log.write(error instanceof Error ? error.message : String(error));
            }),
          log,
        )
      : () => undefined;
  }

  async initialise(): Promise<void> {
    const status = await this.messaging.requestPermission();
    this.log.write(
      status === 'authorized'
        ? 'User granted permission'
        : status === 'provisional'
          ? 'User granted provisional permission'
          : 'User declined or has not accepted permission',
    );
    // The listeners do not wait for the answer about the opening message.
    const initial = this.messaging.getInitialMessage().then((message) => {
      this.log.write(`getInitialMessage data: ${messageText(message)}`);
      if (message) {
        this.keep(message);
        this.early?.started(message);
      }
    });
    this.messaging.onMessage((message) => {
      this.log.write(`onMessage data: ${JSON.stringify(message.data)}`);
      this.keep(message);
      this.early?.arrived(message);
    });
    this.messaging.onMessageOpenedApp((message) => {
      this.log.write(`onMessageOpenedApp data: ${JSON.stringify(message.data)}`);
      this.keep(message);
      this.early?.tapped(message);
    });
    this.messaging.onBackgroundMessage?.((message) => this.keep(message));
    await initial;
  }
}
