// The detail page's chart in Chromium at 4× CPU slow-down, each figure beside A0 (the bare
// uPlot page with the app's chart options, bench/baselines/chart.ts) in the same browser,
// run for run in turn: the time from the arrival of a routed "Maks" feed of 10,000 points to
// the first painted frame that shows its chart (opacity above 0) and to the end of the frame
// in which its fade-in has ended; the time from a touch move on the chart to the painted
// frame with its read-out and tooltip; and whether the chart or the detail page is among the
// scripts loaded before the first board. Beside an earlier build, its detail page is run
// too, run for run in turn with the current one's, each against the same run of A0.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath, phoneContext } from '../e2e/phone.ts';
import { inTurn, reportEach, reportMedians, reportPairedEach, type App } from './beside.ts';
import { baselineContext, startApps } from './boardPage.ts';
import { maksFeed } from './maksFeed.ts';
import { atMost, median, report } from './measure.ts';

const SLOWDOWN = 4;
const POINTS = 10_000;
const RUNS = 20;
const MOVES = 40;
const MOVE_BLOCKS = 6;
// No advertisement: its dialog would cover the boards.
const { apps, close } = await startApps('detail', { tickMs: 1000, seed: 7, advertisement: null });
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

/** A tap where the element stands once it is still (the locator's own tap scrolls the drawer). */
async function tap(page: Page, target: Locator) {
  let box = null;
  // A row drawn again by a refresh meanwhile is looked up again.
  for (let tries = 0; !box && tries < 10; tries++) {
    await target.waitFor();
    await sleep(400);
    box = await target.boundingBox();
  }
  if (!box) throw new Error('Nothing to tap.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// Page scripts as plain text: the bundler's helpers are not defined inside the page.
// The watch reads the page alone: it waits for the chart to be hidden by the tap, then for it
// to be shown again, and then, frame by frame, for the end of the first frame, of the first
// frame whose chart is visible (opacity above 0), and of the first frame at full opacity with
// its fade-in ended. Each time is counted from the answer's arrival.
const WATCH_CHART = `(() => new Promise((done) => {
  // The end of the next painted frame (a task posted from the frame's callback runs after
  // the paint), with the chart's opacity and whether its fade still runs in that frame.
  const afterFrame = (then) => requestAnimationFrame(() => {
    const opacity = Number(getComputedStyle(chart).opacity);
    const fading = chart.getAnimations().some((a) => a.playState === 'running');
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now(), opacity, fading);
    channel.port2.postMessage(0);
  });
  const arrival = () => {
    const entry = performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('_100000.json')).pop();
    return entry ? entry.responseEnd : NaN;
  };
  let chart = null;
  let hidden = false;
  const check = () => {
    chart = document.querySelector('.vr-detail .vr-chart');
    if (!chart) return;
    if (chart.classList.contains('vr-chart-idle')) {
      hidden = true;
      return;
    }
    if (!hidden) return;
    seen.disconnect();
    const times = {};
    const frame = (painted, opacity, fading) => {
      if (times.firstMs === undefined) {
        times.firstMs = painted;
        times.firstOpacity = opacity;
      }
      if (times.visibleMs === undefined && opacity > 0) {
        times.visibleMs = painted;
        times.opacity = opacity;
      }
      if (fading || opacity < 1) return afterFrame(frame);
      const start = arrival();
      done({ firstMs: times.firstMs - start, firstOpacity: times.firstOpacity,
        visibleMs: times.visibleMs - start, opacity: times.opacity, fadedMs: painted - start });
    };
    afterFrame(frame);
  };
  const seen = new MutationObserver(check);
  seen.observe(document.body, { childList: true, subtree: true, attributes: true });
}))()`;

interface ChartTimes {
  firstMs: number;
  firstOpacity: number;
  visibleMs: number;
  opacity: number;
  fadedMs: number;
}

/** The last chart read's time in the chart reader's worker, where there is one. */
async function workerReadMs(page: Page): Promise<number> {
  const worker = page.workers().find((w) => w.url().includes('chartWorker'));
  if (!worker) return 0;
  return worker.evaluate(
    () => performance.getEntriesByName('chart-read').pop()?.duration ?? Number.NaN,
  );
}

/** Records each move on the plot (`over`) and the end of the frame painted after it. */
const WATCH_MOVES = (over: string) => `(() => {
  const over = document.querySelector('${over}');
  const out = (window.benchMoves = []);
  over.addEventListener('pointermove', (event) => {
    const started = performance.now();
    const queued = started - event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const tip = document.querySelector('.vr-chart-tip');
        const readout = document.querySelector('[data-testid="chart-readout"]');
        out.push({
          ms: performance.now() - started,
          queued,
          tip: tip && !tip.hidden ? tip.textContent : '',
          readout: readout ? readout.textContent : '',
        });
      };
      channel.port2.postMessage(0);
    });
  }, true);
})()`;

async function touchPoint(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x: number,
  y: number,
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
  });
}

