/*
 * Opens the app, touches the Döviz tab and expects a USD label and a price with four decimals,
 * like 41,2345.
 */
import { expect, openApp, test, touch } from './helpers';

test('the currencies tab shows the simulator’s counter prices', async ({ page }) => {
  await openApp(page);
  await touch(page, page.getByRole('tab', { name: 'Döviz', exact: true }));
  await expect(page.getByText('USD', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/^\d+,\d{4}$/).first()).toBeVisible();
});
