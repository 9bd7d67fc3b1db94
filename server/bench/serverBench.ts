// `npm run bench:server`, the simulator's load figures:
// 1. The tick: working out a tick's prices and firing its alarms, with 100,000 stored alarms
//    of which none fires, against the same with no alarms (goal: at most 2 times).
// 2. The feeds: concurrent GETs of "Currency.json" with Basic auth against the simulator (with
//    100,000 stored alarms and alarms being created all the while), side by side with a plain
//    Node file server answering the same bytes, each in a process of its own on the loopback.
//    Prints both request rates, their ratio and the simulator's p99 latency (goals: ratio at
//    least 0.7, p99 under 20 ms), then the rate of chart requests cycling every chart address.
// 3. The push channel (bench/pushLoad.ts): a tick firing 100,000 alarms, the feed's worst
//    latency with 10,000 unacknowledged messages against none, and the push/send rate.
// 4. Memory on kept-alive connections: the simulator's live heap (after a full collection) with
//    no requests, then after BENCH_KEPT_ALIVE (400,000) routed requests over 8 kept-alive
//    connections, still open (goal: at most 1.5 times). BENCH_KEPT_ALIVE_SECONDS runs the load
//    for that long instead and prints the heap each minute.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readSettings } from '../../settings.js';
import { AlarmService } from '../alarms.js';
import { PROJECT_DIR } from '../config.js';
import { INSTRUMENTS } from '../market/instruments.js';
import { CHART_PERIODS, Market, type Snapshot } from '../market/market.js';
import { PushHub } from '../push.js';
import { openDatabase, type Db } from '../storage.js';
import { keptAliveLoad, ROUTED_CALLS } from '../testing.js';
import { pushLoad, stopAll, tickFiring } from './pushLoad.js';

const CONNECTIONS = 100;
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const STORED_ALARMS = 100_000;
const TICKS = 40;
/** Alarms created per second during the feed load. */
const CREATE_RATE = Number(process.env['BENCH_CREATE_RATE'] ?? 200);
const OWNERS = 100;
const KEPT_ALIVE_REQUESTS = Number(process.env['BENCH_KEPT_ALIVE'] ?? 400_000);
const KEPT_ALIVE_SECONDS = Number(process.env['BENCH_KEPT_ALIVE_SECONDS'] ?? 0);
const KEPT_ALIVE_CONNECTIONS = 8;

const settings = readSettings();
const auth = `Basic ${Buffer.from(`${settings.RATE_USER}:${settings.RATE_PASSWORD}`).toString('base64')}`;

/** A plain file server: the file read once, answered with its length and type. */
const STATIC_SERVER = `
const { createServer } = require('node:http');
const bytes = require('node:fs').readFileSync(process.argv[1]);
const server = createServer((req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': bytes.length });
  res.end(bytes);
});
server.listen(0, '127.0.0.1', () => console.log('Static listening on http://127.0.0.1:' + server.address().port + '/'));
`;

/**
 * Creates alarms at CREATE_RATE a second for owners it registers (each far below its limit)
 * until stopped; then prints how many were created and how many failed.
 */
const ALARM_CREATOR = `
const [root, auth] = process.argv.slice(1);
const headers = { authorization: auth, 'content-type': 'application/json' };
const post = (path, body) => fetch(root + 'rates/' + path, { method: 'POST', headers, body: JSON.stringify(body) });
let created = 0, failed = 0, n = 0;
const owners = [];
const report = () => { console.log('created ' + created + ' failed ' + failed); process.exit(0); };
process.on('SIGTERM', report);
(async () => {
  for (let i = 0; i < ${OWNERS}; i++) owners.push((await (await post('push/register', {})).json()).token);
  setInterval(() => {
    for (let k = 0; k < ${CREATE_RATE / 20}; k++) {
      n++;
      post('Api/Reminder', { UserId: owners[n % owners.length], LiveDataItemId: '1', Now: '34.5', Request: String(1000 + (n % 500)) + '.0' })
        .then((r) => { if (r.status === 200) created++; else failed++; return r.arrayBuffer(); })
        .catch(() => failed++);
    }
  }, 50);
})();
`;

function startProcess(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  { ipc = false } = {},
): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: PROJECT_DIR,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit', ...(ipc ? ['ipc' as const] : [])],
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

