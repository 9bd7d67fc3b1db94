/*
 * Drives the portfolio screen in a phone-sized browser: holdings are added, updated, valued,
 * selected and removed by touch, then checked in the rows and in the `asset_items` entry of
 * localStorage. Every test enters through `openPortfolio`. Seeds, feed routes and screen sizes are
 * set before that call, so that the page already starts with them. `fillForm` hands its sheet on
 * to `save`, and `row` finds the card where the result shows.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openDrawerPage, routeFeed, settled, swipeOpen, test, touch } from './helpers';

/**
 * `value` is the amount itself, not its typed digits: "300" typed into the form is stored as 3. An
 * id such as "1_1" names the instrument, here the one whose row is titled USD.
 */
type Holding = { id: string; value: number };

/**
 * A missing entry is parsed from the text "null" and gives null, so a comparison with a list fails
 * plainly instead of the parse throwing.
 */
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('asset_items') ?? 'null') as Holding[] | null,
  );

/** Opens the portfolio through the drawer, as a user does. */
async function openPortfolio(page: Page): Promise<Locator> {
  await openDrawerPage(page, 'Varlıklarım');
  const screen = page.locator('.vr-assets');
  await expect(screen.getByRole('heading', { name: 'Varlıklarım' })).toBeVisible();
  return screen;
}

/** Fills the sheet's amount field from empty and, when given, chooses the instrument. */
async function fillForm(page: Page, digits: string, kod?: string) {
  const sheet = page.locator('ion-modal.vr-asset-sheet');
  const field = sheet.getByRole('textbox', { name: 'Varlık Miktarı' });
  // The keys below go to whatever has the focus, so typing before the field holds it would lose
  // digits.
  await expect(field).toBeFocused();
  // Picking an instrument takes the focus to the list, hence the second wait for the field.
  // Without `kod` the form's own choice stays, which the main test relies on when it adds 200 to
  // the dollars.
  if (kod) {
    await touch(page, sheet.getByRole('button', { name: /^Varlık: / }));
    await touch(page, sheet.getByRole('option').filter({ hasText: kod }).first());
    await expect(field).toBeFocused();
  }
  // More presses than any amount reopened through here needs: "5,00" has three digits. Presses on
  // an emptied field change nothing.
  for (let i = 0; i < 8; i++) await page.keyboard.press('Backspace');
  // Digits enter from the right and the last two are decimals: "300" becomes 3,00 and "5000000"
  // becomes 50.000,00.
  await page.keyboard.type(digits);
  return { sheet, field };
}

/**
 * For amounts the form accepts. A refused one leaves the sheet open and this wait would time out,
 * so the zero amount is tried with a plain touch instead. Once the sheet is hidden, the rows
 * behind it can be touched again.
 */
async function save(page: Page, sheet: Locator) {
  await touch(page, sheet.getByRole('button', { name: 'Kaydet' }));
  await expect(sheet).toBeHidden();
}

/**
 * The title must match whole, so a longer title that contains the name is not taken. The name goes
 * into the pattern unescaped and must hold no special characters. The inner locator starts from
 * the page because `has` is matched inside each card, where `.vr-assets` would not be found.
 */
const row = (screen: Locator, name: string) =>
  screen.locator('.vr-asset-card').filter({
    has: screen.page().locator('.vr-asset-title', { hasText: new RegExp(`^${name}$`) }),
  });

