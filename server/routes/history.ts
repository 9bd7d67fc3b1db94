// The counter rates of a past day: GET Kur/{Doviz|Altin}/GetAll/<.NET ticks of the day>.
import { Hono } from 'hono';
import { error, json } from '../http.js';
import type { Market } from '../market/market.js';
import { localParts } from '../market/time.js';

/** .NET ticks (100 ns since 0001-01-01) of 1970-01-01 00:00 UTC. */
const EPOCH_TICKS = 621355968000000000n;
const FIRST_HISTORY_DAY = Date.UTC(1995, 0, 1);
/** Days kept in memory; past days never change, so the oldest entries go first. */
const KEPT_DAYS = 5000;

/** The day a historical-rates request names: its UTC calendar day, or an error text. */
export function historyDay(
  ticksText: string,
  now: number,
): { year: number; month: number; day: number } | string {
  if (!/^\d{1,19}$/.test(ticksText)) return 'The day must be given as a number of ticks.';
  const ms = Number((BigInt(ticksText) - EPOCH_TICKS) / 10000n);
  const date = new Date(ms);
  const dayStart = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  const today = localParts(now);
  const yesterday = Date.UTC(today.year, today.month - 1, today.day - 1);
  if (!Number.isFinite(dayStart) || dayStart < FIRST_HISTORY_DAY || dayStart > yesterday) {
    return 'Rates are kept from 1 January 1995 to yesterday.';
  }
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function historyRoutes(market: Market, now: () => number) {
  const kept = new Map<string, Buffer>();
  return new Hono().get('/:view/GetAll/:ticks', (c) => {
    const view = c.req.param('view');
    if (view !== 'Doviz' && view !== 'Altin') return error(c, 404, 'Not found.');
    const day = historyDay(c.req.param('ticks'), now());
    if (typeof day === 'string') return error(c, 400, day);
    const key = `${view}_${day.year}_${day.month}_${day.day}`;
    let bytes = kept.get(key);
    if (!bytes) {
      bytes = market.history(view, day.year, day.month, day.day);
      if (kept.size >= KEPT_DAYS) {
        const oldest = kept.keys().next();
        if (!oldest.done) kept.delete(oldest.value);
      }
      kept.set(key, bytes);
    }
    return json(c, bytes);
  });
}
