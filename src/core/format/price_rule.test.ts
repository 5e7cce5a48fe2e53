/*
 * Checks `applyPriceRule`, which turns a base price and rule settings into a price text and a
 * margin percent, and the wire codes of the two option sets. Each table case changes a few fields
 * of one neutral rule and names the exact result or the message of the `PriceRuleException`. A
 * property test then compares plain markup with a BigInt calculation over random bases, percents
 * and price scales. Failure messages are matched word for word, so changing a text means changing
 * the tables too.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { Money } from './money';
import {
  PriceRoundMode,
  PriceRuleException,
  PricingMethod,
  applyPriceRule,
  type PriceRuleInput,
} from './price_rule';

/**
 * With 0 percent, no VAT and a step of 0.01, the price equals the base, so a case shows the effect
 * of its own overrides. `over` is spread last so that it wins; `ending` and `vatRate` stay absent
 * unless a case sets them.
 */
const rule = (over: Partial<PriceRuleInput>): PriceRuleInput => ({
  base: '100',
  method: PricingMethod.markup,
  mode: PriceRoundMode.nearest,
  percent: '0',
  priceScale: 2,
  step: '0.01',
  vatInclusive: false,
  ...over,
});

const { markup, margin } = PricingMethod;
const { nearest, up, down } = PriceRoundMode;

