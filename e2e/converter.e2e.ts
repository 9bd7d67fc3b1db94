import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness';
import { dragHandle, openTab, routeFeed, swipeOpen, touch, type FeedObject } from './boardsHelpers';

const rowsOf = (board: Locator) => board.locator('.vr-convert-card');
const names = (board: Locator) => board.locator('.vr-convert-card .vr-card-code').allInnerTexts();
const number = (text: string) => Number(text.replace(/\./g, '').replace(',', '.'));

/** Serves both counter feeds as their first answer every time, so the prices stand still. */
async function steadyFeeds(page: Page): Promise<FeedObject[]> {
  const items: FeedObject[] = [];
  for (const feed of ['Store_Currency.json', 'Store_Gold.json']) {
    await routeFeed(page, feed, (list, request) => {
      if (request === 0) items.push(...list);
      return list;
    });
  }
  return items;
}

/** Every row's rate and converted amount against the amount converted from a source. */
async function expectConverted(
  board: Locator,
  amount: number,
  sourceKod: string,
  sourceAlis: number,
) {
  const shown = await rowsOf(board).evaluateAll((cards) =>
    cards.map((card) => ({
      kod: card.querySelector('.vr-card-code')?.textContent ?? '',
      rate: card.querySelector('.vr-convert-rate')?.textContent ?? '',
      value: card.querySelector('.vr-convert-value')?.textContent ?? '',
    })),
  );
  expect(shown.length).toBeGreaterThan(30);
  for (const row of shown) {
    const expected = row.kod === sourceKod ? amount : (amount * sourceAlis) / number(row.rate);
    expect(number(row.value), `${row.kod} ${row.value}`).toBeCloseTo(expected, 1);
  }
}