async function load(url: string, headers: Record<string, string>) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers other than 2xx, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** Stores alarms on every instrument that none of the prices near `snapshot` fires. */
function storeAlarms(db: Db, count: number, snapshot: Snapshot): void {
  const insert = db.prepare<[string, string, number, number, number, number, number]>(
    `INSERT INTO reminders (owner_token, owner_key, data_item_id, live_data_item_id, watch_source,
       watch_id, now_value, request_value, direction, created_at)
     VALUES (?, ?, NULL, NULL, ?, ?, ?, ?, ?, 0)`,
  );
  const quotes = [...snapshot.quotes.values()];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const quote = quotes[i % quotes.length];
      if (!quote) continue;
      const up = i % 2 === 0;
      const owner = `bench-owner-${String(i % 5000).padStart(6, '0')}`;
      const request = quote.satis * (up ? 100 + (i % 97) : 1 / (100 + (i % 89)));
      insert.run(
        owner,
        owner.slice(0, 10),
        quote.source,
        quote.instrument.id,
        quote.satis,
        request,
        up ? 1 : -1,
      );
    }
  })();
}

/** Milliseconds per tick (prices worked out, then the alarm check) over TICKS ticks. */
function tickCost(alarmCount: number): { tick: number; check: number } {
  const work = mkdtempSync(join(tmpdir(), 'tick-bench-'));
  const db = openDatabase(work);
  try {
    const market = new Market(1);
    const start = Date.now();
    const first = market.snapshot(0, start);
    storeAlarms(db, alarmCount, first);
    let current = first;
    const alarms = new AlarmService(db, new PushHub(db), () => current);
    const run = (from: number) => {
      let total = 0;
      let check = 0;
      for (let i = from; i < from + TICKS; i++) {
        const t0 = performance.now();
        current = market.snapshot(i, start + i * 3000);
        const t1 = performance.now();
        const fired = alarms.check(current);
        const t2 = performance.now();
        if (fired > 0) throw new Error(`${fired} alarms fired in the tick bench`);
        total += t2 - t0;
        check += t2 - t1;
      }
      return { tick: total / TICKS, check: check / TICKS };
    };
    run(1); // warm-up
    return run(1 + TICKS);
  } finally {
    db.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** Every chart address of the service. */
function chartPaths(): string[] {
  const paths: string[] = [];
  for (const instrument of INSTRUMENTS) {
    for (const source of instrument.sources) {
      for (const period of CHART_PERIODS) {
        paths.push(`chart/${source === 1 ? 'Store_' : ''}${instrument.id}_${period}.json`);
      }
    }
  }
  return paths;
}

interface Memory {
  readonly heap: number;
  readonly rss: number;
}

/** The child's live heap and resident size, asked over its message channel. */
function memoryOf(child: ChildProcess): Promise<Memory> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as Memory));
    child.send('memory');
  });
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

/**
 * The simulator's memory with no requests and after the kept-alive load, the connections still
 * open.
 */
async function keptAliveMemory(work: string): Promise<void> {
  const simulator = await startProcess(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', 'server/bench/heapSimulator.ts'],
    { PORT: '0', DATA_DIR: join(work, 'kept-alive') },
    { ipc: true },
  );
  children.push(simulator.child);
  const agent = new Agent({ keepAlive: true, maxSockets: KEPT_ALIVE_CONNECTIONS });
  try {
    // The connections, compiled code and kept answers first.
    await keptAliveLoad(simulator.url, agent, ROUTED_CALLS, (n) => n < 2000);
    const start = await memoryOf(simulator.child);
    let ports: Set<number>;
    let label: string;
    if (KEPT_ALIVE_SECONDS > 0) {
      const end = Date.now() + KEPT_ALIVE_SECONDS * 1000;
      let minute = Date.now() + 60_000;
      let sent = 0;
      ports = await keptAliveLoad(simulator.url, agent, ROUTED_CALLS, (n) => {
        sent = n;
        if (Date.now() >= minute) {
          minute += 60_000;
          void memoryOf(simulator.child).then((m) =>
            console.log(`  after ${n} requests: heap ${mb(m.heap)} MB, rss ${mb(m.rss)} MB`),
          );
        }
        return Date.now() < end;
      });
      label = `${KEPT_ALIVE_SECONDS} s (${sent} requests)`;
    } else {
      ports = await keptAliveLoad(
        simulator.url,
        agent,
        ROUTED_CALLS,
        (n) => n < KEPT_ALIVE_REQUESTS,
      );
      label = `${KEPT_ALIVE_REQUESTS} requests`;
    }
    const after = await memoryOf(simulator.child);
    console.log(`kept-alive heap MB, no requests: ${mb(start.heap)} (rss ${mb(start.rss)})`);
    console.log(
      `kept-alive heap MB, after ${label} over ${ports.size} kept-alive connections: ${mb(after.heap)} (rss ${mb(after.rss)})`,
    );
    console.log(`kept-alive heap ratio: ${(after.heap / start.heap).toFixed(2)}`);
  } finally {
    agent.destroy();
  }
}