describe('applyPriceRule', () => {
  // An ending shifts the rounding grid: 10100 plus 19% is 12019, (12019 - 900) / 1000 = 11.119
  // goes up to 12, and 12 × 1000 + 900 = 12900. The margin is the share of the price above the
  // base, 2800 / 12900 = 21.705%. With VAT included, 100 × 1.2 × 1.12 = 134.4 becomes 134, and the
  // margin uses the net price rounded to the price scale: 134 / 1.12 = 119.64, so 19.64 / 119.64 =
  // 16.416%.
  test.each<[string, Partial<PriceRuleInput>, string, string]>([
    [
      'markup to a 900 ending',
      { base: '10000', percent: '19', step: '1000', ending: '900' },
      '11900.00',
      '15.966',
    ],
    [
      'up to a 900 ending',
      { base: '10100', percent: '19', step: '1000', ending: '900', mode: up },
      '12900.00',
      '21.705',
    ],
    ['margin', { method: margin, percent: '20' }, '125.00', '20.000'],
    ['margin just under 100', { method: margin, percent: '99.99' }, '1000000.00', '99.990'],
    ['VAT included', { percent: '20', vatRate: '12', vatInclusive: true, step: '1' }, '134.00', '16.416'],
    ['VAT rate given but not included', { percent: '20', vatRate: '12', step: '1' }, '120.00', '16.667'],
    ['negative markup', { percent: '-10' }, '90.00', '-11.111'],
    ['ending with leading zero', { base: '1000', step: '100', ending: '09' }, '1009.00', '0.892'],
    [
      'whole step written with decimals',
      { base: '1000', step: '1000.00', ending: '900' },
      '900.00',
      '-11.111',
    ],
    ['price scale 4', { base: '1.2345', percent: '10', step: '0.0001', priceScale: 4 }, '1.3580', '9.094'],
    [
      'step finer than the price scale',
      { base: '1', percent: '0.5', step: '0.001', priceScale: 2 },
      '1.01',
      '0.990',
    ],
    [
      'fractional percent and VAT',
      { base: '99.99', percent: '12.5', vatRate: '15.5', vatInclusive: true },
      '129.92',
      '11.104',
    ],
    ['exact half rounds away from zero', { base: '2500', step: '1000' }, '3000.00', '16.667'],
    ['half at the price scale', { base: '0.125', priceScale: 2, step: '0.001' }, '0.13', '3.846'],
    ['down floors', { base: '1999', step: '1000', mode: down }, '1000.00', '-99.900'],
    ['up ceils', { base: '1001', step: '1000', mode: up }, '2000.00', '49.950'],
    [
      'up on a negative offset from the ending',
      { step: '1000', ending: '900', mode: up },
      '900.00',
      '88.889',
    ],
    ['margin that rounds to zero shows no minus', { base: '100.0001' }, '100.00', '0.000'],
    ['zero rate is no VAT', { percent: '20', vatRate: '0', vatInclusive: true }, '120.00', '16.667'],
  ])('%s', (_name, over, price, marginPercent) => {
    expect(applyPriceRule(rule(over))).toEqual({ price, marginPercent });
  });

  // With an ending, the offset from it can be negative. For base 100 it is (100 - 900) / 1000 =
  // -0.8, which floors to -1 and gives -1000 + 900 = -100; for base 400 it is exactly -0.5, which
  // also rounds to -1. Both prices are refused. In the last case 0.001 with 200% VAT is 0.003,
  // goes up to 0.01, and its net third rounds to 0.00, so a positive gross price is not enough.
  test.each<[string, Partial<PriceRuleInput>, string]>([
    ['base with a comma', { base: '1,5' }, 'Qiymat son sifatida oʻqilmadi'],
    ['base with a blank', { base: ' 100' }, 'Qiymat son sifatida oʻqilmadi'],
    ['percent with a plus', { percent: '+5' }, 'Qiymat son sifatida oʻqilmadi'],
    ['step not a number', { step: 'abc' }, 'Qiymat son sifatida oʻqilmadi'],
    ['VAT rate not a number', { vatRate: '12%' }, 'Qiymat son sifatida oʻqilmadi'],
    ['step not a number with an ending', { step: '1e3', ending: '900' }, 'Qiymat son sifatida oʻqilmadi'],
    ['price scale not a count', { priceScale: -1 }, 'Qiymat son sifatida oʻqilmadi'],
    [
      'base zero',
      { base: '0' },
      'Narx hisoblanmadi: asos (tannarx yoki baza narx) noldan katta boʻlishi kerak',
    ],
    [
      'base negative',
      { base: '-5' },
      'Narx hisoblanmadi: asos (tannarx yoki baza narx) noldan katta boʻlishi kerak',
    ],
    [
      'margin 100',
      { method: margin, percent: '100' },
      'Marja foizi 100 dan kichik boʻlsin — 100% da narx hisoblab boʻlmaydi',
    ],
    [
      'margin 150',
      { method: margin, percent: '150' },
      'Marja foizi 100 dan kichik boʻlsin — 100% da narx hisoblab boʻlmaydi',
    ],
    ['negative VAT not included', { vatRate: '-1' }, 'QQS stavkasi manfiy boʻlmasin'],
    [
      'ending not digits',
      { ending: '9o0', step: '1000' },
      'Narx oxiri faqat raqamlardan iborat boʻlsin (masalan 900 yoki 990)',
    ],
    [
      'ending negative',
      { ending: '-900', step: '1000' },
      'Narx oxiri faqat raqamlardan iborat boʻlsin (masalan 900 yoki 990)',
    ],
    [
      'ending with a step not whole',
      { ending: '900', step: '1000.5' },
      'Narx oxiri qoʻyilganda yaxlitlash qadami butun son boʻlishi kerak',
    ],
    [
      'ending equal to the step',
      { ending: '1000', step: '1000' },
      'Narx oxiri yaxlitlash qadamidan kichik boʻlsin (masalan qadam 1000, oxiri 900)',
    ],
    [
      'ending 0 with step 0',
      { ending: '0', step: '0' },
      'Narx oxiri yaxlitlash qadamidan kichik boʻlsin (masalan qadam 1000, oxiri 900)',
    ],
    ['step 0', { step: '0' }, 'Yaxlitlash qadami musbat boʻlsin'],
    ['step negative', { step: '-1' }, 'Yaxlitlash qadami musbat boʻlsin'],
    [
      'price rounds to zero',
      { base: '0.004' },
      'Hisoblangan narx noldan katta emas — foiz yoki yaxlitlash sozlamasini tekshiring',
    ],
    [
      'markup below -100',
      { percent: '-150' },
      'Hisoblangan narx noldan katta emas — foiz yoki yaxlitlash sozlamasini tekshiring',
    ],
    [
      'down on a negative offset from the ending floors',
      { step: '1000', ending: '900', mode: down },
      'Hisoblangan narx noldan katta emas — foiz yoki yaxlitlash sozlamasini tekshiring',
    ],
    [
      'nearest on a negative half rounds away from zero',
      { base: '400', step: '1000', ending: '900' },
      'Hisoblangan narx noldan katta emas — foiz yoki yaxlitlash sozlamasini tekshiring',
    ],
    [
      'net price rounds to zero',
      { base: '0.001', step: '0.01', priceScale: 2, vatRate: '200', vatInclusive: true, mode: up },
      'Hisoblangan narx noldan katta emas — foiz yoki yaxlitlash sozlamasini tekshiring',
    ],
  ])('%s fails', (_name, over, message) => {
    // Kept as a function because `toThrow` has to make the call itself; it runs once for the
    // exception type and once for the message.
    const run = () => applyPriceRule(rule(over));
    expect(run).toThrow(PriceRuleException);
    expect(run).toThrow(message);
  });

  test('the first failing step decides the message', () => {
    // The percent is unreadable as well, so this message shows that the base is judged before the
    // percent is read.
    expect(() => applyPriceRule(rule({ base: '0', percent: 'x' }))).toThrow('Narx hisoblanmadi');
    expect(() => applyPriceRule(rule({ method: margin, percent: '100', vatRate: '-1' }))).toThrow(
      'Marja foizi',
    );
    // Together with the case above this fixes the order margin limit, VAT rate, step; reordering
    // those checks changes which message a user with several mistakes sees.
    expect(() => applyPriceRule(rule({ vatRate: '-1', step: '0' }))).toThrow('QQS stavkasi');
  });

  test('markup to the smallest step matches the product rounded on BigInt', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 1n, max: 10n ** 12n }),
        fc.bigInt({ min: -9999n, max: 100_000n }),
        fc.integer({ min: 2, max: 4 }),
        (baseUnits, percentUnits, priceScale) => {
          const base = new Money(baseUnits, 3);
          // 1900 percent units mean 19% and give 11900 at scale 4, a factor of 1.19. The lowest
          // value, -9999, still leaves 0.0001, so the raw price stays above zero.
          const factor = new Money(10000n + percentUnits, 4); // 1 + percent/100, percent at 2 decimals
          // The raw price is kept at 6 decimals, then rounded to the price scale.
          const roundTo = (units: bigint, drop: number) => {
            // The half test looks at the remainder without its sign, so this helper is right for
            // non-negative units alone, which the ranges above guarantee.
            const d = 10n ** BigInt(drop);
            const q = units / d;
            return q + (2n * (units % d) >= d ? 1n : 0n);
          };
          // Rounding in two stages matters: 0.005 × 0.9999 = 0.0049995 first becomes 0.005000 and
          // then 0.01 at scale 2, where a single rounding would give 0.00.
          const raw = roundTo(base.units * factor.units, 1); // scale 7 → 6
          const expected = new Money(roundTo(raw, 6 - priceScale), priceScale);
          let result;
          try {
            // The step is one unit of the price scale, so rounding to it and rounding to that
            // scale land on the same value.
            result = applyPriceRule(
              rule({
                base: base.toWire(),
                percent: new Money(percentUnits, 2).toWire(),
                priceScale,
                step: new Money(1n, priceScale).toWire(),
              }),
            );
          } catch (e) {
            // A refusal is accepted just for a price that is not above zero, and the reference
            // must agree, as for a base of 0.001 at 0 percent and scale 2. Any other exception
            // fails the property.
            expect((e as Error).message).toMatch(/^Hisoblangan narx/);
            expect(expected.compareTo(Money.zero)).toBeLessThanOrEqual(0);
            return;
          }
          expect(Money.parse(result.price, priceScale).compareTo(expected)).toBe(0);
        },
      ),
    );
  });
});

