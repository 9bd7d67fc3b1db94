import { describe, expect, it } from 'vitest';
import {
  dayAt,
  dayTicks,
  historyPath,
  isoDay,
  lastDay,
  openingDay,
  shownDay,
  wheelDay,
} from './historyDay';

const IST = 'Europe/Istanbul';
const at = (iso: string) => Date.parse(iso);
/** The ticks of an instant given in UTC. */
const ticksAtUtc = (iso: string) => (BigInt(at(iso)) * 10_000n + 621355968000000000n).toString();

describe('the day sent and shown', () => {
  it.each([
    // At opening: 24 hours back, at the time of day, plus the 3 hours of Turkish time.
    [
      'opening',
      openingDay(at('2024-05-11T09:15:30.250Z'), IST),
      '2024-05-10T12:15:30.250Z',
      '10-05-2024',
    ],
    // A day chosen on the wheel goes as that day at 00:00 UTC.
    ['10 May 2024 chosen', dayAt(2024, 5, 10), '2024-05-10T00:00:00Z', '10-05-2024'],
    ['an old-lira day', dayAt(2003, 1, 15), '2003-01-15T00:00:00Z', '15-01-2003'],
    // Opening at 00:30 Turkish time is still 21:30 UTC of the day before: the day sent is the
    // Turkish day before, 10 May, not 9 May.
    [
      'opening just after midnight in Türkiye',
      openingDay(at('2024-05-10T21:30:00Z'), IST),
      '2024-05-10T00:30:00Z',
      '10-05-2024',
    ],
    [
      'opening just before midnight in Türkiye',
      openingDay(at('2024-05-10T20:59:59Z'), IST),
      '2024-05-09T23:59:59Z',
      '09-05-2024',
    ],
    ['the first day', dayAt(1995, 1, 1), '1995-01-01T00:00:00Z', '01-01-1995'],
    // 01:30 of 12 May in Tokyo is 19:30 of 11 May in Türkiye: the phone's yesterday is the
    // service's today, so the screen opens on the service's yesterday at its time of day.
    [
      'opening in Tokyo while Türkiye is a day behind',
      openingDay(at('2024-05-11T16:30:00Z'), 'Asia/Tokyo'),
      '2024-05-10T19:30:00Z',
      '10-05-2024',
    ],
    // 22:00 of 10 May in New York: Türkiye is already on 11 May, the phone's yesterday is kept.
    [
      'opening in New York while Türkiye is a day ahead',
      openingDay(at('2024-05-11T02:00:00Z'), 'America/New_York'),
      '2024-05-09T22:00:00Z',
      '09-05-2024',
    ],
  ])('%s', (_, day, sentAsUtc, shown) => {
    expect(dayTicks(day)).toBe(ticksAtUtc(sentAsUtc));
    expect(shownDay(day)).toBe(shown);
  });

  it('sends 10 May 2024 as 638508960000000000 below Kur/Altin and Kur/Doviz', () => {
    expect(historyPath(1, dayAt(2024, 5, 10))).toBe('Kur/Altin/GetAll/638508960000000000');
    expect(historyPath(0, dayAt(2024, 5, 10))).toBe('Kur/Doviz/GetAll/638508960000000000');
  });

  it.each([
    // The same moment on phones in other zones: the day sent is the day each phone shows.
    ['Europe/Istanbul', '11-05-2024'],
    ['America/New_York', '10-05-2024'],
    ['Asia/Tokyo', '11-05-2024'],
    ['UTC', '11-05-2024'],
  ])('on a phone in %s the day sent is the day shown', (zone, shown) => {
    const day = openingDay(at('2024-05-12T01:30:00Z'), zone);
    expect(shownDay(day)).toBe(shown);
    const sent = new Date(Number((BigInt(dayTicks(day)) - 621355968000000000n) / 10_000n));
    expect(isoDay(day)).toBe(sent.toISOString().slice(0, 10));
  });
});

describe('the days the wheel offers', () => {
  const now = at('2024-05-11T09:00:00Z');
  it('ends yesterday, by the phone’s day', () => {
    expect(isoDay(lastDay(now, IST))).toBe('2024-05-10');
    // 00:30 in Türkiye on 11 May: yesterday is 10 May there, 9 May in UTC.
    expect(isoDay(lastDay(at('2024-05-10T21:30:00Z'), IST))).toBe('2024-05-10');
    expect(isoDay(lastDay(at('2024-05-10T21:30:00Z'), 'UTC'))).toBe('2024-05-09');
  });

  it.each([
    // Phones ahead of Türkiye end on its yesterday while their own date is ahead of its date.
    ['Asia/Tokyo, 01:30 of 12 May', 'Asia/Tokyo', '2024-05-11T16:30:00Z', '2024-05-10'],
    ['Asia/Tokyo, 06:30 of 12 May', 'Asia/Tokyo', '2024-05-11T21:30:00Z', '2024-05-11'],
    [
      'Pacific/Kiritimati, 10:00 of 12 May',
      'Pacific/Kiritimati',
      '2024-05-11T20:00:00Z',
      '2024-05-10',
    ],
    ['America/New_York, 22:00 of 10 May', 'America/New_York', '2024-05-11T02:00:00Z', '2024-05-09'],
  ])('on a phone in %s the wheel ends on the earlier yesterday', (_, zone, nowIso, last) => {
    expect(isoDay(lastDay(at(nowIso), zone))).toBe(last);
    // A later day turned to on the wheel is held there.
    expect(isoDay(wheelDay('2024-05-12', at(nowIso), zone) ?? dayAt(1, 1, 1))).toBe(last);
  });

  it.each([
    ['a day in 2024', '2024-03-02', '2024-03-02'],
    ['a value with a time', '2003-07-09T14:20:00', '2003-07-09'],
    ['yesterday', '2024-05-10', '2024-05-10'],
    ['today, held at yesterday', '2024-05-11', '2024-05-10'],
    ['a day to come, held at yesterday', '2031-01-01', '2024-05-10'],
    ['1 January 1995', '1995-01-01', '1995-01-01'],
    ['a day before 1995, held at the first day', '1994-12-31', '1995-01-01'],
  ])('%s', (_, value, day) => {
    const chosen = wheelDay(value, now, IST);
    expect(chosen && isoDay(chosen)).toBe(day);
    // Chosen on the wheel: the day at 00:00.
    expect(chosen && [chosen.hour, chosen.minute, chosen.second, chosen.millisecond]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each(['', 'gestern', '2024-02-30', '2024-13-01'])('refuses %j', (value) => {
    expect(wheelDay(value, now, IST)).toBeUndefined();
  });
});
