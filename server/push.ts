// The push channel: the simulator's stand-in for the push-messaging service. A client gets a
// token, opens an event stream for it and receives its messages there; a message for a token
// without an open stream waits up to a day and is delivered once, when a stream opens.
import { randomBytes } from 'node:crypto';
import type { Db } from './storage.js';

export interface PushMessage {
  readonly messageId: string;
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: Readonly<Record<string, string>>;
}

const KEEP_MS = 86_400_000;
const PING_MS = 15_000;
const encoder = new TextEncoder();

interface OpenStream {
  write(chunk: string): boolean;
  close(): void;
}

const newId = (bytes: number) => randomBytes(bytes).toString('base64url');

export class PushHub {
  private readonly streams = new Map<string, Set<OpenStream>>();
  private readonly statements;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
    private readonly pingMs = PING_MS,
  ) {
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
      remove: db.prepare<[string]>('DELETE FROM push_messages WHERE message_id = ?'),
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

  /** Drops messages that waited longer than a day. */
  expire(): void {
    this.statements.expire.run(this.now() - KEEP_MS);
  }

  private deliver(token: string): void {
    const open = this.streams.get(token);
    if (!open || open.size === 0) return;
    for (const row of this.statements.pending.all(token, this.now() - KEEP_MS)) {
      let delivered = false;
      for (const stream of open) {
        if (stream.write(`event: message\ndata: ${row.payload}\n\n`)) delivered = true;
      }
      if (delivered) this.statements.remove.run(row.message_id);
    }
  }

  /** The event stream of one token: queued messages first, then each new one as it comes. */
  stream(token: string): Response {
    let entry: OpenStream | undefined;
    let ping: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (ping) clearInterval(ping);
      if (entry) this.streams.get(token)?.delete(entry);
    };
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        let open = true;
        entry = {
          write: (chunk) => {
            if (!open) return false;
            try {
              controller.enqueue(encoder.encode(chunk));
              return true;
            } catch {
              open = false;
              return false;
            }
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
        ping = setInterval(() => entry?.write(': ping\n\n'), this.pingMs);
        this.deliver(token);
      },
      cancel: () => stop(),
    });
    return new Response(body, {
      status: 200,
      headers: {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        'x-accel-buffering': 'no',
      },
    });
  }

  /** Ends every open stream (the simulator is stopping). */
  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of [...set]) stream.close();
    this.streams.clear();
  }
}
