// Start-up in Chromium at 4× CPU slow-down: the time from navigation to the first paint of
// the splash logo against an empty page's first paint from the same server, page by page in
// turn; and the JavaScript (gzip) the app loads before its first board is up, against what
// C0 (a blank page of the toolkit built with the app's build settings,
// bench/baselines/toolkit.tsx) loads before its title is shown.
// Beside an earlier build, its page is loaded too, run by run in turn with the current one's,
// against the same empty page's run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath, phoneContext } from '../e2e/phone.ts';
import { inTurn, reportEach, reportMedians, reportPairedEach } from './beside.ts';
import { startApps } from './boardPage.ts';
import { median, ratio, report, atMost } from './measure.ts';

const RUNS = 9;
const THROTTLE = 4;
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
  distDir: string,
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

const { apps, close } = await startApps('startup');
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
try {
  const [current] = apps;
  if (!current) throw new Error('No build to measure.');
  const root = (url: string) => `${url.replace(/\/$/, '')}/`;
  const blank = `${root(current.url)}bench/empty.html`;
  const toolkit = `${root(current.url)}bench/toolkit.html`;
  // One run of each to warm the server before measuring.
  for (const app of apps) await logoPaint(browser, root(app.url));
  await firstPaint(browser, blank);
  const logo = apps.map((): number[] => []);
  const empty: number[] = [];
  const appFirst = apps.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) {
    const builds = inTurn([...apps.entries()], i);
    for (const [b, app] of builds) logo[b]?.push(await logoPaint(browser, root(app.url)));
    empty.push(await firstPaint(browser, blank));
    for (const [b, app] of builds) appFirst[b]?.push(await firstPaint(browser, root(app.url)));
  }
  reportMedians('startup_logo_paint_ms', logo);
  report('startup_blank_paint_ms', median(empty));
  // What the logo's paint waits for beyond the page's own first paint.
  reportMedians('startup app page first paint ms', appFirst);
  reportPairedEach(
    'splash logo first paint / empty page first paint',
    logo,
    apps.map(() => empty),
    atMost(1.1),
  );
  const appKb: number[] = [];
  for (const app of apps) {
    appKb.push(await scriptsBefore(browser, root(app.url), app.build.distDir, firstBoard));
  }
  const toolkitKb = await scriptsBefore(browser, toolkit, current.build.distDir, (page) =>
    page.locator('ion-title').getByText('Favoriler').waitFor(),
  );
  reportEach('startup_js_before_first_board_gzip_kb', appKb);
  report('C0 js before its title gzip_kb', toolkitKb);
  reportEach(
    `js before the first board / C0's (goal <= 1.6 and never above ${TODAY_JS_KB} KB)`,
    appKb.map((kb) => {
      const shareOfC0 = ratio(kb, toolkitKb);
      const met = shareOfC0 <= 1.6 && kb <= TODAY_JS_KB;
      return {
        value: shareOfC0,
        text: `${Number(shareOfC0.toPrecision(3))} (${met ? 'met' : 'missed'})`,
      };
    }),
  );
} finally {
  await browser.close();
  await close();
}
