// The gold board in Chromium at 4× CPU slow-down on the simulator's feeds: the main-thread
// time of one steady refresh against the least work such a refresh needs (decode the two
// feed texts, write only the changed prices into their cells), measured in the same page
// and run; the rows drawn again per refresh when only 3 prices change; and the share of
// slow frames while the board scrolls.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startSimulator } from '../server/app.ts';
import { readSettings } from '../settings.ts';
import { chromiumArgs, chromiumPath, phoneContext } from '../e2e/phone.ts';
import { frameFigures, median, ratio, report, startFrameCounter, takeFrames } from './measure.ts';

const SLOWDOWN = 4;
const REFRESHES = 20;
const settings = readSettings();
const dataDir = mkdtempSync(join(tmpdir(), 'boards-bench-'));
const simulator = await startSimulator({
  port: 0,
  dataDir,
  distDir: resolve(process.env['BENCH_DIST_DIR'] ?? 'dist'),
  tickMs: 1000,
  seed: 7,
});
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function openGoldBoard(setUp?: (page: Page) => Promise<void>) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await setUp?.(page);
  // Every start of a refresh (its first request) is told to the benchmark.
  const starts: number[] = [];
  let onStart: (() => void) | undefined;
  await page.exposeFunction('benchRefreshStarted', () => {
    starts.push(Date.now());
    onStart?.();
  });
  await page.addInitScript(() => {
    const original = window.fetch.bind(window);
    const told = window as unknown as { benchRefreshStarted?: () => void };
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith('/Currency.json')) told.benchRefreshStarted?.();
      return original(input, init);
    };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(simulator.url);
  const tab = page.getByRole('tab', { name: 'Altın', exact: true });
  await tab.waitFor();
  await page.getByRole('heading', { name: 'Favoriler' }).waitFor();
  await sleep(500);
  // A tap where the tab stands: the locator's own tap would scroll the drawer row.
  const box = await tab.boundingBox();
  if (!box) throw new Error('No gold tab.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('section.vr-board .vr-card').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const nextStart = () =>
    new Promise<void>((done) => {
      onStart = () => {
        onStart = undefined;
        done();
      };
    });
  return { context, page, cdp, nextStart };
}

/** Refresh time against the least work, refresh by refresh in the same page. */
async function refreshCost() {
  const { context, page, cdp, nextStart } = await openGoldBoard();
  const auth = `Basic ${Buffer.from(`${settings.RATE_USER}:${settings.RATE_PASSWORD}`).toString('base64')}`;
  const root = new URL(settings.RATE_ROOT, simulator.url).href;
  // The least work's own cells, one per price of the two feeds.
  await page.evaluate(() => {
    const holder = document.createElement('div');
    holder.id = 'bench-cells';
    holder.style.cssText = 'position:absolute;left:-9999px;top:0';
    document.body.appendChild(holder);
  });
  const leastWork = (args: { root: string; auth: string }) =>
    page.evaluate(async ({ root, auth }) => {
      type Item = { Id: number | string; Alis: string; Satis: string };
      const state = window as unknown as { benchPrices?: Map<string, HTMLElement[]> };
      const cells = (state.benchPrices ??= new Map<string, HTMLElement[]>());
      const holder = document.getElementById('bench-cells');
      for (const name of ['Currency.json', 'Store_Gold.json']) {
        const response = await fetch(root + name, { headers: { Authorization: auth } });
        const items = JSON.parse(await response.text()) as Item[];
        for (const item of items) {
          const key = `${name}:${item.Id}`;
          let pair = cells.get(key);
          if (!pair) {
            pair = [document.createElement('span'), document.createElement('span')];
            holder?.append(...pair);
            cells.set(key, pair);
          }
          const [buy, sell] = pair;
          if (buy && buy.textContent !== item.Alis) buy.textContent = item.Alis;
          if (sell && sell.textContent !== item.Satis) sell.textContent = item.Satis;
        }
      }
    }, args);
  await leastWork({ root, auth });

  const board: number[] = [];
  const least: number[] = [];
  const idle: number[] = [];
  for (let i = 0; i < REFRESHES + 2; i++) {
    await nextStart();
    const t0 = await taskSeconds(cdp);
    await sleep(1000);
    const t1 = await taskSeconds(cdp);
    await leastWork({ root, auth });
    await sleep(300);
    const t2 = await taskSeconds(cdp);
    await sleep(400);
    const t3 = await taskSeconds(cdp);
    // The first two refreshes are left out: the page is still settling.
    if (i < 2) continue;
    board.push(t1 - t0);
    least.push(t2 - t1);
    idle.push(t3 - t2);
  }
  await context.close();
  return {
    board: median(board) * 1000,
    least: median(least) * 1000,
    idle: median(idle) * 1000,
  };
}

