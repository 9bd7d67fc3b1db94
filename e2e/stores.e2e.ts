/*
 * Drives the store and online shop screens by touch and compares what they draw with the data
 * behind them. Store tests take the address list from the simulator or replace it through a page
 * route, so the expected names, links and numbers come from the same answer the screen received.
 * Each test installs its routes, listeners and recorders before it opens the drawer page, since a
 * load that starts earlier would pass them by. Links and windows are not judged on screen:
 * recorders collect them, and the tests compare the collected addresses after the taps.
 */
import type { Page } from '@playwright/test';
import { expect, openDrawerPage, settledBox, test, touch } from './helpers';
import { TILE_PATTERN } from './mapTile';
import { recordFollowedLinks, recordOpenedWindows, routeTiles } from './storesHelpers';

/**
 * One element of the address answer as the tests read it. The coordinates are texts here, so a
 * test turns them into numbers itself, while `Type` is a number and decides which box the store
 * belongs to.
 */
interface StoreJson {
  Adi: string;
  Adres: string;
  Telefon: string;
  Faks: string;
  Lat: string;
  Long: string;
  Type: number;
  [key: string]: unknown;
}

/**
 * In the order of the boxes on screen: the first box holds the stores of type 2, the second those
 * of type 1.
 */
const HEADINGS = [
  'Varonta Döviz ve Kıymetli Maden Yetkili Müessese A.Ş.',
  'Varonta Kuyumculuk ve Mücevherat A.Ş.',
];

/** Passes the simulator's address list through, keeping a copy; gives the copy once seen. */
async function watchStores(page: Page): Promise<() => Promise<StoreJson[]>> {
  // Stays undefined until the page has asked for the list, which is how the returned function
  // tells "not yet loaded" from an empty list.
  let seen: StoreJson[] | undefined;
  await page.route('**/rates/Api/Address', async (route) => {
    // The handler makes the real request itself, reads the body for the copy, then answers the
    // page with that same response, so status and content reach the app unchanged.
    const response = await route.fetch();
    seen = (await response.json()) as StoreJson[];
    await route.fulfill({ response });
  });
  return async () => {
    // The handler runs on its own time, so the caller polls here until the copy exists; if the
    // page never asks for the list, the poll fails the test.
    await expect.poll(() => seen !== undefined).toBe(true);
    return seen ?? [];
  };
}

const boxes = (page: Page) => page.locator('section.vr-store-box');
/**
 * Reads the names at once without waiting, so call it only after an assertion has seen the cards
 * drawn.
 */
const cardNames = (page: Page, box: number) =>
  boxes(page).nth(box).locator('.vr-store-card h3').allInnerTexts();