/** Moves one finger across a plot from left to right, a move every 50 ms, and lifts it. */
async function sweep(
  cdp: CDPSession,
  plot: { x: number; y: number; width: number; height: number },
) {
  const y = plot.y + plot.height / 2;
  await touchPoint(cdp, 'touchStart', plot.x + 2, y);
  for (let i = 1; i <= MOVES; i++) {
    await touchPoint(cdp, 'touchMove', plot.x + 2 + ((plot.width - 4) * i) / MOVES, y);
    await sleep(50);
  }
  await touchPoint(cdp, 'touchEnd', 0, 0);
  await sleep(300);
}

interface Move {
  ms: number;
  queued: number;
  tip: string;
  readout: string;
}

/** The moves of one sweep over the plot `over` of a page, as that page painted them. */
async function sweepMoves(page: Page, cdp: CDPSession, over: string): Promise<Move[]> {
  await page.bringToFront();
  await page.evaluate(WATCH_MOVES(over));
  const plot = await page.locator(over).boundingBox();
  if (!plot) throw new Error('No plot area.');
  await sweep(cdp, plot);
  return page.evaluate<Move[]>('window.benchMoves');
}

const feed = maksFeed(POINTS);

/**
 * One build's detail page of the first currency, on the routed feed, at 4× slow-down; and the
 * chart's or the detail page's scripts among those loaded before its first board.
 */
async function openDetail(app: App) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.route('**/rates/chart/*_100000.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: feed }),
  );
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Favoriler' }).waitFor();
  await page.locator('.vr-live-board').first().waitFor();
  const before = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
  const early = [...new Set(before)].filter((path) => {
    const code = readFileSync(join(app.build.distDir, path), 'utf8');
    return code.includes('u-cursor-x') || code.includes('Fiyat grafiği');
  });
  await sleep(3000);
  await tap(page, page.getByRole('tab', { name: 'Döviz', exact: true }));
  await tap(page, page.locator('section.vr-board .vr-card').first());
  await page.locator('.vr-detail .vr-chart canvas').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return { context, page, cdp, early: early.length };
}

type Detail = Awaited<ReturnType<typeof openDetail>>;

/** One chart drawn on a detail page after a tap on "Maks", and its read in the worker. */
async function chartRun({ page }: Detail) {
  await page.bringToFront();
  const painted = page.evaluate<ChartTimes>(WATCH_CHART);
  await sleep(100);
  await tap(page, page.locator('.vr-periods').getByRole('button', { name: 'Maks' }));
  const times = await painted;
  const readMs = await workerReadMs(page);
  await sleep(300);
  return { times, readMs };
}

