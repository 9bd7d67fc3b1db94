// Start-up in Chromium at 4× CPU slow-down: the time from navigation to the first paint of
// the splash logo against an empty page's first paint from the same server, page by page in
// turn; and the JavaScript (gzip) the app loads before its first board is up, against what
// C0 (a blank page of the toolkit built with the app's build settings,
// bench/baselines/toolkit.tsx) loads before its title is shown.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startSimulator } from '../server/app.ts';
import { chromiumArgs, chromiumPath, phoneContext } from '../e2e/phone.ts';
import { median, pairedRatio, ratio, report, reportPaired, atMost } from './measure.ts';

const RUNS = 9;
const THROTTLE = 4;
const distDir = resolve(process.env['BENCH_DIST_DIR'] ?? 'dist');
/** Today's figure, which the start must never pass. */
const TODAY_JS_KB = 164;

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

/** Scripts a page has fetched once it is shown (`shown` resolved), gzip-compressed, in KB. */
async function scriptsBefore(
  browser: Browser,
  url: string,
  shown: (page: Page) => Promise<unknown>,
): Promise<number> {
  const { context, page } = await newPage(browser);
  const up = shown(page);
  await page.goto(url);
  await up;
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

/** The app's first board: its first screen view logged, and its rows. */
const firstBoard = async (page: Page) => {
  await new Promise<void>((done) =>
    page.on('console', (m) => {
      if (m.text().startsWith('screen_view: ')) done();
    }),
  );
  await page.locator('.vr-live-board').first().waitFor();
};

const dataDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
const simulator = await startSimulator({ port: 0, dataDir, distDir });
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
try {
  const app = `${simulator.url.replace(/\/$/, '')}/`;
  const blank = `${app}bench/empty.html`;
  const toolkit = `${app}bench/toolkit.html`;
  // One run of each to warm the server before measuring.
  await logoPaint(browser, app);
  await firstPaint(browser, blank);
  const logo: number[] = [];
  const empty: number[] = [];
  const appFirst: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    logo.push(await logoPaint(browser, app));
    empty.push(await firstPaint(browser, blank));
    appFirst.push(await firstPaint(browser, app));
  }
  report('startup_logo_paint_ms', median(logo));
  report('startup_blank_paint_ms', median(empty));
  // What the logo's paint waits for beyond the page's own first paint.
  report('startup app page first paint ms', median(appFirst));
  reportPaired(
    'splash logo first paint / empty page first paint',
    pairedRatio(logo, empty),
    atMost(1.1),
  );
  const appKb = await scriptsBefore(browser, app, firstBoard);
  const toolkitKb = await scriptsBefore(browser, toolkit, (page) =>
    page.locator('ion-title').getByText('Favoriler').waitFor(),
  );
  report('startup_js_before_first_board_gzip_kb', appKb);
  report('C0 js before its title gzip_kb', toolkitKb);
  const shareOfC0 = ratio(appKb, toolkitKb);
  const met = shareOfC0 <= 1.6 && appKb <= TODAY_JS_KB;
  report(
    `js before the first board / C0's (goal <= 1.6 and never above ${TODAY_JS_KB} KB)`,
    `${Number(shareOfC0.toPrecision(3))} (${met ? 'met' : 'missed'})`,
  );
} finally {
  await browser.close();
  await simulator.close();
  rmSync(dataDir, { recursive: true, force: true });
}
