/*
 * Pins down how typed bulk-edit text becomes an edit or a refusal line, how a decimal text is
 * brought to a scale, and how a markup sample is worded. The cases call the functions directly,
 * with no sheet rendered. `ruleOf` feeds a price rule to `sample`, which wraps it in one variant,
 * so a case overrides just the field it is about. Expected lines are written out in full, so a
 * change of wording fails here as well as a change of arithmetic.
 */
import { describe, expect, test } from 'vitest';
import { VariantPriceRule } from '../../core/http/product_editor_dto';
import { toJsonValue } from '../../core/json/json_value';
import { canonicalNumber, markupSampleText, readBulkEdit } from './bulk_edit';
import type { BulkMarkupSample } from './variant_matrix';

/**
 * Thousands are grouped with a no-break space in the formatted figures, so an expectation typed
 * with a plain space would not match.
 */
const NB = '\u00a0';
/**
 * Overrides are spread last and pass through the JSON reader, so they must be given in JSON shape,
 * such as '0.01' for `roundTo`.
 */
const ruleOf = (o: object = {}) =>
  VariantPriceRule.fromJson(toJsonValue({ roundTo: '100', priceScale: 2, ...o }))!;
/**
 * With these defaults a markup of 25 gives 12500, already a multiple of the step 100, so rounding
 * does not blur the expected price.
 */
const sample = (o: Partial<BulkMarkupSample> = {}): BulkMarkupSample => ({
  name: 'Futbolka M',
  costPrice: '10000.00',
  vatRate: null,
  rule: ruleOf(),
  ...o,
});

describe('readBulkEdit', () => {
  test.each([
    ['markup', '25', { kind: 'markup', percent: '25' }],
    ['markup', ' 12.5 ', { kind: 'markup', percent: '12.5' }],
    ['markup', '100.25', { kind: 'markup', percent: '100.25' }],
    ['markup', '0', { kind: 'markup', percent: '0' }],
  ] as const)('%s "%s" is accepted', (kind, text, edit) => {
    expect(readBulkEdit(kind, text, 2)).toEqual({ edit });
  });

  // '1000' has four whole digits and '12.345' three decimals; '12,5' fails because a percent takes
  // a point, although a price below is read with a comma.
  test.each(['1000', '12.345', '-5', '12,5', '', '  '])('markup "%s" is refused', (text) => {
    expect(readBulkEdit('markup', text, 2)).toEqual({
      error: 'Foiz — son (masalan: 25 yoki 12.5), kasrdan keyin koʻpi bilan 2 xona',
    });
  });

  // Prices are padded to the scale, so '15 000,5' becomes 15000.50. Zero passes for `cost` because
  // that kind refuses negative amounts, not zero.
  test.each([
    ['retail', '15 000,5', '15000.50'],
    ['retail', '0.01', '0.01'],
    ['cost', '0', '0.00'],
    ['cost', '9000', '9000.00'],
  ] as const)('%s "%s" reads as %s', (kind, text, wire) => {
    const { edit } = readBulkEdit(kind, text, 2);
    expect(edit?.kind).toBe(kind);
    // The `in` check narrows the union to the price kinds; a refusal or a markup edit gives null
    // here and so fails the comparison.
    expect(edit && 'amount' in edit ? edit.amount.toWire() : null).toBe(wire);
  });

  // Two refusals are told apart: text that does not read at scale 2, and an amount that reads but
  // is out of range. The last row uses the typographic minus sign, not a hyphen, and still counts
  // as negative.
  test.each([
    ['retail', '12.345', 'Narxni yozing'],
    ['cost', 'abc', 'Narxni yozing'],
    ['retail', '', 'Narxni yozing'],
    ['retail', '0', 'Narxni to‘g‘ri yozing'],
    ['retail', '-100', 'Narxni to‘g‘ri yozing'],
    ['cost', '−1', 'Narxni to‘g‘ri yozing'],
  ] as const)('%s "%s" is refused with %s', (kind, text, error) => {
    expect(readBulkEdit(kind, text, 2)).toEqual({ error });
  });

  test('the amount is read at the given price scale', () => {
    const { edit } = readBulkEdit('retail', '12.345', 3);
    expect(edit && 'amount' in edit ? edit.amount.toWire() : null).toBe('12.345');
  });
});

