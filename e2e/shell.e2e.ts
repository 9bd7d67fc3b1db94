import type { Page } from '@playwright/test';
import {
  afterFrames,
  centreButtonScale,
  drawerOffset,
  drawerPages,
  expect,
  logoScale,
  openApp as openLivePage,
  openOtherPage,
  openTab,
  OTHER_PAGE,
  priceRow,
  screenViews,
  settledBox,
  test,
  timedLog,
  touch,
  touchDrag,
  overrideVisibility,
  setHidden,
} from './helpers';
import { pushSendHeaders } from './simulator';

// Applies to the tests of this whole file. The start-up test expects the line "User granted
// permission", and the hidden-app test needs the right to show a notification.
test.use({ permissions: ['notifications'] });

/** Opens the app with its timed debug lines, once the tab bar has fully appeared. */
async function openApp(page: Page) {
  // The log is attached before the page is opened, so the lines written during start-up are in it
  // too. Callers such as the drawer tests count on its first screen view being "Favoriler".
  const log = timedLog(page);
  await openLivePage(page);
  return log;
}

test.describe('start-up', () => {
  test('splash, debug lines, then the live page on the favourites tab', async ({ page }) => {
    const log = timedLog(page);
    const response = await page.goto('/');
    // The splash logo is in the page itself, before any script has run.
    expect(await response?.text()).toContain('assets/images/logo.png');
    await expect(page.getByRole('img', { name: 'Varonta' })).toBeVisible();

    const favourites = page.getByRole('tab', { name: 'Favoriler' });
    await expect(favourites).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });

    const texts = log.map((l) => l.text);
    expect(texts.slice(0, 4)).toEqual([
      'firebase initialized',
      'User granted permission',
      'getInitialMessage data: null',
      'screen_view: Favoriler',
    ]);
    // The splash stays until two seconds after the services were ready.
    const ready = log.find((l) => l.text === 'firebase initialized');
    const live = log.find((l) => l.text === 'screen_view: Favoriler');
    const shownAfter = (live?.at ?? 0) - (ready?.at ?? 0);
    expect(shownAfter).toBeGreaterThanOrEqual(1950);
    expect(shownAfter).toBeLessThan(3000);

    await expect(page.getByRole('button', { name: 'Menü' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Döviz' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    // The closed drawer is hidden: its entries are found among the hidden ones.
    await expect(
      page.getByRole('button', { name: 'Kurlar', exact: true, includeHidden: true }),
    ).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('.vr-splash')).toHaveCount(0);
  });

  test('services ready late: main frame at 2 s, the splash back for 2 s, then again', async ({
    page,
  }) => {
    // The stand-in is ready with its service worker; hold its registration for 3 seconds.
    await page.addInitScript(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = (...args: Parameters<typeof register>) =>
        new Promise((resolve) => setTimeout(resolve, 3000)).then(() => register(...args));
    });
    const log = timedLog(page);
    const scripts: string[] = [];
    page.on('request', (r) => scripts.push(r.url()));
    const start = Date.now();
    await page.goto('/');
    const splash = page.locator('.vr-splash, .vr-static-splash');
    await expect(page.getByRole('tab', { name: 'Favoriler' })).toBeVisible();
    // At 2 s, not once the services are ready: that would be 3 s for the held registration
    // and 2 s of splash after it, so at least 5 s. The margin is for a busy machine's load.
    const firstFrame = Date.now() - start;
    expect(firstFrame).toBeLessThan(4500);
    await expect(splash).toBeVisible({ timeout: 5000 });
    await expect(page.getByRole('tab', { name: 'Favoriler' })).toBeVisible({ timeout: 5000 });
    const texts = log.map((l) => l.text);
    expect(texts.filter((t) => /^(screen_view|firebase)/.test(t))).toEqual([
      'screen_view: Favoriler',
      'firebase initialized',
      'screen_view: Favoriler',
    ]);
    const ready = log.find((l) => l.text === 'firebase initialized')?.at ?? 0;
    const again = log.filter((l) => l.text === 'screen_view: Favoriler')[1]?.at ?? 0;
    expect(again - ready).toBeGreaterThanOrEqual(1950);
    // Without a Firebase configuration the Firebase code is never fetched.
    expect(scripts.filter((u) => /firebase/i.test(u))).toEqual([]);
  });

  test('started from a notification, the opening message is logged once', async ({ page }) => {
    const log = timedLog(page);
    const message = { messageId: 'm-1', notification: { title: 'Alarm' }, data: { kod: 'USD' } };
    await page.goto(`/?push_message=${encodeURIComponent(JSON.stringify(message))}`);
    await expect
      .poll(() => log.map((l) => l.text))
      .toContain(`getInitialMessage data: ${JSON.stringify(message)}`);
    expect(new URL(page.url()).search).toBe('');
  });

  test('a message pushed while the app is shown reaches the foreground listener', async ({
    page,
    request,
  }) => {
    const log = await openApp(page);
    const token = await page.evaluate(() => localStorage.getItem('push_channel_token'));
    expect(token?.length ?? 0).toBeGreaterThan(10);
    // The stand-in keeps its token to itself: no saved list holds it.
    const stored = await page.evaluate(() => Object.values({ ...localStorage }).join('|'));
    expect(stored.split('|').filter((v) => v === token)).toHaveLength(1);
    const sent = await request.post('/rates/push/send', {
      headers: pushSendHeaders,
      data: { token, notification: { title: 'Alarm', body: 'USD' }, data: { kod: 'USD' } },
    });
    expect(sent.status()).toBe(200);
    await expect.poll(() => log.map((l) => l.text)).toContain('onMessage data: {"kod":"USD"}');
  });

  test('a message pushed while the app is hidden becomes a notification', async ({
    page,
    request,
  }) => {
    await overrideVisibility(page);
    const log = await openApp(page);
    const token = await page.evaluate(() => localStorage.getItem('push_channel_token'));
    await setHidden(page, true);
    // The app acknowledges the message once its notification is shown. The browser's list is
    // read only then: Chromium leaves a notification out of every later getNotifications()
    // when one such call overlaps the showNotification() that is still under way.
    // The stream, the worker and the notification each wait on a busy machine, and a stream
    // that could not be opened is tried again after a growing pause.
    const acknowledged = page.waitForRequest(/\/rates\/push\/ack$/, { timeout: 40_000 });
    const sent = await request.post('/rates/push/send', {
      headers: pushSendHeaders,
      data: { token, notification: { title: 'Alarm', body: 'USD 40,00' }, data: { kod: 'USD' } },
    });
    expect(sent.status()).toBe(200);
    const { messageId } = (await sent.json()) as { messageId: string };
    expect((await acknowledged).postDataJSON()).toEqual({ token, messageId });
    const notes = await page.evaluate(async () => {
      const worker = await navigator.serviceWorker.ready;
      return (await worker.getNotifications()).map((n) => [n.title, n.body]);
    });
    expect(notes).toEqual([['Alarm', 'USD 40,00']]);
    expect(log.map((l) => l.text).filter((t) => t.startsWith('onMessage'))).toEqual([]);
  });

  test('with the site’s storage refused, the app runs and keeps its lists for the run', async ({
    page,
  }) => {
    // As a browser that blocks the site's data answers.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const log = timedLog(page);
    await openLivePage(page);
    // The default favourites were written and read back.
    await expect(page.locator('.vr-card').first()).toBeVisible();
    expect(log.map((l) => l.text)).toContain(
      'Browser storage refused, lists kept for this run only: The operation is insecure.',
    );
  });

  test('a tap on an empty area closes the keyboard', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe';
      document.querySelector('.vr-live-board')?.appendChild(input);
      input.focus();
    });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('probe');
    await page.touchscreen.tap(180, 400);
    expect(await page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('probe');
  });
});

