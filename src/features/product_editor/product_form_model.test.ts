/*
 * Drives the product form's model without drawing anything, checking the price suggestion, the
 * save checks, the seeding and the search for a similar name. The helpers build inputs from plain
 * JSON through the DTO parsers, and a rig joins them to a fake clock and a mocked save. Tests then
 * write into the text controllers, whose listeners mark the form dirty or schedule a search, and
 * read back the getters or the arguments of the mock. The expected lines are user-visible Uzbek
 * texts, so rewording a form text breaks them.
 */
import { describe, expect, it, test, vi } from 'vitest';
import { Money } from '../../core/format/money';
import { ProductHit, QuickRefs } from '../../core/http/product_dto';
import { PriceRuleHint, ProductEditor } from '../../core/http/product_editor_dto';
import { toJsonValue, type JsonObject } from '../../core/json/json_value';
import { FakeClock } from '../../platform/clock/fake_clock';
import { editorJson } from './editor_testing';
import {
  defaultUnitId,
  ProductFormModel,
  ProductFormValues,
  SIMILAR_DELAY_MS,
  type ProductFormInputs,
} from './product_form_model';
import { ProductQuickPrefs } from './product_prefs_store';

const json = (v: unknown) => toJsonValue(v) as JsonObject;
const refsOf = (v: unknown) => QuickRefs.fromJson(json(v));
/**
 * The order and the capitals matter: "DONA" stands second, so a default of mu-dona proves the
 * case-blind match by name and not a fall back to the first unit. As the organisation pays VAT, a
 * new form starts at "12".
 */
const REFS = refsOf({
  units: [
    { id: 'mu-kg', shortName: 'kg' },
    { id: 'mu-dona', shortName: 'DONA' },
  ],
  categories: [{ id: 'c-1', name: 'Ichimliklar' }],
  vatPayer: true,
});
/**
 * A 25 % markup rounded to steps of 100 unless overridden; an override replaces a whole top-level
 * field.
 */
const rule = (over: Record<string, unknown> = {}) =>
  PriceRuleHint.fromJson(
    json({
      hasRule: true,
      percent: '25',
      method: 'MARKUP',
      basePriceTypeName: 'Kirim narxi',
      roundTo: '100',
      priceScale: 2,
      ...over,
    }),
  );
const editorOf = (over: Record<string, unknown> = {}) => ProductEditor.fromJson(json(editorJson(over)));

/**
 * Builds a new-product form with every permission on and a save that succeeds. The inputs are
 * handed back so that a test can spread them into `follow` with only the fields that changed,
 * since `follow` acts on differences from the last inputs.
 */
function rig(over: Partial<ProductFormInputs> = {}) {
  const clock = new FakeClock();
  const onSave = vi.fn((_v: ProductFormValues) => Promise.resolve(true));
  const inputs: ProductFormInputs = {
    editor: null,
    initialName: null,
    refs: REFS,
    prefs: ProductQuickPrefs.initial,
    priceScale: 2,
    busy: false,
    canEditPrice: true,
    canSeeStock: true,
    purchasePriceAvailable: true,
    priceRule: rule(),
    onSave,
    ...over,
  };
  const model = new ProductFormModel(inputs, clock);
  return { model, clock, onSave, inputs };
}

