// Content that is not current is dimmed whole, on every screen: every value shown from a load
// that has since failed is drawn at the same strength as the screen's dimmed rows, the
// detail page's figures under the chart and the choosers' prices in sheets and tops alike.
// What is not shown from the loads stays at full strength beside it: the group headers (the
// one under the title bar and those between the rows alike), and every control that works
// all the same (the "+", a swiped row's actions, the period buttons, the alarm form's setting
// and save button).
import type { Locator, Page } from '@playwright/test';
import { form, openAlarms, openChooser } from './alarmsHelpers';
import { expect, openDrawerPage, openTab, rows, swipeOpen, test, touch } from './helpers';

/** The price feeds every screen loads. */
const FEEDS = /\/rates\/(Store_)?(Currency|Gold)\.json$/;

/** Makes every price feed fail from now on, and waits for the screen's failure line. */
async function failFeeds(page: Page, area: Locator): Promise<void> {
  await page.route(FEEDS, (route) => route.fulfill({ status: 500, body: '{}' }));
  await expect(area.getByRole('status').filter({ hasText: 'güncellenemedi' })).toBeVisible({
    timeout: 15_000,
  });
}

/** A row as it is drawn, without its swipe actions. */
const face = (row: Locator) => row.locator('ion-item').first();

/** Opens the detail page of the currencies board's first row; gives the page. */
async function openDetail(page: Page): Promise<Locator> {
  const board = await openTab(page, 'Döviz');
  await touch(page, rows(board).first());
  const detail = page.locator('.vr-detail').last();
  await expect(detail.getByTestId('detail-prices')).toBeVisible();
  return detail;
}

/** How strongly an element is drawn: its opacity times that of every box it is drawn in. */
function strength(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    let product = 1;
    let node: Element | null = el;
    while (node) {
      product *= Number(getComputedStyle(node).opacity);
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return product;
  });
}

interface Case {
  /** Something the screen dims as not current, to compare with. */
  reference: Locator;
  /** Every value shown from the same loads. */
  values: Locator;
}

const cases: [string, (page: Page) => Promise<Case>][] = [
  [
    'the detail page, its figures under the chart too',
    async (page) => {
      const detail = await openDetail(page);
      // The day's chart has drawn its figures.
      const figures = detail.locator('.vr-chart-figures .vr-detail-value');
      await expect(figures.first()).not.toBeEmpty();
      await failFeeds(page, detail);
      return {
        reference: detail.getByRole('group', { name: 'ALIŞ' }).locator('.vr-detail-value'),
        values: detail.locator('.vr-detail-value'),
      };
    },
  ],
  [
    "the converter's chosen instrument over its rows",
    async (page) => {
      const board = await openTab(page, 'Çevirici');
      await failFeeds(page, board);
      return {
        reference: face(rows(board).first()),
        values: board.locator('.vr-picker-value .vr-types-card'),
      };
    },
  ],
  [
    "the favourites' add sheet",
    async (page) => {
      await page.goto('/');
      const board = page.locator('section.vr-board[aria-label="Favoriler"]');
      await expect(rows(board).first()).toBeVisible();
      await failFeeds(page, board);
      await touch(page, page.getByRole('button', { name: 'Ekle', exact: true }));
      const sheet = page.locator('ion-modal.vr-fav-sheet-modal');
      await expect(sheet.locator('.vr-types-card')).toBeVisible();
      return { reference: face(rows(board).first()), values: sheet.locator('.vr-types-card') };
    },
  ],
  [
    "the alarm list's chooser sheet",
    async (page) => {
      // The last feed of each load fails: the counter currencies are shown, not current.
      await page.route('**/rates/Store_Gold.json', (route) =>
        route.fulfill({ status: 500, body: '{}' }),
      );
      const screen = await openAlarms(page);
      await expect(screen.getByRole('status')).toContainText('güncellenemedi');
      const { sheet } = await openChooser(page);
      await expect(sheet.locator('.vr-types-card')).toBeVisible();
      return {
        reference: screen.locator('ion-content p, ion-content [role="list"]').first(),
        values: sheet.locator('.vr-types-card'),
      };
    },
  ],
  [
    "the portfolio's sheet",
    async (page) => {
      await openDrawerPage(page, 'Varlıklarım');
      const screen = page.locator('.vr-assets');
      await expect(screen.locator('.vr-assets-empty')).toBeVisible();
      await failFeeds(page, screen);
      await touch(page, screen.getByRole('button', { name: 'Ekle' }));
      const sheet = page.locator('ion-modal.vr-asset-sheet');
      await expect(sheet.locator('.vr-types-card')).toBeVisible();
      return {
        reference: screen.locator('.vr-assets-empty'),
        values: sheet.locator('.vr-types-card'),
      };
    },
  ],
];

