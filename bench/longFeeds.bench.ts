// Feeds of 2,000 instruments (the most a feed may hold) on the converter, the parities and the
// currencies boards in Chromium, without slow-down: the page's longest task while the board
// draws its rows, and for the converter while five digits are typed, against the goal of a
// frame's work (16.7 ms) per 100 rows. Beside an earlier build, its page is measured too, tab
// by tab in turn with the current one's.
import type { Page } from 'playwright-core';
import { routeGrownFeed } from '../e2e/grownFeed.ts';
import { phoneContext } from '../e2e/phone.ts';
import { inTurn, reportEach, type App, type Told } from './beside.ts';
import { benchSetUp, sleep } from './boardPage.ts';

const INSTRUMENTS = 2_000;
const GOAL_MS = (INSTRUMENTS / 100) * (1000 / 60);

/** The long tasks (over 50 ms) of the page since it was last asked, longest first. */
const takeLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: number[] };
    const tasks = [...w.benchLongTasks].sort((a, b) => b - a);
    w.benchLongTasks.length = 0;
    return tasks;
  });

const verdict = (ms: number): Told => ({
  value: ms,
  text: `${Math.round(ms)} (goal <= ${Math.round(GOAL_MS)}: ${ms <= GOAL_MS ? 'met' : 'missed'})`,
});

const run = await benchSetUp('long-feeds');

/** The longest tasks on one build's page while the tab draws, and on the converter while typed. */
async function longestTasks(app: App, tab: string, feed: string, group: number) {
  const context = await run.browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { benchLongTasks: number[] }).benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await routeGrownFeed(page, feed, INSTRUMENTS, group);
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Favoriler' }).waitFor();
  await sleep(3000);
  await takeLongTasks(page);
  const button = page.getByRole('tab', { name: tab, exact: true });
  const box = await button.boundingBox();
  if (!box) throw new Error(`No ${tab} tab.`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page
    .locator('section.vr-board .vr-card')
    .nth(INSTRUMENTS / 2)
    .waitFor();
  await sleep(2000);
  const drawing = (await takeLongTasks(page))[0] ?? 0;
  let typing = Number.NaN;
  if (tab === 'Çevirici') {
    const field = page.getByRole('textbox', { name: 'Miktar' });
    await field.focus();
    for (const digit of '12345') {
      await page.keyboard.press(digit);
      await sleep(300);
    }
    await sleep(1500);
    typing = (await takeLongTasks(page))[0] ?? 0;
  }
  // A refresh whose feed is being grown when the page closes would fail on the closed page.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
  return { drawing, typing };
}

try {
  const tabs = [
    ['Çevirici', 'Store_Currency.json', 1],
    ['Parite', 'Currency.json', 4],
    ['Döviz', 'Store_Currency.json', 1],
  ] as const;
  for (const [t, [tab, feed, group]] of tabs.entries()) {
    const found = new Map<App, { drawing: number; typing: number }>();
    for (const app of inTurn(run.apps, t))
      found.set(app, await longestTasks(app, tab, feed, group));
    const each = run.apps.map((app) => found.get(app) ?? { drawing: NaN, typing: NaN });
    reportEach(
      `${tab}, ${INSTRUMENTS} instruments, longest task while drawing (ms)`,
      each.map(({ drawing }) => verdict(drawing)),
    );
    if (tab === 'Çevirici') {
      reportEach(
        `${tab}, ${INSTRUMENTS} instruments, longest task while typing (ms)`,
        each.map(({ typing }) => verdict(typing)),
      );
    }
  }
} finally {
  await run.close();
}
