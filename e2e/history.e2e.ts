import type { Page, Request } from '@playwright/test';
import {
  expect,
  openDrawerPage,
  rowNames,
  settledBox,
  test,
  touch,
  touchDrag,
  type DebugLines,
} from './helpers';

const EPOCH_TICKS = 621355968000000000n;

/** The instant a historical request's ticks stand for, read as UTC. */
function sentInstant(request: Request): Date {
  const ticks = /\/GetAll\/(\d+)$/.exec(request.url())?.[1] ?? '0';
  return new Date(Number((BigInt(ticks) - EPOCH_TICKS) / 10_000n));
}

/** Opens the app and the historical rates through the drawer, by touch. */
async function openHistory(page: Page, debugLog: DebugLines) {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/Api/Kur/')) requests.push(request);
  });
  await openDrawerPage(page, 'Geçmiş Kurlar');
  await debugLog.waitFor('screen_view: Geçmiş Kurlar - Döviz');
  const screen = page.locator('section.vr-board[aria-label="Geçmiş"]');
  await expect(screen.locator('.vr-card').first()).toBeVisible();
  return { screen, requests };
}

const dayButton = (page: Page) => page.getByRole('button', { name: /^Tarih \d/ });

/** Turns one wheel of the date picker by touch until `text` stands in its middle. */
async function turnWheelTo(page: Page, column: number, text: string) {
  const wheel = page.locator('ion-datetime ion-picker-column').nth(column);
  const option = wheel.locator('ion-picker-column-option', { hasText: text }).first();
  // The panel has finished rising.
  let last = await wheel.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const next = await wheel.boundingBox();
    if (last && next && last.y === next.y) break;
    last = next;
  }
  for (let i = 0; i < 30; i++) {
    const box = await wheel.boundingBox();
    const at = await option.boundingBox();
    if (!box || !at) throw new Error('No wheel.');
    const middle = box.y + box.height / 2;
    const away = at.y + at.height / 2 - middle;
    if (Math.abs(away) < at.height / 2) return;
    if (Math.abs(away) < box.height / 2 - at.height / 2) {
      // In sight: a tap on it turns the wheel there.
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    } else {
      // A slow drag, the finger moving the way the option has to go.
      const step = Math.sign(away) * Math.min(Math.abs(away) - at.height, 120);
      const x = box.x + box.width / 2;
      await touchDrag(page, { x, y: middle }, { x, y: middle - step }, { steps: 10, stepMs: 20 });
    }
    await page.waitForTimeout(400);
  }
  throw new Error(`The wheel did not reach ${text}.`);
}

/** Opens the wheel with the calendar button, turns it to the day and fetches its rates. */
async function fetchDay(page: Page, day: string, month: string, year: string) {
  await touch(page, page.getByRole('button', { name: 'Tarih seç' }));
  await expect(page.locator('ion-datetime ion-picker-column')).toHaveCount(3);
  // The wheels stand in Turkish order: day, month, year.
  await turnWheelTo(page, 2, year);
  await turnWheelTo(page, 1, month);
  await turnWheelTo(page, 0, day);
  await touch(page, page.getByRole('button', { name: 'Kurları Getir' }));
  await expect(page.getByRole('dialog', { name: 'Tarih seç' })).toBeHidden();
}

function yesterdayInIstanbul(): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Istanbul',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(Date.now() - 86_400_000);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}-${part('month')}-${part('year')}`;
}

