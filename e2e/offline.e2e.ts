// Starting without a connection: after one visit the service worker has kept the app's own
// files, so the app opens with its frame and boards, and says that it has no current prices;
// the worker never keeps the prices. The boards and the detail page show the last prices
// they took over, kept in the app's store, dimmed under their day and time.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import {
  chooseDrawerPage,
  expect,
  openOtherPage,
  openTab,
  rowNames,
  rows,
  test,
  touch,
  turkishTime,
} from './helpers';
import { E2E_DIST_DIR } from './phone';
import { serviceAuthorization } from './simulator';

const FEEDS = ['Currency', 'Store_Currency', 'Gold', 'Store_Gold'] as const;

/** When each feed's kept prices were taken over, as the store holds them. */
function keptTimes(page: Page): Promise<Record<string, number | null>> {
  return page.evaluate((feeds) => {
    const times: Record<string, number | null> = {};
    for (const feed of feeds) {
      const value = localStorage.getItem(`last_prices_${feed}`);
      times[feed] = value === null ? null : (JSON.parse(value) as { at: number }).at;
    }
    return times;
  }, FEEDS);
}

/**
 * One visit: the start page loaded, then loaded again once the worker controls it, so that
 * the worker has served and kept the page itself. Gives the favourites board.
 */
async function visitOnce(page: Page) {
  await page.goto('/');
  const board = page.locator('section.vr-board');
  await expect(rows(board).first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page.reload();
  await expect(rows(board).first()).toBeVisible();
  return board;
}

/** Waits until the worker keeps the app's page for offline starts. */
async function appPageKept(page: Page) {
  await expect
    .poll(() => page.evaluate(() => caches.match(new URL('/index.html', location.origin).href)), {
      timeout: 30_000,
    })
    .toBeTruthy();
}

/**
 * The files (paths from the app's root) that no cache of the worker holds, under their own
 * address or, for a picture or the page, under a name made from their content.
 */
function notKept(page: Page, files: readonly string[]): Promise<string[]> {
  return page.evaluate(async (paths) => {
    const absent: string[] = [];
    for (const path of paths) {
      const url = new URL(path, location.origin).href;
      if (!(await caches.match(url, { ignoreSearch: true }))) absent.push(path);
    }
    return absent;
  }, files);
}

/** Opens the detail page of the favourites board's first row, once the frame has settled. */
async function openDetail(page: Page) {
  await expect(page.getByRole('button', { name: 'Menü' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await touch(page, rows(page.locator('section.vr-board')).first());
  const detail = page.locator('.vr-detail').last();
  await expect(detail).toBeVisible();
  return detail;
}

test('the app opens without a connection after one visit, and heals when it comes back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
  await expect(page.locator('section.vr-board .vr-card').first()).toBeVisible();
  // The worker controls the page once it has taken over.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page.reload();
  await expect(page.locator('section.vr-board .vr-card').first()).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Döviz', exact: true })).toBeVisible();
  const line = page.getByRole('status').filter({ hasText: 'Fiyatlar güncellenemedi' });
  await expect(line).toBeVisible({ timeout: 20_000 });
  // No price was kept by the worker.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.filter((url) => url.includes('/rates/'));
  });
  expect(kept).toEqual([]);

  await context.setOffline(false);
  await expect(line).toBeHidden({ timeout: 20_000 });
  await expect(page.locator('section.vr-board .vr-card').first()).toBeVisible();
});

test('one visit without a reload is enough to start offline or with the host down behind its gateway', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(rows(page.locator('section.vr-board')).first()).toBeVisible();
  // The visit's own page came from the network before the worker was there; the worker
  // keeps it with the app's files once the start is over.
  await appPageKept(page);
  const named = await page.evaluate(async () => {
    const page = await caches.match(new URL('/index.html', location.origin).href);
    const text = (await page?.text()) ?? '';
    return [...text.matchAll(/"\/(assets\/[\w./-]+)"/g)].map((m) => m[1] ?? '');
  });
  // The page kept names no file that is not kept.
  expect(named.length).toBeGreaterThan(0);
  expect(await notKept(page, named)).toEqual([]);

  const cuts = [
    ['the network offline', () => context.setOffline(true)],
    // A gateway in front of a host that is down: every answer, the page's too, is a 503.
    [
      'the host down behind its gateway',
      () =>
        context.route('**/*', (route) =>
          route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }),
        ),
    ],
  ] as const;
  for (const [cut, start] of cuts) {
    await start();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Favoriler' }), cut).toBeVisible();
    await expect(rows(page.locator('section.vr-board')).first(), cut).toBeVisible();
    await expect(page.getByRole('status'), cut).toContainText('Son güncelleme:');
    await context.setOffline(false);
    await context.unrouteAll();
  }
});

