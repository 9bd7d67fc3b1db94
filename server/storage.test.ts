// Storage that cannot be written: a read-only data folder does not stop the simulator, which
// serves its prices and what it holds and answers writes 503; a full disk is answered the same,
// logged once a minute, and writes go through again once there is room.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROJECT_DIR } from './config.js';
import type { Db } from './storage.js';
import { NOT_WRITABLE, StorageWatch } from './storageWatch.js';
import { AUTH, post, register, testSimulator, type TestSimulator } from './testing.js';

const alarm = (owner: string) => ({
  UserId: owner,
  LiveDataItemId: '1',
  Now: '34.5',
  Request: '1000.0',
});

const contact = (text: string) => ({
  AdSoyad: 'Ayşe Yılmaz',
  GSM: '05321234567',
  EPosta: 'ayse@example.com',
  Mesaj: text,
  OneSignalId: '',
});

/** The simulator's command line on a data folder, as a user who cannot write it. */
async function startCommandLine(dataDir: string) {
  // Root writes whatever the modes say: the simulator then runs as nobody.
  const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  // The file modes have to hold for the whole simulator, so it runs in a process of its own. Port
  // 0 lets the system choose a free port, which is why the address is read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_DIR,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, HOME: tmpdir() },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...asNobody,
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Searches the output gathered so far every 20 ms, since the address may come in any chunk. A
  // child that exits before then fails the start with its stderr text; once the promise is
  // settled, a later exit changes nothing here.
  const url = await new Promise<string>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`The simulator stopped (${code}): ${err}`)));
    const wait = setInterval(() => {
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) {
        clearInterval(wait);
        done(match[1]);
      }
    }, 20);
  });
  const call = (path: string, init: RequestInit = {}) =>
    fetch(new URL(`rates/${path}`, url), {
      ...init,
      headers: { authorization: AUTH, 'content-type': 'application/json' },
    });
  // The listener is attached before the signal is sent, so the exit cannot be missed. Call it
  // while the child still runs: `exit` is emitted once.
  const stop = () =>
    new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return { call, stop, log: () => out + err };
}

/** Makes a folder and what is in it readable only. */
function readOnly(dir: string): void {
  // Everybody gets read permission, because `mkdtempSync` makes a folder for its owner alone and
  // the simulator may run as nobody. The folder keeps its execute bit so that its files can be
  // opened, but none can be created. A subfolder would lose that bit: only one level is handled.
  for (const name of readdirSync(dir)) chmodSync(join(dir, name), 0o444);
  chmodSync(dir, 0o555);
}

describe('a data folder that cannot be written', () => {
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so no folder is handled twice. The write
    // bit must come back first: without it an ordinary user cannot delete the files inside.
    for (const dir of folders.splice(0)) {
      chmodSync(dir, 0o755);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['holding what an earlier run stored', true],
    ['empty', false],
  ])(
    'leaves the simulator serving its prices and what it holds, %s; writes are answered 503',
    async (_, stored) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'read-only-'));
      folders.push(dataDir);
      // In the empty case this token is not registered; it only serves to ask for a list, which
      // must come back empty.
      let owner = 'abcdefghijklmnop';
      if (stored) {
        const earlier = await testSimulator({ dataDir });
        owner = await register(earlier);
        expect((await earlier.call('Api/Reminder', post(alarm(owner)))).status).toBe(200);
        // `close` leaves the data folder in place for the next start; `dispose` would delete it.
        await earlier.close();
      }
      readOnly(dataDir);

      const sim = await startCommandLine(dataDir);
      try {
        expect((await sim.call('Currency.json')).status).toBe(200);
        expect((await sim.call('chart/1_1.json')).status).toBe(200);
        const listed = await sim.call(`Api/Reminder/${owner.slice(0, 10)}`);
        expect(listed.status).toBe(200);
        expect(((await listed.json()) as unknown[]).length).toBe(stored ? 1 : 0);
        const writes = [
          ['Api/Iletisim', contact('Merhaba')],
          ['push/register', {}],
          // An alarm needs a token the folder holds.
          ...(stored ? [['Api/Reminder', alarm(owner)] as const] : []),
        ] as const;
        for (const [path, body] of writes) {
          const response = await sim.call(path, post(body));
          expect(response.status, path).toBe(503);
          expect(await response.json(), path).toEqual({ error: NOT_WRITABLE });
        }
      } finally {
        await sim.stop();
      }
      // The logged line goes on with the reason in brackets where `NOT_WRITABLE` has its full
      // stop, so the filter leaves that last character out.
      const lines = sim.log().trim().split('\n');
      // The start, and one line for the storage however many writes were refused.
      expect(lines.filter((line) => line.includes(NOT_WRITABLE.slice(0, -1)))).toHaveLength(1);
      expect(sim.log()).not.toMatch(/^\s+at /m);
    },
  );
});

