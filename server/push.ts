// The push channel: the simulator's stand-in for the push-messaging service. A client gets a
// token, opens an event stream for it and receives its messages there. A message stays queued
// until the client acknowledges it by its id (or for a day at most): each open stream gets it
// once, and a stream opened later gets every message not yet acknowledged. A stream whose
// client stops reading is closed once its unread output passes a limit; its messages stay
// queued for the next stream.
//
// What a client may hold is bounded: the newest 1,000 unacknowledged messages per token, four
// streams per token and a total of streams, new tokens at a rate per address, and a token
// left without stream, alarm or message for 30 days is forgotten.
import { randomBytes } from 'node:crypto';
import { AddressRateLimit, LimitError } from './limits.js';
import type { Db } from './storage.js';

export interface PushMessage {
  readonly messageId: string;
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: Readonly<Record<string, string>>;
}

const DAY_MS = 86_400_000;
const KEEP_MS = DAY_MS;
const PING_MS = 15_000;
/** A token left this long without stream, alarm or message is forgotten. */
export const TOKEN_IDLE_MS = 30 * DAY_MS;
/** The most unacknowledged messages a token holds; older ones are dropped. */
export const MAX_QUEUED_PER_TOKEN = 1000;
/** The most streams one token holds open; a further one closes the oldest. */
export const MAX_STREAMS_PER_TOKEN = 4;
/** The most streams open at once, over all tokens (the MAX_PUSH_STREAMS setting). */
export const MAX_PUSH_STREAMS = 1000;
/** New tokens a client address may ask for in a minute (the PUSH_REGISTER_PER_MINUTE setting). */
export const PUSH_REGISTER_PER_MINUTE = 60;
/** Queued messages read from the store at a time for a stream catching up. */
const CATCH_UP_ROWS = 64;
const DROP_LOG_MS = 60_000;

/** The headers of an event stream's answer. */
export const STREAM_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-cache, no-transform',
  'x-accel-buffering': 'no',
};

/** Unread bytes a stream may hold before it is closed. */
export const STREAM_BUFFER_LIMIT = 256 * 1024;
const encoder = new TextEncoder();

export interface PushHubOptions {
  readonly pingMs?: number;
  readonly bufferLimit?: number;
  /** New tokens per client address and minute; default PUSH_REGISTER_PER_MINUTE. */
  readonly registerPerMinute?: number;
  /** Streams open at once over all tokens; default MAX_PUSH_STREAMS. */
  readonly maxStreams?: number;
  /** Where the dropped messages are counted; default console.warn. */
  readonly log?: (line: string) => void;
}

interface OpenStream {
  /** The queue position (seq) of the last message written to this stream. */
  cursor: number;
  /** Whether every queued message up to now has been written, so new ones go straight out. */
  caughtUp: boolean;
  /** Bytes written and not yet read by the client. */
  buffered(): number;
  write(chunk: string): boolean;
  /** Ends the stream as one whose client has stopped reading. */
  fail(): void;
  close(): void;
}

const newId = (bytes: number) => randomBytes(bytes).toString('base64url');
const frame = (payload: string) => `event: message\ndata: ${payload}\n\n`;

/** Raised into a stream whose client has stopped reading. */
export class SlowReaderError extends Error {
  override name = 'SlowReaderError';
}

