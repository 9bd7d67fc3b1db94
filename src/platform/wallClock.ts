// The wall-clock date and time of an instant in a named time zone, read through the platform's
// time-zone data, so that a time can be written as a given zone shows it whatever the phone's.

/** A date and time as a clock shows it, with no time zone of its own. */
export interface LocalDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** Türkiye's zone: the dealer's service and its prices keep its time. */
export const TURKEY_ZONE = 'Europe/Istanbul';

const readers = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock date and time of an instant in a time zone (the phone's by default). */
export function wallClock(instant: number, zone?: string): LocalDateTime {
  const key = zone ?? '';
  let reader = readers.get(key);
  if (!reader) {
    reader = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    readers.set(key, reader);
  }
  const parts: Record<string, number> = {};
  for (const part of reader.formatToParts(instant)) parts[part.type] = Number(part.value);
  return {
    year: parts['year'] ?? 1970,
    month: parts['month'] ?? 1,
    day: parts['day'] ?? 1,
    hour: parts['hour'] ?? 0,
    minute: parts['minute'] ?? 0,
    second: parts['second'] ?? 0,
    millisecond: ((instant % 1000) + 1000) % 1000,
  };
}
