// Serving the built app: content types, caching, the index.html fallback and paths that try
// to leave the dist folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSimulator, type TestSimulator } from './testing.js';

let sim: TestSimulator;
let root: string;
const INLINE_SCRIPT = 'document.documentElement.dataset.ready = "1";';
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'simulator-dist-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>Varonta</title><script>${INLINE_SCRIPT}</script>`,
  );
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Varonta"}');
  writeFileSync(join(dist, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dist, 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'index-abc123.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'prompt-400.woff2'), Buffer.from([1, 2, 3]));
  writeFileSync(join(root, 'secret.txt'), 'outside');
  sim = await testSimulator({ distDir: dist });
});
afterAll(async () => {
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
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'immutable'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'immutable'],
    ['/assets/prompt-400.woff2', 'font/woff2', 'immutable'],
  ])('serves %s as %s', async (path, type, cache) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toContain(cache);
  });

  it.each(['/alarms', '/deep/link/page', '/rates-are-not-here'])(
    'answers the app path %s with index.html',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Varonta</title>');
    },
  );

  it('answers a missing hashed asset with 404, not the page', async () => {
    expect((await get('/assets/index-old.js')).status).toBe(404);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00'])(
    'never serves a file outside the dist folder for %s',
    async (path) => {
      const response = await get(path);
      expect(await response.text()).not.toContain('outside');
    },
  );

  it.each(['/', '/alarms', '/manifest.webmanifest'])(
    'sends %s with the policy, allowing the inline script by its hash',
    async (path) => {
      const policy = (await get(path)).headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("default-src 'self'");
      const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
      expect(policy.includes(`'sha256-${hash}'`)).toBe(path !== '/manifest.webmanifest');
    },
  );

  it('asks no credentials for the app but does for /rates', async () => {
    expect((await get('/')).status).toBe(200);
    expect((await get('/rates/')).status).toBe(401);
  });
});