test('an offline start after a visit to another page of the origin opens the app', async ({
  page,
  context,
}) => {
  await visitOnce(page);
  await appPageKept(page);
  // Served as it is while there is a connection, but never kept as the app's page.
  await openOtherPage(page);
  await context.unrouteAll();
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
  await expect(rows(page.locator('section.vr-board')).first()).toBeVisible();
});

test('the worker never keeps an answer sent with credentials, wherever the service lies', async ({
  page,
}) => {
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // A path outside the simulator's service root, as a service on the app's own origin under
  // another root would be; the page fallback answers it with 200.
  const urls = await page.evaluate(async (authorization) => {
    const answer = await fetch('/service/Currency.json', {
      headers: { Authorization: authorization },
    });
    await answer.text();
    await fetch('/plain-file.json').then((plain) => plain.text());
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) kept.push(request.url);
    }
    return kept.map((url) => new URL(url).pathname);
  }, serviceAuthorization);
  // The same kind of request without credentials is kept: the test sees the worker at work.
  expect(urls).toContain('/plain-file.json');
  expect(urls).not.toContain('/service/Currency.json');
});

test('the last prices show dimmed under their day and time without a connection, live after', async ({
  page,
  context,
}) => {
  const visited = Date.now();
  const board = await visitOnce(page);
  // The detail page's code is kept once opened.
  await openDetail(page);
  await touch(page, page.locator('.vr-detail').last().getByRole('button', { name: 'Geri' }));
  await expect(page.locator('.vr-detail')).toHaveCount(0);
  await expect
    .poll(async () => Object.values(await keptTimes(page)).every((at) => at !== null))
    .toBe(true);
  const favourites = await rowNames(board);

  await context.setOffline(true);
  await page.route('**/rates/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  const times = await keptTimes(page);
  for (const at of Object.values(times)) {
    expect(at).toBeGreaterThanOrEqual(visited);
    expect(at).toBeLessThanOrEqual(Date.now());
  }
  const line = (at: number | null | undefined) =>
    page.getByRole('status').filter({ hasText: `Son güncelleme: ${turkishTime(at ?? 0)}` });
  // The favourites board: the rows of the oldest of its four feeds' time.
  const oldest = Math.min(...Object.values(times).map((at) => at ?? 0));
  await expect(line(oldest)).toBeVisible({ timeout: 10_000 });
  await expect(board.locator('ion-content .vr-stale').first()).toBeVisible();
  expect(await rowNames(board)).toEqual(favourites);
  // Once the first load has failed, the line says so too, still one line.
  await expect(page.getByRole('status')).toHaveCount(1);
  await expect(page.getByRole('status')).toContainText('Fiyatlar güncellenemedi', {
    timeout: 20_000,
  });
  await expect(line(oldest)).toBeVisible();

  // The detail page of a kept row.
  const detail = await openDetail(page);
  await expect(detail.getByTestId('detail-prices')).toHaveClass(/vr-stale/);
  await expect(detail.getByRole('status')).toContainText(
    /Son güncelleme: \d\d\.\d\d\.\d{4} \d\d:\d\d/,
  );
  const detailLine = (await detail.getByRole('status').innerText()).replace(/^[\s\S]*: /, '');
  expect(Object.values(times).map((at) => turkishTime(at ?? 0))).toContain(detailLine);

  // A board of one feed, never opened during the visit.
  const currencies = await openTab(page, 'Döviz');
  await expect(line(times['Store_Currency'])).toBeVisible();
  await expect(currencies.locator('ion-content .vr-stale').first()).toBeVisible();

  await context.setOffline(false);
  await page.unroute('**/rates/**');
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 40_000 });
  await expect(currencies.locator('ion-content .vr-stale')).toHaveCount(0);
  await expect(rows(currencies).first()).toBeVisible();
});

