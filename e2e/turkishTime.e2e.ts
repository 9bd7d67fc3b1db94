// The times the app names are Türkiye's, on a phone set to another zone: the failure line's
// last load and the day and time of the prices kept on the device.
import { expect, openTab, routeFeed, rows, test, turkishTime } from './helpers';

test.use({ timezoneId: 'Asia/Tokyo' });

/** 07:47:00 in Türkiye, 13:47:00 in Tokyo. */
const MOMENT = new Date('2027-01-03T07:47:00+03:00');

test('on a phone in Tokyo the failure line names the last load in Türkiye’s time', async ({
  page,
  debugLog,
}) => {
  await page.clock.install({ time: MOMENT });
  let failing = false;
  await routeFeed(page, 'Store_Gold.json', (items) => (failing ? 500 : items));
  const board = await openTab(page, 'Altın');
  failing = true;
  await debugLog.waitFor('Request failed with status: 500.', 8_000);
  const line = board.getByRole('status');
  // Loaded within the test's first minutes: 07:47 or soon after, never Tokyo's 13:47.
  await expect(line).toHaveText(/^Fiyatlar güncellenemedi · Son güncelleme 07:(4[7-9]|5\d):\d\d$/);
});

test('on a phone in Tokyo the kept prices are dated in Türkiye’s time', async ({ page }) => {
  await page.clock.install({ time: MOMENT });
  await page.goto('/');
  const board = page.locator('section.vr-board');
  await expect(rows(board).first()).toBeVisible();
  const keptAt = () =>
    page.evaluate(() => {
      const times = ['Currency', 'Store_Currency', 'Gold', 'Store_Gold'].map((feed) => {
        const value = localStorage.getItem(`last_prices_${feed}`);
        return value === null ? Number.NaN : (JSON.parse(value) as { at: number }).at;
      });
      return Math.min(...times);
    });
  await expect.poll(keptAt).not.toBeNaN();
  const at = await keptAt();

  // The next start gets no answer from the service: it shows the kept prices and their day.
  await page.route('**/rates/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(rows(board).first()).toBeVisible();
  expect(turkishTime(at)).toMatch(/^03\.01\.2027 07:/);
  await expect(page.getByRole('status')).toContainText(`Son güncelleme: ${turkishTime(at)}`);
});
