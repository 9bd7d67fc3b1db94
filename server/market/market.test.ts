/*
 * Checks what Market derives from a seed and a moment: the rendered feeds, the quotes, the charts
 * and the historical rates. The rendered bytes are read back as a client would, feeds and rates
 * through the app's parseCurrencies and charts through JSON.parse, and then compared with each
 * other or with fixed dates. Charts need a snapshot first, because their last point is taken from
 * its quotes, while the historical rates need only a date. Each test builds its own Market and
 * passes in fixed moments, so the tests share nothing but constants and small helpers.
 */
import { describe, expect, it } from 'vitest';
import { parseCurrencies } from '../../src/rates/currency.js';
import { EURO_START, FEEDS, feedInstruments, INSTRUMENTS, type FeedName } from './instruments.js';
import { CHART_PERIODS, Market } from './market.js';

/**
 * Months count from zero in Date.UTC, so this is 23 December, 12:00 in Turkey. Noon lies before
 * the 18:00 close, so the newest daily close in a chart is that of the 22nd.
 */
const T = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * The bytes are turned into text because toBe compares Buffers by identity, and two equal feeds
 * would then never match.
 */
const feed = (market: Market, time: number, name: FeedName) =>
  market.snapshot(1, time).feeds.get(name)?.toString() ?? '';
const byCode = (list: ReturnType<typeof parseCurrencies>, kod: string) =>
  list.find((c) => c.kod === kod);

