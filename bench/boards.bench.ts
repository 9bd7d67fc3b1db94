// The gold board in Chromium at 4× CPU slow-down on the simulator's feeds: the main-thread
// time of one steady refresh against the least work such a refresh needs (decode the two
// feed texts, write only the changed prices into their cells), measured in the same page
// and run, refresh by refresh in turn; the rows written again per refresh when only 3 prices
// change, read from the DOM; and the share of
// slow frames while the board scrolls. Beside an earlier build, its board is opened too and
// the two measured refresh by refresh in turn, each against the least work in its own page.
import type { Page } from 'playwright-core';
import { reportEach, reportMedians, reportPairedEach, type App } from './beside.ts';
import {
  benchSetUp,
  leastWork,
  openBoard,
  refreshesInTurn,
  rowsWritten,
  sleep,
} from './boardPage.ts';
import { atMost, frameFigures, median, startFrames, takeFrames } from './measure.ts';

const REFRESHES = 20;
const { apps, browser, close } = await benchSetUp('boards');

function openGoldBoard(app: App, setUp?: (page: Page) => Promise<void>) {
  return openBoard(browser, app.url, { tab: 'Altın', firstFeed: 'Currency.json', setUp });
}

/** Refresh time against the least work, refresh by refresh in the same page, in seconds. */
async function refreshCost() {
  const boards = [];
  for (const app of apps) {
    const opened = await openGoldBoard(app);
    const least = await leastWork(opened.page, app.url, ['Currency.json', 'Store_Gold.json']);
    boards.push({ ...opened, least });
  }
  const cost = await refreshesInTurn(boards, REFRESHES, {
    boardMs: 1000,
    work: async (least) => {
      await least();
      await sleep(300);
    },
    idleMs: 400,
  });
  for (const { context } of boards) await context.close();
  return cost;
}

/** Rows written again per refresh when only 3 gold prices change from one load to the next. */
async function rowsPerRefresh(app: App) {
  const { context, page, nextStart } = await openGoldBoard(app, async (page) => {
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
  const read = () => rowsWritten(page);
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
async function scrollFrames(app: App) {
  const { context, page, cdp } = await openGoldBoard(app);
  await startFrames(page);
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
  reportMedians('gold refresh main-thread ms (median of 20, 4x slow-down)', cost.board, 1000);
  reportMedians('least work ms (decode both feeds, write changed cells)', cost.work, 1000);
  reportMedians('idle page ms per 400 ms (background)', cost.idle, 1000);
  reportPairedEach('boards: gold refresh / least work', cost.board, cost.work, atMost(1.25));
  const rows: Awaited<ReturnType<typeof rowsPerRefresh>>[] = [];
  for (const app of apps) rows.push(await rowsPerRefresh(app));
  reportEach(
    'rows written per refresh with 3 prices changed (goal 3)',
    rows.map((r) => r.perRefresh),
  );
  reportEach(
    'rows shown on the gold board',
    rows.map((r) => r.shown),
  );
  const scroll: ReturnType<typeof frameFigures>[] = [];
  for (const app of apps) scroll.push(await scrollFrames(app));
  reportEach(
    'scroll frames measured',
    scroll.map((s) => s.frames),
  );
  reportEach(
    'scroll frame interval median ms',
    scroll.map((s) => s.median),
  );
  reportEach(
    'scroll frame interval 90th percentile ms',
    scroll.map((s) => s.p90),
  );
  reportEach(
    'scroll frames over 16.7 ms (beyond 0.8 ms of timer wobble), share (goal < 0.05)',
    scroll.map((s) => s.slowShare),
  );
  reportEach(
    'scroll frames over 25 ms (a frame dropped), share',
    scroll.map((s) => s.droppedShare),
  );
} finally {
  await close();
}
