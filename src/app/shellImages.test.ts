// Every image the shell draws is one the service worker keeps, so an outage of the service
// never shows a broken picture in the tab bar, the drawer or the splash.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LOGO } from './assets';
import { tabImages } from './tabIconData';

const worker = readFileSync(new URL('../../public/sw.js', import.meta.url), 'utf8');
const kept = [
  ...(/const SHELL_IMAGES = \[([^\]]*)\]/.exec(worker)?.[1] ?? '').matchAll(/'([^']+)'/g),
].map((match) => match[1]);

describe('the service worker’s shell images', () => {
  it.each([...tabImages, LOGO])('keeps %s', (image) => {
    expect(kept).toContain(image.slice(import.meta.env.BASE_URL.length));
  });

  it('keeps only images that exist', () => {
    expect(kept.length).toBeGreaterThan(0);
    for (const path of kept) {
      expect(() =>
        readFileSync(new URL(`../../public/${path ?? ''}`, import.meta.url)),
      ).not.toThrow();
    }
  });
});
