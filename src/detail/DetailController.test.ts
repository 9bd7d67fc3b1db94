// The detail page's rules: the feed its record comes from, the 3-second refresh whatever the
// outcome, rises and falls, only the newest load taken over, the star, the chart's loads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PriceSource } from '../rates/currency';
// The boards' fake rate service and feeds serve these tests too.

import { fakeBoardDeps, item } from '../testing/testFeeds';
import { readChartColumnBytes, type ChartReader } from './chartReader';
import { DetailController } from './DetailController';
import type { DetailTarget } from '../ui/pages';
import { isFailing } from '../ui/loadStatus';
import { SILENT, told } from '../ui/actionOutcome';

// Timers and the clock are both faked, so the refreshes run only as far as a test advances them.
// The fixed time matters to the kept prices below, which are expected to carry exactly this
// moment.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 14, 35, 10));
});
afterEach(() => vi.useRealTimers());

type Fake = ReturnType<typeof fakeBoardDeps>;

/**
 * In spite of its name this builds instrument 3 with the code EUR, which the page finds under the
 * key 1_3. The sell price comes first here, while item takes the buy price first, so usd('12,00',
 * '11,00') means sell 12 and buy 11.
 */
const usd = (satis = '11,00', alis = '10,00') => item(3, 'EUR', 1, alis, satis);
/**
 * One point per hour from 10:00 on: points(40, 42) gives 40 at 10:00 and 42 at 11:00. More than 14
 * prices would run past hour 23 and make invalid times.
 */
const points = (...prices: number[]) =>
  prices.map((y, i) => ({ x: `2026-12-23T${String(10 + i).padStart(2, '0')}:00:00`, y }));

/**
 * The defaults name the same instrument as usd(), so a test that answers the counter currency feed
 * with usd() gets a record without overriding anything.
 */
const target = (over: Partial<DetailTarget> = {}): DetailTarget => ({
  id: '1_3',
  kod: 'EUR',
  mobilAciklama: 'Euro',
  dataGroup: 1,
  priceSource: 1,
  isFavorite: false,
  ...over,
});

/**
 * The start is not awaited: the page is handed back while its first load is still under way. A
 * test therefore advances the timers by 0 to let that load finish, or acts before it has.
 */
function open(fake: Fake, over: Partial<DetailTarget> = {}): DetailController {
  const page = new DetailController(fake.deps, target(over));
  void page.start();
  return page;
}

