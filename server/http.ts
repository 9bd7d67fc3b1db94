// What the rate service's routes share: error answers, JSON and SVG answers, and request bodies
// read as one JSON object.
import type { Context } from 'hono';
import { IncomingMessage, ServerResponse } from 'node:http';
import { InputError, parseObject, type JsonObject } from './input.js';
import { encodeJson } from './jsonEncoding.js';

export const JSON_TYPE = 'application/json; charset=utf-8';

export type ErrorStatus = 400 | 401 | 403 | 404 | 413 | 429 | 500 | 503;

/** An answer {"error": message} with its status. */
export const error = (c: Context, status: ErrorStatus, message: string) =>
  c.json({ error: message }, status);

/** The bytes of a Buffer as the plain Uint8Array an answer takes, without a copy. */
const bytesOf = (buffer: Buffer): Uint8Array<ArrayBuffer> =>
  buffer.buffer instanceof ArrayBuffer
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
    : new Uint8Array(buffer);

/**
 * A JSON answer from ready bytes or text, never cached, compressed when the client accepts it.
 * Its headers stay a plain record (the Node server writes them as they are; a fetch Headers
 * object made for every feed request cost the feeds several per cent of their rate).
 */
export const json = (c: Context, bytes: Buffer | string) => {
  const { body, encoding } = encodeJson(bytes, requestHeader(c, 'accept-encoding'));
  return new Response(bytesOf(body), {
    status: 200,
    headers: {
      'content-type': JSON_TYPE,
      'content-length': String(body.length),
      'cache-control': 'no-store',
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    },
  });
};

export const svg = (c: Context, text: string) =>
  c.body(text, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });

/** Thrown when the client went away while its request was read; answered with nothing. */
export class ClientGoneError extends Error {
  override name = 'ClientGoneError';
}

/** The largest request body taken. */
export const MAX_BODY = 64 * 1024;
export const BODY_TOO_LARGE = 'The body is larger than 64 KiB.';

/** Thrown when a request's body passes MAX_BODY; answered 413. */
export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
}

/** The Node request under a Hono context, when the app runs on the Node server. */
function nodeRequest(c: Context): IncomingMessage | undefined {
  const env: unknown = c.env;
  if (typeof env !== 'object' || env === null || !('incoming' in env)) return undefined;
  return env.incoming instanceof IncomingMessage ? env.incoming : undefined;
}

/** The Node answer under a Hono context, when the app runs on the Node server. */
function nodeAnswer(c: Context): ServerResponse | undefined {
  const env: unknown = c.env;
  if (typeof env !== 'object' || env === null || !('outgoing' in env)) return undefined;
  return env.outgoing instanceof ServerResponse ? env.outgoing : undefined;
}

/**
 * A request header (name in lower case). On the Node server it is read from the Node request,
 * so that no fetch Headers object is made for each request.
 */
export function requestHeader(c: Context, name: string): string | undefined {
  const incoming = nodeRequest(c);
  if (!incoming) return c.req.header(name);
  const value = incoming.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Puts headers on the answer, whatever it turns out to be. On the Node server they go on the
 * Node answer at once (no fetch Headers object is made for them, and the middleware need not
 * wait for the answer); otherwise on the answer once it is there.
 */
export function withAnswerHeaders(
  c: Context,
  headers: Readonly<Record<string, string>>,
  next: () => Promise<Response | void>,
): Promise<Response | void> {
  const outgoing = nodeAnswer(c);
  if (outgoing) {
    for (const [name, value] of Object.entries(headers)) outgoing.setHeader(name, value);
    return next();
  }
  return next().then((answer) => {
    // The answer of the step itself, or the one the routes after it gave.
    const res = answer instanceof Response ? answer : c.res;
    for (const [name, value] of Object.entries(headers)) res.headers.set(name, value);
    return answer;
  });
}

/**
 * Whether the client has gone: its connection closed before its answer. On the Node server
 * this asks the connection itself. Asking the request's abort signal (or its fetch body) there
 * makes an AbortController and a whole fetch Request for the request, which the runtime frees
 * only long after; on kept-alive connections they piled up by the hundred thousand.
 */
export function clientGone(c: Context): boolean {
  const incoming = nodeRequest(c);
  return incoming ? incoming.socket.destroyed : c.req.raw.signal.aborted;
}

/** The body of a Node request, at most MAX_BODY bytes; fails when the client goes first. */
function nodeBody(incoming: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (done: () => void) => {
      incoming.off('data', onData).off('end', onEnd).off('error', onGone).off('close', onGone);
      done();
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // The rest is left unread: the server drains or closes the connection after the answer.
      if (size > MAX_BODY) finish(() => reject(new BodyTooLargeError(BODY_TOO_LARGE)));
      else chunks.push(chunk);
    };
    const onEnd = () => finish(() => resolve(Buffer.concat(chunks)));
    const onGone = () => finish(() => reject(new ClientGoneError('The client closed its upload.')));
    incoming.on('data', onData).on('end', onEnd).on('error', onGone).on('close', onGone);
  });
}

/** The body of a fetch request (the app run without the Node server), at most MAX_BODY bytes. */
async function fetchBody(body: ReadableStream<Uint8Array> | null): Promise<Uint8Array> {
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks);
    size += value.byteLength;
    if (size > MAX_BODY) {
      void reader.cancel();
      throw new BodyTooLargeError(BODY_TOO_LARGE);
    }
    chunks.push(value);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The request's body as one JSON object in UTF-8, of at most MAX_BODY bytes. A client that has
 * gone by the time its body is in gets no work done for it.
 */
export async function readBody(
  c: Context,
  options?: { emptyIsObject?: boolean },
): Promise<JsonObject> {
  let bytes: Uint8Array;
  const incoming = nodeRequest(c);
  try {
    bytes = incoming ? await nodeBody(incoming) : await fetchBody(c.req.raw.body);
  } catch (err) {
    if (!(err instanceof BodyTooLargeError) && clientGone(c)) {
      throw new ClientGoneError('The client closed its upload.');
    }
    throw err;
  }
  if (clientGone(c)) throw new ClientGoneError('The client has gone.');
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    // Read leniently, a stray byte would be stored as a replacement character.
    throw new InputError('The body is not valid UTF-8.');
  }
  return parseObject(text, options);
}
