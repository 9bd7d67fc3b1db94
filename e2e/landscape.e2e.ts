// A browser window wider than tall (780 × 360): the round add buttons and the tab bar leave
// the rows' price columns readable at every scroll position.
import type { Locator, Page } from '@playwright/test';
import { alarm, alarmRows, openAlarms, routeReminders } from './alarmsHelpers';
import { centreButtonScale, expect, openApp, settled, settledBox, test } from './helpers';

test.use({ viewport: { width: 780, height: 360 } });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of the cells that show in the list's area: below its fixed top, above `bottom`. */
async function shownCells(cells: Locator, top: number, bottom: number): Promise<Box[]> {
  const boxes = await cells.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height, text: el.textContent ?? '' };
    }),
  );
  return boxes.filter((b) => b.text.trim() !== '' && b.y + b.height > top && b.y < bottom);
}

/**
 * Scrolls the list from its top to its end in small steps; at each, no price cell shown
 * lies under any of `covers` (told whether the list is at its end). Gives how many positions
 * were looked at.
 */
async function expectClearAtEveryScroll(
  page: Page,
  list: Locator,
  cells: Locator,
  area: { top: Locator; bottom: number },
  covers: (atEnd: boolean) => Promise<Box[]>,
): Promise<number> {
  const end = await list.evaluate(async (el: HTMLIonContentElement) => {
    const scroller = await el.getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
  expect(end).toBeGreaterThan(0);
  let positions = 0;
  for (let y = 0; ; y = Math.min(end, y + 20)) {
    await list.evaluate((el: HTMLIonContentElement, to) => el.scrollToPoint(0, to), y);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const fixed = await settledBox(page, area.top);
    const top = fixed.y + fixed.height;
    const shown = await shownCells(cells, top, area.bottom);
    expect(shown.length).toBeGreaterThan(0);
    for (const cover of await covers(y === end)) {
      const under = shown.filter((cell) => overlaps(cell, cover));
      expect(under, `at scroll ${y}`).toEqual([]);
    }
    positions += 1;
    if (y === end) return positions;
  }
}

test('favourites: the add button and the tab bar leave every shown price readable', async ({
  page,
}) => {
  await openApp(page);
  const board = page.locator('section.vr-board[aria-label="Favoriler"]');
  await expect(board.locator('.vr-card').first()).toBeVisible();
  await settled(page);
  await expect.poll(() => centreButtonScale(page)).toBe(1);
  const boardBox = await settledBox(page, board);
  const button = page.getByRole('button', { name: 'Ekle', exact: true });
  const parts = ['.vr-bar-surface', '.vr-centre-button'].map((s) => page.locator(s));
  const looked = await expectClearAtEveryScroll(
    page,
    board.locator('ion-content'),
    board.locator('.vr-card-price'),
    { top: board.locator('.vr-board-top'), bottom: boardBox.y + boardBox.height },
    async (atEnd) => [
      await settledBox(page, button),
      // The tab bar covers rows on their way under it; at the list's end it covers none.
      ...(atEnd ? await Promise.all(parts.map((p) => settledBox(page, p))) : []),
    ],
  );
  expect(looked).toBeGreaterThan(1);
});

test('alarm list: the add button leaves every shown price readable', async ({ page }) => {
  await routeReminders(page, () => Array.from({ length: 12 }, (_, i) => alarm(i + 1)));
  const screen = await openAlarms(page);
  await expect(alarmRows(screen)).toHaveCount(12);
  await settled(page);
  const button = screen.getByRole('button', { name: 'Ekle', exact: true });
  await expectClearAtEveryScroll(
    page,
    screen.locator('ion-content'),
    screen.locator('.vr-alarm-line .vr-alarm-value'),
    { top: screen.locator('.vr-alarms-top'), bottom: 360 },
    async () => [await settledBox(page, button)],
  );
});
