/*
 * Checks when a code is accepted and where the detection window lies in its box. The acceptor
 * tests drive a real `ScanAcceptor` on a clock variable, so time moves only when a test says so.
 * State carries over from one `at` call to the next within a test: a first sighting makes a
 * candidate, a second in time accepts it, and the accepted code is then refused. The order and
 * times of the calls therefore matter, and a case that needs a clean history builds its own
 * acceptor.
 */
import { describe, expect, test } from 'vitest';
import { RearmNotifier } from './rearm_notifier';
import { ScanAcceptor } from './scan_acceptor';
import { ScanFrame } from './scan_frame';
import type { ScanReading } from './scan_reading';

const ean13 = (v: string | null): ScanReading => ({ rawValue: v, format: 'ean_13' });
const ean8 = (v: string): ScanReading => ({ rawValue: v, format: 'ean_8' });
const code128 = (v: string): ScanReading => ({ rawValue: v, format: 'code_128' });

/**
 * Both carry a correct check digit. For the first the weighted sum is 37, so the digit is 3; for
 * the second it is 38, so the digit is 2.
 */
const SALQIN = '4780001000013';
const SUV = '4780001000112';

/** An acceptor on a clock the test sets (microseconds). */
function acceptor(rearm: RearmNotifier | null = null) {
  let now = 0;
  const a = new ScanAcceptor(() => now, rearm);
  /** Offers one frame at `at` µs; gives what was accepted. */
  const at = (t: number, ...readings: ScanReading[]) => {
    // Set before the offer, because `offerFrame` reads the clock once, as its first step.
    now = t;
    return a.offerFrame(readings);
  };
  return { a, at };
}

describe('ScanAcceptor.isGtin', () => {
  // The all-zero row needs the outer `% 10` in `isGtin`: its sum is 0, and 10 - 0 would otherwise
  // be compared with the digit 0. The full-width 4 and the trailing space have the right length,
  // so the ASCII digit pattern is what turns them down.
  test.each([
    ['4780001000013', 13, true],
    ['4780001000014', 13, false],
    ['4780012345677', 13, true],
    ['96385074', 8, true],
    ['96385075', 8, false],
    ['0000000000000', 13, true],
    ['478000100001', 13, false],
    ['47800010000130', 13, false],
    ['478000100001a', 13, false],
    ['４780001000019', 13, false],
    ['9638507 ', 8, false],
  ])('%s of %i digits: %s', (text, n, valid) => {
    expect(ScanAcceptor.isGtin(text, n)).toBe(valid);
  });
});

