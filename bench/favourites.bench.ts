// The favourites board in Chromium at 4× CPU slow-down on the simulator's four feeds: the
// main-thread time of one steady refresh against the least work such a refresh needs
// (fetch and decode the four feed texts, write the changed prices of the favourites into
// their cells), both over windows of the same length with the idle page's time over such a
// window subtracted, refresh by refresh in turn; and the rows written again per refresh when
// only 3 prices change, read from the DOM. Beside an earlier build, its board is opened too
// and the two measured refresh by refresh in turn, each against the least work in its own page.
import type { Page } from 'playwright-core';
import { readSettings } from '../settings.ts';
import { reportEach, reportMedians, reportPairedEach, type App } from './beside.ts';
import {
  benchSetUp,
  leastWork,
  openBoard,
  refreshesInTurn,
  rowsWritten,
  sleep,
} from './boardPage.ts';
import { atMost, median } from './measure.ts';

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

const { simulator, apps, browser, close } = await benchSetUp('favourites');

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

async function openFavourites(app: App, setUp?: (page: Page) => Promise<void>) {
  return openBoard(browser, app.url, {
    firstFeed: 'Currency.json',
    setUp: async (page) => {
      await page.addInitScript((keys) => {
        localStorage.setItem('favori_items', JSON.stringify(keys));
      }, favourites.keys);
      await setUp?.(page);
    },
  });
}

/** Refresh time against the least work, window by window in the same page, in seconds. */
async function refreshCost() {
  const boards = [];
  for (const app of apps) {
    const opened = await openFavourites(app);
    const least = await leastWork(opened.page, app.url, FEEDS, favourites.cells);
    boards.push({ ...opened, least });
  }
  const { board, work, idle } = await refreshesInTurn(boards, REFRESHES, {
    boardMs: WINDOW_MS,
    work: (least) => Promise.all([least(), sleep(WINDOW_MS)]),
    idleMs: WINDOW_MS,
  });
  for (const { context } of boards) await context.close();
  // Each window's own cost: the idle page's time over the next window taken off.
  const own = (values: number[][]) =>
    values.map((runs, b) => runs.map((value, i) => Math.max(0, value - (idle[b]?.[i] ?? 0))));
  return { board, work, idle, ownBoard: own(board), ownWork: own(work) };
}

/** Rows written again per refresh when only 3 of the favourites' prices change. */
async function rowsPerRefresh(app: App) {
  const { context, page, nextStart } = await openFavourites(app, async (page) => {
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
  reportMedians(
    `favourites refresh main-thread ms per ${WINDOW_MS} ms (median of 20, 4x)`,
    cost.board,
    1000,
  );
  reportMedians(
    `least work ms per ${WINDOW_MS} ms (fetch, decode four feeds, write cells)`,
    cost.work,
    1000,
  );
  reportMedians(`idle page ms per ${WINDOW_MS} ms (background, subtracted)`, cost.idle, 1000);
  reportPairedEach(
    'favourites: refresh / least work, background subtracted',
    cost.ownBoard,
    cost.ownWork,
    atMost(1.25),
  );
  const rows: Awaited<ReturnType<typeof rowsPerRefresh>>[] = [];
  for (const app of apps) rows.push(await rowsPerRefresh(app));
  reportEach(
    'rows written per refresh with 3 prices changed (goal 3)',
    rows.map((r) => r.perRefresh),
  );
  reportEach(
    'rows shown on the favourites board',
    rows.map((r) => r.shown),
  );
} finally {
  await close();
}
