/*
 * Runs the historical rates' controller and a real rate service over a made-up network, store and
 * clock. A test sets the answer for a request path, calls the controller as the screen would, and
 * compares the state; the promise of a load gives true only when its rows were taken over. State
 * read before that promise is awaited shows what changes at once. Held answers keep a load open,
 * so that a test can look at the middle of it or let two loads overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayRow as item, type DayRow as FeedItem } from './testRows';
import { memoryDebugLog } from '../platform/debugLog';
import { ManualPresence } from '../platform/presence';
import { memoryStore } from '../platform/storage';
import { RateService } from '../rates/rateService';
import { HistoryController } from './HistoryController';
import { isFailing, loadedAt } from '../ui/loadStatus';

/** 11 May 2024, 09:15:30 in Türkiye. */
const NOW = Date.parse('2024-05-11T06:15:30Z');
/**
 * Milliseconds become steps of 100 nanoseconds, counted from an earlier zero. The sum is about
 * 6.4e17, past the 2^53 up to which a plain number is exact, so BigInt is needed for the last
 * digits of the path to match.
 */
const ticks = (iso: string) => (BigInt(Date.parse(iso)) * 10_000n + 621355968000000000n).toString();
const MAY_10 = ticks('2024-05-10T00:00:00Z');
/**
 * The clock time in Türkiye, 09:15:30, is written as if it were UTC, though the moment itself is
 * 06:15:30 UTC. The opening day keeps this time of day and a day from the wheel starts at 00:00,
 * so 10 May has two different paths.
 */
const OPENING = ticks('2024-05-10T09:15:30Z');

/**
 * Only the time inside the rows becomes 2003; the request still asks for a day in 2024. The
 * missing decimals therefore follow from the rows, not from the chosen day.
 */
const oldDay = (feed: FeedItem[]) =>
  feed.map((row) => ({ ...row, GuncellenmeZamani: '15.01.2003 17:00:00' }));

const currencies = [
  item(1, 'USD', 1, { alis: '1.650.000,00', satis: '1.660.000,00' }),
  item(2, 'EUR', 1),
];
/**
 * Both ounces share data group 10 but belong under different titles, and each stands after other
 * rows of its title. Keeping the feed's order would therefore fail the tests that expect them
 * first.
 */
const gold = [
  item(20, 'HT', 11),
  item(21, 'KT', 11),
  item(9, 'XAUUSD', 10),
  item(30, 'GA', 2),
  item(40, 'AG', 7),
  item(8, 'XAGUSD', 10),
];

/**
 * Rows are answered with status 200, a number is answered as that status with an empty object, and
 * a promise holds the request open until it resolves to either.
 */
type Answer = FeedItem[] | number | Promise<FeedItem[] | number>;

function setUp(stored: Record<string, string> = {}) {
  const answers = new Map<string, Answer>();
  const requests: string[] = [];
  const service = new RateService(
    { rootAddress: 'https://rates.test/', user: 'u', password: 'p' },
    async (url) => {
      // The path is noted before the answer is awaited, so held and failed requests are counted
      // too.
      const path = url.slice('https://rates.test/Api/'.length);
      requests.push(path);
      // The answer is looked up when the request is made, so a test has to set it beforehand. A
      // path without one rejects with a TypeError, as fetch does without a connection.
      const answer = await (answers.get(path) ?? Promise.reject(new TypeError('Failed to fetch')));
      return typeof answer === 'number'
        ? new Response('{}', { status: answer })
        : new Response(JSON.stringify(answer), { status: 200 });
    },
  );
  const log = memoryDebugLog();
  const screens: string[] = [];
  const presence = new ManualPresence();
  let now = NOW;
  const controller = new HistoryController({
    service,
    store: memoryStore(stored),
    log,
    analytics: { setCurrentScreen: (name) => screens.push(name) },
    presence,
    // The clock is read anew at each call, so `later` moves both the last day offered and the time
    // noted for a load.
    now: () => now,
    zone: 'Europe/Istanbul',
  });
  made.push(controller);
  /** An answer held back until `release` is called. */
  const hold = (path: string) => {
    // The empty function only gives the variable a first value. A promise runs its executor at
    // once, so the real resolver is in place before `hold` returns.
    let release: (answer: FeedItem[] | number) => void = () => undefined;
    answers.set(path, new Promise((resolve) => (release = resolve)));
    return (answer: FeedItem[] | number) => release(answer);
  };
  return {
    controller,
    state: () => controller.getSnapshot(),
    // Groups without rows are left out, so an empty list means that the view shows no row at all.
    shown: () =>
      controller
        .getSnapshot()
        .groups.map((group) => [group.title, group.rows.map((row) => row.kod)] as const)
        .filter(([, codes]) => codes.length > 0),
    answer: (path: string, value: Answer) => answers.set(path, value),
    hold,
    requests,
    log,
    screens,
    presence,
    later: (ms: number) => (now += ms),
  };
}