test.describe('portfolio', () => {
  for (const width of [320, 360]) {
    test(`the form's longest amount is seen whole on a ${width} px wide phone`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      const screen = await openPortfolio(page);
      await touch(page, screen.getByRole('button', { name: 'Ekle' }));
      // Fourteen nines: twelve before the comma and two after it.
      const { field } = await fillForm(page, '99999999999999');
      await expect(field).toHaveValue('999.999.999.999,99');
      // Text wider than its field makes `scrollWidth` exceed `clientWidth`, so this fails as soon
      // as a digit is cut off.
      await expect.poll(() => field.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    });

    test(`a long total on a ${width} px wide phone stands whole beside the unit's picker`, async ({
      page,
    }) => {
      await page.addInitScript(() =>
        localStorage.setItem(
          'asset_items',
          JSON.stringify([{ id: '1_1', value: 999999999999.99 }]),
        ),
      );
      await page.setViewportSize({ width, height: 640 });
      const screen = await openPortfolio(page);
      const total = screen.getByRole('status', { name: 'Toplam Varlıklarım' });
      // Four groups of three after the leading digits, thus at least 13 digits before the comma.
      // The amount held has only twelve, so the match also shows that it was multiplied by a
      // price.
      await expect(total).toHaveText(/^\d{1,3}(\.\d{3}){4},\d\d$/);
      await expect.poll(() => total.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const totalBox = await total.boundingBox();
      const picker = await screen.getByRole('button', { name: /^Varlık Cinsi: / }).boundingBox();
      // A box that is null makes the whole expression null, which fails the check too. Otherwise
      // the total's right edge may touch the picker's left edge but not pass it.
      expect(totalBox && picker && totalBox.x + totalBox.width <= picker.x).toBe(true);
    });
  }

  test('adds, adds again, updates, values in another unit, selects and removes holdings', async ({
    page,
    debugLog,
  }) => {
    // The script runs again at every load. Without the `seeded` mark, the reload further down
    // would put the seed back over the holdings saved by then.
    await page.addInitScript(() => {
      if (!localStorage.getItem('seeded')) {
        localStorage.setItem('seeded', '1');
        localStorage.setItem('asset_items', JSON.stringify([{ id: '0_1', value: 7 }]));
      }
    });
    const screen = await openPortfolio(page);
    await debugLog.waitFor('screen_view: Varlıklarım');
    // The stored live entry is not shown.
    await expect(screen.getByText(/^Henüz bir varlık tanımlamadınız\./)).toBeVisible();

    await touch(page, screen.getByRole('button', { name: 'Ekle' }));
    const first = await fillForm(page, '300', 'USD');
    const { field } = first;
    let { sheet } = first;
    await expect(field).toHaveValue('3,00');
    // A zero amount is refused: the sheet stays.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await touch(page, sheet.getByRole('button', { name: 'Kaydet' }));
    await expect(sheet).toBeVisible();
    // The refused touch on the button may have moved the focus, so the field is touched before
    // typing goes on.
    await touch(page, field);
    await page.keyboard.type('300');
    await save(page, sheet);
    const usd = row(screen, 'USD');
    await expect(usd.locator('.vr-asset-amount')).toHaveText('3,00');
    await expect(usd.locator('.vr-asset-share')).toHaveText('100.0%');
    // The exact list also shows that the seeded "0_1" entry is gone from the store after this
    // first save.
    expect(await stored(page)).toEqual([{ id: '1_1', value: 3 }]);

    // The add button adds to the holding.
    await touch(page, screen.getByRole('button', { name: 'Ekle' }));
    // No instrument is chosen: the 2,00 lands on the dollars, 3 + 2 = 5.
    ({ sheet } = await fillForm(page, '200'));
    await save(page, sheet);
    await expect(usd.locator('.vr-asset-amount')).toHaveText('5,00');

    // "Güncelle" opens the form with the held amount and replaces it.
    await swipeOpen(page, usd, usd.getByText('Güncelle'));
    await touch(page, usd.getByText('Güncelle'));
    await expect(page.getByRole('textbox', { name: 'Varlık Miktarı' })).toHaveValue('5,00');
    ({ sheet } = await fillForm(page, '100'));
    await save(page, sheet);
    await expect(usd.locator('.vr-asset-amount')).toHaveText('1,00');
    // A screen reader hears the amount now held, not the one first drawn.
    await expect(usd.getByRole('button', { name: /^USD, / })).toHaveAccessibleName(/miktar 1,00/);
    // Its share is named as one, not heard as a bare percentage like a change of the day.
    await expect(usd.getByRole('button', { name: /^USD, / })).toHaveAccessibleName(
      /^USD, pay 100\.0%, miktar 1,00, değeri [\d.]+,\d\d$/,
    );
    expect(await stored(page)).toEqual([{ id: '1_1', value: 1 }]);

    await touch(page, screen.getByRole('button', { name: 'Ekle' }));
    ({ sheet } = await fillForm(page, '5000000', 'TRY'));
    await save(page, sheet);
    const lira = row(screen, 'TRY');
    // Values are still shown in lira, so the lira's value equals its amount.
    await expect(lira.locator('.vr-asset-value')).toHaveText('50.000,00');
    await expect(
      screen.getByRole('img', { name: /^Varlık payları: USD \d+\.\d%, TRY \d+\.\d%$/ }),
    ).toBeVisible();

    // The dollar as display unit: its own row shows its amount and sell price.
    const total = screen.locator('output.vr-total');
    // Read before the unit changes, as the text the total must no longer show afterwards.
    const inLira = await total.innerText();
    await touch(page, screen.getByRole('button', { name: 'Varlık Cinsi' }));
    await touch(page, screen.getByRole('option').filter({ hasText: 'USD' }).first());
    await expect(usd.locator('.vr-asset-value')).toHaveText('1,00');
    await expect(total).not.toHaveText(inLira);
    await expect(lira.locator('.vr-asset-value')).not.toHaveText('50.000,00');

    // A tap selects the row's section, a second tap clears it.
    const section = screen.locator('.vr-share-chart path[data-holding="1"]');
    // `data-holding` counts from 0, so "1" is the lira, the second holding added. Its width goes
    // from 50 to 60 while selected.
    await expect(section).toHaveAttribute('data-width', '50');
    // A screen reader hears the row's button as pressed while its section is selected.
    const liraButton = lira.getByRole('button', { name: /^TRY, / });
    await expect(liraButton).toHaveAttribute('aria-pressed', 'false');
    await touch(page, lira.locator('ion-item'));
    await expect(section).toHaveAttribute('data-width', '60');
    await expect(liraButton).toHaveAttribute('aria-pressed', 'true');
    await touch(page, lira.locator('ion-item'));
    await expect(section).toHaveAttribute('data-width', '50');
    await expect(liraButton).toHaveAttribute('aria-pressed', 'false');

    // Holdings survive a reload.
    await page.reload();
    const again = await openPortfolio(page);
    await expect(row(again, 'TRY').locator('.vr-asset-amount')).toHaveText('50.000,00');

    await swipeOpen(page, row(again, 'TRY'));
    await touch(page, row(again, 'TRY').getByText('Kaldır'));
    await expect(page.getByText('Varlıklardan kaldırıldı.')).toBeVisible();
    await expect(row(again, 'TRY')).toHaveCount(0);
    await expect(row(again, 'USD').locator('.vr-asset-share')).toHaveText('100.0%');
    expect(await stored(page)).toEqual([{ id: '1_1', value: 1 }]);
  });
});

test('a failed load keeps the holdings, marks them not current, and heals', async ({
  page,
  debugLog,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem('asset_items', JSON.stringify([{ id: '1_1', value: 2 }])),
  );
  let failing = false;
  // The handler reads `failing` at each request, so flipping it changes the next answers without a
  // new route. A number is answered as a status, a list as the feed.
  await routeFeed(page, 'Store_Currency.json', (items) => (failing ? 500 : items));
  const screen = await openPortfolio(page);
  const usd = row(screen, 'USD');
  // The first load has to succeed before the failure starts, or there would be no earlier prices
  // to keep and dim.
  await expect(usd.locator('.vr-asset-amount')).toHaveText('2,00');
  failing = true;
  await debugLog.waitFor('Request failed with status: 500.', 8_000);
  await expect(screen.getByRole('status').filter({ hasText: 'Fiyatlar' })).toHaveText(
    /^Fiyatlar güncellenemedi · Son güncelleme/,
  );
  await expect(screen.locator('ion-content .vr-stale').first()).toBeVisible();
  await expect(usd.locator('.vr-asset-share')).toHaveText('100.0%');
  failing = false;
  await expect(screen.getByRole('status').filter({ hasText: 'Fiyatlar' })).toBeHidden({
    timeout: 10_000,
  });
  await expect(screen.locator('ion-content .vr-stale')).toHaveCount(0);
});

test('damaged and unknown stored holdings: the readable ones show, an unknown one only goes', async ({
  page,
  debugLog,
}) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    localStorage.setItem(
      'asset_items',
      JSON.stringify([{ id: '1_1', value: 2 }, null, { id: '1_999', value: 4 }]),
    );
  });
  const screen = await openPortfolio(page);
  await debugLog.waitFor(/^Stored asset skipped/);
  const usd = row(screen, 'USD');
  // The unknown holding's 4 takes no part in the sum, or the dollars would fall below 100%.
  await expect(usd.locator('.vr-asset-share')).toHaveText('100.0%');
  await expect(screen.getByRole('status').filter({ hasText: 'Fiyatlar' })).toBeHidden();

  // The unknown instrument's holding offers no "Güncelle", which would save another one.
  const unknown = row(screen, '1_999');
  await expect(unknown.locator('.vr-asset-amount')).toHaveText('4,00');
  await swipeOpen(page, unknown, unknown.getByText('Kaldır'));
  await expect(unknown.getByText('Güncelle')).toHaveCount(0);
  await touch(page, unknown.getByText('Kaldır'));
  await expect(unknown).toHaveCount(0);
  // The list is compared whole, so the null entry must have left the store as well.
  expect(await stored(page)).toEqual([{ id: '1_1', value: 2 }]);
});

