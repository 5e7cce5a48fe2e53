/*
 * Checks exact decimal values from reading through arithmetic to display, first with tables of
 * worked cases and then with fast-check properties over random units and scales. Expected results
 * are BigInt units or complete texts, so a wrong digit, scale, sign or separator fails a case. The
 * properties take their rounding from a reference that cuts decimal digit strings, while
 * `multiplyBy` and `formatMillions` divide BigInts, so the two ways must agree without sharing
 * rounding code. The cases keep no state between them and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { JsonNumber, parseJson } from '../json/json_value';
import { Money, MoneyFormatException, decimalPlacesOf, groupThousands } from './money';

/**
 * Written as an escape because U+00A0 looks just like a plain space in source and in failure
 * output.
 */
const NB = '\u00a0';
const m = (text: string, scale = 2) => Money.parse(text, scale);

describe('reading text', () => {
  test.each([
    [`1 234,5`, 2, 123450n],
    [`1${NB}234,5`, 2, 123450n],
    ['+5', 2, 500n],
    ['\u22125', 2, -500n],
    ['- 5', 2, -500n],
    ['.5', 2, 50n],
    ['5.', 2, 500n],
    ['  12.5  ', 2, 1250n],
    ['1.234', 3, 1234n],
    ['-12.500', 3, -12500n],
    ['7', 0, 7n],
    ['0', 2, 0n],
  ])('%j at scale %i has units %s', (text, scale, units) => {
    const v = Money.tryParse(text, scale)!;
    expect(v.units).toBe(units);
    expect(v.scale).toBe(scale);
  });

  // Digits are compared with ASCII '0' to '9', so other scripts' digits fail, and of the blanks
  // inside a number just U+0020 and U+00A0 are skipped, which is why U+202F is refused. '1e3'
  // fails as typed text although a `JsonNumber` may carry an exponent.
  test.each([
    '',
    '   ',
    '-',
    '.',
    '1.2.3',
    '1,2.3',
    '5-',
    '1-5',
    '+-5',
    '1e3',
    '12a',
    '١٢',
    '１２',
    '5\u202f000',
  ])('%j is not a number', (text) => {
    expect(Money.tryParse(text)).toBeUndefined();
    expect(decimalPlacesOf(text)).toBeUndefined();
  });

  test('more decimals than the scale is refused, never rounded', () => {
    expect(Money.tryParse('1.234')).toBeUndefined();
    expect(Money.tryParse('1.234', { scale: 3 })?.units).toBe(1234n);
    expect(Money.tryParse('1.2', 0)).toBeUndefined();
  });

  test('the scale defaults to 2 and may be given as a number or as { scale }', () => {
    expect(Money.parse('1.5').equals(new Money(150n, 2))).toBe(true);
    expect(Money.parse('1.5', {}).scale).toBe(2);
    expect(Money.parse('1.5', { scale: 4 }).units).toBe(15000n);
  });

  test('an unusable scale gives no value rather than a crash', () => {
    // `tryParse` has to test the scale before it builds the value, since the `Money` constructor
    // throws a RangeError for these same scales.
    for (const scale of [-1, 1.5, NaN]) expect(Money.tryParse('1', scale)).toBeUndefined();
    expect(() => Money.parse('1', -1)).toThrow(MoneyFormatException);
  });

  test('minus zero is zero and not negative', () => {
    // BigInt has no negative zero, so negating 0n while reading drops the sign and no later step
    // needs a special case.
    const z = m('-0');
    expect(z.isZero).toBe(true);
    expect(z.isNegative).toBe(false);
    expect(z.toWire()).toBe('0.00');
  });

  test('decimalPlacesOf counts the typed decimals', () => {
    expect(decimalPlacesOf('1.234')).toBe(3);
    expect(decimalPlacesOf('12')).toBe(0);
    expect(decimalPlacesOf('12,')).toBe(0);
    expect(decimalPlacesOf('x')).toBeUndefined();
  });

  test('parse quotes the text exactly as passed', () => {
    expect(() => Money.parse('abc')).toThrow(
      new MoneyFormatException('«abc» — pul qiymati sifatida oʻqilmadi'),
    );
    try {
      Money.parse('  abc ');
      // If `parse` returned normally, this throws an assertion error that the catch below
      // receives, and the instance check there then fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(MoneyFormatException);
      expect((e as MoneyFormatException).message).toBe('«  abc » — pul qiymati sifatida oʻqilmadi');
    }
    expect(() => Money.parse('1.234')).toThrow('«1.234» — pul qiymati sifatida oʻqilmadi');
  });

  test('a JSON number is read from its source text, never through a double', () => {
    // The first number has more digits than a double can hold, so a detour through one would
    // change the text checked below.
    const doc = parseJson(
      '{"a": 12345678901234567.89, "b": 0.1, "c": 1.5e2, "d": 25e-3, "e": 1e400}',
    ) as Record<string, JsonNumber>;
    expect(Money.parse(doc.a).toWire()).toBe('12345678901234567.89');
    expect(Money.parse(doc.b, 1).units).toBe(1n);
    // The digits "15" have their point at 1 + 2 = 3, past the end, so one zero is appended and the
    // text becomes "150".
    expect(Money.parse(doc.c, 0).units).toBe(150n);
    // Here the point falls at 2 - 3 = -1, which gives "0.025": 25 units at scale 3, and one
    // decimal too many for scale 2 on the next line.
    expect(Money.parse(doc.d, 3).units).toBe(25n);
    expect(Money.tryParse(doc.d, 2)).toBeUndefined();
    // The point would fall at 1 + 400 = 401, over the limit of 200 expanded digits, so the value
    // is refused before a long string is built.
    expect(Money.tryParse(doc.e)).toBeUndefined();
    expect(() => Money.parse(doc.e)).toThrow('«1e400» — pul qiymati sifatida oʻqilmadi');
  });
});

