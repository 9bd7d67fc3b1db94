// Alarms and the push channel over HTTP: the alarm shapes, owners kept apart, alarms that
// survive a restart, firing once into the owner's stream, and messages that wait for a stream.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseCurrencies } from '../src/rates/currency.js';
import {
  ack,
  AUTH,
  EventReader,
  post,
  register,
  sendPush,
  sleep,
  testSimulator,
  type TestSimulator,
} from './testing.js';

/**
 * Simulators opened through start, which the hook below disposes after each test, so a test that
 * fails halfway leaves none running.
 */
const running: TestSimulator[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first dispose is awaited, so no simulator stays listed
  // for the next test to dispose again.
  for (const sim of running.splice(0)) await sim.dispose();
});
async function start(options: Parameters<typeof testSimulator>[0] = {}) {
  const sim = await testSimulator(options);
  running.push(sim);
  return sim;
}

/**
 * Reads a selling price from a feed, so that a test can place its alarm prices relative to it. The
 * key starts with the source, as in 1_20 read with source 1. A missing row throws here instead of
 * letting NaN into an alarm request.
 */
async function sellPrice(sim: TestSimulator, feed: string, source: 0 | 1, key: string) {
  const response = await sim.call(feed);
  const row = parseCurrencies(await response.json(), source).find((c) => c.id === key);
  if (!row) throw new Error(`no ${key}`);
  return row.satis;
}

/**
 * Writes a price with a decimal point even when it is whole, as the create requests here do: 3
 * becomes 3.0 and 34.5 stays 34.5.
 */
const num = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** The checks the app makes of each element of the alarm list. */
function expectReminderShape(item: unknown) {
  // The cast checks nothing at run time; the expectations below do. Each passes the member name as
  // its message, so a failure inside the loops says which member broke.
  const o = item as Record<string, unknown>;
  expect(Number.isInteger(o['pushNotificationReminderId'])).toBe(true);
  for (const key of ['description', 'request', 'now', 'currentValue']) {
    expect(typeof o[key], key).toBe('string');
  }
  for (const key of ['liveDataItemId', 'dataItemId']) {
    // A missing member fails here as well: undefined is neither null nor an integer, so both Ids
    // must be present in the JSON.
    expect(o[key] === null || Number.isInteger(o[key]), key).toBe(true);
  }
}