describe('the sale price suggestion', () => {
  it('reads "10 000 + 25 % = 12 500" with no-break spaces, and "qoʻllash" writes 12500', () => {
    // These references name no VAT payer, so no rate reaches the rule: 10000 × 1.25 = 12500,
    // already a multiple of 100.
    const { model } = rig({ refs: refsOf({ units: [{ id: 'mu-1', shortName: 'dona' }] }) });
    model.purchase.text = '10000';
    const s = model.suggestion();
    expect(s?.toWire()).toBe('12500.00');
    expect(model.suggestionLine(s!)).toBe('10\u00a0000 + 25 % = 12\u00a0500');
    model.applySuggestion();
    // The field gets the text a user would type: "12500.00" loses its zero decimals, and the
    // grouping spaces of the line never enter it.
    expect(model.retail.text).toBe('12500');
  });

  // Margin takes the percent from the sale price: 1000 / (1 − 0.205) = 1257.861…, which step 0.01
  // makes 1257.86. In the markup row 1000.2 × 1.25 = 1250.25 lies midway between two steps of 0.5
  // and goes to 1250.5.
  test.each([
    [
      'a margin rule',
      { method: 'MARGIN', percent: '20.50', roundTo: '0.01' },
      '1000',
      '1\u00a0000 · marja 20,5 % = 1\u00a0257,86',
      '1257.86',
    ],
    ['a fraction of a sum', { roundTo: '0.5' }, '1000.2', '1\u00a0000,2 + 25 % = 1\u00a0250,5', '1250.5'],
  ])('%s', (_, over, typed, line, written) => {
    const { model } = rig({ refs: refsOf({ units: [] }), priceRule: rule(over) });
    model.purchase.text = typed;
    expect(model.suggestionLine(model.suggestion()!)).toBe(line);
    model.applySuggestion();
    expect(model.retail.text).toBe(written);
  });

  it('follows the VAT choice for a VAT-inclusive rule', () => {
    const { model } = rig({ priceRule: rule({ vatInclusive: true }) });
    model.purchase.text = '10000';
    expect(model.vat).toBe('12');
    // 10000 × 1.25 = 12500, then × 1.12 = 14000. Choosing "0" sends the rate "0.00", which leaves
    // 12500.
    expect(model.suggestion()?.toWire()).toBe('14000.00');
    model.setVat('0');
    expect(model.suggestion()?.toWire()).toBe('12500.00');
  });

  // `suggestion` itself stops only at an unreadable or zero base. It has no sign check, so the
  // negative row depends on the parser or the price rule refusing it, and an exception from the
  // rule becomes null there.
  test.each([
    ['zero', '0'],
    ['text that does not read', '12a'],
    ['a negative price', '-5'],
  ])('%s shows the rule line instead', (_, typed) => {
    const { model } = rig();
    model.purchase.text = typed;
    expect(model.suggestion()).toBeNull();
    expect(model.ruleLine()).toBe('Kategoriya qoidasi: Kirim narxi + 25%');
  });

  it('needs the price-edit flag, purchase prices and a rule with its rounding', () => {
    // Each case switches off one condition of the otherwise complete rig, so a null result points
    // at that condition alone.
    for (const over of [
      { canEditPrice: false },
      { purchasePriceAvailable: false },
      { priceRule: rule({ roundTo: null }) },
    ]) {
      const { model } = rig(over);
      model.purchase.text = '10000';
      expect(model.suggestion()).toBeNull();
    }
    // The rule line needs no purchase price. The percent is read with three decimals and shown
    // without trailing zeros, so "12.500" becomes 12,5.
    const { model } = rig({ priceRule: rule({ method: 'MARGIN', percent: '12.500' }) });
    expect(model.ruleLine()).toBe('Kategoriya qoidasi: Kirim narxi, marja 12,5%');
    expect(rig({ priceRule: null }).model.ruleLine()).toBeNull();
  });
});

