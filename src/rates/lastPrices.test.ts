/*
 * Checks how fetched price feeds are kept on the device and read back. A movable clock and an
 * in-memory store stand behind the keeping tests, so the write interval is tested without waiting
 * and the stored text can be compared exactly. The reading tests put damaged values straight into
 * the store instead. The last tests join the two ends: answers noted by the live reader are kept,
 * then read by a second LastPrices over the same store, which plays the next run of the app.
 */
import { describe, expect, it } from 'vitest';
import { memoryDebugLog } from '../platform/debugLog';
import { memoryStore, type KeyValueStore } from '../platform/storage';
import { parseCurrencies } from './currency';
import { keptFeeds, LastPrices, liveFeeds, NoKeptPrices } from './lastPrices';
import { RateService } from './rateService';

/**
 * Carries the members Currency.fromJson insists on: leaving out one of the texts, the boolean or
 * the integer group would make the whole feed fail to parse.
 */
const item = (id: number, kod: string, dataGroup: number, alis = '10,00', satis = '11,00') => ({
  Id: id,
  Kod: kod,
  MobilAciklama: kod,
  Alis: alis,
  Satis: satis,
  GuncellenmeZamani: '23.12.2026 14:35:00',
  Main: false,
  DataGroup: dataGroup,
  Change: 0.5,
});
const usd = JSON.stringify([item(1, 'USD', 1, '34,10', '34,20')]);
const eur = JSON.stringify([item(2, 'EUR', 1, '36,10', '36,20')]);
/**
 * Local time with a zero-based month, so 11 is December. Expected times are offsets from this
 * value, which keeps the tests independent of the time zone.
 */
const AT = new Date(2026, 11, 23, 14, 35, 10).getTime();

/**
 * The clock is a closure over `now`, so `advance` moves the time that an already built LastPrices
 * sees. `stored` returns the raw text under the key, bypassing `read`.
 */
function keeper(intervalMs = 15_000) {
  const store = memoryStore();
  const log = memoryDebugLog();
  let now = AT;
  const lastPrices = new LastPrices(store, log, intervalMs, () => now);
  const stored = () => store.data.get('last_prices_Store_Currency');
  return { store, log, lastPrices, stored, advance: (ms: number) => (now += ms) };
}

describe('keeping a feed', () => {
  it('reads back the rows it kept, read with the price source asked for, and their time', async () => {
    const { lastPrices } = keeper();
    await lastPrices.keep([{ feed: 'Store_Currency.json', body: usd }]);
    // The stored text holds no price source; the source given on reading forms the keys, here
    // "0_1" and then "1_1".
    for (const source of [0, 1] as const) {
      const kept = await lastPrices.read('Store_Currency.json', source);
      expect(kept?.at).toEqual(new Date(AT));
      expect(kept?.rows).toEqual(parseCurrencies(JSON.parse(usd), source));
    }
    expect(await lastPrices.read('Gold.json', 0)).toBeNull();
  });

  // Each step: wait (ms), then keep a body (or 'flush'); the time and body the key holds after.
  it.each<[string, [number, string, number | undefined, string | undefined][]]>([
    ['writes the first answer at once', [[0, usd, 0, usd]]],
    [
      'does not write an unchanged answer again',
      [
        [0, usd, 0, usd],
        [20_000, usd, 0, usd],
      ],
    ],
    [
      'holds a change back within the interval, writes it after',
      [
        [0, usd, 0, usd],
        [5_000, eur, 0, usd],
        [10_000, eur, 15_000, eur],
      ],
    ],
    [
      'writes the held answer on flush, with the time it was taken over',
      [
        [0, usd, 0, usd],
        [5_000, eur, 0, usd],
        [3_000, 'flush', 5_000, eur],
        [1_000, 'flush', 5_000, eur],
      ],
    ],
    [
      'drops a held answer when the kept text comes back',
      [
        [0, usd, 0, usd],
        [5_000, eur, 0, usd],
        [1_000, usd, 0, usd],
        [1_000, 'flush', 0, usd],
      ],
    ],
  ])('%s', async (_name, steps) => {
    // A fresh keeper for each case, since written and held answers live in the instance. Waits add
    // up: 5,000 and 10,000 ms reach 15,000, which is no longer below the interval, so that change
    // is written.
    const { lastPrices, stored, advance } = keeper();
    let elapsed = 0;
    for (const [wait, body, at, holds] of steps) {
      elapsed += wait;
      advance(wait);
      if (body === 'flush') await lastPrices.flush();
      else await lastPrices.keep([{ feed: 'Store_Currency.json', body }]);
      expect(stored(), `after ${elapsed} ms`).toBe(
        holds === undefined ? undefined : `{"at":${AT + (at ?? 0)},"feed":${holds}}`,
      );
    }
  });

  it('a store that fails a write is logged, and the caller is not failed', async () => {
    const log = memoryDebugLog();
    const failing: KeyValueStore = {
      ...memoryStore(),
      // Only the write is replaced; `keep` must still resolve because the rejection is caught and
      // logged for each feed.
      setString: () => Promise.reject(new Error('Quota exceeded')),
    };
    await expect(
      new LastPrices(failing, log).keep([{ feed: 'Gold.json', body: usd }]),
    ).resolves.toBeUndefined();
    expect(log.lines).toEqual(['Quota exceeded']);
  });
});

