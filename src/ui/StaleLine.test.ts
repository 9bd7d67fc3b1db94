/*
 * Runs the stale line's text through four device time zones and expects the same Turkish
 * wall-clock strings in each, for a failed load and for kept content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { staleText } from './StaleLine';

describe("the stale line names Türkiye's time whatever the phone's zone", () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset is deleted instead.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  // 07:47:15 in Türkiye; 13:47:15 in Tokyo, 23:47:15 of the day before in New York.
  const loaded = new Date('2027-01-03T04:47:15Z');
  // 23:58 of 2 January in Türkiye, already 3 January in Tokyo.
  const kept = new Date('2027-01-02T20:58:00Z');

  it.each(['Europe/Istanbul', 'Asia/Tokyo', 'America/New_York', 'UTC'])('a phone in %s', (tz) => {
    process.env['TZ'] = tz;
    expect(staleText({ kind: 'failed', since: loaded })).toBe(
      'Fiyatlar güncellenemedi · Son güncelleme 07:47:15',
    );
    // The subject is passed but stays out of the text, because no load has failed.
    expect(staleText({ kind: 'kept', at: kept, failing: false, marked: true }, 'Fiyatlar')).toBe(
      'Son güncelleme: 02.01.2027 23:58',
    );
    expect(staleText({ kind: 'kept', at: kept, failing: true, marked: true }, 'Kurlar')).toBe(
      'Kurlar güncellenemedi · Son güncelleme: 02.01.2027 23:58',
    );
  });
});
