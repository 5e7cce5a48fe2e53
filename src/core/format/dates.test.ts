// Runs in Asia/Tashkent (UTC+5, no summer time) and in Europe/Berlin (summer time from the last
// Sunday of March to the last Sunday of October). Cases built from local dates hold in both zones;
// cases pinned to UTC instants say which zone they expect.
import { describe, expect, test } from 'vitest';
import {
  addDays,
  dayOf,
  daysBetween,
  formatDate,
  formatDateTime,
  formatTime,
  formatWeekday,
  parseIsoDate,
  parseIsoDateTime,
  relativeTime,
  todayIso,
} from './dates';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Takes the month as 1 to 12, as the texts write it, while `Date` counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * The month is back to 1 to 12 here, so the result compares directly with the numbers given to
 * `local`; seconds are left out.
 */
const parts = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('date and time texts', () => {
  test('local date, time and weekday', () => {
    // The 59 seconds show that the time is cut to the minute, not rounded up to 09:06.
    const t = local(2025, 3, 5, 9, 5, 59);
    expect(formatDate(t)).toBe('05.03.2025');
    expect(formatTime(t)).toBe('09:05');
    expect(formatDateTime(t)).toBe('05.03.2025 \u00b7 09:05');
    expect(formatWeekday(t)).toBe('Chorshanba');
    expect(formatTime(local(2025, 12, 31, 23, 59))).toBe('23:59');
    // Milliseconds since the epoch are accepted as well as a `Date`.
    expect(formatDate(t.getTime())).toBe('05.03.2025');
  });

  test('weekday names from Monday to Sunday', () => {
    // 10 March 2025 is a Monday. `getDay` counts from Sunday as 0, so the run to the 16th also
    // covers the step from 6 back to 0.
    const names = [10, 11, 12, 13, 14, 15, 16].map((d) => formatWeekday(local(2025, 3, d, 12)));
    expect(names).toEqual(['Dushanba', 'Seshanba', 'Chorshanba', 'Payshanba', 'Juma', 'Shanba', 'Yakshanba']);
  });

  test('the year is padded to four digits', () => {
    const early = new Date(2000, 0, 2);
    early.setFullYear(987);
    expect(formatDate(early)).toBe('02.01.0987');
    expect(todayIso(early)).toBe('0987-01-02');
    expect(formatDate(local(12345, 6, 7))).toBe('07.06.12345');
  });

  test.runIf(zone === 'Asia/Tashkent')('a UTC time is shown in local time (UTC+5)', () => {
    const t = new Date('2025-03-05T04:05:00Z');
    expect(formatDate(t)).toBe('05.03.2025');
    expect(formatTime(t)).toBe('09:05');
    expect(formatDateTime(t)).toBe('05.03.2025 \u00b7 09:05');
    // 19:30 UTC plus 5 hours is 00:30 on the next day, so the date moves along with the time.
    expect(formatDateTime(new Date('2025-03-05T19:30:00Z'))).toBe('06.03.2025 \u00b7 00:30');
  });

  test.runIf(zone === 'Europe/Berlin')('a UTC time is shown in local time, summer time included', () => {
    // Berlin is one hour ahead of UTC in March before the change and two in July: 04:05 becomes
    // 05:05 here and 06:05 below.
    expect(formatDateTime(new Date('2025-03-05T04:05:00Z'))).toBe('05.03.2025 \u00b7 05:05');
    expect(formatDateTime(new Date('2025-07-05T04:05:00Z'))).toBe('05.07.2025 \u00b7 06:05');
    expect(formatDateTime(new Date('2025-03-04T23:30:00Z'))).toBe('05.03.2025 \u00b7 00:30');
  });

  test('an invalid date gives empty texts', () => {
    const bad = new Date(NaN);
    expect([
      formatDate(bad),
      formatTime(bad),
      formatDateTime(bad),
      formatWeekday(bad),
      todayIso(bad),
    ]).toEqual(['', '', '', '', '']);
    expect(relativeTime(bad, Date.now())).toBe('');
  });
});