describe('ScanAcceptor.offerFrame', () => {
  // The gap is measured from the previous sighting. In the late case 1_200_001 is too far from 0
  // and becomes a first sighting; 2_400_001 lies exactly 1_200_000 after it, so the run reaches
  // two.
  test('two sightings within 1.2 s accept the code; exactly 1.2 s still counts, a microsecond more starts over', () => {
    const edge = acceptor();
    expect(edge.at(0, ean13(SALQIN))).toBeNull();
    expect(edge.at(1_200_000, ean13(SALQIN))).toBe(SALQIN);

    const late = acceptor();
    expect(late.at(0, ean13(SALQIN))).toBeNull();
    expect(late.at(1_200_001, ean13(SALQIN))).toBeNull();
    // That late sighting began a new run of one.
    expect(late.at(2_400_001, ean13(SALQIN))).toBe(SALQIN);
  });

  // Other formats need three characters, counted after trimming, so `  A1 ` fails with two.
  test('what counts as valid, and only the first valid reading of a frame', () => {
    const cases: [ScanReading[], string | null][] = [
      [[ean13('4780001000014')], null],
      [[ean13('47800010000x3')], null],
      [[ean8('96385074')], '96385074'],
      [[ean8('96385075')], null],
      [[code128('AB')], null],
      [[code128('ABC')], 'ABC'],
      [[code128('  A1 ')], null],
      [[code128(`  ${'A12'}  `)], 'A12'],
      [[ean13(null), ean13('   ')], null],
      // A wrong check digit first: the Code 128 behind it is the candidate.
      [[ean13('4780001000014'), code128('KOD-7')], 'KOD-7'],
      // Two valid codes in one frame: the second is ignored.
      [[ean13(SALQIN), ean13(SUV)], SALQIN],
    ];
    for (const [frame, accepted] of cases) {
      // A new acceptor for each case, or a code accepted earlier would be refused as the last
      // accepted one.
      const { at } = acceptor();
      at(0, ...frame);
      expect(at(100_000, ...frame), JSON.stringify(frame)).toBe(accepted);
    }
  });

  // A frame with no valid reading returns before the candidate is touched, so the sightings at 0
  // and 200_000 still form one run.
  test('a frame without a valid reading changes nothing; alternating codes never pass', () => {
    const { at } = acceptor();
    expect(at(0, ean13(SALQIN))).toBeNull();
    expect(at(100_000, code128('AB'))).toBeNull();
    expect(at(200_000, ean13(SALQIN))).toBe(SALQIN);

    const alt = acceptor();
    // Each frame replaces the other code's candidate and sets the count back to 1, so it never
    // reaches 2.
    for (let i = 0; i < 8; i++) expect(alt.at(i * 100_000, ean13(i % 2 ? SUV : SALQIN))).toBeNull();
  });

  test('the code accepted is not passed again until re-armed or another code is accepted', () => {
    const rearm = new RearmNotifier();
    const { a, at } = acceptor(rearm);
    at(0, ean13(SALQIN));
    expect(at(100_000, ean13(SALQIN))).toBe(SALQIN);
    // These sightings return early and start no run, however many come.
    for (let t = 200_000; t < 1_000_000; t += 100_000) expect(at(t, ean13(SALQIN))).toBeNull();

    rearm.increment();
    at(1_000_000, ean13(SALQIN));
    expect(at(1_100_000, ean13(SALQIN))).toBe(SALQIN);

    // Only the latest accepted code is remembered. Once SUV takes that place, SALQIN can pass
    // again after two sightings.
    at(1_200_000, ean13(SUV));
    expect(at(1_300_000, ean13(SUV))).toBe(SUV);
    at(1_400_000, ean13(SALQIN));
    expect(at(1_500_000, ean13(SALQIN))).toBe(SALQIN);

    // Disposed, it no longer hears the notifier.
    a.dispose();
    rearm.increment();
    expect(at(1_600_000, ean13(SALQIN))).toBeNull();
    expect(rearm.hasListeners).toBe(false);
  });

  test('a re-arm while a candidate is pending: the next sighting counts as the first', () => {
    const rearm = new RearmNotifier();
    const { at } = acceptor(rearm);
    at(0, ean13(SALQIN));
    // The reset drops the pending run; without it the sighting at 100_000 would be the second and
    // be accepted.
    rearm.increment();
    expect(at(100_000, ean13(SALQIN))).toBeNull();
    expect(at(200_000, ean13(SALQIN))).toBe(SALQIN);
  });

  test('the stopwatch reads microseconds from when it was made, on the monotonic clock', () => {
    let ms = 5_000;
    const clock = ScanAcceptor.stopwatch(() => ms);
    // 1.5 ms after the start value taken when the stopwatch was made, hence 1_500 µs.
    ms = 5_001.5;
    expect(clock()).toBe(1_500);
  });
});

describe('ScanFrame.windowIn', () => {
  // For 300 × 500 the width is 300 - 24 = 276 and the top 250 - 60 - 176 = 14. For 200 × 200 the
  // top would be 100 - 60 - 100 = -60 and is held at 0. A box 10 wide leaves no width, so both
  // sides meet at its centre, 5.
  test.each([
    [300, 500, { left: 12, top: 14, right: 288, bottom: 366 }],
    [200, 200, { left: 12, top: 0, right: 188, bottom: 200 }],
    // Wide and tall: 312 × 352, its centre 60 above the box's.
    [390, 844, { left: 39, top: 186, right: 351, bottom: 538 }],
    // Lower than the window would be: never below the box's bottom.
    [390, 400, { left: 39, top: 0, right: 351, bottom: 352 }],
    [10, 0, { left: 5, top: 0, right: 5, bottom: 0 }],
  ])('%i × %i', (width, height, rect) => {
    expect(ScanFrame.windowIn({ width, height })).toEqual(rect);
  });
});
