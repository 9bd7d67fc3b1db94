// What the simulator's tests share: a simulator on a free port with a temporary data folder
// and a clock the test moves, requests with the service credentials, and an event-stream reader.
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from '../settings.js';
import { startSimulator, type Simulator, type SimulatorOptions } from './app.js';

const settings = readSettings();
export const AUTH = `Basic ${Buffer.from(`${settings.RATE_USER}:${settings.RATE_PASSWORD}`).toString('base64')}`;

export interface TestSimulator extends Simulator {
  readonly dataDir: string;
  /** Moves the simulator's clock on; the next tick (at most 50 ms later) sees it. */
  advance(ms: number): void;
  /** GET, POST or DELETE below /rates/ with the credentials. */
  call(path: string, init?: RequestInit): Promise<Response>;
  /** Stops the simulator and removes its data folder. */
  dispose(): Promise<void>;
}

/** The push-send key of the test simulators. */
export const TEST_PUSH_SEND_KEY = 'test-push-send-key';

/** 2026-12-23 12:00 Turkish time. */
export const TEST_START = Date.UTC(2026, 11, 23, 9, 0, 0);

export async function testSimulator(
  options: SimulatorOptions & { start?: number } = {},
): Promise<TestSimulator> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'simulator-'));
  let time = options.start ?? TEST_START;
  const simulator = await startSimulator({
    port: 0,
    seed: 7,
    tickMs: 50,
    now: () => time,
    pushSendKey: TEST_PUSH_SEND_KEY,
    ...options,
    // The tests register from one address faster than a household would.
    push: { registerPerMinute: 10_000, ...options.push },
    dataDir,
  });
  return {
    ...simulator,
    dataDir,
    advance(ms) {
      time += ms;
    },
    call(path, init = {}) {
      const headers = new Headers(init.headers);
      headers.set('authorization', AUTH);
      if (!headers.has('content-type')) headers.set('content-type', 'application/json');
      headers.set('accept', 'application/json');
      return fetch(new URL(`rates/${path}`, simulator.url), { ...init, headers });
    },
    async dispose() {
      await simulator.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const post = (body: unknown): RequestInit => ({
  method: 'POST',
  body: typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body),
});

/** Registers with the push channel (again, when a token is given) and returns the token. */
export async function register(sim: TestSimulator, token?: string): Promise<string> {
  const response = await sim.call('push/register', post(token ? { token } : {}));
  const body = (await response.json()) as { token: unknown };
  if (response.status !== 200 || typeof body.token !== 'string') throw new Error('no token');
  return body.token;
}

/** Sends a push message with the push-send key; gives the answer. */
export const sendPush = (sim: TestSimulator, body: unknown, key = TEST_PUSH_SEND_KEY) =>
  sim.call('push/send', { ...post(body), headers: { 'x-push-send-key': key } });

/** Acknowledges a delivered message; gives whether it was still queued. */
export async function ack(sim: TestSimulator, token: string, messageId: string) {
  const response = await sim.call('push/ack', post({ token, messageId }));
  if (response.status !== 200) throw new Error(`ack answered ${response.status}`);
  return ((await response.json()) as { acknowledged: boolean }).acknowledged;
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Reads "event: message" events from an open event stream. */
export class EventReader {
  private buffer = '';
  private pending: ReturnType<ReadableStreamDefaultReader<Uint8Array>['read']> | undefined;
  private readonly decoder = new TextDecoder();
  readonly comments: string[] = [];

  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array>) {}

  static async open(simulator: TestSimulator, token: string): Promise<EventReader> {
    const response = await simulator.call(`push/stream/${token}`);
    if (response.status !== 200 || !response.body) {
      throw new Error(`The stream did not open: ${response.status}`);
    }
    return new EventReader(response.body.getReader());
  }

  /** The data of the next message event, or undefined when none comes within the time. */
  async next(timeoutMs = 2000): Promise<unknown> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const lines = block.split('\n');
        if (lines.every((l) => l.startsWith(':'))) {
          this.comments.push(...lines);
          continue;
        }
        if (!lines.includes('event: message')) throw new Error(`Unexpected event: ${block}`);
        const data = lines.find((l) => l.startsWith('data: '));
        return JSON.parse(data?.slice(6) ?? 'null') as unknown;
      }
      const left = deadline - Date.now();
      if (left <= 0) return undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      this.pending ??= this.reader.read();
      const chunk = await Promise.race([
        this.pending,
        new Promise<'timeout'>((done) => (timer = setTimeout(() => done('timeout'), left))),
      ]);
      clearTimeout(timer);
      if (chunk === 'timeout') return undefined;
      this.pending = undefined;
      if (chunk.done) return undefined;
      this.buffer += this.decoder.decode(chunk.value, { stream: true });
    }
  }

  async close(): Promise<void> {
    await this.reader.cancel();
  }
}

/** One request of a kept-alive load below /rates/, with the status it must get. */
export interface LoadCall {
  readonly method: string;
  readonly path: string;
  readonly body?: string;
  readonly status: number;
}

/** Routed requests of every kind: a chart, a small answer, a price feed, a body read and refused. */
export const ROUTED_CALLS: readonly LoadCall[] = [
  { method: 'GET', path: 'chart/1_1.json', status: 200 },
  { method: 'GET', path: 'Api/Reklam', status: 200 },
  { method: 'GET', path: 'Currency.json', status: 200 },
  { method: 'POST', path: 'Api/Reminder', body: '{}', status: 400 },
];

/**
 * Requests the calls in turn over the agent's kept-alive connections, as many at a time as it
 * has sockets, until `more()` says stop; gives the client ports used (one per connection).
 */
export async function keptAliveLoad(
  root: string,
  agent: Agent,
  calls: readonly LoadCall[],
  more: (sent: number) => boolean,
): Promise<Set<number>> {
  const ports = new Set<number>();
  const send = (call: LoadCall) =>
    new Promise<void>((done, fail) => {
      const req = request(
        new URL(`rates/${call.path}`, root),
        {
          method: call.method,
          agent,
          headers: { authorization: AUTH, 'content-type': 'application/json' },
        },
        (res) => {
          if (res.socket.localPort) ports.add(res.socket.localPort);
          res.resume();
          res.on('end', () =>
            res.statusCode === call.status
              ? done()
              : fail(new Error(`${call.method} ${call.path} answered ${res.statusCode}`)),
          );
        },
      );
      req.on('error', fail);
      req.end(call.body);
    });
  let sent = 0;
  const lane = async () => {
    while (more(sent)) {
      const call = calls[sent++ % calls.length];
      if (call) await send(call);
    }
  };
  await Promise.all(Array.from({ length: agent.maxSockets }, lane));
  return ports;
}