test('an opened row closes when the list scrolls', async ({ page }) => {
  await page.addInitScript(() => {
    // Twelve more rows, "1_9001" to "1_9012", make the list long enough to scroll.
    const holdings = Array.from({ length: 12 }, (_, i) => ({ id: `1_${9001 + i}`, value: i + 1 }));
    localStorage.setItem('asset_items', JSON.stringify([{ id: '1_1', value: 2 }, ...holdings]));
  });
  const screen = await openPortfolio(page);
  const usd = row(screen, 'USD');
  await swipeOpen(page, usd, usd.getByText('Kaldır'));
  // Seen open first, so that the missing class after the scroll means it closed.
  await expect(usd).toHaveClass(/item-sliding-active-slide/);
  await screen
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 120, 0));
  await expect(usd).not.toHaveClass(/item-sliding-active-slide/);
});

test('the shares stand in one column, right edge under right edge, like the amounts', async ({
  page,
}) => {
  // Amounts of very different widths: the shares' column does not follow them.
  await page.addInitScript(() => {
    localStorage.setItem(
      'asset_items',
      JSON.stringify([
        { id: '1_1', value: 10 },
        { id: '1_3', value: 1234567.5 },
        { id: '1_2', value: 250 },
      ]),
    );
  });
  const screen = await openPortfolio(page);
  const cards = screen.locator('.vr-asset-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.locator('.vr-asset-share').first()).toHaveText(/%$/);
  // Edges measured while rows still move would differ for no lasting reason.
  await settled(page);
  /** Where the texts of a column's cells end, row by row, as drawn. */
  const rightEdges = (cell: string) =>
    cards.locator(cell).evaluateAll((cells) =>
      cells.map((el) => {
        // A range measures the drawn text; the cell's own box could line up while the text inside
        // it does not.
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      }),
    );
  for (const cell of ['.vr-asset-share', '.vr-asset-amount', '.vr-asset-value']) {
    const edges = await rightEdges(cell);
    // Needed before the spread: with no cells, `Math.max` gives -Infinity and the comparison below
    // would pass.
    expect(edges, cell).toHaveLength(3);
    expect(Math.max(...edges) - Math.min(...edges), `${cell}: ${edges.join(', ')}`).toBeLessThan(
      0.5,
    );
  }
});

test('the kept amount of a holding is replaced by the first key typed, not typed onto', async ({
  page,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem('asset_items', JSON.stringify([{ id: '1_1', value: 10 }])),
  );
  const screen = await openPortfolio(page);
  const usd = row(screen, 'USD');
  await swipeOpen(page, usd, usd.getByText('Güncelle'));
  await touch(page, usd.getByText('Güncelle'));
  const sheet = page.locator('ion-modal.vr-asset-sheet');
  const field = sheet.getByRole('textbox', { name: 'Varlık Miktarı' });
  await expect(field).toBeFocused();
  // The amount kept is shown as it is, chosen whole, also after a tap on the field.
  await expect(field).toHaveValue('10,00');
  await touch(page, field);
  const chosen = () =>
    field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
  // "10,00" has five characters, so 0 to 5 is all of it.
  await expect.poll(chosen).toEqual([0, 5]);
  // The first key replaces it; the next ones enter from the right as ever.
  await page.keyboard.type('5');
  // Typed onto the kept 10,00, the 5 would have given 100,05.
  await expect(field).toHaveValue('0,05');
  await page.keyboard.type('00');
  await expect(field).toHaveValue('5,00');
  await save(page, sheet);
  await expect(usd.locator('.vr-asset-amount')).toHaveText('5,00');
  expect(await stored(page)).toEqual([{ id: '1_1', value: 5 }]);

  // A soft keyboard that sends its digit as text alone, with no key event, replaces it too.
  await swipeOpen(page, usd, usd.getByText('Güncelle'));
  await touch(page, usd.getByText('Güncelle'));
  await expect(field).toHaveValue('5,00');
  await touch(page, field);
  // `insertText` sends only an input event, without keydown or keyup. Added to the kept 5,00, the
  // 7 would have given 50,07.
  await page.keyboard.insertText('7');
  await expect(field).toHaveValue('0,07');
});
