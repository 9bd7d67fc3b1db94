// The chart feeds: GET chart/[Store_]<Id>_<period>.json. A chart's past points change only when
// its point schedule moves on (every 15 minutes for the day chart, monthly for the longest), so
// they are kept and only the last point, the tick's price, is added; each address is put
// together once per tick and then answered from memory.
import { Hono } from 'hono';
import { error, json } from '../http.js';
import { findInstrument, type Instrument, type Source } from '../market/instruments.js';
import { CHART_PERIODS, type ChartPeriod, type Market, type Snapshot } from '../market/market.js';

interface KeptHistory {
  readonly first: number | undefined;
  readonly last: number | undefined;
  readonly count: number;
  readonly json: string;
}

/** Chart answers per address: past points kept while their schedule holds, answers per tick. */
export class ChartAnswers {
  private readonly history = new Map<string, KeptHistory>();
  private answers = new Map<string, Buffer>();
  private tick = -1;

  constructor(private readonly market: Market) {}

  get(source: Source, instrument: Instrument, period: ChartPeriod, snapshot: Snapshot): Buffer {
    if (snapshot.tick !== this.tick) {
      this.answers = new Map();
      this.tick = snapshot.tick;
    }
    const key = `${source}_${instrument.id}_${period}`;
    let answer = this.answers.get(key);
    if (!answer) {
      const past = this.past(key, source, instrument, period, snapshot.time);
      const last = this.market.chartLastPointJson(source, instrument, snapshot);
      answer = Buffer.from(`[${past}${past ? ',' : ''}${last}]`);
      this.answers.set(key, answer);
    }
    return answer;
  }

  private past(
    key: string,
    source: Source,
    instrument: Instrument,
    period: ChartPeriod,
    now: number,
  ): string {
    const times = this.market.instrumentChartTimes(instrument, period, now);
    const kept = this.history.get(key);
    const first = times[0];
    const last = times[times.length - 1];
    if (kept && kept.first === first && kept.last === last && kept.count === times.length) {
      return kept.json;
    }
    const json = this.market.chartPointsJson(source, instrument, times);
    this.history.set(key, { first, last, count: times.length, json });
    return json;
  }
}

const CHART_FILE = /^(Store_)?(\d{1,9})_(\d{1,6})\.json$/;

export function chartRoutes(market: Market, current: () => Snapshot) {
  const answers = new ChartAnswers(market);
  return new Hono().get('/:file', (c) => {
    const match = CHART_FILE.exec(c.req.param('file'));
    const period = Number(match?.[3]);
    const source: Source = match?.[1] ? 1 : 0;
    const instrument = match ? findInstrument(Number(match[2]), source) : undefined;
    if (!instrument || !(CHART_PERIODS as readonly number[]).includes(period)) {
      return error(c, 404, 'No chart for this instrument and period.');
    }
    return json(c, answers.get(source, instrument, period as ChartPeriod, current()));
  });
}
