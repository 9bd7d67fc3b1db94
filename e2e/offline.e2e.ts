// Starting without a connection: after one visit the service worker has kept the app's own
// files, so the app opens with its frame and boards, and says that it has no prices; the
// prices themselves are never kept.
import { expect, test } from './helpers';

test('the app opens without a connection after one visit, and heals when it comes back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
  await expect(page.locator('section.vr-board .vr-card').first()).toBeVisible();
  // The worker controls the page once it has taken over.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page.reload();
  await expect(page.locator('section.vr-board .vr-card').first()).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Döviz', exact: true })).toBeVisible();
  const line = page.getByRole('status').filter({ hasText: 'Fiyatlar güncellenemedi' });
  await expect(line).toBeVisible({ timeout: 20_000 });
  // No price was kept by the worker.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.filter((url) => url.includes('/rates/'));
  });
  expect(kept).toEqual([]);

  await context.setOffline(false);
  await expect(line).toBeHidden({ timeout: 20_000 });
  await expect(page.locator('section.vr-board .vr-card').first()).toBeVisible();
});
