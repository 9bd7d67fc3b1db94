// JSON answers compressed for clients that accept it: the price feeds every board polls and
// the other JSON answers of the rate service. A feed's bytes (one Buffer per tick and feed)
// are compressed once per coding; answers below MIN_COMPRESSED_BYTES go as they are.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chooseEncoding, MIN_COMPRESSED_BYTES, type Encoding } from './static.js';

/** Quick codings: a feed changes every tick, so the strongest (slow) settings do not pay. */
const compressors: Record<Exclude<Encoding, 'identity'>, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 5,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: 6 }),
};

const kept = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

export interface EncodedJson {
  readonly body: Buffer;
  /** The content coding of `body`; absent when it is sent as it is. */
  readonly encoding?: Exclude<Encoding, 'identity'>;
}

/**
 * The body to send for JSON `bytes` and the request's Accept-Encoding. A Buffer's compressed
 * forms are kept as long as the Buffer lives, so an unchanged feed is compressed once.
 */
export function encodeJson(
  bytes: Buffer | string,
  acceptEncoding: string | undefined,
): EncodedJson {
  const body = typeof bytes === 'string' ? Buffer.from(bytes) : bytes;
  // A client that names no coding (the feeds' load bench among them) takes the bytes as they are.
  if (!acceptEncoding) return { body };
  const encoding = chooseEncoding(acceptEncoding);
  if (encoding === 'identity' || body.length < MIN_COMPRESSED_BYTES) return { body };
  if (typeof bytes === 'string') return { body: compressors[encoding](body), encoding };
  let forms = kept.get(bytes);
  if (!forms) {
    forms = {};
    kept.set(bytes, forms);
  }
  let compressed = forms[encoding];
  if (!compressed) {
    compressed = compressors[encoding](bytes);
    forms[encoding] = compressed;
  }
  return { body: compressed, encoding };
}
