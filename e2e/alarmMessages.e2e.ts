// A fired alarm is never lost: its message is shown while the app is in front, kept on the
// device and listed under "Gerçekleşen alarmlar"; a phone without notifications is told;
// the launchers' shortcuts open their pages.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  alarmRows,
  form,
  leaveField,
  movableSimulator,
  openAlarms,
  openChooser,
  typeInto,
} from './alarmsHelpers';
import {
  centreButtonScale,
  cutCode,
  expect,
  openApp,
  test,
  touch,
  turkishTime,
  type DebugLines,
} from './helpers';
import { pushSendHeaders, serviceAuthorization } from './simulator';

/**
 * Serves as heading text and as the accessible name of the region that holds the fired alarms, so
 * both have to carry the same wording for the Tokyo test to find them.
 */
const FIRED = 'Gerçekleşen alarmlar';

/** The token the app registered with the simulator's push channel. */
async function pushToken(page: Page): Promise<string> {
  // The app writes the token some time after it starts, so the value is polled for. Read at once
  // it could still be null, and an alarm or message would then be addressed to nobody.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('push_channel_token')))
    .not.toBeNull();
  return (await page.evaluate(() => localStorage.getItem('push_channel_token'))) ?? '';
}

/**
 * Sets an alarm 1 % above the dollar's counter sell price for the app's token, as the form
 * sends it.
 */
async function setDollarAlarm(page: Page, root: string): Promise<void> {
  // The alarm is bound to this token, so it has to exist before the alarm is posted; the message
  // later comes to the page that registered it.
  const token = await pushToken(page);
  const headers = { authorization: serviceAuthorization };
  const feed = await page.request.get(`${root}rates/Store_Currency.json`, { headers });
  const items = (await feed.json()) as { Id: number; Kod: string; Satis: string }[];
  const usd = items.find((item) => item.Kod === 'USD');
  // Prices come as Turkish text, with dots between thousands and a decimal comma: "1.234,50"
  // becomes "1234,50", then "1234.50", then 1234.5. The dots have to go first, or the new decimal
  // point would be removed with them.
  const satis = Number((usd?.Satis ?? '0').replaceAll('.', '').replace(',', '.'));
  // The numbers travel as text with a decimal point. At a sell price of 34.5 the product 3484.5
  // rounds to 3485, so the alarm is sent as "34.85".
  const sent = await page.request.post(`${root}rates/Api/Reminder`, {
    headers,
    data: {
      UserId: token,
      DataItemId: String(usd?.Id),
      Now: String(satis),
      Request: (Math.round(satis * 101) / 100).toFixed(2),
    },
  });
  // Without this check a refused alarm would show only as a timeout, after untilFired has run
  // through all its steps.
  expect(sent.status()).toBe(200);
}

/** Moves the market on, three days a second, until the app has the alarm's message. */
async function untilFired(
  page: Page,
  simulator: { advance(ms: number): void },
  debugLog: DebugLines,
): Promise<void> {
  // A function rather than a value, since the log grows while the page runs and has to be searched
  // again before each step.
  const arrived = () => debugLog.lines.some((l) => l.startsWith('onMessage data: '));
  // Ninety steps of 1.1 seconds are about 99 seconds of waiting and 270 days of market time. The
  // loop stops early once the message is in.
  for (let step = 0; step < 90 && !arrived(); step++) {
    simulator.advance(3 * 86_400_000);
    // The pause gives a message caused by this step time to reach the page before the next one.
    // Without it the market would run far past the alarm price before the first message could be
    // seen.
    await page.waitForTimeout(1100);
  }
  // The loop also ends when its steps run out, so the result is asserted here; otherwise a later
  // check would fail with a less telling error.
  expect(arrived()).toBe(true);
}