describe('arithmetic and comparison', () => {
  test('equality needs equal units and scale; compareTo aligns the scales', () => {
    const a = m('1.5', 1);
    const b = m('1.50', 2);
    // 15 units at scale 1 become 150 at scale 2 before the comparison, while `equals` looks at the
    // stored units and scale as they are.
    expect(a.compareTo(b)).toBe(0);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(m('1.5', 1))).toBe(true);
    expect(a.hashCode()).toBe(m('1.5', 1).hashCode());
    expect(a.equals('1.5')).toBe(false);
    expect(m('-1', 0).compareTo(m('0.001', 3))).toBeLessThan(0);
    expect(m('2.001', 3).compareTo(m('2', 0))).toBeGreaterThan(0);
  });

  test('plus and minus work at the larger scale', () => {
    const sum = m('2.5', 1).plus(m('0.125', 3));
    expect(sum.equals(m('2.625', 3))).toBe(true);
    expect(m('1', 0).minus(m('1.25', 2)).equals(m('-0.25', 2))).toBe(true);
  });

  // 1.005 × 1 is 1005 units at scale 3; dividing by 10 leaves 100 and remainder 5, and since twice
  // 5 reaches 10 the result is 101 units. Negative products round on the magnitude, so they mirror
  // the positive ones. 0.5 × -0.1 already has two decimals and is not rounded.
  test.each([
    ['1.005', 3, '1', 0, '1.01'],
    ['-1.005', 3, '1', 0, '-1.01'],
    ['2.50', 2, '3', 0, '7.50'],
    ['1.004', 3, '1', 0, '1.00'],
    ['0.333', 3, '3', 0, '1.00'],
    ['12.345', 3, '1.5', 1, '18.52'],
    ['-12.345', 3, '1.5', 1, '-18.52'],
    ['3', 0, '4', 0, '12.00'],
    ['0.5', 1, '-0.1', 1, '-0.05'],
  ])('%s (scale %i) × %s (scale %i) = %s', (a, sa, b, sb, product) => {
    const p = m(a, sa).multiplyBy(m(b, sb));
    expect(p.scale).toBe(2);
    expect(p.toWire()).toBe(product);
  });
});

