// The alarms that fired, kept on the device: the service deletes an alarm once it fires, so
// its push message is the only record of it. The newest few are kept under "fired_alarms".
import type { DebugLog } from '../platform/debugLog';
import type { RemoteMessage } from '../platform/messaging';
import type { KeyValueStore } from '../platform/storage';
import { storeKeys } from './storeKeys';

/** How many fired alarms are kept: the newest. */
export const FIRED_ALARMS_KEPT = 20;

/** The instrument an alarm message names, as the alarm list's "Göster" needs it. */
export interface AlarmInstrument {
  /** The instrument key, as "1_3". */
  readonly id: string;
  readonly kod: string;
  readonly mobilAciklama: string;
}

/** One fired alarm as kept. */
export interface FiredAlarm {
  /** The service's id of the alarm that fired, as its message gives it. */
  readonly alarmId: string;
  /** When the message was received, in milliseconds since 1970. */
  readonly at: number;
  readonly title: string;
  readonly body: string;
  readonly instrument: AlarmInstrument | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The instrument a message names: its key ("instrumentKey", a source digit, "_" and an id),
 * code and name. Null when one of them is missing, so that nothing is offered for it.
 */
export function messageInstrument(message: RemoteMessage): AlarmInstrument | null {
  const { instrumentKey, kod, mobilAciklama } = message.data;
  if (instrumentKey === undefined || !/^[01]_[^_\s]+$/.test(instrumentKey)) return null;
  if (kod === undefined || mobilAciklama === undefined) return null;
  return { id: instrumentKey, kod, mobilAciklama };
}

/**
 * The fired alarm a message reports, received at `at`; null for a message that is not an
 * alarm's: one without a notification, or that names no alarm ("pushNotificationReminderId").
 */
export function firedAlarmOf(message: RemoteMessage, at: number): FiredAlarm | null {
  const alarmId = message.data['pushNotificationReminderId'];
  const notification = message.notification;
  if (alarmId === undefined || alarmId === '' || !notification) return null;
  if (notification.title === undefined && notification.body === undefined) return null;
  return {
    alarmId,
    at,
    title: notification.title ?? '',
    body: notification.body ?? '',
    instrument: messageInstrument(message),
  };
}

function readInstrument(value: unknown): AlarmInstrument | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const { id, kod, mobilAciklama } = value;
  if (typeof id !== 'string' || typeof kod !== 'string' || typeof mobilAciklama !== 'string')
    return undefined;
  return { id, kod, mobilAciklama };
}

function readAlarm(value: unknown): FiredAlarm | undefined {
  if (!isRecord(value)) return undefined;
  const { alarmId, at, title, body } = value;
  const instrument = readInstrument(value['instrument']);
  if (typeof alarmId !== 'string' || typeof title !== 'string' || typeof body !== 'string')
    return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || instrument === undefined) return undefined;
  return { alarmId, at, title, body, instrument };
}

/**
 * Reads the stored value whole or not at all: a value that is not a list of well-formed
 * fired alarms (one damaged entry is enough) reads as none. Newest first, at most the cap.
 */
export function decodeFiredAlarms(value: string | null): FiredAlarm[] | null {
  if (value === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const alarms: FiredAlarm[] = [];
  for (const item of list) {
    const alarm = readAlarm(item);
    if (!alarm) return null;
    alarms.push(alarm);
  }
  return newestFirst(alarms);
}

/** Newest first (a stable order for equal times), one per alarm, at most the cap. */
function newestFirst(alarms: readonly FiredAlarm[]): FiredAlarm[] {
  const seen = new Set<string>();
  const out: FiredAlarm[] = [];
  for (const alarm of [...alarms].sort((a, b) => b.at - a.at)) {
    if (seen.has(alarm.alarmId)) continue;
    seen.add(alarm.alarmId);
    out.push(alarm);
  }
  return out.slice(0, FIRED_ALARMS_KEPT);
}

/**
 * The list with one more fired alarm. An alarm already kept (its message seen once in front
 * and again when its notification is tapped) keeps its first receipt.
 */
export function withFiredAlarm(list: readonly FiredAlarm[], alarm: FiredAlarm): FiredAlarm[] {
  if (list.some((kept) => kept.alarmId === alarm.alarmId)) return newestFirst(list);
  return newestFirst([alarm, ...list]);
}

/**
 * The fired alarms in the store. Writes are made one after the other, so that two messages
 * arriving together are both kept; listeners hear of every change.
 */
export class FiredAlarms {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DebugLog,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The kept alarms, newest first; none when the stored value is damaged. */
  read(): Promise<FiredAlarm[]> {
    return this.after(() => this.readNow());
  }

  /** Keeps the alarm a message reports, if it is an alarm's; true when it was one. */
  keepMessage(message: RemoteMessage): Promise<boolean> {
    const alarm = firedAlarmOf(message, this.now());
    if (!alarm) return Promise.resolve(false);
    return this.after(async () => {
      const next = withFiredAlarm(await this.readNow(), alarm);
      await this.write(JSON.stringify(next));
      return true;
    });
  }

  /** "Temizle": forgets every fired alarm. */
  clear(): Promise<void> {
    return this.after(() => this.write(null));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private after<T>(work: () => Promise<T>): Promise<T> {
    const done = this.queue.then(work);
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async readNow(): Promise<FiredAlarm[]> {
    const value = await this.store.getString(storeKeys.firedAlarms);
    const alarms = decodeFiredAlarms(value);
    if (alarms === null) {
      this.log.write(`Stored value of "${storeKeys.firedAlarms}" is damaged, read as none.`);
      return [];
    }
    return alarms;
  }

  private async write(value: string | null): Promise<void> {
    try {
      if (value === null) await this.store.remove(storeKeys.firedAlarms);
      else await this.store.setString(storeKeys.firedAlarms, value);
    } catch (error) {
      this.log.write(error instanceof Error ? error.message : String(error));
    }
    for (const listener of [...this.listeners]) listener();
  }
}