/** An alarm message for the counter "Gram Altın", as the service sends it. */
async function gramAlarm(request: APIRequestContext, alarmId: string) {
  // The address is relative, so it goes to the configured base address. That fits the tests that
  // open "/", not those that start a simulator with its own url.
  const feed = await request.get('/rates/Store_Gold.json', {
    headers: { authorization: serviceAuthorization },
  });
  const gram = ((await feed.json()) as { Id: number; Kod: string }[]).find((i) => i.Kod === 'GA');
  // The key is built from the Id the feed gives at that moment, so the app can find the
  // instrument: an Id of 20 gives "1_20". The alarm id is free for the caller to choose, as no
  // alarm has to exist for it.
  return {
    notification: { title: 'Fiyat alarmı: Gram Altın', body: 'Gram Altın 5.900,00' },
    data: {
      pushNotificationReminderId: alarmId,
      instrumentKey: `1_${gram?.Id}`,
      kod: 'GA',
      mobilAciklama: 'Gram Altın',
    },
  };
}

test.describe('a fired alarm', () => {
  test.use({ permissions: ['notifications'] });
  // Has to exceed the roughly 99 seconds untilFired may take, plus opening the app and the checks
  // that follow.
  test.setTimeout(150_000);

  test('fired while the favourites board is open: its message, and "Göster" opens its page', async ({
    page,
    debugLog,
  }) => {
    // The market is moved by months here, so the test starts a simulator of its own and closes it
    // in the finally block.
    const simulator = await movableSimulator();
    try {
      await page.goto(simulator.url);
      await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible({
        timeout: 10_000,
      });
      // The alarm is set only when the centre button rests at full size, so the message meets a
      // board that has finished coming in.
      await expect.poll(() => centreButtonScale(page)).toBe(1);
      await setDollarAlarm(page, simulator.url);
      await untilFired(page, simulator, debugLog);
      const bar = page.locator('ion-toast.vr-message-bar');
      await expect(bar.getByText('Fiyat alarmı: Amerikan Doları')).toBeVisible();
      // The price in the middle is left open, because it depends on where the market stood when
      // the alarm fired.
      await expect(bar.getByText(/satış fiyatı .* seviyesine yükseldi/)).toBeVisible();
      await expect(bar.getByRole('button', { name: 'Kapat' })).toBeVisible();
      await touch(page, bar.getByRole('button', { name: 'Göster' }));
      await expect(page.getByRole('heading', { name: 'USD(Amerikan Doları)' })).toBeVisible();
      await debugLog.waitFor('screen_view: Amerikan Doları - Gişe');
      // Following "Göster" also has to take the bar away; it must not stay over the page it
      // opened.
      await expect(bar).toHaveCount(0);
      // Kept on the device as it came.
      const kept = await page.evaluate(() => localStorage.getItem('fired_alarms'));
      // Matching an array this way also compares its length, so exactly one alarm may be kept.
      // Fields not named here are ignored, and a missing entry is read as an empty list and fails
      // the match.
      expect(JSON.parse(kept ?? '[]')).toMatchObject([
        {
          title: 'Fiyat alarmı: Amerikan Doları',
          instrument: { id: expect.stringMatching(/^1_\d+$/) as unknown, kod: 'USD' },
        },
      ]);
    } finally {
      // The page goes first, so the app no longer holds connections to the simulator when that
      // shuts down.
      await page.close();
      await simulator.close();
    }
  });

  test('a tapped notification opens its page once the app is in front', async ({
    page,
    request,
    debugLog,
  }) => {
    // Installed before the app's own scripts run. The getter looks at the flag each time it is
    // read, so the test can switch the state later; while the flag is unset the page counts as
    // visible.
    await page.addInitScript(() => {
      Object.defineProperty(document, 'visibilityState', {
        get: () => ((window as { vrHidden?: boolean }).vrHidden ? 'hidden' : 'visible'),
      });
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible({
      timeout: 10_000,
    });
    // Once this line is logged, the app has asked for a start message and got none. A page that
    // opens later must therefore come from the tap.
    await debugLog.waitFor('getInitialMessage data: null');
    const message = await gramAlarm(request, '901');
    // The flag is set before the event is sent, since a listener reads the state while the event
    // is being handled.
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        (window as { vrHidden?: boolean }).vrHidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    // As the service worker tells the page of the notification the user tapped.
    await page.evaluate((message) => {
      // The event is made up inside the page, so no real notification or worker is involved; what
      // is tested is how the page reacts to it.
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'vr-push-opened', message } }),
      );
    }, message);
    // Shows that the app took the message in while hidden, so the missing page below is a delay
    // and not a lost message.
    await debugLog.waitFor(/^onMessageOpenedApp data: /);
    // Nothing to wait for but time: a page opened while hidden would be in by now.
    await page.waitForTimeout(1500);
    const title = page.getByRole('heading', { name: 'Gram Altın', exact: true });
    await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
    await expect(title).toHaveCount(0);
    // Nothing is sent again here: the change of visibility alone has to open the page for the
    // message held since the tap.
    await setHidden(false);
    await expect(title).toBeVisible();
    await debugLog.waitFor('screen_view: Gram Altın - Gişe');
  });

  test('started from a tapped notification: its page opens after the splash', async ({
    page,
    request,
    debugLog,
  }) => {
    const message = await gramAlarm(request, '902');
    // The JSON is encoded because its quotes, spaces and Turkish letters could not stand in a
    // query as they are.
    await page.goto(`/?push_message=${encodeURIComponent(JSON.stringify(message))}`);
    // The brace tells a real message from the "null" logged on an ordinary start.
    await debugLog.waitFor(/^getInitialMessage data: \{/);
    await expect(page.getByRole('heading', { name: 'Gram Altın', exact: true })).toBeVisible();
    await debugLog.waitFor('screen_view: Gram Altın - Gişe');
    // Over the first page, as a tap while the app runs opens it: "Geri" goes back to it.
    await touch(page, page.getByRole('button', { name: 'Geri' }).last());
    await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Gram Altın', exact: true })).toHaveCount(0);
  });

  test('a message that arrives during the splash is shown once the first page is in', async ({
    page,
    request,
  }) => {
    // A first visit registers the app's token; the message sent while no page of the app is
    // open is kept by the channel and arrives on the next start, while the splash shows.
    await page.goto('/');
    // Read before leaving the app, since the storage belongs to its origin and cannot be reached
    // from about:blank.
    const token = await pushToken(page);
    await page.goto('about:blank');
    const message = await gramAlarm(request, '902');
    const sent = await request.post('/rates/push/send', {
      headers: pushSendHeaders,
      data: { token, ...message },
    });
    expect(sent.status()).toBe(200);
    // The wait is set up before the navigation, because it sees only lines logged from now on and
    // the message may come early in the load.
    const arrived = page.waitForEvent('console', {
      predicate: (line) => line.text().startsWith('onMessage data: '),
      timeout: 15_000,
    });
    await page.goto('/');
    await arrived;
    // A single reading without retries, as the check is about this very moment; the text names it
    // in the report if it fails.
    expect(await page.locator('.vr-splash').count(), 'arrived during the splash').toBe(1);
    const bar = page.locator('ion-toast.vr-message-bar');
    await expect(bar.getByText('Fiyat alarmı: Gram Altın')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.vr-splash')).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'Göster' })).toBeVisible();
  });

  test.describe('on a phone in another zone', () => {
    // Tokyo is six hours ahead of Turkey: noon in Istanbul is 18:00 there. A row showing the
    // phone's own time would therefore not match.
    test.use({ timezoneId: 'Asia/Tokyo' });

    test('fired while the alarm list is open: the list reloads and lists it, in Turkish time', async ({
      page,
      debugLog,
    }) => {
      const simulator = await movableSimulator();
      try {
        const screen = await openAlarms(page, simulator.url);
        const chooser = await openChooser(page);
        await touch(page, chooser.choose);
        const f = form(page);
        await expect(f.satis).toBeVisible();
        await typeInto(page, f.percentage, '1');
        await leaveField(page);
        await touch(page, f.save);
        await expect(alarmRows(screen)).toHaveCount(1);
        // With nothing fired yet the whole section is missing, heading included, so its later
        // appearance is due to the message.
        await expect(screen.getByRole('heading', { name: FIRED })).toHaveCount(0);

        const before = Date.now();
        await untilFired(page, simulator, debugLog);
        const after = Date.now();
        // Nothing is touched between the message and this check, so the list has to reload by
        // itself and find the alarm gone from the service.
        await expect(alarmRows(screen)).toHaveCount(0);
        const fired = screen.getByRole('region', { name: FIRED });
        await expect(fired.getByRole('heading', { name: FIRED })).toBeVisible();
        const row = fired.getByRole('article');
        await expect(row).toHaveCount(1);
        await expect(row).toContainText('Fiyat alarmı: Amerikan Doları');
        await expect(row).toContainText(/satış fiyatı .* seviyesine yükseldi/);
        const time = (await row.locator('time').innerText()).trim();
        // Compared with the real clock, not with the market's, which untilFired has moved on by
        // days.
        expect([turkishTime(before), turkishTime(after)]).toContain(time);
        // Below the empty list's text, which stays.
        await expect(screen.getByText(/Henüz bir alarm tanımlamadınız/)).toBeVisible();

        await touch(page, fired.getByRole('button', { name: 'Temizle' }));
        await expect(fired).toHaveCount(0);
        // Clearing removes the storage entry altogether instead of leaving an empty list in it.
        expect(await page.evaluate(() => localStorage.getItem('fired_alarms'))).toBeNull();
      } finally {
        await page.close();
        await simulator.close();
      }
    });
  });
});