describe('alarms', () => {
  it('keeps alarms per owner key, in their shape, and lets only the owner delete them', async () => {
    const sim = await start();
    const mine = await register(sim);
    const theirs = await register(sim);
    // The member name is computed, so one helper creates live and counter alarms. The price goes
    // from 34.5 up to 1000.0, which stores the direction as 1.
    const create = (token: string, member: string, id: string) =>
      sim.call(
        'Api/Reminder',
        post({ UserId: token, [member]: id, Now: '34.5', Request: '1000.0' }),
      );
    expect((await create(mine, 'LiveDataItemId', '1')).status).toBe(200);
    expect((await create(mine, 'DataItemId', '20')).status).toBe(200);
    expect((await create(theirs, 'DataItemId', '3')).status).toBe(200);

    const list = async (token: string) => {
      // The list is asked for by the first 10 characters, not the whole token. Keeping owners
      // apart therefore depends on tokens that already differ within those characters.
      const response = await sim.call(`Api/Reminder/${token.slice(0, 10)}`);
      expect(response.status).toBe(200);
      return (await response.json()) as Record<string, unknown>[];
    };
    const alarms = await list(mine);
    expect(alarms).toHaveLength(2);
    alarms.forEach(expectReminderShape);
    // Rows come back ordered by id, so index 0 is the alarm created first. Prices are written with
    // the decimals of their instrument: 1000.0 becomes 1.000,0000 here with four, and 34.5 becomes
    // 34,50 below with two.
    expect(alarms[0]).toMatchObject({ liveDataItemId: 1, dataItemId: null, request: '1.000,0000' });
    expect(alarms[0]?.['description']).toContain('Amerikan Doları');
    expect(alarms[1]).toMatchObject({ liveDataItemId: null, dataItemId: 20, now: '34,50' });
    // Needs dots between groups of three digits and two decimals after the comma: 5.850,25 passes,
    // 5850,25 does not. It also rules out the empty text that toJson gives when the snapshot has
    // no quote.
    expect(alarms[1]?.['currentValue']).toMatch(/^\d{1,3}(\.\d{3})*,\d{2}$/);

    const theirId = (await list(theirs))[0]?.['pushNotificationReminderId'];
    const deleteAs = (token: string, id: unknown) =>
      sim.call(`Api/Reminder/${token.slice(0, 10)}/${String(id)}`, { method: 'DELETE' });
    // The delete statement matches the id and the owner key together, so a valid id under another
    // owner finds no row and is answered like an id that does not exist.
    expect((await deleteAs(mine, theirId)).status).toBe(404);
    // The status alone would not show that the row survived, so the owner's list is read again
    // before the real delete.
    expect(await list(theirs)).toHaveLength(1);
    expect((await deleteAs(theirs, theirId)).status).toBe(200);
    expect(await list(theirs)).toHaveLength(0);
    expect(await list(mine)).toHaveLength(2);
  });

  // Each row gives a title, the members sent and a text the error must contain. create checks
  // UserId first, then the instrument members, then Now and Request, so a row has to be valid up
  // to the member it names. The number token has 11 digits and neverGivenToken42 is well formed:
  // length and characters are not what refuses them.
  it.each([
    ['no instrument member', { Now: '1.0', Request: '2.0' }, 'DataItemId'],
    [
      'both instrument members',
      { DataItemId: '1', LiveDataItemId: '1', Now: '1.0', Request: '2.0' },
      'DataItemId',
    ],
    ['an Id as a number', { DataItemId: 1, Now: '1.0', Request: '2.0' }, 'DataItemId'],
    ['an unknown instrument', { DataItemId: '999', Now: '1.0', Request: '2.0' }, '999'],
    ['a live-only instrument as counter', { DataItemId: '70', Now: '1.0', Request: '2.0' }, '70'],
    ['a price as a number', { DataItemId: '1', Now: 1, Request: '2.0' }, 'Now'],
    ['a price in Turkish writing', { DataItemId: '1', Now: '1.0', Request: '2,5' }, 'Request'],
    ['a missing price', { DataItemId: '1', Now: '1.0' }, 'Request'],
    ['a short token', { UserId: 'short', DataItemId: '1', Now: '1.0', Request: '2.0' }, 'UserId'],
    [
      'a token as a number',
      { UserId: 12345678901, DataItemId: '1', Now: '1.0', Request: '2.0' },
      'UserId',
    ],
    [
      'a token the push channel never gave',
      { UserId: 'neverGivenToken42', DataItemId: '1', Now: '1.0', Request: '2.0' },
      'UserId',
    ],
    ['a price above 10^12', { DataItemId: '1', Now: '1.0', Request: '1000000000001.0' }, 'Request'],
    [
      'a price in exponent form above 10^12',
      { DataItemId: '1', Now: '1e13', Request: '2.0' },
      'Now',
    ],
    ['a price of zero', { DataItemId: '1', Now: '1.0', Request: '0.0' }, 'Request'],
    ['a negative price', { DataItemId: '1', Now: '-1.0', Request: '2.0' }, 'Now'],
    [
      'an Id beyond nine digits',
      { DataItemId: '1234567890', Now: '1.0', Request: '2.0' },
      'DataItemId',
    ],
  ])('refuses an alarm with %s and keeps nothing', async (_, fields, named) => {
    const sim = await start();
    const token = await register(sim);
    // The row's fields come after UserId in the spread, so a row that brings its own UserId
    // replaces the registered token.
    const response = await sim.call('Api/Reminder', post({ UserId: token, ...fields }));
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(named);
    // The owner under which a wrongly accepted alarm would be stored: the row's own UserId when it
    // is a text, otherwise the registered token.
    const sent = 'UserId' in fields && typeof fields.UserId === 'string' ? fields.UserId : token;
    // Looks under both possible owners. Tokens of 10 characters or fewer are left out because they
    // cannot own an alarm, and asking for the owner short gives 400, not an empty list. The Set
    // avoids asking twice when both are the same token.
    for (const owner of new Set([token, sent].filter((t) => t.length > 10))) {
      const list = await sim.call(`Api/Reminder/${owner.slice(0, 10)}`);
      expect(await list.json()).toEqual([]);
    }
  });

  // A malformed owner key or id is answered with 400, apart from the 404 for a well-formed id the
  // owner does not have.
  it.each([
    ['GET', 'Api/Reminder/short'],
    ['DELETE', 'Api/Reminder/abcdefghij/x1'],
    ['DELETE', 'Api/Reminder/abc/1'],
    // One past the largest exact integer: read as a number it would name 9007199254740992.
    ['DELETE', 'Api/Reminder/abcdefghij/9007199254740993'],
  ])('refuses %s %s with 400', async (method, path) => {
    const sim = await start();
    expect((await sim.call(path, { method })).status).toBe(400);
  });

  it('keeps alarms and tokens through a restart', async () => {
    // The directory belongs to the test, so the stored data is still there after the first
    // simulator closes.
    const dataDir = mkdtempSync(join(tmpdir(), 'simulator-restart-'));
    try {
      // Opened without start, because this test orders the closing itself: the first simulator
      // must be closed before the second opens the same directory.
      const first = await testSimulator({ dataDir });
      const token = await register(first);
      // This is a rising alarm from 9000 to 99000. It fires only at 99000 or above, so it is still
      // stored when the restart comes.
      await first.call(
        'Api/Reminder',
        post({ UserId: token, DataItemId: '28', Now: '9000.0', Request: '99000.0' }),
      );
      const before = await (await first.call(`Api/Reminder/${token.slice(0, 10)}`)).json();
      await first.close();

      const second = await testSimulator({ dataDir });
      try {
        const after = (await (
          await second.call(`Api/Reminder/${token.slice(0, 10)}`)
        ).json()) as unknown[];
        expect(after).toHaveLength(1);
        // The comparison covers currentValue too, so the second simulator must show the same price
        // text as the first, besides the same id and alarm prices.
        expect(after).toEqual(before);
        // A known token is returned unchanged and an unknown one is replaced, so getting the same
        // token back shows that tokens were stored as well.
        expect(await register(second, token)).toBe(token);
      } finally {
        // The inner finally closes the database before the outer one removes its directory, even
        // when an expectation fails.
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('fires an alarm once when the price reaches it from its side, into the owner stream', async () => {
    const sim = await start();
    const token = await register(sim);
    const stream = await EventReader.open(sim, token);
    const price = await sellPrice(sim, 'Store_Gold.json', 1, '1_20');
    // Saved when the price stood above the alarm price, which the price is now below.
    const reached = {
      UserId: token,
      DataItemId: '20',
      Now: num(price * 1.2),
      Request: num(price * 1.1),
    };
    // This alarm waits for a rise to three times the price, so it must remain when the other
    // fires. It is stored first, so firing has to pick by price and not by age.
    const waiting = { UserId: token, DataItemId: '20', Now: num(price), Request: num(price * 3) };
    expect((await sim.call('Api/Reminder', post(waiting))).status).toBe(200);
    // With a price of 5000 this alarm goes from 6000 down to about 5500, so its direction is -1
    // and it fires at any price at or below 5500. The current price already meets that, and the 10
    // % margin absorbs small moves before the tick.
    expect((await sim.call('Api/Reminder', post(reached))).status).toBe(200);

    sim.advance(3000);
    const message = (await stream.next()) as {
      messageId: string;
      notification: { title: string; body: string };
      data: Record<string, unknown>;
    };
    expect(message.messageId).toEqual(expect.any(String));
    expect(message.notification.title).toContain('Gram Altın');
    expect(message.notification.body).toEqual(expect.any(String));
    expect(message.data).toMatchObject({ instrumentKey: '1_20', kod: 'GA', priceSource: '1' });
    // The message data is a map of texts, which is why the alarm id and the price source are
    // turned into strings before sending.
    expect(Object.values(message.data).every((v) => typeof v === 'string')).toBe(true);

    const left = (await (await sim.call(`Api/Reminder/${token.slice(0, 10)}`)).json()) as unknown[];
    expect(left).toHaveLength(1); // the waiting one
    // The price can still be below the alarm price in these ticks. Nothing fires again because
    // firing deletes the row in the same transaction that sends the message.
    sim.advance(3000);
    expect(await stream.next(300)).toBeUndefined();
    await stream.close();
    // Not acknowledged yet: a new stream gets it again, and after the acknowledgement no more.
    const again = await EventReader.open(sim, token);
    // Equality includes messageId, so this is the same message delivered again and not a second
    // firing of the alarm.
    expect(await again.next()).toEqual(message);
    expect(await ack(sim, token, message.messageId)).toBe(true);
    await again.close();
    const third = await EventReader.open(sim, token);
    expect(await third.next(300)).toBeUndefined();
    await third.close();
  });

  it('holds a fired alarm for a closed app and delivers it when the stream opens', async () => {
    const sim = await start();
    const token = await register(sim);
    const price = await sellPrice(sim, 'Currency.json', 0, '0_106');
    // With a price of 100 this alarm rises from 50 to 90, so the price has already passed it and
    // the next tick fires it while no stream is open.
    await sim.call(
      'Api/Reminder',
      post({
        UserId: token,
        LiveDataItemId: '106',
        Now: num(price / 2),
        Request: num(price * 0.9),
      }),
    );
    sim.advance(3000);
    // Firing removes the alarm, so an empty list is the sign that it fired. Waiting for that
    // before opening the stream makes sure the message was held, not sent straight into an open
    // stream.
    await expect
      .poll(
        async () =>
          ((await (await sim.call(`Api/Reminder/${token.slice(0, 10)}`)).json()) as unknown[])
            .length,
      )
      .toBe(0);
    const stream = await EventReader.open(sim, token);
    const message = (await stream.next()) as { data: Record<string, string> };
    expect(message.data['instrumentKey']).toBe('0_106');
    await stream.close();
  });
});

/** A request from another loopback address than the tests' own. */
function fromAddress(sim: TestSimulator, localAddress: string, path: string, body: string) {
  // node:http is used because it accepts localAddress, which sets the address the server sees as
  // the sender.
  return new Promise<number>((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port: sim.port,
        localAddress,
        method: 'POST',
        path: `/rates/${path}`,
        headers: { authorization: AUTH, 'content-type': 'application/json' },
      },
      (response) => {
        // Only the status is wanted, but an unread body would hold the socket, so it is drained.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    // Without this, a failed connection would raise an unhandled error event and the promise would
    // never settle.
    request.on('error', reject);
    request.end(body);
  });
}

const DAY_MS = 86_400_000;

describe('bounds of the push channel and the alarms', () => {
  it('hands out new tokens at a bounded rate per address, and confirms known ones', async () => {
    const sim = await start({ push: { registerPerMinute: 5 } });
    const burst = await Promise.all(
      Array.from({ length: 8 }, () => sim.call('push/register', post({}))),
    );
    // The requests run at the same time, so which of them are refused is not fixed; sorting leaves
    // only the counts to compare.
    const statuses = burst.map((r) => r.status).sort();
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    const refused = burst.find((r) => r.status === 429);
    // Five a minute is one every 60 / 5 = 12 seconds, the wait a refused caller is told.
    expect(refused?.headers.get('retry-after')).toBe('12');
    expect(((await refused?.json()) as { error: string }).error).toContain('5 a minute');
    const given = burst.find((r) => r.status === 200);
    const { token } = (await given?.json()) as { token: string };
    // The allowance of this address is used up here, so the success shows that confirming a known
    // token does not draw on it.
    expect(await register(sim, token)).toBe(token);
    expect(await fromAddress(sim, '127.0.0.2', 'push/register', '{}')).toBe(200);
    // One more every 12 s.
    sim.advance(12_000);
    expect((await sim.call('push/register', post({}))).status).toBe(200);
    // Twelve seconds give back exactly one registration, which the line above used.
    expect((await sim.call('push/register', post({}))).status).toBe(429);
  });

  it('refuses an alarm past the total with 503 and stores nothing', async () => {
    const sim = await start({ alarms: { maxAlarms: 3 } });
    const [a, b] = [await register(sim), await register(sim)];
    const create = (token: string) =>
      sim.call(
        'Api/Reminder',
        post({ UserId: token, DataItemId: '28', Now: '9000.0', Request: '99000.0' }),
      );
    const list = async (token: string) =>
      (await (await sim.call(`Api/Reminder/${token.slice(0, 10)}`)).json()) as {
        pushNotificationReminderId: number;
      }[];
    // Two alarms for one owner and one for the other reach the limit of 3 together, so the limit
    // must count over all owners; b is refused next while holding a single alarm.
    for (const token of [a, a, b]) expect((await create(token)).status).toBe(200);
    const over = await create(b);
    expect(over.status).toBe(503);
    expect(((await over.json()) as { error: string }).error).toContain('most alarms (3)');
    expect((await list(a)).length + (await list(b)).length).toBe(3);
    const first = (await list(a))[0]?.pushNotificationReminderId;
    // The limit is compared with a counter kept in memory, which remove lowers. It goes from 3 to
    // 2, so exactly one more alarm fits and the one after it is refused again.
    await sim.call(`Api/Reminder/${a.slice(0, 10)}/${first}`, { method: 'DELETE' });
    expect((await create(b)).status).toBe(200);
    expect((await create(b)).status).toBe(503);
  });

  it('forgets a token without stream, alarm and message for 30 days', async () => {
    const sim = await start();
    // All four tokens are last used at day 0; each of the last three then gets one reason to be
    // kept.
    const [idle, withAlarm, withStream, messaged] = [
      await register(sim),
      await register(sim),
      await register(sim),
      await register(sim),
    ];
    await sim.call(
      'Api/Reminder',
      post({ UserId: withAlarm, DataItemId: '28', Now: '9000.0', Request: '99000.0' }),
    );
    const stream = await EventReader.open(sim, withStream);
    // Asked with a HEAD, which does not count as a use of the token.
    const known = async (token: string) =>
      (await sim.call(`push/stream/${token}`, { method: 'HEAD' })).status === 200;
    sim.advance(10 * DAY_MS);
    // Sent on day 10, this restarts the 30 days for its token.
    await sendPush(sim, { token: messaged, notification: { title: 't', body: 'b' } });
    sim.advance(21 * DAY_MS);
    // It is now day 31: the idle token has gone 31 days without use, the messaged one only 21. The
    // check is polled because the forgetting may finish after advance returns.
    await expect.poll(() => known(idle)).toBe(false);
    expect(await known(withAlarm)).toBe(true);
    expect(await known(withStream)).toBe(true);
    expect(await known(messaged)).toBe(true);
    expect(await register(sim, idle)).not.toBe(idle);
    sim.advance(10 * DAY_MS);
    // On day 41 the message lies 31 days back, so its token is forgotten too, while the open
    // stream still keeps its own token after 41 days.
    await expect.poll(() => known(messaged)).toBe(false);
    expect(await known(withStream)).toBe(true);
    await stream.close();
  });

  it('refuses a stream past the total of open streams with 503', async () => {
    const sim = await start({ push: { maxStreams: 2 } });
    const tokens = [await register(sim), await register(sim), await register(sim)];
    const open = [
      await EventReader.open(sim, tokens[0] ?? ''),
      await EventReader.open(sim, tokens[1] ?? ''),
    ];
    const refused = await sim.call(`push/stream/${tokens[2]}`);
    expect(refused.status).toBe(503);
    expect(((await refused.json()) as { error: string }).error).toContain('at most 2');
    await open[0]?.close();
    // The server learns of the closed stream a little later, so its place may not be free at the
    // first try.
    await expect
      .poll(async () => {
        const response = await sim.call(`push/stream/${tokens[2]}`);
        // A successful try opens a real stream. Cancelling its body gives the place back and
        // leaves no connection behind.
        await response.body?.cancel();
        return response.status;
      })
      .toBe(200);
    await open[1]?.close();
  });
});

describe('push channel', () => {
  it('gives new tokens and returns a known one as it is', async () => {
    const sim = await start();
    const a = await register(sim);
    const b = await register(sim);
    // The alarm service refuses tokens of 10 characters or fewer, since the owner key is cut from
    // the first 10.
    expect(a.length).toBeGreaterThan(10);
    expect(a).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(b).not.toBe(a);
    expect(await register(sim, a)).toBe(a);
    // An unknown token is not taken over: the caller gets a new one instead of registering a token
    // of its own choice.
    expect(await register(sim, 'a-token-this-service-never-gave')).not.toBe(
      'a-token-this-service-never-gave',
    );
    expect((await sim.call('push/stream/unknown-token-123')).status).toBe(404);
    // A token of the wrong type is an error and is not treated like a missing one, which would
    // give a new token.
    expect((await sim.call('push/register', post({ token: 5 }))).status).toBe(400);
  });

  it('delivers a queued message once, in order, and drops messages older than a day', async () => {
    const sim = await start();
    const token = await register(sim);
    const send = async (title: string) => {
      const response = await sendPush(sim, {
        token,
        notification: { title, body: 'gövde' },
        data: { n: title },
      });
      expect(response.status).toBe(200);
      return ((await response.json()) as { messageId: string }).messageId;
    };
    await send('bayat');
    // 25 hours is past the one-day limit, so bayat must be gone and bir is the first message the
    // stream delivers.
    sim.advance(25 * 3_600_000);
    const firstId = await send('bir');
    await send('iki');

    const stream = await EventReader.open(sim, token);
    const first = (await stream.next()) as { messageId: string };
    expect(first).toEqual({
      messageId: firstId,
      notification: { title: 'bir', body: 'gövde' },
      data: { n: 'bir' },
    });
    const second = (await stream.next()) as { messageId: string };
    expect(second).toMatchObject({ data: { n: 'iki' } });
    // Neither message is acknowledged yet, and still the open stream does not repeat them; only a
    // new stream would.
    expect(await stream.next(300)).toBeUndefined();
    await send('üç');
    const third = (await stream.next()) as { messageId: string };
    expect(third).toMatchObject({ data: { n: 'üç' } });
    for (const m of [first, second, third]) expect(await ack(sim, token, m.messageId)).toBe(true);
    // The first acknowledgement removed the message, so a second one finds nothing and answers
    // false.
    expect(await ack(sim, token, first.messageId)).toBe(false);
    await stream.close();
    // Gives the server time to notice the closed stream, so the next message is queued and not
    // written to a connection that is ending.
    await sleep(100);
    // The closed stream is gone: a message sent now waits for the next one, which gets only
    // what was not acknowledged.
    await send('dört');
    const reopened = await EventReader.open(sim, token);
    expect(await reopened.next()).toMatchObject({ data: { n: 'dört' } });
    expect(await reopened.next(300)).toBeUndefined();
    await reopened.close();
  });

  it('acknowledges only the messages of the token that names them', async () => {
    const sim = await start();
    const mine = await register(sim);
    const theirs = await register(sim);
    const sent = await sendPush(sim, { token: mine, notification: { title: 't', body: 'b' } });
    const { messageId } = (await sent.json()) as { messageId: string };
    expect(await ack(sim, theirs, messageId)).toBe(false);
    const stream = await EventReader.open(sim, mine);
    // The refused acknowledgement must leave the message in place, so its real owner still
    // receives it.
    expect(await stream.next()).toMatchObject({ messageId });
    await stream.close();
    expect((await sim.call('push/ack', post({ token: mine }))).status).toBe(400);
  });

  it.each([
    ['no key', undefined, 403],
    ['a wrong key', 'not-the-key', 403],
    ['the key', 'test-push-send-key', 200],
  ])('answers a message sent with %s with %d', async (_, key, status) => {
    const sim = await start();
    const token = await register(sim);
    const body = { token, notification: { title: 't', body: 'b' } };
    const headers: Record<string, string> = key ? { 'x-push-send-key': key } : {};
    // headers stands after the spread, so it replaces whatever headers post gives as a whole, and
    // the row without a key sends no key header at all.
    const response = await sim.call('push/send', { ...post(body), headers });
    expect(response.status).toBe(status);
  });

  it('turns sending off when the push-send key is empty', async () => {
    const sim = await start({ pushSendKey: '' });
    const token = await register(sim);
    const body = { token, notification: { title: 't', body: 'b' } };
    for (const key of ['', 'anything']) {
      const response = await sendPush(sim, body, key);
      expect(response.status).toBe(403);
      // The error names the setting, which tells an operator that sending is switched off and not
      // that the key was wrong.
      expect(((await response.json()) as { error: string }).error).toContain('PUSH_SEND_KEY');
    }
  });

  it.each([
    [
      'an unknown token',
      { token: 'never-given-token', notification: { title: 't', body: 'b' } },
      404,
    ],
    ['no notification', { token: 'TOKEN' }, 400],
    ['a number body', { token: 'TOKEN', notification: { title: 't', body: 1 } }, 400],
    [
      'a data value that is not a text',
      { token: 'TOKEN', notification: { title: 't', body: 'b' }, data: { n: 1 } },
      400,
    ],
  ])('refuses a message with %s', async (_, body, status) => {
    const sim = await start();
    const token = await register(sim);
    // The rows exist before any simulator runs, so they carry the marker TOKEN, swapped here in
    // the JSON text. The match is case-sensitive and leaves the member name token and
    // never-given-token alone.
    const response = await sendPush(sim, JSON.stringify(body).replace('TOKEN', token));
    expect(response.status).toBe(status);
    // A refused message must not be queued either, so the registered token's stream has to stay
    // empty.
    const stream = await EventReader.open(sim, token);
    expect(await stream.next(200)).toBeUndefined();
    await stream.close();
  });
});
