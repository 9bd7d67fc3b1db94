// Whether a fired alarm can reach the user: the alarm screens say so in one line when the
// notification permission is missing or push messaging is not ready, and offer to ask for
// the permission again.
import {
  type AuthorizationStatus,
  type ChannelState,
  type Messaging,
  type Unsubscribe,
} from '../platform/messaging';
import type { AppPresence } from '../platform/presence';
import { SILENT, told, type ActionOutcome } from '../ui/actionOutcome';
import { ScreenState } from '../ui/screenController';
import { readToken } from './reminder';

export type DeliveryProblem = 'no-permission' | 'not-ready';

export const deliveryTexts = {
  'no-permission': 'Bildirim izni yok: alarmlar size ulaşamaz.',
  'not-ready': 'Bildirimler hazır değil: alarmlar size ulaşamaz.',
  allow: 'İzin ver',
  /** Told when the platform will not ask again: only its settings can allow it. */
  settings:
    'Bildirimlere izin vermek için telefonunuzun ayarlarında Varonta uygulamasının bildirimlerini açın.',
} as const;

/** What is known of the way an alarm's message takes; null where it is not known. */
export interface DeliveryFacts {
  /** The permission as it stands; null without a messaging service. */
  readonly permission: AuthorizationStatus | null;
  /** Whether the messaging service gives this installation a token. */
  readonly token: boolean | null;
  readonly channel: ChannelState | null;
}

/**
 * Why alarms cannot reach the user, or null when they can (or it is not known yet): without
 * the permission (refused, or never given) nothing is shown; with it, a missing token, a
 * closed push channel or no messaging service at all leaves messaging not ready.
 */
export function deliveryProblem(facts: DeliveryFacts): DeliveryProblem | null {
  const { permission, token, channel } = facts;
  if (permission === 'denied' || permission === 'notDetermined') return 'no-permission';
  if (permission === null || token === false || channel === 'closed') return 'not-ready';
  return null;
}

export interface DeliveryState {
  readonly problem: DeliveryProblem | null;
}

export interface DeliveryDeps {
  messaging: () => Messaging | null;
  presence: AppPresence;
}

/**
 * Follows the delivery of one alarm screen while it is open: checked when it opens, when the
 * push channel changes and when the app comes back to the front (the user may have allowed
 * notifications in the phone's settings meanwhile).
 */
export class DeliveryCheck extends ScreenState<DeliveryState> {
  private readonly stops: Unsubscribe[] = [];
  /** The checks run one after the other, so the last one asked for is the last to answer. */
  private checks: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly deps: DeliveryDeps) {
    super({ problem: null });
  }

  start(): void {
    const channel = this.deps.messaging()?.channel;
    if (channel) this.stops.push(channel.subscribe(() => void this.check()));
    this.stops.push(
      this.deps.presence.subscribe((event) => {
        if (event === 'foreground') void this.check();
      }),
    );
    void this.check();
  }

  close(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Looks again; the newest look decides what the line says. */
  check(): Promise<void> {
    this.checks = this.checks
      .then(async () => {
        const problem = deliveryProblem(await this.facts());
        if (!this.closed && problem !== this.state.problem) this.update({ problem });
      })
      // A check that could not be made leaves the line as it was.
      .catch(() => undefined);
    return this.checks;
  }

  /**
   * "İzin ver": asks the user again where the platform would put the question; where it
   * would not, or the answer is still no, tells how to allow notifications in the settings:
   * gives that outcome for the message bar.
   */
  async allow(): Promise<ActionOutcome> {
    const messaging = this.deps.messaging();
    if (!messaging) return SILENT;
    const { canAsk } = await messaging.checkPermission().catch(() => ({ canAsk: false }));
    const answer = canAsk ? await messaging.requestPermission().catch(() => null) : null;
    const outcome =
      answer !== 'authorized' && answer !== 'provisional' && !this.closed
        ? told(deliveryTexts.settings)
        : SILENT;
    await this.check();
    return outcome;
  }

  private async facts(): Promise<DeliveryFacts> {
    const messaging = this.deps.messaging();
    if (!messaging) return { permission: null, token: null, channel: null };
    const permission = await messaging
      .checkPermission()
      .then((check) => check.status)
      .catch(() => null);
    if (permission !== 'authorized' && permission !== 'provisional')
      return { permission, token: null, channel: null };
    const channel = messaging.channel.state();
    const token = (await readToken(messaging)).kind === 'ok';
    return { permission, token, channel };
  }
}
