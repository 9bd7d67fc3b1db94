import { expect, test } from './harness';

test('the app shows the simulator’s counter prices', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(/USD/).first()).toBeVisible();
  await expect(page.getByText(/\d,\d{2,4}/).first()).toBeVisible();
});
