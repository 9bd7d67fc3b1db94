import type { Locator, Page } from '@playwright/test';
import {
  expect,
  test,
  dragHandle,
  openTab,
  routeFeed,
  routeGrownFeed,
  swipeOpen,
  touch,
  type FeedObject,
} from './helpers';

const rowsOf = (board: Locator) => board.locator('.vr-convert-card');
const names = (board: Locator) => board.locator('.vr-convert-card .vr-card-code').allInnerTexts();
/**
 * Reads a Turkish number: 1.234,56 loses its dots, giving 1234,56, and then its comma becomes the
 * decimal point, 1234.56. In the other order the new decimal point would be removed as well. An
 * empty text gives 0.
 */
const number = (text: string) => Number(text.replace(/\./g, '').replace(',', '.'));

/** Serves both counter feeds as their first answer every time, so the prices stand still. */
async function steadyFeeds(page: Page): Promise<FeedObject[]> {
  // Filled by the route handlers when the app first asks for each feed, so the returned array is
  // still empty until a board has loaded.
  const items: FeedObject[] = [];
  for (const feed of ['Store_Currency.json', 'Store_Gold.json']) {
    await routeFeed(page, feed, (list, request) => {
      if (request === 0) items.push(...list);
      return list;
    });
  }
  return items;
}

/**
 * Every row's rate and converted amount against the amount converted from a source: all rows
 * by their texts, or (`inView`) only the rows in sight by the texts the screen shows.
 */
async function expectConverted(
  board: Locator,
  amount: number,
  sourceKod: string,
  sourceAlis: number,
  { inView = false } = {},
) {
  // All cards are read inside one call in the page, so a refresh cannot fall between two rows.
  // textContent gives the text of a row even when the browser is not rendering it; innerText gives
  // what is rendered.
  const shown = await rowsOf(board).evaluateAll((cards, inView) => {
    const read = (card: Element, selector: string) => {
      const cell = card.querySelector<HTMLElement>(selector);
      return (inView ? cell?.innerText : cell?.textContent) ?? '';
    };
    return cards
      .filter((card) => {
        const box = card.getBoundingClientRect();
        // A card partly inside the window counts as in sight.
        return !inView || (box.bottom > 0 && box.top < window.innerHeight);
      })
      .map((card) => ({
        kod: read(card, '.vr-card-code'),
        rate: read(card, '.vr-convert-rate'),
        value: read(card, '.vr-convert-value'),
      }));
  }, inView);
  // Without a minimum, an empty list would pass the loop below with nothing checked.
  expect(shown.length).toBeGreaterThan(inView ? 5 : 30);
  for (const row of shown) {
    // The source is valued at its Alis, and other rows divide by the rate they show: 100 at an
    // Alis of 40 gives 80,00 in a row with the rate 50. The source's own row must show the typed
    // amount unchanged, which the division would not give when its shown rate differs from its
    // Alis.
    const expected = row.kod === sourceKod ? amount : (amount * sourceAlis) / number(row.rate);
    expect(row.value, row.kod).toMatch(/\d,\d\d$/);
    // One digit of closeness allows a difference below 0.05, which leaves room for the rounding to
    // two decimals.
    expect(number(row.value), `${row.kod} ${row.value}`).toBeCloseTo(expected, 1);
  }
}

/** The texts Chromium's accessibility tree gives under the row group of that name. */
async function spokenTexts(page: Page, rowName: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // The tree comes as a flat list whose nodes name their children by id, so the walk needs this
  // index. Ids without a node in the list are skipped.
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const texts: string[] = [];
  const walk = (id: string) => {
    const node = byId.get(id);
    if (!node) return;
    // An ignored node adds no text of its own, but its children are still visited.
    if (node.role?.value === 'StaticText' && !node.ignored) texts.push(String(node.name?.value));
    for (const child of node.childIds ?? []) walk(child);
  };
  const row = nodes.find((node) => node.role?.value === 'group' && node.name?.value === rowName);
  // With no group of that name the result is an empty list, which lets a polling caller try again.
  if (row) walk(row.nodeId);
  return texts;
}

