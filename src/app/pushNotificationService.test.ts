/*
 * These tests run PushNotificationService and startFrameServices against a fake Messaging whose
 * channels are fired by hand. Results are read mostly from the debug log, whose line order also
 * shows the order of the steps: the permission answer, then listening, with the opening message
 * logged whenever its answer comes. Further tests pass a keeper, which stores the messages seen,
 * or an EarlyMessages, which holds them until something takes them. The last group covers the
 * set-up that makes messaging available to the app, and its failure.
 */
import { describe, expect, it } from 'vitest';
import { memoryDebugLog } from '../platform/debugLog';
import {
  MessageChannel,
  platformChannel,
  setAppMessaging,
  appMessaging,
  type AuthorizationStatus,
  type Messaging,
  type RemoteMessage,
} from '../platform/messaging';
import { EarlyMessages } from '../platform/earlyMessages';
import { codeOnDemand } from '../ui/codeOnDemand';
import { PushNotificationService } from './pushNotificationService';
import { startFrameServices } from './services';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeMessaging(
  status: AuthorizationStatus,
  initial: RemoteMessage | null | Promise<RemoteMessage | null> = null,
) {
  const foreground = new MessageChannel();
  const opened = new MessageChannel();
  let asked = 0;
  const messaging: Messaging = {
    requestPermission: () => {
      asked++;
      return Promise.resolve(status);
    },
    // Promise.resolve hands back a promise it is given, so a test can pass a pending one and hold
    // the answer back.
    getInitialMessage: () => Promise.resolve(initial),
    onMessage: (l) => foreground.add(l),
    onMessageOpenedApp: (l) => opened.add(l),
    getToken: () => Promise.resolve('token-123456789'),
    checkPermission: () => Promise.resolve({ status, canAsk: false }),
    channel: platformChannel,
  };
  return { messaging, foreground, opened, asked: () => asked };
}

describe('PushNotificationService.initialise', () => {
  it.each([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
    ['notDetermined', 'User declined or has not accepted permission'],
  ] as const)('writes the permission answer %s', async (status, line) => {
    const log = memoryDebugLog();
    await new PushNotificationService(fakeMessaging(status).messaging, log).initialise();
    // The opening message is asked for after a refusal too, so the second line is the same for all
    // four answers.
    expect(log.lines).toEqual([line, 'getInitialMessage data: null']);
  });

  it('listens to messages while the answer about the opening message is still coming', async () => {
    const log = memoryDebugLog();
    // The no-op only gives the variable a value; the promise below replaces it at once, as its
    // executor runs during construction.
    let answer: (message: RemoteMessage | null) => void = () => undefined;
    const fake = fakeMessaging(
      'authorized',
      new Promise<RemoteMessage | null>((resolve) => {
        answer = resolve;
      }),
    );
    // Not awaited here: it cannot finish until `answer` is called further down.
    const done = new PushNotificationService(fake.messaging, log).initialise();
    // Listening starts some promise steps after the call, and a message emitted before that would
    // reach no listener.
    await expect.poll(() => fake.foreground.size).toBe(1);
    fake.foreground.emit({ data: { kod: 'EUR' } });
    answer(null);
    await done;
    expect(log.lines).toEqual([
      'User granted permission',
      'onMessage data: {"kod":"EUR"}',
      'getInitialMessage data: null',
    ]);
  });

  it('writes the opening message and the data of every later message', async () => {
    const log = memoryDebugLog();
    const opening = { messageId: 'm0', data: { alarm: '1' } };
    const fake = fakeMessaging('authorized', opening);
    await new PushNotificationService(fake.messaging, log).initialise();
    fake.foreground.emit({ notification: { title: 'T' }, data: { kod: 'USD' } });
    fake.opened.emit({ data: {} });
    // The opening message is written whole, later ones by their data alone, so the title "T"
    // appears nowhere.
    expect(log.lines).toEqual([
      'User granted permission',
      'getInitialMessage data: {"messageId":"m0","data":{"alarm":"1"}}',
      'onMessage data: {"kod":"USD"}',
      'onMessageOpenedApp data: {}',
    ]);
  });
});

