// What the board tests share: opening a tab, the rows of a board, routed feeds.
import type { Locator, Page, Route } from '@playwright/test';
import { expect, touchDrag } from './harness';

/**
 * Taps the middle of an element where it stands. Playwright's own tap first scrolls the
 * element into view, which can move the frame's horizontally snapping drawer.
 */
export async function touch(page: Page, target: Locator): Promise<void> {
  const box = await settledBox(page, target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The element's box once it stands still (page transitions, entry animations). */
export async function settledBox(
  page: Page,
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect(target).toBeVisible();
  let box = await target.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const next = await target.boundingBox();
    const still = box && next && box.x === next.x && box.y === next.y;
    box = next;
    if (still) break;
  }
  if (!box) throw new Error('The element has no box.');
  return box;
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

/** The price rows of the shown board, in display order. */
export function rows(board: Locator): Locator {
  return board.locator('.vr-card');
}

/** The code or name in the first line of each row. */
export async function rowNames(board: Locator): Promise<string[]> {
  return board.locator('.vr-card .vr-card-code').allInnerTexts();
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
