/*
 * Pins how the product editor's wire records read JSON: which defaults stand in for missing or
 * mistyped values, which list elements are dropped, and which few inputs make a read throw. The
 * groups up to "variants" feed small hand-written literals through `j` into the `fromJson` readers
 * and compare the resulting records; the barcode notices are checked as plain functions. The last
 * group sends generated JSON into the same readers to confirm that nothing fails beyond the
 * failures named for each. No state is shared between tests, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { Money, MoneyFormatException } from '../format/money';
import { PriceRoundMode, PricingMethod } from '../format/price_rule';
import { toJsonValue, type JsonObject } from '../json/json_value';
import {
  BarcodeList,
  barcodeNoticeOf,
  carryBarcodeNoticeOf,
  MatrixPreview,
  PriceBootstrap,
  PriceRuleHint,
  ProductEditor,
  ProductImageMeta,
  ProductPriceCard,
  ProductUnit,
  VariantPriceRule,
  VariantRemoval,
  VariantRow,
  VariantState,
} from './product_editor_dto';
import { moneyFailure, readsOrFailsAs, typeFailure, wireJson } from './wire_testing';

/**
 * The cast is for the compiler only and checks nothing at run time, so pass object literals here.
 */
const j = (v: unknown) => toJsonValue(v) as JsonObject;
const editor = (v: object) => ProductEditor.fromJson(j(v));
/**
 * The defaults make a readable rule, so a case needs to state only what it changes. `v` is spread
 * last: `{ roundTo: undefined }` replaces '100' with undefined instead of leaving it, which is how
 * the "no step" case works.
 */
const rule = (v: object) => VariantPriceRule.fromJson(j({ roundTo: '100', priceScale: 2, ...v }));
const variant = (v: object) => VariantRow.fromJson(j(v));

describe('ProductEditor', () => {
  test('reads the editor record', () => {
    const e = editor({
      id: 'p1',
      version: 7,
      name: 'Choy',
      sku: '',
      vatRate: '12',
      isModel: true,
      baseUnit: { id: 'u1', name: 'dona' },
      priceScale: 3,
      purchasePrice: '10.125',
      retailPrice: '15.5',
      counts: { images: 2, barcodes: 1.5 },
      barcodeOutcome: 'SCANNED_ONLY',
    });
    // `toMatchObject` compares only the listed fields. The empty sku becomes null, 1.5 barcodes is
    // not an integer and becomes 0, and the purchase price keeps three decimals because the
    // record's own scale is 3.
    expect(e).toMatchObject({
      id: 'p1',
      version: 7,
      sku: null,
      categoryId: null,
      vatRate: '12',
      isModel: true,
      isVariant: false,
      baseUnitId: 'u1',
      baseUnitName: 'dona',
      priceScale: 3,
      purchasePrice: Money.parse('10.125', 3),
      counts: { images: 2, barcodes: 0, variants: 0, extraUnits: 0 },
      barcodeOutcome: 'SCANNED_ONLY',
      barcodeReason: null,
    });
    // A base unit sent as text and counts sent as a list are both treated as empty objects, so
    // their fields take defaults instead of failing the read.
    expect(editor({ baseUnit: 'dona', counts: [] })).toMatchObject({
      baseUnitId: null,
      baseUnitName: null,
      version: 0,
    });
  });

  test('a price scale outside 2 to 4 reads as 2; a purchase price that does not read is none', () => {
    // The scale is settled before the money is read: 5 falls back to 2, and '12.34' is then parsed
    // at 2.
    expect(editor({ priceScale: 5, purchasePrice: '12.34' })).toMatchObject({
      priceScale: 2,
      purchasePrice: Money.parse('12.34', 2),
    });
    expect(editor({ priceScale: 1 }).priceScale).toBe(2);
    // No scale is sent, so 2 applies and three decimals do not fit. The next case is null for
    // another reason: the price is a number, not a text.
    expect(editor({ purchasePrice: '12.345' }).purchasePrice).toBeNull();
    expect(editor({ purchasePrice: 12 }).purchasePrice).toBeNull();
  });

  test('an unreadable retail price fails an editor read, never a committed write', () => {
    // Given an error instance, `toThrow` compares the message too, so the exact wording is part of
    // the expectation.
    expect(() => editor({ retailPrice: 'abc' })).toThrow(
      new MoneyFormatException('«abc» — pul qiymati sifatida oʻqilmadi'),
    );
    expect(() => editor({ retailPrice: '1.234' })).toThrow(MoneyFormatException);
    // The same text that failed above passes at scale 3, because the check uses the scale sent in
    // the record.
    expect(editor({ retailPrice: '1.234', priceScale: 3 }).priceScale).toBe(3);
    // Only a text is checked; a numeric retail price is ignored and the read goes on, with the
    // missing id as ''.
    expect(editor({ retailPrice: 12 }).id).toBe('');
    expect(ProductEditor.fromJson(j({ id: 'p', retailPrice: 'abc' }), { checkRetailPrice: false }).id).toBe(
      'p',
    );
  });
});

