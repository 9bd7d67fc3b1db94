// What the benchmarks share: a simulator for each build measured; a board opened in a phone
// page at 4× CPU slow-down, told when each refresh starts; the main thread's busy time; the
// least work a refresh needs.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startSimulator, type SimulatorOptions } from '../server/app.ts';
import { builds, inTurn, type App } from './beside.ts';
import { readSettings } from '../settings.ts';
import { chromiumArgs, chromiumPath, phoneContext } from '../e2e/phone.ts';

export const SLOWDOWN = 4;

/**
 * A simulator for each build, on a free port, with its data in a temporary folder of its
 * own; the first serves the current build. `close` ends them and removes the folders.
 */
export async function startApps(
  name: string,
  options: Omit<SimulatorOptions, 'port' | 'dataDir' | 'distDir'> = {},
): Promise<{ apps: App[]; close: () => Promise<void> }> {
  const dataRoot = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const apps: App[] = [];
  const close = async () => {
    for (const app of apps) await app.simulator.close();
    rmSync(dataRoot, { recursive: true, force: true });
  };
  try {
    for (const [i, build] of builds.entries()) {
      const dataDir = join(dataRoot, String(i));
      mkdirSync(dataDir);
      const simulator = await startSimulator({
        ...options,
        port: 0,
        dataDir,
        distDir: build.distDir,
      });
      apps.push({ build, url: simulator.url, simulator });
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { apps, close };
}

/**
 * The simulator on a free port with its data in a temporary folder, publishing no
 * advertisement, and Chromium; beside an earlier build, a simulator for each (`apps`, the
 * current build's first); `close` ends them and removes the folders.
 */
export async function benchSetUp(name: string) {
  const { apps, close: closeApps } = await startApps(name, {
    tickMs: 1000,
    seed: 7,
    advertisement: null,
  });
  const [current] = apps;
  if (!current) throw new Error('No build to measure.');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const close = async () => {
    await browser.close();
    await closeApps();
  };
  return { simulator: current.simulator, apps, browser, close };
}

/**
 * A phone context for a baseline page: of its own, so that the app's service worker, which
 * would answer the baseline's requests, never reaches it.
 */
export function baselineContext(browser: Browser) {
  return browser.newContext({ ...phoneContext, serviceWorkers: 'block' });
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The main thread's busy time so far, in seconds. */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/**
 * Opens the app on the simulator, then the tab when one is named (else the favourites board
 * the app opens on), and slows the CPU down; `nextStart` waits for the next refresh, whose
 * first request is `firstFeed`.
 */
export async function openBoard(
  browser: Browser,
  url: string,
  options: { tab?: string; firstFeed: string; setUp?: (page: Page) => Promise<void> },
) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await options.setUp?.(page);
  let onStart: (() => void) | undefined;
  await page.exposeFunction('benchRefreshStarted', () => onStart?.());
  await page.addInitScript((firstFeed) => {
    const original = window.fetch.bind(window);
    const told = window as unknown as { benchRefreshStarted?: () => void };
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith(`/${firstFeed}`)) told.benchRefreshStarted?.();
      return original(input, init);
    };
  }, options.firstFeed);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.getByRole('heading', { name: 'Favoriler' }).waitFor();
  if (options.tab) {
    const tab = page.getByRole('tab', { name: options.tab, exact: true });
    await tab.waitFor();
    await sleep(500);
    // A tap where the tab stands: the locator's own tap would scroll the drawer row.
    const box = await tab.boundingBox();
    if (!box) throw new Error(`No ${options.tab} tab.`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('heading', { name: 'Favoriler' }).waitFor({ state: 'detached' });
  }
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

/**
 * Each board's main-thread time over three windows after each of its refreshes, the boards
 * (one per build) taking turns refresh by refresh: the refresh (`boardMs` from its start), the
 * least work (`work`, handed the board's least work) and the idle page (`idleMs`), in
 * seconds. The first two refreshes are left out: the page is still settling.
 */
export async function refreshesInTurn(
  boards: {
    page: Page;
    cdp: CDPSession;
    nextStart: () => Promise<void>;
    least: () => Promise<unknown>;
  }[],
  refreshes: number,
  windows: {
    boardMs: number;
    work: (least: () => Promise<unknown>) => Promise<unknown>;
    idleMs: number;
  },
) {
  const board = boards.map((): number[] => []);
  const work = boards.map((): number[] => []);
  const idle = boards.map((): number[] => []);
  for (let i = 0; i < refreshes + 2; i++) {
    for (const b of inTurn([...boards.keys()], i)) {
      const opened = boards[b];
      if (!opened) continue;
      const { page, cdp, nextStart, least } = opened;
      if (boards.length > 1) await page.bringToFront();
      await nextStart();
      const t0 = await taskSeconds(cdp);
      await sleep(windows.boardMs);
      const t1 = await taskSeconds(cdp);
      await windows.work(least);
      const t2 = await taskSeconds(cdp);
      await sleep(windows.idleMs);
      const t3 = await taskSeconds(cdp);
      if (i < 2) continue;
      board[b]?.push(t1 - t0);
      work[b]?.push(t2 - t1);
      idle[b]?.push(t3 - t2);
    }
  }
  return { board, work, idle };
}

/**
 * The least work of a refresh, run in the page: fetch and decode the feeds' texts, write
 * the changed prices of the rows shown (all, or those whose "feed:Id" is in `only`) into
 * cells of their own.
 */
export async function leastWork(
  page: Page,
  simulatorUrl: string,
  feeds: readonly string[],
  only?: readonly string[],
): Promise<() => Promise<void>> {
  const settings = readSettings();
  const auth = `Basic ${Buffer.from(`${settings.RATE_USER}:${settings.RATE_PASSWORD}`).toString('base64')}`;
  const root = new URL(settings.RATE_ROOT, simulatorUrl).href;
  await page.evaluate(() => {
    const holder = document.createElement('div');
    holder.id = 'bench-cells';
    holder.style.cssText = 'position:absolute;left:-9999px;top:0';
    document.body.appendChild(holder);
  });
  const args = { root, auth, feeds, only: only ?? null };
  const run = () =>
    page.evaluate(async ({ root, auth, feeds, only }) => {
      type Item = { Id: number | string; Alis: string; Satis: string };
      const state = window as unknown as { benchPrices?: Map<string, HTMLElement[]> };
      const cells = (state.benchPrices ??= new Map<string, HTMLElement[]>());
      const shown = only && new Set(only);
      const holder = document.getElementById('bench-cells');
      for (const name of feeds) {
        const response = await fetch(root + name, { headers: { Authorization: auth } });
        const items = JSON.parse(await response.text()) as Item[];
        for (const item of items) {
          const key = `${name}:${item.Id}`;
          if (shown && !shown.has(key)) continue;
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
  await run();
  return run;
}

/**
 * The rows whose elements the page has changed since the first call, read from the DOM: each
 * batch of changes counts every row it touched once.
 */
export function rowsWritten(page: Page): Promise<number> {
  return page.evaluate(() => {
    const state = window as unknown as { benchRowsWritten?: { count: number } };
    if (!state.benchRowsWritten) {
      const written = { count: 0 };
      state.benchRowsWritten = written;
      new MutationObserver((records) => {
        const rows = new Set<Element>();
        for (const { target } of records) {
          const at = target instanceof Element ? target : target.parentElement;
          const row = at?.closest('section.vr-board .vr-card');
          if (row) rows.add(row);
        }
        written.count += rows.size;
      }).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    }
    return state.benchRowsWritten.count;
  });
}
