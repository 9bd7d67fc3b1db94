// What the rate service's routes share: error answers, JSON and SVG answers, and request bodies
// read as one JSON object.
import type { Context } from 'hono';
import { InputError, parseObject, type JsonObject } from './input.js';
import { encodeJson } from './jsonEncoding.js';

export const JSON_TYPE = 'application/json; charset=utf-8';

export type ErrorStatus = 400 | 401 | 403 | 404 | 413 | 429 | 500 | 503;

/** An answer {"error": message} with its status. */
export const error = (c: Context, status: ErrorStatus, message: string) =>
  c.json({ error: message }, status);

/** A JSON answer from ready bytes or text, never cached, compressed when the client accepts it. */
export const json = (c: Context, bytes: Buffer | string) => {
  const { body, encoding } = encodeJson(bytes, c.req.header('accept-encoding'));
  return c.body(new Uint8Array(body), 200, {
    'content-type': JSON_TYPE,
    'cache-control': 'no-store',
    vary: 'accept-encoding',
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
};

export const svg = (c: Context, text: string) =>
  c.body(text, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });

/** Thrown when the client went away while its request was read; answered with nothing. */
export class ClientGoneError extends Error {
  override name = 'ClientGoneError';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The request's body as one JSON object in UTF-8. A client that has gone by the time its body
 * is in gets no work done for it.
 */
export async function readBody(
  c: Context,
  options?: { emptyIsObject?: boolean },
): Promise<JsonObject> {
  let bytes: ArrayBuffer;
  try {
    bytes = await c.req.arrayBuffer();
  } catch (err) {
    if (c.req.raw.signal.aborted) throw new ClientGoneError('The client closed its upload.');
    throw err;
  }
  if (c.req.raw.signal.aborted) throw new ClientGoneError('The client has gone.');
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    // Read leniently, a stray byte would be stored as a replacement character.
    throw new InputError('The body is not valid UTF-8.');
  }
  return parseObject(text, options);
}
