/*
 * Drives PushHub over a database opened in a temporary directory of each test's own, and reads its
 * event streams through their readers as a client would. The tests cover an idle stream's pings,
 * the bound on an unacknowledged queue with its read cost, and the stream limits. One helper
 * counts the rows the store gives back, the other gathers message ids from a stream. A hub's
 * streams are closed before its database, because ending a stream still writes the token's last
 * use.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LimitError } from './limits.js';
import { MAX_QUEUED_PER_TOKEN, MAX_STREAMS_PER_TOKEN, PushHub } from './push.js';
import { openDatabase, type Db } from './storage.js';

it('keeps an idle stream open with ping comments and ends it on close', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'push-'));
  const db = openDatabase(dir);
  try {
    // The default ping interval of 15 seconds would keep the read loop below waiting; 30 ms gives
    // a ping almost at once.
    const hub = new PushHub(db, Date.now, { pingMs: 30 });
    const token = hub.register();
    const response = hub.stream(token);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = response.body?.getReader();
    if (!reader) throw new Error('no body');
    const decoder = new TextDecoder();
    let text = '';
    while (!text.includes(': ping\n\n')) {
      const chunk = await reader.read();
      if (chunk.done) break;
      text += decoder.decode(chunk.value as Uint8Array);
    }
    expect(text).toMatch(/^: connected\n\n(: ping\n\n)+$/);
    hub.closeAll();
    // Chunks written before the close are still delivered, so this drains them until done; a
    // stream left open would hang here.
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done) break;
    }
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A database whose statements count the rows they give back. */
function countingReads(db: Db): { rows: number } {
  const counter = { rows: 0 };
  // Bound before the replacement below, which would otherwise call itself. Only statements
  // prepared afterwards are counted, so the wrapping must come before the hub is constructed.
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    const all = statement.all.bind(statement);
    const get = statement.get.bind(statement);
    statement.all = (...args: unknown[]) => {
      const rows = all(...args);
      counter.rows += rows.length;
      return rows;
    };
    statement.get = (...args: unknown[]) => {
      const row = get(...args);
      // A lookup that finds nothing gives undefined and costs no row. Calls to run are not counted
      // at all.
      if (row !== undefined) counter.rows++;
      return row;
    };
    return statement;
  }) as Db['prepare'];
  return counter;
}

async function readEvents(reader: ReadableStreamDefaultReader<Uint8Array>, count: number) {
  const decoder = new TextDecoder();
  let text = '';
  // Scans the whole text again after each chunk, so an id split between two chunks counts once it
  // is complete.
  const ids = () => [...text.matchAll(/"messageId":"([^"]+)"/g)].map((m) => m[1]);
  while (ids().length < count) {
    const chunk = await reader.read();
    if (chunk.done) break;
    text += decoder.decode(chunk.value, { stream: true });
  }
  return ids();
}

describe('a token whose client reads but never acknowledges', () => {
  it('costs each new message the same store reads whatever its queue, and keeps the newest 1,000', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'push-queue-'));
    const db = openDatabase(dir);
    const reads = countingReads(db);
    let time = Date.UTC(2026, 11, 23, 9);
    const log: string[] = [];
    try {
      // Nothing is read until all 3,000 messages are sent. At about 114 bytes a frame they come to
      // some 340 KB, past the default limit of 256 KB, which would close the stream.
      const hub = new PushHub(db, () => time, {
        bufferLimit: 8 * 1024 * 1024,
        log: (line) => log.push(line),
      });
      const token = hub.register();
      const reader = hub.stream(token).body?.getReader();
      if (!reader) throw new Error('no stream');
      const sent: string[] = [];
      const readsPerSend = new Map<number, number>();
      for (let i = 0; i < 3000; i++) {
        const before = reads.rows;
        sent.push(hub.send(token, { title: `${i}`, body: 'b' }, {}).messageId);
        // Samples a short queue, one just reaching its bound and one long past it. Only the last
        // finds a row past the bound, so the counts are 0, 0 and 1.
        if ([1, 999, 2999].includes(i)) readsPerSend.set(i, reads.rows - before);
      }
      for (const [queued, rows] of readsPerSend) expect(rows, `queue of ${queued}`).toBeLessThan(2);
      // The open stream had every message, in order.
      expect(await readEvents(reader, sent.length)).toEqual(sent);

      // A new stream starts at the front of the stored queue, so it gets only what the bound left:
      // messages 2000 to 2999.
      const later = hub.stream(token).body?.getReader();
      if (!later) throw new Error('no stream');
      expect(await readEvents(later, MAX_QUEUED_PER_TOKEN)).toEqual(
        sent.slice(-MAX_QUEUED_PER_TOKEN),
      );
      // The clock stood still while sending, so only the first drop was logged, as 1. A full
      // minute later the report gives the other 1,999, together 2,000.
      time += 60_000;
      hub.reportDrops();
      const dropped = log.map((line) => Number(/(\d+) oldest dropped/.exec(line)?.[1]));
      expect(dropped.reduce((a, b) => a + b, 0)).toBe(3000 - MAX_QUEUED_PER_TOKEN);
      // Logged when the first went and then once after a minute, not once a message.
      expect(log).toHaveLength(2);
      hub.closeAll();
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('streams of a token', () => {
  it(`hold at most ${MAX_STREAMS_PER_TOKEN}: a further one closes the oldest`, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'push-streams-'));
    const db = openDatabase(dir);
    try {
      const hub = new PushHub(db, Date.now, { maxStreams: 6 });
      const token = hub.register();
      const readers = Array.from({ length: MAX_STREAMS_PER_TOKEN + 1 }, () => {
        const reader = hub.stream(token).body?.getReader();
        if (!reader) throw new Error('no stream');
        return reader;
      });
      expect(hub.openStreams(token)).toBe(MAX_STREAMS_PER_TOKEN);
      const oldest = readers[0];
      await oldest?.read(); // ": connected"
      // The closed stream first hands over its buffered greeting, and only then reports its end.
      expect(await oldest?.read()).toEqual({ done: true, value: undefined });
      // The others still get messages.
      const { messageId } = hub.send(token, { title: 't', body: 'b' }, {});
      for (const reader of readers.slice(1))
        expect(await readEvents(reader, 1)).toEqual([messageId]);

      // Past the total another token's stream is refused; this token may still replace its own.
      const other = hub.register();
      // Two streams here raise the total from 4 to the limit of 6, so a third is refused.
      hub.stream(other);
      hub.stream(other);
      expect(() => hub.stream(other)).toThrow(LimitError);
      // With four streams of its own, this token closes its oldest first, and the total stays at
      // 6.
      expect(() => hub.stream(token)).not.toThrow();
      expect(hub.openStreams()).toBe(6);
      hub.closeAll();
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
