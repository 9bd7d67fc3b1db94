// The market: prices of every instrument at any moment for one seed, the feeds of one tick
// rendered once, the chart feeds and the historical rates.
import { Factors, HISTORY_START, type FactorValues } from './factors.js';
import { roundTo, turkishNumber } from './format.js';
import {
  FEEDS,
  FEED_NAMES,
  existsAt,
  feedInstruments,
  historyInstruments,
  type FeedName,
  type Instrument,
  type Source,
} from './instruments.js';
import {
  DAY_MS,
  LOCAL_OFFSET_MS,
  chartTime,
  feedTime,
  localDayStart,
  localParts,
  localTime,
} from './time.js';

/** One instrument's prices at one source and moment. */
export interface Quote {
  readonly instrument: Instrument;
  readonly source: Source;
  readonly alis: number;
  readonly satis: number;
  readonly alisText: string;
  readonly satisText: string;
  /** Change since the start of the local day, in percent with two decimals. */
  readonly change: number;
}

/** The market at one tick: the four feeds as bytes and every price by key. */
export interface Snapshot {
  readonly tick: number;
  readonly time: number;
  readonly feeds: ReadonlyMap<FeedName, Buffer>;
  /** By "<source>_<Id>" of the feed the price comes from. */
  readonly quotes: ReadonlyMap<string, Quote>;
}

/** The chart periods in days and their point spacing. */
export const CHART_PERIODS = [1, 7, 30, 180, 365, 1825, 100000] as const;
export type ChartPeriod = (typeof CHART_PERIODS)[number];

const HOUR_MS = 3_600_000;
/** Daily points and the historical rates are taken at the close of the dealer's day. */
const CLOSE_HOUR = 18;
/** Lira prices before this year are written in old lira, a million times the new lira. */
const NEW_LIRA_YEAR = 2005;

export function quoteKey(source: Source, id: number): string {
  return `${source}_${id}`;
}

function feedObject(quote: Quote, time: number): Record<string, unknown> {
  const i = quote.instrument;
  return {
    Id: i.id,
    Kod: i.kod,
    MobilAciklama: i.name,
    Alis: quote.alisText,
    Satis: quote.satisText,
    GuncellenmeZamani: feedTime(time),
    Main: i.main,
    DataGroup: i.dataGroup,
    Change: quote.change,
    WebGroup: i.webGroup,
  };
}

export class Market {
  private readonly factors: Factors;

  constructor(readonly seed: number) {
    this.factors = new Factors(seed);
  }

  factorsAt(time: number): FactorValues {
    return this.factors.valuesAt(time);
  }

  /** The middle price of an instrument at a moment (new lira for lira prices). */
  midAt(instrument: Instrument, time: number, values = this.factorsAt(time)): number {
    return instrument.mid(values);
  }

  /** Buy and sell prices around a middle price with the source's spread, rounded as shown. */
  private prices(instrument: Instrument, source: Source, mid: number) {
    const spread = source === 1 ? instrument.spread.counter : instrument.spread.live;
    return {
      alis: roundTo(mid * (1 - spread / 2), instrument.decimals),
      satis: roundTo(mid * (1 + spread / 2), instrument.decimals),
    };
  }

  quoteAt(
    instrument: Instrument,
    source: Source,
    time: number,
    values = this.factorsAt(time),
    dayStartValues = this.factorsAt(localDayStart(time)),
  ): Quote {
    const mid = instrument.mid(values);
    const start = instrument.mid(dayStartValues);
    const { alis, satis } = this.prices(instrument, source, mid);
    return {
      instrument,
      source,
      alis,
      satis,
      alisText: turkishNumber(alis, instrument.decimals),
      satisText: turkishNumber(satis, instrument.decimals),
      change: roundTo((mid / start - 1) * 100, 2),
    };
  }

  /**
   * The sell price charted for an instrument at a moment: rounded as the feeds write it, but
   * to at least six significant digits, so that the small lira prices of the 1990s keep
   * their shape.
   */
  chartPriceAt(instrument: Instrument, source: Source, time: number): number {
    const mid = instrument.mid(this.factorsAt(time));
    const digits = Math.max(instrument.decimals, 5 - Math.floor(Math.log10(Math.abs(mid) || 1)));
    return this.prices({ ...instrument, decimals: Math.min(digits, 12) }, source, mid).satis;
  }

  /** Works out every price of one tick and renders the four feeds. */
  snapshot(tick: number, time: number): Snapshot {
    const values = this.factorsAt(time);
    const dayStart = this.factorsAt(localDayStart(time));
    const quotes = new Map<string, Quote>();
    const feeds = new Map<FeedName, Buffer>();
    for (const name of FEED_NAMES) {
      const { kind, source } = FEEDS[name];
      const objects = feedInstruments(kind, source).map((instrument) => {
        const quote = this.quoteAt(instrument, source, time, values, dayStart);
        quotes.set(quoteKey(source, instrument.id), quote);
        return feedObject(quote, time);
      });
      feeds.set(name, Buffer.from(JSON.stringify(objects)));
    }
    return { tick, time, feeds, quotes };
  }

