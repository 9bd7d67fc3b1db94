// The gold board in Chromium at 4× CPU slow-down on the simulator's feeds: the main-thread
// time of one steady refresh against the least work such a refresh needs (decode the two
// feed texts, write only the changed prices into their cells), measured in the same page
// and run, refresh by refresh in turn; the rows written again per refresh when only 3 prices
// change, read from the DOM; and the share of
// slow frames while the board scrolls.
import type { Page } from 'playwright-core';
import { benchSetUp, leastWork, openBoard, rowsWritten, sleep, taskSeconds } from './boardPage.ts';
import {
  atMost,
  frameFigures,
  median,
  pairedRatio,
  report,
  reportPaired,
  startFrames,
  takeFrames,
} from './measure.ts';

const REFRESHES = 20;
const { simulator, browser, close } = await benchSetUp('boards');

function openGoldBoard(setUp?: (page: Page) => Promise<void>) {
  return openBoard(browser, simulator.url, { tab: 'Altın', firstFeed: 'Currency.json', setUp });
}

/** Refresh time against the least work, refresh by refresh in the same page. */
async function refreshCost() {
  const { context, page, cdp, nextStart } = await openGoldBoard();
  const least = await leastWork(page, simulator.url, ['Currency.json', 'Store_Gold.json']);

  const board: number[] = [];
  const work: number[] = [];
  const idle: number[] = [];
  for (let i = 0; i < REFRESHES + 2; i++) {
    await nextStart();
    const t0 = await taskSeconds(cdp);
    await sleep(1000);
    const t1 = await taskSeconds(cdp);
    await least();
    await sleep(300);
    const t2 = await taskSeconds(cdp);
    await sleep(400);
    const t3 = await taskSeconds(cdp);
    // The first two refreshes are left out: the page is still settling.
    if (i < 2) continue;
    board.push(t1 - t0);
    work.push(t2 - t1);
    idle.push(t3 - t2);
  }
  await context.close();
  return {
    board: median(board) * 1000,
    least: median(work) * 1000,
    idle: median(idle) * 1000,
    paired: pairedRatio(board, work),
  };
}

/** Rows written again per refresh when only 3 gold prices change from one load to the next. */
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
async function scrollFrames() {
  const { context, page, cdp } = await openGoldBoard();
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
  report('gold refresh main-thread ms (median of 20, 4x slow-down)', cost.board);
  report('least work ms (decode both feeds, write changed cells)', cost.least);
  report('idle page ms per 400 ms (background)', cost.idle);
  reportPaired('boards: gold refresh / least work', cost.paired, atMost(1.25));
  const rows = await rowsPerRefresh();
  report('rows written per refresh with 3 prices changed (goal 3)', rows.perRefresh);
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
  await close();
}
