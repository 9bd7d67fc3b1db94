/*
 * Pins down what the cache name written into the service worker depends on: the paths, bytes and
 * order of the images. Most cases stamp a made-up worker through cacheName and compare the
 * resulting names; one reads the real public/sw.js, so a change to its list or mark shows up here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SHELL_CACHE_MARK, shellImagePaths, stampShellCache } from './shellCache.ts';

/**
 * Both functions search this as text and the tests never run it, so the quotes and spacing must
 * fit their patterns.
 */
const worker = `const SHELL_IMAGES = [
  'assets/images/logo.png',
  'assets/images/gold.png',
];
const SHELL_CACHE = ${SHELL_CACHE_MARK};
caches.open(SHELL_CACHE);`;

const image = (path: string, ...bytes: number[]) => ({ path, bytes: Uint8Array.from(bytes) });
const logo = image('assets/images/logo.png', 1, 2, 3);
const gold = image('assets/images/gold.png', 4, 5);

/** The cache name the stamped worker opens. */
const cacheName = (images: Parameters<typeof stampShellCache>[1]) =>
  /const SHELL_CACHE = '([^']+)'/.exec(stampShellCache(worker, images))?.[1];

describe('the shell cache name', () => {
  it('reads the images the worker lists, in order', () => {
    expect(shellImagePaths(worker)).toEqual(['assets/images/logo.png', 'assets/images/gold.png']);
  });

  it('finds the list and the mark in the app worker itself', () => {
    const text = readFileSync(new URL('../public/sw.js', import.meta.url), 'utf8');
    expect(shellImagePaths(text)).toContain('assets/images/logo.png');
    // Only the first mark is replaced, so this also fails if the worker holds the mark twice.
    expect(stampShellCache(text, [logo])).not.toContain(SHELL_CACHE_MARK);
  });

  // In the case of moved bytes, both sets hold 1 to 5 in the same order; the path and length
  // hashed before each image tell them apart.
  it.each([
    ['one byte of an image changed', [image(logo.path, 1, 2, 4), gold]],
    ['an image left out', [logo]],
    ['an image added', [logo, gold, image('assets/images/parity.png', 6)]],
    ['the images in another order', [gold, logo]],
    ['bytes moved from one image to the next', [image(logo.path, 1, 2), image(gold.path, 3, 4, 5)]],
    ['an image under another name', [logo, image('assets/images/gold_s.png', 4, 5)]],
  ])('changes with %s', (_case, changed) => {
    const before = cacheName([logo, gold]);
    // cacheName gives undefined when its pattern finds nothing, so this makes sure that a real
    // name is compared below.
    expect(before).toMatch(/^vr-shell-[0-9a-f]{12}$/);
    expect(cacheName(changed)).not.toBe(before);
  });

  it('stays the same for the same images', () => {
    expect(cacheName([logo, gold])).toBe(cacheName([image(logo.path, 1, 2, 3), gold]));
  });

  it('refuses a worker without the mark or the list, rather than build one that never changes', () => {
    expect(() =>
      stampShellCache(worker.replace(SHELL_CACHE_MARK, "'vr-shell-2'"), [logo]),
    ).toThrow();
    expect(() => shellImagePaths(worker.replace('SHELL_IMAGES', 'IMAGES'))).toThrow();
  });
});
