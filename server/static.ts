// Serving the built app: files of the dist folder with their content types, index.html for
// the app's own paths, index.html never cached and the hashed assets cached for good; texts
// compressed (Brotli or gzip) for clients that accept it, each file compressed once.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Types worth compressing: texts and SVG pictures (PNG, WebP and fonts are compressed already). */
function compressible(type: string): boolean {
  return /^text\/|^application\/(json|manifest\+json|xml)|^image\/svg\+xml/.test(type);
}

/** Bodies below this size are sent as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The content coding to answer with for an Accept-Encoding header: Brotli when it is
 * accepted, else gzip, else none. A coding listed with q=0 is refused, and "*" stands for
 * every coding not listed.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return 'identity';
}

const compressors: Record<
  Exclude<Encoding, 'identity'>,
  (body: Buffer) => Promise<Buffer<ArrayBuffer>>
> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 11,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

const NO_CACHE = 'no-cache';
const FOREVER = 'public, max-age=31536000, immutable';

async function fileIn(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = resolve(root, '.' + normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    return (await stat(full)).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Answers a GET or HEAD for a path outside the rate service from the dist folder. Every file
 * carries the headers `policy` gives for it, from the text of the page when it is one.
 */
export function staticFiles(
  distDir: string,
  policy: (page: string | undefined) => Record<string, string> = () => ({}),
): (path: string, head: boolean, acceptEncoding?: string) => Promise<Response> {
  const root = resolve(distDir);
  // Compressed bodies by coding, file, modification time and size: a rebuilt file is
  // compressed anew, an unchanged one once.
  const compressed = new Map<string, Promise<Buffer<ArrayBuffer>>>();
  const compress = (encoding: Exclude<Encoding, 'identity'>, file: string, body: Buffer) =>
    stat(file).then(({ mtimeMs, size }) => {
      const key = `${encoding} ${file} ${mtimeMs} ${size}`;
      let result = compressed.get(key);
      if (!result) {
        result = compressors[encoding](body);
        compressed.set(key, result);
      }
      return result;
    });
  const send = async (file: string, head: boolean, cache: string, acceptEncoding?: string) => {
    const body = await readFile(file);
    const type = contentType(file);
    const page = extname(file).toLowerCase() === '.html' ? body.toString('utf8') : undefined;
    const headers: Record<string, string> = {
      ...policy(page),
      'content-type': type,
      'cache-control': cache,
    };
    let sent: Buffer<ArrayBuffer> = body;
    if (compressible(type)) {
      headers.vary = 'accept-encoding';
      const encoding = chooseEncoding(acceptEncoding);
      if (encoding !== 'identity' && body.length >= MIN_COMPRESSED_BYTES) {
        sent = await compress(encoding, file, body);
        headers['content-encoding'] = encoding;
      }
    }
    headers['content-length'] = String(sent.length);
    return new Response(head ? null : sent, { status: 200, headers });
  };
  return async (path, head, acceptEncoding) => {
    const file = await fileIn(root, path);
    if (file) {
      // The build's own files carry their content's hash in their names; the pictures
      // under assets/images/ keep theirs from build to build.
      const hashed = path.startsWith('/assets/') && !path.startsWith('/assets/images/');
      return send(file, head, hashed ? FOREVER : NO_CACHE, acceptEncoding);
    }
    // A missing hashed asset is an old build's: say so rather than answer with the page.
    if (path.startsWith('/assets/')) return new Response('Not found', { status: 404 });
    const index = join(root, 'index.html');
    try {
      return await send(index, head, NO_CACHE, acceptEncoding);
    } catch {
      return new Response('The app is not built: run npm run build.', {
        status: 404,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      });
    }
  };
}
