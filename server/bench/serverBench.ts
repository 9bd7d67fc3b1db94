// `npm run bench:server`: concurrent GETs of "Currency.json" with Basic auth against the
// simulator, side by side with a plain Node file server answering the same bytes, each in a
// process of its own on the loopback. Prints both request rates, their ratio and the
// simulator's p99 latency. Goal: ratio at least 0.7, p99 under 20 ms.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from '../../settings.js';
import { PROJECT_DIR } from '../config.js';

const CONNECTIONS = 100;
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);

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

function startProcess(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: PROJECT_DIR,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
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

const work = mkdtempSync(join(tmpdir(), 'server-bench-'));
const children: ChildProcess[] = [];
try {
  const simulator = await startProcess(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'],
    {
      PORT: '0',
      DATA_DIR: join(work, 'data'),
    },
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
  const server = await load(feedUrl, headers);
  const staticResult = await load(plain.url, {});
  console.log(`server rps: ${Math.round(server.rps)}`);
  console.log(`static rps: ${Math.round(staticResult.rps)}`);
  console.log(`server/static ratio: ${(server.rps / staticResult.rps).toFixed(2)}`);
  console.log(`server p99 ms: ${server.p99}`);
  console.log(`static p99 ms: ${staticResult.p99}`);
} finally {
  await Promise.all(
    children.map(
      (child) =>
        new Promise((done) => {
          if (child.exitCode !== null) return done(undefined);
          child.once('exit', done);
          child.kill('SIGTERM');
        }),
    ),
  );
  rmSync(work, { recursive: true, force: true });
}