describe('canonicalNumber', () => {
  // Zeros are trimmed just down to the scale: '12.500' loses one and becomes 12.50, while '12.505'
  // ends in 5, keeps three decimals and is refused.
  test.each([
    ['12500.0000', 2, '12500.00'],
    ['12500.', 2, '12500.00'],
    ['12500', 2, '12500.00'],
    ['12.500', 2, '12.50'],
    ['12.505', 2, null],
    ['abc', 2, null],
  ])('%s at scale %i', (text, scale, wire) => {
    // Optional chaining on null gives undefined, which `toBe(null)` would reject, hence the
    // fallback.
    expect(canonicalNumber(text, scale)?.toWire() ?? null).toBe(wire);
  });
});

describe('markupSampleText', () => {
  test('a markup of 25 on 10 000 reads Kirim 10 000 → 12 500 with the variant named', () => {
    expect(markupSampleText(sample(), '25')).toEqual({
      line: `Kirim 10${NB}000 → 12${NB}500`,
      note: 'Namuna — «Futbolka M» varianti boʻyicha. Saqlashda yakuniy narx qayta hisoblanadi.',
      warning: null,
    });
  });

  test('a price with a fraction keeps its decimals', () => {
    // The fine step keeps the fraction: 10000.40 × 1.25 = 12500.50. The default step of 100 would
    // round it away.
    const s = sample({ rule: ruleOf({ roundTo: '0.01' }), costPrice: '10000.40' });
    expect(markupSampleText(s, '25')?.line).toBe(`Kirim 10${NB}000,40 → 12${NB}500,50`);
  });

  // Both rows have the same margin; `minMarginBlock` changes the wording, and the sample itself is
  // still returned.
  test.each([
    [false, 'Bu foizda foyda ulushi 18,033% — belgilangan eng kam 20% dan past.'],
    [
      true,
      'Bu foizda narx qabul qilinmaydi — foyda ulushi 18,033%, belgilangan eng kam 20%. Foizni oshiring.',
    ],
  ])('a margin under the minimum warns (block %s)', (block, warning) => {
    // 22 % over 10 000 rounds to 12 200; the margin of 2 200 over 12 200 is 18.033 %.
    const s = sample({ rule: ruleOf({ minMarginPercent: '20', minMarginBlock: block }) });
    expect(markupSampleText(s, '22')?.warning).toBe(warning);
  });

  test('no warning at or above the minimum, or with an unreadable one', () => {
    // The margin is 2 500 over 12 500, exactly 20 %, so this guards the boundary: equal to the
    // minimum is not below it.
    expect(
      markupSampleText(sample({ rule: ruleOf({ minMarginPercent: '20.000' }) }), '25')?.warning,
    ).toBeNull();
    // A markup of 5 gives a margin under 5 %, but a minimum that does not parse leaves nothing to
    // compare with.
    expect(
      markupSampleText(sample({ rule: ruleOf({ minMarginPercent: 'yigirma' }) }), '5')?.warning,
    ).toBeNull();
  });

  // The first three rows return before any pricing. The last two get past those checks and end as
  // null in the pricing step, where a thrown refusal is caught.
  test.each([
    ['no sample', null, '25'],
    ['a percent outside the pattern', sample(), '12,5'],
    ['a cost with more decimals than the rule', sample({ costPrice: '100.123' }), '25'],
    ['a cost of zero (the rule refuses it)', sample({ costPrice: '0.00' }), '25'],
    [
      'a negative VAT rate (the rule refuses it)',
      sample({ rule: ruleOf({ vatInclusive: true }), vatRate: '-1' }),
      '25',
    ],
  ])('none for %s', (_name, s, text) => {
    expect(markupSampleText(s, text)).toBeNull();
  });
});