describe('prices and price rules', () => {
  test('the price card', () => {
    const c = ProductPriceCard.fromJson(
      j({
        priceScale: 3,
        items: [{ priceTypeId: 't1', name: 'Chakana', price: '1.125' }, 'x', { priceTypeId: 't2', price: 5 }],
        canRevalue: true,
        lastChange: { docNo: 'N-1', docDate: '2025-03-05', userName: '' },
      }),
    );
    // The element 'x' is dropped, while the row with the numeric price stays with a null price: a
    // bad field does not cost the whole row.
    expect(c.items).toMatchObject([
      { priceTypeId: 't1', name: 'Chakana', price: Money.parse('1.125', 3) },
      { priceTypeId: 't2', name: '', price: null },
    ]);
    expect(c).toMatchObject({ canRevalue: true, defaultPriceTypeId: null });
    expect(c.lastChange).toMatchObject({ docDate: '2025-03-05', userName: null, receiptDocNo: null });
    // The change has a date and a user but no "docNo", and without that it does not count as a
    // change.
    expect(
      ProductPriceCard.fromJson(j({ priceScale: 7, lastChange: { docDate: '2025-03-05', userName: 'Ali' } })),
    ).toMatchObject({
      priceScale: 2,
      items: [],
      lastChange: null,
    });
  });

  test.each([
    ['an unknown mode', { roundMode: 'CEIL' }, null],
    ['no step', { roundTo: undefined }, null],
    ['an empty step', { roundTo: '' }, null],
    ['price scale 1', { priceScale: 1 }, null],
    ['price scale 5', { priceScale: 5 }, null],
    ['no mode', {}, PriceRoundMode.nearest],
    ['an empty mode', { roundMode: '' }, PriceRoundMode.nearest],
    ['a mode that is not a text', { roundMode: 3 }, PriceRoundMode.nearest],
    ['mode UP', { roundMode: 'UP' }, PriceRoundMode.up],
  ])('rounding rule with %s', (_name, extra, mode) => {
    // A rule that was read has a mode, so null here means that no rule was returned. `toBe`
    // compares identity, which requires the reader to return the shared `PriceRoundMode`
    // constants.
    expect(rule(extra)?.roundMode ?? null).toBe(mode);
  });

  test('rounding rule fields', () => {
    // `toEqual` covers the whole rule: the empty margin text becomes null, and the text 'true' is
    // not the boolean true, so the block flag is false.
    expect(
      rule({
        priceScale: 4,
        vatInclusive: true,
        roundEnding: '900',
        minMarginPercent: '',
        minMarginBlock: 'true',
      }),
    ).toEqual(
      new VariantPriceRule({
        roundTo: '100',
        priceScale: 4,
        vatInclusive: true,
        roundMode: PriceRoundMode.nearest,
        roundEnding: '900',
        minMarginPercent: null,
        minMarginBlock: false,
      }),
    );
  });

  test('price rule hint', () => {
    // The rounding fields sit flat beside "percent" in the same object, since the hint reader
    // passes its own input on to the rule reader.
    const hint = (v: object) =>
      PriceRuleHint.fromJson(j({ hasRule: true, percent: '25', basePriceTypeName: 'Kirim', ...v }));
    expect(hint({ percent: '' })).toBeNull();
    expect(hint({ basePriceTypeName: '' })).toBeNull();
    expect(hint({ hasRule: 'true' })).toBeNull();
    // The method is matched by exact case; whatever does not match the margin text reads as
    // markup.
    expect(hint({ method: 'margin' })?.method).toBe(PricingMethod.markup);
    expect(hint({ method: 'MARGIN', roundTo: '500', priceScale: 2 })).toMatchObject({
      percent: '25',
      method: PricingMethod.margin,
      basePriceTypeName: 'Kirim',
      rule: { roundTo: '500', priceScale: 2 },
    });
    // An unknown mode costs only the rule, not the hint. Had the hint itself been null, `?.rule`
    // would give undefined and `toBeNull` would fail.
    expect(hint({ roundMode: 'CEIL', roundTo: '500', priceScale: 2 })?.rule).toBeNull();
    const boot = PriceBootstrap.fromJson(
      j({ hasRule: true, percent: '10', basePriceTypeName: 'Kirim', purchasePriceAvailable: true }),
    );
    expect(boot).toMatchObject({ purchasePriceAvailable: true, hint: { percent: '10', rule: null } });
  });
});

