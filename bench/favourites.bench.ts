// The favourites board in Chromium at 4× CPU slow-down on the simulator's four feeds: the
// main-thread time of one steady refresh against the least work such a refresh needs
// (fetch and decode the four feed texts, write the changed prices of the favourites into
// their cells), both over windows of the same length with the idle page's time over such a
// window subtracted, refresh by refresh in turn; and the rows written again per refresh when
// only 3 prices change, read from the DOM.
import type { Page } from 'playwright-core';
import { readSettings } from '../settings.ts';
import { benchSetUp, leastWork, openBoard, rowsWritten, sleep, taskSeconds } from './boardPage.ts';
import { atMost, median, pairedRatio, report, reportPaired } from './measure.ts';

const REFRESHES = 20;
/** Each window's length: the refresh, the least work and the idle page are each given one. */
const WINDOW_MS = 900;
const FEEDS = ['Currency.json', 'Store_Currency.json', 'Gold.json', 'Store_Gold.json'] as const;
const SOURCE: Record<(typeof FEEDS)[number], 0 | 1> = {
  'Currency.json': 0,
  'Store_Currency.json': 1,
  'Gold.json': 0,
  'Store_Gold.json': 1,
};
/** How many favourites each feed gives the board. */
const PER_FEED = 6;

const { simulator, browser, close } = await benchSetUp('favourites');

type Item = { Id: number | string; DataGroup: number; Alis: string };

/** The favourites of the benchmark: the first rows of each feed, and their "feed:Id" names. */
async function chooseFavourites() {
  const settings = readSettings();
  const auth = `Basic ${Buffer.from(`${settings.RATE_USER}:${settings.RATE_PASSWORD}`).toString('base64')}`;
  const keys: string[] = [];
  const cells: string[] = [];
  for (const feed of FEEDS) {
    const response = await fetch(new URL(settings.RATE_ROOT + feed, simulator.url), {
      headers: { Authorization: auth },
    });
    const items = (await response.json()) as Item[];
    for (const item of items.filter((it) => it.DataGroup !== 10).slice(0, PER_FEED)) {
      keys.push(`${SOURCE[feed]}_${item.Id}`);
      cells.push(`${feed}:${item.Id}`);
    }
  }
  return { keys, cells };
}

const favourites = await chooseFavourites();

async function openFavourites(setUp?: (page: Page) => Promise<void>) {
  return openBoard(browser, simulator.url, {
    firstFeed: 'Currency.json',
    setUp: async (page) => {
      await page.addInitScript((keys) => {
        localStorage.setItem('favori_items', JSON.stringify(keys));
      }, favourites.keys);
      await setUp?.(page);
    },
  });
}

/** Refresh time against the least work, window by window in the same page. */
async function refreshCost() {
  const { context, page, cdp, nextStart } = await openFavourites();
  const least = await leastWork(page, simulator.url, FEEDS, favourites.cells);
  const board: number[] = [];
  const work: number[] = [];
  const idle: number[] = [];
  for (let i = 0; i < REFRESHES + 2; i++) {
    await nextStart();
    const t0 = await taskSeconds(cdp);
    await sleep(WINDOW_MS);
    const t1 = await taskSeconds(cdp);
    await Promise.all([least(), sleep(WINDOW_MS)]);
    const t2 = await taskSeconds(cdp);
    await sleep(WINDOW_MS);
    const t3 = await taskSeconds(cdp);
    // The first two refreshes are left out: the page is still settling.
    if (i < 2) continue;
    board.push(t1 - t0);
    work.push(t2 - t1);
    idle.push(t3 - t2);
  }
  await context.close();
  const ms = (values: number[]) => median(values) * 1000;
  // Each window's own cost: the idle page's time over the next window taken off.
  const own = (values: number[]) => values.map((value, i) => Math.max(0, value - (idle[i] ?? 0)));
  return {
    board: ms(board),
    least: ms(work),
    idle: ms(idle),
    paired: pairedRatio(own(board), own(work)),
  };
}

/** Rows written again per refresh when only 3 of the favourites' prices change. */
async function rowsPerRefresh() {
  const { context, page, nextStart } = await openFavourites(async (page) => {
    const bases = new Map<string, Item[]>();
    const moved = new Set(favourites.cells.filter((c) => c.startsWith('Store_Currency.json:')));
    let requests = 0;
    await page.route(/\/(Store_)?(Currency|Gold)\.json$/, async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      let base = bases.get(name);
      if (!base) {
        base = (await (await route.fetch()).json()) as Item[];
        bases.set(name, base);
      }
      const items = structuredClone(base);
      if (name === 'Store_Currency.json') {
        const step = requests++;
        // The same three favourites move every time, down and up in turn.
        const three = items.filter((it) => moved.has(`${name}:${it.Id}`)).slice(0, 3);
        for (const item of three) {
          if (step % 2 === 1) {
            item.Alis = item.Alis.replace(/\d(?=\D*$)/, (d) => String((+d + 1) % 10));
          }
        }
      }
      await route.fulfill({ status: 200, contentType: 'application/json', json: items });
    });
  });
  const counts: number[] = [];
  await nextStart();
  await sleep(1500);
  for (let i = 0; i < 6; i++) {
    const before = await rowsWritten(page);
    await nextStart();
    await sleep(1500);
    counts.push((await rowsWritten(page)) - before);
  }
  const shown = await page.locator('section.vr-board .vr-card').count();
  await context.close();
  return { perRefresh: median(counts), shown };
}

try {
  const cost = await refreshCost();
  const background = cost.idle;
  report(`favourites refresh main-thread ms per ${WINDOW_MS} ms (median of 20, 4x)`, cost.board);
  report(`least work ms per ${WINDOW_MS} ms (fetch, decode four feeds, write cells)`, cost.least);
  report(`idle page ms per ${WINDOW_MS} ms (background, subtracted)`, background);
  reportPaired(
    'favourites: refresh / least work, background subtracted',
    cost.paired,
    atMost(1.25),
  );
  const rows = await rowsPerRefresh();
  report('rows written per refresh with 3 prices changed (goal 3)', rows.perRefresh);
  report('rows shown on the favourites board', rows.shown);
} finally {
  await close();
}
