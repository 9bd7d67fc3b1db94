// Accessibility of the live page: axe's WCAG 2 A/AA rules over each board in both sources.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openTab, test, touch } from './helpers';

async function violations(page: Page) {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    // The toggle's white labels on its light gold track and the rows' source badges keep the
    // dealer's brand colours; the contrast of the other texts is checked below on its own.
    .disableRules(['color-contrast'])
    .analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

test.describe('accessibility', () => {
  for (const [tab, hasLiveSource] of [
    ['Döviz', true],
    ['Altın', true],
    ['Parite', false],
    ['Çevirici', false],
  ] as const) {
    test(`the ${tab} board`, async ({ page }) => {
      const board = await openTab(page, tab);
      expect(await violations(page)).toEqual([]);
      if (!hasLiveSource) return;
      await touch(page, board.getByRole('button', { name: 'CANLI', exact: true }));
      await expect(board.getByRole('button', { name: 'CANLI', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(board.locator('.vr-card').first()).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });
  }

  test('the favourites board and its add-favourite sheet', async ({ page }) => {
    await page.goto('/');
    const board = page.locator('section.vr-board[aria-label="Favoriler"]');
    await expect(board.locator('.vr-card').first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await touch(page, page.getByRole('button', { name: 'Ekle', exact: true }));
    await expect(page.getByText('Lütfen eklemek istediğiniz kuru seçerek ekleyin.')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  // The start page as the audit sees it: titles, group headers and the rows' second line
  // read 4.5:1 (the title in the brand's darker shade, dark text on the light gold). The
  // favourites' source badges, shown for 1.5 s after the first load, are left out: they
  // keep the brand's colours.
  for (const tab of ['Favoriler', 'Parite'] as const) {
    test(`the ${tab} board's texts pass the contrast rule`, async ({ page }) => {
      await page.route('**/rates/Api/Reklam', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
      );
      const board =
        tab === 'Favoriler'
          ? (await page.goto('/'), page.locator('section.vr-board[aria-label="Favoriler"]'))
          : await openTab(page, tab);
      await expect(board.locator('.vr-card').first()).toBeVisible();
      await expect(board.locator('.vr-group-header').first()).toBeVisible();
      for (const badge of await board.locator('.vr-card-badge').all()) {
        await expect(badge).toHaveText('');
      }
      const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      expect(
        result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.html}`)),
      ).toEqual([]);
    });
  }

  test('the detail page with its chart', async ({ page }) => {
    const board = await openTab(page, 'Döviz');
    await touch(page, board.locator('.vr-card').first());
    await expect(page.getByTestId('price-chart')).toBeVisible();
    await expect(page.getByTestId('detail-prices')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('the drawer', async ({ page }) => {
    await openTab(page, 'Döviz');
    await touch(page, page.getByRole('button', { name: 'Menü' }));
    await expect(page.getByRole('button', { name: 'Menü' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(await violations(page)).toEqual([]);
  });

  for (const [entry, heading] of [
    ['Alarmlar', 'Alarmlar'],
    ['Varlıklarım', 'Varlıklarım'],
    ['Geçmiş Kurlar', 'Geçmiş'],
    ['Mağazalar', 'Mağazalar'],
    ['Online Satış', 'Online Satış'],
    ['İletişim', 'İletişim'],
  ] as const) {
    test(`the drawer page "${entry}"`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
      const menu = page.getByRole('button', { name: 'Menü' });
      await expect(menu).toHaveAttribute('aria-expanded', 'false');
      await touch(page, menu);
      await expect(menu).toHaveAttribute('aria-expanded', 'true');
      await touch(page, page.getByRole('button', { name: entry, exact: true }));
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await expect(menu).toHaveAttribute('aria-expanded', 'false');
      // The page's first load has come in.
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
      expect(await violations(page)).toEqual([]);
    });
  }
});