/** Rows drawn again per refresh when only 3 gold prices change from one load to the next. */
async function rowsPerRefresh() {
  const { context, page, nextStart } = await openGoldBoard(async (page) => {
    const bases = new Map<string, unknown[]>();
    let goldRequests = 0;
    await page.route(/\/(Currency|Store_Gold)\.json$/, async (route) => {
      const name = new URL(route.request().url()).pathname.endsWith('Currency.json')
        ? 'Currency.json'
        : 'Store_Gold.json';
      let base = bases.get(name);
      if (!base) {
        base = (await (await route.fetch()).json()) as unknown[];
        bases.set(name, base);
      }
      const items = structuredClone(base) as { Alis: string; DataGroup: number }[];
      if (name === 'Store_Gold.json') {
        const step = goldRequests++;
        // The same three rows move every time, down and up in turn.
        for (const item of items.filter((it) => it.DataGroup === 2).slice(0, 3)) {
          if (step % 2 === 1)
            item.Alis = item.Alis.replace(/\d(?=\D*$)/, (d) => String((+d + 1) % 10));
        }
      }
      await route.fulfill({ status: 200, contentType: 'application/json', json: items });
    });
  });
  const read = () =>
    page.evaluate(
      () =>
        (window as unknown as { vrRowRenderStats?: { count: number } }).vrRowRenderStats?.count ??
        0,
    );
  const counts: number[] = [];
  await nextStart();
  await sleep(1500);
  for (let i = 0; i < 6; i++) {
    const before = await read();
    await nextStart();
    await sleep(1500);
    counts.push((await read()) - before);
  }
  const shown = await page.locator('section.vr-board .vr-card').count();
  await context.close();
  return { perRefresh: median(counts), shown };
}

/** Share of frames over 16.7 ms while the gold board is scrolled by touch. */
async function scrollFrames() {
  const { context, page, cdp } = await openGoldBoard();
  await startFrameCounter(page);
  for (let i = 0; i < 4; i++) {
    for (const yDistance of [-700, 700]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 180,
        y: 420,
        yDistance,
        speed: 1200,
        gestureSourceType: 'touch',
      });
    }
  }
  const frames = await takeFrames(page);
  await context.close();
  return frameFigures(frames);
}

try {
  const cost = await refreshCost();
  report('gold refresh main-thread ms (median of 20, 4x slow-down)', cost.board);
  report('least work ms (decode both feeds, write changed cells)', cost.least);
  report('idle page ms per 400 ms (background)', cost.idle);
  report('gold refresh / least work (goal <= 3)', ratio(cost.board, cost.least));
  const rows = await rowsPerRefresh();
  report('rows drawn per refresh with 3 prices changed (goal 3)', rows.perRefresh);
  report('rows shown on the gold board', rows.shown);
  const scroll = await scrollFrames();
  report('scroll frames measured', scroll.frames);
  report('scroll frame interval median ms', scroll.median);
  report('scroll frame interval 90th percentile ms', scroll.p90);
  report(
    'scroll frames over 16.7 ms (beyond 0.8 ms of timer wobble), share (goal < 0.05)',
    scroll.slowShare,
  );
  report('scroll frames over 25 ms (a frame dropped), share', scroll.droppedShare);
} finally {
  await browser.close();
  await simulator.close();
  rmSync(dataDir, { recursive: true, force: true });
}