describe('writing', () => {
  test.each([
    ['-0.05', 2, '-0.05'],
    ['7', 0, '7'],
    ['0', 3, '0.000'],
    ['-12.5', 3, '-12.500'],
    ['1234567.89', 2, '1234567.89'],
  ])('toWire of %s at scale %i is %s', (text, scale, wire) => {
    expect(m(text, scale).toWire()).toBe(wire);
  });

  test('toString is for logs and JSON gets the wire text', () => {
    expect(m('1.5').toString()).toBe('Money(1.50)');
    expect(JSON.stringify({ price: m('-3', 3) })).toBe('{"price":"-3.000"}');
  });

  // An explicit `withDecimals: false` wins over `trimZeros`, which decides alone just when the
  // other is left out. The minus follows the stored units, so -0.40 keeps it even though the
  // visible part is 0.
  test.each<[string, number, Parameters<Money['format']>[0], string]>([
    ['1234567.89', 2, undefined, `1${NB}234${NB}567`],
    ['1234567.89', 2, { withDecimals: true }, `1${NB}234${NB}567,89`],
    ['1234.99', 2, undefined, `1${NB}234`],
    ['999', 2, undefined, '999'],
    ['1000', 2, undefined, `1${NB}000`],
    ['-0.40', 2, undefined, '\u22120'],
    ['-1234.5', 2, { withDecimals: true }, `\u22121${NB}234,50`],
    ['1.500', 3, { trimZeros: true }, '1,5'],
    ['2.000', 3, { trimZeros: true }, '2'],
    ['2.000', 3, { withDecimals: true }, '2,000'],
    ['2.500', 3, { trimZeros: true, withDecimals: false }, '2'],
    ['2.500', 3, { trimZeros: true, withDecimals: true }, '2,5'],
    ['12', 0, { withDecimals: true }, '12'],
    ['0.05', 2, { withDecimals: true }, '0,05'],
  ])('format %s (scale %i) with %j is %j', (text, scale, options, shown) => {
    expect(m(text, scale).format(options)).toBe(shown);
  });

  test.each([
    ['0', '0'],
    ['0.40', '+0'],
    ['-5', '\u22125'],
    ['-0.4', '\u22120'],
    ['12345.6', `+12${NB}345`],
  ])('formatSigned of %s is %j', (text, shown) => {
    expect(m(text).formatSigned()).toBe(shown);
  });

  // 1005000 is 100500000 units; divided by 10^6 that is 100 with an exact half left over, hence
  // 101 and "1,01". The minus follows the rounded figure here, unlike in `format`, so -400000 at
  // fraction 0 shows a bare 0.
  test.each([
    ['1234567.89', 1, '1,2'],
    ['1234567.89', 0, '1'],
    ['-400000', 0, '0'],
    ['-600000', 0, '\u22121'],
    ['2500000', 3, '2,500'],
    ['1005000', 2, '1,01'],
    ['-1005000', 2, '\u22121,01'],
    ['1234567890123', 1, `1${NB}234${NB}567,9`],
    ['49999.99', 1, '0,0'],
    ['1', 8, '0,00000100'],
  ])('formatMillions of %s with fraction %i is %j', (text, fraction, shown) => {
    expect(m(text).formatMillions({ fraction })).toBe(shown);
  });

  test('formatMillions defaults to one decimal and refuses a fraction out of range', () => {
    expect(m('2500000').formatMillions()).toBe('2,5');
    // At scale 2 the largest fraction is 2 + 6 = 8; 9 would ask for a negative power of ten, which
    // BigInt cannot compute.
    for (const fraction of [-1, 9, 1.5]) {
      expect(() => m('1').formatMillions({ fraction })).toThrow(
        new MoneyFormatException('millionlar uchun kasr xonasi notoʻgʻri'),
      );
    }
  });

  test.each([
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', `1${NB}234`],
    ['123456', `123${NB}456`],
    ['1234567', `1${NB}234${NB}567`],
  ])('groupThousands(%j) is %j', (digits, grouped) => {
    expect(groupThousands(digits)).toBe(grouped);
  });
});