describe('PriceRoundMode.fromWire', () => {
  test.each([
    [undefined, nearest],
    [null, nearest],
    ['', nearest],
    ['NEAREST', nearest],
    ['UP', up],
    ['DOWN', down],
  ])('%j gives its mode', (code, mode) => {
    // `toBe` compares identity, so a code must give the shared member itself and callers can
    // compare modes with ===.
    expect(PriceRoundMode.fromWire(code)).toBe(mode);
  });

  // Codes match exactly, with no case folding or trimming. An absent or empty code means nearest,
  // but an unknown one throws instead of quietly falling back to it.
  test.each(['up', 'Nearest', ' UP', 'CEIL'])('%j is refused', (code) => {
    expect(() => PriceRoundMode.fromWire(code)).toThrow(
      new PriceRuleException('Yaxlitlash yoʻnalishi notoʻgʻri: yaqiniga, tepaga yoki pastga boʻlishi mumkin'),
    );
  });

  test('members carry their wire codes in order', () => {
    // Comparing whole arrays fixes the order and the number of members as well as their codes, so
    // adding a mode means updating this list.
    expect(PriceRoundMode.values.map((m) => m.wire)).toEqual(['NEAREST', 'UP', 'DOWN']);
    expect(PricingMethod.values.map((m) => m.wire)).toEqual(['MARKUP', 'MARGIN']);
    expect([markup.wire, margin.wire]).toEqual(['MARKUP', 'MARGIN']);
  });
});
