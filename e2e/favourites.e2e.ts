// The favourites board by touch: the default favourites on first start, the add-favourite
// sheet, removing and reordering, and the advertisement shown once.
import type { Page } from '@playwright/test';
import {
  afterFrames,
  routeFeed,
  rowNames,
  rows,
  swipeOpen,
  touch,
  cutCode,
  expect,
  expectTabBarCovered,
  settledBox,
  test,
  touchDrag,
} from './helpers';

/**
 * Looked for with getByText, which matches a part of the text and ignores case, so the board may
 * show more around it.
 */
const EMPTY =
  'Henüz favori bir kur tanımlamadınız. Aşağıdaki buton ile favori kur eklemeye başlayabilirsiniz';
/**
 * Both ends of the check draw on this one object: it is served as the answer, then `ResimUrl` is
 * compared with the value stored and `Link` with the address given to `window.open`.
 */
const AD = {
  ResimUrl: '/resources/reklam/yilbasi-firsati.svg',
  Link: 'https://www.example.com/varonta/kampanya',
};

/** Seeds the store once, before the app's first start in the test. */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // An init script runs again on every load, reloads included. Without this flag the reload in
    // the reorder test would put the seeded order back over the saved one, and the test could not
    // tell whether saving worked.
    if (localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/**
 * Gives the raw string, so callers compare it with `JSON.stringify` output, order included, and
 * null where the key was never written. The key goes in as an argument because the function runs
 * in the page and cannot see this scope.
 */
const stored = (page: Page, key = 'favori_items') =>
  page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Waits for a first card, so it suits only a start with at least one favourite that the feeds
 * carry; on an empty list it would time out. Seeds, routes and init scripts must be in place
 * before the call, as it loads the page.
 */
async function openFavourites(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
  const board = page.locator('section.vr-board[aria-label="Favoriler"]');
  await expect(board.locator('.vr-card').first()).toBeVisible();
  return board;
}

/** The sheet: opened by the add button, its source chosen, an entry picked, "Ekle". */
async function addThroughSheet(page: Page, source: 'GİŞE' | 'CANLI', entry: string) {
  // `exact` keeps out longer names that merely contain "Ekle". The sheet has a button of the same
  // name, hence the later press is looked up inside `sheet`.
  await touch(page, page.getByRole('button', { name: 'Ekle', exact: true }));
  const sheet = page.locator('ion-modal.vr-fav-sheet-modal');
  await expect(sheet.getByText('Lütfen eklemek istediğiniz kuru seçerek ekleyin.')).toBeVisible();
  // Every opening offers the counter instruments, the toggle on "GİŞE" with them.
  await expect(sheet.getByRole('button', { name: 'GİŞE' })).toHaveAttribute('aria-pressed', 'true');
  if (source === 'CANLI') await touch(page, sheet.getByRole('button', { name: 'CANLI' }));
  // The button's name ends in the current choice, so it is matched by its start alone here. After
  // the pick it must read, say, "Kur: EUR"; waiting for that keeps "Ekle" from being pressed
  // before the choice has taken hold.
  await touch(page, sheet.getByRole('button', { name: /^Kur: / }));
  await touch(page, sheet.getByRole('option', { name: entry, exact: true }));
  await expect(sheet.getByRole('button', { name: `Kur: ${entry}` })).toBeVisible();
  await touch(page, sheet.getByRole('button', { name: 'Ekle', exact: true }));
  // The sheet closes both when the entry is added and when it was there already, so callers tell
  // the two apart by the message and the stored list.
  await expect(sheet).toBeHidden();
}

test.describe('favourites board', () => {
  test('first start writes the defaults before any feed and keeps those found', async ({
    page,
  }) => {
    // The favourites as they stood when the first feed was asked for.
    await page.addInitScript(() => {
      // Bound to the window, since the browser's `fetch` throws when called with another `this`.
      const original = window.fetch.bind(window);
      const seen = window as unknown as { favouritesAtFirstFeed?: string | null };
      window.fetch = (input, init) => {
        const url =
          typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        // The slash keeps `Store_Currency.json` from matching. Testing with `in` rather than by
        // value records the first request only, even if the key held null then; a later request
        // cannot overwrite it.
        if (url.endsWith('/Currency.json') && !('favouritesAtFirstFeed' in seen)) {
          seen.favouritesAtFirstFeed = localStorage.getItem('favori_items');
        }
        return original(input, init);
      };
    });
    // "Çeyrek Altın" (1_28) is missing from the counter gold feed.
    await routeFeed(page, 'Store_Gold.json', (items) => items.filter((i) => i.Id !== 28));
    const board = await openFavourites(page);
    // All five defaults are there, 1_28 too, because they were written before any feed could tell
    // which instruments exist. The fifth goes once the counter gold feed has come without it,
    // which is why the next check polls.
    expect(
      await page.evaluate(
        () => (window as unknown as { favouritesAtFirstFeed?: string }).favouritesAtFirstFeed,
      ),
    ).toBe(JSON.stringify(['1_1', '1_3', '0_106', '1_20', '1_28']));
    await expect.poll(() => stored(page)).toBe(JSON.stringify(['1_1', '1_3', '0_106', '1_20']));
    expect(await rowNames(board)).toEqual(['USD', 'EUR', 'XAUUSD', 'Gram Altın']);
    // Each row in the light design with its source's badge: the live ounce dark, the rest gold.
    await expect(rows(board).nth(2)).not.toHaveClass(/vr-dark/);
    // The colours come in row order: 0_106 is third in the list, so the third badge is the dark
    // one, and the four entries with the prefix 1_ are gold.
    const badges = await board
      .locator('.vr-card-badge')
      .evaluateAll((all) => all.map((b) => getComputedStyle(b).backgroundColor));
    expect(badges).toEqual([
      'rgb(152, 119, 70)',
      'rgb(152, 119, 70)',
      'rgb(46, 42, 38)',
      'rgb(152, 119, 70)',
    ]);
    // A screen reader hears each row's source, which the badge tells by colour alone once
    // it has shrunk.
    for (const heard of [
      'USD Amerikan Doları, Gişe',
      'EUR Euro, Gişe',
      'XAUUSD Altın Ons, Canlı',
      'Gram Altın, Gişe',
    ]) {
      // The name is matched in part, up to the word before the price, so changing prices do not
      // matter. A count of exactly 1 also fails if two rows were read out alike.
      await expect(board.getByRole('button', { name: `${heard}, Alış ` })).toHaveCount(1);
    }
  });

  test('waits for its first feed in the brand-coloured ring', async ({ page }) => {
    // Holds the release of each request kept back, as the app may ask more than once. A request
    // made after the loop below has run is held again, so the card has to come from those released
    // there.
    const waiting: (() => void)[] = [];
    await page.route('**/rates/Currency.json', async (route) => {
      await new Promise<void>((resolve) => waiting.push(resolve));
      await route.continue();
    });
    await page.goto('/');
    const board = page.locator('section.vr-board[aria-label="Favoriler"]');
    const ring = board.getByRole('progressbar', { name: 'Yükleniyor' }).locator('circle');
    await expect(ring).toHaveCSS('stroke', 'rgb(148, 106, 42)');
    for (const release of waiting) release();
    await expect(board.locator('.vr-card').first()).toBeVisible();
  });

  test('adds a live instrument through the sheet, and one already there only once', async ({
    page,
  }) => {
    // A list already stored takes the place of the defaults, so the board starts with USD alone.
    await seed(page, { favori_items: JSON.stringify(['1_1']) });
    const board = await openFavourites(page);
    await addThroughSheet(page, 'CANLI', 'EUR');
    await expect(page.getByText('Favorilere eklendi.')).toBeVisible();
    // The sheet on its way out leaves the message bar its height over the tab bar; the "+"
    // stands whole above the bar, and the sheet opened again takes the bar's place.
    await expectTabBarCovered(page);
    const bar = await settledBox(page, page.locator('ion-toast.vr-message-bar .toast-wrapper'));
    const add = await settledBox(page, page.getByRole('button', { name: 'Ekle', exact: true }));
    // The lower edge of the button may touch the bar's upper edge but not pass it: a button at y
    // 600 and 56 high ends at 656, so the bar must start at 656 or lower.
    expect(add.y + add.height).toBeLessThanOrEqual(bar.y);
    await expect.poll(() => rowNames(board)).toEqual(['USD', 'EUR']);
    // The live EUR is 0_3, while the counter one among the defaults is 1_3: the prefix tells the
    // source, so one currency can be a favourite from both. The new entry goes to the end.
    expect(await stored(page)).toBe(JSON.stringify(['1_1', '0_3']));
    // The added row shows live prices: the live badge.
    await expect(rows(board).nth(1).locator('.vr-card-badge')).toHaveCSS(
      'background-color',
      'rgb(46, 42, 38)',
    );

    await addThroughSheet(page, 'GİŞE', 'USD');
    await expect(page.getByText('Kur favorilerre daha önce eklenmiş.')).toBeVisible();
    // The counter USD is 1_1, already in the list, so neither the stored string nor the rows
    // change.
    expect(await stored(page)).toBe(JSON.stringify(['1_1', '0_3']));
    await expect.poll(() => rowNames(board)).toEqual(['USD', 'EUR']);
  });

  test('on a page never idle, a touch still brings a row its actions and the menu its drawer', async ({
    page,
  }) => {
    // The rows' actions and the closed drawer's content wait for an idle moment, which this
    // page never has: they come when asked for.
    await page.addInitScript(() => {
      // Takes the callback and never runs it; 0 merely stands as the handle. Work left to an idle
      // moment therefore never starts by that way.
      window.requestIdleCallback = () => 0;
    });
    const board = await openFavourites(page);
    const row = rows(board).first();
    await expect(row.locator('ion-item-option')).toHaveCount(0);
    // The action does not exist yet at this point. A locator is looked up only when used, so it
    // can be handed over now and found once the swipe has brought it.
    await swipeOpen(page, row, row.getByText('Kaldır'));
    await expect(row.locator('ion-item-option')).toHaveText(['Kaldır', 'Alarm']);

    await expect(page.locator('.vr-drawer-entry')).toHaveCount(0);
    await page.getByRole('button', { name: 'Menü' }).tap();
    await expect(page.locator('.vr-drawer-entry').first()).toBeVisible();
  });

  test('removing the last favourite leaves the empty-list text', async ({ page }) => {
    await seed(page, { favori_items: JSON.stringify(['1_3']) });
    const board = await openFavourites(page);
    const row = rows(board).first();
    await swipeOpen(page, row, row.getByText('Kaldır'));
    // The favourites' rows offer "Kaldır" and "Alarm", never "Favori".
    await expect(row.locator('ion-item-option')).toHaveText(['Kaldır', 'Alarm']);
    await touch(page, row.getByText('Kaldır'));
    await expect(page.getByText('Favorilerden kaldırıldı.')).toBeVisible();
    await expect(board.getByText(EMPTY)).toBeVisible();
    // An emptied list is kept as "[]", not as a missing key: null would look like a first start,
    // which is when the defaults are written.
    expect(await stored(page)).toBe('[]');
    // Still empty after the next refreshes.
    await page.waitForTimeout(3_500);
    await expect(board.getByText(EMPTY)).toBeVisible();
  });

  test('reorder mode hides the add button and the actions, and saves the new order', async ({
    page,
  }) => {
    await seed(page, { favori_items: JSON.stringify(['1_1', '1_3', '1_20']) });
    const board = await openFavourites(page);
    expect(await rowNames(board)).toEqual(['USD', 'EUR', 'Gram Altın']);
    await touch(page, board.getByRole('button', { name: 'Sırala', exact: true }));
    await expect(page.getByRole('button', { name: 'Ekle', exact: true })).toHaveCount(0);
    await expect(board.locator('ion-item-option')).toHaveCount(0);
    const handle = board.locator('ion-reorder').first();
    const box = await handle.boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here gives a clear
    // message and lets the lines below use the box without a check.
    if (!box) throw new Error('no handle');
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // 110 px in 20 moves is 5.5 px a move, with 30 ms after each, so the drag lasts at least 600
    // ms. It carries USD from the first place past both other rows to the last.
    await touchDrag(page, from, { x: from.x, y: from.y + 110 }, { steps: 20, stepMs: 30 });
    await expect.poll(() => rowNames(board)).toEqual(['EUR', 'Gram Altın', 'USD']);
    // Taps open nothing, and the refresh does not undo the move.
    await touch(page, rows(board).first().locator('.vr-card-code'));
    await page.waitForTimeout(3_500);
    // The back button belongs to a page pushed over the board, so its absence shows that the tap
    // on the row opened none.
    await expect(page.getByRole('button', { name: 'Geri' })).toHaveCount(0);
    expect(await rowNames(board)).toEqual(['EUR', 'Gram Altın', 'USD']);

    await touch(page, board.getByRole('button', { name: 'Sıralamayı kaydet' }));
    await expect.poll(() => stored(page)).toBe(JSON.stringify(['1_3', '1_20', '1_1']));
    await expect(page.getByRole('button', { name: 'Ekle', exact: true })).toBeVisible();
    await page.reload();
    const again = await openFavourites(page);
    expect(await rowNames(again)).toEqual(['EUR', 'Gram Altın', 'USD']);
  });
});

test.describe('sheet and pop-up whose code cannot be fetched', () => {
  test('the board stays, the failure is logged, the next tap on the add button opens the sheet', async ({
    page,
    debugLog,
  }) => {
    let cut = true;
    // Passed as a function, not as a value, so that setting `cut` to false later lets the code
    // through on the next tap.
    await cutCode(page, 'AddFavoriteSheet', () => cut);
    await seed(page, { favori_items: JSON.stringify(['1_1']) });
    const board = await openFavourites(page);
    await touch(page, page.getByRole('button', { name: 'Ekle', exact: true }));
    // The part between the name and ".js" may be anything but a slash, so the check does not
    // depend on the file name a build gives.
    await debugLog.waitFor(/AddFavoriteSheet-[^/]*\.js/);
    await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
    expect(await rowNames(board)).toEqual(['USD']);

    cut = false;
    await addThroughSheet(page, 'CANLI', 'EUR');
    await expect.poll(() => rowNames(board)).toEqual(['USD', 'EUR']);
  });

  test('without the pop-up code the board stays and its rows still open', async ({
    page,
    debugLog,
  }) => {
    // With an advertisement to show, the app goes on to ask for the pop-up's code, which is then
    // refused.
    await page.route('**/rates/Api/Reklam', (route) => route.fulfill({ json: AD }));
    await cutCode(page, 'AdvertisementPopup', () => true);
    const board = await openFavourites(page);
    await debugLog.waitFor(/AdvertisementPopup-[^/]*\.js/, 8_000);
    await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
    await touch(page, rows(board).first());
    await expect(page.locator('.vr-detail')).toBeVisible();
  });
});

test.describe('advertisement', () => {
  /** Serves the advertisement, each answer after `delayMs`; gives the number asked for. */
  async function routeAdvertisement(page: Page, delayMs = 0) {
    let count = 0;
    await page.route('**/rates/Api/Reklam', async (route) => {
      // Counted on arrival, before the delay, so a request still waiting for its answer is
      // included.
      count++;
      await new Promise((done) => setTimeout(done, delayMs));
      await route.fulfill({ status: 200, contentType: 'application/json', json: AD });
    });
    // Keeps the addresses instead of opening a window. The script runs on each load, so the list
    // starts empty again after a reload.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    // A function rather than the number, which would stay at 0 for the caller.
    return { count: () => count };
  }

  test('shows once, 3 s after the board opens; the picture opens the link', async ({ page }) => {
    const ad = await routeAdvertisement(page);
    await openFavourites(page);
    const picture = page.getByRole('img', { name: 'Reklam' });
    await expect(picture).toBeVisible({ timeout: 8_000 });
    // A visible box does not prove that the picture has loaded; `naturalWidth` stays 0 until it
    // has.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The picture's address is itself the mark of having been shown.
    expect(await stored(page, 'adversitement_items')).toBe(AD.ResimUrl);
    await touch(page, picture);
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      AD.Link,
    ]);
    await expect(picture).toBeVisible();
    await touch(page, page.getByRole('button', { name: 'Kapat' }));
    await expect(picture).toBeHidden();
    expect(ad.count()).toBe(1);

    // Opened again: asked for once more, not shown, as its picture was shown before.
    await page.reload();
    await openFavourites(page);
    await expect.poll(() => ad.count(), { timeout: 8_000 }).toBe(2);
    // The count rises when the request arrives, before its answer has been handled. Without this
    // pause the check for no picture could pass too early.
    await page.waitForTimeout(500);
    await expect(picture).toHaveCount(0);
  });

  test('keeps the picture its box while it loads: the close button stays put', async ({ page }) => {
    await routeAdvertisement(page);
    // The picture arrives well after the pop-up has opened.
    let sendPicture: () => void = () => undefined;
    // Settles when the picture is asked for. The handler sets `sendPicture` in the same turn, so
    // after awaiting this promise the call below releases the real request, not the empty stand-by
    // function.
    const pictureAsked = new Promise<void>((asked) => {
      void page.context().route(`**${AD.ResimUrl}`, async (route) => {
        asked();
        await new Promise<void>((done) => (sendPicture = done));
        await route.continue();
      });
    });
    await openFavourites(page);
    await pictureAsked;
    const close = page.getByRole('button', { name: 'Kapat' });
    const picture = page.getByRole('img', { name: 'Reklam' });
    await expect(close).toBeVisible({ timeout: 8_000 });
    // The pop-up's own entry has settled.
    const before = await settledBox(page, close);
    const box = await picture.boundingBox();
    // The picture's data is still held back, so this height is reserved by the layout. A missing
    // box counts as 0 and fails the check.
    expect(box?.height ?? 0).toBeGreaterThan(200);
    sendPicture();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await afterFrames(page);
    // Compares position and size exactly; even a shift of one pixel fails.
    expect(await close.boundingBox()).toEqual(before);
    expect(await picture.boundingBox()).toEqual(box);
  });

  for (const [away, leave] of [
    ['another tab', (page: Page) => touch(page, page.getByRole('tab', { name: 'Döviz' }))],
    [
      'a page pushed over the board',
      async (page: Page) => {
        await touch(page, page.locator('section.vr-board .vr-card-code').first());
        await expect(page.getByRole('button', { name: 'Geri' })).toBeVisible();
      },
    ],
  ] as const) {
    // The check comes about 3 s after the board opens and its answer 2.5 s later, at about 5.5 s,
    // so a wait of 6 s after leaving covers both.
    test(`is not shown over ${away}, and not stored`, async ({ page }) => {
      // The answer comes after the user has left the board.
      await routeAdvertisement(page, 2_500);
      await openFavourites(page);
      await leave(page);
      // Past the check and its answer.
      await page.waitForTimeout(6_000);
      await expect(page.getByRole('img', { name: 'Reklam' })).toHaveCount(0);
      // Null shows that the advertisement was not marked as shown, which would have kept it from
      // appearing on a later start.
      expect(await stored(page, 'adversitement_items')).toBeNull();
    });
  }
});