const made: HistoryController[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the controllers, so none is closed again after the
  // next test.
  for (const controller of made.splice(0)) controller.close();
});

describe('loads', () => {
  it('opens on the currencies of yesterday at the time of opening, in old lira for 2003', async () => {
    const t = setUp();
    t.answer(`Kur/Doviz/GetAll/${OPENING}`, oldDay(currencies));
    // Building the controller loads nothing; only `start` sends the first request.
    expect(t.state().busy).toBe(false);
    const opened = t.controller.start();
    expect(t.state()).toMatchObject({ busy: true, status: { kind: 'waiting' } });
    expect(await opened).toBe(true);
    expect(t.screens).toEqual(['Geçmiş Kurlar - Döviz']);
    expect(t.requests).toEqual([`Kur/Doviz/GetAll/${OPENING}`]);
    expect(t.shown()).toEqual([['Döviz', ['USD', 'EUR']]]);
    // Prices of a day before 2005 are shown without decimals.
    expect(t.state().currencies.map((row) => row.alisText)).toEqual(['1.650.000', '10']);
    expect(t.state()).toMatchObject({ busy: false, groupTitle: 'Döviz' });
    expect(t.state().status.kind).not.toBe('waiting');
  });

  it('switches to gold: the name, the waiting state, the ounces first, the saved counter order', async () => {
    // Each view has its own saved order, and both differ from the feed's. Gold is expected as KT,
    // HT although the feed has HT, KT.
    const t = setUp({
      gold_Order1: JSON.stringify(['1_21', '1_20']),
      currency_Order1: JSON.stringify(['1_2']),
    });
    t.answer(`Kur/Doviz/GetAll/${OPENING}`, currencies);
    await t.controller.start();
    // Only EUR (1_2) is in the saved order, so it comes first and USD follows.
    expect(t.shown()).toEqual([['Döviz', ['EUR', 'USD']]]);

    t.answer(`Kur/Altin/GetAll/${OPENING}`, gold);
    const switched = t.controller.choosePosition(1);
    // Read before the load is awaited: the title and the waiting state change with the tap, and
    // the currencies still held are not shown under gold.
    expect(t.state()).toMatchObject({ tabIndex: 1, isLoading: true, busy: true });
    expect(t.state().groupTitle).toBe('Altın Toptan');
    expect(t.shown()).toEqual([]);
    expect(await switched).toBe(true);
    expect(t.screens).toEqual(['Geçmiş Kurlar - Döviz', 'Geçmiş Kurlar - Altın']);
    expect(t.shown()).toEqual([
      ['Altın Toptan', ['XAUUSD', 'KT', 'HT']],
      ['Altın Perakende', ['GA']],
      ['Gümüş', ['XAGUSD', 'AG']],
    ]);
    expect(t.state().isLoading).toBe(false);
  });

  it('turning the wheel changes the day shown only; "Kurları Getir" loads it and keeps the rows meanwhile', async () => {
    const t = setUp();
    t.answer(`Kur/Doviz/GetAll/${OPENING}`, currencies);
    await t.controller.start();
    t.controller.showDatePicker();
    expect(t.state().picker).toEqual({ min: '1995-01-01', max: '2024-05-10' });
    // The wheel ends on 10 May again, the day of the opening, but now at 00:00. That is why the
    // later fetch has a path of its own.
    t.controller.turnWheel('2024-05-09');
    t.controller.turnWheel('2024-05-10');
    t.controller.closePicker();
    expect(t.state().selectedDate).toMatchObject({ year: 2024, month: 5, day: 10, hour: 0 });
    expect(t.requests).toHaveLength(1);

    t.controller.showDatePicker();
    const release = t.hold(`Kur/Doviz/GetAll/${MAY_10}`);
    const fetched = t.controller.fetchRates();
    // isLoading stays false because the view was not switched; busy alone tells that a request is
    // under way.
    expect(t.state()).toMatchObject({ picker: undefined, busy: true, isLoading: false });
    expect(t.shown()).toEqual([['Döviz', ['USD', 'EUR']]]);
    release([item(3, 'GBP', 1)]);
    expect(await fetched).toBe(true);
    expect(t.requests).toEqual([`Kur/Doviz/GetAll/${OPENING}`, `Kur/Doviz/GetAll/${MAY_10}`]);
    expect(t.shown()).toEqual([['Döviz', ['GBP']]]);
  });

  it('the wheel offers no day after yesterday, counted from the moment the panel opens', async () => {
    const t = setUp();
    t.answer(`Kur/Doviz/GetAll/${OPENING}`, currencies);
    await t.controller.start();
    // The clock now stands on 12 May, so the last day offered is 11 May, and the turn to 13 May
    // below is held back to it.
    t.later(86_400_000);
    t.controller.showDatePicker();
    expect(t.state().picker?.max).toBe('2024-05-11');
    t.controller.turnWheel('2024-05-13');
    expect(t.state().selectedDate).toMatchObject({ year: 2024, month: 5, day: 11 });
  });
});

