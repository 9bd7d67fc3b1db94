// The app pages' Content-Security-Policy: what each setting opens, and the hashes of inline
// scripts.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes, originOf } from './security.js';

/**
 * The baseline opens no outside origin: both addresses are paths, and the empty texts leave
 * Firebase and Maps off. Other cases change one member of it.
 */
const plain = { rateRoot: '/rates/', webHost: '/', firebaseConfig: '', mapsApiKey: '' };
/**
 * Gives the sources of one directive without its name. The space after the name in the prefix
 * keeps a longer directive name from matching. A missing directive gives an empty list, so a
 * "not.toContain" check passes on it too.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('the content security policy', () => {
  it('allows the own origin, OpenStreetMap tiles and no framing by default', () => {
    const policy = contentSecurityPolicy(plain);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    // Only part of the list is compared, because img-src also holds "data:" and "blob:".
    expect(directive(policy, 'img-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://tile.openstreetmap.org',
        'https://*.tile.openstreetmap.org',
      ]),
    );
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/google|gstatic/);
  });

  // Columns: label, settings, policy options, the directive to read and the source it must gain.
  it.each([
    [
      'an absolute rate service',
      { ...plain, rateRoot: 'https://rates.example.com/v1/' },
      {},
      'connect-src',
      'https://rates.example.com',
    ],
    [
      'an absolute picture host',
      { ...plain, webHost: 'https://cdn.example.com/' },
      {},
      'img-src',
      'https://cdn.example.com',
    ],
    [
      'an absolute advertisement picture',
      plain,
      { advertisementImage: 'https://ads.example.net/a.png' },
      'img-src',
      'https://ads.example.net',
    ],
    [
      'Firebase',
      { ...plain, firebaseConfig: '{"apiKey":"k"}' },
      {},
      'connect-src',
      'https://*.googleapis.com',
    ],
    ['Google Maps', { ...plain, mapsApiKey: 'key' }, {}, 'script-src', 'https://*.googleapis.com'],
    ['an inline script', plain, { scriptHashes: ["'sha256-abc='"] }, 'script-src', "'sha256-abc='"],
  ])('opens %s', (_, settings, options, name, source) => {
    expect(directive(contentSecurityPolicy(settings, options), name)).toContain(source);
    // The same source must be absent from the baseline policy, which proves that the setting
    // opened it and that it is not simply always allowed.
    expect(directive(contentSecurityPolicy(plain), name)).not.toContain(source);
  });

  it('gives no origin for paths and other schemes', () => {
    expect(['/rates/', 'javascript:alert(1)', 'data:image/png,x', ''].map(originOf)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('hashes the inline scripts of a page, not the loaded ones', () => {
    // The trailing newline matters: a browser hashes the exact text between the tags, so trimming
    // it would give a hash that doesn't match.
    const body = 'window.x = 1;\n';
    const html = `<head><script type="module" src="/a.js"></script><script>${body}</script></head>`;
    const hash = createHash('sha256').update(body).digest('base64');
    expect(inlineScriptHashes(html)).toEqual([`'sha256-${hash}'`]);
  });
});
