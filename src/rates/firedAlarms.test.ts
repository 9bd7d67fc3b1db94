/*
 * Checks how push messages become fired alarms and how the kept list is read and changed. The
 * first two tables call the pure functions directly, one turning a message into an alarm, the
 * other turning stored text into a list. The last group drives the store-backed class over an
 * in-memory store and log, awaiting each step whose result the next one depends on. Where receipt
 * times matter, a counter or a fixed number replaces the clock.
 */
import { describe, expect, it } from 'vitest';
import { memoryDebugLog } from '../platform/debugLog';
import type { RemoteMessage } from '../platform/messaging';
import { memoryStore } from '../platform/storage';
import {
  decodeFiredAlarms,
  FIRED_ALARMS_KEPT,
  FiredAlarms,
  firedAlarmOf,
  type FiredAlarm,
} from './firedAlarms';
import { storeKeys } from './storeKeys';

const usd = { id: '1_3', kod: 'USD', mobilAciklama: 'Amerikan Doları' };

const fired = (alarmId: string, at: number, over: Partial<FiredAlarm> = {}): FiredAlarm => ({
  alarmId,
  at,
  title: `Fiyat alarmı ${alarmId}`,
  body: 'USD satış fiyatı 36,00 seviyesine yükseldi.',
  instrument: usd,
  ...over,
});

/** An alarm message as the service sends it. */
const alarmMessage = (id: string, data: Record<string, string> = {}): RemoteMessage => ({
  messageId: `m-${id}`,
  notification: { title: `Fiyat alarmı ${id}`, body: 'USD 36,00' },
  data: {
    pushNotificationReminderId: id,
    instrumentKey: '1_3',
    kod: 'USD',
    mobilAciklama: 'Amerikan Doları',
    ...data,
  },
});

describe('which messages are fired alarms', () => {
  // An object lists only the fields a row cares about, as toMatchObject ignores the rest; null
  // means the message is no alarm at all. A bad instrument key costs the alarm its instrument, not
  // its place in the list.
  it.each<[string, RemoteMessage, Partial<FiredAlarm> | null]>([
    ['an alarm message', alarmMessage('7'), { alarmId: '7', instrument: usd }],
    [
      'without an instrument key: kept, with no instrument',
      alarmMessage('7', { instrumentKey: '' }),
      { alarmId: '7', instrument: null },
    ],
    [
      'with a key that is not an instrument key',
      alarmMessage('7', { instrumentKey: 'USD' }),
      { instrument: null },
    ],
    ['no notification', { data: { pushNotificationReminderId: '7' } }, null],
    ['no alarm id', { notification: { title: 'Duyuru', body: 'x' }, data: { kod: 'USD' } }, null],
    [
      'an empty notification',
      { notification: {}, data: { pushNotificationReminderId: '7' } },
      null,
    ],
  ])('%s', (_, message, expected) => {
    const alarm = firedAlarmOf(message, 1000);
    if (expected === null) expect(alarm).toBeNull();
    else expect(alarm).toMatchObject({ at: 1000, ...expected });
  });
});

describe('reading "fired_alarms"', () => {
  // Already in newest-first order, so the same list is expected whether it is stored as is or
  // reversed. The null instrument is a valid value, unlike the 3 below.
  const good = [fired('2', 2000), fired('1', 1000, { instrument: null })];
  it.each<[string, string | null, FiredAlarm[] | null]>([
    ['absent', null, []],
    ['a kept list', JSON.stringify(good), good],
    ['out of order: newest first', JSON.stringify([...good].reverse()), good],
    ['not JSON', '[{"alarmId":', null],
    ['not a list', JSON.stringify({ alarms: good }), null],
    // One damaged entry spoils the whole value: nothing is read in part.
    ['one entry without its time', JSON.stringify([good[0], { ...good[1], at: 'dün' }]), null],
    ['one entry with a damaged instrument', JSON.stringify([{ ...good[0], instrument: 3 }]), null],
    ['one entry not an object', JSON.stringify([good[0], 'x']), null],
  ])('%s', (_, value, expected) => {
    expect(decodeFiredAlarms(value)).toEqual(expected);
  });
});

describe('keeping fired alarms', () => {
  it('keeps the newest 20, newest first, each alarm once', async () => {
    const store = memoryStore();
    let now = 0;
    // The clock is read once per message, so message i is received at time i.
    const alarms = new FiredAlarms(store, memoryDebugLog(), () => ++now);
    for (let i = 1; i <= FIRED_ALARMS_KEPT + 3; i++) await alarms.keepMessage(alarmMessage(`${i}`));
    // The same alarm again (its notification tapped later) keeps its first receipt.
    await alarms.keepMessage(alarmMessage('23'));
    const kept = await alarms.read();
    // 23 alarms were sent and 20 fit: ids 23 down to 4 stay, 1 to 3 drop out.
    expect(kept.map((a) => a.alarmId)).toEqual(
      Array.from({ length: FIRED_ALARMS_KEPT }, (_, i) => `${23 - i}`),
    );
    // The repeat was received at 24, but the entry already kept wins.
    expect(kept[0]?.at).toBe(23);
  });

  it('keeps both of two messages that arrive together', async () => {
    const alarms = new FiredAlarms(memoryStore(), memoryDebugLog());
    // Neither call waits for the other here. Without the queue both could read the empty list, and
    // the later write would drop the other's alarm.
    await Promise.all([
      alarms.keepMessage(alarmMessage('1')),
      alarms.keepMessage(alarmMessage('2')),
    ]);
    expect((await alarms.read()).map((a) => a.alarmId).sort()).toEqual(['1', '2']);
  });

  it('a damaged value reads as none, is logged, and the next alarm is kept alone', async () => {
    const store = memoryStore({
      [storeKeys.firedAlarms]: '[{"alarmId":"1"}]',
      [storeKeys.favorites]: '["1_3"]',
    });
    const log = memoryDebugLog();
    const alarms = new FiredAlarms(store, log, () => 5);
    expect(await alarms.read()).toEqual([]);
    // Checked before the next keep, which reads the still damaged value and logs the line again.
    expect(log.lines).toEqual(['Stored value of "fired_alarms" is damaged, read as none.']);
    expect(await alarms.keepMessage(alarmMessage('9'))).toBe(true);
    expect((await alarms.read()).map((a) => a.alarmId)).toEqual(['9']);
    expect(store.data.get(storeKeys.favorites)).toBe('["1_3"]');
  });

  it('a message that is not an alarm is not kept; "Temizle" forgets them all', async () => {
    const store = memoryStore();
    const alarms = new FiredAlarms(store, memoryDebugLog());
    let changes = 0;
    alarms.subscribe(() => changes++);
    expect(await alarms.keepMessage({ data: { kod: 'USD' } })).toBe(false);
    expect(store.data.has(storeKeys.firedAlarms)).toBe(false);
    await alarms.keepMessage(alarmMessage('1'));
    await alarms.clear();
    expect(await alarms.read()).toEqual([]);
    expect(store.data.has(storeKeys.firedAlarms)).toBe(false);
    // One change for the keep and one for the clear; the refused message returns before any write,
    // so listeners hear nothing of it.
    expect(changes).toBe(2);
  });
});
