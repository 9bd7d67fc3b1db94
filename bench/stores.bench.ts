// The stores page in Chromium at 4× CPU slow-down with four stores: the time from the
// address list's answer (its response end) to the first frame that holds a store card,
// opened through the drawer as a user does; beside an earlier build, its page run by run in
// turn with the current one's.
import { chromium, type Browser, type Page } from 'playwright-core';
import { TILE_PATTERN, TILE_SVG } from '../e2e/mapTile.ts';
import { chromiumArgs, chromiumPath, phoneContext } from '../e2e/phone.ts';
import { inTurn, reportEach, reportMedians } from './beside.ts';
import { startApps } from './boardPage.ts';

const RUNS = Number(process.env['RUNS'] ?? 9);
const THROTTLE = 4;

const STORES = [
  ['Kapalıçarşı Şubesi', '41.010640', '28.968020', 2],
  ['Nişantaşı Şubesi', '41.050930', '28.993920', 2],
  ['Kuyumcular Çarşısı Mağazası', '41.010210', '28.967190', 1],
  ['Kemeraltı Mağazası', '38.418950', '27.130580', 1],
].map(([name, lat, lng, type]) => ({
  Adi: name,
  Adres: 'Cadde No: 1\\nİlçe / İl',
  Telefon: '0212 000 00 00',
  Faks: '0212 000 00 01',
  Lat: lat,
  Long: lng,
  Image: 'store.jpg',
  Type: type,
}));

async function tapCentre(page: Page, name: string): Promise<void> {
  const target = page.getByRole('button', { name, exact: true });
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error(`No "${name}" button.`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Milliseconds from the address list's response end to the first frame with a card. */
async function firstCardAfterAnswer(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  if (process.env['BENCH_DEBUG']) page.on('console', (m) => console.log(m.text()));
  page.on('crash', () => console.log('page crashed'));
  await page.route(TILE_PATTERN, (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: TILE_SVG }),
  );
  await page.route('**/rates/Api/Address', (route) => route.fulfill({ json: STORES }));
  await page.goto(url);
  await page.getByRole('heading', { name: 'Favoriler' }).waitFor();
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await tapCentre(page, 'Menü');
  await page.waitForTimeout(900);
  await tapCentre(page, 'Mağazalar');
  const ms = await page.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        setTimeout(() => fail(new Error('No store card was drawn.')), 30_000);
        // The first frame that holds a card: the end of the next frame's work after the
        // card entered the document.
        // (No named functions in here: the runner's compiler would wrap them in a helper
        // that the page does not have.)
        const watch = new MutationObserver(() => {
          if (!document.querySelector('.vr-store-card')) return;
          watch.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const answer = performance
                .getEntriesByType('resource')
                .find((r) => r.name.endsWith('/Api/Address')) as
                PerformanceResourceTiming | undefined;
              if (!answer) fail(new Error('No timing of the address list.'));
              else done(performance.now() - answer.responseEnd);
            };
            channel.port2.postMessage(null);
          });
        });
        if (document.querySelector('.vr-store-card')) {
          fail(new Error('The card was there before the measurement began.'));
          return;
        }
        watch.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await context.close();
  return ms;
}

const { apps, close } = await startApps('stores');
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
try {
  const url = (app: { url: string }) => `${app.url.replace(/\/$/, '')}/`;
  for (const app of apps) await firstCardAfterAnswer(browser, url(app));
  const runs = apps.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [b, app] of inTurn([...apps.entries()], i)) {
      runs[b]?.push(await firstCardAfterAnswer(browser, url(app)));
    }
  }
  reportMedians('stores_first_card_after_answer_ms (goal <= 300)', runs);
  reportEach(
    'stores_first_card_after_answer_max_ms',
    runs.map((values) => Math.max(...values)),
  );
} finally {
  await browser.close();
  await close();
}
