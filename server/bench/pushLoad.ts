// The push channel's load figures for `npm run bench:server`:
// 1. A tick firing 100,000 alarms: its longest tick and the number of ticks it is spread over.
// 2. The feed's worst latency while one token at its 200-alarm cap fires round after round,
//    with no unacknowledged messages (its client acknowledges each) against 10,000 (ten
//    tokens at their bound of 1,000, read but never acknowledged); and the push/send rate
//    into empty queues against full ones.
import autocannon from 'autocannon';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AlarmService, MAX_ALARMS_PER_OWNER } from '../alarms.js';
import { Market } from '../market/market.js';
import { MAX_QUEUED_PER_TOKEN, PushHub } from '../push.js';
import { openDatabase } from '../storage.js';

const FIRED_ALARMS = 100_000;
const QUEUE_TOKENS = 10;
const SEND_KEY = 'bench-push-send-key';
const SEND_CONCURRENCY = 10;
/** Alarm creations and acknowledgements sent at once, as a few phones would. */
const REQUESTS_AT_ONCE = 20;

/** Ends the started simulators and waits until each has exited. */
export function stopAll(children: readonly ChildProcess[]): Promise<unknown> {
  return Promise.all(
    children.map(
      (child) =>
        new Promise((done) => {
          if (child.exitCode !== null) return done(undefined);
          child.once('exit', done);
          child.kill('SIGTERM');
        }),
    ),
  );
}

export type StartProcess = (
  env: NodeJS.ProcessEnv,
) => Promise<{ child: ChildProcess; url: string }>;

/** The longest tick and the number of ticks while 100,000 reached alarms fire. */
export function tickFiring(): { longestMs: number; ticks: number } {
  const work = mkdtempSync(join(tmpdir(), 'fire-bench-'));
  const db = openDatabase(work);
  try {
    const market = new Market(1);
    const start = Date.now();
    let current = market.snapshot(0, start);
    const push = new PushHub(db, Date.now, { log: () => undefined });
    const insert = db.prepare<[string, string, number, number, number, number]>(
      `INSERT INTO reminders (owner_token, owner_key, data_item_id, live_data_item_id,
         watch_source, watch_id, now_value, request_value, direction, created_at)
       VALUES (?, ?, NULL, NULL, ?, ?, ?, ?, -1, 0)`,
    );
    const quotes = [...current.quotes.values()];
    const owners = Array.from({ length: FIRED_ALARMS / MAX_ALARMS_PER_OWNER }, () =>
      push.register(),
    );
    db.transaction(() => {
      for (let i = 0; i < FIRED_ALARMS; i++) {
        const quote = quotes[i % quotes.length];
        const owner = owners[i % owners.length];
        if (!quote || !owner) continue;
        // Waiting for a fall to a price far above any the market reaches: fired at once.
        insert.run(owner, owner.slice(0, 10), quote.source, quote.instrument.id, 1e11, 1e10);
      }
    })();
    const alarms = new AlarmService(db, push, () => current);
    let longestMs = 0;
    let ticks = 0;
    let fired = 0;
    while (fired < FIRED_ALARMS) {
      ticks++;
      current = market.snapshot(ticks, start + ticks * 3000);
      const t0 = performance.now();
      fired += alarms.check(current);
      longestMs = Math.max(longestMs, performance.now() - t0);
    }
    return { longestMs, ticks };
  } finally {
    db.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The message ids an event stream gives, as they come. */
class StreamIds {
  private text = '';
  private readonly waiting: string[] = [];
  private wake: (() => void) | undefined;
  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array>) {
    void this.pump();
  }
  private async pump() {
    const decoder = new TextDecoder();
    for (;;) {
      const chunk = await this.reader
        .read()
        .catch(() => ({ done: true as const, value: undefined }));
      if (chunk.done) return;
      this.text += decoder.decode(chunk.value, { stream: true });
      const end = this.text.lastIndexOf('\n\n');
      if (end < 0) continue;
      for (const match of this.text.slice(0, end).matchAll(/"messageId":"([^"]+)"/g)) {
        if (match[1]) this.waiting.push(match[1]);
      }
      this.text = this.text.slice(end + 2);
      this.wake?.();
    }
  }
  /** The next `count` ids, or fewer when none comes for 10 s. */
  async take(count: number): Promise<string[]> {
    while (this.waiting.length < count) {
      const more = new Promise<boolean>((done) => {
        this.wake = () => done(true);
        setTimeout(() => done(false), 10_000);
      });
      if (!(await more)) break;
    }
    return this.waiting.splice(0, count);
  }
  async close() {
    await this.reader.cancel().catch(() => undefined);
  }
}

