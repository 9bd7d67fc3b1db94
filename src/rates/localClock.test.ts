/*
 * Compares the table-driven clock with the platform's own Date reading of the same fields, so the
 * cases hold no expected instants. `both` sets the process's time zone, takes a fresh clock and
 * runs each list of fields through both readings. The zone is state of the whole process, which is
 * why it is put back after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { localClock, platformLocalTime } from './localClock';

type Fields = [number, number, number, number, number, number];

describe('local times as the platform reads them', () => {
  // Read while the tests are being collected, before any of them sets another zone.
  const zone = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is restored by deleting it.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  /** The clock's instants and the platform's for the same fields, in a zone. */
  const both = (tz: string, list: readonly Fields[]) => {
    process.env['TZ'] = tz;
    // Taken after the zone is set, since the clock picks its tables by the zone in force when it
    // is made.
    const clock = localClock();
    return {
      clock: list.map((f) => clock(...f)),
      platform: list.map((f) => platformLocalTime(...f)),
    };
  };

  // In New York, 2:30 on 14 March 2021 is skipped and read with the old offset of -5 hours, giving
  // 07:30 UTC; 1:30 on 7 November occurs twice and means the earlier one, 05:30 UTC.
  it.each<[string, string, Fields[]]>([
    [
      'America/New_York',
      'skipped and repeated hours',
      [
        [2021, 3, 14, 1, 59, 59],
        [2021, 3, 14, 2, 30, 0],
        [2021, 3, 14, 3, 0, 0],
        [2021, 11, 7, 0, 59, 59],
        [2021, 11, 7, 1, 30, 0],
        [2021, 11, 7, 2, 0, 0],
      ],
    ],
    [
      'Europe/Istanbul',
      'summer time and the move to +3 for good',
      [
        [1998, 3, 29, 3, 30, 0],
        [2015, 11, 8, 3, 30, 0],
        [2016, 9, 7, 0, 0, 0],
        [2016, 10, 30, 3, 30, 0],
        [2026, 1, 1, 12, 0, 0],
      ],
    ],
    [
      'Australia/Lord_Howe',
      'half-hour changes',
      [
        [2024, 4, 7, 1, 45, 0],
        [2024, 4, 7, 2, 15, 0],
        [2024, 10, 6, 2, 15, 0],
        [2024, 10, 6, 2, 45, 0],
      ],
    ],
    [
      'Pacific/Apia',
      'a whole day skipped',
      [
        [2011, 12, 29, 23, 59, 59],
        [2011, 12, 30, 12, 0, 0],
        [2011, 12, 31, 0, 0, 0],
      ],
    ],
    [
      'Europe/London',
      'the turn of the years at both ends of the tables and beyond them',
      [
        [1965, 6, 1, 12, 0, 0],
        [1969, 12, 31, 23, 59, 59],
        [1970, 1, 1, 0, 0, 0],
        [1999, 12, 31, 23, 59, 59],
        [2199, 12, 31, 23, 59, 59],
        [2200, 1, 1, 0, 0, 0],
        [50, 6, 1, 12, 0, 0],
      ],
    ],
    ['UTC', 'a zone without changes', [[2024, 2, 29, 12, 34, 56]]],
  ])('in %s, %s', (tz, _, list) => {
    const { clock, platform } = both(tz, list);
    expect(clock).toEqual(platform);
  });

  it('follows a change of zone at the next clock taken', () => {
    const fields: Fields = [2024, 7, 1, 12, 0, 0];
    const first = both('Europe/Istanbul', [fields]);
    // Noon on 1 July is 09:00 UTC in Istanbul but 16:00 UTC in New York, so tables left over from
    // the first zone would show.
    const second = both('America/New_York', [fields]);
    expect(second.clock).toEqual(second.platform);
    expect(second.clock).not.toEqual(first.clock);
  });

  it('agrees with the platform on any valid fields, in zones that change their offset', () => {
    const zones = [
      'Europe/Istanbul',
      'America/New_York',
      'Australia/Lord_Howe',
      'Asia/Tehran',
      'America/Santiago',
    ];
    // Days stop at 28 so that every month has them; the years run past 1970 to 2199 on both sides,
    // which also takes in the fallback to the platform.
    const fields = fc.tuple(
      fc.integer({ min: 1960, max: 2210 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 59 }),
    );
    fc.assert(
      fc.property(fc.constantFrom(...zones), fc.array(fields, { maxLength: 20 }), (tz, list) => {
        const { clock, platform } = both(tz, list);
        expect(clock).toEqual(platform);
      }),
      { numRuns: 300 },
    );
  });
});
