/*
 * Drives the instrument detail page in a real browser: opened from a row of the "Döviz" tab, it is
 * checked for its two designs, the favourites star, the price chart and how it behaves when feeds
 * or code chunks fail. Tests register routes that answer feed, chart or script requests, then tap
 * a row and read the page through locators that are resolved anew at each use. Several routes
 * consult a flag in the test's closure at request time, so flipping the flag changes the next
 * answer without routing again. Chart touches go through a DevTools session that stays open
 * between the first touch and the lift.
 */
import type { Locator, Page } from '@playwright/test';
import { cutCode, expect, test, openTab, routeFeed, rows, settledBox, touch } from './helpers';

/**
 * Colours are written in the rgb() form because toHaveCSS compares with the browser's computed
 * style. BRAND has two roles: the accent of the counter design, and the colour of an unmoved price
 * in the live design.
 */
const BRAND = 'rgb(148, 106, 42)';
const LIVE = 'rgb(46, 42, 38)';
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/** The detail page on top. */
const detail = (page: Page) => page.locator('.vr-detail').last();

/** The value of a box of the price block. */
const value = (page: Locator, caption: string) =>
  page.getByRole('group', { name: caption }).first().locator('.vr-detail-value');

/** Serves every chart feed of a period with the points given (times in the feed's own hours). */
async function routeChart(page: Page, period: number, points: [string, number][]) {
  // The points go out in the order given, which lets a test send them unsorted. The period is the
  // number that ends the file name: 1 answers the "Gün" chart and 7 the "Hafta" chart.
  await page.route(`**/rates/chart/*_${period}.json`, (route) =>
    route.fulfill({ json: points.map(([x, y]) => ({ x, y })) }),
  );
}

/** One finger on the chart's plot area at the given share of its width, held there. */
async function holdOnChart(page: Page, share: number) {
  // The box is measured once and reused by later moves, so the chart must not shift while the
  // finger is down. Shares are laid over the width less one pixel at each side: on a plot 302 px
  // wide, share 0 lands 1 px from the left edge and share 1 lands 301 px from it, both still
  // inside.
  const box = await settledBox(page, detail(page).locator('.u-over'));
  const cdp = await page.context().newCDPSession(page);
  const at = (s: number) => [
    {
      x: box.x + 1 + (box.width - 2) * s,
      y: box.y + box.height / 2,
      id: 1,
      radiusX: 1,
      radiusY: 1,
      force: 1,
    },
  ];
  // The finger goes down in the middle and then slides to the share asked for, so the chart sees a
  // drag and not just a tap at the edge.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.5) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(share) });
  // The touch is still down when this returns. The caller has to call lift, which ends the touch
  // and closes the session; move cannot be used after that.
  return {
    move: (s: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s) }),
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