test.describe('historical rates', () => {
  test('opens on yesterday; a day in 2003 in old lira and 10 May 2024 chosen on the wheel', async ({
    page,
    debugLog,
  }) => {
    const { screen, requests } = await openHistory(page, debugLog);
    // Yesterday at the time of day of opening, in Turkish time.
    await expect(dayButton(page)).toHaveText(yesterdayInIstanbul());
    const first = requests[0];
    expect(first?.url()).toMatch(/\/rates\/Api\/Kur\/Doviz\/GetAll\/\d+$/);
    const sent = first ? sentInstant(first) : new Date(0);
    const expected = Date.now() - 86_400_000 + 3 * 3_600_000;
    expect(Math.abs(sent.getTime() - expected)).toBeLessThan(120_000);
    expect(await rowNames(screen)).toEqual(expect.arrayContaining(['USD', 'EUR']));
    await expect(screen.locator('.vr-card-price').first()).toHaveText(/,\d+$/);

    await fetchDay(page, '14', 'Şubat', '2003');
    await expect(dayButton(page)).toHaveText('14-02-2003');
    await expect.poll(() => requests.length).toBe(2);
    expect(requests[1]?.url()).toMatch(/\/Kur\/Doviz\/GetAll\/631807776000000000$/);
    // Old lira: whole numbers with thousands points, no decimals.
    const usd = screen.locator('.vr-card', { hasText: 'Amerikan Doları' });
    await expect(usd.locator('.vr-card-price').first()).toHaveText(/^\d{1,3}(\.\d{3})+$/);
    const prices = await screen.locator('.vr-card-price').allInnerTexts();
    expect(prices.length).toBeGreaterThan(4);
    expect(prices.filter((price) => price.includes(','))).toEqual([]);

    await fetchDay(page, '10', 'Mayıs', '2024');
    await expect(dayButton(page)).toHaveText('10-05-2024');
    await expect.poll(() => requests.length).toBe(3);
    expect(requests[2]?.url()).toMatch(/\/Kur\/Doviz\/GetAll\/638508960000000000$/);
    await expect(screen.locator('.vr-card-price').first()).toHaveText(/,\d+$/);

    // Turning the wheel and closing the panel otherwise loads nothing.
    await touch(page, dayButton(page));
    await turnWheelTo(page, 0, '12');
    await expect(dayButton(page)).toHaveText('12-05-2024');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Tarih seç' })).toBeHidden();
    await page.waitForTimeout(500);
    expect(requests).toHaveLength(3);
  });

  test('gold: the ounces first, the saved counter order, the wheel bounded', async ({
    page,
    debugLog,
  }) => {
    const { screen, requests } = await openHistory(page, debugLog);
    await touch(page, page.getByRole('button', { name: 'ALTIN' }));
    await debugLog.waitFor('screen_view: Geçmiş Kurlar - Altın');
    await expect.poll(() => requests.at(-1)?.url() ?? '').toMatch(/\/Kur\/Altin\/GetAll\/\d+$/);
    const wholesale = screen.getByRole('group', { name: 'Altın Toptan' });
    await expect(wholesale.locator('.vr-card').first()).toContainText('XAUUSD');
    await expect(
      screen.getByRole('group', { name: 'Gümüş' }).locator('.vr-card').first(),
    ).toContainText('XAGUSD');
    await expect(screen.locator('.vr-board-top .vr-group-title')).toHaveText('Altın Toptan');
    // Each group's title whole, its "Alış" over the rows' buy prices.
    const retail = screen.getByRole('group', { name: 'Altın Perakende' });
    const header = screen.locator('.vr-group-header', { hasText: 'Altın Perakende' });
    const headerTitle = header.locator('.vr-group-title');
    expect(await headerTitle.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const buyTitle = await settledBox(page, header.getByText('Alış', { exact: true }));
    const buyPrice = await settledBox(page, retail.locator('.vr-card-price').first());
    expect(Math.abs(buyTitle.x + buyTitle.width - (buyPrice.x + buyPrice.width))).toBeLessThan(2);
    // Read-only rows: no change column, no swipe actions.
    await expect(screen.locator('.vr-card-change')).toHaveCount(0);
    await expect(screen.locator('ion-item-option')).toHaveCount(0);

    // The gold board's counter order, saved with the silver ounce after the silver row and
    // the wholesale rows reversed, is followed at the next load.
    const answer = (await (await requests.at(-1)?.response())?.json()) as {
      Id: number;
      Kod: string;
      DataGroup: number;
    }[];
    const key = (row: { Id: number; DataGroup: number }) =>
      `${row.DataGroup === 10 ? 0 : 1}_${row.Id}`;
    const wholesaleRows = answer.filter((row) => row.DataGroup === 11).reverse();
    const silver = answer.filter((row) => row.DataGroup === 7);
    const silverOunce = answer.filter((row) => row.Kod === 'XAGUSD');
    const order = [...wholesaleRows, ...silver, ...silverOunce].map(key);
    await page.evaluate(
      (saved) => localStorage.setItem('gold_Order1', saved),
      JSON.stringify(order),
    );
    const before = await wholesale.locator('.vr-card-code').allInnerTexts();
    await touch(page, page.getByRole('button', { name: 'Tarih seç' }));
    await touch(page, page.getByRole('button', { name: 'Kurları Getir' }));
    await expect(page.getByRole('dialog', { name: 'Tarih seç' })).toBeHidden();
    await expect
      .poll(() => wholesale.locator('.vr-card-code').allInnerTexts())
      .toEqual([before[0], ...before.slice(1).reverse()]);
    const silverCodes = await screen
      .getByRole('group', { name: 'Gümüş' })
      .locator('.vr-card-code')
      .allInnerTexts();
    expect(silverCodes[0]).toBe('XAGUSD');

    // The wheel ends at yesterday: the year and month wheels offer nothing later.
    await touch(page, page.getByRole('button', { name: 'Tarih seç' }));
    const yearWheel = page.locator('ion-datetime ion-picker-column').nth(2);
    await expect(yearWheel.locator('ion-picker-column-option').first()).toBeAttached();
    const years = await yearWheel
      .locator('ion-picker-column-option')
      .evaluateAll((options) =>
        options.filter((o) => !o.hasAttribute('disabled')).map((o) => o.textContent?.trim()),
      );
    const thisYear = new Date(Date.now() - 86_400_000).getFullYear();
    expect(years[0]).toBe('1995');
    expect(years.at(-1)).toBe(String(thisYear));
    // On yesterday's month the day wheel offers no later day.
    const days = await page
      .locator('ion-datetime ion-picker-column')
      .nth(0)
      .locator('ion-picker-column-option')
      .evaluateAll((options) =>
        options.filter((o) => !o.hasAttribute('disabled')).map((o) => o.textContent?.trim()),
      );
    expect(days.at(-1)).toBe(yesterdayInIstanbul().slice(0, 2).replace(/^0/, ''));
  });

  for (const width of [320, 350, 360, 375]) {
    test(`on a ${width} px wide phone the title bar shows its title whole and opens the wheel`, async ({
      page,
      debugLog,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      await openHistory(page, debugLog);
      const bar = page.locator('.vr-history .vr-title-bar');
      const title = bar.getByRole('heading', { name: 'Geçmiş' });
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // Title, toggle and date side by side, none over another, all inside the bar.
      const boxes = await Promise.all(
        [title, bar.locator('.vr-toggle'), dayButton(page)].map((l) => settledBox(page, l)),
      );
      const barBox = await settledBox(page, bar);
      for (const [i, box] of boxes.entries()) {
        expect(box.x + box.width).toBeLessThanOrEqual(barBox.x + barBox.width);
        const next = boxes[i + 1];
        if (next) expect(box.x + box.width).toBeLessThanOrEqual(next.x + 0.5);
      }
      await touch(page, dayButton(page));
      await expect(page.getByRole('dialog', { name: 'Tarih seç' })).toBeVisible();
    });
  }

  test('a failed request keeps the rows marked not current; a tap on the line heals', async ({
    page,
    debugLog,
  }) => {
    const { screen, requests } = await openHistory(page, debugLog);
    const shown = await rowNames(screen);
    let failing = true;
    await page.route('**/rates/Api/Kur/**', (route) =>
      failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await fetchDay(page, '10', 'Mayıs', '2024');
    const line = page.getByRole('button', { name: /^Fiyatlar güncellenemedi · Son güncelleme / });
    await expect(line).toBeVisible();
    await debugLog.waitFor('Request failed with status: 500.');
    await expect(screen.locator('ion-content .vr-stale').first()).toBeVisible();
    expect(await rowNames(screen)).toEqual(shown);
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    // A switch that fails too: no ring left spinning, the line stays; as the gold view shows
    // no rows, it names no time (the one it had was that of the currencies).
    await touch(page, page.getByRole('button', { name: 'ALTIN' }));
    await expect.poll(() => requests.length).toBe(3);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const goldLine = page.getByRole('button', {
      name: 'Fiyatlar güncellenemedi. Tekrar dene',
      exact: true,
    });
    await expect(goldLine).toBeVisible();
    await expect(line).toHaveCount(0);

    failing = false;
    await touch(page, goldLine);
    await expect(goldLine).toBeHidden();
    await expect(screen.locator('ion-content .vr-stale')).toHaveCount(0);
    const wholesale = screen.getByRole('group', { name: 'Altın Toptan' });
    await expect(wholesale.locator('.vr-card').first()).toContainText('XAUUSD');
    expect(requests.at(-1)?.url()).toMatch(/\/Kur\/Altin\/GetAll\/638508960000000000$/);
  });
});

test.describe('historical rates on a phone in Tokyo', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('at 01:30 in Tokyo, while Türkiye is still on the day before, it opens on the service’s yesterday', async ({
    page,
    debugLog,
  }) => {
    // Two days before today in Türkiye, at 19:30 there: 01:30 of the next day in Tokyo.
    const day = new Date(Date.now() - 2 * 86_400_000).toLocaleDateString('en-CA', {
      timeZone: 'Europe/Istanbul',
    });
    const moment = new Date(`${day}T19:30:00+03:00`);
    await page.clock.install({ time: moment });
    const dayBefore = new Date(moment.getTime() - 86_400_000);
    const shown = dayBefore.toLocaleDateString('en-GB', { timeZone: 'Europe/Istanbul' });
    const { requests } = await openHistory(page, debugLog);
    await expect(dayButton(page)).toHaveText(shown.replaceAll('/', '-'));
    const first = requests[0];
    // The day sent is the day shown, at Türkiye's time of day.
    const sent = first ? sentInstant(first) : new Date(0);
    expect(sent.toISOString().slice(0, 10)).toBe(dayBefore.toISOString().slice(0, 10));
    expect(Math.abs(sent.getTime() - (dayBefore.getTime() + 3 * 3_600_000))).toBeLessThan(120_000);

    // The wheel ends there too: the day wheel offers nothing after it.
    await touch(page, page.getByRole('button', { name: 'Tarih seç' }));
    await expect(page.locator('ion-datetime')).toHaveJSProperty(
      'max',
      dayBefore.toISOString().slice(0, 10),
    );
  });
});
