// Serving the built app: files of the dist folder with their content types, index.html for
// the app's own paths, index.html never cached and the hashed assets cached for good.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
): (path: string, head: boolean) => Promise<Response> {
  const root = resolve(distDir);
  const send = async (file: string, head: boolean, cache: string) => {
    const body = await readFile(file);
    const page = extname(file).toLowerCase() === '.html' ? body.toString('utf8') : undefined;
    return new Response(head ? null : body, {
      status: 200,
      headers: {
        ...policy(page),
        'content-type': contentType(file),
        'content-length': String(body.length),
        'cache-control': cache,
      },
    });
  };
  return async (path, head) => {
    const file = await fileIn(root, path);
    if (file) return send(file, head, path.startsWith('/assets/') ? FOREVER : NO_CACHE);
    // A missing hashed asset is an old build's: say so rather than answer with the page.
    if (path.startsWith('/assets/')) return new Response('Not found', { status: 404 });
    const index = join(root, 'index.html');
    try {
      return await send(index, head, NO_CACHE);
    } catch {
      return new Response('The app is not built: run npm run build.', {
        status: 404,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      });
    }
  };
}
