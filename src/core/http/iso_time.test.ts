import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { JsonNumber } from '../json/json_value';
import { IsoTime } from './iso_time';

// Run with TZ=Asia/Tashkent (UTC+5, no summer time).
describe('IsoTime', () => {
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

  test.each(['', 'x', '2025-02-30', '2025-03-05T24:00', '05.03.2025', '2025-03-05T09:05+25:00'])(
    'unreadable %j',
    (textIn) => expect(IsoTime.parse(textIn)).toBeNull(),
  );

  test('only a JSON string is read', () => {
    expect(IsoTime.parse(new JsonNumber('1700000000000'))).toBeNull();
    expect(IsoTime.parse(null)).toBeNull();
  });

  test('any instant written back reads as the same value', () => {
    const instant = fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2200, 0, 1) });
    fc.assert(
      fc.property(instant, fc.integer({ min: 0, max: 999 }), fc.boolean(), (ms, micros, utc) => {
        const t = utc ? IsoTime.utc(ms, micros) : IsoTime.local(ms, micros);
        expect(IsoTime.parse(t.toIsoString())!.equals(t)).toBe(true);
      }),
    );
  });
});