test.describe('the code of alarm messages, fetched with the first message', () => {
  test('a message that came while it could not be fetched is kept with the next one', async ({
    page,
    request,
    debugLog,
  }) => {
    // The cuts are given a function that reads this variable, so setting it to false later lets
    // both files through without new routes.
    let cut = true;
    await cutCode(page, 'pushMessages', () => cut);
    await cutCode(page, 'firedAlarms', () => cut);
    await openApp(page);
    const token = await pushToken(page);
    const send = async (alarmId: string, body: string) => {
      const sent = await request.post('/rates/push/send', {
        headers: pushSendHeaders,
        data: {
          token,
          notification: { title: 'Fiyat alarmı: Amerikan Doları', body },
          data: { pushNotificationReminderId: alarmId, kod: 'USD', mobilAciklama: 'Dolar' },
        },
      });
      expect(sent.status()).toBe(200);
    };
    await send('901', 'USD 36,00 seviyesine yükseldi.');
    // Matches the built file name, such as "pushMessages-abc.js". Waiting for both names shows
    // that each fetch was tried before the missing bar is checked.
    await debugLog.waitFor(/pushMessages-[^/]*\.js/);
    await debugLog.waitFor(/firedAlarms-[^/]*\.js/);
    const bar = page.locator('ion-toast.vr-message-bar');
    await expect(bar).toHaveCount(0);

    // The page is not reloaded between the two messages, so the app has to recover from the failed
    // fetch while it runs.
    cut = false;
    await send('902', 'USD 36,40 seviyesine yükseldi.');
    await expect(bar.getByText('USD 36,40 seviyesine yükseldi.')).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Kapat' })).toBeVisible();
    // Both are kept, the one that waited for the code among them.
    await expect
      .poll(async () => {
        // Polled, since the bar may show before the storage is written. Sorting makes the order
        // irrelevant, while a missing or doubled alarm still fails the comparison.
        const kept = await page.evaluate(() => localStorage.getItem('fired_alarms'));
        return (JSON.parse(kept ?? '[]') as { alarmId: string }[]).map((a) => a.alarmId).sort();
      })
      .toEqual(['901', '902']);
  });
});