/**
 * A promise the test settles by hand, to hold an answer back while something newer overtakes it.
 * The executor runs synchronously, so resolve is already the real function when it is returned;
 * the empty one merely gives the variable a first value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('opening', () => {
  // The price feed follows the price source, while the chart feed and the screen name follow the
  // key's prefix. The last row tells them apart: key 0_40 with source 1 reads the counter feed
  // Store_Currency.json, yet the live chart 40_1.json under the name "Canli". The group alone does
  // not choose the feed either: group 2 reads Currency.json for XAUUSD but Gold.json for C22.
  it.each([
    // key, code, group, source, price feed, chart feed, screen name
    ['1_3', 'EUR', 1, 1, 'Store_Currency.json', 'Store_3_1.json', 'Euro - Gişe'],
    ['0_3', 'EUR', 1, 0, 'Currency.json', '3_1.json', 'Euro - Canli'],
    ['0_106', 'XAUUSD', 2, 0, 'Currency.json', '106_1.json', 'Euro - Canli'],
    ['1_20', 'HH', 11, 1, 'Store_Gold.json', 'Store_20_1.json', 'Euro - Gişe'],
    ['0_30', 'C22', 2, 0, 'Gold.json', '30_1.json', 'Euro - Canli'],
    ['1_61', 'GBPUSD', 4, 1, 'Store_Currency.json', 'Store_61_1.json', 'Euro - Gişe'],
    ['0_40', 'XPT', 10, 1, 'Store_Currency.json', '40_1.json', 'Euro - Canli'],
  ] as [string, string, number, PriceSource, string, string, string][])(
    '%s (%s, group %i, source %i) reads %s and %s and is named %j',
    async (id, kod, dataGroup, priceSource, feed, chartFeed, screen) => {
      const fake = fakeBoardDeps();
      open(fake, { id, kod, dataGroup, priceSource });
      // Advancing by 0 ms moves no refresh forward; it lets the pending promises of the opening
      // run.
      await vi.advanceTimersByTimeAsync(0);
      // The whole list is compared, so the screen must be named exactly once.
      expect(fake.screens).toEqual([screen]);
      expect(fake.requests).toContain(feed);
      expect(fake.requests).toContain(chartFeed);
    },
  );
});

describe('record', () => {
  it('takes the instrument with the key and marks the moves of the next load', async () => {
    const fake = fakeBoardDeps();
    // Another instrument stands first, so a page that took the first row instead of looking for
    // its key would fail here.
    fake.answer('Store_Currency.json', [item(1, 'USD', 1), usd('11,00')]);
    const page = open(fake);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.getSnapshot().record?.satisText).toBe('11,00');
    fake.answer('Store_Currency.json', [usd('11,50')]);
    await vi.advanceTimersByTimeAsync(3000);
    const record = page.getSnapshot().record;
    // The sell price went from 11,00 to 11,50, a rise. The buy price stayed at 10,00, and an
    // unchanged price has no direction: undefined, not false.
    expect([record?.satisText, record?.satisUp, record?.alisUp]).toEqual([
      '11,50',
      true,
      undefined,
    ]);
    // A feed without the instrument keeps the record.
    fake.answer('Store_Currency.json', [item(1, 'USD', 1)]);
    await vi.advanceTimersByTimeAsync(3000);
    // Compared by identity: the load without the instrument must leave the very same record object
    // in place, with the moves it was marked with.
    expect(page.getSnapshot().record).toBe(record);
    expect(isFailing(page.getSnapshot().status)).toBe(false);
  });

  it('loads every 3 s whatever the outcome, shows the failure and heals', async () => {
    const fake = fakeBoardDeps();
    fake.answer('Store_Currency.json', 500);
    const page = open(fake);
    const loads = () => fake.requests.filter((r) => r === 'Store_Currency.json').length;
    await vi.advanceTimersByTimeAsync(0);
    expect(page.getSnapshot()).toMatchObject({ record: undefined, status: { kind: 'failed' } });
    expect(fake.log.lines).toContain('Request failed with status: 500.');
    await vi.advanceTimersByTimeAsync(9000);
    // One load at opening and one each at 3, 6 and 9 seconds make 4, so a failure neither stops
    // nor delays the next refresh.
    expect(loads()).toBe(4);
    fake.answer('Store_Currency.json', [usd()]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(isFailing(page.getSnapshot().status)).toBe(false);
    expect(page.getSnapshot().record?.id).toBe('1_3');
    fake.answer('Store_Currency.json', 503);
    await vi.advanceTimersByTimeAsync(3000);
    // The record stays, marked as not current.
    expect(page.getSnapshot()).toMatchObject({ record: { id: '1_3' }, status: { kind: 'failed' } });
  });

  it('does not load while another page lies over it, and loads at once when shown', async () => {
    const fake = fakeBoardDeps();
    fake.answer('Store_Currency.json', [usd()]);
    const page = open(fake);
    const loads = () => fake.requests.filter((r) => r === 'Store_Currency.json').length;
    await vi.advanceTimersByTimeAsync(0);
    page.setShown(false);
    // Thirty seconds would hold ten refreshes; the count must stay at the single load of the
    // opening.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(loads()).toBe(1);
    page.setShown(true);
    // No time passes here, so the second load comes from the page being shown again and not from a
    // refresh falling due.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(2);
    // Closing ends the refreshes for good, which the next thirty seconds without a load confirm.
    page.close();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(loads()).toBe(2);
  });

  it('takes over only the newest load started', async () => {
    const fake = fakeBoardDeps();
    const slow = deferred<unknown[]>();
    // The first load gets a promise that stays open, so it is still under way when the retry
    // starts.
    fake.answer('Store_Currency.json', () => slow.promise);
    const page = open(fake);
    await vi.advanceTimersByTimeAsync(0);
    fake.answer('Store_Currency.json', [usd('12,00')]);
    // The retry must finish by itself; if it waited for the load held back, this line would never
    // return.
    await page.retry();
    // The older answer arrives last. Taken over by order of arrival, it would put 11,00 back over
    // the newer 12,00.
    slow.resolve([usd('11,00')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.getSnapshot().record?.satisText).toBe('12,00');
  });
});

describe('favourite star', () => {
  // Adding appends at the end, so removing and adding again does not restore the place:
  // ["1_3","1_1"] becomes ["1_1"] and then ["1_1","1_3"]. In the last case the flag says no
  // favourite although the list holds the key: the first press reports an addition and leaves the
  // list as it is, without a duplicate, and the second empties it.
  it.each([
    // stored before, favourite flag, stored after each press, messages
    [
      '["1_1"]',
      false,
      ['["1_1","1_3"]', '["1_1"]'],
      ['Favorilere eklendi.', 'Favorilerden çıkarıldı.'],
    ],
    [
      '["1_3","1_1"]',
      true,
      ['["1_1"]', '["1_1","1_3"]'],
      ['Favorilerden çıkarıldı.', 'Favorilere eklendi.'],
    ],
    [undefined, false, ['["1_3"]', '[]'], ['Favorilere eklendi.', 'Favorilerden çıkarıldı.']],
    // The flag and the list disagree: nothing is written where nothing changes.
    ['["1_3"]', false, ['["1_3"]', '[]'], ['Favorilere eklendi.', 'Favorilerden çıkarıldı.']],
  ])('from %s (flag %s) gives %j', async (before, isFavorite, after, messages) => {
    // With undefined the entry is left out of the store altogether, which is the state before any
    // favourite was saved, as opposed to an empty list.
    const fake = fakeBoardDeps(before === undefined ? {} : { favori_items: before });
    const page = open(fake, { isFavorite });
    for (const [i, stored] of after.entries()) {
      expect(await page.changeFovoriteSelection()).toEqual(told(messages[i] ?? ''));
      expect(await fake.store.getString('favori_items')).toBe(stored);
      // The first press turns the flag over and the second brings it back, in step with the stored
      // list.
      expect(page.getSnapshot().isFavorite).toBe(i === 0 ? !isFavorite : isFavorite);
    }
  });

  it('runs two quick presses one after the other, ending as it began', async () => {
    const fake = fakeBoardDeps({ favori_items: '["1_1"]' });
    const page = open(fake);
    // Both presses start before either has written. If they ran side by side, both would see a
    // page without the star and add the key; run in turn, the second sees the first one's result
    // and removes it.
    const messages = await Promise.all([
      page.changeFovoriteSelection(),
      page.changeFovoriteSelection(),
    ]);
    expect(messages).toEqual([told('Favorilere eklendi.'), told('Favorilerden çıkarıldı.')]);
    expect(await fake.store.getString('favori_items')).toBe('["1_1"]');
    expect(page.getSnapshot().isFavorite).toBe(false);
  });

  it('shows nothing and changes nothing when the stored list cannot be read', async () => {
    const fake = fakeBoardDeps({ favori_items: '{"not":"a list"}' });
    const page = open(fake);
    expect(await page.changeFovoriteSelection()).toEqual(SILENT);
    expect(page.getSnapshot().isFavorite).toBe(false);
    // A text that is JSON but no list is left untouched: starting afresh from an empty list would
    // overwrite what is stored.
    expect(await fake.store.getString('favori_items')).toBe('{"not":"a list"}');
  });

  it('leaves the star as it was when the list cannot be written', async () => {
    const fake = fakeBoardDeps({ favori_items: '["1_1"]' });
    // Reading still works and only the write fails, so the star may turn only after the write has
    // succeeded.
    fake.store.setString = () => Promise.reject(new Error('The store is full'));
    const page = open(fake);
    expect(await page.changeFovoriteSelection()).toEqual(SILENT);
    expect(page.getSnapshot().isFavorite).toBe(false);
    expect(fake.log.lines).toEqual(['The store is full']);
  });
});

describe('chart', () => {
  it('shows the points of the newest period chosen, whatever order the answers come in', async () => {
    const fake = fakeBoardDeps();
    const day = deferred<unknown[]>();
    // The day's points are held back so that they arrive after the week's, although they were
    // asked for first.
    fake.answer('Store_3_1.json', () => day.promise);
    fake.answer('Store_3_7.json', points(40, 42));
    const page = open(fake);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.getSnapshot()).toMatchObject({ period: 1, chartStatus: 'loading' });
    await page.choosePeriod(7);
    day.resolve(points(1, 2, 3));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.getSnapshot()).toMatchObject({ period: 7, chartStatus: 'ready' });
    expect(page.getSnapshot().chart?.prices).toEqual([40, 42]);
  });

  it('empties the chart and the touched point while a period loads', async () => {
    const fake = fakeBoardDeps();
    fake.answer('Store_3_1.json', points(40, 41, 42));
    const page = open(fake);
    await vi.advanceTimersByTimeAsync(0);
    // Index 2 is the last of the three points. Kept through the reload, it would point past the
    // end of the new chart, which has a single point.
    page.touch(2);
    expect(page.getSnapshot().touched).toBe(2);
    const slow = deferred<unknown[]>();
    fake.answer('Store_3_1.json', () => slow.promise);
    // Not awaited, so that the state in between can be seen: the chart and the touched point must
    // be gone as soon as the call returns. Choosing the period already shown loads it again.
    const reload = page.choosePeriod(1);
    expect(page.getSnapshot()).toMatchObject({ chart: undefined, touched: undefined });
    slow.resolve(points(5));
    await reload;
    expect(page.getSnapshot().chart?.prices).toEqual([5]);
  });

  // A number as the answer stands for a failed request's status, a list for the feed's content.
  // One point without its price fails the whole chart, while a feed with no points is no failure
  // and has its own status.
  it.each([
    ['a failed request', 404, 'failed', 'Request failed with status: 404.'],
    [
      'a point without a price',
      [{ x: '2026-12-23T10:00:00' }],
      'failed',
      '"y" is not a number: missing',
    ],
    ['a feed without points', [], 'empty', undefined],
  ])('after %s the chart is %s', async (_, answer, status, logged) => {
    const fake = fakeBoardDeps();
    fake.answer('Store_3_30.json', answer);
    const page = open(fake);
    await page.choosePeriod(30);
    expect(page.getSnapshot()).toMatchObject({ chart: undefined, chartStatus: status });
    if (logged) expect(fake.log.lines).toContain(logged);
  });

  it('tries a failed chart again with the next refresh and heals', async () => {
    const fake = fakeBoardDeps();
    fake.answer('Store_Currency.json', [usd()]);
    fake.answer('Store_3_1.json', 500);
    const page = open(fake);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.getSnapshot().chartStatus).toBe('failed');
    fake.answer('Store_3_1.json', points(40, 41));
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.getSnapshot().chartStatus).toBe('ready');
    const chartLoads = () => fake.requests.filter((r) => r === 'Store_3_1.json').length;
    // Three more price refreshes pass. The two chart loads counted are the failed one and the one
    // that healed it.
    await vi.advanceTimersByTimeAsync(9000);
    // A loaded chart is not refreshed with the prices.
    expect(chartLoads()).toBe(2);
  });

  it('takes over only the newest period also when the reader answers out of order', async () => {
    const fake = fakeBoardDeps();
    fake.answer('Store_3_1.json', points(1, 2));
    fake.answer('Store_3_7.json', points(40, 42));
    fake.answer('Store_3_30.json', points(7));
    // A reader on another thread: each read finishes when the test lets it.
    const reads: (() => void)[] = [];
    // The bytes are decoded only when the test calls the stored function, so the reads can finish
    // in another order than they began.
    const chartReader: ChartReader = {
      read: (bytes) => new Promise((done) => reads.push(() => done(readChartColumnBytes(bytes)))),
    };
    const page = new DetailController({ ...fake.deps, chartReader }, target());
    void page.start();
    await vi.advanceTimersByTimeAsync(0);
    const week = page.choosePeriod(7);
    // Each request is given time to reach the reader before the next period is chosen, so that
    // three reads really are open at once: index 0 for period 1, index 1 for 7 and index 2 for 30.
    await vi.advanceTimersByTimeAsync(0);
    const month = page.choosePeriod(30);
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toHaveLength(3);
    reads[2]?.();
    await month;
    // Spreading into a plain array compares the values alone, whatever kind of array the reader
    // made; a missing chart gives an empty list and a readable failure.
    expect([...(page.getSnapshot().chart?.prices ?? [])]).toEqual([7]);
    reads[1]?.();
    reads[0]?.();
    // A period overtaken by a newer one must still settle its promise, or whoever awaits it would
    // hang.
    await week;
    await vi.advanceTimersByTimeAsync(0);
    expect(page.getSnapshot()).toMatchObject({ period: 30, chartStatus: 'ready' });
    expect([...(page.getSnapshot().chart?.prices ?? [])]).toEqual([7]);
  });
});

describe('prices kept on the device', () => {
  // The same moment as the faked clock of every test here, and so the time at which the first
  // visit's prices are kept.
  const taken = new Date(2026, 11, 23, 14, 35, 10);

  it.each<[string, Parameters<Fake['answer']>[1]]>([
    // what the first load meets
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 503', 503],
    ['a feed without the instrument', [item(1, 'USD', 1)]],
  ])('%s: the kept record shows dimmed until a load succeeds', async (_n, first) => {
    const visit = fakeBoardDeps();
    visit.answer('Store_Currency.json', [item(1, 'USD', 1), usd('11,00', '10,00')]);
    const once = open(visit);
    await vi.advanceTimersByTimeAsync(0);
    once.close();

    // The clock moves to the next morning, so the status can show the expected time only if it was
    // stored with the prices and not read when they were shown again.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 0, 0));
    // A new set of dependencies filled from the first visit's store imitates a new run of the app:
    // what the second page knows of the old prices can come only from the device.
    const fake = fakeBoardDeps(Object.fromEntries(visit.store.data));
    fake.answer('Store_Currency.json', first);
    const page = open(fake);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.getSnapshot().record?.alis).toBe(10);
    expect(page.getSnapshot().status).toMatchObject({ kind: 'kept', at: taken });
    expect(page.getSnapshot().record?.alisUp).toBeUndefined();

    // Live again, every price higher than kept: no rise against the kept record.
    fake.answer('Store_Currency.json', [usd('12,00', '11,00')]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(page.getSnapshot().status.kind).toBe('current');
    // Buy 11 against the kept 10 would be a rise, but the first live record is not compared with a
    // kept one. The load after it, 11 to 11,5, is compared with a live record and is marked.
    expect(page.getSnapshot().record).toMatchObject({ alis: 11, alisUp: undefined });
    // The next change is a rise again.
    fake.answer('Store_Currency.json', [usd('12,50', '11,50')]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(page.getSnapshot().record).toMatchObject({ alis: 11.5, alisUp: true });
    page.close();
  });

  it('a page opened after a load of this run shows the kept record once its own first load fails', async () => {
    const fake = fakeBoardDeps();
    fake.answer('Store_Currency.json', [item(1, 'USD', 1), usd('11,00', '10,00')]);
    // The same dependencies serve both pages, so unlike the cases above the prices were loaded
    // earlier in this very run.
    const once = open(fake);
    await vi.advanceTimersByTimeAsync(0);
    once.close();
    fake.answer('Store_Currency.json', 503);
    const page = open(fake);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.getSnapshot()).toMatchObject({
      record: { alis: 10 },
      status: { kind: 'kept', at: taken, failing: true, marked: true },
    });
    page.close();
  });

  it('a page whose instrument was never kept waits for its first load', async () => {
    const visit = fakeBoardDeps();
    // The first visit keeps a feed that lacks the page's instrument, so there are stored prices
    // but none under its key, and the second page has nothing to show.
    visit.answer('Store_Currency.json', [item(1, 'USD', 1)]);
    const once = open(visit);
    await vi.advanceTimersByTimeAsync(0);
    once.close();
    const fake = fakeBoardDeps(Object.fromEntries(visit.store.data));
    fake.answer('Store_Currency.json', 500);
    const page = open(fake);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.getSnapshot()).toMatchObject({ record: undefined });
    expect(page.getSnapshot().status.kind).not.toBe('kept');
    page.close();
  });
});