for (const [name, open] of cases) {
  test(`not current: ${name} is dimmed alike`, async ({ page }) => {
    const { reference, values } = await open(page);
    const dimmed = await strength(reference);
    expect(dimmed).toBeLessThan(0.9);
    const count = await values.count();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const value = values.nth(i);
      expect(await strength(value), await value.innerText()).toBeCloseTo(dimmed, 2);
    }
  });
}

interface BrightCase {
  /** Something the screen dims as not current. */
  reference: Locator;
  /** What stays at full strength beside it. */
  bright: Locator;
  /** How many of them there are at the least. */
  atLeast: number;
}

/** A board with group headers between its rows, its feeds failing. */
const boardHeaders =
  (tab: 'Altın' | 'Parite') =>
  async (page: Page): Promise<BrightCase> => {
    const board = await openTab(page, tab);
    await failFeeds(page, board);
    // The floating header under the title bar and at least one between the rows.
    return {
      reference: face(rows(board).first()),
      bright: board.locator('.vr-group-header'),
      atLeast: 2,
    };
  };

const brightCases: [string, (page: Page) => Promise<BrightCase>][] = [
  ['"Altın": every group header', boardHeaders('Altın')],
  ['"Parite": every group header', boardHeaders('Parite')],
  [
    "a board row's swiped actions",
    async (page) => {
      const board = await openTab(page, 'Altın');
      await failFeeds(page, board);
      const row = rows(board).first();
      const actions = row.locator('.vr-swipe-action');
      await swipeOpen(page, row, actions.first());
      return { reference: face(row), bright: actions, atLeast: 1 };
    },
  ],
  [
    'the portfolio: its "+" and the unit\'s picker',
    async (page) => {
      await page.addInitScript(() =>
        localStorage.setItem('asset_items', JSON.stringify([{ id: '1_1', value: 2 }])),
      );
      await openDrawerPage(page, 'Varlıklarım');
      const screen = page.locator('.vr-assets');
      await expect(screen.locator('.vr-asset-card')).toBeVisible();
      await failFeeds(page, screen);
      return {
        reference: face(screen.locator('.vr-asset-card')),
        bright: screen
          .getByRole('button', { name: 'Ekle' })
          .or(screen.getByRole('button', { name: /^Varlık Cinsi/ })),
        atLeast: 2,
      };
    },
  ],
  [
    'the detail page: its period buttons',
    async (page) => {
      const detail = await openDetail(page);
      await failFeeds(page, detail);
      return {
        reference: detail.getByTestId('detail-prices'),
        bright: detail.getByRole('group', { name: 'Dönem' }).getByRole('button'),
        atLeast: 7,
      };
    },
  ],
  [
    'the add-alarm form: its setting, fields and save button',
    async (page) => {
      await openDetail(page);
      await touch(page, page.getByRole('button', { name: 'Alarm', exact: true }));
      const controls = form(page);
      await expect(controls.satis).toBeVisible();
      await failFeeds(page, page.locator('.vr-plain-page').last());
      return {
        reference: controls.satis,
        bright: controls.slider.or(controls.price).or(controls.percentage).or(controls.save),
        atLeast: 4,
      };
    },
  ],
  [
    'the alarm list: the alarms that fired and their "Temizle"',
    async (page) => {
      await page.addInitScript(() =>
        localStorage.setItem(
          'fired_alarms',
          JSON.stringify([
            { alarmId: '7', at: Date.now(), title: 'USD', body: 'Alarm', instrument: null },
          ]),
        ),
      );
      await page.route('**/rates/Store_Gold.json', (route) =>
        route.fulfill({ status: 500, body: '{}' }),
      );
      const screen = await openAlarms(page);
      await expect(screen.getByRole('status')).toContainText('güncellenemedi');
      return {
        reference: screen.locator('.vr-alarm-empty, .vr-alarm-list').first(),
        bright: screen.locator('.vr-fired-row').or(screen.getByRole('button', { name: 'Temizle' })),
        atLeast: 2,
      };
    },
  ],
];

for (const [name, open] of brightCases) {
  test(`not current, at full strength: ${name}`, async ({ page }) => {
    const { reference, bright, atLeast } = await open(page);
    expect(await strength(reference)).toBeLessThan(0.9);
    const count = await bright.count();
    expect(count).toBeGreaterThanOrEqual(atLeast);
    for (let i = 0; i < count; i++) {
      const part = bright.nth(i);
      expect(await strength(part), await part.innerText()).toBeCloseTo(1, 2);
    }
  });
}
