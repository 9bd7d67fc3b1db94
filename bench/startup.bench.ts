// Start-up in Chromium at 4× CPU slow-down: the time from navigation to the first paint of
// the splash logo against a blank page's first paint from the same server, and the
// JavaScript (gzip) the app loads before its first board is up.
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startSimulator } from '../server/app.ts';
import { chromiumArgs, chromiumPath, phoneContext } from '../e2e/phone.ts';
import { median, ratio, report } from './measure.ts';

const RUNS = 9;
const THROTTLE = 4;
const distDir = resolve(process.env['DIST_DIR'] ?? 'dist');

async function newPage(browser: Browser) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

/**
 * Milliseconds from navigation to a paint: the element timing of the splash logo
 * ("element"), or a page's first paint ("paint").
 */
async function paintTime(
  browser: Browser,
  url: string,
  kind: 'element' | 'paint',
): Promise<number> {
  const { context, page } = await newPage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(
    (type) =>
      new Promise<number>((done) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const timed = entry as PerformanceEntry & { renderTime?: number; identifier?: string };
            if (type === 'element' && timed.identifier === 'splash-logo') {
              done(timed.renderTime ?? entry.startTime);
            }
            if (type === 'paint' && /^first-(contentful-)?paint$/.test(entry.name)) {
              done(entry.startTime);
            }
          }
        }).observe({ type, buffered: true });
      }),
    kind,
  );
  await context.close();
  return ms;
}

const logoPaint = (browser: Browser, url: string) => paintTime(browser, url, 'element');
const firstPaint = (browser: Browser, url: string) => paintTime(browser, url, 'paint');

/** Scripts the app has fetched once its first board is shown, gzip-compressed, in KB. */
async function scriptsBeforeFirstBoard(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPage(browser);
  const boardUp = new Promise<void>((done) =>
    page.on('console', (m) => {
      if (m.text().startsWith('screen_view: ')) done();
    }),
  );
  await page.goto(url);
  await boardUp;
  await page.locator('.vr-live-board').first().waitFor();
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
  await context.close();
  let bytes = 0;
  for (const path of new Set(scripts)) {
    bytes += gzipSync(readFileSync(join(distDir, path))).length;
  }
  return bytes / 1024;
}

const dataDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
// The empty page is the bench's own: served by the same server from a copy of the build, as
// the build itself ships no page but the app's.
const siteDir = join(dataDir, 'site');
cpSync(distDir, siteDir, { recursive: true });
copyFileSync(join(import.meta.dirname, 'blank.html'), join(siteDir, 'bench-blank.html'));
const simulator = await startSimulator({ port: 0, dataDir, distDir: siteDir });
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
try {
  const app = `${simulator.url.replace(/\/$/, '')}/`;
  const blank = `${app}bench-blank.html`;
  // One run of each to warm the server before measuring.
  await logoPaint(browser, app);
  await firstPaint(browser, blank);
  const logo: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    logo.push(await logoPaint(browser, app));
    empty.push(await firstPaint(browser, blank));
  }
  report('startup_logo_paint_ms', median(logo));
  report('startup_blank_paint_ms', median(empty));
  report('startup_logo_vs_blank_ratio (goal <= 1.5)', ratio(median(logo), median(empty)));
  report(
    'startup_js_before_first_board_gzip_kb (goal <= 180)',
    await scriptsBeforeFirstBoard(browser, app),
  );
} finally {
  await browser.close();
  await simulator.close();
  rmSync(dataDir, { recursive: true, force: true });
}
