// The detail page's chart in Chromium at 4× CPU slow-down, each figure beside A0 (the bare
// uPlot page with the app's chart options, bench/baselines/chart.ts) in the same browser,
// run for run in turn: the time from the arrival of a routed "Maks" feed of 10,000 points to
// the first painted frame that shows its chart (opacity above 0) and to the end of the frame
// in which its fade-in has ended; the time from a touch move on the chart to the painted
// frame with its read-out and tooltip; and whether the chart or the detail page is among the
// scripts loaded before the first board.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';
import { startSimulator } from '../server/app.ts';
import { chromiumArgs, chromiumPath, phoneContext } from '../e2e/phone.ts';
import { baselineContext } from './boardPage.ts';
import { maksFeed } from './maksFeed.ts';
import { atMost, median, pairedDifference, pairedRatio, report, reportPaired } from './measure.ts';

const SLOWDOWN = 4;
const POINTS = 10_000;
const RUNS = 20;
const MOVES = 40;
const MOVE_BLOCKS = 6;
const distDir = resolve(process.env['BENCH_DIST_DIR'] ?? 'dist');
const dataDir = mkdtempSync(join(tmpdir(), 'detail-bench-'));
// No advertisement: its dialog would cover the boards.
const simulator = await startSimulator({
  port: 0,
  dataDir,
  distDir,
  tickMs: 1000,
  seed: 7,
  advertisement: null,
});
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
try {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.route('**/rates/chart/*_100000.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: feed }),
  );
  await page.goto(simulator.url);
  await page.getByRole('heading', { name: 'Favoriler' }).waitFor();
  await page.locator('.vr-live-board').first().waitFor();
  const before = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
  const early = [...new Set(before)].filter((path) => {
    const code = readFileSync(join(distDir, path), 'utf8');
    return code.includes('u-cursor-x') || code.includes('Fiyat grafiği');
  });
  report('detail_chart_scripts_before_first_board (goal 0)', early.length);

  await sleep(3000);
  await tap(page, page.getByRole('tab', { name: 'Döviz', exact: true }));
  await tap(page, page.locator('section.vr-board .vr-card').first());
  await page.locator('.vr-detail .vr-chart canvas').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

  // A0 in a page of its own, at the app's chart size, fed the same answer.
  const size = await page
    .locator('.vr-detail .vr-chart')
    .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
  const bareContext = await baselineContext(browser);
  const bare = await bareContext.newPage();
  await bare.route('**/bench-feed/maks.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: feed }),
  );
  await bare.goto(
    `${simulator.url.replace(/\/$/, '')}/bench/chart.html?width=${size.width}&height=${size.height}`,
  );
  await bare.waitForFunction('typeof window.benchChart === "function"');
  const bareCdp = await bareContext.newCDPSession(bare);
  await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const bareRun = () => bare.evaluate<number>('window.benchChart("/bench-feed/maks.json")');

  const runs: ChartTimes[] = [];
  const workerMs: number[] = [];
  const bareMs: number[] = [];
  let firstWorkerMs = Number.NaN;
  for (let i = 0; i < RUNS + 1; i++) {
    await page.bringToFront();
    const painted = page.evaluate<ChartTimes>(WATCH_CHART);
    await sleep(100);
    await tap(page, page.locator('.vr-periods').getByRole('button', { name: 'Maks' }));
    const times = await painted;
    const readMs = await workerReadMs(page);
    await sleep(300);
    await bare.bringToFront();
    const bareTime = await bareRun();
    // The first run also fetches and compiles what each page had not used yet.
    if (i > 0) {
      runs.push(times);
      workerMs.push(readMs);
      bareMs.push(bareTime);
    } else {
      firstWorkerMs = readMs;
    }
    await sleep(300);
  }
  // The CPU slow-down reaches the page's thread only; the worker's reading is counted as if
  // it were slowed down as much.
  const slowed = (pick: (t: ChartTimes) => number) =>
    runs.map((t, i) => pick(t) + (SLOWDOWN - 1) * (workerMs[i] ?? 0));
  const visible = slowed((t) => t.visibleMs);
  const faded = slowed((t) => t.fadedMs);
  report('detail_maks_points', POINTS);
  report('A0 arrival to painted frame ms, median (4x)', median(bareMs));
  report(
    'detail arrival to first frame ms, median (4x, at opacity 0)',
    median(slowed((t) => t.firstMs)),
  );
  report('detail first frame opacity, max', Math.max(...runs.map((t) => t.firstOpacity)));
  report('detail arrival to first frame with the chart visible ms, median (4x)', median(visible));
  report('detail opacity in that frame, min', Math.min(...runs.map((t) => t.opacity)));
  report('detail arrival to fade-in ended ms, median (4x, fade 150 ms)', median(faded));
  report('detail_chart_worker_read_ms_median (not slowed)', median(workerMs));
  report('detail_chart_worker_first_read_ms (not slowed, cold)', firstWorkerMs);
  reportPaired('chart: arrival to first visible frame / A0', pairedRatio(visible, bareMs), {
    text: '<= 1.0, no pair above 1.1',
    meets: (f) => f.median <= 1 && f.high <= 1.1,
  });
  reportPaired(
    'chart: arrival to fade-in ended - A0, ms',
    pairedDifference(faded, bareMs),
    atMost(170),
  );

  // The touch read-out against the bare page's frame under the same touch, sweep by sweep.
  await sleep(500);
  const appMoves: Move[] = [];
  const appP95: number[] = [];
  const bareP95: number[] = [];
  for (let block = 0; block < MOVE_BLOCKS; block++) {
    const moves = await sweepMoves(page, cdp, '.vr-detail .u-over');
    appMoves.push(...moves);
    appP95.push(
      percentile(
        moves.map((m) => m.ms),
        0.95,
      ),
    );
    const bareMoves = await sweepMoves(bare, bareCdp, '#chart .u-over');
    bareP95.push(
      percentile(
        bareMoves.map((m) => m.ms),
        0.95,
      ),
    );
  }
  const shown = new Set(appMoves.map((m) => `${m.readout} ${m.tip}`));
  report('detail_touch_moves', appMoves.length);
  report('detail_touch_distinct_readouts', shown.size);
  report(
    'detail touch move to painted frame ms, p95 (4x)',
    percentile(
      appMoves.map((m) => m.ms),
      0.95,
    ),
  );
  report(
    'bare page touch move to painted frame ms, p95 of the sweeps, median (4x)',
    median(bareP95),
  );
  report('detail_touch_move_queued_ms_median (4x)', median(appMoves.map((m) => m.queued)));
  reportPaired(
    'chart: touch read-out p95 / bare page under the same touch',
    pairedRatio(appP95, bareP95),
    atMost(1.2),
  );
  await context.close();
  await bareContext.close();
} finally {
  await browser.close();
  await simulator.close();
  rmSync(dataDir, { recursive: true, force: true });
}