test.describe('stores', () => {
  test('both company boxes in order, each card with its map, marker and address lines', async ({
    page,
    debugLog,
  }) => {
    const tiles = await routeTiles(page);
    const stores = await watchStores(page);
    await openDrawerPage(page, 'Mağazalar');
    await debugLog.waitFor('screen_view: Mağazalar');
    const answer = await stores();
    await expect(boxes(page).locator('h2')).toHaveText(HEADINGS);
    // Each box lists its stores in the reverse of the service's order. An answer A (type 2), B
    // (type 1), C (type 2) gives C, A in the first box and B in the second. The copy matters
    // because `reverse` changes its array in place and `answer` is searched again below.
    const reversed = [...answer].reverse();
    // `entries` pairs box index with type: box 0 with type 2, box 1 with type 1.
    for (const [box, type] of [2, 1].entries()) {
      await expect(boxes(page).nth(box).locator('.vr-store-card h3')).toHaveText(
        reversed.filter((s) => s.Type === type).map((s) => s.Adi),
      );
    }
    const shown = [...(await cardNames(page, 0)), ...(await cardNames(page, 1))];
    expect(shown.length).toBeGreaterThan(2);
    // A store of any type other than 1 and 2 belongs to neither box.
    expect(shown).not.toContain(answer.find((s) => s.Type !== 1 && s.Type !== 2)?.Adi);

    // Every card has a map drawn from the tiles, its marker and the map's attribution.
    const cards = page.locator('.vr-store-card');
    // One marker for each card shown, which holds only while each listed store has usable
    // coordinates.
    await expect(cards.locator('.leaflet-marker-icon')).toHaveCount(shown.length);
    const first = cards.first();
    const store = reversed.find((s) => s.Adi === shown[0]);
    await expect(first.getByRole('region', { name: `${shown[0]} haritası` })).toBeVisible();
    await expect(first.getByRole('button', { name: shown[0] })).toBeVisible();
    await expect(first.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(first.getByRole('link', { name: 'OpenStreetMap' })).toBeVisible();
    // The map's own buttons are named in Turkish, and the fax number is heard as the fax.
    for (const name of ['Yakınlaştır', 'Uzaklaştır']) {
      await expect(first.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(first.locator('.vr-store-fax')).toMatchAriaSnapshot(
      `- img "Faks"\n- text: ${store?.Faks ?? ''}`,
    );
    expect(tiles.length).toBeGreaterThan(0);
    // The first number of a tile's path is its zoom level, so the maps are expected to ask for
    // level 16 alone.
    expect(tiles.every((url) => /^https:\/\/tile\.openstreetmap\.org\/16\//.test(url))).toBe(true);
    const box = await first.locator('.vr-store-map').boundingBox();
    // The map is twice as wide as high; one digit of precision accepts a difference below 0.05. A
    // missing box counts as 0 / 1 and fails.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(2, 1);

    // The address breaks its line where the service wrote backslash-n.
    await expect(first.locator('.vr-store-address-line')).toHaveText(
      store?.Adres.split('\\n') ?? [],
    );
  });

  test('the directions sheet from the address and from the marker; entries open their addresses', async ({
    page,
  }) => {
    await routeTiles(page);
    const opened = await recordOpenedWindows(page);
    const followed = await recordFollowedLinks(page);
    const stores = await watchStores(page);
    await openDrawerPage(page, 'Mağazalar');
    const answer = await stores();
    const card = page.locator('.vr-store-card').first();
    const name = await card.locator('h3').innerText();
    const store = answer.find((s) => s.Adi === name);
    // The links carry the coordinates as numbers, not as the service's texts: "38.40" would become
    // 38.4.
    const at = `${Number(store?.Lat)},${Number(store?.Long)}`;

    await touch(page, card.locator('.vr-store-address'));
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Yol tarifi al')).toBeVisible();
    // The cancel button is a sheet button too, so it is excluded to leave just the map
    // applications.
    const entries = sheet.locator('.action-sheet-button:not(.action-sheet-cancel)');
    await expect(entries).toHaveText(['Google Maps', 'Apple Maps', 'Harita uygulaması']);
    await touch(page, entries.nth(0));
    await touch(page, entries.nth(1));
    await touch(page, entries.nth(2));
    // The sheet stays open for another application.
    await expect(sheet.getByText('Yol tarifi al')).toBeVisible();
    const title = encodeURIComponent(name);
    // The first two entries open windows, in the order of the taps. The comma between the
    // coordinates is encoded, so 38.4,27.1 is sent as 38.4%2C27.1.
    expect(await opened()).toEqual([
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(at)}`,
      `https://maps.apple.com/?ll=${encodeURIComponent(at)}&q=${title}`,
    ]);
    // The third entry is a followed link, not a window. Its position stands plain before the
    // question mark and encoded in the query, with the store's name in brackets as the label.
    expect(await followed()).toEqual([`geo:${at}?q=${encodeURIComponent(at)}(${title})`]);

    // A tap outside closes it; the marker opens the same sheet.
    await page.touchscreen.tap(180, 120);
    await expect(sheet).toBeHidden();
    await touch(page, card.locator('.leaflet-marker-icon'));
    await expect(entries).toHaveText(['Google Maps', 'Apple Maps', 'Harita uygulaması']);
    await expect(sheet.getByText(name)).toBeVisible();
  });

  test('the telephone number calls "tel://" and its digits', async ({ page }) => {
    await routeTiles(page);
    const followed = await recordFollowedLinks(page);
    await openDrawerPage(page, 'Mağazalar');
    const phone = page.locator('.vr-store-card').first().locator('.vr-store-phone');
    const number = await phone.innerText();
    await touch(page, phone);
    // Spaces and dots are dropped from the shown number: "0232 000 00 01" is called as
    // 02320000001.
    await expect.poll(followed).toEqual([`tel://${number.replace(/[ .]/g, '')}`]);
    // The screen is still there, so the call link did not navigate the app away.
    await expect(page.getByRole('heading', { name: 'Mağazalar' })).toBeVisible();
  });

  test('a failed load shows the empty boxes marked not current; a tap on the line heals', async ({
    page,
    debugLog,
  }) => {
    await routeTiles(page);
    // The route reads this flag at each request, so clearing it later lets the next load through
    // without touching the route.
    let failing = true;
    await page.route('**/rates/Api/Address', (route) =>
      failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await openDrawerPage(page, 'Mağazalar');
    const line = page.getByRole('button', { name: /Mağazalar güncellenemedi/ });
    await expect(line).toBeVisible();
    await debugLog.waitFor('Request failed with status: 500.');
    await expect(boxes(page).locator('h2')).toHaveText(HEADINGS);
    await expect(page.locator('.vr-store-card')).toHaveCount(0);
    await expect(page.locator('ion-content.vr-stale')).toHaveCount(1);
    failing = false;
    await touch(page, line);
    await expect(page.locator('.vr-store-card').first()).toBeVisible();
    await expect(line).toBeHidden();
    await expect(page.locator('ion-content.vr-stale')).toHaveCount(0);
  });

  test('a map without tiles shows "Harita yüklenemedi" over its area; calls and directions work; tiles back draw it', async ({
    page,
  }) => {
    let blocked = true;
    // Playwright asks the route registered last first. The refusing route below must therefore
    // come after this one; once it falls back, requests arrive here and are answered.
    const tiles = await routeTiles(page);
    // The tile host refuses every request (no connection, a blocked host).
    await page.route(TILE_PATTERN, (route) => (blocked ? route.abort() : route.fallback()));
    const followed = await recordFollowedLinks(page);
    await openDrawerPage(page, 'Mağazalar');
    const card = page.locator('.vr-store-card').first();
    const map = card.locator('.vr-store-map');
    const failure = map.getByText('Harita yüklenemedi');
    await expect(failure).toBeVisible();
    // Counts the failure lines against the cards that have a map region, since a card without a
    // map has no area to show the line over.
    await expect(page.locator('.vr-store-card').getByText('Harita yüklenemedi')).toHaveCount(
      await page.locator('.vr-store-card .vr-store-map[role="region"]').count(),
    );
    // Both measured once the cards have stopped sliding in.
    const mapBox = await settledBox(page, map);
    const textBox = await settledBox(page, failure);
    expect(textBox.x).toBeGreaterThanOrEqual(mapBox.x);
    expect(textBox.y).toBeGreaterThanOrEqual(mapBox.y);
    expect(textBox.x + textBox.width).toBeLessThanOrEqual(mapBox.x + mapBox.width);
    expect(textBox.y + textBox.height).toBeLessThanOrEqual(mapBox.y + mapBox.height);
    // No request got past the refusing route to the tile route behind it.
    expect(tiles).toEqual([]);

    // The card works as before: its number calls, its marker opens directions.
    const phone = card.locator('.vr-store-phone');
    const number = await phone.innerText();
    await touch(page, phone);
    await expect.poll(followed).toEqual([`tel://${number.replace(/[ .]/g, '')}`]);
    await touch(page, card.locator('.leaflet-marker-icon'));
    await expect(page.locator('ion-action-sheet').getByText('Yol tarifi al')).toBeVisible();

    // Once the browser is back online the map asks again and draws its tiles.
    blocked = false;
    // The network was never really offline, only the tiles were refused, so the event is sent by
    // hand. The flag is cleared first, or the new requests would be refused again.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(card.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(failure).toBeHidden();
  });

  test('a bad element is left out; a store without numeric coordinates has no marker or sheet, one without a number no call', async ({
    page,
    debugLog,
  }) => {
    await routeTiles(page);
    const good = {
      Adi: 'Sahil Şubesi',
      Adres: 'Sahil Yolu No: 3\\nKonak / İzmir',
      Telefon: '0232 000 00 01',
      Faks: '0232 000 00 02',
      Lat: '38.4',
      Long: '27.1',
      Image: 'a.jpg',
      Type: 2,
    };
    // Each entry differs from the good one in what it tests: a type that is a text, then
    // coordinates that are not numbers together with a blank telephone. The order also matters, as
    // the log names the bad element by its index, 1, counted from zero.
    const list = [
      good,
      { ...good, Adi: 'Bozuk', Type: 'iki' },
      { ...good, Adi: 'Konumsuz Şube', Lat: '', Long: 'yok', Telefon: ' ' },
    ];
    await page.route('**/rates/Api/Address', (route) => route.fulfill({ json: list }));
    await openDrawerPage(page, 'Mağazalar');
    await expect(boxes(page).nth(0).locator('.vr-store-card h3')).toHaveText([
      'Konumsuz Şube',
      'Sahil Şubesi',
    ]);
    await debugLog.waitFor(/^Store 1 left out: Store "Type" is not an integer/);
    // The last element of the list comes first on screen, so the first card is the one without a
    // position.
    const noPosition = page.locator('.vr-store-card').first();
    await expect(noPosition.getByText('Konum bilgisi yok')).toBeVisible();
    await expect(noPosition.locator('.leaflet-marker-icon')).toHaveCount(0);
    await expect(noPosition.getByRole('button', { name: /Yol tarifi al/ })).toHaveCount(0);
    // Nor a call without a number: the good store keeps its call button.
    await expect(noPosition.getByRole('button', { name: /^Ara:/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ara: 0232 000 00 01' })).toHaveCount(1);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  });
});

test.describe('online shops', () => {
  test('three cards in order with the host pictures; a tap opens each shop', async ({
    page,
    debugLog,
  }) => {
    const opened = await recordOpenedWindows(page);
    const pictures: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/resources/onlinestores/')) pictures.push(`${r.status()} ${r.url()}`);
    });
    await openDrawerPage(page, 'Online Satış');
    await debugLog.waitFor('screen_view: Online Satış');
    const cards = page.locator('.vr-online-store');
    await expect(cards.locator('h2')).toHaveText([
      'Varonta Store',
      'Ardel Pırlanta',
      'Sevra Pırlanta',
    ]);
    const origin = new URL(page.url()).origin;
    // The pictures may arrive in any order, so both sides are compared sorted; the expected names
    // are already written alphabetically. A repeated or failed response would also break the
    // equality.
    await expect
      .poll(() => [...pictures].sort())
      .toEqual(
        ['ardelpiranta.jpg', 'sevrapirlanta.jpg', 'varontastore.jpg'].map(
          (file) => `200 ${origin}/resources/onlinestores/${file}`,
        ),
      );
    const picture = cards.nth(1).getByRole('img', { name: 'Ardel Pırlanta' });
    // An image that has not loaded, or cannot be decoded, has a natural width of 0.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const box = await picture.boundingBox();
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(1.775, 1);

    for (let i = 0; i < 3; i++) {
      const button = cards.nth(i).getByRole('button');
      await button.scrollIntoViewIfNeeded();
      await touch(page, button);
    }
    // The addresses come in the order of the taps, which ties each shop's address to its card.
    expect(await opened()).toEqual([
      'https://www.example.com/varonta',
      'https://www.example.com/ardel-pirlanta',
      'https://www.example.com/sevra-pirlanta',
    ]);
  });
});