export async function pushLoad(
  start: StartProcess,
  auth: string,
  seconds: number,
): Promise<{
  feedWorstMs: { none: number; full: number };
  feedP99Ms: { none: number; full: number };
  rounds: { none: number; full: number };
  sendRate: { empty: number; full: number };
}> {
  const work = mkdtempSync(join(tmpdir(), 'push-bench-'));
  const children: ChildProcess[] = [];
  const streams: StreamIds[] = [];
  try {
    const simulator = await start({
      PORT: '0',
      DATA_DIR: join(work, 'data'),
      TICK_MS: '500',
      PUSH_SEND_KEY: SEND_KEY,
      PUSH_REGISTER_PER_MINUTE: '100000',
    });
    children.push(simulator.child);
    const root = `${simulator.url}rates/`;
    const headers = { authorization: auth, 'content-type': 'application/json' };
    const post = async (path: string, body: unknown, extra: Record<string, string> = {}) => {
      const response = await fetch(root + path, {
        method: 'POST',
        headers: { ...headers, ...extra },
        body: JSON.stringify(body),
      });
      const text = await response.text();
      if (response.status !== 200) throw new Error(`${path} answered ${response.status}: ${text}`);
      return JSON.parse(text) as Record<string, unknown>;
    };
    const register = async () => String((await post('push/register', {}))['token']);
    const open = async (token: string) => {
      const response = await fetch(`${root}push/stream/${token}`, { headers });
      const reader = response.body?.getReader();
      if (response.status !== 200 || !reader) throw new Error(`stream: ${response.status}`);
      const ids = new StreamIds(reader);
      streams.push(ids);
      return ids;
    };

    const firing = await register();
    const firingStream = await open(firing);
    /** Rounds of 200 alarms that fire at the next tick, until the time is up. */
    const fireRounds = async (until: number, acknowledge: boolean) => {
      let rounds = 0;
      while (Date.now() < until) {
        for (let i = 0; i < MAX_ALARMS_PER_OWNER; i += REQUESTS_AT_ONCE) {
          await Promise.all(
            Array.from({ length: REQUESTS_AT_ONCE }, () =>
              post('Api/Reminder', {
                UserId: firing,
                LiveDataItemId: '1',
                Now: '1000000.0',
                Request: '999999.0',
              }),
            ),
          );
        }
        const ids = await firingStream.take(MAX_ALARMS_PER_OWNER);
        if (ids.length < MAX_ALARMS_PER_OWNER) throw new Error('the alarms did not fire');
        if (acknowledge) {
          for (let i = 0; i < ids.length; i += REQUESTS_AT_ONCE) {
            await Promise.all(
              ids
                .slice(i, i + REQUESTS_AT_ONCE)
                .map((messageId) => post('push/ack', { token: firing, messageId })),
            );
          }
        }
        rounds++;
      }
      return rounds;
    };
    const feedUnderFiring = async (acknowledge: boolean) => {
      const until = Date.now() + seconds * 1000;
      const [feed, rounds] = await Promise.all([
        autocannon({ url: `${root}Currency.json`, connections: 10, duration: seconds, headers }),
        fireRounds(until, acknowledge),
      ]);
      if (feed.non2xx > 0 || feed.errors > 0) throw new Error('the feed failed under load');
      return { worst: feed.latency.max, p99: feed.latency.p99, rounds };
    };
    /** push/send of `count` messages spread over the tokens, SEND_CONCURRENCY at a time. */
    const sendAll = async (tokens: string[], count: number) => {
      let next = 0;
      const t0 = performance.now();
      await Promise.all(
        Array.from({ length: SEND_CONCURRENCY }, async () => {
          while (next < count) {
            const n = next++;
            await post(
              'push/send',
              { token: tokens[n % tokens.length], notification: { title: `${n}`, body: 'b' } },
              { 'x-push-send-key': SEND_KEY },
            );
          }
        }),
      );
      return count / ((performance.now() - t0) / 1000);
    };

    // A warm-up of the feed and the firing, then no unacknowledged messages.
    await Promise.all([
      autocannon({ url: `${root}Currency.json`, connections: 10, duration: 2, headers }),
      fireRounds(Date.now() + 2000, true),
    ]);
    const none = await feedUnderFiring(true);

    // Ten tokens read but never acknowledge: their queues fill up to the bound and stay there.
    const queued = [firing];
    for (let i = 1; i < QUEUE_TOKENS; i++) {
      const token = await register();
      await open(token);
      queued.push(token);
    }
    const empty = await sendAll(queued, QUEUE_TOKENS * MAX_QUEUED_PER_TOKEN);
    const full = await sendAll(queued, QUEUE_TOKENS * MAX_QUEUED_PER_TOKEN);
    await firingStream.take(2 * MAX_QUEUED_PER_TOKEN);
    const loaded = await feedUnderFiring(false);
    return {
      feedWorstMs: { none: none.worst, full: loaded.worst },
      feedP99Ms: { none: none.p99, full: loaded.p99 },
      rounds: { none: none.rounds, full: loaded.rounds },
      sendRate: { empty, full },
    };
  } finally {
    for (const stream of streams) await stream.close();
    await stopAll(children);
    rmSync(work, { recursive: true, force: true });
  }
}
