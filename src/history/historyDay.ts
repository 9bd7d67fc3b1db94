// The day of the historical rates: the chosen day as the phone's wall-clock date and time,
// the day shown, the ticks sent to the rate service and the days the wheel offers.
import { type LocalDateTime, TURKEY_ZONE, wallClock } from '../platform/wallClock';

export type { LocalDateTime };

/** 100-nanosecond ticks from 0001-01-01 00:00 to 1970-01-01 00:00. */
export const EPOCH_TICKS = 621355968000000000n;

const DAY_MS = 86_400_000;

/** The first day the rate service keeps. */
export const FIRST_DAY: LocalDateTime = dayAt(1995, 1, 1);

/** A calendar day at 00:00. */
export function dayAt(year: number, month: number, day: number): LocalDateTime {
  return { year, month, day, hour: 0, minute: 0, second: 0, millisecond: 0 };
}

/**
 * The day the screen opens on: 24 hours before the moment it is made, at that time of day; on
 * a phone whose date is ahead of the service's, the service's yesterday at its time of day,
 * since the phone's yesterday is the service's today there, whose rates are not kept yet.
 */
export function openingDay(now: number, zone?: string): LocalDateTime {
  const phone = wallClock(now - DAY_MS, zone);
  const service = wallClock(now - DAY_MS, TURKEY_ZONE);
  return sameDayOrder(phone, service) > 0 ? service : phone;
}

/**
 * The latest day the wheel offers: yesterday, 86400 seconds before the moment of opening, by
 * the phone's date or, when that is ahead, by the service's.
 */
export function lastDay(now: number, zone?: string): LocalDateTime {
  const { year, month, day } = openingDay(now, zone);
  return dayAt(year, month, day);
}

function sameDayOrder(a: LocalDateTime, b: LocalDateTime): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * The day sent for a chosen date: its wall-clock date and time counted as if it were UTC,
 * in ticks. On a phone on Turkish time (UTC+3) this is the chosen moment plus 3 hours, so
 * a day chosen on the wheel goes as that day at 00:00 UTC, and on any other phone the day
 * sent is still the day shown.
 */
export function dayTicks(date: LocalDateTime): string {
  const ms = Date.UTC(
    date.year,
    date.month - 1,
    date.day,
    date.hour,
    date.minute,
    date.second,
    date.millisecond,
  );
  // 1995 onwards needs more digits than a double holds exactly.
  return (BigInt(ms) * 10_000n + EPOCH_TICKS).toString();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The day as shown: "dd-MM-yyyy". */
export function shownDay(date: LocalDateTime): string {
  return `${pad(date.day)}-${pad(date.month)}-${pad(date.year, 4)}`;
}

/** The day as the date wheel takes it: "yyyy-MM-dd". */
export function isoDay(date: LocalDateTime): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/**
 * The day the wheel reports ("yyyy-MM-dd", a time after it ignored) at 00:00, kept within
 * 1 January 1995 and yesterday; undefined for a text that is no date.
 */
export function wheelDay(value: string, now: number, zone?: string): LocalDateTime | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  const chosen = dayAt(year, month, day);
  if (sameDayOrder(chosen, FIRST_DAY) < 0) return FIRST_DAY;
  const last = lastDay(now, zone);
  return sameDayOrder(chosen, last) > 0 ? last : chosen;
}

/** The view of the historical rates: 0 currencies, 1 gold. */
export type HistoryTab = 0 | 1;

/** The request path below the API address for a view and a day. */
export function historyPath(tab: HistoryTab, date: LocalDateTime): string {
  return `Kur/${tab === 0 ? 'Doviz' : 'Altin'}/GetAll/${dayTicks(date)}`;
}
