// The simulator's connections under abuse: answers that refuse an unread body close the
// connection, slow headers and bodies are cut off, an aborted upload is one log line, and
// every answer carries the common headers.
import { connect, type Socket } from 'node:net';
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AUTH, testSimulator, type TestSimulator } from './testing.js';

/**
 * One simulator serves every test here, so state left by one test is seen by the next. The short
 * limits keep the timing tests quick; by simulatorServer's rule a header limit of 300 ms is
 * checked every 75 ms.
 */
let sim: TestSimulator;
beforeAll(async () => {
  sim = await testSimulator({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
});
afterAll(async () => {
  await sim.dispose();
});

/** A raw connection to the simulator and everything it answers until it closes. */
function rawConnection() {
  // Latin-1 maps each byte to one character, so a chunk boundary can't garble the text. The error
  // listener is needed because a reset by the server would otherwise be thrown as an unhandled
  // 'error' event; 'close' still follows it. The promise gives the milliseconds since this call,
  // connecting included.
  const socket: Socket = connect(sim.port, '127.0.0.1');
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const closed = new Promise<number>((done) => {
    const opened = Date.now();
    socket.on('close', () => done(Date.now() - opened));
  });
  return { socket, closed, text: () => text };
}

/**
 * Ends with the blank line that completes the headers; a caller that wants unfinished headers has
 * to cut the string.
 */
const head = (method: string, path: string, extra: Record<string, string | number> = {}) =>
  `${method} /rates/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${AUTH}\r\n` +
  Object.entries(extra)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('') +
  '\r\n';

describe('answers before the body is read', () => {
  // The two 32 KiB cases stay under MAX_BODY (64 KiB), so their status can't come from the size
  // check.
  it.each([
    ['a body over the limit', 'Api/Iletisim', AUTH, 200 * 1024, 413],
    ['wrong credentials', 'Api/Iletisim', 'Basic eDp5', 32 * 1024, 401],
    ['an unknown path', 'Api/Nothing', AUTH, 32 * 1024, 404],
  ])('say Connection: close for %s', async (_, path, authorization, size, status) => {
    const { socket, closed, text } = rawConnection();
    socket.write(
      head('POST', path, { 'Content-Type': 'application/json', 'Content-Length': size }).replace(
        `Authorization: ${AUTH}`,
        `Authorization: ${authorization}`,
      ),
    );
    // Only part of the body comes; the answer does not wait for the rest.
    socket.write('{"AdSoyad":"' + 'x'.repeat(Math.min(size - 20, 100 * 1024)));
    // The request is still incomplete here: of 204800 announced bytes 102412 were written, of
    // 32768 only 32760. The client never ends the connection itself, so this wait is over only
    // when the server closes it.
    await closed;
    const answer = text();
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(answer.toLowerCase()).toContain('\r\nconnection: close\r\n');
  });

  it('lets a client that posted too much go on with its next request', async () => {
    // With a single kept-alive socket, each request reuses the previous connection unless the
    // answer said to close it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, path: string, body?: string) =>
      new Promise<{ status: number; connection: string | undefined }>((done, fail) => {
        const req = request(
          new URL(`rates/${path}`, sim.url),
          { method, agent, headers: { authorization: AUTH, 'content-type': 'application/json' } },
          (res) => {
            // Without draining the answer, 'end' would never fire and the promise would hang.
            res.resume();
            res.on('end', () =>
              done({ status: res.statusCode ?? 0, connection: res.headers.connection }),
            );
          },
        );
        req.on('error', fail);
        req.end(body);
      });
    try {
      expect(await send('POST', 'Api/Iletisim', 'x'.repeat(100 * 1024))).toEqual({
        status: 413,
        connection: 'close',
      });
      expect(await send('GET', 'Gold.json')).toEqual({ status: 200, connection: 'keep-alive' });
      // This body is read to its end before it is refused for not being an object, so the
      // connection can stay open despite the error status.
      expect(await send('POST', 'Api/Iletisim', '[]')).toEqual({
        status: 400,
        connection: 'keep-alive',
      });
      expect((await send('GET', 'Gold.json')).status).toBe(200);
    } finally {
      agent.destroy();
    }
  });
});

describe('time limits', () => {
  // The first case is cut after "Host: 127", so its headers are never complete and no route runs
  // to log a warning. The second gets about 12 of its 500 bytes before 600 ms are up.
  it.each([
    ['headers that never end', head('GET', 'Gold.json').slice(0, 40), 300, []],
    [
      'a body trickled a byte at a time',
      head('POST', 'Api/Iletisim', { 'Content-Type': 'application/json', 'Content-Length': 500 }),
      600,
      ['POST /rates/Api/Iletisim: the client went away before its request was in.'],
    ],
  ])('close the connection on %s', async (_, start, limit, warnings) => {
    // A request cut off in its body is one warning line, which the test reads.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { socket, closed, text } = rawConnection();
      socket.write(start);
      // Steady traffic shows that the limits count total time, not idle time.
      const trickle = setInterval(() => socket.writable && socket.write('x'), 50);
      const after = await closed;
      clearInterval(trickle);
      // The lower bound allows 50 ms of timer drift; the upper one leaves room for the checking
      // interval and a slow machine.
      expect(after).toBeGreaterThanOrEqual(limit - 50);
      expect(after).toBeLessThan(limit + 1500);
      expect(text()).toMatch(/^(HTTP\/1.1 408 |$)/);
      // The warning may be logged after the client sees the close, hence the polling.
      await expect.poll(() => warned.mock.calls.map((call) => String(call[0]))).toEqual(warnings);
      // And no more than that.
      await new Promise((done) => setTimeout(done, 100));
      expect(warned.mock.calls.map((call) => String(call[0]))).toEqual(warnings);
    } finally {
      warned.mockRestore();
    }
  });

  it('keeps an event stream open past the limits', async () => {
    const token = (
      (await (await sim.call('push/register', { method: 'POST', body: '{}' })).json()) as {
        token: string;
      }
    ).token;
    const { socket, closed } = rawConnection();
    socket.write(head('GET', `push/stream/${token}`));
    // The timer resolves with undefined and a close with a number, so undefined means the stream
    // was still open after 1000 ms, well past the 600 ms request limit.
    const result = await Promise.race([closed, new Promise((done) => setTimeout(done, 1000))]);
    expect(result).toBeUndefined();
    socket.destroy();
  });
});

describe('aborted uploads', () => {
  it('are one log line and store nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const infos = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const { socket, closed } = rawConnection();
      socket.write(
        head('POST', 'Api/Iletisim', { 'Content-Type': 'application/json', 'Content-Length': 900 }),
      );
      socket.write('{"AdSoyad":"Ayşe');
      // Gives the server time to start reading the body, yet stays below the request limit, so the
      // abort and not a timeout ends the upload.
      await new Promise((done) => setTimeout(done, 100));
      socket.destroy();
      await closed;
      await vi.waitFor(() => expect(warnings).toHaveBeenCalled());
      // Leaves time for a surplus second line to show up before the lines are counted.
      await new Promise((done) => setTimeout(done, 100));
      const lines = [...errors.mock.calls, ...warnings.mock.calls, ...infos.mock.calls];
      expect(lines).toHaveLength(1);
      // A logged stack trace would contain line breaks and fail here.
      expect(lines[0]?.join(' ')).not.toContain('\n');
      expect(String(lines[0]?.[0])).toContain('POST /rates/Api/Iletisim');
    } finally {
      errors.mockRestore();
      warnings.mockRestore();
      infos.mockRestore();
    }
  });
});

describe('common headers', () => {
  it.each([
    ['a price feed', 'rates/Currency.json', AUTH, 200],
    ['a chart', 'rates/chart/1_1.json', AUTH, 200],
    ['a refused request', 'rates/Currency.json', undefined, 401],
    ['an unknown rate path', 'rates/Nothing', AUTH, 404],
    ['a public picture', 'resources/onlinestores/varontastore.jpg', undefined, 200],
    ['a missing asset of the app', 'assets/none.js', undefined, 404],
  ])('are on %s', async (_, path, authorization, status) => {
    // Cases without credentials send no Authorization header at all.
    const response = await fetch(new URL(path, sim.url), {
      headers: authorization ? { authorization } : {},
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });
});
