// Screens opened and left many times, and the app sent to the background and back: what keeps
// running afterwards is the refresh of the screen shown, once, and nothing while hidden.
import type { Page } from '@playwright/test';
import { expect, openTab, overrideVisibility, rows, setHidden, test, touch } from './helpers';

/** The price feeds requested from now on, by name, each with the time it was asked for. */
function feedRequests(page: Page): { name: string; at: number }[] {
  const seen: { name: string; at: number }[] = [];
  page.on('request', (request) => {
    const name = /\/rates\/((?:Store_)?(?:Currency|Gold)\.json)$/.exec(request.url())?.[1];
    if (name) seen.push({ name, at: Date.now() });
  });
  return seen;
}

/** How often each feed was asked for since `from`. */
function countSince(seen: { name: string; at: number }[], from: number): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { name, at } of seen) if (at >= from) counts[name] = (counts[name] ?? 0) + 1;
  return counts;
}

test.beforeEach(({ page }) => overrideVisibility(page));

test('boards and detail pages opened and left many times leave only the shown refresh', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const board = await openTab(page, 'Parite');
  const tabs = ['Döviz', 'Altın', 'Çevirici', 'Favoriler', 'Parite'] as const;
  for (let round = 0; round < 3; round++) {
    for (const tab of tabs) {
      await touch(page, page.getByRole('tab', { name: tab, exact: true }));
      await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(rows(board).first()).toBeVisible();
    }
  }
  const prices = page.getByTestId('detail-prices');
  for (let i = 0; i < 12; i++) {
    await touch(page, rows(board).nth(i % 3));
    await expect(prices).toBeVisible();
    await touch(page, page.getByRole('button', { name: 'Geri' }));
    await expect(prices).toHaveCount(0);
  }
  const seen = feedRequests(page);
  const from = Date.now();
  await page.waitForTimeout(7_000);
  // The parities board alone, every 3 seconds: the live currencies, two or three times.
  const counts = countSince(seen, from);
  expect(Object.keys(counts)).toEqual(['Currency.json']);
  expect(counts['Currency.json']).toBeGreaterThanOrEqual(2);
  expect(counts['Currency.json']).toBeLessThanOrEqual(3);
  expect(errors).toEqual([]);
});

for (const where of ['the favourites board', 'a detail page over a board'] as const) {
  test(`${where}: nothing loads in the background, one load at once back in front`, async ({
    page,
  }) => {
    const board = await openTab(page, 'Altın');
    if (where === 'a detail page over a board') {
      await touch(page, rows(board).first());
      await expect(page.getByTestId('detail-prices')).toBeVisible();
    } else {
      await touch(page, page.getByRole('tab', { name: 'Favoriler' }));
      await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
      await expect(rows(page.locator('section.vr-board')).first()).toBeVisible();
    }
    const seen = feedRequests(page);
    // A load under way when the app goes has ended well before the wait below is over.
    await setHidden(page, true);
    const hiddenFrom = Date.now() + 1_000;
    await page.waitForTimeout(7_000);
    expect(countSince(seen, hiddenFrom)).toEqual({});
    const shownAt = Date.now();
    await setHidden(page, false);
    await expect.poll(() => seen.filter((r) => r.at >= shownAt).length).toBeGreaterThan(0);
    await page.waitForTimeout(1_500);
    // One round of the screen's feeds, not two: each feed once.
    const once = countSince(seen, shownAt);
    expect(Object.values(once).every((n) => n === 1)).toBe(true);
  });
}