describe('fired alarms', () => {
  it('keeps every message seen, in front, behind and tapped, with the same log lines', async () => {
    const log = memoryDebugLog();
    const opening: RemoteMessage = { data: { alarm: '0' } };
    const fake = fakeMessaging('authorized', opening);
    const background = new MessageChannel();
    const kept: RemoteMessage[] = [];
    // The plain fake has no background listener; this copy adds one that feeds its own channel.
    const messaging: Messaging = {
      ...fake.messaging,
      onBackgroundMessage: (l) => background.add(l),
    };
    const keeper = {
      keepMessage: (m: RemoteMessage) => {
        kept.push(m);
        return Promise.resolve(true);
      },
    };
    // The keeper comes through a function returning a promise, so keeping ends after the emits and
    // the test has to settle first.
    await new PushNotificationService(messaging, log, () => Promise.resolve(keeper)).initialise();
    const front = { notification: { title: 'A' }, data: { pushNotificationReminderId: '1' } };
    const behind = { notification: { title: 'B' }, data: { pushNotificationReminderId: '2' } };
    const tapped = { notification: { title: 'C' }, data: { pushNotificationReminderId: '3' } };
    fake.foreground.emit(front);
    background.emit(behind);
    fake.opened.emit(tapped);
    await settle();
    expect(kept).toEqual([opening, front, behind, tapped]);
    // The message from behind is kept but leaves no log line: four messages kept, three of them
    // logged after the permission line.
    expect(log.lines).toEqual([
      'User granted permission',
      'getInitialMessage data: {"data":{"alarm":"0"}}',
      'onMessage data: {"pushNotificationReminderId":"1"}',
      'onMessageOpenedApp data: {"pushNotificationReminderId":"3"}',
    ]);
  });

  it('keeps a message that came while the keeper could not be fetched with the next one', async () => {
    const log = memoryDebugLog();
    const fake = fakeMessaging('authorized');
    const kept: RemoteMessage[] = [];
    let fetches = 0;
    // The first fetch fails and the second succeeds, as when the connection returns between two
    // messages.
    const keeper = codeOnDemand(() =>
      ++fetches === 1
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : Promise.resolve({
            keepMessage: (m: RemoteMessage) => Promise.resolve(kept.push(m)),
          }),
    );
    await new PushNotificationService(fake.messaging, log, keeper).initialise();
    const first = { notification: { title: 'A' }, data: { pushNotificationReminderId: '1' } };
    const second = { notification: { title: 'B' }, data: { pushNotificationReminderId: '2' } };
    fake.foreground.emit(first);
    await settle();
    expect(kept).toEqual([]);
    expect(log.lines).toContain('Failed to fetch dynamically imported module');
    fake.foreground.emit(second);
    await settle();
    // The first message was held through the failed fetch and is kept ahead of the second, so
    // arrival order survives. One successful fetch serves both, hence two fetches in all.
    expect(kept).toEqual([first, second]);
    expect(fetches).toBe(2);
  });
});

describe('messages before the frame listens', () => {
  it('holds the opening message and those in front or tapped, not those behind', async () => {
    const opening: RemoteMessage = { data: { alarm: '0' } };
    const fake = fakeMessaging('authorized', opening);
    const background = new MessageChannel();
    const messaging: Messaging = {
      ...fake.messaging,
      onBackgroundMessage: (l) => background.add(l),
    };
    const early = new EarlyMessages();
    // With null for the keeper nothing is stored, and only the holding of early messages is
    // tested.
    await new PushNotificationService(messaging, memoryDebugLog(), null, early).initialise();
    fake.foreground.emit({ data: { alarm: '1' } });
    background.emit({ data: { alarm: '2' } });
    fake.opened.emit({ data: { alarm: '3' } });
    const handed: string[] = [];
    early.take({
      shown: (m) => handed.push(`shown ${m.data['alarm'] ?? ''}`),
      opened: (m) => handed.push(`opened ${m.data['alarm'] ?? ''}`),
    });
    // The opening message counts as opened, like a tapped one. Message 2 came from behind and is
    // not held; the others are handed over in the order they came.
    expect(handed).toEqual(['opened 0', 'shown 1', 'opened 3']);
  });
});

describe('startFrameServices', () => {
  it('writes "firebase initialized", sets messaging up and asks for permission', async () => {
    // The app's messaging is shared by the whole module, so each of these tests clears what an
    // earlier one may have set.
    setAppMessaging(null);
    const log = memoryDebugLog();
    const fake = fakeMessaging('authorized');
    const ready = await startFrameServices(log, () =>
      Promise.resolve({ messaging: fake.messaging, analytics: null }),
    );
    // ready: the frame is drawn again
    expect(ready).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(appMessaging()).toBe(fake.messaging);
    expect(log.lines[0]).toBe('firebase initialized');
    // The permission question and what follows may still be running when startFrameServices
    // resolves, so the log is polled for the last line.
    await expect.poll(() => log.lines).toContain('getInitialMessage data: null');
  });

  it('leaves messaging unset and asks nothing when the set-up fails', async () => {
    setAppMessaging(null);
    const log = memoryDebugLog();
    const ready = await startFrameServices(log, () => Promise.reject(new Error('no network')));
    // failed: the frame is not drawn again, so the splash does not come back
    expect(ready).toBe(false);
    expect(appMessaging()).toBeNull();
    // The failure is the only line: had permission been asked for, its answer would have been
    // logged as well.
    expect(log.lines).toEqual(['Firebase initialization failed: no network']);
  });
});
