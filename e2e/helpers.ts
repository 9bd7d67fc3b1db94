// What the browser tests share: the test with its debug-log fixture, opening the app and its
// tabs, touch gestures, the rows of a board by their accessible names, routed feeds, timed
// debug-log lines and the drawer's geometry. Waits are on the app's state, not on the clock.
import {
  test as base,
  expect,
  type CDPSession,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';

export interface DebugLines {
  /** Every console line of the page so far. */
  readonly lines: string[];
  /** Waits until a line satisfying the test appears. */
  waitFor(match: string | RegExp, timeoutMs?: number): Promise<string>;
}

export const test = base.extend<{ debugLog: DebugLines }>({
  // Every test fails on a console report of a Content-Security-Policy violation.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  debugLog: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use({
      lines,
      async waitFor(match, timeoutMs = 10_000) {
        const hit = (line: string) =>
          typeof match === 'string' ? line === match : match.test(line);
        await expect.poll(() => lines.some(hit), { timeout: timeoutMs }).toBe(true);
        return lines.find(hit) ?? '';
      },
    });
  },
});

export { expect };

// ---- Touch ----

/** A one-finger drag by CDP touch events, in CSS pixels, over `steps` moves. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, stepMs = 16 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    // The finger's pace: gestures tell a drag from a fling by it.
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The element's box once it stands still (page transitions, entry animations): the same over
 * three animation frames.
 */
export async function settledBox(
  _page: Page,
  target: Locator,
): Promise<{
  x: number;
  y: number;
  width: number;
  height: number;
}> {
  await expect(target).toBeVisible();
  return target.evaluate(
    (el) =>
      new Promise<{ x: number; y: number; width: number; height: number }>((resolve) => {
        let last = '';
        let same = 0;
        const check = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Waits until no colour or fade is still on its way (transitions, rows coming in). */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/** Waits until the page has drawn two more frames: what an input changed is on screen. */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Taps the middle of an element where it stands, once it stands still (page transitions,
 * entry animations). Playwright's own tap first scrolls the element into view, which can
 * move the frame's horizontally snapping drawer.
 */
export async function touch(page: Page, target: Locator): Promise<void> {
  const box = await settledBox(page, target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// ---- The app and its tab bar ----

/** The scale the round centre button is drawn at: it grows from 0 to 1 as the bar appears. */
export function centreButtonScale(page: Page): Promise<number> {
  return page
    .locator('.vr-centre-button')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
}

/** Opens the app and waits until the live page's tab bar has fully appeared. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Favoriler' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => centreButtonScale(page)).toBe(1);
}

/**
 * Opens the app at `url` and waits until its frame stands still: the drawer closed, the
 * favourites board shown and the tab bar fully in.
 */
export async function openSettledApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('button', { name: 'Menü' })).toHaveAttribute(
    'aria-expanded',
    'false',
    { timeout: 10_000 },
  );
  await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
  await expect.poll(() => centreButtonScale(page)).toBe(1);
}

// ---- The drawer's pages ----

/** The drawer's pages other than the live page: the entry and the page's heading. */
export const drawerPages = [
  ['Alarmlar', 'Alarmlar'],
  ['Varlıklarım', 'Varlıklarım'],
  ['Geçmiş Kurlar', 'Geçmiş'],
  ['Mağazalar', 'Mağazalar'],
  ['Online Satış', 'Online Satış'],
  ['İletişim', 'İletişim'],
] as const;

export type DrawerEntry = (typeof drawerPages)[number][0];

/** Opens the drawer with the menu button, by touch, on a frame that stands still. */
export async function openDrawer(page: Page): Promise<void> {
  const menu = page.getByRole('button', { name: 'Menü' });
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  await touch(page, menu);
  await expect(menu).toHaveAttribute('aria-expanded', 'true');
}

/** Opens the drawer and chooses an entry, by touch; waits until its page's heading shows. */
export async function chooseDrawerPage(page: Page, entry: DrawerEntry): Promise<void> {
  await openDrawer(page);
  await touch(page, page.getByRole('button', { name: entry, exact: true }));
  const heading = drawerPages.find(([name]) => name === entry)?.[1] ?? entry;
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menü' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
}

/** Opens the app at `url` and goes to a drawer page, as a user does. */
export async function openDrawerPage(page: Page, entry: DrawerEntry, url = '/'): Promise<void> {
  await openSettledApp(page, url);
  await chooseDrawerPage(page, entry);
}

// ---- The page's visibility ----

/**
 * Lets a test hide and show the page (headless Chromium never reports a page as hidden).
 * Called before the page is opened.
 */
export async function overrideVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', {
      get: () => ((window as { vrHidden?: boolean }).vrHidden ? 'hidden' : 'visible'),
    });
  });
}

/** Hides or shows the page, as the phone does when another app comes in front or leaves. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as { vrHidden?: boolean }).vrHidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The address of another page of the app's origin, not the app's (see openOtherPage). */
export const OTHER_PAGE = /\/elsewhere\.html$/;

/**
 * Opens another page of the app's origin: a plain page that the server, or any page the
 * origin may serve besides the app, answers with.
 */
export async function openOtherPage(page: Page): Promise<void> {
  // Also the service worker's own fetch of it.
  await page.context().route(OTHER_PAGE, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="tr"><title>Başka sayfa</title><body></body></html>',
    }),
  );
  await page.goto('/elsewhere.html');
  await expect(page).toHaveTitle('Başka sayfa');
}

