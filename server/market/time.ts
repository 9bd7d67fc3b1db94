// Clock texts of the service. The dealer works on Turkish time, which is UTC+3 all year, so
// every date the service writes is UTC+3 wall-clock time.

export const LOCAL_OFFSET_MS = 3 * 3_600_000;
export const DAY_MS = 86_400_000;
/** How far the chart feeds' times run ahead of Turkish time. */
export const CHART_TIME_LEAD_MS = 3 * 3_600_000;

const two = (n: number) => String(n).padStart(2, '0');

/** The wall-clock fields of an instant on Turkish time. */
export function localParts(time: number): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
} {
  const d = new Date(time + LOCAL_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** The update-time text of the feeds: dd.MM.yyyy HH:mm:ss, 24-hour hours. */
export function feedTime(time: number): string {
  const p = localParts(time);
  return `${two(p.day)}.${two(p.month)}.${p.year} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

/**
 * The chart's point time: a date-time text without zone, yyyy-MM-ddTHH:mm:ss, written 3 hours
 * ahead of Turkish time. The app reads it as the phone's local time and takes 3 hours off
 * every chart time it shows, so a phone on Turkish time shows each point at its true time.
 */
export function chartTime(time: number): string {
  const p = localParts(time + CHART_TIME_LEAD_MS);
  return `${p.year}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

/** The instant of a local wall-clock time. */
export function localTime(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) - LOCAL_OFFSET_MS;
}

/** The local midnight that starts the local day of an instant. */
export function localDayStart(time: number): number {
  return Math.floor((time + LOCAL_OFFSET_MS) / DAY_MS) * DAY_MS - LOCAL_OFFSET_MS;
}
