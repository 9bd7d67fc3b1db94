// The splash's logo comes with the page: the build writes the picture into the static
// splash's <img> as a data address, so that its paint waits for no request of its own. The
// file stays beside it for the app's own splash, which takes the static one over.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The logo's place in public/ and in the static splash's markup. */
export const SPLASH_LOGO = 'assets/images/logo.png';

/**
 * The page with the static splash's logo (the <img> timed as "splash-logo") given `png` as a
 * data address; throws when the page has no such picture, as the splash then changed.
 */
export function inlineSplashLogo(html: string, png: Uint8Array): string {
  const image = /<img\b[^>]*\belementtiming="splash-logo"[^>]*>/.exec(html);
  const source = `src="/${SPLASH_LOGO}"`;
  if (!image || !image[0].includes(source)) {
    throw new Error(`The page's splash has no <img ${source} elementtiming="splash-logo">.`);
  }
  const data = `src="data:image/png;base64,${Buffer.from(png).toString('base64')}"`;
  return html.replace(image[0], image[0].replace(source, data));
}

export function splashLogoPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'splash-logo',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml(html) {
      return inlineSplashLogo(html, readFileSync(join(publicDir, SPLASH_LOGO)));
    },
  };
}