test('a worker takes over only once it has kept its whole build', async ({ page, debugLog }) => {
  let cut = true;
  // A file of a page the start does not open, which only the worker asks for.
  await page
    .context()
    .route(/\/assets\/contact-[^/]*\.js$/, (route) => (cut ? route.abort() : route.continue()));
  const worker = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) return 'none';
      return (registration.installing ?? registration.waiting ?? registration.active)?.state;
    });
  await page.goto('/');
  await expect(rows(page.locator('section.vr-board')).first()).toBeVisible();
  await debugLog.waitFor('firebase initialized');
  // Its install ends without the one file: it is dropped and never takes over.
  await expect.poll(worker, { timeout: 30_000 }).toMatch(/^(none|activated)$/);
  expect(await worker()).toBe('none');
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  cut = false;
  await page.reload();
  await expect.poll(worker, { timeout: 30_000 }).toBe('activated');
  const contact = readdirSync(join(E2E_DIST_DIR, 'assets')).filter((file) =>
    /^contact-[^/]*\.js$/.test(file),
  );
  expect(contact).toHaveLength(1);
  expect(await notKept(page, [`assets/${contact[0] ?? ''}`])).toEqual([]);
});

test('pages never opened during the visit open without a connection too', async ({
  page,
  context,
}) => {
  const board = await visitOnce(page);
  // The worker keeps every file of the build (its scripts, styles and fonts).
  const built = readdirSync(join(E2E_DIST_DIR, 'assets'), { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `assets/${entry.name}`);
  expect(built.length).toBeGreaterThan(5);
  await expect.poll(() => notKept(page, built), { timeout: 30_000 }).toEqual([]);

  await context.setOffline(true);
  await page.route('**/rates/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(rows(board).first()).toBeVisible();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const detail = await openDetail(page);
  await expect(detail.getByTestId('detail-prices')).toHaveClass(/vr-stale/);
  await touch(page, detail.getByRole('button', { name: 'Geri' }));
  await expect(page.locator('.vr-detail')).toHaveCount(0);
  await chooseDrawerPage(page, 'Varlıklarım');
  await chooseDrawerPage(page, 'İletişim');
  await expect(page.getByRole('button', { name: 'Gönder' })).toBeVisible();
  expect(errors).toEqual([]);
});

/** The entry script the page that started names. */
function entryScript(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src,
  );
}

/** A file of the build as the server has it, its text changed by `change`. */
function serveChanged(route: Route, url: string, change: (text: string) => string) {
  return route
    .fetch({ url })
    .then(async (served) => route.fulfill({ response: served, body: change(await served.text()) }));
}

test('a new build is kept for offline starts only once every file its start needs has arrived', async ({
  page,
  context,
}) => {
  await visitOnce(page);
  await appPageKept(page);
  const built = (await entryScript(page)) ?? '';
  expect(built).toMatch(/\/assets\/index-[\w-]+\.js$/);
  const entryText = await page.evaluate(async (url) => (await fetch(url)).text(), built);
  const start = /\/(start-[\w-]+\.js)/.exec(entryText)?.[1] ?? '';
  expect(start).not.toBe('');
  // The server now has a new build: the same files under new names for the page's script and
  // the start's script it loads next.
  const entry = new URL('/assets/index-next.js', built).href;
  const startNext = new URL('/assets/start-next.js', built).href;
  const cases: readonly [string, boolean, boolean, string][] = [
    // The connection drops after the page, before its script: the last whole build starts.
    ['the page alone', false, false, built],
    ['the page and its script', true, false, built],
    ['every file', true, true, entry],
  ];
  for (const [arrived, entryArrives, startArrives, started] of cases) {
    await context.route(
      (url) => url.pathname === '/' || url.pathname === '/index.html',
      (route) =>
        serveChanged(route, route.request().url(), (text) =>
          text.replace(new URL(built).pathname, new URL(entry).pathname),
        ),
    );
    await context.route(entry, (route) =>
      entryArrives
        ? serveChanged(route, built, (text) => text.replaceAll(start, 'start-next.js'))
        : route.abort('internetdisconnected'),
    );
    await context.route(startNext, async (route) =>
      startArrives
        ? route.fulfill({ response: await route.fetch({ url: new URL(start, built).href }) })
        : route.abort('internetdisconnected'),
    );
    await page.reload();
    if (startArrives) await expect(rows(page.locator('section.vr-board')).first()).toBeVisible();
    else await page.waitForLoadState('networkidle');
    await context.unrouteAll();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Favoriler' }), arrived).toBeVisible();
    await expect(rows(page.locator('section.vr-board')).first(), arrived).toBeVisible();
    expect(await entryScript(page), arrived).toBe(started);
    await context.setOffline(false);
  }
});
