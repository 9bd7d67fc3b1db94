/*
 * Drives StoresController through a real RateService whose fetch function gives scripted answers,
 * so request, parsing, boxes and failure handling are tested together. Each test gets its
 * controller from setUp, along with fakes that record log lines, launched addresses and screen
 * names. Results are read from the controller's snapshot. The clock is faked around every test, so
 * a retry comes only when a test advances the time or asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDebugLog } from '../platform/debugLog';
import type { Launcher } from '../platform/launcher';
import type { MapApplication } from '../platform/mapLauncher';
import { ManualPresence } from '../platform/presence';
import { RateService } from '../rates/rateService';
import { RETRY_MS, StoresController } from './StoresController';
import { isFailing } from '../ui/loadStatus';

/**
 * One scripted reply: a list is the body of a 200, a number an error status, an Error a fetch that
 * throws, a text a raw body. A function's list is sent when its promise resolves, which lets a
 * test hold a request open.
 */
type Answer = unknown[] | number | Error | { text: string } | (() => Promise<unknown[]>);

/**
 * A complete element in the service's spelling. "Image" has to be a text although Store does not
 * keep it; without it the reader would leave the element out.
 */
function store(adi: string, type: number, lat = '41.0', lng = '28.9') {
  return {
    Adi: adi,
    Adres: 'Cad.\\nİlçe',
    Telefon: '0212 520 10 42',
    Faks: '0212 520 10 43',
    Lat: lat,
    Long: lng,
    Image: 'x.jpg',
    Type: type,
  };
}