const empty = tickCost(0);
const full = tickCost(STORED_ALARMS);
console.log(`tick ms, no alarms: ${empty.tick.toFixed(2)} (alarm check ${empty.check.toFixed(3)})`);
console.log(
  `tick ms, ${STORED_ALARMS} alarms, none firing: ${full.tick.toFixed(2)} (alarm check ${full.check.toFixed(3)})`,
);
console.log(`tick ratio ${STORED_ALARMS} alarms / none: ${(full.tick / empty.tick).toFixed(2)}`);

const work = mkdtempSync(join(tmpdir(), 'server-bench-'));
const children: ChildProcess[] = [];
try {
  await keptAliveMemory(work);
  const dataDir = join(work, 'data');
  const seeded = openDatabase(dataDir);
  storeAlarms(seeded, STORED_ALARMS, new Market(1).snapshot(0, Date.now()));
  seeded.close();
  const simulator = await startProcess(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'],
    // The alarm creator registers its owners at once and adds to the 100,000 stored alarms.
    { PORT: '0', DATA_DIR: dataDir, PUSH_REGISTER_PER_MINUTE: '100000', MAX_ALARMS: '1000000' },
  );
  children.push(simulator.child);
  const feedUrl = `${simulator.url}rates/Currency.json`;
  const feed = await fetch(feedUrl, { headers: { authorization: auth } });
  if (feed.status !== 200) throw new Error(`Currency.json answered ${feed.status}`);
  const file = join(work, 'Currency.json');
  writeFileSync(file, Buffer.from(await feed.arrayBuffer()));
  const plain = await startProcess(process.execPath, ['-e', STATIC_SERVER, file], {});
  children.push(plain.child);

  const headers = {
    authorization: auth,
    accept: 'application/json',
    'content-type': 'application/json',
  };
  // A short warm-up of each, so that both run compiled code.
  await autocannon({ url: feedUrl, connections: 10, duration: 1, headers });
  await autocannon({ url: plain.url, connections: 10, duration: 1 });
  // Alarms created all through the simulator's run, by a process of its own so that the
  // measuring client is not slowed by it.
  const creator = spawn(process.execPath, ['-e', ALARM_CREATOR, simulator.url, auth], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(creator);
  const creation = new Promise<{ created: number; failed: number }>((resolve, reject) => {
    let out = '';
    creator.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    creator.once('exit', () => {
      const match = /created (\d+) failed (\d+)/.exec(out);
      if (match) resolve({ created: Number(match[1]), failed: Number(match[2]) });
      else reject(new Error(`the alarm creator stopped: ${out}`));
    });
  });
  await new Promise((done) => setTimeout(done, 500));
  const server = await load(feedUrl, headers);
  creator.kill('SIGTERM');
  const created = await creation;
  if (created.failed > 0) throw new Error(`alarm creation: ${created.failed} failed`);
  const staticResult = await load(plain.url, {});
  const charts = chartPaths();
  // Every address once, so that the load below measures answers from memory.
  for (const path of charts) await fetch(`${simulator.url}rates/${path}`, { headers });
  let next = 0;
  const chartLoad = await autocannon({
    url: simulator.url,
    connections: 10,
    duration: Math.max(3, Math.round(SECONDS / 2)),
    headers,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          path: `/rates/${charts[next++ % charts.length]}`,
        }),
      },
    ],
  });
  if (chartLoad.non2xx > 0) throw new Error(`charts: ${chartLoad.non2xx} answers other than 2xx`);
  console.log(`server rps: ${Math.round(server.rps)}`);
  console.log(`static rps: ${Math.round(staticResult.rps)}`);
  console.log(`server/static ratio: ${(server.rps / staticResult.rps).toFixed(2)}`);
  console.log(`server p99 ms: ${server.p99}`);
  console.log(`static p99 ms: ${staticResult.p99}`);
  console.log(`alarms created during the server run: ${created.created} (${CREATE_RATE}/s asked)`);
  console.log(
    `chart rps, cycling ${charts.length} addresses: ${Math.round(chartLoad.requests.average)}`,
  );
  const firing = tickFiring();
  console.log(
    `tick firing 100000 alarms: longest tick ${firing.longestMs.toFixed(1)} ms, spread over ${firing.ticks} ticks`,
  );
  const push = await pushLoad(
    (env) =>
      startProcess(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], env),
    auth,
    SECONDS,
  );
  const rounds = `rounds of 200 fired alarms: ${push.rounds.none} / ${push.rounds.full}`;
  console.log(
    `feed worst latency ms, 0 / 10000 unacknowledged messages: ${push.feedWorstMs.none} / ${push.feedWorstMs.full} (p99 ${push.feedP99Ms.none} / ${push.feedP99Ms.full}; ${rounds})`,
  );
  console.log(
    `push/send per s, into empty / full queues: ${Math.round(push.sendRate.empty)} / ${Math.round(push.sendRate.full)}`,
  );
} finally {
  await stopAll(children);
  rmSync(work, { recursive: true, force: true });
}