describe('a disk that fills up', () => {
  let sim: TestSimulator | undefined;
  afterEach(async () => {
    vi.restoreAllMocks();
    await sim?.dispose();
  });

  it('answers writes 503 without a stack, logs once a minute, and writes again once there is room', async () => {
    let db: Db | undefined;
    // The page limit set below holds for one SQLite connection, so the test needs the simulator's
    // own and not a second one on the same file.
    sim = await testSimulator({ withDatabase: (opened) => (db = opened) });
    const running = sim;
    if (!db) throw new Error('no database');
    const disk = db;
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const send = () => running.call('Api/Iletisim', post(contact('x'.repeat(3900))));
    expect((await send()).status).toBe(200);

    // The database may grow no more: SQLite answers SQLITE_FULL, as on a full disk.
    const pages = Number(disk.pragma('page_count', { simple: true }));
    disk.pragma(`max_page_count = ${String(pages)}`);
    const statuses: number[] = [];
    for (let i = 0; i < 20; i++) {
      const response = await send();
      statuses.push(response.status);
      if (response.status === 503) expect(await response.json()).toEqual({ error: NOT_WRITABLE });
    }
    // A page or two may still have had room; from the first refusal on, every write is one.
    const first = statuses.indexOf(503);
    // `indexOf` gives -1 when nothing was refused, and `slice(-1)` would then check the last
    // status alone; this expectation rules that out.
    expect(first).toBeGreaterThanOrEqual(0);
    expect(statuses.slice(first).every((status) => status === 503)).toBe(true);
    // Prices are served all the while.
    expect((await running.call('Currency.json')).status).toBe(200);

    const storageLines = () =>
      warnings.mock.calls.filter((call) => String(call[0]).includes('Storage is'));
    // The test clock stands still until `advance`, so the refusals of the loop fall in the same
    // instant and give one line.
    expect(storageLines()).toHaveLength(1);
    expect(String(storageLines()[0]?.[0])).toContain('database or disk is full');
    expect(errors).not.toHaveBeenCalled();

    // A minute on, a refused write gives the next line.
    running.advance(61_000);
    expect((await send()).status).toBe(503);
    expect(storageLines()).toHaveLength(2);

    // Room again.
    disk.pragma(`max_page_count = ${String(pages + 1000)}`);
    expect((await send()).status).toBe(200);
    expect(String(storageLines()[2]?.[0])).toBe('Storage is writable again.');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the storage watch', () => {
  const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

  // Each event is a time in ms and what happened then. In the first case the failure at 0 is
  // logged with a count of 1; those at 10,000 and 59,999 are only counted; at 60,000 the minute is
  // full and the line says 3. The one at 90,000 comes just 30,000 later and stays silent. In the
  // second case the write at 5,000 clears the time of the last line, so the failure at 7,000 is
  // logged without waiting.
  it.each([
    [
      'a failure logged at once, then once a minute with the writes refused meanwhile',
      [
        [0, 'fail'],
        [10_000, 'fail'],
        [59_999, 'fail'],
        [60_000, 'fail'],
        [90_000, 'fail'],
      ],
      ['0: 1 refused', '60000: 3 refused'],
    ],
    [
      'the end of a failure logged, and the next failure logged at once',
      [
        [0, 'fail'],
        [5_000, 'wrote'],
        [6_000, 'wrote'],
        [7_000, 'fail'],
      ],
      ['0: 1 refused', '5000: again', '7000: 1 refused'],
    ],
    ['writes that go through, nothing', [[0, 'wrote']], []],
  ] as const)('%s', (_, events, expected) => {
    let time = 0;
    const lines: string[] = [];
    // Each line is cut down to its time and its count or "again"; one that fits neither stays
    // whole and so fails the comparison.
    const watch = new StorageWatch(
      () => time,
      (line) =>
        lines.push(
          `${time}: ${line.includes('again') ? 'again' : (/(\d+ refused)/.exec(line)?.[1] ?? line)}`,
        ),
    );
    for (const [at, what] of events) {
      time = at;
      if (what === 'fail') expect(watch.failed(full)).toBe(true);
      else watch.wrote();
    }
    expect(lines).toEqual(expected);
  });

  it('takes other errors for what they are', () => {
    const watch = new StorageWatch(
      () => 0,
      () => undefined,
    );
    expect(watch.failed(new Error('a fault of the code'))).toBe(false);
    // A busy database is locked by another connection, not unwritable, so the SQLITE_ prefix alone
    // must not match. EROFS comes from the file system and counts as well.
    expect(watch.failed(Object.assign(new Error('busy'), { code: 'SQLITE_BUSY' }))).toBe(false);
    expect(watch.failed(Object.assign(new Error('read-only'), { code: 'EROFS' }))).toBe(true);
  });
});
