// Bounded input and storage: who may own alarms and how many, the prices an alarm may name,
// the tick's alarm check, the contact store's bounds, the slow stream reader, picture names and
// work for clients that have gone.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AlarmService, MAX_ALARMS_PER_OWNER } from './alarms.js';
import { rateService } from './api.js';
import { StorageWatch } from './storageWatch.js';
import { readSettings } from '../settings.js';
import { findInstrument } from './market/instruments.js';
import { Market, type Quote, type Snapshot } from './market/market.js';
import { PushHub } from './push.js';
import { openDatabase, type Db } from './storage.js';
import { connect } from 'node:net';
import {
  AUTH,
  EventReader,
  post,
  register,
  sendPush,
  testSimulator,
  type TestSimulator,
} from './testing.js';

/**
 * One simulator serves the whole run, so stored alarms and contact messages outlive the test that
 * made them. Tests that count alarms register an owner of their own to start from zero.
 */
let sim: TestSimulator;
beforeAll(async () => {
  sim = await testSimulator();
});
afterAll(async () => {
  await sim.dispose();
});

/**
 * Reads the response's body, which can be read only once, so a test calls this a single time per
 * response.
 */
const errorOf = async (response: Response) => ((await response.json()) as { error: string }).error;
/**
 * The default target of 1000.0 lies far above the 34.5 named as the current price. A fired alarm
 * leaves the store, so the tests that count alarms need a target that is not reached.
 */
const alarm = (UserId: string, Request = '1000.0', Now = '34.5') => ({
  UserId,
  LiveDataItemId: '1',
  Now,
  Request,
});

describe('alarm owners', () => {
  // Each row breaks a different rule: 4,097 is one character above 4,096, and the last token is
  // made of plain letters, so only its never having been registered can refuse it.
  it.each([
    ['emoji', '😀'.repeat(12)],
    ['a space', 'abcdefghij klm'],
    ['a slash', 'abcdefghij/klm'],
    ['4,097 characters', 'a'.repeat(4097)],
    ['a token the channel never gave', 'abcdefghijklmnopqrstuvwx'],
  ])('refuses a UserId of %s', async (_, token) => {
    const response = await sim.call('Api/Reminder', post(alarm(token)));
    expect(response.status).toBe(400);
    expect(await errorOf(response)).toContain('UserId');
  });

  // An owner's alarms are listed under the first 10 characters of the token. If creation compared
  // only those, a made-up token could add alarms to somebody else's list, so the test also checks
  // that the list stayed empty.
  it('refuses a token that shares only its first 10 characters with an owner', async () => {
    const owner = await register(sim);
    const response = await sim.call('Api/Reminder', post(alarm(`${owner.slice(0, 10)}-other-one`)));
    expect(response.status).toBe(400);
    const list = await sim.call(`Api/Reminder/${owner.slice(0, 10)}`);
    expect(await list.json()).toEqual([]);
  });

  // The first and last keys are 10 UTF-16 units long, so their length alone does not set them
  // apart from a real key. encodeURIComponent turns the "%" of the second into "%25", so the
  // server decodes it to a literal "%20" and not to a space.
  it.each(['😀😀😀😀😀', 'abc%20defgh', 'abcdefghi.'])('refuses the owner key %s', async (key) => {
    expect((await sim.call(`Api/Reminder/${encodeURIComponent(key)}`)).status).toBe(400);
  });

  it(`keeps at most ${MAX_ALARMS_PER_OWNER} alarms for an owner`, async () => {
    const owner = await register(sim);
    // Fills the owner up in rounds of 50 parallel requests. The bound must be a multiple of 50:
    // with 120, say, the third round would run to 150 and some of its answers would not be 200.
    for (let i = 0; i < MAX_ALARMS_PER_OWNER; i += 50) {
      const batch = Array.from({ length: 50 }, () => sim.call('Api/Reminder', post(alarm(owner))));
      for (const response of await Promise.all(batch)) expect(response.status).toBe(200);
    }
    const over = await sim.call('Api/Reminder', post(alarm(owner)));
    expect(over.status).toBe(400);
    expect(await errorOf(over)).toContain(String(MAX_ALARMS_PER_OWNER));
    const list = (await (await sim.call(`Api/Reminder/${owner.slice(0, 10)}`)).json()) as unknown[];
    expect(list).toHaveLength(MAX_ALARMS_PER_OWNER);
    // Another owner is not held back.
    const other = await register(sim);
    expect((await sim.call('Api/Reminder', post(alarm(other)))).status).toBe(200);
  });
});