describe('units, barcodes and images', () => {
  test('lists read from "items", skipping what is not an object', () => {
    // An empty factor and a missing one both read as '1'; the element 2 is skipped without leaving
    // a gap.
    expect(
      ProductUnit.listFromJson(
        j({ items: [{ id: 'u', name: 'quti', conversionFactor: '' }, 2, { conversionFactor: '12' }] }),
      ),
    ).toEqual([
      new ProductUnit({ id: 'u', name: 'quti', conversionFactor: '1', isBase: false }),
      new ProductUnit({ id: '', name: '', conversionFactor: '12', isBase: false }),
    ]);
    expect(ProductUnit.listFromJson(j({ items: 'x' }))).toEqual([]);
    const codes = BarcodeList.fromJson(
      j({
        items: [{ id: 'b', barcode: '478', isPrimary: true, internal: 1, version: 3 }],
        canGenerate: true,
      }),
    );
    expect(codes).toMatchObject({
      canGenerate: true,
      items: [{ id: 'b', barcode: '478', unitName: '', isPrimary: true, internal: false, version: 3 }],
    });
    // The answer's order is kept: i2 with sort order 1 stays ahead of i1 with 0, so the reader
    // does not sort.
    expect(
      ProductImageMeta.listFromJson(
        j({ items: [{ id: 'i2', sortOrder: 1 }, null, { id: 'i1', version: 4 }] }),
      ),
    ).toEqual([
      new ProductImageMeta({ id: 'i2', sortOrder: 1, version: 0 }),
      new ProductImageMeta({ id: 'i1', sortOrder: 0, version: 4 }),
    ]);
  });

  // Any reason other than 'PREFIX_NOT_SET', null included, selects the "try again later" wording.
  // The 'toString' row guards the own-property lookup: a plain index would find the method
  // inherited from `Object.prototype`.
  test.each([
    ['NOT_ASSIGNED', 'PREFIX_NOT_SET', 'Kod berilmadi — prefiks sozlanmagan, maʼmur sozlasin'],
    ['NOT_ASSIGNED', null, 'Kod berilmadi — keyinroq qayta urinib koʻring'],
    ['SCANNED_ONLY', 'PREFIX_NOT_SET', 'Ichki kod berilmadi — prefiks sozlanmagan, maʼmur sozlasin'],
    ['SCANNED_ONLY', 'OTHER', 'Ichki kod berilmadi — keyinroq qayta urinib koʻring'],
    ['ASSIGNED', 'PREFIX_NOT_SET', null],
    ['not_assigned', null, null],
    ['toString', null, null],
    [null, 'PREFIX_NOT_SET', null],
  ])('barcode notice of %s / %s', (outcome, reason, notice) => {
    expect(barcodeNoticeOf(outcome, reason)).toBe(notice);
  });

  test('the carried notice names the product and lower-cases the first letter', () => {
    expect(carryBarcodeNoticeOf('SCANNED_ONLY', null, 'Choy')).toBe(
      'Oldingi tovar «Choy»: ichki kod berilmadi — keyinroq qayta urinib koʻring',
    );
    expect(carryBarcodeNoticeOf(null, null, 'Choy')).toBeNull();
  });
});

