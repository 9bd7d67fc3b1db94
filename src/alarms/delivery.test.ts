/*
 * Checks the rule that turns permission, token and channel into a delivery problem, then a running
 * DeliveryCheck over a fake messaging service. The fake keeps the permission and the channel state
 * in variables that a test can change while the check is open. `open` starts the check, `settle`
 * lets its pending promises finish, and the test then reads the problem from the snapshot. A
 * channel change tells the subscribers; a permission change tells nobody and is seen at the next
 * check.
 */
import { describe, expect, it } from 'vitest';
import type {
  AuthorizationStatus,
  ChannelState,
  Messaging,
  PermissionCheck,
} from '../platform/messaging';
import { ManualPresence } from '../platform/presence';
import {
  DeliveryCheck,
  deliveryProblem,
  deliveryTexts,
  type DeliveryFacts,
  type DeliveryProblem,
} from './delivery';

describe('whether alarms can reach the user', () => {
  // The permission is judged before the token and the channel: "never allowed" has null for both,
  // yet gives 'no-permission' and not 'not-ready'.
  it.each<[string, DeliveryFacts, DeliveryProblem | null]>([
    [
      'allowed, token, channel open',
      { permission: 'authorized', token: true, channel: 'open' },
      null,
    ],
    ['provisional', { permission: 'provisional', token: true, channel: 'open' }, null],
    ['refused', { permission: 'denied', token: true, channel: 'open' }, 'no-permission'],
    ['never allowed', { permission: 'notDetermined', token: null, channel: null }, 'no-permission'],
    ['no token', { permission: 'authorized', token: false, channel: 'open' }, 'not-ready'],
    ['channel closed', { permission: 'authorized', token: true, channel: 'closed' }, 'not-ready'],
    ['no messaging service', { permission: null, token: null, channel: null }, 'not-ready'],
    // Not known yet: the channel's first attempt is still under way.
    ['channel connecting', { permission: 'authorized', token: true, channel: 'connecting' }, null],
  ])('%s', (_, facts, expected) => {
    expect(deliveryProblem(facts)).toBe(expected);
  });
});

function fakeMessaging(options: {
  check: PermissionCheck;
  answer?: AuthorizationStatus;
  token?: string | null;
  channel?: ChannelState;
}) {
  let check = options.check;
  let channel = options.channel ?? 'open';
  const channelListeners = new Set<() => void>();
  let asked = 0;
  const messaging: Messaging = {
    requestPermission: () => {
      asked++;
      const answer = options.answer ?? 'denied';
      // `allow` looks at the permission again after the answer, so a grant has to change what
      // `checkPermission` gives; otherwise the problem would stay 'no-permission'. Another answer
      // leaves the check as it was.
      if (answer === 'authorized') check = { status: 'authorized', canAsk: false };
      return Promise.resolve(answer);
    },
    checkPermission: () => Promise.resolve(check),
    channel: {
      state: () => channel,
      subscribe: (listener) => {
        channelListeners.add(listener);
        return () => channelListeners.delete(listener);
      },
    },
    getInitialMessage: () => Promise.resolve(null),
    onMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
    // Null is a value of its own here, a service without a token, so only a left-out option takes
    // the default. That default has 16 characters; with 10 or fewer `readToken` would give
    // 'short-token' and the problem would be 'not-ready'.
    getToken: () =>
      Promise.resolve(options.token === undefined ? 'token-0123456789' : options.token),
  };
  return {
    messaging,
    asked: () => asked,
    setChannel: (next: ChannelState) => {
      channel = next;
      for (const listener of channelListeners) listener();
    },
    setCheck: (next: PermissionCheck) => {
      check = next;
    },
  };
}

/**
 * The fake's promises are already resolved, so the whole chain of a check runs as microtasks
 * before this zero timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function open(fake: ReturnType<typeof fakeMessaging>, presence = new ManualPresence()) {
  const told: string[] = [];
  const delivery = new DeliveryCheck({
    messaging: () => fake.messaging,
    presence,
  });
  // As the screen does: the outcome of "İzin ver" is shown, here kept as its message.
  const allow = delivery.allow.bind(delivery);
  // The original was bound before this assignment, so the wrapper reaches it with the right `this`
  // instead of calling itself.
  delivery.allow = async () => {
    const outcome = await allow();
    if (outcome.kind === 'told') told.push(outcome.message);
    return outcome;
  };
  delivery.start();
  return { delivery, told, presence };
}

describe('the delivery line of an alarm screen', () => {
  it('"İzin ver" asks again where the platform would ask; allowed, the line goes', async () => {
    const fake = fakeMessaging({
      check: { status: 'notDetermined', canAsk: true },
      answer: 'authorized',
    });
    const { delivery, told } = open(fake);
    await settle();
    expect(delivery.getSnapshot().problem).toBe('no-permission');
    await delivery.allow();
    expect(fake.asked()).toBe(1);
    expect(told).toEqual([]);
    expect(delivery.getSnapshot().problem).toBeNull();
  });

  it.each<[string, PermissionCheck, number]>([
    [
      'refused for good: the settings are named, nothing asked',
      { status: 'denied', canAsk: false },
      0,
    ],
    ['asked and refused again: the settings are named', { status: 'denied', canAsk: true }, 1],
  ])('%s', async (_, check, asks) => {
    const fake = fakeMessaging({ check });
    const { delivery, told } = open(fake);
    // No `settle` is needed: checks run in a queue, and `allow` waits for its own, which comes
    // after the one from `start`.
    await delivery.allow();
    expect(fake.asked()).toBe(asks);
    expect(told).toEqual([deliveryTexts.settings]);
    expect(delivery.getSnapshot().problem).toBe('no-permission');
  });

  it('follows the push channel and a return to the front', async () => {
    const fake = fakeMessaging({
      check: { status: 'authorized', canAsk: false },
      channel: 'connecting',
    });
    const { delivery, presence } = open(fake);
    await settle();
    expect(delivery.getSnapshot().problem).toBeNull();
    fake.setChannel('closed');
    await settle();
    expect(delivery.getSnapshot().problem).toBe('not-ready');
    fake.setChannel('open');
    await settle();
    expect(delivery.getSnapshot().problem).toBeNull();
    // Turned off in the settings while the app was behind.
    fake.setCheck({ status: 'denied', canAsk: false });
    // `setCheck` told nobody, so the 'foreground' event is what starts the new check; 'background'
    // starts none.
    presence.emit('background');
    presence.emit('foreground');
    await settle();
    expect(delivery.getSnapshot().problem).toBe('no-permission');
  });

  it('without a token, messaging is not ready', async () => {
    const { delivery } = open(
      fakeMessaging({ check: { status: 'authorized', canAsk: false }, token: null }),
    );
    await settle();
    expect(delivery.getSnapshot().problem).toBe('not-ready');
  });
});
