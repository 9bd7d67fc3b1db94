// Faults in the service's answers on the refreshing screens: a failed status, a dropped
// connection, a body of the wrong shape, a cut-off body and an answer that comes only after
// 40 s. Each screen keeps what it showed, marks it as not current, throws no page error, and
// heals once the service answers well again.
import type { Locator, Page, Route } from '@playwright/test';
import { expect, openTab, rows, test, touch } from './helpers';

type Fault = (route: Route) => Promise<void>;

const faults: [string, Fault][] = [
  ['a status 500', (route) => route.fulfill({ status: 500, body: '{}' })],
  ['a dropped connection', (route) => route.abort('connectionreset')],
  [
    'a body of the wrong shape',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"a":1}' }),
  ],
  [
    'a cut-off body',
    (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[{"Id":1,"Kod":"U' }),
  ],
];

/** The screens that refresh every few seconds, opened by touch, with what they show. */
const screens: [string, (page: Page) => Promise<Locator>][] = [
  [
    'the favourites board',
    async (page) => {
      await page.goto('/');
      const board = page.locator('section.vr-board[aria-label="Favoriler"]');
      await expect(rows(board).first()).toBeVisible();
      return board;
    },
  ],
  ['the gold board', (page) => openTab(page, 'Altın')],
  ['the parities board', (page) => openTab(page, 'Parite')],
  ['the converter', (page) => openTab(page, 'Çevirici')],
  [
    'the detail page',
    async (page) => {
      const board = await openTab(page, 'Parite');
      await touch(page, rows(board).first());
      const prices = page.getByTestId('detail-prices');
      await expect(prices).toBeVisible();
      return page.locator('ion-page, .ion-page').last();
    },
  ],
];

/** The price feeds the refreshing screens load. */
const feeds = /\/rates\/(Store_)?(Currency|Gold)\.json$/;
const failureLine = (page: Page) => page.getByRole('status').filter({ hasText: 'güncellenemedi' });

for (const [screen, open] of screens) {
  for (const [fault, answer] of faults) {
    test(`${screen} after ${fault} keeps its content, says so and heals`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const area = await open(page);
      const shown = await area.innerText();
      let failing = true;
      await page.route(feeds, (route) => (failing ? answer(route) : route.fallback()));
      const line = failureLine(page);
      await expect(line).toBeVisible({ timeout: 10_000 });
      // The content shown before the fault is still there, marked as not current.
      expect((await area.innerText()).length).toBeGreaterThan(shown.length / 2);
      failing = false;
      await expect(line).toBeHidden({ timeout: 15_000 });
      expect(errors).toEqual([]);
    });
  }
}

// The app gives up on a request after 15 s. The page runs on Playwright's clock, which flows
// as usual until the test moves it on, so the 40 s pass at once.
for (const [screen, open] of screens) {
  test(`${screen} gives up on an answer that comes after 40 s, says so and heals`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    const area = await open(page);
    const shown = await area.innerText();
    let holding = true;
    const held: (() => void)[] = [];
    await page.route(feeds, async (route) => {
      if (holding) await new Promise<void>((release) => held.push(release));
      // The page has dropped the request by now; its late answer goes nowhere.
      await route.fallback().catch(() => undefined);
    });
    await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await page.clock.fastForward(16_000);
    const line = failureLine(page);
    await expect(line).toBeVisible();
    await expect(page.locator('.vr-stale').filter({ visible: true }).first()).toBeVisible();
    await page.clock.fastForward(25_000);
    await expect(line).toBeVisible();
    expect((await area.innerText()).length).toBeGreaterThan(shown.length / 2);
    holding = false;
    for (const release of held) release();
    await page.clock.fastForward(30_000);
    await expect(line).toBeHidden({ timeout: 15_000 });
    await expect(page.locator('.vr-stale').filter({ visible: true })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

// A build whose service password is wrong: the page's requests carry a refused pair. The
// browser must hand the app the 401 (no log-in prompt of its own, which headless waits on
// for ever) and the debug log names the status, never the pair.
test('a refused service password is told on the board and logged without the pair', async ({
  page,
  debugLog,
}) => {
  const wrong = `Basic ${Buffer.from('varonta-demo:yanlış-şifre', 'utf8').toString('base64')}`;
  await page.addInitScript((authorization) => {
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const headers = new Headers(init?.headers);
      if (!headers.has('authorization')) return send(input, init);
      headers.set('authorization', authorization);
      return send(input, { ...init, headers });
    };
  }, wrong);
  await page.goto('/');
  await debugLog.waitFor('Request failed with status: 401.');
  await expect(failureLine(page)).toBeVisible();
  await expect(page.locator('section.vr-board[aria-label="Favoriler"]')).toBeVisible();
  expect(debugLog.lines.filter((line) => /timed out/.test(line))).toEqual([]);
  expect(debugLog.lines.filter((line) => line.includes(wrong.slice(6)))).toEqual([]);
});
