// The detail page's chart in Chromium at 4× CPU slow-down: the time from the arrival of a
// routed "Maks" feed of 10,000 points to the first painted frame of its chart, and the time
// from a touch move on the chart to the painted frame with its read-out and tooltip; and
// whether the chart or the detail page is among the scripts loaded before the first board.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';
import { startSimulator } from '../server/app.ts';
import { chromiumArgs, chromiumPath, phoneContext } from '../e2e/phone.ts';
import { median, report } from './measure.ts';

const SLOWDOWN = 4;
const POINTS = 10_000;
const RUNS = 12;
const MOVES = 200;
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

/** A whole history of daily prices, a random walk with a fixed seed. */
function maksFeed(): string {
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const start = Date.UTC(1998, 0, 1, 15);
  let price = 0.28;
  const points: { x: string; y: number }[] = [];
  for (let i = 0; i < POINTS; i++) {
    price *= 1 + (random() - 0.495) * 0.02;
    const x = new Date(start + i * 86_400_000).toISOString().slice(0, 19);
    points.push({ x, y: Number(price.toFixed(4)) });
  }
  return JSON.stringify(points);
}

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
// The chart counts its whole drawings on its element: the watch waits for the chart to be
// hidden by the tap, then for a new drawing on the shown chart, then for the end of the frame
// that presents it, and for the end of the frame in which its fade-in has finished.
const WATCH_CHART = `((before) => new Promise((done) => {
  const afterFrame = (then) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  });
  const arrival = () => {
    const entry = performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('_100000.json')).pop();
    return entry ? entry.responseEnd : NaN;
  };
  // The chart hidden by the tap, then drawn again: a drawing before the tap does not count.
  let hidden = false;
  const check = () => {
    const chart = document.querySelector('.vr-detail .vr-chart');
    if (!chart) return;
    const draws = Number(chart.dataset.draws ?? 0);
    if (chart.classList.contains('vr-chart-idle')) {
      hidden = true;
      before = draws;
      return;
    }
    if (!hidden || draws <= before) return;
    seen.disconnect();
    afterFrame((painted) => {
      // How much of the chart that frame shows: a fade from nothing shows nothing yet.
      const opacity = Number(getComputedStyle(chart).opacity);
      const fades = chart.getAnimations().map((a) => a.finished);
      Promise.all(fades).then(() => afterFrame((faded) => {
        const start = arrival();
        done({ ms: painted - start, fadedMs: faded - start, opacity });
      }));
    });
  };
  const seen = new MutationObserver(check);
  seen.observe(document.body, { childList: true, subtree: true, attributes: true });
}))`;

const DRAWS = `Number(document.querySelector('.vr-detail .vr-chart')?.dataset.draws ?? 0)`;

/** The last chart read's time in the chart reader's worker, where there is one. */
async function workerReadMs(page: Page): Promise<number> {
  const worker = page.workers().find((w) => w.url().includes('chartWorker'));
  if (!worker) return 0;
  return worker.evaluate(
    () => performance.getEntriesByName('chart-read').pop()?.duration ?? Number.NaN,
  );
}

const WATCH_MOVES = `(() => {
  const over = document.querySelector('.vr-detail .u-over');
  const out = (window.benchMoves = []);
  over.addEventListener('pointermove', (event) => {
    const started = performance.now();
    const queued = started - event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const tip = document.querySelector('.vr-detail .vr-chart-tip');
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

const feed = maksFeed();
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

  const arrivals: number[] = [];
  const faded: number[] = [];
  const opacities: number[] = [];
  const workerMs: number[] = [];
  let firstWorkerMs = Number.NaN;
  for (let i = 0; i < RUNS + 1; i++) {
    const before = await page.evaluate<number>(DRAWS);
    const painted = page.evaluate<{ ms: number; fadedMs: number; opacity: number }>(
      `${WATCH_CHART}(${before})`,
    );
    await sleep(100);
    await tap(page, page.locator('.vr-periods').getByRole('button', { name: 'Maks' }));
    const { ms, fadedMs, opacity } = await painted;
    // The first run also fetches and compiles what the page had not used yet.
    if (i > 0) {
      arrivals.push(ms);
      faded.push(fadedMs);
      opacities.push(opacity);
      workerMs.push(await workerReadMs(page));
    } else {
      firstWorkerMs = await workerReadMs(page);
    }
    await sleep(500);
  }
  // The CPU slow-down reaches the page's thread only; the worker's reading is counted as if
  // it were slowed down as much.
  const slowed = arrivals.map((ms, i) => ms + (SLOWDOWN - 1) * (workerMs[i] ?? 0));
  report('detail_maks_points', POINTS);
  report('detail_chart_arrival_to_paint_ms_median (4x, goal <= 33)', median(slowed));
  report('detail_chart_arrival_to_paint_ms_worst (4x)', Math.max(...slowed));
  report('detail_chart_page_thread_arrival_to_paint_ms_median (4x)', median(arrivals));
  report('detail_chart_worker_read_ms_median (not slowed)', median(workerMs));
  report('detail_chart_worker_first_read_ms (not slowed, cold)', firstWorkerMs);
  report('detail_chart_opacity_in_that_frame_min (1 = fully shown)', Math.min(...opacities));
  report('detail_chart_arrival_to_faded_in_ms_median (4x page thread, fade 150)', median(faded));

  await sleep(500);
  await page.evaluate(WATCH_MOVES);
  const plot = await page.locator('.vr-detail .u-over').boundingBox();
  if (!plot) throw new Error('No plot area.');
  const y = plot.y + plot.height / 2;
  await touchPoint(cdp, 'touchStart', plot.x + 2, y);
  for (let i = 1; i <= MOVES; i++) {
    await touchPoint(cdp, 'touchMove', plot.x + 2 + ((plot.width - 4) * i) / MOVES, y);
    await sleep(50);
  }
  await touchPoint(cdp, 'touchEnd', 0, 0);
  await sleep(300);
  const moves =
    await page.evaluate<{ ms: number; queued: number; tip: string; readout: string }[]>(
      'window.benchMoves',
    );
  const shown = new Set(moves.map((m) => `${m.readout} ${m.tip}`));
  report('detail_touch_moves', moves.length);
  report('detail_touch_distinct_readouts', shown.size);
  report(
    'detail_touch_move_to_paint_ms_p95 (4x, goal <= 16.7)',
    percentile(
      moves.map((m) => m.ms),
      0.95,
    ),
  );
  report('detail_touch_move_to_paint_ms_median (4x)', median(moves.map((m) => m.ms)));
  report('detail_touch_move_queued_ms_median (4x)', median(moves.map((m) => m.queued)));
  await context.close();
} finally {
  await browser.close();
  await simulator.close();
  rmSync(dataDir, { recursive: true, force: true });
}