function setUp(first: Answer, apps: MapApplication[] = ['google', 'apple', 'geo']) {
  const answers: Answer[] = [first];
  let requests = 0;
  const service = new RateService(
    { rootAddress: 'https://rates.test/', user: 'u', password: 'p' },
    async (url) => {
      expect(url).toBe('https://rates.test/Api/Address');
      // Replies are used in order and the last one repeats. With one reply the first and second
      // requests both read index 0; if another is added after the first request, the second reads
      // index 1.
      const answer = answers[Math.min(requests++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      if (typeof answer === 'number') return new Response('{}', { status: answer });
      if (answer !== undefined && 'text' in answer) return new Response(answer.text);
      const list = typeof answer === 'function' ? await answer() : answer;
      return new Response(JSON.stringify(list), { status: 200 });
    },
  );
  const log = memoryDebugLog();
  const launched: string[] = [];
  // An object, so that a test can switch the answer after the controller has been built; canLaunch
  // reads it at each call.
  const callable = { value: true };
  const launcher: Launcher = {
    canLaunch: () => Promise.resolve(callable.value),
    launch: (url) => {
      launched.push(url);
      return Promise.resolve(true);
    },
  };
  const screens: string[] = [];
  const presence = new ManualPresence();
  const controller = new StoresController({
    service,
    log,
    analytics: { setCurrentScreen: (name) => screens.push(name) },
    presence,
    launcher,
    mapApplications: () => Promise.resolve(apps),
  });
  return {
    controller,
    log,
    launched,
    callable,
    screens,
    presence,
    // A function, because a number copied here would stay at 0.
    requests: () => requests,
    then: (answer: Answer) => answers.push(answer),
  };
}

const names = (c: StoresController) =>
  c.getSnapshot().boxes.map((box) => box.stores.map((s) => s.adi));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the store directory load', () => {
  it('shows the stores in reverse order in their company boxes, once per opening', async () => {
    // Reversed, the list is H, C, B, A. Type 2 fills the first box with C, A and type 1 the second
    // with B; H has type 3, which no box takes.
    const t = setUp([store('A', 2), store('B', 1), store('C', 2), store('H', 3)]);
    expect(t.controller.getSnapshot().status.kind).toBe('waiting');
    expect(await t.controller.start()).toBe(true);
    expect(names(t.controller)).toEqual([['C', 'A'], ['B']]);
    expect(t.controller.getSnapshot().status.kind).not.toBe('waiting');
    expect(t.screens).toEqual(['Mağazalar']);
    // After a load that succeeded, neither 30 seconds, nor coming online, nor hiding and showing
    // the screen may cause a second request.
    await vi.advanceTimersByTimeAsync(10 * RETRY_MS);
    t.presence.emit('online');
    t.controller.setShown(false);
    t.controller.setShown(true);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(t.requests()).toBe(1);
  });

  it('leaves out a bad element, names it in the debug log and shows the others', async () => {
    const bad = { ...store('B', 1), Telefon: null };
    const t = setUp([store('A', 2), bad, store('C', 1)]);
    await t.controller.start();
    expect(names(t.controller)).toEqual([['A'], ['C']]);
    // The 1 is the element's place in the service's list, counted from 0 and before the reversal.
    expect(t.log.lines).toEqual(['Store 1 left out: Store "Telefon" is not a text: null']);
  });

  // The last column is the expected log line. The JSON case gives only a pattern, since the
  // parser's wording differs between engines.
  it.each([
    ['a status 500', 500, 'Request failed with status: 500.'],
    ['no connection', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a body that is not JSON', { text: 'nope' }, /JSON/],
    ['a body that is not a list', { text: '{"Adi":"A"}' }, 'Stores are not a list: {"Adi":"A"}'],
  ] as const)(
    'after %s shows both empty boxes, marks them not current and heals',
    async (_, failure, line) => {
      const t = setUp(failure);
      expect(await t.controller.start()).toBe(false);
      const state = t.controller.getSnapshot();
      expect(state.status.kind).not.toBe('waiting');
      expect(isFailing(state.status)).toBe(true);
      // Both boxes exist even with no stores, because storeBoxes maps over the fixed headings.
      expect(names(t.controller)).toEqual([[], []]);
      expect(t.log.lines).toEqual([expect.stringMatching(line)]);
      t.then([store('A', 2)]);
      // The async form also lets pending promises run, so the retry's answer has been taken over
      // when the next line looks.
      await vi.advanceTimersByTimeAsync(RETRY_MS);
      expect(names(t.controller)).toEqual([['A'], []]);
      expect(isFailing(t.controller.getSnapshot().status)).toBe(false);
      expect(t.requests()).toBe(2);
    },
  );

  it('keeps the stores shown when a retry asked by hand fails', async () => {
    const t = setUp([store('A', 2)]);
    await t.controller.start();
    // Queued after the first request, so the retry is the one that gets the 503.
    t.then(503);
    expect(await t.controller.retry()).toBe(false);
    expect(names(t.controller)).toEqual([['A'], []]);
    expect(isFailing(t.controller.getSnapshot().status)).toBe(true);
  });

  it('takes over only the newest answer when two loads overlap', async () => {
    // The real resolver is put in here only when the request calls the scripted function; until
    // then slow does nothing.
    let slow: (list: unknown[]) => void = () => undefined;
    const t = setUp(() => new Promise((done) => (slow = done)));
    const first = t.controller.start();
    t.then([store('New', 2)]);
    await t.controller.retry();
    // The older request answers last, when "New" is already shown; its list must be dropped
    // although it loaded well.
    slow([store('Old', 2)]);
    await first;
    expect(names(t.controller)).toEqual([['New'], []]);
  });

  it('takes nothing over after the screen closed', async () => {
    let slow: (list: unknown[]) => void = () => undefined;
    const t = setUp(() => new Promise((done) => (slow = done)));
    const first = t.controller.start();
    // Closed while the request is open, so the late answer must leave the initial empty boxes as
    // they are.
    t.controller.close();
    slow([store('A', 2)]);
    await first;
    expect(names(t.controller)).toEqual([[], []]);
  });
});

describe('calls and directions', () => {
  it('calls "tel://" and the digits, or logs when the phone cannot call', async () => {
    const t = setUp([store('A', 2)]);
    await t.controller.start();
    const [a] = t.controller.getSnapshot().stores;
    if (!a) throw new Error('no store');
    await t.controller.makePhoneCall(a);
    // The spaces of "0212 520 10 42" are taken out by callUrl.
    expect(t.launched).toEqual(['tel://02125201042']);
    t.callable.value = false;
    await t.controller.makePhoneCall(a);
    // Still the one address from the first call: makePhoneCall throws before launching, and
    // catches and logs that error itself.
    expect(t.launched).toHaveLength(1);
    expect(t.log.lines).toEqual(['Could not launch tel://02125201042']);
  });

  it('lists the map applications with their addresses; an entry opens one, the sheet stays', async () => {
    const t = setUp([store('Kadıköy', 2, '40.99', '29.02')]);
    await t.controller.start();
    const [a] = t.controller.getSnapshot().stores;
    if (!a) throw new Error('no store');
    await t.controller.openMapsSheet(a);
    const sheet = t.controller.getSnapshot().sheet;
    expect(sheet?.title).toBe('Kadıköy');
    // The entries keep the order of the applications given to setUp. The comma and the name's
    // Turkish letters are percent-encoded in the queries, while the first pair after "geo:" stays
    // plain.
    expect(sheet?.entries.map((e) => [e.name, e.url])).toEqual([
      ['Google Maps', 'https://www.google.com/maps/search/?api=1&query=40.99%2C29.02'],
      ['Apple Maps', 'https://maps.apple.com/?ll=40.99%2C29.02&q=Kad%C4%B1k%C3%B6y'],
      ['Harita uygulaması', 'geo:40.99,29.02?q=40.99%2C29.02(Kad%C4%B1k%C3%B6y)'],
    ]);
    const apple = sheet?.entries[1];
    if (!apple) throw new Error('no entry');
    await t.controller.openDirections(apple);
    expect(t.launched).toEqual([apple.url]);
    // Compared by identity: the screen's effect depends on the sheet object, so an equal copy
    // would make it dismiss the sheet and present another.
    expect(t.controller.getSnapshot().sheet).toBe(sheet);
    t.controller.closeSheet();
    expect(t.controller.getSnapshot().sheet).toBeUndefined();
  });

  it('shows the sheet with only its heading when no map application is there', async () => {
    const t = setUp([store('A', 2)], []);
    await t.controller.start();
    const [a] = t.controller.getSnapshot().stores;
    if (!a) throw new Error('no store');
    await t.controller.openMapsSheet(a);
    // An empty list of applications still gives a sheet; only a missing position or a failing
    // lookup gives none.
    expect(t.controller.getSnapshot().sheet).toEqual({ title: 'A', entries: [] });
  });

  // One bad coordinate is enough: in the second row the latitude is valid. The third row shows
  // that a decimal comma is refused, not read as a point.
  it.each([
    ['', '28.9'],
    ['41.0', 'yok'],
    ['41,0', '28,9'],
  ])('opens no sheet for the coordinates %j, %j (debug log only)', async (lat, lng) => {
    const t = setUp([store('A', 2, lat, lng)]);
    await t.controller.start();
    const [a] = t.controller.getSnapshot().stores;
    if (!a) throw new Error('no store');
    await t.controller.openMapsSheet(a);
    expect(t.controller.getSnapshot().sheet).toBeUndefined();
    expect(t.log.lines).toEqual([`No position for "A": ${lat}, ${lng}`]);
  });
});
