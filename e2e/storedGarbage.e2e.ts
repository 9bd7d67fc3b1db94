// Damaged values under every stored key never stop the start-up or a screen: each screen
// still draws its content, and the page throws no error.
import type { Page } from '@playwright/test';
import { chooseDrawerPage, expect, openTab, rows, test } from './helpers';

const keys = [
  'favori_items',
  'currency_Order0',
  'currency_Order1',
  'gold_Order0',
  'gold_Order1',
  'parity_Order',
  'convert_Order',
  'asset_items',
  'adversitement_items',
  'last_prices_Currency',
  'last_prices_Store_Currency',
  'last_prices_Gold',
  'last_prices_Store_Gold',
];

const garbage: [string, string][] = [
  ['a broken JSON text', '{'],
  ['null', 'null'],
  ['a list of numbers', '[1,2,3]'],
  ['a list with a null', '["1_20",null]'],
  ['an object', '{"a":1}'],
  ['a very long text', 'x'.repeat(100_000)],
];

async function seed(page: Page, value: string): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Every load of the page starts with the damaged values, so each screen meets them first.
  await page.addInitScript(
    ([names, text]) => {
      for (const name of names) localStorage.setItem(name, text);
    },
    [keys, value] as const,
  );
  return errors;
}

for (const [name, value] of garbage) {
  test(`${name} under every stored key leaves every screen working`, async ({ page }) => {
    const errors = await seed(page, value);
    for (const tab of ['Döviz', 'Altın', 'Parite', 'Çevirici'] as const) {
      const board = await openTab(page, tab);
      await expect(rows(board).first()).toBeVisible();
    }
    for (const [title, content] of [
      ['Varlıklarım', page.getByRole('button', { name: 'Ekle' })],
      ['Alarmlar', page.getByRole('button', { name: 'Ekle' })],
    ] as const) {
      await chooseDrawerPage(page, title);
      await expect(content).toBeVisible();
    }
    expect(errors).toEqual([]);
  });
}
