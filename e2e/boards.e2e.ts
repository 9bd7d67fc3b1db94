/*
 * Drives the price boards in a browser and checks what they show, what they store in localStorage
 * and what they write to the debug log. A test sets its conditions first, by seeding localStorage
 * in an init script or by routing the price feeds, then opens a tab, acts by touch and waits for
 * the result. That order counts, as init scripts and routes have no effect on loads that came
 * before them. Failing, slow or held answers are steered by a local variable which the route's
 * handler reads at each request, so a test can switch the service's behaviour while the page runs.
 * Tables of cases generate several of the tests, one per tab or screen size.
 */
import type { Route } from '@playwright/test';
import {
  afterFrames,
  expect,
  expectTabBarCovered,
  openTab,
  priceRow,
  routeFeed,
  routeGrownFeed,
  rowNames,
  rows,
  settledBox,
  test,
  touch,
  touchDrag,
} from './helpers';

/**
 * The colours of a risen and a fallen price. They are written as rgb() because toHaveCSS compares
 * with the computed style, which the browser gives in that form.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

test.describe('currencies board', () => {
  test('2,000 currencies of each source come in 100 rows a frame, after a move of the toggle too', async ({
    page,
  }) => {
    // Every frame, the price rows put into the page since the last one.
    await page.addInitScript(() => {
      // The script runs before the app's own code, so rows drawn at the very start are counted
      // too. The array is put on window under a name the test reads back at the end.
      const added: number[] = [];
      let now = 0;
      (window as unknown as { rowsAdded: number[] }).rowsAdded = added;
      // Mutation records are delivered soon after the change, before the next animation frame, so
      // a batch of rows is counted in the frame step that follows it.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof Element) {
              // A row may arrive as the added node itself or inside an added wrapper, and
              // querySelectorAll leaves out the node it is called on. Both are therefore counted:
              // a wrapper with 100 cards adds 0 + 100, a bare card 1 + 0.
              now += (node.matches('.vr-card') ? 1 : 0) + node.querySelectorAll('.vr-card').length;
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
      // Closes the count of one frame and asks for the next, without end. Frames with no new rows
      // push 0, which changes neither the maximum nor the sum taken below.
      const sample = () => {
        added.push(now);
        now = 0;
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // Both feeds must be routed before the tab opens: the first serves the counter source, the
    // second the live one shown after the move of the toggle.
    await routeGrownFeed(page, 'Store_Currency.json', 2000, 1);
    await routeGrownFeed(page, 'Currency.json', 2000, 1);
    const board = await openTab(page, 'Döviz');
    const counted = () => board.locator('.vr-card').count();
    await expect.poll(counted, { timeout: 20_000 }).toBeGreaterThan(1900);
    await touch(page, board.getByRole('button', { name: 'CANLI' }));
    // nth counts from zero, so this waits for at least 1,901 dark rows. The dark class tells the
    // live rows from counter rows that may still be in the page.
    await expect(board.locator('.vr-card.vr-dark').nth(1900)).toBeAttached({ timeout: 20_000 });
    const added = await page.evaluate(
      () => (window as unknown as { rowsAdded: number[] }).rowsAdded,
    );
    // The largest single frame decides, so one frame with 101 rows fails the test even when the
    // average is low. The sum below guards the other side: a board that drew few rows would pass
    // this line easily.
    expect(Math.max(...added)).toBeLessThanOrEqual(100);
    // Both lists whole: more than 3,800 rows came in all.
    expect(added.reduce((a, b) => a + b, 0)).toBeGreaterThan(3800);
  });

  test('shows counter currencies only, then the live source in the dark design', async ({
    page,
    debugLog,
  }) => {
    const board = await openTab(page, 'Döviz');
    const names = await rowNames(board);
    expect(names).toContain('USD');
    expect(names).not.toContain('Gram Altın');
    expect(names).not.toContain('XAUUSD');
    await expect(board).toHaveCSS('background-color', 'rgb(242, 243, 248)');

    await touch(page, board.getByRole('button', { name: 'CANLI' }));
    // The awaited line names the other source than the button pressed: a tap on "CANLI" is logged
    // as "Gişe", and the way back as "Canlı". The opening of the tab, with the counter prices
    // shown, logs "Canlı" as well. The list at the end of the test relies on the same wording.
    await debugLog.waitFor('screen_view: Döviz - Gişe');
    await expect(rows(board).first()).toBeVisible();
    await expect(rows(board).first()).toHaveClass(/vr-dark/);
    await expect(board.locator('.vr-card-code', { hasText: 'USD' }).first()).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    // A tap on the thumb changes nothing: the next change of source is the only one told.
    await touch(page, board.getByTestId('toggle-thumb'));
    // "CANLI" is pressed already before the tap, so the check below would pass at once. Letting
    // frames go by first gives a wrong flip the time to show.
    await afterFrames(page);
    await expect(board.getByRole('button', { name: 'CANLI' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(rows(board).first()).toHaveClass(/vr-dark/);
    await touch(page, board.getByRole('button', { name: 'GİŞE' }));
    await debugLog.waitFor('screen_view: Döviz - Canlı');
    await expect(rows(board).first()).not.toHaveClass(/vr-dark/);
    // The tab's own line, then one line per move of the toggle.
    await expect
      .poll(() => debugLog.lines.filter((line) => line.startsWith('screen_view: Döviz')))
      .toEqual([
        'screen_view: Döviz - Canlı',
        'screen_view: Döviz - Gişe',
        'screen_view: Döviz - Canlı',
      ]);
  });

  test('keeps room for the bottom inset below the last row', async ({ page }) => {
    // The inset is set through the browser's debugging protocol, which Playwright offers for
    // Chromium browsers alone. It is in force before the board is opened.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 30 } });
    const board = await openTab(page, 'Döviz');
    // The padding belongs to the element around the reorder group, hence the step to the parent.
    const list = board.locator('ion-reorder-group').locator('xpath=..');
    await expect(list).toHaveCSS('padding-bottom', '120px');
  });

  test('applies the saved order and saves a new one from reorder mode', async ({ page }) => {
    // Init scripts run again at the reload further down. Without the "seeded" mark that second run
    // would put the starting order back over the one the test has saved, and the last check would
    // see EUR first.
    await page.addInitScript(() => {
      if (!localStorage.getItem('seeded')) {
        localStorage.setItem('seeded', '1');
        localStorage.setItem('currency_Order1', JSON.stringify(['1_3', '1_2', '1_1']));
      }
    });
    const board = await openTab(page, 'Döviz');
    const before = await rowNames(board);
    // The seeded keys 1_3, 1_2 and 1_1 stand for EUR, GBP and USD, the same pairs that the saved
    // keys are checked against below.
    expect(before.slice(0, 3)).toEqual(['EUR', 'GBP', 'USD']);

    await touch(page, board.getByRole('button', { name: 'Sırala', exact: true }));
    // The whole row is the drag handle: the drag starts on the name.
    await expect(board.locator('ion-reorder').first()).toBeVisible();
    const box = await settledBox(page, priceRow(board, 'EUR').locator('.vr-card-code'));
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The finger goes straight down by 110 px, far enough to carry EUR past two rows: EUR, GBP,
    // USD becomes GBP, USD, EUR.
    await touchDrag(page, from, { x: from.x, y: from.y + 110 }, { steps: 20, stepMs: 30 });
    await expect
      .poll(() => rowNames(board).then((n) => n.slice(0, 3)))
      .toEqual(['GBP', 'USD', 'EUR']);
    // Taps open nothing in reorder mode.
    await touch(page, rows(board).nth(3).locator('.vr-card-code'));
    // The "Geri" button belongs to a pushed page, so its absence shows that the tap opened no
    // detail page.
    await expect(page.getByRole('button', { name: 'Geri' })).toHaveCount(0);

    await touch(page, board.getByRole('button', { name: 'Sıralamayı kaydet' }));
    const saved = await page.evaluate(() => localStorage.getItem('currency_Order1'));
    expect((JSON.parse(saved ?? '[]') as string[]).slice(0, 3)).toEqual(['1_2', '1_1', '1_3']);
    // The new order is stored for the source on show alone; the key that ends in 0 must stay
    // unset.
    expect(await page.evaluate(() => localStorage.getItem('currency_Order0'))).toBeNull();

    // A fresh load can take the order from nowhere but localStorage, which proves that it is read
    // back and not just kept in memory.
    await page.reload();
    const again = await openTab(page, 'Döviz');
    expect((await rowNames(again)).slice(0, 3)).toEqual(['GBP', 'USD', 'EUR']);
  });
});

test.describe('touch and reading', () => {
  test('any tap on the toggle’s track outside the thumb flips it', async ({ page, debugLog }) => {
    const board = await openTab(page, 'Döviz');
    const thumb = board.getByTestId('toggle-thumb');
    const track = board.locator('.vr-toggle-track');
    const views = () => debugLog.lines.filter((line) => line.startsWith('screen_view: Döviz -'));
    // The line logged by opening the tab comes first, and each tap appends the one it should
    // cause. Comparing whole lists catches a tap that does nothing as well as one that flips the
    // toggle twice.
    const expected = ['screen_view: Döviz - Canlı'];
    // Each tap is beside the thumb on the side away from it: the gap before the other label,
    // the middle of the free half, and the track's far end.
    for (const [at, view] of [
      ['gap', 'screen_view: Döviz - Gişe'],
      ['middle', 'screen_view: Döviz - Canlı'],
      ['end', 'screen_view: Döviz - Gişe'],
    ] as const) {
      // Both boxes are measured anew in each round, as the tap before has moved the thumb to the
      // other half.
      const t = await settledBox(page, track);
      const th = await settledBox(page, thumb);
      // The thumb is half as wide as the track, so its left edge is either near the track's start
      // or near its middle. A quarter of the width parts the two: on a track of 115.2 px, an
      // offset under 28.8 px means the first half.
      const onFirst = th.x - t.x < t.width / 4;
      const free = onFirst ? { from: th.x + th.width, to: t.x + t.width } : { from: t.x, to: th.x };
      // The gap is the end of the free half that touches the thumb, and "end" is the opposite one.
      // In the first round the thumb is on the first half, so "gap" gives free.from + 2. In the
      // third it is there again, so "end" compares false with true and gives free.to - 2. The 2 px
      // keep the tap inside the track.
      const x =
        at === 'middle'
          ? (free.from + free.to) / 2
          : (at === 'gap') === onFirst
            ? free.from + 2
            : free.to - 2;
      await page.touchscreen.tap(x, t.y + t.height / 2);
      expected.push(view);
      await expect.poll(views).toEqual(expected);
    }
  });

  // W is the app's width: on a landscape screen the app keeps a portrait column of 430 px.
  for (const { screen, w } of [
    { screen: { width: 360, height: 780 }, w: 360 },
    { screen: { width: 1280, height: 800 }, w: 430 },
  ]) {
    test(`the toggle is sized by the app's width on a ${screen.width} px wide screen`, async ({
      page,
    }) => {
      await page.setViewportSize(screen);
      const board = await openTab(page, 'Döviz');
      const track = await settledBox(page, board.locator('.vr-toggle-track'));
      const thumb = await settledBox(page, board.getByTestId('toggle-thumb'));
      const bar = await settledBox(page, board.locator('.vr-title-bar'));
      const sizes = [track.width, track.height, thumb.width].map((n) => Math.round(n * 10) / 10);
      // For 360 px this means 115.2, 28.8 and 57.6; for the 430 px column of the wide screen
      // 137.6, 34.4 and 68.8. Both sides are rounded to a tenth, so tiny differences of
      // floating-point layout do not count.
      expect(sizes).toEqual([0.32 * w, 0.08 * w, 0.16 * w].map((n) => Math.round(n * 10) / 10));
      // The whole toggle stands inside the title bar, both labels shown.
      expect(track.x).toBeGreaterThanOrEqual(bar.x);
      expect(track.x + track.width).toBeLessThanOrEqual(bar.x + bar.width);
      expect(track.y + track.height).toBeLessThanOrEqual(bar.y + bar.height);
      await expect(board.getByRole('button', { name: 'CANLI' })).toBeInViewport({ ratio: 1 });
    });
  }

  test('the centre button takes taps over its whole circle', async ({ page, debugLog }) => {
    await openTab(page, 'Döviz');
    const circle = await settledBox(page, page.locator('.vr-centre-button'));
    // Near the circle's edge, outside the image in its middle.
    await page.touchscreen.tap(circle.x + circle.width / 2, circle.y + 4);
    await expect(page.getByRole('tab', { name: 'Favoriler' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await debugLog.waitFor('screen_view: Favoriler');
  });

  test('names are never cut: a second line in their place, the change column’s room in reorder mode', async ({
    page,
  }) => {
    const board = await openTab(page, 'Altın');
    // Gives the texts of the cut names instead of a count, so a failed check prints which names
    // they are. evaluateAll does not wait and gives an empty list when nothing matches, so rows
    // must be known to be there before it is called.
    const cutNames = (selector: string) =>
      board.locator(selector).evaluateAll((names) =>
        names
          // A cut name overflows by more than a letter or by a whole line.
          .filter((n) => n.scrollWidth > n.clientWidth + 2 || n.scrollHeight > n.clientHeight + 9)
          .map((n) => n.textContent),
      );
    // The counter source is shown when the tab opens, so the toggle is touched in the second round
    // alone. Each round measures the names twice, in the normal view and in reorder mode.
    for (const source of ['GİŞE', 'CANLI'] as const) {
      if (source === 'CANLI') {
        await touch(page, board.getByRole('button', { name: 'CANLI' }));
        await expect(rows(board).first()).toHaveClass(/vr-dark/);
      }
      // The gold kinds and coins show their name alone ("Gümüş Kilo TL", "Gümüş Kilo Dolar").
      await expect(board.locator('.vr-card-whole').first()).toBeVisible();
      expect(await cutNames('.vr-card-whole')).toEqual([]);
      await touch(page, board.getByRole('button', { name: 'Sırala', exact: true }));
      // Waits until the change column is gone, so that the names are measured with the room it
      // leaves them.
      await expect(board.locator('.vr-card-change')).toHaveCount(0);
      expect(await cutNames('.vr-card-code')).toEqual([]);
      await touch(page, board.getByRole('button', { name: 'Sıralamayı kaydet' }));
      // The change column is back once reorder mode has ended; the next round starts from the
      // normal view.
      await expect(board.locator('.vr-card-change').first()).toBeVisible();
    }
  });

  test('a pushed page shows its messages in the one message bar', async ({ page }) => {
    const board = await openTab(page, 'Döviz');
    const row = priceRow(board, 'USD');
    const box = await settledBox(page, row);
    const y = box.y + box.height / 2;
    // A swipe from 20 px inside the row's right edge to 40 px from its left edge, at one height,
    // which uncovers the row's actions.
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y }, { steps: 15 });
    await touch(page, row.getByText('Alarm'));
    // The add-alarm form on its pushed page: saving the sell price itself is refused.
    const save = page.getByRole('button', { name: 'KAYDET' });
    // Nothing is typed first: the form is saved with the price it opened with, which equals the
    // sell price and brings up the refusal.
    await touch(page, save);
    await expect(page.getByText('Alarm fiyatı Satış fiyatından farklı olmalıdır.')).toBeVisible();
    // With no tab bar to cover, the bar keeps its plain height near the bottom edge.
    const bar = await settledBox(page, page.locator('ion-toast.vr-message-bar .toast-wrapper'));
    // viewportSize() can give null. The zeros then stand in and make the checks of width and
    // bottom edge fail.
    const screen = page.viewportSize() ?? { width: 0, height: 0 };
    expect([bar.x, bar.width]).toEqual([0, screen.width]);
    expect(bar.y + bar.height).toBeLessThanOrEqual(screen.height);
    expect(bar.height).toBeLessThan(90);
    await expect(page.locator('ion-toast.vr-message-bar')).not.toHaveClass(/vr-over-tabs/);
  });

  test('prices stand digit under digit and comma under comma', async ({ page }) => {
    const board = await openTab(page, 'Altın');
    await expect(board.locator('.vr-card-price').first()).toHaveCSS(
      'font-family',
      /VR Price Digits/,
    );
    // Until the font is loaded the digits may be drawn in a fallback font with other widths, and
    // the places measured below would mean nothing. The callback returns undefined because just
    // the wait is wanted, not the font set.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // For each column: the left edge of every price text of one length, and the place of its
    // comma, are the same in every row.
    const columns = await board.locator('.vr-card').evaluateAll((cards) => {
      // Gives the left edge of one character, measured by a range of length one around it.
      // Rounding to a quarter pixel evens out sub-pixel noise: 101.13 and 101.30 both become
      // 101.25. A cell that does not start with a text gives undefined, which the callers turn
      // into -1.
      const place = (cell: Element | null, at: number) => {
        const text = cell?.firstChild;
        if (!text || text.nodeType !== Node.TEXT_NODE) return undefined;
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return Math.round(range.getBoundingClientRect().x * 4) / 4;
      };
      // Column 0 is the first price cell of a card and column 1 the second; they are compared
      // apart, as each has its own place on the screen.
      return [0, 1].map((column) => {
        const byLength: Record<string, number[]> = {};
        const commas: number[] = [];
        for (const card of cards) {
          const cell = card.querySelectorAll('.vr-card-price')[column] ?? null;
          const value = cell?.textContent ?? '';
          // Takes prices with exactly two decimals, such as "34,50" or "1.234,56". One with four
          // decimals has its comma elsewhere, and a cell without a number has none; both are left
          // out.
          if (!/^[\d.]+,\d\d$/.test(value)) continue;
          // Prices of different length start at different places when their commas line up:
          // "34,50" has 5 characters and "9.999,99" has 8. So the left edges are compared within
          // one length.
          (byLength[value.length] ??= []).push(place(cell, 0) ?? -1);
          commas.push(place(cell, value.indexOf(',')) ?? -1);
        }
        return { starts: Object.values(byLength), commas };
      });
    });
    for (const { starts, commas } of columns) {
      // A set made from one row would have a single member whatever the layout, so at least five
      // comparable prices are asked for before the sizes mean anything.
      expect(commas.length).toBeGreaterThan(4);
      expect(new Set(commas).size).toBe(1);
      for (const same of starts) expect(new Set(same).size).toBe(1);
    }
  });
});

test.describe('gold board', () => {
  test('marks rises and falls across two loads and clears them when unchanged', async ({
    page,
  }) => {
    await routeFeed(page, 'Currency.json', (items) => items);
    // The favourites board the app opens on reads the feed too: the gold board's own
    // requests are counted from its first one.
    let boardFirst = Number.POSITIVE_INFINITY;
    // While boardFirst is Infinity no request number equals boardFirst + 1, so loads made before
    // the board is open pass unchanged. Later exactly one load is altered: its buy price becomes
    // very high and its sell price very low, a rise and a fall in the same row.
    const gold = await routeFeed(page, 'Store_Gold.json', (items, request) => {
      const first = items.find((i) => i.DataGroup === 11);
      if (first && request === boardFirst + 1) {
        first.Alis = '9.999,99';
        first.Satis = '1,00';
      }
      return items;
    });
    const board = await openTab(page, 'Altın');
    // Takes the latest request as the board's first load. With three requests counted so far this
    // gives 2, and the load numbered 3 carries the changed prices. It must run right after the tab
    // opens, before the next load is asked for.
    boardFirst = gold.count() - 1;
    // The test relies on the first item of DataGroup 11 standing in the second row of the board.
    const second = rows(board).nth(1);
    const [buy, sell] = [
      second.locator('.vr-card-price').first(),
      second.locator('.vr-card-price').last(),
    ];
    await expect(buy).toHaveText('9.999,99', { timeout: 8_000 });
    await expect(buy).toHaveCSS('color', GREEN);
    await expect(sell).toHaveCSS('color', RED);
    // What a screen reader hears follows the prices shown.
    await expect(second.getByRole('button').first()).toHaveAccessibleName(
      /Alış 9\.999,99 yükseldi, Satış 1,00 düştü/,
    );
    // The third load has the first prices again: a fall and a rise.
    await expect(buy).not.toHaveText('9.999,99', { timeout: 8_000 });
    // The colours swap, since each load is compared with the one before it: the buy price comes
    // down from 9.999,99 and the sell price goes up from 1,00.
    await expect(buy).toHaveCSS('color', RED);
    await expect(sell).toHaveCSS('color', GREEN);
    // The fourth has the same prices: no colour.
    await expect(buy).toHaveCSS('color', 'rgb(68, 68, 68)', { timeout: 8_000 });
  });

  test('a failed load keeps and marks the rows, and the board heals', async ({
    page,
    debugLog,
  }) => {
    let failing = false;
    // The variable is read at each request, so the board loads normally at first and gets status
    // 500 once the flag is set. The names are taken in between, to show later that the failure
    // neither dropped nor moved a row.
    await routeFeed(page, 'Store_Gold.json', (items) => (failing ? 500 : items));
    const board = await openTab(page, 'Altın');
    const before = await rowNames(board);
    failing = true;
    await debugLog.waitFor('Request failed with status: 500.', 8_000);
    const line = board.getByRole('status');
    await expect(line).toHaveText(/^Fiyatlar güncellenemedi · Son güncelleme \d\d:\d\d:\d\d$/);
    await expect(board.locator('ion-content .vr-stale').first()).toBeVisible();
    expect(await rowNames(board)).toEqual(before);

    // The service answers again: the next try takes the prices and removes the line.
    failing = false;
    // Nothing is touched here: the board's own next load has to bring the prices back and take the
    // line away.
    await expect(line).toBeHidden({ timeout: 10_000 });
    await expect(board.locator('ion-content .vr-stale')).toHaveCount(0);
  });

  test('a failed first load shows the line over the waiting ring, never a ring alone', async ({
    page,
  }) => {
    let failing = true;
    await routeFeed(page, 'Store_Currency.json', (items) => (failing ? 503 : items));
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Döviz', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
    await touch(page, page.getByRole('tab', { name: 'Döviz', exact: true }));
    const board = page.locator('section.vr-board[aria-label="Döviz"]');
    // The text is matched whole, so a time after it would fail the check. No load has succeeded
    // yet, so there is none to name, unlike after a failure on a filled board.
    await expect(board.getByRole('status')).toHaveText('Fiyatlar güncellenemedi');
    await expect(board.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
    // A tap on the line tries again at once.
    failing = false;
    await touch(page, board.getByRole('button', { name: /Tekrar dene/ }));
    await expect(rows(board).first()).toBeVisible({ timeout: 5_000 });
    await expect(board.getByRole('status')).toBeHidden();
  });

  test('the ounce rows open their groups and the floating title follows the list', async ({
    page,
  }) => {
    const board = await openTab(page, 'Altın');
    const groups = board.getByRole('group');
    await expect(groups.filter({ hasText: 'Altın Ons' }).first()).toHaveAttribute(
      'aria-label',
      'Altın Toptan',
    );
    const silver = board.getByRole('group', { name: 'Gümüş' });
    await expect(silver.locator('.vr-card-code').first()).toHaveText('Gümüş Ons');
    const floating = board.locator('.vr-board-top .vr-group-title');
    await expect(floating).toHaveText('Altın Toptan');
    // A duration of 0 makes Ionic jump instead of animating, so the title is checked at a fixed
    // place and not during a scroll.
    const scrollTo = (y: number) =>
      board
        .locator('ion-content')
        .evaluate((el, to) => (el as HTMLIonContentElement).scrollToPoint(0, to, 0), y);
    // The list is moved down and then up again, as the title must change in both directions. At
    // 456 px "Altın Perakende" is still due and at 476 px "Gümüş", so that change of group lies
    // between the two; a change of row height or group order can shift these places.
    for (const [y, title] of [
      [56 + 200, 'Altın Perakende'],
      [56 + 420, 'Gümüş'],
      [56 + 600, 'Sarrafiye'],
      [56 + 400, 'Altın Perakende'],
      [0, 'Altın Toptan'],
    ] as const) {
      await scrollTo(y);
      await expect(floating).toHaveText(title);
    }

    // The gold ounce of the counter board opens its detail page with the live key.
    await touch(page, priceRow(board, 'Altın Ons').locator('ion-item'));
    // The page is found by the key 0_106 and has source 0, although the row was touched on the
    // counter board.
    const detail = page.locator('[data-id="0_106"]');
    await expect(detail).toHaveAttribute('data-source', '0');
    await expect(detail).toHaveAttribute('data-live', 'false');
    await touch(page, page.getByRole('button', { name: 'Geri' }));
    await expect(detail).toHaveCount(0);
    // The board is on top again and answers taps.
    await touch(page, board.getByRole('button', { name: 'Sırala', exact: true }));
    await expect(board.getByRole('button', { name: 'Sıralamayı kaydet' })).toBeVisible();
  });

  test('swipe actions add a favourite with its message and open the alarm form', async ({
    page,
  }) => {
    // Gives the app one favourite before it starts. The "seeded" mark keeps a further page load
    // from undoing what the app has stored since.
    await page.addInitScript(() => {
      if (!localStorage.getItem('seeded')) {
        localStorage.setItem('seeded', '1');
        localStorage.setItem('favori_items', JSON.stringify(['0_106']));
      }
    });
    const board = await openTab(page, 'Altın');
    // boundingBox() gives null for a row that is not visible; the throw then ends the test with a
    // clear reason.
    const swipe = async (row: ReturnType<typeof rows>) => {
      const box = await row.boundingBox();
      if (!box) throw new Error('no row');
      const y = box.y + box.height / 2;
      await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y }, { steps: 15 });
    };
    // The gold ounce is a favourite already ("0_106" stands for "1_106"): only "Alarm".
    const ounce = priceRow(board, 'Altın Ons');
    await swipe(ounce);
    await expect(ounce.getByText('Alarm')).toBeVisible();
    await expect(ounce.getByText('Favori')).toHaveCount(0);
    const alarmBox = await ounce.locator('ion-item-option').boundingBox();
    // An action is 72 px wide when it stands alone, the same as when there are two side by side,
    // which the next row checks.
    expect(Math.round(alarmBox?.width ?? 0)).toBe(72);

    const row = rows(board).nth(1);
    await swipe(row);
    const widths = await row
      .locator('ion-item-option')
      .evaluateAll((options) => options.map((o) => Math.round(o.getBoundingClientRect().width)));
    expect(widths).toEqual([72, 72]);
    await touch(page, row.getByText('Favori'));
    await expect(page.getByText('Favorilere eklendi.')).toBeVisible();
    // The message bar covers the tab bar whole, the round centre button included.
    await expectTabBarCovered(page);
    // The seeded favourite plus the new one make two. Polling allows for the message being shown
    // before the list is stored.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('favori_items') ?? '[]') as string[]),
      )
      .toHaveLength(2);

    // The next load marks the row: only "Alarm" is left.
    await expect(row.getByText('Favori')).toHaveCount(0);
    await swipe(row);
    await touch(page, row.getByText('Alarm'));
    await expect(page.getByRole('button', { name: 'Geri' })).toBeVisible();
    // The name is read from the row itself, so the test needs no fixed product name to recognise
    // the alarm form's heading.
    const name = await row.locator('.vr-card-code').innerText();
    await expect(page.locator('ion-page, .ion-page').getByRole('heading', { name })).toBeVisible();
  });
});

test('an opened row closes when the board goes into reorder mode', async ({ page }) => {
  const board = await openTab(page, 'Döviz');
  const row = rows(board).nth(1);
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y }, { steps: 15 });
  // Ionic sets this class on a sliding item while it is open. Seeing it first proves that the
  // swipe worked; otherwise the check at the end would pass on a row that never opened.
  await expect(row).toHaveClass(/item-sliding-active-slide/);
  await touch(page, board.getByRole('button', { name: 'Sırala', exact: true }));
  await expect(row).not.toHaveClass(/item-sliding-active-slide/);
});

// The waiting ring while a slow load runs, on the first load and after a move to "CANLI";
// on the dark live boards it must stand out from the background.
for (const [tab, feeds, counterColour, liveColour] of [
  ['Döviz', '**/rates/*Currency.json', 'rgb(152, 119, 70)', 'rgb(148, 106, 42)'],
  ['Altın', '**/rates/*Gold.json', 'rgb(148, 106, 42)', 'rgb(148, 106, 42)'],
] as const) {
  test(`the ${tab} board waits in its ring colours on both sources`, async ({ page }) => {
    let slow = false;
    // The star also matches nothing, so one pattern covers the counter feed, such as
    // Store_Currency.json, and the live Currency.json. The delay therefore holds on both sides of
    // the toggle.
    await page.route(feeds, async (route) => {
      if (slow) await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
    // Set after the start page has come up, so its first loads are quick. From here on an answer
    // takes 1.5 seconds longer, which leaves the ring in view long enough to read its colour.
    slow = true;
    await touch(page, page.getByRole('tab', { name: tab, exact: true }));
    const board = page.locator(`section.vr-board[aria-label="${tab}"]`);
    const ring = board.getByRole('progressbar', { name: 'Yükleniyor' }).locator('circle');
    await expect(ring).toHaveCSS('stroke', counterColour);
    await expect(rows(board).first()).toBeVisible();
    await touch(page, board.getByRole('button', { name: 'CANLI' }));
    await expect(ring).toHaveCSS('stroke', liveColour);
    await expect(rows(board).first()).toHaveClass(/vr-dark/);
  });
}

// A move of the toggle whose loads fail: the line over the ring names no time, as the last
// prices taken over are those of the other source, which are not shown; in both directions.
for (const [tab, counterFeed] of [
  ['Döviz', 'Store_Currency.json'],
  ['Altın', 'Store_Gold.json'],
] as const) {
  test(`the ${tab} board names no time of the other source's prices after a move`, async ({
    page,
  }) => {
    // Names the source whose requests fail at the moment; undefined lets both through, as it must
    // while the tab opens.
    let cut: 'live' | 'counter' | undefined;
    // Both boards' live loads ask for the live currency feed.
    await page.route('**/rates/Currency.json', (route) =>
      cut === 'live' ? route.abort() : route.continue(),
    );
    await page.route(`**/rates/${counterFeed}`, (route) =>
      cut === 'counter' ? route.abort() : route.continue(),
    );
    const board = await openTab(page, tab);
    const line = board.getByRole('status');
    const ring = board.getByRole('progressbar', { name: 'Yükleniyor' });
    for (const [source, to] of [
      ['live', 'CANLI'],
      ['counter', 'GİŞE'],
    ] as const) {
      // Has to be set before the tap, as the move of the toggle starts the load that should fail.
      // The second round starts from the healed live board and so tests the way back.
      cut = source;
      await touch(page, board.getByRole('button', { name: to }));
      await expect(line).toHaveText('Fiyatlar güncellenemedi');
      await expect(ring).toBeVisible();
      // Healed, the source's own prices come with no line.
      cut = undefined;
      await touch(page, board.getByRole('button', { name: /Tekrar dene/ }));
      await expect(rows(board).first()).toBeVisible();
      await expect(line).toBeHidden();
    }
  });
}

