/*
 * Checks how ISO texts are read into an instant, its extra microseconds and a UTC or local
 * marking, and how that value is written out again. Fixed tables pin ordinary texts, unreadable
 * ones and the two ends of the four-digit years; fast-check then generates texts and raw instants.
 * Nearly all of it rests on one round trip: parse, write, parse again, and compare with `equals`,
 * which also compares the marking. The expected local values depend on the process running in the
 * zone named below.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { JsonNumber } from '../json/json_value';
import { IsoTime } from './iso_time';

// Run with TZ=Asia/Tashkent (UTC+5, no summer time).
describe('IsoTime', () => {
  // A text without a zone is wall time five hours ahead of UTC, so the bare date 2025-03-05 starts
  // at 19:00 UTC on the 4th. Micros are fraction digits four to six: ".1234567" gives 123 ms and
  // 456, and the seventh digit is dropped, not rounded.
  test.each([
    // text, instant as UTC text, micros, held in UTC, written back
    ['2025-03-05T09:05:00Z', '2025-03-05T09:05:00.000Z', 0, true, '2025-03-05T09:05:00.000Z'],
    ['2025-03-05T09:05:00+05:00', '2025-03-05T04:05:00.000Z', 0, true, '2025-03-05T04:05:00.000Z'],
    ['2025-03-05T09:05', '2025-03-05T04:05:00.000Z', 0, false, '2025-03-05T09:05:00.000'],
    ['2025-03-05', '2025-03-04T19:00:00.000Z', 0, false, '2025-03-05T00:00:00.000'],
    ['2025-03-05 09:05:07.123456', '2025-03-05T04:05:07.123Z', 456, false, '2025-03-05T09:05:07.123456'],
    [
      '2025-03-05T09:05:07.1234567-01:30',
      '2025-03-05T10:35:07.123Z',
      456,
      true,
      '2025-03-05T10:35:07.123456Z',
    ],
  ])('%s', (textIn, instant, micros, utc, written) => {
    const t = IsoTime.parse(textIn)!;
    expect(t.toDate().toISOString()).toBe(instant);
    expect([t.micros, t.isUtc]).toEqual([micros, utc]);
    expect(t.toIsoString()).toBe(written);
    expect(IsoTime.parse(written)!.equals(t)).toBe(true);
  });

  // Text of the right shape is refused too when the day, hour or offset does not exist, and the
  // answer is null, not an exception.
  test.each(['', 'x', '2025-02-30', '2025-03-05T24:00', '05.03.2025', '2025-03-05T09:05+25:00'])(
    'unreadable %j',
    (textIn) => expect(IsoTime.parse(textIn)).toBeNull(),
  );

  test('only a JSON string is read', () => {
    expect(IsoTime.parse(new JsonNumber('1700000000000'))).toBeNull();
    expect(IsoTime.parse(null)).toBeNull();
  });

  // The offset is the distance past the limit rounded up to whole minutes. 12:00-12:30 is 00:30
  // UTC in year 10000, which is 30 minutes and 1 ms past the last writable instant, so 31 minutes
  // are taken off and 23:59 is written.
  test.each([
    // read, written: the year in UTC would need five digits, or a sign
    ['9999-12-31T23:59-00:01', '9999-12-31T23:59:00.000-00:01'],
    ['9999-12-31T23:59:59.999999-23:59', '9999-12-31T23:59:59.999999-23:59'],
    ['9999-12-31T12:00-12:30', '9999-12-31T23:59:00.000-00:31'],
    ['0000-01-01T00:00+00:01', '0000-01-01T00:00:00.000+00:01'],
    ['0000-01-01T05:00:00.5+23:59', '0000-01-01T00:00:00.500+18:59'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['0000-01-01T00:00Z', '0000-01-01T00:00:00.000Z'],
  ])('at the edge of four-digit years %s is written as %s', (textIn, written) => {
    const t = IsoTime.parse(textIn)!;
    expect(t.toIsoString()).toBe(written);
    expect(IsoTime.parse(written)!.equals(t)).toBe(true);
  });

  test('every text that reads writes a text that reads back as the same value', () => {
    const year = fc.oneof(fc.constantFrom(0, 1, 1969, 1970, 9998, 9999), fc.integer({ min: 0, max: 9999 }));
    const zone = fc.oneof(
      fc.constantFrom('', 'Z', 'z', '+23:59', '-23:59', '-00:01', '+00:01', '-0001'),
      fc
        .tuple(fc.constantFrom('+', '-'), fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
        .map(([sign, h, m]) => `${sign}${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`),
    );
    // Days 29 and 30 are never generated, so the 31st is the one day that can be missing from a
    // month.
    const text = fc
      .record({
        year,
        month: fc.oneof(fc.constantFrom(1, 12), fc.integer({ min: 1, max: 12 })),
        day: fc.oneof(fc.constantFrom(1, 31), fc.integer({ min: 1, max: 28 })),
        hour: fc.oneof(fc.constantFrom(0, 23), fc.integer({ min: 0, max: 23 })),
        minute: fc.oneof(fc.constantFrom(0, 59), fc.integer({ min: 0, max: 59 })),
        second: fc.oneof(fc.constantFrom(0, 59), fc.integer({ min: 0, max: 59 })),
        fraction: fc.constantFrom('', '.0', '.999', '.999999', '.1234567', ',5'),
        zone,
        dateOnly: fc.boolean(),
      })
      .map((p) => {
        const n = (v: number, w = 2) => String(v).padStart(w, '0');
        const date = `${n(p.year, 4)}-${n(p.month)}-${n(p.day)}`;
        if (p.dateOnly) return date;
        return `${date}T${n(p.hour)}:${n(p.minute)}:${n(p.second)}${p.fraction}${p.zone}`;
      });
    fc.assert(
      fc.property(text, (textIn) => {
        const t = IsoTime.parse(textIn);
        if (t === null) {
          // only the 31st of a shorter month names no day
          expect(textIn).toMatch(/^\d{4}-(02|04|06|09|11)-31/);
          return;
        }
        const written = t.toIsoString();
        // The fraction has three digits, or six when there are micros; the zone is absent for
        // local values.
        expect(written).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?(Z|[+-]\d{2}:\d{2})?$/);
        expect(IsoTime.parse(written)!.equals(t)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  test('any instant written back reads as the same value', () => {
    // Here the value comes from the factories, so micros cover their full range without passing
    // through a text first.
    const instant = fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2200, 0, 1) });
    fc.assert(
      fc.property(instant, fc.integer({ min: 0, max: 999 }), fc.boolean(), (ms, micros, utc) => {
        const t = utc ? IsoTime.utc(ms, micros) : IsoTime.local(ms, micros);
        expect(IsoTime.parse(t.toIsoString())!.equals(t)).toBe(true);
      }),
    );
  });
});