test.describe('instrument detail', () => {
  test('a counter row opens the gold design, a live row the dark one', async ({
    page,
    debugLog,
  }) => {
    // The dollar's sell price rises at every load, its buy price stays.
    for (const feed of ['Store_Currency.json', 'Currency.json']) {
      // The request number goes into the whole part of the sell price: request 0 gives 50,1234 and
      // request 1 gives 51,1234. A rise therefore follows at each refresh, while the fixed buy
      // price gives the unmoved case to compare with.
      await routeFeed(page, feed, (items, request) =>
        items.map((item) =>
          item.Kod === 'USD' ? { ...item, Alis: '48,0000', Satis: `${50 + request},1234` } : item,
        ),
      );
    }
    const board = await openTab(page, 'Döviz');
    await touch(page, rows(board).first());
    const counter = detail(page);
    await expect(counter).toHaveClass(/vr-detail-counter/);
    await expect(counter.getByRole('heading')).toHaveText('USD(Amerikan Doları)');
    await debugLog.waitFor('screen_view: Amerikan Doları - Gişe');
    await expect(counter.getByText('ALIŞ', { exact: true })).toHaveCSS('color', BRAND);
    await expect(counter.getByRole('button', { name: 'Gün' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(counter.getByRole('button', { name: 'Gün' })).toHaveCSS('background-color', BRAND);
    await expect(value(counter, 'ALIŞ')).toHaveText('48,0000');
    await expect(value(counter, 'ALIŞ')).toHaveCSS('color', 'rgb(68, 68, 68)');
    // The green needs a second load to compare with the first, hence the longer timeout that
    // leaves room for a refresh.
    await expect(value(counter, 'SATIŞ')).toHaveCSS('color', GREEN, { timeout: 8000 });
    await touch(page, counter.getByRole('button', { name: 'Geri' }));
    // The closed page must be out of the DOM before the next one opens, because the detail locator
    // takes the last match and could otherwise still resolve to the page that is leaving.
    await expect(page.locator('.vr-detail')).toHaveCount(0);

    await touch(page, board.getByRole('button', { name: 'CANLI' }));
    // Waiting for the dark rows makes sure the tap below hits a live row and not a counter row
    // still on screen.
    await expect(rows(board).first()).toHaveClass(/vr-dark/);
    await touch(page, rows(board).first());
    const live = detail(page);
    await expect(live).toHaveClass(/vr-detail-live/);
    await debugLog.waitFor('screen_view: Amerikan Doları - Canli');
    await expect(live.getByText('ALIŞ', { exact: true })).toHaveCSS('color', LIVE);
    await expect(live.getByRole('button', { name: 'Gün' })).toHaveCSS('background-color', LIVE);
    // A price without a move in the live design's gold, a rise in green.
    await expect(value(live, 'ALIŞ')).toHaveCSS('color', BRAND);
    await expect(value(live, 'SATIŞ')).toHaveCSS('color', GREEN, { timeout: 8000 });
  });

  test('the star adds the instrument to the favourites and removes it again', async ({ page }) => {
    // An init script runs again at each document load. The session flag limits the seeding to the
    // first one, so a later load would not overwrite what the star has stored.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('favori_items', '["0_106"]');
      }
    });
    const board = await openTab(page, 'Döviz');
    await touch(page, rows(board).first());
    const star = detail(page).getByRole('button', { name: 'Favori' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await touch(page, star);
    await expect(page.getByText('Favorilere eklendi.')).toBeVisible();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    const added = await page.evaluate(() => localStorage.getItem('favori_items'));
    // The new key is appended behind the seeded one. Its prefix 1_ belongs to the counter
    // instrument, and the digits are left open because they depend on which row comes first.
    expect(JSON.parse(added ?? '[]')).toEqual(['0_106', expect.stringMatching(/^1_\d+$/)]);
    await touch(page, star);
    await expect(page.getByText('Favorilerden çıkarıldı.')).toBeVisible();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    // Comparing the raw string shows that removal took out just the added key and left the seeded
    // one as it was.
    expect(await page.evaluate(() => localStorage.getItem('favori_items'))).toBe('["0_106"]');
  });

  test('the periods, the figures and the touched point', async ({ page }) => {
    await routeChart(page, 1, [
      ['2024-03-15T12:00:00', 41.5],
      ['2024-03-15T13:00:00', 41.0],
      ['2024-03-15T14:00:00', 42.25],
      ['2024-03-15T15:00:00', 40.0],
      ['2024-03-15T16:00:00', 10.0231],
    ]);
    await routeChart(page, 7, [
      ['2024-03-09T12:00:00', 50],
      ['2024-03-15T12:00:00', 40],
    ]);
    const board = await openTab(page, 'Döviz');
    await touch(page, rows(board).first());
    const page1 = detail(page);
    // A caption such as "DEĞİŞİM" occurs both in the price block and under the chart; last() picks
    // the one under the chart, as value() picks the first.
    const figures = (name: string) => page1.getByRole('group', { name }).last();
    await expect(figures('EN DÜŞÜK')).toHaveText('EN DÜŞÜK10.0231');
    await expect(figures('EN YÜKSEK')).toHaveText('EN YÜKSEK42.25');
    // On the day's chart the change is the instrument's change of the day.
    const changes = page1.getByRole('group', { name: 'DEĞİŞİM' });
    // allTextContents does not wait, so the pair is polled. The pattern demands a real percentage,
    // which keeps two equal placeholders from passing. The chart's own points, 41.5 down to
    // 10.0231, would give about %-75.85, so equality with the price block shows that the figure is
    // not worked out from them.
    await expect
      .poll(async () => {
        const [block, chart] = await changes.allTextContents();
        return block !== undefined && block === chart && /%-?\d+\.\d\d$/.test(block);
      })
      .toBe(true);
    const chart = page1.getByRole('img', { name: /^Fiyat grafiği, Gün: / });
    await expect(chart).toHaveAccessibleName(
      /^Fiyat grafiği, Gün: en düşük 10\.0231, en yüksek 42\.25, değişim %-?\d+\.\d\d$/,
    );

    const finger = await holdOnChart(page, 0);
    const readout = page1.getByTestId('chart-readout');
    const tooltip = page1.locator('.vr-chart-tip');
    // The readout stands three hours before the feed's time: the first point, 12:00, reads 09:00,
    // and the last, 16:00, reads 13:00.
    await expect(readout).toHaveText('09:00');
    await expect(tooltip).toHaveText('41.5');
    await expect(tooltip).toBeVisible();
    await finger.move(1);
    await expect(readout).toHaveText('13:00');
    await expect(tooltip).toHaveText('10.0231');
    await expect(page1.locator('.u-cursor-x')).toHaveCSS('border-right-color', 'rgb(191, 46, 34)');
    await finger.lift();
    await expect(tooltip).toBeHidden();
    // Lifting the finger hides the tooltip only; the readout keeps the last touched point until
    // another period is chosen.
    await expect(readout).toHaveText('13:00');

    // Under a loaded machine headless Chromium now and then drops the first tap after the
    // chart's touch sequence (about one run in six; the button gets no click at all), so the
    // tap is made again until the period is chosen.
    await expect(async () => {
      await touch(page, page1.getByRole('button', { name: 'Hafta' }));
      // The inner timeout is much shorter than the outer one, so a lost tap leaves time for
      // several more tries.
      await expect(page1.getByRole('button', { name: 'Hafta' })).toHaveAttribute(
        'aria-pressed',
        'true',
        { timeout: 2_000 },
      );
    }).toPass({ timeout: 10_000 });
    await expect(page1.getByRole('button', { name: 'Gün' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Here the change does come from the points: from 50 to 40 is -10 / 50, or %-20.00. Whole
    // prices are written with one decimal.
    await expect(page1.getByRole('img', { name: /^Fiyat grafiği, Hafta: / })).toHaveAccessibleName(
      'Fiyat grafiği, Hafta: en düşük 40.0, en yüksek 50.0, değişim %-20.00',
    );
    await expect(figures('DEĞİŞİM').locator('.vr-detail-value')).toHaveCSS('color', RED);
    await expect(readout).toHaveCount(0);
    const week = await holdOnChart(page, 0);
    // On the week's chart the readout gives the date of the point instead of the hour.
    await expect(readout).toHaveText('09.03.2024');
    await week.lift();
  });

  test('a chart feed newest first is drawn and read out in time order', async ({ page }) => {
    await routeChart(page, 1, [
      ['2024-03-15T16:00:00', 41.5002],
      ['2024-03-15T14:00:00', 41.5005],
      ['2024-03-15T12:00:00', 41.5],
    ]);
    const board = await openTab(page, 'Döviz');
    await touch(page, rows(board).first());
    const page1 = detail(page);
    const finger = await holdOnChart(page, 0);
    // The left end must be the 12:00 point, which is last in the feed. Drawn in feed order, the
    // 16:00 point would stand here and read 13:00.
    await expect(page1.getByTestId('chart-readout')).toHaveText('09:00');
    await expect(page1.locator('.vr-chart-tip')).toHaveText('41.5');
    await finger.move(1);
    await expect(page1.getByTestId('chart-readout')).toHaveText('13:00');
    await finger.lift();
  });

  test('a failed refresh is shown, the prices kept, and healed', async ({ page }) => {
    let failing = false;
    const board = await openTab(page, 'Döviz');
    await routeFeed(page, 'Store_Currency.json', (items) => (failing ? 500 : items));
    let chartFails = true;
    // fallback hands the request on to handlers registered earlier, or to the network, so the
    // chart gets its usual answer once the flag is cleared.
    await page.route('**/rates/chart/*_1.json', (route) =>
      chartFails ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await touch(page, rows(board).first());
    const page1 = detail(page);
    const prices = page1.getByTestId('detail-prices');
    await expect(prices).toContainText(/\d/);
    await expect(
      page1.getByRole('button', { name: 'Grafik yüklenemedi · Tekrar dene' }),
    ).toBeVisible();
    // A screen reader hears the failure too, and reaches the retry button outside the picture.
    const picture = page1.getByRole('img', { name: /^Fiyat grafiği/ });
    await expect(picture).toHaveAccessibleName('Fiyat grafiği, Gün: yüklenemedi');
    // Children of an element with the img role are hidden from assistive technology, so a retry
    // button inside the picture could not be reached.
    await expect(picture.getByRole('button')).toHaveCount(0);
    failing = true;
    const line = page1.getByRole('status');
    await expect(line).toContainText('Fiyatlar güncellenemedi · Son güncelleme', { timeout: 8000 });
    await expect(prices).toHaveClass(/vr-stale/);
    await expect(prices).toContainText(/\d/);
    failing = false;
    chartFails = false;
    await expect(line).toHaveCount(0, { timeout: 8000 });
    await expect(prices).not.toHaveClass(/vr-stale/);
    // Nobody taps the retry button in this test: the chart has to come back by itself.
    await expect(page1.getByTestId('price-chart')).toBeVisible({ timeout: 8000 });
  });

  test('a page whose code cannot be fetched leaves the board; the next tap opens it', async ({
    page,
    debugLog,
  }) => {
    let cut = true;
    await cutCode(page, 'detail', () => cut);
    const board = await openTab(page, 'Döviz');
    await touch(page, rows(board).first());
    // The log entry proves that the fetch was tried and has failed. Without this wait, the count
    // of zero below would pass at once, before the page had any chance to open.
    await debugLog.waitFor(/detail-[^/]*\.js/);
    await expect(page.locator('.vr-detail')).toHaveCount(0);
    await expect(rows(board).first()).toBeVisible();

    cut = false;
    await touch(page, rows(board).first());
    await expect(detail(page).getByTestId('detail-prices')).toContainText(/\d/);
  });

  test('two taps while the page’s code is on its way open one page', async ({ page }) => {
    // The promise's executor runs synchronously, so release already holds the real resolver before
    // the route or the taps can need it; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.context().route(/\/assets\/detail-[^/]*\.js$/, async (route) => {
      // The script request hangs here until release is called, which keeps the first tap's page
      // pending while the second row is tapped.
      await held;
      await route.continue();
    });
    const board = await openTab(page, 'Döviz');
    await touch(page, rows(board).first());
    await touch(page, rows(board).nth(1));
    release();
    await expect(detail(page).getByTestId('detail-prices')).toContainText(/\d/);
    // The page stack has settled with the first row's page alone.
    await page.waitForTimeout(1500);
    // This count alone would pass as soon as the first page stood there; the fixed pause before it
    // gives a wrongly opened second page time to appear.
    await expect(page.locator('.vr-detail')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Geri' })).toHaveCount(1);
  });

  test('without the chart code the page stays with its prices; the retry draws the chart', async ({
    page,
    debugLog,
  }) => {
    let cut = true;
    // The chart's code is a chunk apart from the page's, so cutting it leaves the prices and the
    // period buttons working.
    await cutCode(page, 'PriceChart', () => cut);
    const board = await openTab(page, 'Döviz');
    await touch(page, rows(board).first());
    const page1 = detail(page);
    await debugLog.waitFor(/PriceChart-[^/]*\.js/);
    await expect(page1.getByTestId('detail-prices')).toContainText(/\d/);
    const retry = page1.getByRole('button', { name: 'Grafik yüklenemedi · Tekrar dene' });
    await expect(retry).toBeVisible();
    await expect(page1.getByRole('button', { name: 'Hafta' })).toBeVisible();

    cut = false;
    // The retry has to fetch the chunk anew, now that the flag lets it through, and not repeat the
    // earlier failure.
    await touch(page, retry);
    await expect(page1.getByTestId('price-chart')).toBeVisible({ timeout: 8000 });
    await expect(retry).toHaveCount(0);
  });
});
