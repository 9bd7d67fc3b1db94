// Serving the built app: content types, caching, the index.html fallback and paths that try
// to leave the dist folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './static.js';
import { AUTH, testSimulator, type TestSimulator } from './testing.js';

/**
 * Both are set once in beforeAll and shared by the tests below, which only send requests and leave
 * the files as they are, so the tests can run in any order.
 */
let sim: TestSimulator;
let root: string;
/**
 * The same constant is written between the script tags and hashed in the policy test. A script
 * hash in a content security policy covers the exact text between the tags, so added spaces or
 * line breaks there would break the match.
 */
const INLINE_SCRIPT = 'document.documentElement.dataset.ready = "1";';
// Large enough to be compressed; the small files above are sent as they are.
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i};`).join('\n');
/**
 * At 4096 equal bytes this is above MIN_COMPRESSED_BYTES and would shrink very well, so only its
 * image/png type can be what keeps it uncompressed.
 */
const BIG_PICTURE = Buffer.alloc(4096, 7);
beforeAll(async () => {
  // dist sits one level below root, which leaves room for a file that exists next to dist but must
  // not be served.
  root = mkdtempSync(join(tmpdir(), 'simulator-dist-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>Varonta</title><script>${INLINE_SCRIPT}</script>`,
  );
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Varonta"}');
  writeFileSync(join(dist, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Four bytes are enough, because contentType looks at the extension and not at the content.
  writeFileSync(join(dist, 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dist, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'index-abc123.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'prompt-400.woff2'), Buffer.from([1, 2, 3]));
  writeFileSync(join(dist, 'assets', 'start-big123.js'), BIG_SCRIPT);
  writeFileSync(join(dist, 'assets', 'picture-big123.png'), BIG_PICTURE);
  // This is the target of the path tests: its text must not turn up in an answer, and it lies
  // exactly one ".." above dist.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  sim = await testSimulator({ distDir: dist });
});
afterAll(async () => {
  // The simulator is stopped before its files go. dispose removes only the data folder
  // testSimulator made, so root needs its own removal.
  await sim.dispose();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(new URL(path, sim.url));

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/icon.svg', 'image/svg+xml', 'no-cache'],
    ['/icon-192.png', 'image/png', 'no-cache'],
    // The shell's pictures keep their names from build to build.
    ['/assets/images/logo.png', 'image/png', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'immutable'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'immutable'],
    ['/assets/prompt-400.woff2', 'font/woff2', 'immutable'],
  ])('serves %s as %s', async (path, type, cache) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // The table holds a fragment for the hashed assets: "immutable" is the end of "public,
    // max-age=31536000, immutable".
    expect(response.headers.get('cache-control')).toContain(cache);
  });

  // None of these paths names a file or starts with /assets/, so they fall through to index.html.
  // The last one starts with "/rates" but not with "/rates/", and must still count as a path of
  // the app.
  it.each(['/alarms', '/deep/link/page', '/rates-are-not-here'])(
    'answers the app path %s with index.html',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Varonta</title>');
    },
  );

  // With the page as the answer, a browser holding an old index.html would receive HTML with
  // status 200 where it asked for a script.
  it('answers a missing hashed asset with 404, not the page', async () => {
    expect((await get('/assets/index-old.js')).status).toBe(404);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00'])(
    'never serves a file outside the dist folder for %s',
    async (path) => {
      const response = await get(path);
      // The body is checked rather than the status, since a refused path may still be answered
      // with the page: "/%00" decodes to a NUL character, fileIn gives undefined, and index.html
      // follows with 200.
      expect(await response.text()).not.toContain('outside');
    },
  );

  it.each(['/', '/alarms', '/manifest.webmanifest'])(
    'sends %s with the policy, allowing the inline script by its hash',
    async (path) => {
      // A missing header becomes an empty string, so the expectations below fail with a readable
      // message.
      const policy = (await get(path)).headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("default-src 'self'");
      const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
      // staticFiles hands the page text to the policy only for .html files. "/alarms" is answered
      // with index.html and so carries the hash, while the manifest has no page text to take a
      // script from.
      expect(policy.includes(`'sha256-${hash}'`)).toBe(path !== '/manifest.webmanifest');
    },
  );

  it('asks no credentials for the app but does for /rates', async () => {
    expect((await get('/')).status).toBe(200);
    // get sends no authorization header, so the same bare request shows both sides.
    expect((await get('/rates/')).status).toBe(401);
  });
});

