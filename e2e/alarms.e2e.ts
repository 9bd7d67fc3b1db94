/*
 * Drives the alarm pages in a browser against a simulated price service, from the list through the
 * chooser sheet to the add form and on to the fired alarm. Where a test replaces an answer of the
 * service, it sets the route before the app opens, because lists and prices are requested on the
 * way in. The usual path is openAlarms, then openChooser, then the controls from form(), each
 * needing the page the one before it left open. Expected prices are worked out from a sell price
 * held by a route or compared with what the app itself shows. The tests that fire an alarm start
 * their own simulator and move its market.
 */
import type { Page } from '@playwright/test';
import {
  centreButtonScale,
  openApp,
  openTab,
  rows,
  swipeOpen,
  touch,
  expect,
  settledBox,
  test,
  touchDrag,
  overrideVisibility,
  setHidden,
} from './helpers';
import {
  alarm,
  alarmRows,
  form,
  leaveField,
  movableSimulator,
  openAlarms,
  openChooser,
  pickEntry,
  removeRow,
  routeReminders,
  typeInto,
} from './alarmsHelpers';
import { serviceAuthorization } from './simulator';

// Granted for the whole file, so the warning about missing permission does not appear in the list
// or the form, and the hidden app can show its notification.
test.use({ permissions: ['notifications'] });

const AUTH = { authorization: serviceAuthorization };

interface FeedItem {
  Id: number;
  Kod: string;
  MobilAciklama: string;
  /**
   * Text with a decimal comma, such as "34,50"; the form sends the same price as "34.5".
   */
  Satis: string;
  DataGroup: number;
}

/**
 * Requests made this way do not pass through the page's routes, so the answer is the service's own
 * even where a test changes the feed for the app. The cast checks nothing, so a changed feed would
 * show only in later comparisons.
 */
async function feed(page: Page, name: string): Promise<FeedItem[]> {
  const response = await page.request.get(`/rates/${name}`, { headers: AUTH });
  return (await response.json()) as FeedItem[];
}

