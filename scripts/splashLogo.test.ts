/*
 * Checks that the logo's bytes replace the address in the timed splash image and nowhere else, and
 * that a page without that image throws.
 */
import { describe, expect, it } from 'vitest';
import { inlineSplashLogo } from './splashLogo.ts';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * The preload link names the same file, so replacing the first matching address in the page would
 * change the wrong tag.
 */
const page = (image: string) =>
  `<link rel="preload" as="image" href="/assets/images/logo.png" /><div>${image}</div>`;

describe('the splash logo in the page', () => {
  it('writes the picture into the timed splash image only', () => {
    const html = page(
      '<img class="vr-splash-logo" src="/assets/images/logo.png" alt="Varonta" elementtiming="splash-logo" />',
    );
    expect(inlineSplashLogo(html, png)).toBe(
      page(
        '<img class="vr-splash-logo" src="data:image/png;base64,iVBORw==" alt="Varonta" elementtiming="splash-logo" />',
      ),
    );
  });

  it.each([
    ['no timed splash image', '<img src="/assets/images/logo.png" />'],
    ['a splash image of another picture', '<img src="/x.png" elementtiming="splash-logo" />'],
  ])('fails the build with %s', (_case, image) => {
    // The preload link still holds the logo's address here, so finding that address somewhere in
    // the page is not enough.
    expect(() => inlineSplashLogo(page(image), png)).toThrow(/splash/);
  });
});