describe('relativeTime', () => {
  const now = local(2025, 3, 5, 12, 0);
  // Passes the past moment as a number and `now` as a `Date`, so both forms are exercised.
  const ago = (ms: number) => relativeTime(now.getTime() - ms, now);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;

  // The rows sit on both sides of each bound: 60 seconds, 1 hour and 24 hours. Units are cut down,
  // so 59 min 59 s is still 59 minutes, and a moment in the future (`-H`) reads like one just
  // past.
  test.each([
    [59.9 * S, 'hozirgina'],
    [0, 'hozirgina'],
    [-H, 'hozirgina'],
    [60 * S, '1 daqiqa oldin'],
    [59 * M + 59 * S, '59 daqiqa oldin'],
    [H, '1 soat oldin'],
    [23 * H + 59 * M, '23 soat oldin'],
    [24 * H, 'kecha'],
    [30 * H, 'kecha'],
    [47 * H + 59 * M, 'kecha'],
  ])('%d ms ago gives %j', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  test('48 hours ago gives the date', () => {
    // 48 hours is the first value past 'kecha': noon on 5 March less 48 hours is noon on 3 March.
    expect(ago(48 * H)).toBe(formatDate(now.getTime() - 48 * H));
    expect(ago(48 * H)).toBe('03.03.2025');
  });

  test('elapsed hours decide, not the calendar, across a summer-time change', () => {
    // Berlin moves 02:00 → 03:00 on 30 March 2025: 23 hours elapse between these two noons there.
    const before = local(2025, 3, 29, 12, 0);
    const after = local(2025, 3, 30, 12, 0);
    const berlin = zone === 'Europe/Berlin';
    // In Berlin the first noon is 11:00 UTC and the second 10:00 UTC on the next day, hence 23
    // hours.
    expect((after.getTime() - before.getTime()) / H).toBe(berlin ? 23 : 24);
    expect(relativeTime(before, after)).toBe(berlin ? '23 soat oldin' : 'kecha');
    // Counts calendar dates and not hours, so the answer is 1 in both zones.
    expect(daysBetween(before, after)).toBe(1);
  });
});

describe('calendar days', () => {
  test('dayOf is the start of the local day', () => {
    expect(dayOf(local(2025, 3, 5, 23, 59, 59, 999)).getTime()).toBe(local(2025, 3, 5).getTime());
    expect(dayOf(local(2025, 3, 5, 23, 59)).getTime()).toBe(dayOf(local(2025, 3, 5, 0, 0)).getTime());
    expect(dayOf(local(2025, 3, 5, 23, 59)).getTime()).not.toBe(dayOf(local(2025, 3, 6, 0, 0)).getTime());
    // An invalid date stays invalid; it does not throw.
    expect(Number.isNaN(dayOf(new Date(NaN)).getTime())).toBe(true);
  });

  // In Berlin these pairs are 47 and 49 hours apart, so steps of 24 hours would miss. From 25
  // October 00:15, 48 hours lead only to 26 October 23:15, a day short.
  test.each([
    ['spring forward', local(2025, 3, 29, 12, 30), local(2025, 3, 31, 12, 30)],
    ['fall back', local(2025, 10, 25, 0, 15), local(2025, 10, 27, 0, 15)],
  ])('day steps keep the time of day across the %s change', (_name, start, twoLater) => {
    const next = addDays(start, 1);
    // Everything but the day of the month must stay the same; both start days have a next day in
    // their own month.
    expect(parts(next)).toEqual([...parts(start).slice(0, 2), start.getDate() + 1, ...parts(start).slice(3)]);
    expect(addDays(start, 2).getTime()).toBe(twoLater.getTime());
    expect(addDays(twoLater, -2).getTime()).toBe(start.getTime());
    // Dividing Berlin's 47 hours by 24 and cutting down would give 1.
    expect(daysBetween(start, twoLater)).toBe(2);
    expect(daysBetween(twoLater, start)).toBe(-2);
  });

  test('day steps cross months, years and leap days', () => {
    expect(parts(addDays(local(2024, 2, 28, 8), 1))).toEqual([2024, 2, 29, 8, 0]);
    expect(parts(addDays(local(2024, 12, 31, 8), 1))).toEqual([2025, 1, 1, 8, 0]);
    // 10 days back is 29 February, 29 more is 31 January, and the last 5 reach the 26th.
    expect(parts(addDays(local(2024, 3, 10, 15, 45), -44))).toEqual([2024, 1, 26, 15, 45]);
    // Just over 24 hours apart, yet two dates on, since 29 February lies between.
    expect(daysBetween(local(2024, 2, 28, 23, 59), local(2024, 3, 1, 0, 1))).toBe(2);
    // The same date gives 0 although the second moment is almost a day earlier.
    expect(daysBetween(local(2025, 3, 5, 23, 59), local(2025, 3, 5, 0, 0))).toBe(0);
  });

  test('todayIso is the local date', () => {
    expect(todayIso(local(2024, 3, 5, 0, 0))).toBe('2024-03-05');
    expect(todayIso(local(2024, 3, 5, 23, 59))).toBe('2024-03-05');
    expect(todayIso()).toBe(todayIso(new Date()));
  });
});

describe('reading ISO texts', () => {
  test('a date alone names that local day', () => {
    // `Date` itself reads a date alone as midnight UTC, which would be 05:00 in Tashkent; the hour
    // 0 shows that the local day is meant.
    expect(parts(parseIsoDateTime('2024-03-05')!)).toEqual([2024, 3, 5, 0, 0]);
    expect(parts(parseIsoDate('2024-03-05')!)).toEqual([2024, 3, 5, 0, 0]);
    // The clocks change in Berlin on these two days, and the date must survive it.
    expect(todayIso(parseIsoDate('2025-03-30')!)).toBe('2025-03-30');
    expect(todayIso(parseIsoDate('2025-10-26')!)).toBe('2025-10-26');
  });

  test('a date and time without a zone is local; with a zone it is that instant', () => {
    expect(parts(parseIsoDateTime('2024-03-05T09:05')!)).toEqual([2024, 3, 5, 9, 5]);
    // A space may stand in place of the `T`.
    expect(parseIsoDateTime('2024-03-05 09:05:07.123')!.getMilliseconds()).toBe(123);
    expect(parseIsoDateTime('2025-03-05T04:05:00Z')!.getTime()).toBe(Date.UTC(2025, 2, 5, 4, 5));
    expect(parseIsoDateTime('2025-03-05T04:05:00.123456Z')!.getTime()).toBe(
      Date.UTC(2025, 2, 5, 4, 5, 0, 123),
    );
    // The offset is taken off to reach UTC: 09:05 less 5 hours is 04:05. The next two reach the
    // same instant with an offset without a colon, which also crosses midnight, and with one of
    // hours alone.
    expect(parseIsoDateTime('2025-03-05T09:05:00+05:00')!.getTime()).toBe(Date.UTC(2025, 2, 5, 4, 5));
    expect(parseIsoDateTime('2025-03-04T23:05-0500')!.getTime()).toBe(Date.UTC(2025, 2, 5, 4, 5));
    expect(parseIsoDateTime('2025-03-05T06:05+02')!.getTime()).toBe(Date.UTC(2025, 2, 5, 4, 5));
  });

  test('parseIsoDate keeps the date the text names, whatever its zone', () => {
    // As an instant this is 04:30 UTC on 6 March, which is the 6th in both zones; the date written
    // in the text wins.
    expect(todayIso(parseIsoDate('2024-03-05T23:30:00-05:00')!)).toBe('2024-03-05');
    expect(parts(parseIsoDate('2024-03-05T23:30:00Z')!)).toEqual([2024, 3, 5, 0, 0]);
  });

  // Some texts have the wrong form, others a field out of range. `Date` would roll some of the
  // latter over, as 30 February 2024 into 1 March, so they must be refused explicitly.
  test.each([
    '',
    'abc',
    '2024-3-5',
    '05.03.2024',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-03-05T24:00',
    '2024-03-05T12:60',
    '2024-03-05T12:00:60',
    '2024-03-05T12',
    '2024-03-05T12:00+25:00',
    '2024-03-05Tx',
  ])('%j is not a date', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
    // `parseIsoDate` drops the time but still checks it: '2024-03-05T24:00' is refused although
    // its date exists.
    expect(parseIsoDate(text)).toBeUndefined();
  });

  test('a leap day exists in leap years only', () => {
    expect(parseIsoDate('2024-02-29')).toBeDefined();
    // 2000 is divisible by 400 and so a leap year; 1900 is divisible by 100 only and is not.
    expect(parseIsoDate('2000-02-29')).toBeDefined();
    expect(parseIsoDate('1900-02-29')).toBeUndefined();
  });
});