describe('alarm prices', () => {
  // The refused prices are all well-formed number texts, so it is the range that turns them down:
  // 1000000000001 is one above the limit, while 1e12 and 1000000000000 are the limit itself and
  // pass.
  it.each([
    ['1e308', 400],
    ['1000000000001', 400],
    ['1.0e13', 400],
    ['0.0', 400],
    ['0', 400],
    ['1000000000000', 200],
    ['1e12', 200],
    ['0.0001', 200],
  ])('answers a price of %s with %d', async (price, status) => {
    const owner = await register(sim);
    // Puts the price under test first in Request and then in Now, since both members must keep the
    // same range.
    for (const body of [alarm(owner, price), alarm(owner, '36.0', price)]) {
      const response = await sim.call('Api/Reminder', post(body));
      expect(response.status, JSON.stringify(body)).toBe(status);
      // The range message names 10^12 and the format message does not, so this also proves which
      // of the two checks refused the price.
      if (status === 400) expect(await errorOf(response)).toContain('10^12');
    }
  });
});

describe("the tick's alarm check", () => {
  // The tests of this block share one database, and two of them count every row of the reminders
  // table. Each must therefore leave no alarm behind.
  let dir: string;
  let db: Db;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'alarm-check-'));
    db = openDatabase(dir);
  });
  afterAll(() => {
    // The database is closed before its folder is removed, because some systems do not delete a
    // file that is still open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('fires exactly the alarms each price reaches, from either side, once', () => {
    const usd = findInstrument(1, 0);
    if (!usd) throw new Error('no dollar');
    const market = new Market(7);
    // Date.UTC counts months from 0, so the base snapshot below is for 23 December 2026, 09:00
    // UTC.
    const base = market.snapshot(1, Date.UTC(2026, 11, 23, 9));
    // Builds a snapshot whose only quote is 0_1 at the chosen selling price, so no other
    // instrument can fire an alarm.
    const at = (tick: number, satis: number): Snapshot => {
      const quote = base.quotes.get('0_1') as Quote;
      return { ...base, tick, quotes: new Map([['0_1', { ...quote, satis }]]) };
    };
    // The service reads this variable through its callback whenever it wants the latest snapshot,
    // so it must be set before an alarm is created or checked.
    let current = at(1, 40);
    const push = new PushHub(db);
    const alarms = new AlarmService(db, push, () => current);
    const owner = push.register();
    const sent: string[] = [];
    // The original is bound before it is replaced. The replacement can then note the message and
    // still pass it on, so the hub works as usual.
    const send = push.send.bind(push);
    push.send = (token, notification, data) => {
      sent.push(`${data['request']}`);
      return send(token, notification, data);
    };
    // Saved at 40: rises to 41, 42, 45; falls to 39, 35; one at the price itself.
    for (const [now, request] of [
      ['40.0', '41.0'],
      ['40.0', '42.0'],
      ['40.0', '45.0'],
      ['40.0', '39.0'],
      ['40.0', '35.0'],
      ['40.0', '40.0'],
    ]) {
      alarms.create({ UserId: owner, LiveDataItemId: '1', Now: now, Request: request });
    }
    const fired = (tick: number, price: number) => {
      current = at(tick, price);
      // Empties the array in place, because the replaced send holds on to this same array.
      sent.length = 0;
      alarms.check(current);
      // Sorted because this test compares which alarms fire in a tick and leaves their order to
      // the next one.
      return [...sent].sort();
    };
    expect(fired(2, 40)).toEqual(['40,0000']);
    expect(fired(3, 40.5)).toEqual([]);
    // The jump from 40.5 to 42.3 passes two targets at once, and both fire in the same tick. The
    // same price a tick later fires nothing, since fired alarms are gone.
    expect(fired(4, 42.3)).toEqual(['41,0000', '42,0000']);
    expect(fired(5, 42.3)).toEqual([]);
    // 36 is below the falling target 39 but still above 35, which has to wait for the drop to 30.
    expect(fired(6, 36)).toEqual(['39,0000']);
    expect(fired(7, 30)).toEqual(['35,0000']);
    expect(fired(8, 50)).toEqual(['45,0000']);
    expect(db.prepare('SELECT COUNT(*) AS n FROM reminders').get()).toEqual({ n: 0 });
  });

  it('fires past its time in the next ticks, in order, each alarm with the price that reached it', () => {
    const usd = findInstrument(1, 0);
    if (!usd) throw new Error('no dollar');
    const base = new Market(7).snapshot(1, Date.UTC(2026, 11, 23, 9));
    const at = (tick: number, satis: number): Snapshot => {
      const quote = base.quotes.get('0_1') as Quote;
      return { ...base, tick, quotes: new Map([['0_1', { ...quote, satis }]]) };
    };
    // The firing clock moves one step with each message, and not while a commit runs: five
    // fit in a tick, four in the first, which keeps a quarter for a commit not yet measured.
    let work = 0;
    const push = new PushHub(db);
    const alarms = new AlarmService(db, push, () => at(1, 40), Date.now, {
      fireBudgetMs: 5,
      // The budget is measured in messages sent and not in real time, so the result does not
      // depend on the machine's speed.
      workClock: () => work,
    });
    const owner = push.register();
    const sent: string[] = [];
    const send = push.send.bind(push);
    push.send = (token, notification, data) => {
      // Each message costs one unit of the budget of 5. With a quarter held back, 3.75 is left in
      // the first tick, which the fourth message uses up.
      work++;
      sent.push(`${data['request']}@${data['currentValue']}`);
      return send(token, notification, data);
    };
    // The targets run from 41 to 52, so ids[i] belongs to the alarm at 41 + i.
    const ids = Array.from({ length: 12 }, (_, i) =>
      alarms.create({ UserId: owner, LiveDataItemId: '1', Now: '40.0', Request: `${41 + i}.0` }),
    ).map((alarm) => alarm.pushNotificationReminderId);
    // One is deleted by its owner while it waits to fire.
    const fired = (tick: number, price: number) => {
      sent.length = 0;
      alarms.check(at(tick, price));
      return [...sent];
    };
    const request = (i: number) => `${41 + i},0000`;
    // A price of 60 reaches all twelve alarms, but only the lowest four targets, 41 to 44, fit
    // into this tick; the other eight wait.
    expect(fired(2, 60)).toEqual([0, 1, 2, 3].map((i) => `${request(i)}@60,0000`));
    // ids[6] is the alarm at 47, already reached but not yet sent. Removing it must still succeed,
    // and 47 is missing from the next tick's messages.
    expect(alarms.remove(owner.slice(0, 10), ids[6] ?? 0)).toBe(true);
    // The price is back below them all: those reached still fire, with the price that did.
    expect(fired(3, 40)).toEqual([4, 5, 7, 8, 9].map((i) => `${request(i)}@60,0000`));
    // After four and then five messages, with one alarm deleted, 51 and 52 are left. They still
    // carry 60 although the price has been 40 for two ticks.
    expect(fired(4, 40)).toEqual([10, 11].map((i) => `${request(i)}@60,0000`));
    expect(fired(5, 40)).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM reminders').get()).toEqual({ n: 0 });
  });

  it('reads the alarms through the index on instrument, side and price', () => {
    // Equal source, instrument and side with a range on the price is a query one index can answer
    // by walking a single stretch. Without the index, the query would have to read the whole
    // table.
    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT * FROM reminders WHERE watch_source = 0 AND watch_id = 1
         AND direction = 1 AND request_value <= 40`,
      )
      .all() as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX reminders_watch/);
  });
});

describe('contact messages', () => {
  const message = (n: number, Mesaj = `Mesaj ${n}`) => ({
    AdSoyad: 'Ayşe Yılmaz',
    GSM: '532 123 45 67',
    EPosta: 'ayse@example.com',
    Mesaj,
    OneSignalId: '',
  });
  const stored = () => {
    // Opens a second, read-only connection to the simulator's own database file, so the test sees
    // what was really stored and cannot change it.
    const db = new Database(join(sim.dataDir, 'simulator.sqlite'), { readonly: true });
    try {
      return db.prepare('SELECT mesaj FROM contact_messages ORDER BY id').all() as {
        mesaj: string;
      }[];
    } finally {
      db.close();
    }
  };

  it('keeps the newest 1,000', async () => {
    // Ten rounds of 101 send the messages 0 to 1009, ten more than are kept. Requests of one round
    // may be stored in any order, so the test names only message 1009, which is in the last round
    // and surely among the newest 1,000.
    for (let i = 0; i < 1010; i += 101) {
      const batch = Array.from({ length: 101 }, (_, k) =>
        sim.call('Api/Iletisim', post(message(i + k))),
      );
      for (const response of await Promise.all(batch)) expect(response.status).toBe(200);
    }
    const kept = stored();
    expect(kept).toHaveLength(1000);
    expect(new Set(kept.map((m) => m.mesaj))).toContain('Mesaj 1009');
  });

  // "ş" takes two bytes in UTF-8, so the texts are 4,060 and 4,000 bytes. With the 42 bytes of the
  // name, phone and mail the first comes to 4,102, above 4,096, and the second to 4,042.
  it.each([
    ['a message over 4 KiB', 400, 'ş'.repeat(2030)],
    ['a message of about 4 KiB', 200, 'ş'.repeat(2000)],
  ])('answers %s with %s', async (_, status, text) => {
    const response = await sim.call('Api/Iletisim', post(message(0, text)));
    expect(response.status).toBe(status);
    if (status === 400) expect(await errorOf(response)).toContain('4 KiB');
  });
});

describe('slow stream readers', () => {
  it('lose their stream past the buffer limit, and their messages stay queued', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'push-slow-'));
    const db = openDatabase(dir);
    try {
      const hub = new PushHub(db, Date.now, { bufferLimit: 16 * 1024 });
      const token = hub.register();
      // Nobody reads this response, so what the hub sends piles up in its buffer.
      const unread = hub.stream(token);
      expect(hub.openStreams(token)).toBe(1);
      // 500 two-byte letters make 1,000 bytes, so the 40 messages come to more than 40,000 bytes
      // against a limit of 16,384.
      const text = 'ç'.repeat(500);
      const ids: string[] = [];
      for (let i = 0; i < 40; i++)
        ids.push(hub.send(token, { title: 't', body: text }, {}).messageId);
      expect(hub.openStreams(token)).toBe(0);
      // The dropped stream fails with an error and does not simply end, so its reader can tell a
      // cut from a normal close.
      await expect(unread.body?.getReader().read()).rejects.toThrow(/stopped reading/);

      const reader = hub.stream(token).body?.getReader();
      if (!reader) throw new Error('no stream');
      const decoder = new TextDecoder();
      let got = '';
      // A chunk need not match one event, so the events are counted in all the text received so
      // far. If the stream ends early, the loop stops and the check on the ids fails.
      while ((got.match(/event: message/g) ?? []).length < ids.length) {
        const chunk = await reader.read();
        if (chunk.done) break;
        got += decoder.decode(chunk.value as Uint8Array);
      }
      expect(ids.every((id) => got.includes(id))).toBe(true);
      hub.closeAll();
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('slow stream readers over HTTP', () => {
  it('lose their connection, and a new stream gets the messages', async () => {
    const token = await register(sim);
    // A raw socket, because the test must be able to stop reading while the connection stays open.
    const socket = connect(sim.port, '127.0.0.1');
    // Node throws on a socket error that has no listener, and a connection cut by the server may
    // well end in one.
    socket.on('error', () => undefined);
    const closed = new Promise((done) => socket.on('close', done));
    socket.write(
      `GET /rates/push/stream/${token} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${AUTH}\r\n\r\n`,
    );
    // Gives the server time to take the request and open the stream before reading stops.
    await new Promise((done) => setTimeout(done, 50));
    socket.pause();
    const body = 'x'.repeat(60_000);
    let first: string | undefined;
    // 120 messages of 60,000 characters are about 7.2 MB, meant to be more than the system's
    // socket buffers and the server's own limit hold together.
    for (let i = 0; i < 120; i++) {
      const sent = await sendPush(sim, { token, notification: { title: `${i}`, body } });
      // The right side runs only while first is unset, so only the first answer's body is read.
      first ??= ((await sent.json()) as { messageId: string }).messageId;
    }
    // What the kernel buffered comes out; then the connection ends.
    socket.resume();
    await closed;
    const stream = await EventReader.open(sim, token);
    // The new stream begins with the very first message, even though parts of it may have gone out
    // on the lost connection.
    expect(await stream.next()).toMatchObject({ messageId: first });
    await stream.close();
  });
});

/** The rate service over a database of its own, without a server, and its push hub. */
function bareService(db: Db) {
  const settings = readSettings();
  const market = new Market(7);
  const snapshot = market.snapshot(1, Date.UTC(2026, 11, 23, 9));
  const push = new PushHub(db);
  const alarms = new AlarmService(db, push, () => snapshot);
  const service = rateService({
    credentials: { user: settings.RATE_USER, password: settings.RATE_PASSWORD },
    market,
    // The prices and the service's clock both come from one fixed snapshot, so nothing moves
    // during a test.
    current: () => snapshot,
    now: () => snapshot.time,
    db,
    push,
    alarms,
    advertisement: () => null,
    pushSendKey: '',
    storage: new StorageWatch(() => snapshot.time),
  });
  return { service, push, alarms };
}

describe('event streams asked for their headers only', () => {
  it('answer a HEAD with the stream headers and open no stream', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'head-'));
    const db = openDatabase(dir);
    const { service, push } = bareService(db);
    try {
      const token = push.register();
      const head = await service.request(`/push/stream/${token}`, {
        method: 'HEAD',
        headers: { authorization: AUTH },
      });
      expect(head.status).toBe(200);
      expect(head.headers.get('content-type')).toMatch(/^text\/event-stream/);
      // A HEAD has no body to read, so a stream opened for it would only gather messages that
      // nobody takes.
      expect(push.openStreams(token)).toBe(0);
      const unknown = await service.request('/push/stream/not-a-token-at-all', {
        method: 'HEAD',
        headers: { authorization: AUTH },
      });
      expect(unknown.status).toBe(404);
    } finally {
      push.closeAll();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('clients that have gone', () => {
  it('get no work done: a gone client before or while its body comes stores nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gone-'));
    const db = openDatabase(dir);
    // A gone client is one warning line each, which the test reads rather than prints.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const gone = 'POST /Api/Reminder: the client went away before its request was in.';
    try {
      const { service, push, alarms } = bareService(db);
      const owner = push.register();
      const text = JSON.stringify(alarm(owner));
      // The signal stands for the client's connection: aborting it means the client left. Node
      // accepts a stream as a request body only with duplex set to half.
      const send = (signal: AbortSignal, body: string | ReadableStream<Uint8Array>) =>
        service.request('/Api/Reminder', {
          method: 'POST',
          headers: { authorization: AUTH, 'content-type': 'application/json' },
          body,
          signal,
          duplex: 'half',
        });

      const before = new AbortController();
      before.abort();
      expect((await send(before.signal, text)).status).toBe(499);
      // A client gone before its body is read gets 499 without a warning; only one that leaves
      // during the body is logged.
      expect(warned.mock.calls).toEqual([]);

      const during = new AbortController();
      const bytes = new TextEncoder().encode(text);
      // The whole JSON text arrives before the abort, so the body is complete and valid, and only
      // the signal can be the reason for the refusal.
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // The client goes away as the last byte arrives.
          controller.enqueue(bytes);
          during.abort();
          controller.close();
        },
      });
      expect((await send(during.signal, body)).status).toBe(499);
      expect(alarms.list(owner.slice(0, 10))).toEqual([]);
      expect(warned.mock.calls).toEqual([[gone]]);

      // The same text from a client that stays is stored, which shows that the two refusals were
      // not due to its content.
      expect((await send(new AbortController().signal, text)).status).toBe(200);
      expect(alarms.list(owner.slice(0, 10))).toHaveLength(1);
      expect(warned.mock.calls).toEqual([[gone]]);
    } finally {
      warned.mockRestore();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('names and paths', () => {
  // All but the last are names that every plain object inherits, so a careless lookup by name
  // would find something there. A function found that way and turned into text would contain
  // "native code".
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'nothing.jpg'])(
    'answers the picture name %s with 404',
    async (name) => {
      for (const url of [
        `resources/onlinestores/${name}`,
        `rates/resources/onlinestores/${name}`,
      ]) {
        const response = await fetch(new URL(url, sim.url), { headers: { authorization: AUTH } });
        expect(response.status, url).toBe(404);
        expect(await response.text()).not.toContain('native code');
      }
    },
  );

  it('sends /rates on to /rates/', async () => {
    // Redirects are not followed, as fetch would otherwise report the status of the page behind
    // the redirect.
    const response = await fetch(new URL('rates', sim.url), { redirect: 'manual' });
    expect(response.status).toBe(301);
    // Resolved against the simulator's address, so a relative and an absolute Location both pass.
    expect(new URL(response.headers.get('location') ?? '', sim.url).pathname).toBe('/rates/');
  });
});