/** A raw GET (fetch would decode the body itself), with the given Accept-Encoding. */
function rawGet(
  path: string,
  acceptEncoding: string | undefined,
  method = 'GET',
  more: Record<string, string> = {},
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((done, fail) => {
    // Without a given value no Accept-Encoding is sent at all, which fetch could not offer because
    // it adds its own. An empty string counts as not given here.
    const headers: Record<string, string> = acceptEncoding
      ? { ...more, 'accept-encoding': acceptEncoding }
      : more;
    const req = request(new URL(path, sim.url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes and left undecoded, so the length can be compared with
      // content-length and the coding undone by the test.
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * The keys are the coding names of the tables below; "none" stands for an answer without a
 * content-encoding header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('compression of the built app', () => {
  // In "br;q=0, *" Brotli has its own weight of 0, while gzip is not listed and takes the 1 of
  // "*", giving gzip. "br;q=nonsense" parses to NaN, which chooseEncoding turns into 0, a refusal.
  // A bare "*" accepts both, and Brotli is asked first.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['br;q=nonsense, gzip', 'gzip'],
    ['identity', 'identity'],
  ])('answers Accept-Encoding %j with %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it.each([
    ['/assets/start-big123.js', 'gzip, deflate, br', 'br'],
    ['/assets/start-big123.js', 'gzip', 'gzip'],
    ['/assets/start-big123.js', undefined, 'none'],
    ['/assets/start-big123.js', 'br;q=0, gzip;q=0', 'none'],
  ])('sends %s for %j %s-coded, byte for byte the file', async (path, accept, coding) => {
    // Twice: the second answer comes from the kept compressed body.
    for (let round = 0; round < 2; round += 1) {
      const { headers, body } = await rawGet(path, accept);
      expect(headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
      // The header is expected on the uncompressed answers too: a shared cache must know that
      // another client may get a different body for the same address.
      expect(headers.vary).toBe('accept-encoding');
      expect(Number(headers['content-length'])).toBe(body.length);
      expect(decode[coding]?.(body).toString('utf8')).toBe(BIG_SCRIPT);
      // BIG_SCRIPT is 9779 bytes long, so the coded body has to stay below 4890.
      if (coding !== 'none') expect(body.length).toBeLessThan(BIG_SCRIPT.length / 2);
    }
  });

  // Each row fails just one of the two conditions: the picture is large enough but has the wrong
  // type, the script has the right type but only 10 bytes.
  it.each([
    ['a picture that is compressed already', '/assets/picture-big123.png', BIG_PICTURE],
    ['a text too small to gain from it', '/assets/index-abc123.js', Buffer.from('export {};')],
  ])('sends %s as it is', async (_, path, content) => {
    const { headers, body } = await rawGet(path, 'gzip, br');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.equals(content)).toBe(true);
  });

  it('answers a HEAD with the compressed length and no body', async () => {
    // The GET supplies the expected length. For a HEAD, staticFiles still compresses the file and
    // sets content-length from the result, and only then leaves the body out.
    const full = await rawGet('/assets/start-big123.js', 'gzip');
    const head = await rawGet('/assets/start-big123.js', 'gzip', 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });
});

describe('compression of the JSON answers', () => {
  // rawGet adds no credentials of its own, unlike the call method of the test simulator, so they
  // are passed as extra headers.
  const auth = { authorization: AUTH };
  // The feeds' own front door, the router behind it (a query string skips the front door),
  // and a chart: all above the size worth compressing.
  const answers = ['/rates/Currency.json', '/rates/Gold.json?x=1', '/rates/chart/1_1.json'];

  // Each of the three paths is combined with three Accept-Encoding values, which gives nine cases.
  it.each(
    answers.flatMap((path) => [
      [path, 'gzip, deflate, br', 'br'],
      [path, 'gzip', 'gzip'],
      [path, 'br;q=0, gzip;q=0', 'none'],
    ]),
  )('sends %s for %j %s-coded, the same JSON as uncompressed', async (path, accept, coding) => {
    // This uncompressed answer is the reference for the two coded ones, so the JSON must stay the
    // same over three requests. The simulator's clock moves only through advance, which no test
    // here calls.
    const plain = await rawGet(path, undefined, 'GET', auth);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    // Twice: the feed's second answer comes from its kept compressed body.
    for (let round = 0; round < 2; round += 1) {
      const { headers, body } = await rawGet(path, accept, 'GET', auth);
      expect(headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
      expect(headers.vary).toBe('accept-encoding');
      expect(Number(headers['content-length'])).toBe(body.length);
      expect(decode[coding]?.(body).equals(plain.body)).toBe(true);
      if (coding !== 'none') expect(body.length).toBeLessThan(plain.body.length / 2);
    }
  });

  it('sends a short JSON answer as it is', async () => {
    const { headers, body } = await rawGet('/rates/Api/Reklam', 'gzip, br', 'GET', auth);
    expect(headers['content-encoding']).toBeUndefined();
    // This guards the premise of the test: if the answer grew to 1024 bytes or more, it would no
    // longer stand for a short one.
    expect(body.length).toBeLessThan(1024);
    expect(JSON.parse(body.toString('utf8'))).toHaveProperty('ResimUrl');
  });
});
