// Chart answers kept in memory: the same bytes as working the chart out afresh, at every tick
// and across the moments the point schedules move on, and one piece of work per tick.
import { describe, expect, it } from 'vitest';
import { findInstrument } from '../market/instruments.js';
import { CHART_PERIODS, Market } from '../market/market.js';
import { ChartAnswers } from './charts.js';

describe('chart answers', () => {
  it('equal the chart worked out afresh, tick after tick, across schedule steps', () => {
    const market = new Market(7);
    const answers = new ChartAnswers(market);
    const gram = findInstrument(20, 1);
    const usd = findInstrument(1, 0);
    // An instrument whose history starts later than the market's.
    const euro = findInstrument(70, 0);
    if (!gram || !usd || !euro) throw new Error('no instruments');
    // 23:44:00 Turkish time on the last day of a month, then ticks up to past midnight: the
    // day, week, 4-hour, daily and monthly schedules all move on in between.
    const start = Date.UTC(2026, 11, 31, 20, 44, 0);
    for (const offset of [0, 3000, 59_000, 61_000, 16 * 60_000, 16 * 60_000 + 3000]) {
      const time = start + offset;
      const snapshot = market.snapshot(Math.floor(time / 3000), time);
      for (const period of CHART_PERIODS) {
        for (const [source, instrument] of [
          [1, gram],
          [0, usd],
          [0, euro],
        ] as const) {
          const kept = answers.get(source, instrument, period, snapshot);
          const fresh = market.chart(source, instrument, period, snapshot);
          expect(kept.toString(), `${period} at +${offset}`).toBe(fresh.toString());
          expect(answers.get(source, instrument, period, snapshot)).toBe(kept);
        }
      }
    }
  });
});
