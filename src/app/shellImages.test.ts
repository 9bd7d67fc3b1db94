// Every image the shell draws is one the service worker keeps, so an outage of the service
// never shows a broken picture in the tab bar, the drawer or the splash.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LOGO } from './assets';
import { tabImages } from './tabIconData';
import { SHELL_IMAGES } from '../worker/workerRules';

const kept: readonly string[] = SHELL_IMAGES;

describe('the service worker’s shell images', () => {
  it.each([...tabImages, LOGO])('keeps %s', (image) => {
    expect(kept).toContain(image.slice(import.meta.env.BASE_URL.length));
  });

  it('keeps only images that exist', () => {
    expect(kept.length).toBeGreaterThan(0);
    for (const path of kept) {
      expect(() => readFileSync(new URL(`../../public/${path}`, import.meta.url))).not.toThrow();
    }
  });
});