describe('reading kept prices', () => {
  it.each([
    ['a broken JSON text', '{'],
    ['null', 'null'],
    ['a list', usd],
    ['no time', `{"feed":${usd}}`],
    ['a time that is a text', `{"at":"14:35","feed":${usd}}`],
    ['a time out of range', `{"at":1e300,"feed":${usd}}`],
    ['no feed', `{"at":${AT}}`],
    ['a feed that is not a list', `{"at":${AT},"feed":{"Id":1}}`],
    // One bad row spoils the whole feed: a part of a feed is never shown.
    [
      'a feed with one bad row',
      `{"at":${AT},"feed":[${JSON.stringify(item(1, 'USD', 1))},{"Id":2}]}`,
    ],
  ])('%s reads as absent and is logged', async (_name, value) => {
    // Seeded under the literal key, so the value reaches `read` without passing through `keep`.
    // 1e300 is a finite number, yet beyond what a Date can hold, so it needs its own check.
    const store = memoryStore({ last_prices_Gold: value });
    const log = memoryDebugLog();
    expect(await new LastPrices(store, log).read('Gold.json', 0)).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Stored value of "last_prices_Gold" is not a kept feed/);
  });

  it('the kept feeds as a reader: the oldest time of the feeds read, a missing feed fails', async () => {
    const { store, lastPrices, advance } = keeper();
    await lastPrices.keep([{ feed: 'Currency.json', body: eur }]);
    advance(60_000);
    await lastPrices.keep([{ feed: 'Store_Currency.json', body: usd }]);
    // This run took prices over: its kept prices stand in for nothing; the next run's do.
    await expect(keptFeeds(lastPrices).read('Currency.json', 0)).rejects.toBeInstanceOf(
      NoKeptPrices,
    );
    // A new instance over the same store has taken nothing over yet, so its kept prices may stand
    // in.
    const kept = keptFeeds(new LastPrices(store, memoryDebugLog()));
    expect(kept.at()).toBeUndefined();
    expect((await kept.read('Store_Currency.json', 1)).map((row) => row.id)).toEqual(['1_1']);
    expect(kept.at()).toEqual(new Date(AT + 60_000));
    // The newer feed was read first, so this read must move the reported time back by 60,000 ms.
    expect((await kept.read('Currency.json', 0)).map((row) => row.id)).toEqual(['0_2']);
    expect(kept.at()).toEqual(new Date(AT));
    await expect(kept.read('Gold.json', 0)).rejects.toBeInstanceOf(NoKeptPrices);
  });

  it('the live feeds as a reader note each answer read, as the service gave it', async () => {
    // The space and line break around the body show that the text is noted as received, not
    // serialized again; JSON allows them inside the stored object.
    const bodies: Record<string, string> = { 'Currency.json': ` ${eur}\n`, 'Gold.json': usd };
    const service = new RateService(
      { rootAddress: 'http://127.0.0.1:1/', user: 'u', password: 'p' },
      (url) => {
        const body = bodies[url.slice(url.lastIndexOf('/') + 1)];
        return Promise.resolve(new Response(body ?? '{}', { status: body ? 200 : 500 }));
      },
    );
    const live = liveFeeds(service);
    expect((await live.read('Currency.json', 0)).map((row) => row.id)).toEqual(['0_2']);
    // A failed load throws before its answer is noted, so this feed must be absent from the
    // answers below.
    await expect(live.read('Store_Gold.json', 1)).rejects.toThrow('status: 500');
    await live.read('Gold.json', 1);
    expect(live.answers).toEqual([
      { feed: 'Currency.json', body: ` ${eur}\n` },
      { feed: 'Gold.json', body: usd },
    ]);
    // What is kept of an answer reads back whole.
    const { lastPrices, store } = keeper();
    await lastPrices.keep(live.answers);
    const nextRun = keptFeeds(new LastPrices(store, memoryDebugLog()));
    expect(await nextRun.read('Currency.json', 0)).toEqual(parseCurrencies(JSON.parse(eur), 0));
  });
});