test.describe('converter', () => {
  test('converts the typed amount in every row, from lira and from a chosen source', async ({
    page,
  }) => {
    const feeds = await steadyFeeds(page);
    const board = await openTab(page, 'Çevirici');
    const field = board.getByRole('textbox', { name: 'Miktar' });
    await expect(field).toHaveValue('0,00');
    await expect(field).toBeFocused();
    await page.keyboard.type('10000');
    await expect(field).toHaveValue('100,00');
    const lira = rowsOf(board).first();
    await expect(lira.locator('.vr-card-code')).toHaveText('TRY');
    await expect(lira.locator('.vr-convert-rate')).toHaveText('1,00');
    await expect(lira.locator('.vr-convert-value')).toHaveText('100,00');
    await expectConverted(board, 100, 'TRY', 1);

    // The dollar as source: the rows follow at once.
    await touch(page, board.getByRole('button', { name: 'Çevrilecek kur' }));
    await touch(page, board.getByRole('option').filter({ hasText: 'USD' }));
    const usd = feeds.find((item) => item.Kod === 'USD');
    const usdAlis = number(usd?.Alis ?? '');
    await expect(lira.locator('.vr-convert-value')).not.toHaveText('100,00');
    await expectConverted(board, 100, 'USD', usdAlis);
    await expect(
      rowsOf(board).filter({ hasText: 'Amerikan Doları' }).locator('.vr-convert-value'),
    ).toHaveText('100,00');

    // Every digit taken away: every row shows 0,00.
    await touch(page, field);
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('0,00');
    const values = await board.locator('.vr-convert-value').allTextContents();
    expect(new Set(values)).toEqual(new Set(['0,00']));
    // A 13th whole digit is refused.
    await page.keyboard.type('12345678901234');
    await expect(field).toHaveValue('123.456.789.012,34');
    // Text put in without key presses (a soft keyboard, a paste) takes the same mask.
    await field.fill('1a2345');
    await expect(field).toHaveValue('123,45');
    await expect(lira.locator('.vr-convert-value')).not.toHaveText('0,00');
  });

  test("a phone's soft keyboard, its compositions and pastes give the amount the user means", async ({
    page,
    context,
  }) => {
    await steadyFeeds(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const board = await openTab(page, 'Çevirici');
    const field = board.getByRole('textbox', { name: 'Miktar' });
    await expect(field).toBeFocused();
    const cdp = await context.newCDPSession(page);
    // A soft key: no key name, the text delivered as input only.
    const softKey = async (text: string) => {
      const key = { key: 'Unidentified', code: '', windowsVirtualKeyCode: 229 };
      await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
      await cdp.send('Input.insertText', { text });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    };
    const compose = (text: string) =>
      cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    const selectAll = () => field.evaluate((el: HTMLInputElement) => el.select());
    const paste = async (text: string) => {
      await page.evaluate((text) => navigator.clipboard.writeText(text), text);
      await page.keyboard.press('Control+V');
    };
    // Each step: what is done, the text it leaves, and whether all of it stays selected.
    const steps: [string, () => Promise<unknown>, string, boolean?][] = [
      [
        'four soft digits',
        async () =>
          ['1', '2', '3', '4'].reduce((p, d) => p.then(() => softKey(d)), Promise.resolve()),
        '12,34',
      ],
      ['a soft deletion', () => page.evaluate(() => document.execCommand('delete')), '1,23'],
      [
        'a composition, changed and then committed',
        async () => {
          await compose('5');
          await compose('56');
          await cdp.send('Input.insertText', { text: '56' });
        },
        '123,56',
      ],
      ['a digit after it', () => page.keyboard.insertText('7'), '1.235,67'],
      ['all selected and a digit typed over', () => selectAll().then(() => softKey('9')), '0,09'],
      [
        'all selected and an amount pasted over',
        () => selectAll().then(() => paste('1.234,56')),
        '1.234,56',
      ],
      [
        'all selected and letters pasted over',
        () => selectAll().then(() => paste('abc')),
        '1.234,56',
        true,
      ],
      [
        'the selection given up, then a number with spaces pasted at the end',
        () => page.keyboard.press('End').then(() => paste('  12 ')),
        '123.456,12',
      ],
      [
        'all selected and 20 digits pasted over',
        () => selectAll().then(() => paste('1'.repeat(20))),
        '123.456,12',
      ],
      [
        'a hardware deletion after the refused paste',
        () => page.keyboard.press('Backspace'),
        '12.345,61',
      ],
      // A copied amount is the amount it reads, not its digits entered from the right.
      ['an amount with one decimal pasted at the end', () => paste('12,5'), '12,50'],
    ];
    const lira = rowsOf(board).first().locator('.vr-convert-value');
    for (const [what, act, expected, selected = false] of steps) {
      await act();
      await expect(field, what).toHaveValue(expected);
      // The rows follow, and the next digit goes in at the end (or over the selection).
      await expect(lira, what).toHaveText(expected);
      expect(
        await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
        what,
      ).toEqual([selected ? 0 : expected.length, expected.length]);
    }
  });

  for (const width of [320, 360, 375]) {
    test(`the longest amount is seen whole on a ${width} px wide phone, in the field and the rows`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      const board = await openTab(page, 'Çevirici');
      const field = board.getByRole('textbox', { name: 'Miktar' });
      await expect(field).toBeFocused();
      const fullSize = await field.evaluate((el) => getComputedStyle(el).fontSize);
      const cut = (target: Locator) =>
        target.evaluateAll((els) =>
          els
            .filter((el) => el.scrollWidth > (el.parentElement?.clientWidth ?? 0) + 1)
            .map((el) => el.textContent),
        );
      await page.keyboard.type('99999999999999');
      await expect(field).toHaveValue('999.999.999.999,99');
      await expect.poll(() => field.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // The converted amounts in sight fit their column too.
      await expect(rowsOf(board).nth(1).locator('.vr-convert-text')).not.toHaveText('0,00');
      expect(await cut(board.locator('.vr-convert-text'))).toEqual([]);
      // A short amount again: at the field's own size.
      for (let i = 0; i < 11; i++) await page.keyboard.press('Backspace');
      await expect(field).toHaveValue('9,99');
      expect(await field.evaluate((el) => getComputedStyle(el).fontSize)).toBe(fullSize);
    });
  }

  test('rows come in with the entry animation and keep nothing of it once it has run', async ({
    page,
  }) => {
    await steadyFeeds(page);
    const board = await openTab(page, 'Çevirici');
    await expect(rowsOf(board).first()).toBeVisible();
    expect(await rowsOf(board).count()).toBeGreaterThan(30);
    // An animation still in effect after its run would keep every row a layer of its own.
    await expect
      .poll(() =>
        rowsOf(board).evaluateAll((cards) => [
          ...new Set(
            cards.map((card) => {
              const style = getComputedStyle(card);
              return `${card.getAnimations().length} ${style.opacity} ${style.transform}`;
            }),
          ),
        ]),
      )
      .toEqual(['0 1 none']);
  });

  test('rows out of sight follow the amount: read out, and drawn right once scrolled to', async ({
    page,
  }) => {
    await steadyFeeds(page);
    const board = await openTab(page, 'Çevirici');
    const field = board.getByRole('textbox', { name: 'Miktar' });
    await page.keyboard.type('1234567');
    await expect(field).toHaveValue('12.345,67');
    const last = rowsOf(board).last();
    const lastName = (await last.locator('.vr-card-line').getAttribute('aria-label')) ?? '';
    const lastValue = last.locator('.vr-convert-value');
    // Far below the screen, the last row's name, price and amount are read out as they stand.
    await expect(last).not.toBeInViewport();
    await expect
      .poll(() => spokenTexts(page, lastName))
      .toEqual(expect.arrayContaining([await lastValue.textContent()]));
    expect(await lastValue.textContent()).not.toBe('0,00');

    // Typed on while the rows in sight are the top ones, then the bottom ones shown.
    await page.keyboard.type('8');
    await expect(field).toHaveValue('123.456,78');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect.poll(() => lastValue.innerText()).toMatch(/\d/);
    await expectConverted(board, 123456.78, 'TRY', 1, { inView: true });

    // And the other way: typed on at the bottom, then back to the top.
    await touch(page, field);
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('12.345,67');
    await board
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 0, 0));
    const lira = rowsOf(board).first();
    await expect(lira).toBeInViewport();
    await expect.poll(() => lira.locator('.vr-convert-value').innerText()).toBe('12.345,67');
    await expectConverted(board, 12345.67, 'TRY', 1, { inView: true });
  });

  test('the chosen source stays when a refresh drops an instrument before it and names it twice', async ({
    page,
  }) => {
    let odd = false;
    const feed = await routeFeed(page, 'Store_Currency.json', (items) => {
      if (!odd) return items;
      const eur = items.find((item) => item.Kod === 'EUR');
      return [...items.filter((item) => item.Kod !== 'USD'), ...(eur ? [eur] : [])];
    });
    const board = await openTab(page, 'Çevirici');
    await page.keyboard.type('100');
    const picker = board.getByRole('button', { name: /^Çevrilecek kur/ });
    await touch(page, picker);
    await touch(page, board.getByRole('option').filter({ hasText: 'EUR' }));
    await expect(picker).toHaveAccessibleName(/EUR/);
    const lira = rowsOf(board).first().locator('.vr-convert-value');
    const fromEuro = await lira.innerText();
    expect(number(fromEuro)).toBeGreaterThan(10);
    odd = true;
    const loads = feed.count();
    await expect.poll(() => feed.count(), { timeout: 8_000 }).toBeGreaterThan(loads + 1);
    await expect(board.locator('.vr-convert-card .vr-card-code', { hasText: /^USD$/ })).toHaveCount(
      0,
    );
    await expect(picker).toHaveAccessibleName(/EUR/);
    await expect(lira).toHaveText(fromEuro);
    await touch(page, picker);
    await expect(board.getByRole('option').filter({ hasText: 'EUR' })).toHaveCount(1);
    await expect(board.locator('.vr-convert-card .vr-card-code', { hasText: /^EUR$/ })).toHaveCount(
      1,
    );
  });

  test('a refresh brings new rates and their colours into the rows', async ({ page }) => {
    // The favourites board reads the feeds first: the price moves once the converter shows.
    let raised = false;
    await routeFeed(page, 'Store_Currency.json', (items) => {
      const usd = items.find((item) => item.Kod === 'USD');
      if (usd && raised) usd.Satis = '99,0000';
      return items;
    });
    const board = await openTab(page, 'Çevirici');
    raised = true;
    await page.keyboard.type('9900');
    const usd = rowsOf(board).filter({ hasText: 'Amerikan Doları' });
    await expect(usd.locator('.vr-convert-rate')).toHaveText('99,0000', { timeout: 8_000 });
    await expect(usd.locator('.vr-convert-rate')).toHaveCSS('color', 'rgb(76, 175, 80)');
    await expect(usd.locator('.vr-convert-value')).toHaveText('1,00');
    await expect(usd.locator('.vr-convert-value')).toHaveCSS('color', 'rgb(76, 175, 80)');
    // The next load has the same price: no colour.
    await expect(usd.locator('.vr-convert-rate')).toHaveCSS('color', 'rgb(68, 68, 68)', {
      timeout: 8_000,
    });
  });

  test('moves a row within its group and saves the order, kept after a reload', async ({
    page,
  }) => {
    const board = await openTab(page, 'Çevirici');
    const before = await names(board);
    expect(before.slice(0, 3)).toEqual(['TRY', 'USD', 'GBP']);
    await touch(page, board.getByRole('button', { name: 'Sırala', exact: true }));
    await dragHandle(page, board.locator('ion-reorder').first(), 110);
    await expect.poll(() => names(board).then((n) => n.slice(0, 3))).toEqual(['USD', 'GBP', 'TRY']);
    await touch(page, board.getByRole('button', { name: 'Sıralamayı kaydet' }));
    const saved = await page.evaluate(
      () => JSON.parse(localStorage.getItem('convert_Order') ?? '[]') as string[],
    );
    expect(saved.slice(0, 3)).toEqual(['1_1', '1_2', '0']);

    await page.reload();
    const again = await openTab(page, 'Çevirici');
    expect((await names(again)).slice(0, 3)).toEqual(['USD', 'GBP', 'TRY']);
  });

  test('"Favori" twice gives both messages and stores the key once; "Alarm" opens the form', async ({
    page,
  }) => {
    // After the converter's first load every load fails, so the row keeps offering "Favori".
    let failing = false;
    await routeFeed(page, 'Store_Gold.json', (items) => (failing ? 500 : items));
    const board = await openTab(page, 'Çevirici');
    failing = true;
    // The failure line takes its room above the rows: the rows stand still once it shows.
    await expect(board.getByRole('status')).toBeVisible({ timeout: 10_000 });
    // The lira row is no instrument of the feeds: it has no actions and cannot be swiped.
    const lira = rowsOf(board).first();
    await expect(lira.locator('.vr-card-code')).toHaveText('TRY');
    await expect(lira.locator('ion-item-option')).toHaveCount(0);
    expect(await lira.evaluate((el) => (el as HTMLIonItemSlidingElement).disabled)).toBe(true);

    const gbp = rowsOf(board).filter({ hasText: 'İngiliz Sterlini' });
    for (const message of ['Favorilere eklendi.', 'Kur favorilerre daha önce eklenmiş.']) {
      await swipeOpen(page, gbp, gbp.getByText('Favori'));
      await touch(page, gbp.getByText('Favori'));
      await expect(page.getByText(message)).toBeVisible();
    }
    const favourites = await page.evaluate(
      () => JSON.parse(localStorage.getItem('favori_items') ?? '[]') as string[],
    );
    expect(favourites.filter((key) => key === '1_2')).toHaveLength(1);

    await swipeOpen(page, gbp, gbp.getByText('Alarm'));
    // The form follows the counter price of the row's instrument.
    const asked = page.waitForRequest((r) => r.url().endsWith('/rates/Store_Currency.json'));
    await touch(page, gbp.getByText('Alarm'));
    const title = page.getByRole('heading', { name: /^GBP\s*\(İngiliz Sterlini\)$/ });
    await expect(title).toBeVisible();
    await asked;
    await expect(page.getByText('SATIŞ FİYATI')).toBeVisible();
    await touch(page, page.getByRole('button', { name: 'Geri' }));
    await expect(title).toHaveCount(0);
  });

  test('a 5 MB currency feed fails its load: the rows stay, the failure line says so, the page answers', async ({
    page,
    debugLog,
  }) => {
    // The simulator's answers until the converter shows; then the same feed grown to 5 MB
    // (some 27,000 instruments), as a broken or hostile service might send it.
    let grow = false;
    let huge = '';
    let hugeAnswers = 0;
    await page.route('**/rates/Store_Currency.json', async (route) => {
      if (!grow) return route.fallback();
      if (huge === '') {
        const items = (await (await route.fetch()).json()) as FeedObject[];
        const copies = Math.ceil((5 * 1024 * 1024) / JSON.stringify(items).length);
        const grown = Array.from({ length: copies }, (_, i) =>
          items.map((item) => ({ ...item, Id: `${String(item.Id)}-${i}` })),
        );
        huge = JSON.stringify(grown.flat());
      }
      hugeAnswers++;
      await route.fulfill({ status: 200, contentType: 'application/json', body: huge });
    });
    const board = await openTab(page, 'Çevirici');
    const field = board.getByRole('textbox', { name: 'Miktar' });
    await expect(field).toBeFocused();
    await page.keyboard.type('10000');
    const lira = rowsOf(board).first();
    await expect(lira.locator('.vr-convert-value')).toHaveText('100,00');
    const count = await rowsOf(board).count();
    grow = true;

    // The next refresh gets the huge feed: the failure line, the reason in the debug log.
    await expect(board.getByRole('status')).toBeVisible({ timeout: 15_000 });
    await expect(board.getByRole('status')).toContainText('Fiyatlar güncellenemedi');
    await debugLog.waitFor(
      /^Feed too large: Store_Currency\.json, \d+ bytes, more than 2097152 bytes$/,
    );
    expect(hugeAnswers).toBeGreaterThan(0);
    await expect(rowsOf(board)).toHaveCount(count);

    // The page answers: a key typed now converts every row at once.
    await touch(page, field);
    await page.keyboard.type('0');
    await expect(field).toHaveValue('1.000,00');
    await expect(lira.locator('.vr-convert-value')).toHaveText('1.000,00');
    await expectConverted(board, 1000, 'TRY', 1);
  });

  test('a feed of 2,000 instruments is drawn a slice a frame: at most 100 rows come, or change their amount or rate, in one frame', async ({
    page,
  }) => {
    // Every frame, the rows in the page and how many amounts changed, from the first script on.
    await page.addInitScript(() => {
      const counts: number[] = [];
      const changes: number[] = [];
      const rateChanges: number[] = [];
      Object.assign(window, { rowCounts: counts, amountChanges: changes, rateChanges });
      const changed = (selector: string, last: (string | null)[]) => {
        const texts = [...document.querySelectorAll(selector)].map((e) => e.textContent);
        const count = texts.filter((text, i) => i < last.length && text !== last[i]).length;
        last.splice(0, last.length, ...texts);
        return count;
      };
      const amounts: (string | null)[] = [];
      const rates: (string | null)[] = [];
      const sample = () => {
        counts.push(document.querySelectorAll('.vr-convert-card').length);
        changes.push(changed('.vr-convert-text', amounts));
        rateChanges.push(changed('.vr-convert-rate', rates));
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await routeGrownFeed(page, 'Store_Currency.json', 2000, 1);
    const board = await openTab(page, 'Çevirici');
    await expect.poll(() => rowsOf(board).count(), { timeout: 20_000 }).toBeGreaterThan(2000);
    const counts = await page.evaluate(
      () => (window as unknown as { rowCounts: number[] }).rowCounts,
    );
    const steps = counts.slice(1).map((count, i) => count - (counts[i] ?? 0));
    expect(Math.max(...steps)).toBeLessThanOrEqual(100);
    expect(steps.filter((step) => step > 0).length).toBeGreaterThan(19);
    // A key typed converts every row: those in sight at once, the others a slice a frame.
    const field = board.getByRole('textbox', { name: 'Miktar' });
    await touch(page, field);
    const changes = () =>
      page.evaluate(() => (window as unknown as { amountChanges: number[] }).amountChanges);
    const before = (await changes()).length;
    await page.keyboard.type('100');
    await expect(rowsOf(board).first().locator('.vr-convert-value')).toHaveText('1,00');
    await expect
      .poll(async () => (await changes()).slice(-10).every((n) => n === 0), { timeout: 20_000 })
      .toBe(true);
    const typed = (await changes()).slice(before);
    // The rows in sight (at most 16 of 50 px on 780) come beside the slice.
    expect(Math.max(...typed)).toBeLessThanOrEqual(100 + 16);
    expect(typed.reduce((a, b) => a + b, 0)).toBeGreaterThan(2000);
    await expectConverted(board, 1, 'TRY', 1);

    // A refresh that moves the rates writes them the same way.
    const rateChanges = () =>
      page.evaluate(() => (window as unknown as { rateChanges: number[] }).rateChanges);
    const from = (await rateChanges()).length;
    await expect
      .poll(async () => (await rateChanges()).slice(from).reduce((a, b) => a + b, 0), {
        timeout: 15_000,
      })
      .toBeGreaterThan(500);
    expect(Math.max(...(await rateChanges()).slice(from))).toBeLessThanOrEqual(100 + 16);
  });
});
