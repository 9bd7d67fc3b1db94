import { expect, test } from './harness';

test('the currencies tab shows the simulator’s counter prices', async ({ page }) => {
  await page.goto('/');
  const tab = page.getByRole('tab', { name: 'Döviz', exact: true });
  await expect(tab).toBeVisible();
  // The tab bar slides into place over its first second.
  await page.waitForTimeout(1100);
  await tab.tap();
  await expect(page.getByText('USD', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/^\d+,\d{4}$/).first()).toBeVisible();
});