export class PushHub {
  private readonly streams = new Map<string, Set<OpenStream>>();
  private streamCount = 0;
  private readonly statements;
  private readonly pingMs: number;
  private readonly bufferLimit: number;
  private readonly maxStreams: number;
  private readonly registrations: AddressRateLimit;
  private readonly log: (line: string) => void;
  private dropped = { messages: 0, tokens: new Set<string>(), loggedAt: -Infinity };

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
    options: PushHubOptions = {},
  ) {
    this.pingMs = options.pingMs ?? PING_MS;
    this.bufferLimit = options.bufferLimit ?? STREAM_BUFFER_LIMIT;
    this.maxStreams = options.maxStreams ?? MAX_PUSH_STREAMS;
    this.registrations = new AddressRateLimit(
      options.registerPerMinute ?? PUSH_REGISTER_PER_MINUTE,
      now,
    );
    this.log = options.log ?? ((line) => console.warn(line));
    this.statements = {
      findToken: db.prepare<[string], { token: string }>(
        'SELECT token FROM push_tokens WHERE token = ?',
      ),
      addToken: db.prepare<[string, number, number]>(
        'INSERT INTO push_tokens (token, created_at, last_used) VALUES (?, ?, ?)',
      ),
      // Written at most once a day per token: the 30 days of idleness are counted in days.
      touch: db.prepare<[number, string, number]>(
        'UPDATE push_tokens SET last_used = ? WHERE token = ? AND last_used < ?',
      ),
      queue: db.prepare<[string, string, string, number]>(
        'INSERT INTO push_messages (message_id, token, payload, created_at) VALUES (?, ?, ?, ?)',
      ),
      // Read through the index on token, whose entries run in queue order.
      pending: db.prepare<
        [string, number, number, number],
        { seq: number; message_id: string; payload: string }
      >(
        `SELECT seq, message_id, payload FROM push_messages
         WHERE token = ? AND seq > ? AND created_at > ? ORDER BY seq LIMIT ?`,
      ),
      // The newest message past the queue's bound, if any: it and all before it are dropped.
      pastBound: db.prepare<[string], { seq: number }>(
        `SELECT seq FROM push_messages WHERE token = ? ORDER BY seq DESC
         LIMIT 1 OFFSET ${MAX_QUEUED_PER_TOKEN}`,
      ),
      dropUpTo: db.prepare<[string, number]>(
        'DELETE FROM push_messages WHERE token = ? AND seq <= ?',
      ),
      ack: db.prepare<[string, string]>(
        'DELETE FROM push_messages WHERE message_id = ? AND token = ?',
      ),
      expire: db.prepare<[number]>('DELETE FROM push_messages WHERE created_at <= ?'),
      // Alarms are kept per token, read here through their index on the owner key.
      forgetIdle: db.prepare<[number]>(
        `DELETE FROM push_tokens WHERE last_used <= ?
           AND NOT EXISTS (SELECT 1 FROM push_messages m WHERE m.token = push_tokens.token)
           AND NOT EXISTS (SELECT 1 FROM reminders r
             WHERE r.owner_key = substr(push_tokens.token, 1, 10)
               AND r.owner_token = push_tokens.token)`,
      ),
    };
    this.expire();
  }

  /**
   * Returns a known token unchanged; otherwise makes and keeps a new one. A new token for a
   * client address (`from`) is taken from that address's allowance and refused with a
   * LimitError (429) past it.
   */
  register(existing?: string, from?: string): string {
    if (existing !== undefined && this.isKnown(existing)) {
      this.touch(existing);
      return existing;
    }
    if (from !== undefined) {
      const taken = this.registrations.take(from);
      if (!taken.allowed) {
        throw new LimitError(
          `Too many new push tokens from this address: at most ${this.registrations.perMinute} a minute.`,
          429,
          taken.retryAfterSeconds,
        );
      }
    }
    const token = newId(24);
    const time = this.now();
    this.statements.addToken.run(token, time, time);
    return token;
  }

  isKnown(token: string): boolean {
    return this.statements.findToken.get(token) !== undefined;
  }

  /** Notes that a token is in use now (counted in days). */
  touch(token: string): void {
    const time = this.now();
    this.statements.touch.run(time, token, time - DAY_MS);
  }

  /**
   * Queues a message for a token and hands it to its open streams at once. Past the queue's
   * bound the token's oldest unacknowledged messages are dropped.
   */
  send(token: string, notification: PushMessage['notification'], data: PushMessage['data']) {
    const message: PushMessage = { messageId: newId(16), notification, data };
    const payload = JSON.stringify(message);
    const seq = Number(
      this.statements.queue.run(message.messageId, token, payload, this.now()).lastInsertRowid,
    );
    this.touch(token);
    this.bound(token);
    for (const stream of [...(this.streams.get(token) ?? [])]) {
      // A stream whose buffer is full when a message comes has a client that stopped reading.
      if (stream.buffered() >= this.bufferLimit) stream.fail();
      else if (!stream.caughtUp) this.catchUp(token, stream);
      else if (stream.write(frame(payload))) stream.cursor = seq;
    }
    this.reportDrops();
    return message;
  }

  private bound(token: string): void {
    const past = this.statements.pastBound.get(token);
    if (!past) return;
    const { changes } = this.statements.dropUpTo.run(token, past.seq);
    this.dropped.messages += changes;
    this.dropped.tokens.add(token);
  }

  /** Logs the messages dropped since the last report, at most once a minute. */
  reportDrops(): void {
    const { messages, tokens, loggedAt } = this.dropped;
    const time = this.now();
    if (messages === 0 || time - loggedAt < DROP_LOG_MS) return;
    this.log(
      `Push: ${tokens.size} token(s) past their bound of ${MAX_QUEUED_PER_TOKEN} ` +
        `unacknowledged messages; ${messages} oldest dropped.`,
    );
    this.dropped = { messages: 0, tokens: new Set(), loggedAt: time };
  }

  /** Takes a message the client has received off its queue; false when none was queued. */
  ack(token: string, messageId: string): boolean {
    const acknowledged = this.statements.ack.run(messageId, token).changes > 0;
    if (acknowledged) this.touch(token);
    return acknowledged;
  }

  /**
   * Drops messages that waited longer than a day, and forgets the tokens that have been
   * without stream, alarm and message for 30 days.
   */
  expire(): void {
    const time = this.now();
    this.statements.expire.run(time - KEEP_MS);
    for (const token of this.streams.keys()) this.touch(token);
    this.statements.forgetIdle.run(time - TOKEN_IDLE_MS);
  }

  /** The number of open streams (of one token, or of all). */
  openStreams(token?: string): number {
    if (token !== undefined) return this.streams.get(token)?.size ?? 0;
    return this.streamCount;
  }

  /**
   * Writes the queued messages a stream has not had yet, from its place in the queue on,
   * while its unread output stays under the limit; the rest follow at the client's next read.
   */
  private catchUp(token: string, stream: OpenStream): void {
    while (stream.buffered() < this.bufferLimit) {
      const rows = this.statements.pending.all(
        token,
        stream.cursor,
        this.now() - KEEP_MS,
        CATCH_UP_ROWS,
      );
      for (const row of rows) {
        if (stream.buffered() >= this.bufferLimit) return;
        if (!stream.write(frame(row.payload))) return;
        stream.cursor = row.seq;
      }
      if (rows.length < CATCH_UP_ROWS) {
        stream.caughtUp = true;
        return;
      }
    }
  }

  /**
   * The event stream of one token: queued messages first, then each new one as it comes.
   * A token's fifth stream closes its oldest; past the total of open streams a new one is
   * refused with a LimitError (503). `dropConnection` ends the client's connection when the
   * client stops reading; without it the stream ends in an error.
   */
  stream(token: string, dropConnection?: () => void): Response {
    const own = this.streams.get(token);
    if ((own?.size ?? 0) < MAX_STREAMS_PER_TOKEN && this.streamCount >= this.maxStreams) {
      throw new LimitError(
        `Too many open push streams: the simulator holds at most ${this.maxStreams}.`,
        503,
        30,
      );
    }
    if (own && own.size >= MAX_STREAMS_PER_TOKEN) own.values().next().value?.close();
    this.touch(token);
    let entry: OpenStream | undefined;
    let ping: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (ping) clearInterval(ping);
      if (!entry) return;
      const set = this.streams.get(token);
      if (set?.delete(entry)) {
        this.streamCount--;
        this.touch(token);
      }
      if (set?.size === 0) this.streams.delete(token);
      entry = undefined;
    };
    const body = new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          let open = true;
          const opened: OpenStream = {
            cursor: 0,
            caughtUp: false,
            buffered: () => -(controller.desiredSize ?? 0),
            write: (chunk) => {
              if (!open) return false;
              try {
                controller.enqueue(encoder.encode(chunk));
                return true;
              } catch {
                open = false;
                stop();
                return false;
              }
            },
            fail: () => {
              if (!open) return;
              open = false;
              stop();
              if (dropConnection) dropConnection();
              else controller.error(new SlowReaderError('The client stopped reading its stream.'));
            },
            close: () => {
              if (!open) return;
              open = false;
              stop();
              try {
                controller.close();
              } catch {
                // already closed by the client
              }
            },
          };
          entry = opened;
          const set = this.streams.get(token) ?? new Set<OpenStream>();
          set.add(opened);
          this.streams.set(token, set);
          this.streamCount++;
          opened.write(': connected\n\n');
          ping = setInterval(() => {
            if (opened.buffered() >= this.bufferLimit) opened.fail();
            else opened.write(': ping\n\n');
          }, this.pingMs);
          this.catchUp(token, opened);
        },
        // The client has read everything written: the messages it has not had yet follow.
        pull: () => {
          if (entry && !entry.caughtUp) this.catchUp(token, entry);
        },
        cancel: () => stop(),
      },
      { highWaterMark: 0, size: (chunk) => chunk.byteLength },
    );
    return new Response(body, { status: 200, headers: STREAM_HEADERS });
  }

  /** Ends every open stream (the simulator is stopping). */
  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of [...set]) stream.close();
    this.streams.clear();
    this.streamCount = 0;
  }
}
