// The phone the browser tests and benchmarks play: its screen, touch, language and time zone,
// and how Debian's Chromium is started for it.

export const phoneContext = {
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'tr-TR',
  timezoneId: 'Europe/Istanbul',
} as const;

/**
 * The folder the browser tests build the app into and serve it from: their own, so that a
 * test run never changes the files of an app that `npm start` serves from dist/ meanwhile.
 * scripts/e2e.mjs builds into it.
 */
export const E2E_DIST_DIR = 'e2e-dist';

export const chromiumPath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/** Keeps Chromium from reaching out to the network on its own. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