try {
  const details: Detail[] = [];
  for (const app of apps) details.push(await openDetail(app));
  reportEach(
    'detail_chart_scripts_before_first_board (goal 0)',
    details.map((d) => d.early),
  );
  const [current] = details;
  const [currentApp] = apps;
  if (!current || !currentApp) throw new Error('No build to measure.');
  const builds = [...details.keys()];

  // A0 in a page of its own, at the app's chart size, fed the same answer.
  const size = await current.page
    .locator('.vr-detail .vr-chart')
    .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
  const bareContext = await baselineContext(browser);
  const bare = await bareContext.newPage();
  await bare.route('**/bench-feed/maks.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: feed }),
  );
  await bare.goto(
    `${currentApp.url.replace(/\/$/, '')}/bench/chart.html?width=${size.width}&height=${size.height}`,
  );
  await bare.waitForFunction('typeof window.benchChart === "function"');
  const bareCdp = await bareContext.newCDPSession(bare);
  await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const bareRun = () => bare.evaluate<number>('window.benchChart("/bench-feed/maks.json")');

  const runs = details.map((): ChartTimes[] => []);
  const workerMs = details.map((): number[] => []);
  const bareMs: number[] = [];
  const firstWorkerMs = details.map(() => Number.NaN);
  for (let i = 0; i < RUNS + 1; i++) {
    const found = new Map<number, Awaited<ReturnType<typeof chartRun>>>();
    for (const b of inTurn(builds, i)) {
      const detail = details[b];
      if (detail) found.set(b, await chartRun(detail));
    }
    await bare.bringToFront();
    const bareTime = await bareRun();
    // The first run also fetches and compiles what each page had not used yet.
    for (const [b, { times, readMs }] of found) {
      if (i > 0) {
        runs[b]?.push(times);
        workerMs[b]?.push(readMs);
      } else {
        firstWorkerMs[b] = readMs;
      }
    }
    if (i > 0) bareMs.push(bareTime);
    await sleep(300);
  }
  // The CPU slow-down reaches the page's thread only; the worker's reading is counted as if
  // it were slowed down as much.
  const slowed = (pick: (t: ChartTimes) => number) =>
    runs.map((own, b) => own.map((t, i) => pick(t) + (SLOWDOWN - 1) * (workerMs[b]?.[i] ?? 0)));
  const visible = slowed((t) => t.visibleMs);
  const faded = slowed((t) => t.fadedMs);
  const withA0 = details.map(() => bareMs);
  report('detail_maks_points', POINTS);
  report('A0 arrival to painted frame ms, median (4x)', median(bareMs));
  reportMedians(
    'detail arrival to first frame ms, median (4x, at opacity 0)',
    slowed((t) => t.firstMs),
  );
  reportEach(
    'detail first frame opacity, max',
    runs.map((own) => Math.max(...own.map((t) => t.firstOpacity))),
  );
  reportMedians('detail arrival to first frame with the chart visible ms, median (4x)', visible);
  reportEach(
    'detail opacity in that frame, min',
    runs.map((own) => Math.min(...own.map((t) => t.opacity))),
  );
  reportMedians('detail arrival to fade-in ended ms, median (4x, fade 150 ms)', faded);
  reportMedians('detail_chart_worker_read_ms_median (not slowed)', workerMs);
  reportEach('detail_chart_worker_first_read_ms (not slowed, cold)', firstWorkerMs);
  reportPairedEach('chart: arrival to first visible frame / A0', visible, withA0, {
    text: '<= 1.0, no pair above 1.1',
    meets: (f) => f.median <= 1 && f.high <= 1.1,
  });
  reportPairedEach(
    'chart: arrival to fade-in ended - A0, ms',
    faded,
    withA0,
    atMost(170),
    'difference',
  );

  // The touch read-out against the bare page's frame under the same touch, sweep by sweep.
  await sleep(500);
  const appMoves = details.map((): Move[] => []);
  const appP95 = details.map((): number[] => []);
  const bareP95: number[] = [];
  for (let block = 0; block < MOVE_BLOCKS; block++) {
    for (const b of inTurn(builds, block)) {
      const detail = details[b];
      if (!detail) continue;
      const moves = await sweepMoves(detail.page, detail.cdp, '.vr-detail .u-over');
      appMoves[b]?.push(...moves);
      appP95[b]?.push(
        percentile(
          moves.map((m) => m.ms),
          0.95,
        ),
      );
    }
    const bareMoves = await sweepMoves(bare, bareCdp, '#chart .u-over');
    bareP95.push(
      percentile(
        bareMoves.map((m) => m.ms),
        0.95,
      ),
    );
  }
  reportEach(
    'detail_touch_moves',
    appMoves.map((moves) => moves.length),
  );
  reportEach(
    'detail_touch_distinct_readouts',
    appMoves.map((moves) => new Set(moves.map((m) => `${m.readout} ${m.tip}`)).size),
  );
  reportEach(
    'detail touch move to painted frame ms, p95 (4x)',
    appMoves.map((moves) =>
      percentile(
        moves.map((m) => m.ms),
        0.95,
      ),
    ),
  );
  report(
    'bare page touch move to painted frame ms, p95 of the sweeps, median (4x)',
    median(bareP95),
  );
  reportMedians(
    'detail_touch_move_queued_ms_median (4x)',
    appMoves.map((moves) => moves.map((m) => m.queued)),
  );
  reportPairedEach(
    'chart: touch read-out p95 / bare page under the same touch',
    appP95,
    details.map(() => bareP95),
    atMost(1.2),
  );
  for (const { context } of details) await context.close();
  await bareContext.close();
} finally {
  await browser.close();
  await close();
}
