// Accessibility of every screen and sheet, reached by touch: axe's WCAG 2 A/AA rules, first in
// the ordinary palette and then, on the same screen, under the phone's "more contrast" setting,
// where colour contrast counts everywhere.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { colorList } from '../src/portfolio/assets.ts';
import { colors, contrastColors, cssVariable } from '../src/ui/palette.ts';
import { openAlarms, openChooser } from './alarmsHelpers';
import {
  drawerPages,
  expect,
  openApp,
  openDrawer,
  openDrawerPage,
  openTab,
  routeFeed,
  settled,
  swipeOpen,
  test,
  touch,
} from './helpers';
import { pushSendHeaders, serviceAuthorization } from './simulator';
import { routeTiles } from './storesHelpers';

/**
 * Red, green and blue in that order, each 0 to 255. laidOver compares colours index by index, so
 * the order has to be the same in all its arguments.
 */
type Rgb = readonly [number, number, number];

/**
 * Reads the digit pairs after the "#", so '#F2F3F8' becomes [242, 243, 248]. The full six-digit
 * form is required: a short '#FFF' would leave the last slice empty and give NaN for blue.
 */
const rgb = (hex: string): Rgb =>
  [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb;
// The palette, and the holdings' colours of the portfolio.
const houseColours = [...Object.values(colors), ...colorList].map(rgb);

/** Whether `colour` is `top` laid at some opacity over `under`, to the rounding of a channel. */
function laidOver(colour: Rgb, top: Rgb, under: Rgb): boolean {
  // How far each channel moves from `under` to `top`. White over [55, 155, 205] gives [200, 100,
  // 50].
  const span = top.map((t, i) => t - (under[i] ?? 0));
  // The index of the channel that moves furthest, whichever way. The opacity is worked out from
  // this one, because a rounding error of one step distorts it least there: 1 in 200 rather than 1
  // in 50.
  const widest = span.reduce((a, b, i) => (Math.abs(b) > Math.abs(span[a] ?? 0) ? i : a), 0);
  const reach = span[widest] ?? 0;
  // Both layers are the same colour, so no opacity can be derived and the division below would be
  // by zero. What remains is whether `colour` is that colour, give or take 2 in each channel.
  if (reach === 0) return colour.every((c, i) => Math.abs(c - (top[i] ?? 0)) <= 2);
  // Solves colour = under + alpha * span on the widest channel. With white over [55, 155, 205], a
  // colour of [155, 205, 230] gives (155 - 55) / 200 = 0.5.
  const alpha = ((colour[widest] ?? 0) - (under[widest] ?? 0)) / reach;
  // The opacity found on one channel has to explain all three: at 0.5 the example expects 155, 205
  // and 230, each allowed to be 2 off. An alpha of 0 is refused here, but houseShade still finds a
  // bare `under` when the same colour comes up as `top`. The limit of 1.01 leaves room for
  // rounding at full opacity.
  return (
    alpha > 0 &&
    alpha <= 1.01 &&
    colour.every((c, i) => Math.abs(c - ((under[i] ?? 0) + alpha * (span[i] ?? 0))) <= 2)
  );
}

/** A house colour, or one seen through at some opacity over another house colour. */
function houseShade(colour: Rgb): boolean {
  // Tries each ordered pair, a colour with itself included, and that last case is what accepts a
  // plain house colour. Every colour added to the palette or to colorList therefore widens what
  // the ordinary palette lets through.
  return houseColours.some((top) => houseColours.some((under) => laidOver(colour, top, under)));
}

/**
 * The house colours (white on light gold headers, gold on cream titles, secondary texts in the
 * text colour at 60 % opacity) are the dealer's brand and are kept as they are in the ordinary
 * palette: a contrast finding there is left out when its text and its background are each a
 * house colour, or one seen through at some opacity over another (a dimmed list). Any other
 * pair counts.
 */
function houseColourPair(node: { any: { data?: unknown }[] }): boolean {
  // Without both colours the pair cannot be judged, so the answer is false and the finding stays
  // in the report.
  const data = contrastData(node);
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = rgb(data.fgColor);
  const bg = rgb(data.bgColor);
  // One house colour is not enough: a foreign text colour on a house background still counts, and
  // so does the reverse.
  return houseShade(bg) && houseShade(fg);
}

function contrastData(node: { any: { data?: unknown }[] }) {
  // axe hands over the colours it measured as the `data` of the check that failed. The cast is not
  // verified, and other rules may have no such check or different data, so callers test fgColor
  // before they use the rest.
  return node.any[0]?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
}

/** A contrast finding's colours, for the report. */
function colourPair(node: { any: { data?: unknown }[] }): string {
  const data = contrastData(node);
  return data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : '';
}

/** The findings of axe's WCAG 2 A/AA rules on the page as it stands. */
async function findings(page: Page, contrast: 'ordinary' | 'more'): Promise<string[]> {
  // Two runs are needed: axe files aria-dialog-name under its best practices and not under a WCAG
  // tag, so the run by tags would pass over it.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // A sheet or pop-up that a screen reader announces as only "dialog" counts too.
  const dialogs = await new AxeBuilder({ page }).withRules(['aria-dialog-name']).analyze();
  // One line for each offending element, not for each rule, so a failed expectation lists them
  // all. Only color-contrast findings in the ordinary palette can be dropped; those of other rules
  // are kept under both settings.
  return [...result.violations, ...dialogs.violations].flatMap((v) =>
    v.nodes
      .filter((n) => contrast === 'more' || v.id !== 'color-contrast' || !houseColourPair(n))
      .map((n) => `${v.id}: ${n.target.join(' ')}${colourPair(n)}`),
  );
}

/** Switches the phone's contrast setting and waits until the page's colours have followed. */
async function setContrast(page: Page, contrast: 'ordinary' | 'more'): Promise<void> {
  // Sets the prefers-contrast media feature for the page that is open, with no reload, so a sheet
  // or pop-over on it is examined under both settings.
  await page.emulateMedia({ contrast: contrast === 'more' ? 'more' : 'no-preference' });
  // The brand colour stands for the whole palette: once its CSS variable on the root element holds
  // the expected value, the switch is taken as done.
  const brand = (contrast === 'more' ? contrastColors : colors).brand;
  await expect
    .poll(() =>
      page.evaluate(
        (name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(),
        cssVariable('brand'),
      ),
    )
    .toBe(brand);
  await settled(page);
}

/** Both palettes on the screen as it stands: no finding in either. */
async function expectNoFindings(page: Page): Promise<void> {
  await settled(page);
  // Soft expectations let the test go on after a finding, so one run reports both palettes and
  // still reaches the switch back at the end.
  expect.soft(await findings(page, 'ordinary'), 'ordinary palette').toEqual([]);
  await setContrast(page, 'more');
  expect.soft(await findings(page, 'more'), 'more contrast').toEqual([]);
  // Tests call this several times on one page, and each call begins by taking the palette to be
  // the ordinary one. Left on "more", the next call would report house colour pairs under the
  // wrong label.
  await setContrast(page, 'ordinary');
}

test.describe('accessibility', () => {
  // The flag says whether the board has a "CANLI" button; a board without one is finished after
  // its first check.
  for (const [tab, hasLiveSource] of [
    ['Döviz', true],
    ['Altın', true],
    ['Parite', false],
    ['Çevirici', false],
  ] as const) {
    test(`the ${tab} board`, async ({ page }) => {
      const board = await openTab(page, tab);
      await expectNoFindings(page);
      if (!hasLiveSource) return;
      await touch(page, board.getByRole('button', { name: 'CANLI', exact: true }));
      await expect(board.getByRole('button', { name: 'CANLI', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Waits for a row, since axe would find nothing wrong in a list that is still empty.
      await expect(board.locator('.vr-card').first()).toBeVisible();
      await expectNoFindings(page);
    });
  }

  test('the converter with an amount typed and a source chosen', async ({ page }) => {
    const board = await openTab(page, 'Çevirici');
    const field = board.getByRole('textbox', { name: 'Miktar' });
    // The field takes focus without a touch, and the typing below relies on it: the keys go to
    // whatever has focus.
    await expect(field).toBeFocused();
    await page.keyboard.type('25000');
    // The last two digits typed are the decimals, so 25000 reads as 250,00.
    await expect(field).toHaveValue('250,00');
    await touch(page, board.getByRole('button', { name: 'Çevrilecek kur' }));
    await expect(board.getByRole('option').first()).toBeVisible();
    await expectNoFindings(page);
    // An entry is heard as its name and its price apart, not as "USD49,40".
    await expect(board.getByRole('option').filter({ hasText: 'USD' })).toHaveAccessibleName(
      /^USD Amerikan Doları, \d+,\d+$/,
    );
    await touch(page, board.getByRole('option').filter({ hasText: 'USD' }));
    // The list has to be gone before the next check, which is meant for the board with the new
    // source and not for the open list.
    await expect(board.getByRole('listbox')).toHaveCount(0);
    await expectNoFindings(page);
  });

  test('the favourites board and its add-favourite sheet', async ({ page }) => {
    await page.goto('/');
    const board = page.locator('section.vr-board[aria-label="Favoriler"]');
    await expect(board.locator('.vr-card').first()).toBeVisible();
    await expectNoFindings(page);
    await touch(page, page.getByRole('button', { name: 'Ekle', exact: true }));
    await expect(page.getByText('Lütfen eklemek istediğiniz kuru seçerek ekleyin.')).toBeVisible();
    await expect(
      page.getByRole('dialog', { name: 'Lütfen eklemek istediğiniz kuru seçerek ekleyin.' }),
    ).toBeVisible();
    await expectNoFindings(page);
  });

  test('a board whose refresh failed: the failure line over the rows marked not current', async ({
    page,
  }) => {
    // The route handler reads this at each request, so one route first serves the real feed and
    // later answers 500.
    let failing = false;
    await routeFeed(page, 'Store_Gold.json', (items) => (failing ? 500 : items));
    const board = await openTab(page, 'Altın');
    // Flipped only after the board has opened: the test needs rows from a good answer that a
    // failed refresh can then mark.
    failing = true;
    // The failure shows only once a later refresh has been made and refused, hence the longer
    // wait.
    await expect(board.getByRole('status')).toHaveText(/^Fiyatlar güncellenemedi/, {
      timeout: 10_000,
    });
    await expect(board.locator('ion-content .vr-stale').first()).toBeVisible();
    // A screen reader reaches the title, the toggle and the failure line before the rows.
    const beforeRows = await board.evaluate((el) => {
      // compareDocumentPosition returns 4 when the row comes after the part and neither holds the
      // other; a row inside the part would give 20. A missing part or row yields false, so it
      // fails the test instead of being skipped.
      const firstRow = el.querySelector('.vr-card');
      return ['h1', '.vr-toggle', '[role="status"]'].map((selector) => {
        const part = el.querySelector(selector);
        return !!part && !!firstRow && part.compareDocumentPosition(firstRow) === 4;
      });
    });
    expect(beforeRows).toEqual([true, true, true]);
    await expectNoFindings(page);
  });

  test('the instrument chooser by keyboard: Tab to the chosen entry, an arrow, Enter', async ({
    page,
  }) => {
    const board = await openTab(page, 'Çevirici');
    const chooser = board.getByRole('button', { name: 'Çevrilecek kur' });
    // The instrument an entry names, without its price, which a refresh may change.
    const named = (entry: Locator) =>
      entry.locator('.vr-types-first').evaluate((el) => el.firstChild?.textContent ?? '');
    const before = await named(chooser);
    // A screen reader hears the chooser's name and the instrument chosen, as it is shown.
    const heard = (name: string) =>
      new RegExp(`^Çevrilecek kur: ${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[ ,]`);
    // The pattern escapes the name, which may hold characters special to a regular expression, and
    // wants a space or comma after it, so a longer name with the same beginning does not match.
    await expect(chooser).toHaveAccessibleName(heard(before));
    await touch(page, chooser);
    const options = board.getByRole('option');
    await expect(options.first()).toBeVisible();
    // Puts focus on the button itself, so that the Tab below starts from a known place whatever
    // the touch left focused.
    await chooser.focus();
    await page.keyboard.press('Tab');
    await expect(options.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toBeFocused();
    const second = await named(options.nth(1));
    // Were both entries the same, the last checks would pass even if Enter had chosen nothing.
    expect(second).not.toBe(before);
    await page.keyboard.press('Enter');
    await expect(board.getByRole('listbox')).toHaveCount(0);
    // `named` reads the text once and does not wait, so it is polled until the choice has reached
    // the button.
    await expect.poll(() => named(chooser)).toBe(second);
    await expect(chooser).toHaveAccessibleName(heard(second));
  });

  test('the advertisement over the favourites', async ({ page }) => {
    await page.route('**/rates/Api/Reklam', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        json: { ResimUrl: '/resources/reklam/yilbasi-firsati.svg', Link: 'https://example.com/' },
      }),
    );
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Reklam' })).toBeVisible({ timeout: 8_000 });
    await expect(page.getByRole('button', { name: 'Kapat' })).toBeVisible();
    await expectNoFindings(page);
  });

  test('the detail page with its chart', async ({ page }) => {
    const board = await openTab(page, 'Döviz');
    await touch(page, board.locator('.vr-card').first());
    await expect(page.getByTestId('price-chart')).toBeVisible();
    await expect(page.getByTestId('detail-prices')).toBeVisible();
    await expectNoFindings(page);
  });

  test('by keyboard: focus goes into a pushed page and back to the row that opened it', async ({
    page,
  }) => {
    const board = await openTab(page, 'Döviz');
    // The second row, so that focus merely falling back to the first one would not pass as a
    // return to the opener.
    const row = board.locator('.vr-card').nth(1).getByRole('button').first();
    await row.focus();
    await page.keyboard.press('Enter');
    const title = page.getByRole('heading', { level: 1 }).filter({ hasText: '(' });
    await expect(title).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Geri' })).toBeFocused();
    await page.keyboard.press('Enter');
    // The pushed page must have left before the row is checked for focus.
    await expect(title).toHaveCount(0);
    await expect(row).toBeFocused();
  });

  test('by keyboard: the drawer takes focus when opened, Escape closes it, a choice focuses the page', async ({
    page,
  }) => {
    await openTab(page, 'Döviz');
    const menu = page.getByRole('button', { name: 'Menü' });
    const entry = (name: string) => page.getByRole('button', { name, exact: true });
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(entry('Kurlar')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    // Focus back on the menu button is also what lets the next Enter open the drawer again.
    await expect(menu).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(entry('Kurlar')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(entry('Alarmlar')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('heading', { name: 'Alarmlar', exact: true })).toBeFocused();
  });

  test('the drawer', async ({ page }) => {
    await openTab(page, 'Döviz');
    await openDrawer(page);
    await expectNoFindings(page);
  });

  for (const [entry, heading] of drawerPages) {
    test(`the drawer page "${entry}"`, async ({ page }) => {
      // Set before the page loads, for the entry whose page draws map tiles; for the others it
      // does no harm.
      await routeTiles(page);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
      await openDrawer(page);
      await touch(page, page.getByRole('button', { name: entry, exact: true }));
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Menü' })).toHaveAttribute(
        'aria-expanded',
        'false',
      );
      // The page's first load has come in.
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
      await expectNoFindings(page);
    });
  }

  test('the alarm chooser sheet and the add-alarm form', async ({ page }) => {
    await openAlarms(page);
    const chooser = await openChooser(page);
    await expect(chooser.value).not.toBeEmpty();
    await expectNoFindings(page);
    // Its drop-down, a pop-over over the sheet.
    await touch(page, chooser.value);
    await expect(page.getByRole('option').first()).toBeVisible();
    await expectNoFindings(page);
    // An entry is heard as its name and its price apart; a gold kind by its name, not its code.
    await expect(page.getByRole('option').first()).toHaveAccessibleName(
      /^USD Amerikan Doları, \d+,\d+$/,
    );
    const gold = page.getByRole('option', { name: /^Gram Altın, \d/ });
    // The entry may lie outside the visible part of the list, so it is brought into view before
    // the touch.
    await gold.scrollIntoViewIfNeeded();
    await touch(page, gold);
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(chooser.value).toHaveAccessibleName(/^Kur: Gram Altın, \d/);
    await touch(page, chooser.choose);
    await expect(page.getByRole('textbox', { name: 'ALARM FİYATI' })).toBeVisible();
    // Waits for a digit, so that the form is examined with its price filled in.
    await expect(page.getByTestId('satis')).toHaveText(/\d/);
    await expectNoFindings(page);
  });

  test('fired alarms, the delivery line and an alarm message with "Göster"', async ({
    page,
    request,
  }) => {
    // Runs before the page's own scripts, so the stored alarm is there when the app first reads
    // its storage. Date.UTC counts months from 0: this is 3 January 2027, 07:30 UTC.
    await page.addInitScript(() => {
      const alarm = {
        alarmId: '812',
        at: Date.UTC(2027, 0, 3, 7, 30),
        title: 'Fiyat alarmı: Amerikan Doları',
        body: 'Amerikan Doları (GİŞE) satış fiyatı 36,00 seviyesine yükseldi. Güncel: 36,02',
        instrument: null,
      };
      localStorage.setItem('fired_alarms', JSON.stringify([alarm]));
    });
    // Notifications are not allowed here: the line shows with its "İzin ver".
    const screen = await openAlarms(page);
    await expect(screen.getByRole('region', { name: 'Gerçekleşen alarmlar' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'İzin ver' })).toBeVisible();
    await expectNoFindings(page);
    const feed = await request.get('/rates/Store_Currency.json', {
      headers: { authorization: serviceAuthorization },
    });
    // The id comes from the running feed, as the message's instrumentKey is built from it: an Id
    // of 5 would give "1_5".
    const usd = ((await feed.json()) as { Id: number; Kod: string }[]).find((i) => i.Kod === 'USD');
    // The page's own token, read after the app has stored it, addresses the message to this page.
    const token = await page.evaluate(() => localStorage.getItem('push_channel_token'));
    const sent = await request.post('/rates/push/send', {
      headers: pushSendHeaders,
      data: {
        token,
        notification: { title: 'Fiyat alarmı: Amerikan Doları', body: 'USD 36,00' },
        data: {
          pushNotificationReminderId: '813',
          instrumentKey: `1_${usd?.Id}`,
          kod: 'USD',
          mobilAciklama: 'Amerikan Doları',
        },
      },
    });
    expect(sent.status()).toBe(200);
    await expect(page.getByRole('button', { name: 'Göster' })).toBeVisible();
    await expectNoFindings(page);
  });

  test("the portfolio's add and update sheets", async ({ page }) => {
    await page.addInitScript(() => {
      // One holding of 3, which gives the update part below a row to swipe.
      localStorage.setItem('asset_items', JSON.stringify([{ id: '1_1', value: 3 }]));
    });
    await openApp(page);
    await openDrawer(page);
    await touch(page, page.getByRole('button', { name: 'Varlıklarım', exact: true }));
    const screen = page.locator('.vr-assets');
    const holding = screen.locator('.vr-asset-card').first();
    await expect(holding).toBeVisible();
    // Adding and updating share this sheet. A locator is looked up anew at each use, so `sheet`
    // and `field` serve both openings.
    const sheet = page.locator('ion-modal.vr-asset-sheet');
    const field = sheet.getByRole('textbox', { name: 'Varlık Miktarı' });

    await touch(page, screen.getByRole('button', { name: 'Ekle' }));
    await expect(field).toBeFocused();
    await expectNoFindings(page);
    await touch(page, sheet.getByRole('button', { name: /^Varlık: / }));
    await expect(page.getByRole('option').first()).toBeVisible();
    await expectNoFindings(page);
    await touch(page, page.getByRole('option').first());
    await page.keyboard.press('Escape');
    // The add sheet has to be away before the swipe, or it would lie over the row.
    await expect(sheet).toBeHidden();

    await swipeOpen(page, holding, holding.getByText('Güncelle'));
    await expectNoFindings(page);
    await touch(page, holding.getByText('Güncelle'));
    // The stored 3 shown with two decimals tells that the sheet opened on this holding and not
    // empty as for adding.
    await expect(field).toHaveValue('3,00');
    await expectNoFindings(page);
  });

  test("a store's directions sheet", async ({ page }) => {
    await routeTiles(page);
    await openDrawerPage(page, 'Mağazalar');
    const card = page.locator('.vr-store-card').first();
    await touch(page, card.locator('.vr-store-address'));
    await expect(page.locator('ion-action-sheet').getByText('Yol tarifi al')).toBeVisible();
    await expectNoFindings(page);
  });

  test('the past rates with the date wheel', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
    await openDrawer(page);
    await touch(page, page.getByRole('button', { name: 'Geçmiş Kurlar', exact: true }));
    const screen = page.locator('section.vr-board[aria-label="Geçmiş"]');
    await expect(screen.locator('.vr-card').first()).toBeVisible();
    await touch(page, page.getByRole('button', { name: /^Tarih \d/ }));
    await expect(page.getByRole('dialog', { name: 'Tarih seç' })).toBeVisible();
    // The dialog can be visible before its wheel is drawn; waiting for a column makes sure the
    // wheel is examined too.
    await expect(page.locator('ion-datetime ion-picker-column').first()).toBeVisible();
    await expectNoFindings(page);
  });
});