describe('failures and late answers', () => {
  it('a failed load keeps the rows, marked not current, and a retry heals', async () => {
    const t = setUp();
    t.answer(`Kur/Doviz/GetAll/${OPENING}`, currencies);
    await t.controller.start();
    const takenAt = loadedAt(t.state().status);
    t.controller.turnWheel('2024-05-10');
    t.answer(`Kur/Doviz/GetAll/${MAY_10}`, 500);
    expect(await t.controller.fetchRates()).toBe(false);
    expect(t.log.lines).toEqual(['Request failed with status: 500.']);
    // The time is that of the load that brought the rows still shown, not that of the failure.
    expect(t.state().status).toEqual({ kind: 'failed', since: takenAt });
    expect(t.shown()).toEqual([['Döviz', ['USD', 'EUR']]]);

    // The chosen day has not changed, so the retry asks for the same path, which now has rows to
    // give.
    t.answer(`Kur/Doviz/GetAll/${MAY_10}`, [item(3, 'GBP', 1)]);
    expect(await t.controller.retry()).toBe(true);
    expect(isFailing(t.state().status)).toBe(false);
    expect(t.shown()).toEqual([['Döviz', ['GBP']]]);
  });

  it.each([
    ['a body that is no list of instruments', [{ Id: 1 }] as unknown as FeedItem[]],
    // No answer set: the request fails as with no connection.
    ['no connection', undefined],
  ])(
    'after a switch, %s ends the waiting, shows no rows of the other view, and heals when back online',
    async (_, failure) => {
      const t = setUp();
      t.answer(`Kur/Doviz/GetAll/${OPENING}`, currencies);
      await t.controller.start();
      if (failure) t.answer(`Kur/Altin/GetAll/${OPENING}`, failure);
      expect(await t.controller.choosePosition(1)).toBe(false);
      expect(t.log.lines).toHaveLength(1);
      // Only a load taken over ends isLoading or changes loadedTab. The currencies are still held,
      // which is why the view, now gold, has to show none of them.
      expect(t.state()).toMatchObject({ busy: false, isLoading: true, loadedTab: 0 });
      expect(isFailing(t.state().status)).toBe(true);
      expect(t.shown()).toEqual([]);

      t.answer(`Kur/Altin/GetAll/${OPENING}`, gold);
      t.presence.emit('online');
      // The reload on coming back online is started by the controller and gives the test no
      // promise to await, so the state is polled.
      await expect.poll(() => isFailing(t.state().status)).toBe(false);
      expect(t.state()).toMatchObject({ isLoading: false, loadedTab: 1 });
      expect(t.shown()[0]).toEqual(['Altın Toptan', ['XAUUSD', 'HT', 'KT']]);
    },
  );

  // Each step switches the view a minute after the one before; its load succeeds or fails.
  // The failure line then names the time of the rows the view shows, or none without rows.
  it.each([
    ['gold loaded over the currencies, back to the currencies', [1, 'ok', 0, 'fail'], undefined],
    ['gold failed, back to the currencies', [1, 'fail', 0, 'fail'], 0],
    ['gold failed twice', [1, 'fail', 0, 'fail', 1, 'fail'], undefined],
    ['gold loaded, currencies failed, back to gold', [1, 'ok', 0, 'fail', 1, 'fail'], 1],
  ] as const)(
    'after switches while failing (%s) the line names the time of what is shown',
    async (_, steps, timeOfStep) => {
      const t = setUp();
      t.answer(`Kur/Doviz/GetAll/${OPENING}`, currencies);
      await t.controller.start();
      // Entry 0 is the time of the opening load and entry n the time named after switch n; the
      // last column of the table points into this list.
      const times: (Date | undefined)[] = [loadedAt(t.state().status)];
      for (let i = 0; i < steps.length; i += 2) {
        const tab = steps[i] as 0 | 1;
        // A minute between the steps makes each load's time different, so naming the time of the
        // wrong load is noticed. In the last case gold loads one minute after the opening, and
        // that time must come back after two failures.
        t.later(60_000);
        const ok = steps[i + 1] === 'ok';
        t.answer(`Kur/${tab === 0 ? 'Doviz' : 'Altin'}/GetAll/${OPENING}`, ok ? gold : 500);
        const switched = t.controller.choosePosition(tab);
        // While the view's load is under way the line already speaks of that view.
        const during = t.state().status;
        expect(await switched).toBe(ok);
        times.push(loadedAt(t.state().status));
        // Once a load has failed, the switch itself must already name the right time, so that the
        // line does not change when the next failure arrives. After a current state there is
        // nothing to compare yet.
        if (isFailing(during) && !ok) expect(loadedAt(during)).toEqual(loadedAt(t.state().status));
      }
      const shown = timeOfStep === undefined ? undefined : times[timeOfStep];
      expect(t.state().status).toEqual({ kind: 'failed', since: shown });
      expect(t.shown().length > 0).toBe(shown !== undefined);
    },
  );

  const may9 = ticks('2024-05-09T00:00:00Z');
  it.each([
    [
      'an earlier day',
      `Kur/Altin/GetAll/${may9}`,
      (c: HistoryController) => {
        // A load takes its view and day when it is called, so turning the wheel again does not
        // move the older request away from 9 May.
        c.turnWheel('2024-05-09');
        const older = c.fetchRates();
        c.turnWheel('2024-05-10');
        return { older, newest: c.fetchRates() };
      },
    ],
    [
      'the other view',
      `Kur/Doviz/GetAll/${MAY_10}`,
      (c: HistoryController) => {
        // Without this turn the gold request would go to the opening path, which is already
        // answered, and not to the held one for 10 May.
        c.turnWheel('2024-05-10');
        const older = c.choosePosition(0);
        return { older, newest: c.choosePosition(1) };
      },
    ],
  ])(
    'a late answer for %s neither replaces the newest nor ends its waiting',
    async (_, olderPath, requests) => {
      const t = setUp();
      t.answer(`Kur/Doviz/GetAll/${OPENING}`, currencies);
      t.answer(`Kur/Altin/GetAll/${OPENING}`, gold);
      await t.controller.start();
      await t.controller.choosePosition(1);
      const releaseOld = t.hold(olderPath);
      const releaseNew = t.hold(`Kur/Altin/GetAll/${MAY_10}`);
      const { older, newest } = requests(t.controller);
      // The old rows belong to a currency group and a gold group, so they would show up in either
      // view if they were taken over.
      releaseOld([item(50, 'OLD', 1), item(52, 'OLD', 11)]);
      expect(await older).toBe(false);
      // The older request has ended, but the ring belongs to the newer one, which is still held.
      expect(t.state().busy).toBe(true);
      expect(t.state().currencies.map((row) => row.kod)).not.toContain('OLD');
      releaseNew([item(51, 'NEW', 11)]);
      expect(await newest).toBe(true);
      expect(t.shown()).toEqual([['Altın Toptan', ['NEW']]]);
      expect(t.state()).toMatchObject({ busy: false, tabIndex: 1, loadedTab: 1 });
    },
  );

  it('a closed screen takes nothing over', async () => {
    const t = setUp();
    const release = t.hold(`Kur/Doviz/GetAll/${OPENING}`);
    const opened = t.controller.start();
    // Closing comes before the answer, so the rows arrive at a closed screen: the load gives false
    // and the state stays empty.
    t.controller.close();
    release(currencies);
    expect(await opened).toBe(false);
    expect(t.state().currencies).toEqual([]);
  });
});