describe('properties', () => {
  const scale = fc.integer({ min: 0, max: 6 });
  // Small units make exact half-way products common; large ones go past any double.
  const units = fc.oneof(
    fc.bigInt({ min: -2000n, max: 2000n }),
    fc.bigInt({ min: -(10n ** 24n), max: 10n ** 24n }),
  );
  const money = fc.tuple(units, scale).map(([u, s]) => new Money(u, s));

  test('wire text and display text with decimals read back as the same value', () => {
    fc.assert(
      fc.property(money, (v) => {
        // The scale has to be passed back in, because the text alone would be read at scale 2 and
        // `equals` compares scales too.
        expect(Money.parse(v.toWire(), v.scale).equals(v)).toBe(true);
        expect(Money.parse(v.format({ withDecimals: true }), v.scale).equals(v)).toBe(true);
      }),
    );
  });

  test('plus is associative and minus undoes it at mixed scales', () => {
    fc.assert(
      fc.property(money, money, money, (a, b, c) => {
        expect(
          a
            .plus(b)
            .plus(c)
            .equals(a.plus(b.plus(c))),
        ).toBe(true);
        // `compareTo` and not `equals`: when `b` has the larger scale the result keeps it, so the
        // units differ from those of `a`.
        expect(a.plus(b).minus(b).compareTo(a)).toBe(0);
        expect(a.plus(b).scale).toBe(Math.max(a.scale, b.scale));
      }),
    );
  });

  // Reference rounding on the decimal digits: keep the digits down to the hundredths and round the
  // magnitude up when the first dropped digit is 5 or more.
  const digitRound = (units: bigint, scale: number, keep: number): bigint => {
    const neg = units < 0n;
    // Padding to scale + 1 digits leaves at least one digit before the cut, so `BigInt` never gets
    // an empty slice. For 1005 units at scale 3 keeping 2, the cut is at 3: "100" stays, the
    // dropped '5' rounds up, and the result is 101.
    const digits = (neg ? -units : units).toString().padStart(scale + 1, '0');
    if (scale <= keep) return (neg ? -1n : 1n) * BigInt(digits) * 10n ** BigInt(keep - scale);
    const cut = digits.length - (scale - keep);
    let q = BigInt(digits.slice(0, cut));
    if (digits[cut] >= '5') q += 1n;
    return neg ? -q : q;
  };

  test('multiplyBy rounds half away from zero like rounding on the digits', () => {
    fc.assert(
      fc.property(money, money, (a, b) => {
        const p = a.multiplyBy(b);
        expect(p.scale).toBe(2);
        expect(p.units).toBe(digitRound(a.units * b.units, a.scale + b.scale, 2));
      }),
    );
  });

  test('formatMillions rounds the magnitude like rounding on the digits', () => {
    fc.assert(
      fc.property(units, scale, fc.integer({ min: 0, max: 4 }), (u, s, fraction) => {
        // Dividing by a million moves the point six places, so the same units are read at scale `s
        // + 6`. The magnitude is rounded first and the sign added afterwards, for a nonzero
        // result.
        const q = digitRound(u < 0n ? -u : u, s + 6, fraction);
        const text = new Money(u, s).formatMillions({ fraction });
        const expected = new Money(q, fraction).format({ withDecimals: true });
        expect(text).toBe(u < 0n && q !== 0n ? `\u2212${expected}` : expected);
      }),
    );
  });
});