test.describe('alarm list', () => {
  test('without alarms: the empty text, and "+" opens the chooser', async ({ page }) => {
    const screen = await openAlarms(page);
    await expect(
      screen.getByText(
        'Henüz bir alarm tanımlamadınız. Aşağıdaki buton ile alarm eklemeye başlayabilirsiniz',
      ),
    ).toBeVisible();
    await expect(alarmRows(screen)).toHaveCount(0);
    await expect(screen.getByText('Güncel')).toBeVisible();
    const { value, choose } = await openChooser(page);
    await expect(value).toContainText('USD');
    await expect(choose).toBeEnabled();
    // The sheet is rounded at the top as the other sheets are.
    await expect
      .poll(() =>
        page
          .locator('ion-modal.vr-alarm-sheet .modal-wrapper')
          .evaluate((el) => getComputedStyle(el).borderTopLeftRadius),
      )
      .toBe('30px');
    // The drop-down shows its arrow at its end, beside the chosen instrument.
    const box = await settledBox(page, value);
    const arrow = await settledBox(page, value.locator('ion-icon'));
    const chosen = await settledBox(page, value.locator('.vr-types-price'));
    // The arrow has to end inside the box, start within its last 40 pixels and not overlap the
    // price. In a box from 20 to 320 it must start beyond 280 and end by 320.
    expect(arrow.x + arrow.width).toBeLessThanOrEqual(box.x + box.width);
    expect(arrow.x).toBeGreaterThan(box.x + box.width - 40);
    expect(arrow.x).toBeGreaterThanOrEqual(chosen.x + chosen.width);
  });

  test('waits for its alarm list in the brand-coloured ring', async ({ page }) => {
    // Held until the ring has been seen, also when the request goes out after that.
    let release = () => undefined as void;
    // The promise runs its function at once, so release is already the real one before any request
    // can wait on it.
    const released = new Promise<void>((resolve) => (release = resolve));
    // One path segment after "Reminder" is the list request. A save has none and a delete has two,
    // so neither is held here.
    await page.route(/\/rates\/Api\/Reminder\/[^/]+$/, async (route) => {
      await released;
      await route.fulfill({ status: 200, json: [alarm(1)] });
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
    await expect.poll(() => centreButtonScale(page)).toBe(1);
    const menu = page.getByRole('button', { name: 'Menü' });
    await touch(page, menu);
    // The drawer's entry is touched only once the menu reports itself open.
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    await touch(page, page.getByRole('button', { name: 'Alarmlar', exact: true }));
    const screen = page.locator('section.vr-alarms');
    const ring = screen.getByRole('progressbar', { name: 'Yükleniyor' }).locator('circle');
    await expect(ring).toHaveCSS('stroke', 'rgb(148, 106, 42)');
    // Released only after the ring's colour was read; an earlier answer could take the ring away
    // before the check.
    release();
    await expect(alarmRows(screen)).toHaveCount(1);
  });

  test('rows of both sources with their bars and columns', async ({ page }) => {
    // The first alarm carries a live id and no counter id, the second a counter id. The bar
    // colours below follow that order: dark for live, brown for counter.
    await routeReminders(page, () => [
      alarm(1, { description: 'Euro (CANLI)', dataItemId: null, liveDataItemId: 2 }),
      alarm(2, { description: 'Gram Altın (GİŞE)', dataItemId: 20, request: '5.900,00' }),
    ]);
    const screen = await openAlarms(page);
    const rows = alarmRows(screen);
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveText(/Euro \(CANLI\)\s*34,60\s*36,00/);
    await expect(rows.nth(1)).toHaveText(/Gram Altın \(GİŞE\)\s*34,60\s*5\.900,00/);
    const bars = await screen
      .getByTestId('alarm-source')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    expect(bars).toEqual(['rgb(46, 42, 38)', 'rgb(152, 119, 70)']);
  });

  test('a failed list is marked and heals with a tap on the failure line', async ({ page }) => {
    // Read by the route at each request, so the same route first fails and, after the switch,
    // answers with one alarm.
    let failing = true;
    await page.route(/\/rates\/Api\/Reminder\/[^/]+$/, (route) =>
      failing
        ? route.fulfill({ status: 500, body: '' })
        : route.fulfill({ status: 200, json: [alarm(1, { description: 'Alarm 1' })] }),
    );
    const screen = await openAlarms(page);
    const line = screen.getByRole('button', { name: /^Alarmlar güncellenemedi/ });
    await expect(line).toBeVisible();
    // The list is not known: the screen does not say that the user has no alarms.
    await expect(screen.getByText(/Henüz bir alarm tanımlamadınız/)).toHaveCount(0);
    failing = false;
    await touch(page, line);
    await expect(alarmRows(screen)).toHaveCount(1);
    await expect(line).toHaveCount(0);
  });

  test('under the failure line the first row stays clear of the column header', async ({
    page,
  }) => {
    await routeReminders(page, () => [alarm(1, { description: 'Alarm 1' })]);
    // The alarms themselves load and only the live currency prices fail, which gives the failure
    // line and a row at the same time.
    await page.route('**/rates/Currency.json', (route) => route.fulfill({ status: 500 }));
    const screen = await openAlarms(page);
    await expect(screen.getByRole('button', { name: /^Fiyatlar güncellenemedi/ })).toBeVisible();
    const header = await settledBox(page, screen.locator('.vr-alarm-columns'));
    const row = await settledBox(page, alarmRows(screen).first());
    // The row may start no higher than the header's lower edge: a header at 120 with a height of
    // 40 allows a row from 160 on.
    expect(row.y).toBeGreaterThanOrEqual(header.y + header.height);
  });

  // The last field names the rows that remain: an accepted delete takes the first one away, a
  // failed delete must leave both.
  for (const { status, message, left } of [
    { status: 200, message: 'Alarmlardan kaldırıldı.', left: ['Alarm 2'] },
    { status: 500, message: 'Hata oluştu.', left: ['Alarm 1', 'Alarm 2'] },
  ]) {
    test(`a delete answered ${status}`, async ({ page, debugLog }) => {
      // The list route calls the function at each request, so a list loaded after the delete shows
      // what this variable holds by then.
      let alarms = [alarm(1, { description: 'Alarm 1' }), alarm(2, { description: 'Alarm 2' })];
      await routeReminders(page, () => alarms);
      const deletes: string[] = [];
      // Two segments, the last one a number, mark a delete address. The route does not look at the
      // method, so the method is recorded and compared below.
      await page.route(/\/rates\/Api\/Reminder\/[^/]+\/\d+$/, async (route) => {
        deletes.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
        // Shortened before the answer goes out, so a reload started by that answer cannot still
        // find the deleted alarm.
        if (status === 200) alarms = alarms.slice(1);
        await route.fulfill({ status, body: '' });
      });
      const screen = await openAlarms(page);
      await expect(alarmRows(screen)).toHaveCount(2);
      await removeRow(page, alarmRows(screen).first());
      await expect(page.getByText(message)).toBeVisible();
      await expect
        .poll(() => alarmRows(screen).locator('.vr-alarm-description').allInnerTexts())
        .toEqual(left);
      const token = await page.evaluate(() => localStorage.getItem('push_channel_token'));
      // The address carries the first ten characters of the token and the alarm's id. Comparing
      // the whole list also shows that the delete was sent once.
      expect(deletes).toEqual([`DELETE /rates/Api/Reminder/${token?.slice(0, 10)}/1`]);
      if (status !== 200) expect(debugLog.lines).toContain('Request failed with status: 500.');
    });
  }
});

test.describe('chooser', () => {
  test('"CANLI", the third entry and "Seç" open the form; reopened it is on "GİŞE"', async ({
    page,
  }) => {
    // Currencies come first and gold after them, in the order in which the chooser lists its
    // entries; the positions used below depend on it.
    const live = [...(await feed(page, 'Currency.json')), ...(await feed(page, 'Gold.json'))];
    const counter = [
      ...(await feed(page, 'Store_Currency.json')),
      ...(await feed(page, 'Store_Gold.json')),
    ];
    const third = live[2];
    const thirdCounter = counter[2];
    await openAlarms(page);
    // Assigned anew after the form was left, as the sheet is then opened a second time.
    let chooser = await openChooser(page);
    await touch(page, chooser.label('CANLI'));
    // Positions count from 0, so 2 is the third entry, the same as live[2].
    await pickEntry(page, chooser.value, 2);
    // If the feed had fewer entries, the question mark would make the check fail, whereas an empty
    // text would match anything.
    await expect(chooser.value).toContainText(third?.Kod ?? '?');
    const requests: string[] = [];
    // Listening starts after the choice, so feeds loaded earlier for the list and the sheet do not
    // count and the form's own requests stand alone.
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await touch(page, chooser.choose);
    const title = page.getByRole('heading', { name: new RegExp(`^${third?.Kod}`) });
    await expect(title).toBeVisible();
    await expect(form(page).satis).toBeVisible();
    expect(requests).toContain('/rates/Currency.json');
    // A live choice must be priced by the live feed alone; a request for the counter feed would
    // mean the form mixed the sources.
    expect(requests).not.toContain('/rates/Store_Currency.json');

    await touch(page, page.getByRole('button', { name: 'Geri' }));
    // The form has to be gone before the list's "+" button can be used again.
    await expect(form(page).satis).toHaveCount(0);
    chooser = await openChooser(page);
    await expect(chooser.label('GİŞE')).toHaveAttribute('aria-pressed', 'true');
    // The same position, now in the counter list.
    await expect(chooser.value).toContainText(thirdCounter?.Kod ?? '?');
    await touch(page, chooser.value);
    await expect(page.getByRole('option').nth(2)).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('a key pressed twice on an opener opens one form', () => {
  // Each entry brings the app to an opener and returns it with the page under the form, which has
  // to be visible again after one step back.
  for (const { opener, open } of [
    {
      opener: 'the chooser\'s "Seç"',
      open: async (page: Page) => {
        await openAlarms(page);
        const { choose } = await openChooser(page);
        // The sheet slides in, so its button is used only once it has come to rest.
        await settledBox(page, choose);
        return { button: choose, under: page.locator('section.vr-alarms') };
      },
    },
    {
      opener: 'the detail page\'s "Alarm"',
      open: async (page: Page) => {
        await openApp(page);
        await touch(page, rows(page.locator('section.vr-board')).first());
        const button = page.getByRole('button', { name: 'Alarm', exact: true });
        await settledBox(page, button);
        return { button, under: page.locator('.vr-detail') };
      },
    },
  ]) {
    test(opener, async ({ page }) => {
      const { button, under } = await open(page);
      // Keys go to the element with the focus wherever it lies, so a second Enter can reach the
      // opener even while the new page is moving over it.
      await button.focus();
      await page.keyboard.press('Enter');
      // Short enough for the second press to fall while the first form is still opening.
      await page.waitForTimeout(100);
      await page.keyboard.press('Enter');
      await expect(form(page).satis).toBeVisible();
      // A second form would need time to appear, so the count is taken a second after the first is
      // visible.
      await page.waitForTimeout(1000);
      await expect(page.locator('.vr-alarm-form')).toHaveCount(1);
      // Pages underneath stay in the document with their own back buttons, and the last one
      // belongs to the page on top.
      await touch(page, page.getByRole('button', { name: 'Geri' }).last());
      await expect(page.locator('.vr-alarm-form')).toHaveCount(0);
      await expect(under).toBeVisible();
    });
  }
});

test.describe('add-alarm form', () => {
  /** Opens the form for the counter dollar, whose sell price is held at 34,50. */
  async function openDollarForm(page: Page) {
    // The service's real answer is fetched and only the dollar is changed, so the chooser keeps
    // its full list while the expected prices can be worked out from 34,50.
    await page.route('**/rates/Store_Currency.json', async (route) => {
      const items = (await (await route.fetch()).json()) as FeedItem[];
      const usd = items.find((i) => i.Kod === 'USD');
      if (usd) usd.Satis = '34,50';
      await route.fulfill({ status: 200, contentType: 'application/json', json: items });
    });
    await openAlarms(page);
    const chooser = await openChooser(page);
    // The dollar is already chosen when the sheet opens, so no entry has to be picked.
    await expect(chooser.value).toContainText('USD');
    await touch(page, chooser.choose);
    const controls = form(page);
    // The controls are handed over only when the sell price is in, since prices and percentages
    // are worked out from it.
    await expect(controls.satis).toHaveText('34,50');
    return controls;
  }

  test('opening state, a typed price, a typed percentage, the slider', async ({ page }) => {
    const f = await openDollarForm(page);
    await expect(page.getByRole('heading', { name: /^USD\s*\(Amerikan Doları\)$/ })).toBeVisible();
    await expect(f.price).toHaveValue('34,50');
    await expect(f.percentage).toHaveValue('0.00');
    await expect(f.slider).toHaveJSProperty('value', 0);
    // The form opens with the alarm price equal to the sell price, and in that state a save is
    // refused with a message.
    await touch(page, f.save);
    await expect(page.getByText('Alarm fiyatı Satış fiyatından farklı olmalıdır.')).toBeVisible();

    // A typed price shows its two-digit percentage; leaving the field turns it into the
    // price of that percentage.
    await typeInto(page, f.price, '3600');
    // The field takes digits only and sets the comma before the last two, so "3600" reads 36,00.
    await expect(f.price).toHaveValue('36,00');
    // 1,50 above 34,50 is 4.347 %, shown with two digits as 4.3.
    await expect(f.percentage).toHaveValue('4.3');
    await leaveField(page);
    // Leaving the field works the price out again from the shortened percentage: 34.5 × 1.043 is
    // 35.98, not the 36,00 typed. The slider stands at five times the percentage, 21.5.
    await expect(f.price).toHaveValue('35,98');
    await expect(f.slider).toHaveJSProperty('value', 21.5);

    // A percentage beyond the limit is held to it when the field is left.
    await typeInto(page, f.percentage, '3a0');
    // The letter is dropped while typing, but the limit is not applied until the field is left.
    await expect(f.percentage).toHaveValue('30');
    await leaveField(page);
    await expect(f.percentage).toHaveValue('20');
    // At the limit of 20 % the price is 34.5 × 1.2 = 41.40, and the slider is at its end, 100.
    await expect(f.price).toHaveValue('41,40');
    await expect(f.slider).toHaveJSProperty('value', 100);
    const green = await f.price.evaluate((el) => getComputedStyle(el).color);
    expect(green).toBe('rgb(76, 175, 80)');

    // Dragging the knob to the left: the percentage is a fifth of the slider, the price
    // follows it, both red below the sell price.
    const box = await f.slider.boundingBox();
    if (!box) throw new Error('No slider.');
    const y = box.y + box.height / 2;
    // The knob stands at the right end, so the drag starts 12 pixels inside it. It ends at 30 % of
    // the width, left of the middle, where the values are negative.
    await touchDrag(page, { x: box.x + box.width - 12, y }, { x: box.x + box.width * 0.3, y });
    // The position is read back rather than assumed, since a drag by pixels does not land on an
    // exact value.
    const position = (await f.slider.evaluate((el) => (el as HTMLIonRangeElement).value)) as number;
    expect(position).toBeLessThan(0);
    const percentage = (position / 5).toFixed(2);
    await expect(f.percentage).toHaveValue(percentage);
    // The same rounding to two places as in the form: a position of -40 gives "-8.00", then 34.5 ×
    // 92 = 3174 and a price of 31,74.
    const price = Math.round(34.5 * (100 + Number(percentage))) / 100;
    await expect(f.price).toHaveValue(price.toFixed(2).replace('.', ','));
    expect(await f.price.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
  });

  test('a successful save sends the alarm once and closes the form', async ({ page }) => {
    const bodies: string[] = [];
    await page.route('**/rates/Api/Reminder', async (route) => {
      bodies.push(route.request().postData() ?? '');
      // Keeps the first request open for 300 ms, so the second tap falls while it is still
      // running.
      await new Promise((done) => setTimeout(done, 300));
      await route.fulfill({ status: 200, body: '{}' });
    });
    const f = await openDollarForm(page);
    await typeInto(page, f.percentage, '5');
    await leaveField(page);
    // 34.5 × 1.05 is 36.225, which rounds up to 36,23.
    await expect(f.price).toHaveValue('36,23');
    // A second press while the first request runs sends nothing more.
    const box = await f.save.boundingBox();
    if (!box) throw new Error('No button.');
    // Bare taps at a point do not wait for the button to be enabled or at rest, as a tap through a
    // locator would; that wait could push the second tap past the first request.
    await page.touchscreen.tap(box.x + 20, box.y + 10);
    await page.touchscreen.tap(box.x + 20, box.y + 10);
    await expect(page.getByText('Alarm başarılı bir şekilde eklendi.')).toBeVisible();
    await expect(f.save).toHaveCount(0);
    await expect(page.locator('section.vr-alarms')).toBeVisible();
    const token = await page.evaluate(() => localStorage.getItem('push_channel_token'));
    const usd = (await feed(page, 'Store_Currency.json')).find((i) => i.Kod === 'USD');
    // Compared as text, so the order of the fields counts too. Prices are sent as strings with a
    // decimal point, and the sell price without its closing zero.
    expect(bodies).toEqual([
      `{"UserId":"${token}","DataItemId":"${usd?.Id}","Now":"34.5","Request":"36.23"}`,
    ]);
  });
  // Differs from the test above in its moment: the request is already answered, and the second
  // press comes while the form is on its way out.
  test('a second Enter while the saved form closes sets no second alarm', async ({ page }) => {
    const bodies: string[] = [];
    await page.route('**/rates/Api/Reminder', async (route) => {
      bodies.push(route.request().postData() ?? '');
      await route.fulfill({ status: 200, body: '{}' });
    });
    const f = await openDollarForm(page);
    await typeInto(page, f.percentage, '5');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Alarm başarılı bir şekilde eklendi.')).toBeVisible();
    // Pressed as soon as the success message shows, without waiting for the form to go, as this is
    // the gap in which a second save could start.
    await page.keyboard.press('Enter');
    await expect(f.save).toHaveCount(0);
    await expect(page.locator('section.vr-alarms')).toBeVisible();
    expect(bodies).toHaveLength(1);
  });

  test('a save answered after the form was left: the alarm is told and listed', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/rates/Api/Reminder', async (route) => {
      await held;
      // Passes the request on to the service once it is released, so the alarm is really stored
      // and the list can load it.
      await route.fallback();
    });
    const f = await openDollarForm(page);
    // Below the sell price the service is given (34,50 here, far below the market's), so
    // the alarm does not fire while the test runs.
    await typeInto(page, f.percentage, '-7');
    await leaveField(page);
    await touch(page, f.save);
    await touch(page, page.getByRole('button', { name: 'Geri' }));
    await expect(f.save).toHaveCount(0);
    const screen = page.locator('section.vr-alarms');
    // The list is seen empty before the save is released, so the row below can only come from a
    // reload after the answer.
    await expect(screen.getByText(/Henüz bir alarm tanımlamadınız/)).toBeVisible();
    release();
    await expect(page.getByText('Alarm başarılı bir şekilde eklendi.')).toBeVisible();
    await expect(alarmRows(screen)).toHaveCount(1);
    await expect(alarmRows(screen).first()).toContainText('Amerikan Doları');
  });
});

test.describe('opened from a board row', () => {
  // Inside this loop the name feed means the expected file, not the function above.
  for (const { tab, row, title, feed } of [
    { tab: 'Döviz', row: 'USD', title: /^USD\s*\(Amerikan Doları\)$/, feed: 'Store_Currency.json' },
    // The counter gold board's ounce is priced by the live currency feed only.
    { tab: 'Altın', row: 'Altın Ons', title: /^XAUUSD\s*\(Altın Ons\)$/, feed: 'Currency.json' },
  ] as const) {
    test(`the ${tab} board's ${row} row`, async ({ page }) => {
      const board = await openTab(page, tab);
      const card = rows(board).filter({ hasText: row }).first();
      // The row's "Alarm" button lies behind the row and can be touched only after the swipe.
      await swipeOpen(page, card, card.getByText('Alarm'));
      // Listening starts once the board is loaded, so its own first request for the feed is not
      // counted as the form's.
      const requests: string[] = [];
      page.on('request', (r) => requests.push(new URL(r.url()).pathname));
      await touch(page, card.getByText('Alarm'));
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      const f = form(page);
      await expect(f.satis).toBeVisible();
      // With no price typed yet, the field starts at the sell price the form shows.
      await expect(f.price).toHaveValue(await f.satis.innerText());
      expect(requests).toContain(`/rates/${feed}`);
    });
  }
});

test.describe('a fired alarm', () => {
  // Leaves room for the market loop below, which alone may take about 99 seconds.
  test.setTimeout(120_000);

  for (const shown of [true, false]) {
    test(`is listed, fires and arrives while the app is ${shown ? 'shown' : 'hidden'}`, async ({
      page,
      debugLog,
    }) => {
      const simulator = await movableSimulator();
      try {
        await overrideVisibility(page);
        const screen = await openAlarms(page, simulator.url);
        const chooser = await openChooser(page);
        await expect(chooser.value).toContainText('USD');
        await touch(page, chooser.choose);
        const f = form(page);
        await expect(f.satis).toBeVisible();
        await typeInto(page, f.percentage, '1');
        await leaveField(page);
        // Read after the field was left, when the price has been worked out from 1 %. The row and
        // the message are both compared with this text.
        const alarmPrice = await f.price.inputValue();
        await touch(page, f.save);
        await expect(page.getByText('Alarm başarılı bir şekilde eklendi.')).toBeVisible();
        const rows = alarmRows(screen);
        await expect(rows).toHaveCount(1);
        await expect(rows.first()).toContainText('Amerikan Doları');
        await expect(rows.first()).toContainText(alarmPrice);

        // Hidden only after the alarm is saved and listed, since those steps need the app in use.
        if (!shown) await setHidden(page, true);
        // Hidden, the message has arrived once the app acknowledges it, which it does after
        // the notification is shown. The browser's list is read only then: Chromium leaves a
        // notification out of every later getNotifications() when one such call overlaps the
        // showNotification() that is still under way.
        let acknowledged = false;
        // Set up before the market moves, so an early acknowledgement cannot be missed.
        page.on('request', (r) => {
          if (r.method() === 'POST' && new URL(r.url()).pathname === '/rates/push/ack')
            acknowledged = true;
        });
        // A shown app logs the message, a hidden one does not, so each case needs its own sign of
        // arrival.
        const arrived = () =>
          shown ? debugLog.lines.some((l) => l.startsWith('onMessage data: ')) : acknowledged;
        // The market runs on, three days a second, until the dollar has risen by 1 %.
        for (let step = 0; step < 90 && !arrived(); step++) {
          simulator.advance(3 * 86_400_000);
          await page.waitForTimeout(1100);
        }
        expect(arrived()).toBe(true);
        if (shown) {
          const line = debugLog.lines.find((l) => l.startsWith('onMessage data: ')) ?? '';
          // The log line is a fixed prefix followed by the message's data as JSON, so the prefix
          // is cut off before parsing.
          const data = JSON.parse(line.slice('onMessage data: '.length)) as Record<string, string>;
          expect(data).toMatchObject({ kod: 'USD', priceSource: '1', request: alarmPrice });
        } else {
          const notes = await page.evaluate(async () => {
            // The registration is reached through ready, which resolves once a worker is active.
            const worker = await navigator.serviceWorker.ready;
            return (await worker.getNotifications()).map((n) => n.title);
          });
          // The whole list is compared, so a second notification for the same alarm would fail
          // here.
          expect(notes).toEqual(['Fiyat alarmı: Amerikan Doları']);
          // The prefix also covers the lines for opened messages: while hidden, the page must have
          // logged none of either kind.
          expect(debugLog.lines.filter((l) => l.startsWith('onMessage'))).toEqual([]);
          // The app is brought back to the front, so the list is checked below as the user finds
          // it on return.
          await setHidden(page, false);
        }
        // Fired alarms are gone from the service: the list no longer shows it.
        await expect(rows).toHaveCount(0);
        await expect(screen.getByText(/Henüz bir alarm tanımlamadınız/)).toBeVisible();
      } finally {
        // Closed before the simulator, so the app makes no more requests to a server that is
        // shutting down.
        await page.close();
        await simulator.close();
      }
    });
  }
});