test.describe('drawer', () => {
  test('the menu button opens it; a tap on the page only closes it', async ({ page }) => {
    const log = await openApp(page);
    const menu = page.getByRole('button', { name: 'Menü' });
    expect(await logoScale(page)).toBeCloseTo(0.8, 2);

    await menu.tap();
    await expect.poll(async () => (await drawerOffset(page)).offset).toBe(0);
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    expect(await logoScale(page)).toBeCloseTo(1, 2);
    // The highlight bar behind "Kurlar" has slid in to the left edge.
    const bar = await page.locator('.vr-drawer-highlight').boundingBox();
    expect(bar?.x ?? -1).toBeCloseTo(0, 0);
    expect(bar?.width ?? 0).toBeCloseTo(360 * 0.75 - 64, 0);

    // The page takes no touches while open: tapping its "Döviz" tab, which shows at the
    // right edge, only closes the drawer.
    const before = screenViews(log).length;
    const doviz = await page.getByRole('tab', { name: 'Döviz' }).boundingBox();
    expect(doviz?.x ?? 0).toBeGreaterThan(270);
    await page.touchscreen.tap((doviz?.x ?? 0) + 20, (doviz?.y ?? 0) + 20);
    await expect.poll(async () => (await drawerOffset(page)).offset).toBeGreaterThan(260);
    // A tap that reached the tab would have started its press animation at once.
    const pressing = await page
      .getByRole('tab', { name: 'Döviz' })
      .evaluate((el) => el.querySelector('.vr-tab-image')?.getAnimations().length ?? -1);
    expect(pressing).toBe(0);
    expect(screenViews(log).length).toBe(before);
    await expect(page.getByRole('tab', { name: 'Döviz' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
  });

  test('a drag settles fully open or closed, the logo following it', async ({ page }) => {
    await openApp(page);
    const { panelWidth } = await drawerOffset(page);
    const drags = [
      { from: 40, to: 250, settled: 0 },
      { from: 340, to: 110, settled: panelWidth },
    ];
    for (const drag of drags) {
      await touchDrag(page, { x: drag.from, y: 300 }, { x: drag.to, y: 300 }, { steps: 16 });
      await expect
        .poll(async () => Math.round((await drawerOffset(page)).offset))
        .toBe(Math.round(drag.settled));
      const { offset } = await drawerOffset(page);
      expect(await logoScale(page)).toBeCloseTo(offset === 0 ? 1 : 0.8, 2);
    }
  });

  test('the logo follows the drag while the finger is down', async ({ page }) => {
    await openApp(page);
    const cdp = await page.context().newCDPSession(page);
    const point = (x: number) => [{ x, y: 300, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(30) });
    for (let x = 30; x <= 150; x += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
      // The finger's pace.
      await page.waitForTimeout(16);
    }
    await afterFrames(page);
    const { offset, panelWidth } = await drawerOffset(page);
    const scale = await logoScale(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(offset).toBeGreaterThan(0);
    expect(offset).toBeLessThan(panelWidth);
    expect(scale).toBeCloseTo(1 - 0.2 * (offset / panelWidth), 2);
  });

  test('the closed panel is drawn from the touch that may drag it, and through each glide', async ({
    page,
  }) => {
    await openApp(page);
    const panelVisibility = () =>
      page.locator('.vr-drawer-panel').evaluate((el) => getComputedStyle(el).visibility);
    await expect.poll(panelVisibility).toBe('hidden');
    // Drawn as the finger comes down, before any move: the drag's first frame shows it.
    const cdp = await page.context().newCDPSession(page);
    const point = (x: number) => [{ x, y: 300, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(30) });
    await expect.poll(panelVisibility).toBe('visible');
    // A short drag: the drawer snaps back closed, and the panel is hidden again.
    for (const x of [40, 50, 60]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
      await page.waitForTimeout(16);
    }
    // The finger rests before it lifts, so that the drag ends without a fling: on a loaded
    // machine the three moves can come close enough together to count as one and open it.
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await drawerOffset(page)).offset).toBeGreaterThan(260);
    await expect.poll(panelVisibility).toBe('hidden');

    // The menu button's glide: every frame from its first to the open drawer shows the panel,
    // and so does the glide back until it has closed.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { panelFrames: string[] }).panelFrames = seen;
      const panel = document.querySelector('.vr-drawer-panel');
      const row = document.querySelector('.vr-drawer-scroller');
      const tick = () => {
        if (panel && row && row.scrollLeft < panel.clientWidth - 1)
          seen.push(getComputedStyle(panel).visibility);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const menu = page.getByRole('button', { name: 'Menü' });
    await menu.tap();
    await expect.poll(async () => (await drawerOffset(page)).offset).toBe(0);
    await menu.tap();
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await expect.poll(panelVisibility).toBe('hidden');
    const frames = await page.evaluate(
      () => (window as unknown as { panelFrames: string[] }).panelFrames,
    );
    expect(frames.length).toBeGreaterThan(10);
    expect(frames.filter((v) => v !== 'visible')).toEqual([]);
  });

  test('destinations: "Kur Çevirici" and "Kurlar" share the live page', async ({ page }) => {
    const log = await openApp(page);
    const menu = page.getByRole('button', { name: 'Menü' });
    await page.locator('.vr-live-page').evaluate((el) => el.setAttribute('data-probe', 'kept'));

    await menu.tap();
    await page.getByRole('button', { name: 'Kur Çevirici' }).tap();
    await expect(page.getByRole('tab', { name: 'Çevirici' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tab', { name: 'Favoriler' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await expect(page.locator('.vr-live-page[data-probe="kept"]')).toHaveCount(1);

    await menu.tap();
    await page.getByRole('button', { name: 'Kurlar', exact: true }).tap();
    await expect(page.getByRole('tab', { name: 'Favoriler' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.locator('.vr-live-page[data-probe="kept"]')).toHaveCount(1);

    // The current destination again: the drawer only closes.
    await menu.tap();
    await page.getByRole('button', { name: 'Kurlar', exact: true }).tap();
    await expect.poll(async () => (await drawerOffset(page)).offset).toBeGreaterThan(260);

    await menu.tap();
    await page.getByRole('button', { name: 'Alarmlar' }).tap();
    await expect(page.getByRole('heading', { name: 'Alarmlar' })).toBeVisible();
    await expect(page.locator('.vr-live-page')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Alarmlar' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The alarm list names itself when it opens.
    await expect
      .poll(() => screenViews(log))
      .toEqual([
        'screen_view: Favoriler',
        'screen_view: Çevirici',
        'screen_view: Favoriler',
        'screen_view: Alarmlar',
      ]);
  });

  test('a page whose code cannot be fetched leaves the current one; the next choice opens it', async ({
    page,
  }) => {
    let cut = true;
    // Also the service worker's own fetches of the app's files.
    await page
      .context()
      .route(/\/assets\/alarms-[^/]*\.js$/, (route) => (cut ? route.abort() : route.continue()));
    const log = await openApp(page);
    const menu = page.getByRole('button', { name: 'Menü' });
    const alarms = page.getByRole('button', { name: 'Alarmlar', includeHidden: true });

    await menu.tap();
    await alarms.tap();
    await expect.poll(async () => (await drawerOffset(page)).offset).toBeGreaterThan(260);
    // The failure is written to the debug log, naming the file that could not be fetched.
    await expect.poll(() => log.some((l) => /alarms-[^/]*\.js/.test(l.text))).toBe(true);
    await expect(page.locator('.vr-live-page')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
    // The closed drawer is hidden: its entries are found among the hidden ones.
    await expect(
      page.getByRole('button', { name: 'Kurlar', exact: true, includeHidden: true }),
    ).toHaveAttribute('aria-current', 'page');

    cut = false;
    await menu.tap();
    await alarms.tap();
    await expect(page.getByRole('heading', { name: 'Alarmlar' })).toBeVisible();
    await expect(alarms).toHaveAttribute('aria-current', 'page');
  });

  test('a page whose code comes after a later choice is not shown', async ({ page }) => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let chunk = '';
    await page.context().route(/\/assets\/alarms-[^/]*\.js$/, async (route) => {
      chunk = route.request().url();
      await held;
      await route.continue();
    });
    await openApp(page);
    const menu = page.getByRole('button', { name: 'Menü' });
    await menu.tap();
    await page.getByRole('button', { name: 'Alarmlar' }).tap();
    await expect.poll(() => chunk).not.toBe('');
    // "Kurlar", the page shown, is chosen while the alarm list's code is on its way.
    await menu.tap();
    await page.getByRole('button', { name: 'Kurlar', exact: true }).tap();
    release();
    // The same module, so it has run once this resolves; then the app has had its frames.
    await page.evaluate(async (url) => {
      await import(url);
    }, chunk);
    await afterFrames(page);
    await expect(page.locator('.vr-live-page')).toHaveCount(1);
    // The closed drawer is hidden: its entries are found among the hidden ones.
    await expect(
      page.getByRole('button', { name: 'Kurlar', exact: true, includeHidden: true }),
    ).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('tab bar', () => {
  test('a press animates, then switches the board; the selected tab does nothing', async ({
    page,
  }) => {
    const log = await openApp(page);
    // The selected tab does not even start its press.
    await page.getByRole('tab', { name: 'Favoriler' }).tap();
    const pressing = await page
      .getByRole('tab', { name: 'Favoriler' })
      .evaluate((el) => el.querySelector('.vr-tab-image')?.getAnimations().length ?? -1);
    expect(pressing).toBe(0);
    expect(screenViews(log)).toEqual(['screen_view: Favoriler']);

    const doviz = page.getByRole('tab', { name: 'Döviz' });
    // Taken before the tap, so the time the tap itself needs counts towards the measured delay.
    // The log's times are compared with this clock directly.
    const pressedAt = Date.now();
    await doviz.tap();
    // Mid-press: the big dot has popped out part way and the image has grown past rest.
    const scales = () =>
      doviz.evaluate((el) => {
        // The first entry of the matrix is the horizontal scale, as these elements are scaled
        // without rotation. An element without a transform gives the identity, thus 1.
        const scale = (sel: string) =>
          new DOMMatrix(getComputedStyle(el.querySelector(sel) ?? el).transform).a;
        return { dot: scale('.vr-tab-dot-1'), image: scale('.vr-tab-image') };
      });
    await expect.poll(async () => (await scales()).dot).toBeGreaterThan(0.05);
    // Read anew because the poll hands back no value. Both scales come from one call, so they
    // belong to the same moment of the press.
    const mid = await scales();
    expect(mid.dot).toBeGreaterThan(0.05);
    expect(mid.image).toBeGreaterThan(0.88);
    await expect.poll(() => screenViews(log)).toContain('screen_view: Döviz - Canlı');
    const switched = log.find((l) => l.text === 'screen_view: Döviz - Canlı');
    // The board may change only near the end of the press. A switch at the moment of the tap would
    // show here as a difference of a few milliseconds, far below 380.
    expect((switched?.at ?? 0) - pressedAt).toBeGreaterThanOrEqual(380);
    await expect(doviz).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Favoriler' })).toHaveAttribute(
      'aria-selected',
      'false',
    );

    // Back at rest after the press: its animations are over and the image at 0.88.
    await expect
      .poll(() =>
        doviz.evaluate((el) => el.querySelector('.vr-tab-image')?.getAnimations().length ?? -1),
      )
      .toBe(0);
    const rest = await doviz.evaluate(
      (el) => new DOMMatrix(getComputedStyle(el.querySelector('.vr-tab-image') ?? el).transform).a,
    );
    expect(rest).toBeCloseTo(0.88, 2);

    // The order keeps each tap on a tab that is not selected, since the selected one ignores its
    // tap: the loop starts from "Döviz" and comes back to "Favoriler" last.
    for (const [name, line] of [
      ['Altın', 'screen_view: Altın - Canlı'],
      ['Parite', 'screen_view: Pariteler'],
      ['Çevirici', 'screen_view: Çevirici'],
      ['Favoriler', 'screen_view: Favoriler'],
    ] as const) {
      await page.getByRole('tab', { name }).tap();
      await expect.poll(() => screenViews(log).at(-1)).toBe(line);
    }
  });

  test('the notch and the centre button grow in together over the first second', async ({
    page,
  }) => {
    // The page is opened directly, as the shared opening helper returns only when the bar has
    // fully appeared and there would be no growth left to see.
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Favoriler' })).toBeVisible();
    const sample = () =>
      page.evaluate(() => {
        const d = document.querySelector('.vr-tab-clipper')?.getAttribute('d') ?? '';
        // Collects the radius of each arc in the path's drawing commands. The largest one is taken
        // as the notch's, and the 0 put in front covers a path that has no arc yet.
        const radii = [...d.matchAll(/A([\d.]+) /g)].map((m) => Number(m[1]));
        const button = document.querySelector('.vr-centre-button');
        const scale = button ? new DOMMatrix(getComputedStyle(button).transform).a : -1;
        return { notch: Math.max(0, ...radii), scale };
      });
    // Notch and button are read in a single call, so that no frame falls between them. Read one
    // after the other, they would differ while both are still growing.
    const early = await sample();
    expect(early.scale).toBeLessThan(1);
    // The two are tied at each stage of the growth, not just at its end: with the button at half
    // its size the notch must have a radius of 19.
    expect(early.notch).toBeCloseTo(38 * early.scale, 2);
    // The growth lasts a second; a busy machine may draw its last frame somewhat later.
    await expect.poll(() => centreButtonScale(page), { timeout: 3_000 }).toBe(1);
    expect(await sample()).toEqual({ notch: 38, scale: 1 });
  });

  test('the notch has its full radius once the bar has appeared', async ({ page }) => {
    await openApp(page);
    // The bar's top edge lies 4 pixels above its 62-pixel row of tabs (no bottom inset here).
    const shape = await page.locator('.vr-bar-shape').boundingBox();
    const row = await page.locator('.vr-tab-row').boundingBox();
    // The three numbers belong together, as the shape's 66 pixels are the 4 above the row plus the
    // row's own 62. Another row height has to change the first and the last of them.
    expect([shape?.height, (row?.y ?? 0) - (shape?.y ?? 0), row?.height]).toEqual([66, 4, 62]);
    const inside = await page.locator('.vr-tab-clipper').evaluate((path) => {
      const shape = path as SVGPathElement;
      const svg = shape.ownerSVGElement;
      const w = svg?.getBoundingClientRect().width ?? 0;
      const at = (x: number, y: number) => {
        const p = new DOMPoint(x, y);
        return shape.isPointInFill(p);
      };
      // The points are chosen around a radius of 38: 30 down the centre line falls into the notch,
      // 42 lies just beneath it, and 60 to the side is well clear of it. The fourth probes the
      // bar's top left corner, which must stay unfilled.
      return {
        notchCentre: at(w / 2, 30),
        belowNotch: at(w / 2, 42),
        besideNotch: at(w / 2 - 60, 6),
        leftEnd: at(2, 2),
      };
    });
    expect(inside).toEqual({
      notchCentre: false,
      belowNotch: true,
      besideNotch: true,
      leftEnd: false,
    });
  });
});

test.describe('frame', () => {
  test('the shell’s images come from the service worker when the service is out', async ({
    page,
  }) => {
    await openApp(page);
    // The worker controls the page and has kept every image of the tab bar and the logo,
    // each under a name made from its content.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return -1;
          const kept: string[] = [];
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys()) {
              const url = new URL(request.url);
              if (/^\/assets\/images\/[\w.]+\.png$/.test(url.pathname) && url.search !== '') {
                kept.push(url.pathname);
              }
            }
          }
          return new Set(kept).size;
        }),
      )
      .toBe(11);
    await page.context().setOffline(true);
    const drawn = (name: string) =>
      page
        .getByRole('tab', { name, exact: true })
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    for (const name of ['Altın', 'Parite', 'Döviz', 'Çevirici', 'Favoriler']) {
      await touch(page, page.getByRole('tab', { name, exact: true }));
      await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The selected tab's own image was never fetched before the outage.
      await expect.poll(() => drawn(name)).toBe(true);
    }
    await touch(page, page.getByRole('button', { name: 'Menü' }));
    await expect
      .poll(() =>
        page
          .locator('.vr-drawer-logo img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
  });

  test('a pushed page has its back arrow at the left edge, clear of the status area', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30 } });
    const board = await openTab(page, 'Döviz');
    await touch(page, priceRow(board, 'USD').locator('ion-item'));
    const back = page.getByRole('button', { name: 'Geri' });
    const box = await settledBox(page, back);
    expect(box.x).toBeLessThanOrEqual(8);
    expect(box.y).toBeGreaterThanOrEqual(30);
    const title = await settledBox(page, back.locator('xpath=..'));
    expect(title.y).toBe(30);
    await touch(page, back);
    await expect(back).toHaveCount(0);
  });

  test('quick messages: one bar at a time, each after the one before is hidden', async ({
    page,
  }) => {
    const board = await openTab(page, 'Döviz');
    await touch(page, priceRow(board, 'USD').locator('ion-item'));
    // USD at the counter is one of the default favourites.
    const star = page.getByRole('button', { name: 'Favori' });
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // Every frame, the messages on screen (a bar leaving still counts until it is hidden).
    await page.evaluate(() => {
      const seen: string[][] = [];
      (window as { vrBars?: string[][] }).vrBars = seen;
      const sample = () => {
        const shown = [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')];
        const texts = shown.filter((t) => !t.classList.contains('overlay-hidden'));
        seen.push(texts.map((t) => (typeof t.message === 'string' ? t.message : '')));
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // Removed, added, removed, added: the later messages asked for while the first shows.
    for (const gap of [0, 150, 150, 150]) {
      await page.waitForTimeout(gap);
      await star.tap();
    }
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // The bars in the order they were on screen.
    const states = () =>
      page.evaluate(() => {
        const out: string[] = [];
        for (const shown of (window as { vrBars?: string[][] }).vrBars ?? []) {
          const state = shown.join(' + ');
          if (state !== out.at(-1)) out.push(state);
        }
        return out;
      });
    // The last bar shown tells the last change, and it has gone again.
    await expect
      .poll(
        async () => {
          const seen = await states();
          return [seen.filter((state) => state !== '').at(-1), seen.at(-1)];
        },
        { timeout: 15_000 },
      )
      .toEqual(['Favorilere eklendi.', '']);
    const shown = await states();
    expect(shown.filter((state) => state.includes(' + '))).toEqual([]);
  });
});

test.describe('on a phone with a notch and a home indicator', () => {
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  const screen = { width: 375, height: 812 };
  test.beforeEach(async ({ page }) => {
    // Size and insets are set before each test opens the app, so no page is first laid out for
    // another screen.
    await page.setViewportSize(screen);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  });

  // Picks a drawer entry and waits for the menu button to report the drawer open and then closed,
  // so the next call does not begin during a movement. It returns the heading's locator without
  // waiting for the heading itself.
  async function choose(page: Page, destination: string, heading: string) {
    const menu = page.getByRole('button', { name: 'Menü' });
    await touch(page, menu);
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    await touch(page, page.getByRole('button', { name: destination, exact: true }));
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    return page.getByRole('heading', { name: heading, exact: true });
  }

  test('every drawer page has its whole title bar under the status area', async ({ page }) => {
    await openApp(page);
    for (const [destination, heading] of drawerPages) {
      const title = await choose(page, destination, heading);
      // The ancestor axis counts outwards from the heading, so the index 1 picks the nearest
      // enclosing title bar.
      const bar = await settledBox(
        page,
        title.locator('xpath=ancestor::*[contains(@class, "vr-title-bar")][1]'),
      );
      // The destination stands on both sides only so that a failure names the page. The bar must
      // start at 47, the top inset, and have its full 56 pixels below that, ending at 103.
      expect([destination, Math.round(bar.y), Math.round(bar.height)]).toEqual([
        destination,
        insets.top,
        56,
      ]);
    }
  });

  test('the add buttons stand above the home indicator, the board’s clear of the tab bar', async ({
    page,
  }) => {
    await openApp(page);
    // The lowest point a button may reach: 812 − 34 = 778.
    const lowest = screen.height - insets.bottom;
    // Two boxes overlap only if they do so both across and down. The comparisons are strict, so
    // boxes that merely touch along an edge count as clear of each other.
    const overlaps = (
      a: { x: number; y: number; width: number; height: number },
      b: { x: number; y: number; width: number; height: number },
    ) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

    const boardAdd = await settledBox(page, page.getByRole('button', { name: 'Ekle' }));
    expect(boardAdd.y + boardAdd.height).toBeLessThanOrEqual(lowest);
    for (const part of ['.vr-tab-row', '.vr-centre-button']) {
      expect(overlaps(boardAdd, await settledBox(page, page.locator(part)))).toBe(false);
    }
    for (const [destination, heading] of [
      ['Alarmlar', 'Alarmlar'],
      ['Varlıklarım', 'Varlıklarım'],
    ] as const) {
      await choose(page, destination, heading);
      // The last match is taken because the name can fit more than one button, for instance one in
      // the page's content ahead of the add button.
      const add = await settledBox(page, page.getByRole('button', { name: 'Ekle' }).last());
      // Bounded on both sides: the lower edge at 778 or above it, the upper edge below 658. A
      // button that had slid up into the middle of the page would fail the second part.
      expect([destination, add.y + add.height <= lowest, add.y > lowest - 120]).toEqual([
        destination,
        true,
        true,
      ]);
    }
  });
});

test.describe('the browser’s back button (the installed web app’s back gesture)', () => {
  /** Opens the app after another page, the one a press that leaves the app shows. */
  async function openAfterAnother(page: Page) {
    await openOtherPage(page);
    await openLivePage(page);
  }
  const menu = (page: Page) => page.getByRole('button', { name: 'Menü' });
  const back = (page: Page) => page.getByRole('button', { name: 'Geri' });
  const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
  const leftTheApp = (page: Page) => expect(page).toHaveURL(OTHER_PAGE);

  /** The live page's "Döviz" board with the dollar's detail page pushed over it. */
  async function openDetail(page: Page) {
    await openAfterAnother(page);
    await touch(page, page.getByRole('tab', { name: 'Döviz', exact: true }));
    const board = page.locator('section.vr-board');
    await touch(page, priceRow(board, 'USD').locator('ion-item'));
    await expect(back(page)).toBeVisible();
  }

  test('a pushed page, two at once, then the live page as it was, then out', async ({ page }) => {
    await openDetail(page);
    await page.goBack();
    await expect(back(page)).toHaveCount(0);
    const doviz = page.getByRole('tab', { name: 'Döviz', exact: true });
    await expect(doviz).toHaveAttribute('aria-selected', 'true');

    // The detail page and its add-alarm form: two presses in a row close both.
    const board = page.locator('section.vr-board');
    await touch(page, priceRow(board, 'USD').locator('ion-item'));
    await touch(page, page.getByRole('button', { name: 'Alarm', exact: true }));
    await expect(page.locator('.vr-alarm-form')).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(back(page)).toHaveCount(0);
    await expect(doviz).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.vr-detail')).toHaveCount(0);

    await page.goBack();
    await leftTheApp(page);
  });

  test('the open drawer, then the drawer page, then the live page, then out', async ({ page }) => {
    await openAfterAnother(page);
    for (const [entry, title] of [
      ['Alarmlar', 'Alarmlar'],
      ['Geçmiş Kurlar', 'Geçmiş'],
    ] as const) {
      await touch(page, menu(page));
      await expect(menu(page)).toHaveAttribute('aria-expanded', 'true');
      await touch(page, page.getByRole('button', { name: entry, exact: true }));
      await expect(heading(page, title)).toBeVisible();
      await expect(menu(page)).toHaveAttribute('aria-expanded', 'false');

      await touch(page, menu(page));
      await expect(menu(page)).toHaveAttribute('aria-expanded', 'true');
      await page.goBack();
      await expect(menu(page)).toHaveAttribute('aria-expanded', 'false');
      await expect(heading(page, title)).toBeVisible();
      await page.goBack();
      await expect(heading(page, 'Favoriler')).toBeVisible();
      await expect(heading(page, title)).toHaveCount(0);
    }
    await page.goBack();
    await leftTheApp(page);
  });

  for (const { overlays, open, under } of [
    {
      overlays: 'the add-favourite sheet',
      under: 'Favoriler',
      open: async (page: Page) => {
        await touch(page, page.getByRole('button', { name: 'Ekle', exact: true }));
        const sheet = page.locator('ion-modal.vr-fav-sheet-modal');
        await expect(sheet.getByRole('button', { name: /^Kur: / })).toBeVisible();
        return [sheet];
      },
    },
    {
      overlays: 'the drop-down over the alarm sheet on a drawer page',
      under: 'Alarmlar',
      open: async (page: Page) => {
        await touch(page, menu(page));
        await expect(menu(page)).toHaveAttribute('aria-expanded', 'true');
        await touch(page, page.getByRole('button', { name: 'Alarmlar', exact: true }));
        await expect(heading(page, 'Alarmlar')).toBeVisible();
        await expect(menu(page)).toHaveAttribute('aria-expanded', 'false');
        await touch(page, page.getByRole('button', { name: 'Ekle', exact: true }));
        const sheet = page.locator('ion-modal.vr-alarm-sheet');
        await touch(page, sheet.locator('.vr-alarm-chooser'));
        const list = page.getByRole('listbox', { name: 'Kurlar' });
        await expect(list).toBeVisible();
        return [list, sheet];
      },
    },
  ]) {
    test(`${overlays}: the top overlay first, each press one, the page under staying`, async ({
      page,
    }) => {
      await openAfterAnother(page);
      // The first press comes as soon as the overlay shows, while it may still be opening.
      const shown = await open(page);
      for (const [i, overlay] of shown.entries()) {
        await page.goBack();
        await expect(overlay).toBeHidden();
        for (const other of shown.slice(i + 1)) await expect(other).toBeVisible();
      }
      await expect(heading(page, under)).toBeVisible();
      if (under !== 'Favoriler') {
        await page.goBack();
        await expect(heading(page, 'Favoriler')).toBeVisible();
      }
      await page.goBack();
      await leftTheApp(page);
    });
  }

  test('after a reload or the forward button, one press still leaves the live page', async ({
    page,
  }) => {
    // A reload on a pushed page starts on the live page; no entry is left that does nothing.
    await openDetail(page);
    await page.reload();
    await expect(heading(page, 'Favoriler')).toBeVisible({ timeout: 10_000 });
    await expect(back(page)).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    await page.goBack();
    await leftTheApp(page);

    // The forward button brings no closed page back, nor an entry that does nothing.
    await openDetail(page);
    await touch(page, back(page));
    await expect(back(page)).toHaveCount(0);
    await page.goForward();
    await expect(back(page)).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    await page.goBack();
    await leftTheApp(page);
  });
});
