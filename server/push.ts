// The push channel: the simulator's stand-in for the push-messaging service. A client gets a
// token, opens an event stream for it and receives its messages there. A message stays queued
// until the client acknowledges it by its id (or for a day at most): each open stream gets it
// once, and a stream opened later gets every message not yet acknowledged. A stream whose
// client stops reading is closed once its unread output passes a limit; its messages stay
// queued for the next stream.
import { randomBytes } from 'node:crypto';
import type { Db } from './storage.js';

export interface PushMessage {
  readonly messageId: string;
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: Readonly<Record<string, string>>;
}

const KEEP_MS = 86_400_000;
const PING_MS = 15_000;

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
}

interface OpenStream {
  /** Ids of the messages this stream has been given. */
  readonly sent: Set<string>;
  /** Bytes written and not yet read by the client. */
  buffered(): number;
  write(chunk: string): boolean;
  /** Ends the stream as one whose client has stopped reading. */
  fail(): void;
  close(): void;
}

const newId = (bytes: number) => randomBytes(bytes).toString('base64url');

/** Raised into a stream whose client has stopped reading. */
export class SlowReaderError extends Error {
  override name = 'SlowReaderError';
}

export class PushHub {
  private readonly streams = new Map<string, Set<OpenStream>>();
  private readonly statements;
  private readonly pingMs: number;
  private readonly bufferLimit: number;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
    options: PushHubOptions = {},
  ) {
    this.pingMs = options.pingMs ?? PING_MS;
    this.bufferLimit = options.bufferLimit ?? STREAM_BUFFER_LIMIT;
    this.statements = {
      findToken: db.prepare<[string], { token: string }>(
        'SELECT token FROM push_tokens WHERE token = ?',
      ),
      addToken: db.prepare<[string, number]>(
        'INSERT INTO push_tokens (token, created_at) VALUES (?, ?)',
      ),
      queue: db.prepare<[string, string, string, number]>(
        'INSERT INTO push_messages (message_id, token, payload, created_at) VALUES (?, ?, ?, ?)',
      ),
      pending: db.prepare<[string, number], { message_id: string; payload: string }>(
        'SELECT message_id, payload FROM push_messages WHERE token = ? AND created_at > ? ORDER BY seq',
      ),
      ack: db.prepare<[string, string]>(
        'DELETE FROM push_messages WHERE message_id = ? AND token = ?',
      ),
      expire: db.prepare<[number]>('DELETE FROM push_messages WHERE created_at <= ?'),
    };
    this.expire();
  }

  /** Returns a known token unchanged; otherwise makes and keeps a new one. */
  register(existing?: string): string {
    if (existing !== undefined && this.isKnown(existing)) return existing;
    const token = newId(24);
    this.statements.addToken.run(token, this.now());
    return token;
  }

  isKnown(token: string): boolean {
    return this.statements.findToken.get(token) !== undefined;
  }

  /** Queues a message for a token and hands it to its open streams at once. */
  send(token: string, notification: PushMessage['notification'], data: PushMessage['data']) {
    const message: PushMessage = { messageId: newId(16), notification, data };
    const payload = JSON.stringify(message);
    this.statements.queue.run(message.messageId, token, payload, this.now());
    this.deliver(token);
    return message;
  }

  /** Takes a message the client has received off its queue; false when none was queued. */
  ack(token: string, messageId: string): boolean {
    return this.statements.ack.run(messageId, token).changes > 0;
  }

  /** Drops messages that waited longer than a day. */
  expire(): void {
    this.statements.expire.run(this.now() - KEEP_MS);
  }

  /** The number of open streams (of one token, or of all). */
  openStreams(token?: string): number {
    if (token !== undefined) return this.streams.get(token)?.size ?? 0;
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  /**
   * Writes the queued messages a stream has not had yet, while its unread output stays under
   * the limit. A stream that finds its buffer full when a message is pushed to it has a client
   * that stopped reading and is closed; one that is only catching up (`catchingUp`, when its
   * client reads) gets the rest at its next read.
   */
  private deliver(token: string, catchingUp?: OpenStream): void {
    const open = catchingUp ? [catchingUp] : [...(this.streams.get(token) ?? [])];
    if (open.length === 0) return;
    const pending = this.statements.pending.all(token, this.now() - KEEP_MS);
    for (const stream of open) {
      for (const row of pending) {
        if (stream.sent.has(row.message_id)) continue;
        if (stream.buffered() >= this.bufferLimit) {
          if (!catchingUp) stream.fail();
          break;
        }
        if (!stream.write(`event: message\ndata: ${row.payload}\n\n`)) break;
        stream.sent.add(row.message_id);
      }
    }
  }

  /**
   * The event stream of one token: queued messages first, then each new one as it comes.
   * `dropConnection` ends the client's connection when the client stops reading; without it
   * the stream ends in an error.
   */
  stream(token: string, dropConnection?: () => void): Response {
    let entry: OpenStream | undefined;
    let ping: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (ping) clearInterval(ping);
      if (!entry) return;
      const set = this.streams.get(token);
      set?.delete(entry);
      if (set?.size === 0) this.streams.delete(token);
    };
    const body = new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          let open = true;
          entry = {
            sent: new Set(),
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
          const set = this.streams.get(token) ?? new Set<OpenStream>();
          set.add(entry);
          this.streams.set(token, set);
          entry.write(': connected\n\n');
          ping = setInterval(() => {
            if (!entry) return;
            if (entry.buffered() >= this.bufferLimit) entry.fail();
            else entry.write(': ping\n\n');
          }, this.pingMs);
          this.deliver(token, entry);
        },
        // The client has read everything written: the messages it has not had yet follow.
        pull: () => {
          if (entry) this.deliver(token, entry);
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
  }
}