describe('variants', () => {
  // `vatRate` alone cannot tell "no VAT rate" from "not told"; `vatRateKnown` does. An empty text
  // gives a null rate that is known, whereas a number gives a null rate that is not.
  test.each([
    ['null', { vatRate: null }, null, true],
    ['absent', {}, null, false],
    ['a number', { vatRate: 12 }, null, false],
    ['an empty text', { vatRate: '' }, null, true],
    ['a text', { vatRate: '12' }, '12', true],
  ])('a VAT rate that is %s', (_name, v, rate, known) => {
    expect([variant(v).vatRate, variant(v).vatRateKnown]).toEqual([rate, known]);
  });

  // Any "archivedAt" other than null or absent means archived, even false, as the second row
  // shows.
  test.each([
    [{ archivedAt: '2025-03-05', price: '12000.00', sku: 'A1' }, 'arxivda · 12000.00 · kod A1'],
    [{ archivedAt: false, barcode: '478' }, 'arxivda · 478'],
    [{ archivedAt: null, price: '5', barcode: '478', sku: '' }, '5 · 478'],
    [{}, ''],
  ])('detail of %j', (v, detail) => {
    expect(variant(v).detail).toBe(detail);
  });

  test('variant state', () => {
    const s = VariantState.fromJson(
      j({
        skipped: ['a', 'b'],
        isModel: true,
        axes: [{ id: 'x1', name: 'Rang', values: [{ id: 'v1', value: 'qizil' }, 'v2'] }, 5],
        variants: [{ id: 'p2', name: 'Choy qizil', version: 2 }],
        dictionary: 'all',
        priceRule: { roundTo: '100', priceScale: 2, roundMode: 'DOWN' },
      }),
    );
    // 'all' is not a list, so the dictionary is empty; the value 'v2' and the axis 5 are likewise
    // dropped from the axes.
    expect(s).toMatchObject({
      skippedCount: 2,
      isModel: true,
      dictionary: [],
      priceRule: { roundMode: PriceRoundMode.down },
    });
    expect(s.axes).toMatchObject([{ id: 'x1', name: 'Rang', values: [{ id: 'v1', value: 'qizil' }] }]);
    expect(s.variants[0]).toMatchObject({ id: 'p2', version: 2, archived: false });
    expect(VariantState.fromJson(j({ skipped: null })).skippedCount).toBe(0);
    // Unlike the other lists here, "skipped" is read strictly, and nothing in the reader catches
    // the error.
    expect(() => VariantState.fromJson(j({ skipped: 3 }))).toThrow(TypeError);
  });

  test('matrix preview and removal', () => {
    const p = MatrixPreview.fromJson(
      j({
        rows: [
          { valueIds: ['v1', 2, 'v2'], name: 'Choy qizil', status: 'NEW', barcode: '' },
          { valueIds: 'v1', name: 'unreadable' },
          { valueIds: null, status: 'EXISTS' },
        ],
      }),
    );
    // Two rows remain of three. The text 'v1' as "valueIds" throws inside the row reader, and the
    // list drops that row; null reads as no ids; the number 2 is filtered out of the first row's
    // ids.
    expect(p.rows.map((r) => [r.valueIds, r.name, r.barcode, r.isNew])).toEqual([
      [['v1', 'v2'], 'Choy qizil', null, true],
      [[], '', null, false],
    ]);
    expect(VariantRemoval.fromJson(j({ mode: 'ARCHIVED' })).archived).toBe(true);
    expect(VariantRemoval.fromJson(j({ mode: 'archived' })).archived).toBe(false);
  });
});