describe('saving', () => {
  // `submit` sets all the error lines before it returns, so one press shows both problems instead
  // of one after the other.
  it('an empty name and no unit show both lines and send nothing', async () => {
    const { model, onSave } = rig({ refs: refsOf({ units: [] }) });
    expect(await model.submit()).toBe(false);
    expect([model.nameError, model.unitError]).toEqual([
      'Nomini yozing',
      'Birlik tanlanmadi — roʻyxat hali yuklanmadi, birozdan keyin urining',
    ]);
    expect(onSave).not.toHaveBeenCalled();
  });

  // A price that does not parse and a negative one share one message. "1.234" fails because the
  // rig's scale is two decimals.
  test.each([
    ['letters', 'abc', '', 'Narx notoʻgʻri yozilgan', null],
    ['a negative sale price', '-1', '', 'Narx notoʻgʻri yozilgan', null],
    ['a negative purchase price', '', '-0.01', null, 'Kirim narxi notoʻgʻri yozilgan'],
    ['too many decimals', '', '1.234', null, 'Kirim narxi notoʻgʻri yozilgan'],
  ])('refuses %s with the field line', async (_, retail, purchase, retailError, purchaseError) => {
    const { model, onSave } = rig();
    model.name.text = 'Choy';
    model.retail.text = retail;
    model.purchase.text = purchase;
    expect(await model.submit()).toBe(false);
    expect([model.retailError, model.purchaseError]).toEqual([retailError, purchaseError]);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('hands a new product its values; zero and empty prices are no error', async () => {
    const { model, onSave } = rig({ prefs: new ProductQuickPrefs(['c-1'], null, true, 0) });
    model.name.text = '  Choy ';
    model.retail.text = '0';
    model.setVat('0');
    expect(await model.submit(true)).toBe(true);
    // Zero is sent as a price while the empty purchase field is sent as null. The unit is the
    // default one, with its short name passed on as listed, and the trimmed name replaces the
    // typed one.
    expect(onSave).toHaveBeenCalledWith(
      new ProductFormValues('Choy', 'c-1', 'mu-dona', 'DONA', '0.00', Money.parse('0', 2), null, true),
    );
    // The next product starts empty; category and unit stay.
    expect([model.name.text, model.retail.text, model.dirty, model.categoryId]).toEqual([
      '',
      '',
      false,
      'c-1',
    ]);
  });

  it('an existing product sends its own purchase price back, unchecked, and no VAT for a non-payer', async () => {
    // The record has three decimals while the form's scale stays 2, so "1.234" could not pass if
    // the form parsed it. It arrives because `submit` takes the price from the record and ignores
    // the field.
    const editor = editorOf({ priceScale: 3, purchasePrice: '1.234', vatRate: '15.00' });
    const { model, onSave } = rig({ editor, refs: refsOf({ vatPayer: false }) });
    expect([model.name.text, model.purchase.text, model.vat]).toEqual(['Choy', '1.234', '12']);
    model.purchase.text = 'not shown, not read';
    expect(await model.submit()).toBe(true);
    const values = onSave.mock.calls[0][0];
    // No unit is seeded for an existing product, so the id falls back to its base unit. The sale
    // price is null because only a creation sends one.
    expect([values.unitId, values.unitName, values.vatRate, values.retailPrice]).toEqual([
      'pu-1',
      'dona',
      null,
      null,
    ]);
    expect(values.purchasePrice?.toWire()).toBe('1.234');
  });

  it('a failed save keeps everything typed and the form dirty', async () => {
    const { model, onSave } = rig();
    onSave.mockResolvedValue(false);
    model.name.text = 'Choy';
    model.purchase.text = '100';
    // Even with "and next" requested, the fields are emptied only after the page reports success.
    expect(await model.submit(true)).toBe(false);
    expect([model.name.text, model.purchase.text, model.dirty]).toEqual(['Choy', '100', true]);
  });
});

describe('seeding and following the inputs', () => {
  it('picks the default unit: remembered when listed, else "dona" in any case, else the first', () => {
    const remembered = (id: string | null) => new ProductQuickPrefs([], id, true, 0);
    expect(defaultUnitId(REFS, remembered('mu-kg'))).toBe('mu-kg');
    expect(defaultUnitId(REFS, remembered('mu-gone'))).toBe('mu-dona');
    expect(
      defaultUnitId(
        refsOf({
          units: [
            { id: 'a', shortName: 'l' },
            { id: 'b', shortName: 'kg' },
          ],
        }),
        remembered(null),
      ),
    ).toBe('a');
    expect(defaultUnitId(refsOf({}), remembered('mu-kg'))).toBeNull();
  });

  // Only the first character of the rate counts: a leading 0, or no rate, chooses "0", and
  // anything else chooses "12".
  test.each([
    ['15.00', '12'],
    ['0.00', '0'],
    [null, '0'],
    ['0', '0'],
  ])('an existing product with VAT %s chooses %s', (vatRate, vat) => {
    expect(rig({ editor: editorOf({ vatRate }) }).model.vat).toBe(vat);
  });

  it('late references and habits fill in only while nothing was changed', () => {
    const empty = refsOf({});
    const { model, inputs } = rig({ refs: empty });
    expect([model.unitId, model.vat]).toEqual([null, '0']);
    model.follow({ ...inputs, refs: REFS, prefs: new ProductQuickPrefs(['c-1'], 'mu-kg', true, 0) });
    expect([model.unitId, model.vat, model.categoryId]).toEqual(['mu-kg', '12', 'c-1']);

    const typed = rig({ refs: empty });
    typed.model.name.text = 'Ch';
    typed.model.follow({ ...typed.inputs, refs: REFS });
    // Typing makes the form dirty, which freezes the VAT choice at "0". The unit is still filled
    // in because it was null, and a save cannot go through without one.
    expect([typed.model.unitId, typed.model.vat]).toEqual(['mu-dona', '0']);
  });

  it('seeds again for another product, and after a creation, and is clean then', () => {
    const { model, inputs } = rig({ initialName: 'Non' });
    expect(model.name.text).toBe('Non');
    model.name.text = 'Non 2';
    expect(model.dirty).toBe(true);
    // Going from no product to a created one counts as another product, so the form is seeded from
    // the record and the edit no longer counts as unsaved.
    model.follow({ ...inputs, editor: editorOf({ name: 'Non 2' }) });
    expect([model.name.text, model.dirty]).toEqual(['Non 2', false]);
    model.follow({ ...inputs, editor: editorOf({ id: 'p-2', name: 'Sut' }) });
    expect(model.name.text).toBe('Sut');
  });
});

describe('the similar name', () => {
  const hit = (name: string) => ProductHit.fromJson(json({ productId: 'p-9', name }));

  it('searches 400 ms after the last keystroke from two characters, drops older answers, clears at one', async () => {
    const search = vi.fn((text: string) => Promise.resolve([hit(`${text} 1L`)]));
    const { model, clock } = rig({ onSearchSimilar: search });
    model.name.text = 'Zu';
    clock.advance(SIMILAR_DELAY_MS - 1);
    model.name.text = 'Zum';
    // The second edit cancels the first timer, so 798 ms in all pass without a search. One more
    // millisecond completes 400 ms after "Zum".
    clock.advance(SIMILAR_DELAY_MS - 1);
    expect(search).not.toHaveBeenCalled();
    clock.advance(1);
    expect(search.mock.calls).toEqual([['Zum']]);
    // One microtask turn lets the model's handler run on the already resolved answer.
    await Promise.resolve();
    expect(model.similar?.name).toBe('Zum 1L');

    // The answer is now held back by hand. `answer` is assigned only when the search is called, so
    // the clock must advance before it is used.
    let answer!: (hits: ProductHit[]) => void;
    search.mockImplementation(() => new Promise((r) => (answer = r)));
    model.name.text = 'Zumi';
    clock.advance(SIMILAR_DELAY_MS);
    model.name.text = 'Z';
    expect(model.similar).toBeNull();
    // The late answer belongs to "Zumi" but the field now holds "Z", so the model's comparison of
    // the texts drops it.
    answer([hit('Zumir')]);
    await Promise.resolve();
    expect(model.similar).toBeNull();
  });

  it('is not asked for an existing product', () => {
    const search = vi.fn(() => Promise.resolve([]));
    // With an editor present the model returns before it sets a timer, so advancing the clock has
    // nothing to fire.
    const { model, clock } = rig({ editor: editorOf(), onSearchSimilar: search });
    model.name.text = 'Choy qora';
    clock.advance(SIMILAR_DELAY_MS);
    expect(search).not.toHaveBeenCalled();
  });
});