test.describe('converter', () => {
  test('converts the typed amount in every row, from lira and from a chosen source', async ({
    page,
  }) => {
    const feeds = await steadyFeeds(page);
    const board = await openTab(page, 'Çevirici');
    const field = board.getByRole('textbox', { name: 'Miktar' });
    await expect(field).toHaveValue('0,00');
    await expect(field).toBeFocused();
    await page.keyboard.type('10000');
    await expect(field).toHaveValue('100,00');
    const lira = rowsOf(board).first();
    await expect(lira.locator('.vr-card-code')).toHaveText('TRY');
    await expect(lira.locator('.vr-convert-rate')).toHaveText('1,00');
    await expect(lira.locator('.vr-convert-value')).toHaveText('100,00');
    await expectConverted(board, 100, 'TRY', 1);

    // The dollar as source: the rows follow at once.
    await touch(page, board.getByRole('button', { name: 'Çevrilecek kur' }));
    await touch(page, board.getByRole('option').filter({ hasText: 'USD' }));
    const usd = feeds.find((item) => item.Kod === 'USD');
    const usdAlis = number(usd?.Alis ?? '');
    await expect(lira.locator('.vr-convert-value')).not.toHaveText('100,00');
    await expectConverted(board, 100, 'USD', usdAlis);
    await expect(
      rowsOf(board).filter({ hasText: 'Amerikan Doları' }).locator('.vr-convert-value'),
    ).toHaveText('100,00');

    // Every digit taken away: every row shows 0,00.
    await touch(page, field);
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('0,00');
    const values = await board.locator('.vr-convert-value').allInnerTexts();
    expect(new Set(values)).toEqual(new Set(['0,00']));
    // A 13th whole digit is refused.
    await page.keyboard.type('12345678901234');
    await expect(field).toHaveValue('123.456.789.012,34');
    // Text put in without key presses (a soft keyboard, a paste) takes the same mask.
    await field.fill('1a2345');
    await expect(field).toHaveValue('123,45');
    await expect(lira.locator('.vr-convert-value')).not.toHaveText('0,00');
  });

  test('a refresh brings new rates and their colours into the rows', async ({ page }) => {
    // The favourites board reads the feeds first: the price moves once the converter shows.
    let raised = false;
    await routeFeed(page, 'Store_Currency.json', (items) => {
      const usd = items.find((item) => item.Kod === 'USD');
      if (usd && raised) usd.Satis = '99,0000';
      return items;
    });
    const board = await openTab(page, 'Çevirici');
    raised = true;
    await page.keyboard.type('9900');
    const usd = rowsOf(board).filter({ hasText: 'Amerikan Doları' });
    await expect(usd.locator('.vr-convert-rate')).toHaveText('99,0000', { timeout: 8_000 });
    await expect(usd.locator('.vr-convert-rate')).toHaveCSS('color', 'rgb(76, 175, 80)');
    await expect(usd.locator('.vr-convert-value')).toHaveText('1,00');
    await expect(usd.locator('.vr-convert-value')).toHaveCSS('color', 'rgb(76, 175, 80)');
    // The next load has the same price: no colour.
    await expect(usd.locator('.vr-convert-rate')).toHaveCSS('color', 'rgb(68, 68, 68)', {
      timeout: 8_000,
    });
  });

  test('moves a row within its group and saves the order, kept after a reload', async ({
    page,
  }) => {
    const board = await openTab(page, 'Çevirici');
    const before = await names(board);
    expect(before.slice(0, 3)).toEqual(['TRY', 'USD', 'GBP']);
    await touch(page, board.getByRole('button', { name: 'Sırala', exact: true }));
    await dragHandle(page, board.locator('ion-reorder').first(), 110);
    await expect.poll(() => names(board).then((n) => n.slice(0, 3))).toEqual(['USD', 'GBP', 'TRY']);
    await touch(page, board.getByRole('button', { name: 'Sıralamayı kaydet' }));
    const saved = await page.evaluate(
      () => JSON.parse(localStorage.getItem('convert_Order') ?? '[]') as string[],
    );
    expect(saved.slice(0, 3)).toEqual(['1_1', '1_2', '0']);

    await page.reload();
    const again = await openTab(page, 'Çevirici');
    expect((await names(again)).slice(0, 3)).toEqual(['USD', 'GBP', 'TRY']);
  });

  test('"Favori" twice gives both messages and stores the key once; "Alarm" opens the form', async ({
    page,
  }) => {
    // After the converter's first load every load fails, so the row keeps offering "Favori".
    let failing = false;
    await routeFeed(page, 'Store_Gold.json', (items) => (failing ? 500 : items));
    const board = await openTab(page, 'Çevirici');
    failing = true;
    // The failure line takes its room above the rows: the rows stand still once it shows.
    await expect(board.getByRole('status')).toBeVisible({ timeout: 10_000 });
    // The lira row is no instrument of the feeds: it has no actions and cannot be swiped.
    const lira = rowsOf(board).first();
    await expect(lira.locator('.vr-card-code')).toHaveText('TRY');
    await expect(lira.locator('ion-item-option')).toHaveCount(0);
    expect(await lira.evaluate((el) => (el as HTMLIonItemSlidingElement).disabled)).toBe(true);

    const gbp = rowsOf(board).filter({ hasText: 'İngiliz Sterlini' });
    for (const message of ['Favorilere eklendi.', 'Kur favorilerre daha önce eklenmiş.']) {
      await swipeOpen(page, gbp, gbp.getByText('Favori'));
      await touch(page, gbp.getByText('Favori'));
      await expect(page.getByText(message)).toBeVisible();
    }
    const favourites = await page.evaluate(
      () => JSON.parse(localStorage.getItem('favori_items') ?? '[]') as string[],
    );
    expect(favourites.filter((key) => key === '1_2')).toHaveLength(1);

    await swipeOpen(page, gbp, gbp.getByText('Alarm'));
    // The form follows the counter price of the row's instrument.
    const asked = page.waitForRequest((r) => r.url().endsWith('/rates/Store_Currency.json'));
    await touch(page, gbp.getByText('Alarm'));
    const title = page.getByRole('heading', { name: /^GBP\s*\(İngiliz Sterlini\)$/ });
    await expect(title).toBeVisible();
    await asked;
    await expect(page.getByText('SATIŞ FİYATI')).toBeVisible();
    await touch(page, page.getByRole('button', { name: 'Geri' }));
    await expect(title).toHaveCount(0);
  });
});