test.describe('parities board', () => {
  test('lists the parities and "Maden" with live keys and saves its order', async ({ page }) => {
    const board = await openTab(page, 'Parite');
    const floating = board.locator('.vr-board-top .vr-group-title');
    await expect(floating).toHaveText('Parite');
    await expect(
      board.getByRole('group', { name: 'Maden' }).locator('.vr-card-code').first(),
    ).toHaveText('XAUUSD');
    await touch(page, board.getByRole('button', { name: 'Sırala', exact: true }));
    // Read while reorder mode is still on: the order is in localStorage as soon as the mode is
    // entered, before it is saved with the button.
    const saved = await page.evaluate(
      () => JSON.parse(localStorage.getItem('parity_Order') ?? '[]') as string[],
    );
    // every() is true for an empty list, so the length is checked before the keys.
    expect(saved.length).toBeGreaterThan(4);
    expect(saved.every((key) => key.startsWith('0_'))).toBe(true);

    // Reorder mode has to end first, as rows open nothing while it is on. The first stored key
    // must then be the one of the page that the first row opens.
    await touch(page, board.getByRole('button', { name: 'Sıralamayı kaydet' }));
    await touch(page, rows(board).first().locator('ion-item'));
    const detail = page.locator(`[data-id="${saved[0] ?? ''}"]`);
    await expect(detail).toHaveAttribute('data-source', '0');
    await expect(detail).toHaveAttribute('data-live', 'false');
  });
});