test.describe('whether alarms can arrive', () => {
  test.use({ permissions: [] });

  test('notifications refused: the list and the form say so; the form still saves', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    const screen = await openAlarms(page);
    const line = 'Bildirim izni yok: alarmlar size ulaşamaz.';
    // Anchored at the start only, so the alert may hold more after the sentence, such as its
    // button.
    await expect(screen.getByRole('alert')).toHaveText(new RegExp(`^${line}`));
    // The line takes its room above the column header rather than over it.
    await expect(screen.getByText('Güncel')).toBeVisible();
    // The browser does not ask again once refused: the settings are named.
    await touch(page, screen.getByRole('button', { name: 'İzin ver' }));
    const hint = page.getByText(/telefonunuzun ayarlarında/);
    await expect(hint).toBeVisible();
    // The bar lies over the "+" button until it goes.
    await expect(hint).toHaveCount(0);

    const chooser = await openChooser(page);
    await touch(page, chooser.choose);
    const f = form(page);
    await expect(f.satis).toBeVisible();
    // The list page stays in the document under the form and has an alert of its own, so the
    // search is limited to the topmost page.
    const formLine = page.locator('.ion-page').last().getByRole('alert');
    await expect(formLine).toContainText(line);
    await typeInto(page, f.percentage, '5');
    await leaveField(page);
    await touch(page, f.save);
    await expect(page.getByText('Alarm başarılı bir şekilde eklendi.')).toBeVisible();
    await expect(alarmRows(screen)).toHaveCount(1);
  });

  test('allowed, but without a push channel: messaging is not ready', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // Permission is granted but the message stream answers 503, which leaves the channel as the
    // one thing missing. The route has to stand before the app opens.
    await page.route(/\/rates\/push\/stream\//, (route) => route.fulfill({ status: 503 }));
    const screen = await openAlarms(page);
    await expect(screen.getByRole('alert')).toHaveText(
      'Bildirimler hazır değil: alarmlar size ulaşamaz.',
    );
    // Asking for permission would not help here, so the button must not be offered.
    await expect(screen.getByRole('button', { name: 'İzin ver' })).toHaveCount(0);
  });

  test('with notifications allowed, no line shows', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    const screen = await openAlarms(page);
    // Either outcome shows that the list has loaded. Without this wait the two checks for absence
    // would pass on a screen that is not drawn yet.
    await expect(alarmRows(screen).or(screen.getByText(/Henüz bir alarm/))).toBeVisible();
    await expect(screen.getByRole('alert')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'İzin ver' })).toHaveCount(0);
  });
});