describe('the market', () => {
  it('is the same for the same seed and moment, and differs for another seed or moment', () => {
    const a = new Market(7);
    const b = new Market(7);
    // Two separate instances must agree byte for byte, which shows that prices depend on the seed
    // and the time and not on which instance is asked.
    for (const name of Object.keys(FEEDS) as FeedName[]) {
      expect(feed(a, T, name)).toBe(feed(b, T, name));
      expect(feed(a, T, name)).not.toBe(feed(new Market(8), T, name));
      expect(feed(a, T, name)).not.toBe(feed(a, T + 3000, name));
    }
  });

  it('keeps counter prices around the live ones with the wider spread', () => {
    const snapshot = new Market(7).snapshot(1, T);
    // Instruments carried by one source alone have no second quote to compare with.
    for (const instrument of INSTRUMENTS.filter((i) => i.sources.length === 2)) {
      const live = snapshot.quotes.get(`0_${instrument.id}`);
      const counter = snapshot.quotes.get(`1_${instrument.id}`);
      expect(live && counter, instrument.kod).toBeTruthy();
      // Only narrows the types: a missing quote has already failed the expectation above.
      if (!live || !counter) continue;
      // Both sources put their spread around the same middle price. A dollar at 40 lira gives
      // 39.988 and 40.012 live (spread 0.0006) and 39.84 and 40.16 at the counter (0.008).
      // Equality is allowed here because rounding can bring two close prices together.
      expect(counter.alis, instrument.kod).toBeLessThanOrEqual(live.alis);
      // This one is strict, so the live spread has to survive rounding. With four decimals and a
      // spread of 0.0006, buy and sell could round to the same number once a price falls below
      // about 0.17.
      expect(live.alis, instrument.kod).toBeLessThan(live.satis);
      expect(live.satis, instrument.kod).toBeLessThanOrEqual(counter.satis);
    }
  });

  it('gives each feed unique Ids and the Ids and codes the boards, favourites and portfolio look for', () => {
    const snapshot = new Market(7).snapshot(1, T);
    const parsed = (name: FeedName) =>
      parseCurrencies(
        JSON.parse(snapshot.feeds.get(name)?.toString() ?? '') as unknown,
        FEEDS[name].source,
      );
    const live = parsed('Currency.json');
    const counter = parsed('Store_Currency.json');
    const gold = parsed('Gold.json');
    const counterGold = parsed('Store_Gold.json');
    for (const list of [live, counter, gold, counterGold]) {
      expect(new Set(list.map((c) => c.id)).size).toBe(list.length);
    }
    // Feeds carry the bare Id; the source handed to the parser supplies the prefix, so live Id 106
    // becomes "0_106".
    const keys = new Set([...live, ...counter, ...gold, ...counterGold].map((c) => c.id));
    for (const key of ['1_1', '1_3', '0_106', '1_20', '1_28', '0_105']) expect(keys).toContain(key);
    expect(byCode(live, 'XAUUSD')?.id).toBe('0_106');
    expect(byCode(live, 'XAGUSD')?.id).toBe('0_105');
    for (const kod of ['HH_T', 'CH_T', 'GAT', 'B_T', 'GA', 'BT', 'A', 'A_T']) {
      expect(byCode(counterGold, kod), kod).toBeDefined();
    }
    // The feed writes "Ata Cumhuriyet" for this code, so the short name comes from the parser.
    expect(byCode(counterGold, 'A')?.mobilAciklama).toBe('Ata');
    // The default sort orders numbers as text, 11 before 2. The expected lists are sorted the same
    // way, so only membership counts.
    const groups = (list: typeof gold) => [...new Set(list.map((c) => c.dataGroup))].sort();
    expect(groups(counterGold)).toEqual([11, 2, 7, 8, 9].sort());
    expect(groups(gold)).toEqual([2, 3, 7, 8, 9].sort());
    expect(groups(live)).toEqual([1, 10, 4].sort());
    expect(groups(counter)).toEqual([1]);
  });

  it('ends every chart at the current sell price and agrees across periods', () => {
    const market = new Market(7);
    const snapshot = market.snapshot(1, T);
    const gram = feedInstruments('gold', 1).find((i) => i.kod === 'GA');
    if (!gram) throw new Error('no gram gold');
    const charts = new Map(
      CHART_PERIODS.map((p) => {
        const points = JSON.parse(market.chart(1, gram, p, snapshot).toString()) as {
          x: string;
          y: number;
        }[];
        return [p, points] as const;
      }),
    );
    for (const [period, points] of charts) {
      const last = points[points.length - 1];
      // Exact equality holds because the last point copies the quote instead of being recomputed
      // at chart precision.
      expect(last?.y, `period ${period}`).toBe(snapshot.quotes.get('1_20')?.satis);
      // 12:00 Turkish time, written 3 hours ahead for the app to take off again.
      expect(last?.x).toBe('2026-12-23T15:00:00');
      // The timestamps have a fixed width, so sorting them as text sorts them by time.
      const xs = points.map((p) => p.x);
      expect([...xs].sort(), `period ${period} oldest first`).toEqual(xs);
      for (const p of points) expect(p.x).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    }
    expect(charts.get(1)?.length).toBe(49); // every 15 minutes since midnight, then now
    // The longest chart reaches back to the first close of 1995 (18:00, written as 21:00).
    expect(charts.get(100000)?.[0]?.x).toBe('1995-01-01T21:00:00');
    // A day's close is the same point in the half-year and the year charts.
    const year = new Map(charts.get(365)?.map((p) => [p.x, p.y]));
    const half = charts.get(180) ?? [];
    expect(half.length).toBeGreaterThan(170);
    // A close absent from the year chart yields undefined and fails too. The slice drops the
    // current price, which is no close.
    for (const p of half.slice(0, -1)) expect(year.get(p.x)).toBe(p.y);
  });

  it.each([
    ['just after midnight', Date.UTC(2026, 11, 23, 21, 7, 0), '2026-12-24'],
    ['at noon', T, '2026-12-23'],
    ['just before midnight', Date.UTC(2026, 11, 23, 20, 59, 57), '2026-12-23'],
  ])('starts the day chart at the opening its change is measured from, %s', (_, time, day) => {
    // Turkish midnight is 21:00 UTC on the day before, hence the day less one.
    const midnight = Date.UTC(2026, 11, Number(day.slice(8)) - 1, 21);
    const market = new Market(7);
    const snapshot = market.snapshot(1, time);
    for (const [source, kod] of [
      [1, 'GA'],
      [0, 'EURUSD'],
      [1, 'USD'],
    ] as const) {
      const instrument = INSTRUMENTS.find((i) => i.kod === kod);
      const quote = snapshot.quotes.get(`${source}_${instrument?.id ?? 0}`);
      if (!instrument || !quote) throw new Error(`no ${kod}`);
      const points = JSON.parse(market.chart(source, instrument, 1, snapshot).toString()) as {
        x: string;
        y: number;
      }[];
      const first = points[0];
      // Both ends are sell prices with the same spread, which cancels in their ratio. What remains
      // is the move of the middle price, from which the quote's change is worked out.
      const last = points[points.length - 1];
      if (!first || !last) throw new Error(`no day chart of ${kod}`);
      // Local midnight, written 3 hours ahead, then every 15 minutes up to now.
      expect(first.x, kod).toBe(`${day}T03:00:00`);
      // A started quarter hour counts as a point, and the current price adds one: 00:07 gives 1 +
      // 1 = 2, noon 48 + 1 = 49, and 23:59:57 gives 96 + 1 = 97.
      expect(points.length, kod).toBe(Math.ceil((time - midnight) / 900_000) + 1);
      // The change of the day is written with two decimals.
      expect(Math.abs((last.y / first.y - 1) * 100 - quote.change), kod).toBeLessThan(0.006);
    }
  });

  it('prices the historical rates like the chart and in old lira before 2005', () => {
    const market = new Market(7);
    const snapshot = market.snapshot(1, T);
    const usd = INSTRUMENTS.find((i) => i.kod === 'USD');
    if (!usd) throw new Error('no dollar');
    // Charts keep at least six significant digits, the rates four decimals. The two match for a
    // dollar of ten lira or more: at 40 both use four decimals, while below ten the chart would
    // use five.
    const chart = JSON.parse(market.chart(1, usd, 365, snapshot).toString()) as {
      x: string;
      y: number;
    }[];
    const day = JSON.parse(market.history('Doviz', 2026, 6, 15).toString()) as unknown;
    const rates = parseCurrencies(day, 1);
    expect(chart.find((p) => p.x === '2026-06-15T21:00:00')?.y).toBe(byCode(rates, 'USD')?.satis);

    const rows = (y: number, m: number, d: number, view: 'Doviz' | 'Altin' = 'Doviz') =>
      parseCurrencies(JSON.parse(market.history(view, y, m, d).toString()) as unknown, 1);
    const before = byCode(rows(2004, 12, 31), 'USD');
    const after = byCode(rows(2005, 1, 1), 'USD');
    if (!before || !after) throw new Error('no dollar rows');
    expect(before.satis / after.satis).toBeGreaterThan(0.9e6);
    expect(before.satis / after.satis).toBeLessThan(1.1e6);
    // The rates write old lira with two decimals, as in 1.350.000,00, so the comma must be gone
    // after parsing.
    expect(before.satisText).not.toContain(',');
    expect(after.satisText).toMatch(/^1,\d{4}$/);
    expect(before.updatedAt.getFullYear()).toBe(2004);
    // Dollar prices (the ounces) are not redenominated.
    const ounce = byCode(rows(2004, 12, 31, 'Altin'), 'XAUUSD');
    // Multiplied like a lira price, an ounce of 440 dollars would read 440,000,000.
    expect(ounce?.satis).toBeGreaterThan(300);
    expect(ounce?.satis).toBeLessThan(600);
  });

  it('gives every instrument made from the euro the first day of the euro, and no other one a first day', () => {
    const values = new Market(7).factorsAt(T);
    for (const instrument of INSTRUMENTS) {
      // Raising only the euro by a tenth leaves any formula without it at exactly the same number,
      // so strict inequality finds the dependent ones, including those that divide by it.
      const movesWithEuro =
        instrument.mid({ ...values, EUR: values.EUR * 1.1 }) !== instrument.mid(values);
      expect(instrument.since, instrument.kod).toBe(movesWithEuro ? EURO_START : undefined);
    }
    const euro = INSTRUMENTS.filter((i) => i.since !== undefined).map((i) => i.kod);
    expect(euro.sort()).toEqual(['EUR', 'EURGBP', 'EURUSD', 'KGREUR']);
  });

  // Rates are taken at 18:00, so on 1 January 1999 the euro, which starts at midnight, is already
  // listed.
  it.each([
    [1995, 1, 1, false],
    [1998, 12, 31, false],
    [1999, 1, 1, true],
    [1999, 1, 4, true],
    [2004, 6, 1, true],
  ])('lists the euro in the rates of %i-%i-%i: %s', (year, month, day, listed) => {
    const market = new Market(7);
    const rows = parseCurrencies(
      JSON.parse(market.history('Doviz', year, month, day).toString()) as unknown,
      1,
    );
    expect(byCode(rows, 'EUR') !== undefined).toBe(listed);
    // The currencies that existed throughout are listed every day.
    for (const kod of ['USD', 'GBP', 'CHF', 'DKK']) expect(byCode(rows, kod), kod).toBeDefined();
    // The euro is the only counter currency with a first day, so at most one row is missing.
    expect(rows.length).toBe(feedInstruments('currency', 1).length - (listed ? 0 : 1));
    // The first day has no day before it to change from.
    if (year === 1999 && month === 1 && day === 1) expect(byCode(rows, 'EUR')?.change).toBe(0);
  });

  it('draws no chart point of an instrument before its first day', () => {
    const market = new Market(7);
    const snapshot = market.snapshot(1, T);
    const chartOf = (kod: string, source: 0 | 1, period: (typeof CHART_PERIODS)[number]) => {
      const instrument = INSTRUMENTS.find((i) => i.kod === kod);
      if (!instrument) throw new Error(`no ${kod}`);
      return JSON.parse(market.chart(source, instrument, period, snapshot).toString()) as {
        x: string;
      }[];
    };
    // The longest chart of each euro instrument starts at the euro's first close (18:00,
    // written as 21:00); the dollar's still reaches back to 1995.
    for (const [kod, source] of [
      ['EUR', 1],
      ['EUR', 0],
      ['EURUSD', 0],
      ['EURGBP', 0],
      ['KGREUR', 0],
    ] as const) {
      const points = chartOf(kod, source, 100000);
      expect(points[0]?.x, kod).toBe('1999-01-01T21:00:00');
      // The longest chart has one point a month, so the years 1995 to 1998 account for 48 points
      // that only the dollar has.
      expect(points.length, kod).toBe(chartOf('USD', 1, 100000).length - 4 * 12);
    }
    expect(chartOf('USD', 1, 100000)[0]?.x).toBe('1995-01-01T21:00:00');
    // The shorter periods lie after 1999 and are whole.
    expect(chartOf('EUR', 1, 1825).length).toBe(chartOf('USD', 1, 1825).length);
  });
});