// The other tabs' code is fetched after the first board: a tab chosen before it is in shows
// its title over the waiting ring; code that cannot be fetched gets the failure line, whose
// tap fetches it again.
for (const [tab, chunk, title] of [
  ['Döviz', 'tabBoards', 'Döviz'],
  ['Çevirici', 'converter', 'Çevirici'],
] as const) {
  test(`the ${tab} tab waits for its code, and a failed fetch heals by a tap`, async ({
    page,
    debugLog,
  }) => {
    // "held" keeps a request open without an answer, "cut" makes it fail and "open" lets it
    // through. The test walks through the three in this order.
    let fetching: 'held' | 'cut' | 'open' = 'held';
    const held: Route[] = [];
    await page.context().route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), async (route) => {
      if (fetching === 'held') held.push(route);
      else if (fetching === 'cut') await route.abort();
      else await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
    await touch(page, page.getByRole('tab', { name: tab, exact: true }));
    const board = page.locator(`section.vr-board[aria-label="${title}"]`);
    await expect(board.getByRole('heading', { name: title })).toBeVisible();
    await expect(board.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Favoriler' })).toHaveCount(0);

    fetching = 'cut';
    // The state is changed first, so a new try made in the meantime fails as well. splice(0)
    // empties the list while handing over its routes, so that none is answered twice.
    await Promise.all(held.splice(0).map((route) => route.abort()));
    await debugLog.waitFor(new RegExp(`${chunk}-[^/]*\\.js`));
    await expect(board.getByRole('status')).toHaveText('Fiyatlar güncellenemedi');
    await expect(board.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();

    // Must come before the tap, since the tap starts the new fetch.
    fetching = 'open';
    await touch(page, board.getByRole('button', { name: /Tekrar dene/ }));
    await expect(board.locator('.vr-card').first()).toBeVisible({ timeout: 8_000 });
    await expect(board.getByRole('status')).toBeHidden();
  });
}