  /** The times of a chart's points before `now`, oldest first. */
  chartTimes(period: ChartPeriod, now: number): number[] {
    const times: number[] = [];
    const intraday = (step: number, days: number) => {
      const from = now - days * DAY_MS;
      let t = Math.ceil((from + LOCAL_OFFSET_MS) / step) * step - LOCAL_OFFSET_MS;
      for (; t < now; t += step) times.push(t);
    };
    // The dealer's closes: 18:00 local of each day, the latest one before now.
    const lastClose = () => {
      const close = localDayStart(now) + CLOSE_HOUR * HOUR_MS;
      return close < now ? close : close - DAY_MS;
    };
    const closes = (everyDays: number, days: number) => {
      const from = Math.max(now - days * DAY_MS, HISTORY_START);
      for (let t = lastClose(); t >= from; t -= everyDays * DAY_MS) times.push(t);
      times.reverse();
    };
    switch (period) {
      case 1:
        // The day's chart starts at the local midnight the day's change is measured from, so
        // its line, its lowest and highest prices and the change under it tell one story.
        for (let t = localDayStart(now); t < now; t += 15 * 60_000) times.push(t);
        break;
      case 7:
        intraday(HOUR_MS, 7);
        break;
      case 30:
        intraday(4 * HOUR_MS, 30);
        break;
      case 180:
        closes(1, 180);
        break;
      case 365:
        closes(1, 365);
        break;
      case 1825:
        closes(7, 1825);
        break;
      case 100000: {
        const end = localParts(now);
        for (let year = 1995; year <= end.year; year++) {
          for (let month = 1; month <= 12; month++) {
            const t = localTime(year, month, 1, CLOSE_HOUR);
            if (t < now) times.push(t);
          }
        }
        break;
      }
    }
    return times;
  }

  /** The times of an instrument's chart points before `now`: none before its first day. */
  instrumentChartTimes(instrument: Instrument, period: ChartPeriod, now: number): number[] {
    const times = this.chartTimes(period, now);
    return instrument.since === undefined ? times : times.filter((t) => existsAt(instrument, t));
  }

  /** The JSON objects of a chart's points at the given times, joined by commas. */
  chartPointsJson(source: Source, instrument: Instrument, times: readonly number[]): string {
    return times
      .map((t) => JSON.stringify({ x: chartTime(t), y: this.chartPriceAt(instrument, source, t) }))
      .join(',');
  }

  /** The JSON object of a chart's last point: the snapshot's sell price at its time. */
  chartLastPointJson(source: Source, instrument: Instrument, snapshot: Snapshot): string {
    const current = snapshot.quotes.get(quoteKey(source, instrument.id));
    return JSON.stringify({
      x: chartTime(snapshot.time),
      y: current ? current.satis : this.chartPriceAt(instrument, source, snapshot.time),
    });
  }

  /** A chart feed: {"x", "y"} points, oldest first, the last one the snapshot's sell price. */
  chart(source: Source, instrument: Instrument, period: ChartPeriod, snapshot: Snapshot): Buffer {
    const history = this.chartPointsJson(
      source,
      instrument,
      this.instrumentChartTimes(instrument, period, snapshot.time),
    );
    const last = this.chartLastPointJson(source, instrument, snapshot);
    return Buffer.from(`[${history}${history ? ',' : ''}${last}]`);
  }

  /**
   * The counter rates of one past local day (year, month, day) at the day's close, in the
   * feed shape. Lira prices before 2005 are written in old lira. An instrument that had not
   * begun by that day has no row; on its first day its change is 0.
   */
  history(view: 'Doviz' | 'Altin', year: number, month: number, day: number): Buffer {
    const time = localTime(year, month, day, CLOSE_HOUR);
    const values = this.factorsAt(time);
    const previous = this.factorsAt(time - DAY_MS);
    const oldLira = year < NEW_LIRA_YEAR;
    const listed = historyInstruments(view).filter((i) => existsAt(i, time));
    const objects = listed.map((instrument) => {
      // The ounces are live prices; everything else is the counter's.
      const source: Source = instrument.sources.includes(1) ? 1 : 0;
      const mid = instrument.mid(values);
      let { alis, satis } = this.prices(instrument, source, mid);
      let decimals = instrument.decimals;
      if (oldLira && instrument.inLira) {
        // Whole old lira, from the unrounded prices.
        const old = this.prices({ ...instrument, decimals: 0 }, source, mid * 1_000_000);
        alis = old.alis;
        satis = old.satis;
        decimals = 2;
      }
      return {
        Id: instrument.id,
        Kod: instrument.kod,
        MobilAciklama: instrument.name,
        Alis: turkishNumber(alis, decimals),
        Satis: turkishNumber(satis, decimals),
        GuncellenmeZamani: feedTime(time),
        Main: instrument.main,
        DataGroup: instrument.dataGroup,
        Change: existsAt(instrument, time - DAY_MS)
          ? roundTo((mid / instrument.mid(previous) - 1) * 100, 2)
          : 0,
        WebGroup: instrument.webGroup,
      };
    });
    return Buffer.from(JSON.stringify(objects));
  }
}
