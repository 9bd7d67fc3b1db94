// What the board tests share: opening a tab, the rows of a board, routed feeds.
import type { Locator, Page, Route } from '@playwright/test';
import { expect, touchDrag } from './harness';

/**
 * Taps the middle of an element where it stands. Playwright's own tap first scrolls the
 * element into view, which can move the frame's horizontally snapping drawer.
 */
export async function touch(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  // Waits until the element stands still (page transitions, entry animations).
  let box = await target.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const next = await target.boundingBox();
    const still = box && next && box.x === next.x && box.y === next.y;
    box = next;
    if (still) break;
  }
  if (!box) throw new Error('The element has no box.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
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

/** Swipes a row from its end side, so that its actions show; waits for a row just closed. */
export async function swipeRow(page: Page, row: Locator): Promise<void> {
  // A row that has just closed takes no swipe until it has settled.
  await expect(row).not.toHaveClass(/item-sliding-closing/);
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y }, { steps: 15 });
}

/** Drags a reorder handle by touch `dy` pixels down (up when negative). */
export async function dragHandle(page: Page, handle: Locator, dy: number): Promise<void> {
  await expect(handle).toBeVisible();
  const box = await handle.boundingBox();
  if (!box) throw new Error('no handle');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(page, from, { x: from.x, y: from.y + dy }, { steps: 20, stepMs: 30 });
}