describe('any answer', () => {
  // Property names that the readers look up, from all levels of the records, given to the JSON
  // generator. Extend the list when a reader gains a field.
  const keys = [
    'id',
    'version',
    'name',
    'sku',
    'categoryId',
    'vatRate',
    'isModel',
    'isVariant',
    'baseUnit',
    'priceScale',
    'retailPrice',
    'purchasePrice',
    'featureVariants',
    'counts',
    'images',
    'barcodes',
    'variants',
    'extraUnits',
    'primaryBarcode',
    'barcodeOutcome',
    'barcodeReason',
    'canGenerate',
    'items',
    'priceTypeId',
    'price',
    'canRevalue',
    'defaultPriceTypeId',
    'lastChange',
    'docNo',
    'docDate',
    'userName',
    'receiptDocNo',
    'hasRule',
    'percent',
    'method',
    'basePriceTypeName',
    'roundTo',
    'vatInclusive',
    'roundMode',
    'roundEnding',
    'minMarginPercent',
    'minMarginBlock',
    'purchasePriceAvailable',
    'conversionFactor',
    'isBase',
    'barcode',
    'unitName',
    'isPrimary',
    'internal',
    'sortOrder',
    'skipped',
    'axes',
    'dictionary',
    'priceRule',
    'values',
    'value',
    'archivedAt',
    'costPrice',
    'mode',
    'rows',
    'valueIds',
    'status',
  ];
  // Texts that reach particular branches: 'CEIL' is an unknown rounding mode, '12.50' reads as
  // money at scale 2, and the others are exact matches for a method, mode, status or outcome.
  const texts = ['MARGIN', 'UP', 'CEIL', '12.50', 'NEW', 'ARCHIVED'];

  test('an editor record reads, or fails only on its retail price', () => {
    fc.assert(
      fc.property(wireJson(keys, texts), (v) =>
        readsOrFailsAs(
          () => ProductEditor.fromJson(v),
          (x) => x instanceof ProductEditor,
          [moneyFailure],
        ),
      ),
    );
  });

  test('a committed write always reads', () => {
    // No tolerated failure is passed here, in contrast to the test above, so even a money error
    // would fail it.
    fc.assert(
      fc.property(wireJson(keys, texts), (v) =>
        readsOrFailsAs(
          () => ProductEditor.fromJson(v, { checkRetailPrice: false }),
          (x) => x instanceof ProductEditor,
        ),
      ),
    );
  });

  test('a variant state reads, or fails only on a mistyped "skipped"', () => {
    fc.assert(
      fc.property(wireJson(keys, texts), (v) =>
        readsOrFailsAs(
          () => VariantState.fromJson(v),
          (x) => x instanceof VariantState,
          [typeFailure],
        ),
      ),
    );
  });

  test('every other record always reads', () => {
    // The body returns nothing; a failed expectation or a throwing reader is what fails the
    // property.
    fc.assert(
      fc.property(wireJson(keys, texts), (v) => {
        expect(ProductPriceCard.fromJson(v)).toBeInstanceOf(ProductPriceCard);
        expect(PriceBootstrap.fromJson(v)).toBeInstanceOf(PriceBootstrap);
        expect(BarcodeList.fromJson(v)).toBeInstanceOf(BarcodeList);
        // Holds even with mistyped "valueIds", because the row's error is absorbed by the list.
        expect(MatrixPreview.fromJson(v)).toBeInstanceOf(MatrixPreview);
        expect(VariantRemoval.fromJson(v)).toBeInstanceOf(VariantRemoval);
        expect(Array.isArray(ProductUnit.listFromJson(v))).toBe(true);
        expect(Array.isArray(ProductImageMeta.listFromJson(v))).toBe(true);
        // Null is a regular result here: it stands for an input without a usable rounding rule.
        const r = VariantPriceRule.fromJson(v);
        expect(r === null || r instanceof VariantPriceRule).toBe(true);
      }),
    );
  });
});