export async function openTab(
  page: Page,
  tab: 'Döviz' | 'Altın' | 'Parite' | 'Çevirici',
): Promise<Locator> {
  await page.goto('/');
  const button = page.getByRole('tab', { name: tab, exact: true });
  await expect(button).toBeVisible();
  // The frame is settled: the drawer closed and the favourites board shown.
  await expect(page.getByRole('button', { name: 'Menü' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
  await touch(page, button);
  // The favourites board, itself a board, is gone once the tab's own board is made.
  await expect(page.getByRole('heading', { name: 'Favoriler' })).toHaveCount(0);
  const board = page.locator('section.vr-board');
  await expect(board.locator('.vr-card').first()).toBeVisible();
  return board;
}

/** Expects the message bar shown to cover the live page's tab bar whole, its centre button too. */
export async function expectTabBarCovered(page: Page): Promise<void> {
  const bar = await settledBox(page, page.locator('ion-toast.vr-message-bar .toast-wrapper'));
  for (const part of ['.vr-bar-surface', '.vr-centre-button']) {
    const covered = await settledBox(page, page.locator(part));
    expect(bar.y).toBeLessThanOrEqual(covered.y);
    expect(bar.y + bar.height).toBeGreaterThanOrEqual(covered.y + covered.height);
    expect(bar.x).toBeLessThanOrEqual(covered.x);
    expect(bar.x + bar.width).toBeGreaterThanOrEqual(covered.x + covered.width);
  }
}

// ---- Board rows ----

/** The price rows of the shown board, in display order. */
export function rows(board: Locator): Locator {
  return board.locator('.vr-card');
}

/** The code or name in the first line of each row. */
export async function rowNames(board: Locator): Promise<string[]> {
  return board.locator('.vr-card .vr-card-code').allInnerTexts();
}

/**
 * The price row whose accessible name begins with the instrument's name (a currency's code,
 * a gold kind's name), as a screen reader finds it.
 */
export function priceRow(board: Locator, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return rows(board).filter({
    has: board.page().getByRole('button', { name: new RegExp(`^${escaped}[ ,]`) }),
  });
}

/**
 * Opens a row's swipe actions by a touch drag from its end side, once the row stands still;
 * when `action` is given, drags again (as a person would) until that action shows.
 */
export async function swipeOpen(page: Page, row: Locator, action?: Locator): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    // A row that has just closed takes no swipe until it has settled.
    await expect(row).not.toHaveClass(/item-sliding-closing/);
    const box = await settledBox(page, row);
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y }, { steps: 15 });
    if (!action) return;
    const shown = await action.waitFor({ state: 'visible', timeout: 2_000 }).then(
      () => true,
      () => false,
    );
    if (shown) return;
  }
  throw new Error('The row did not open its swipe actions.');
}

/** Drags a reorder handle by touch `dy` pixels down (up when negative). */
export async function dragHandle(page: Page, handle: Locator, dy: number): Promise<void> {
  await expect(handle).toBeVisible();
  const box = await handle.boundingBox();
  if (!box) throw new Error('no handle');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(page, from, { x: from.x, y: from.y + dy }, { steps: 20, stepMs: 30 });
}

export interface FeedObject {
  Id: number | string;
  Kod: string;
  MobilAciklama: string;
  Alis: string;
  Satis: string;
  DataGroup: number;
  [key: string]: unknown;
}

/**
 * Serves a feed from the simulator's first answer on, changed per request by `edit`
 * (request number counted from 0); gives the number of requests so far.
 */
export async function routeFeed(
  page: Page,
  feed: string,
  edit: (items: FeedObject[], request: number) => FeedObject[] | number,
): Promise<{ count: () => number }> {
  let base: FeedObject[] | undefined;
  let count = 0;
  await page.route(`**/rates/${feed}`, async (route: Route) => {
    const request = count++;
    if (!base) {
      const response = await route.fetch();
      base = (await response.json()) as FeedObject[];
    }
    const answer = edit(structuredClone(base), request);
    if (typeof answer === 'number') await route.fulfill({ status: answer, body: '{}' });
    else await route.fulfill({ status: 200, contentType: 'application/json', json: answer });
  });
  return { count: () => count };
}

export { routeGrownFeed } from './grownFeed';

// ---- Times ----

/** An instant's day and time as Türkiye's clocks show it, "dd.MM.yyyy HH:mm". */
export function turkishTime(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Istanbul',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}.${part('month')}.${part('year')} ${part('hour')}:${part('minute')}`;
}

// ---- Shell: timed debug lines and the drawer ----

export interface TimedLine {
  at: number;
  text: string;
}

/** Collects the console lines with the time they came, from before the first navigation. */
export function timedLog(page: Page): TimedLine[] {
  const lines: TimedLine[] = [];
  page.on('console', (message) => lines.push({ at: Date.now(), text: message.text() }));
  return lines;
}

export const screenViews = (lines: TimedLine[]) =>
  lines.filter((l) => l.text.startsWith('screen_view: ')).map((l) => l.text);

/** The drawer row's scroll offset: 0 open, the panel's width closed. */
export function drawerOffset(page: Page): Promise<{ offset: number; panelWidth: number }> {
  return page.locator('.vr-drawer-scroller').evaluate((el) => ({
    offset: el.scrollLeft,
    panelWidth: el.scrollWidth - el.clientWidth,
  }));
}

/** The scale the drawer's logo is drawn at (1 open, 0.8 closed). */
export function logoScale(page: Page): Promise<number> {
  return page
    .locator('.vr-drawer-logo img')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
}

/** Makes the code file whose name starts with `chunk` unreachable while `cut()` holds. */
export async function cutCode(page: Page, chunk: string, cut: () => boolean) {
  // Also the service worker's own fetches of the app's files.
  await page
    .context()
    .route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), (route) =>
      cut() ? route.abort() : route.continue(),
    );
}