test.describe('shortcuts', () => {
  for (const { page: name, check } of [
    { page: 'doviz', check: { tab: 'Döviz' } },
    { page: 'altin', check: { tab: 'Altın' } },
    { page: 'cevirici', check: { tab: 'Çevirici' } },
    { page: 'alarmlar', check: { heading: 'Alarmlar' } },
  ]) {
    test(`the address of "${name}" opens its page after the splash`, async ({ page, debugLog }) => {
      await page.goto(`/?sayfa=${name}`);
      await expect(page.getByRole('img', { name: 'Varonta' })).toBeVisible();
      // The first three pages are tabs and are known by the selected tab; the alarm page is no tab
      // and is known by its heading and its drawer entry.
      if ('tab' in check) {
        await expect(page.getByRole('tab', { name: check.tab, exact: true })).toHaveAttribute(
          'aria-selected',
          'true',
          { timeout: 10_000 },
        );
      } else {
        await expect(
          page.locator('section.vr-alarms').getByRole('heading', { name: check.heading }),
        ).toBeVisible({ timeout: 10_000 });
        // The closed drawer is not drawn at rest, so its entry is looked up among hidden ones.
        await expect(
          page.getByRole('button', { name: 'Alarmlar', exact: true, includeHidden: true }),
        ).toHaveAttribute('aria-current', 'page');
      }
      // Straight there: the favourites board was never opened on the way.
      expect(debugLog.lines).not.toContain('screen_view: Favoriler');
      // A reload starts as usual.
      expect(new URL(page.url()).search).toBe('');
    });
  }
});
