/*
 * Pins how product answers become records, and which malformed answers fail instead of being read
 * with defaults. Plain literals go through `toJsonValue` first, because the readers take the app's
 * own JSON values. Fixed examples cover the scanned product, the card, search hits and quick
 * references in turn. Generated JSON then checks that each reader either returns its record or
 * fails in one of the ways allowed for it.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { Money } from '../format/money';
import { parseJson, toJsonValue } from '../json/json_value';
import { ApiTexts } from './api_errors';
import { BarcodeHit, ProductCard, ProductHit, QuickRefs } from './product_dto';
import { notUnderstood, readsOrFailsAs, typeFailure, wireJson } from './wire_testing';

const m = (t: string, scale: number) => Money.parse(t, scale);
const hit = (v: unknown) => BarcodeHit.fromJson(toJsonValue(v));
/**
 * The spread comes after the default id, so a case can replace "p1" with an empty id.
 */
const card = (v: unknown, priceScale = 2) =>
  ProductCard.fromJson(toJsonValue({ id: 'p1', ...(v as object) }), priceScale);

/** The answer-not-understood failure: no code, no status, empty details. */
const unusable = expect.objectContaining({
  name: 'RequestRejectedException',
  message: ApiTexts.notUnderstood,
  code: null,
  status: null,
  details: {},
});

describe('BarcodeHit', () => {
  test('reads the product found for a code', () => {
    expect(
      hit({
        productId: 'p1',
        productName: 'Choy',
        barcode: '478',
        priceScale: 3,
        price: '12.345',
        stock: '1.5',
      }),
    ).toEqual(
      new BarcodeHit({
        productId: 'p1',
        productName: 'Choy',
        barcode: '478',
        unitName: '',
        price: m('12.345', 3),
        stock: m('1.5', 6),
        stockUnit: '',
      }),
    );
    // A scale of 5 is not taken for a scanned product: the price is read at scale 2. A null stock
    // stays null, while an unreadable one fails the answer.
    expect(hit({ productId: 'p1', priceScale: 5, price: '12.34', stock: null })).toMatchObject({
      price: m('12.34', 2),
      stock: null,
    });
    // Parsed from text because a literal 3.0 in code is simply 3. Written as "3.0" the scale is
    // not accepted, and the price falls back to scale 2.
    expect(BarcodeHit.fromJson(parseJson('{"productId":"p","priceScale":3.0,"price":"1.25"}')).price).toEqual(
      m('1.25', 2),
    );
  });

  // Without a scale in the answer two decimals are allowed, so "12.345" fails rather than being
  // rounded. The number 12 fails although its value would fit, since prices must arrive as text.
  test.each([
    ['no product id', { productName: 'Choy' }],
    ['an empty product id', { productId: '' }],
    ['a price with more decimals than the scale', { productId: 'p', price: '12.345' }],
    ['a price sent as a number', { productId: 'p', price: 12 }],
    ['an unreadable stock', { productId: 'p', stock: 'koʻp' }],
  ])('%s makes the answer unusable', (_name, answer) => {
    expect(() => hit(answer)).toThrow(unusable);
  });
});

describe('ProductCard', () => {
  test('reads a card with its units and stocks', () => {
    // Mixes good and bad list entries: the empty, numeric and null codes and the unit "x" are
    // dropped without failing the card.
    const c = card({
      name: 'Choy',
      codes: ['', 478, '4780001', null],
      units: [
        { name: 'dona', factor: '1', isBase: true },
        'x',
        { name: 'quti', factor: '12.000' },
        { name: 'blok', factor: '1.5' },
      ],
      stocks: [{ warehouseName: 'Markaz', qty: '3.25', unitName: 'dona' }],
      price: '1000.50',
      promoLabel: '',
      lastCost: null,
    });
    expect(c.codes).toEqual(['4780001']);
    // The base unit shows its name alone. Other factors lose trailing zeros and use a decimal
    // comma, so "12.000" gives ×12 and "1.5" gives ×1,5.
    expect(c.units.map((u) => u.label)).toEqual(['dona', 'quti ×12', 'blok ×1,5']);
    expect(c.unitsLabel).toBe('dona · quti ×12 · blok ×1,5');
    expect(c.stocks[0].qty).toEqual(m('3.25', 6));
    expect(c).toMatchObject({
      price: m('1000.50', 2),
      oldPrice: null,
      lastCost: null,
      promoLabel: '',
      categoryPath: '',
    });
    // A missing promo label is null, whereas the empty one above stays "", so the two can be told
    // apart.
    expect(card({}).promoLabel).toBeNull();
  });

  test('the answer own price scale replaces the caller one only from 0 to 6', () => {
    expect(card({ priceScale: 0, price: '12' }).price).toEqual(m('12', 0));
    // The answer's scale 0 wins over the caller's 2, which would have accepted "12.5".
    expect(() => card({ priceScale: 0, price: '12.5' })).toThrow(unusable);
    // Scales 7 and -1 are out of range, so the caller's 3 and 4 apply.
    expect(card({ priceScale: 7, price: '12.345' }, 3).price).toEqual(m('12.345', 3));
    expect(card({ priceScale: -1, price: '1.5' }, 4).price).toEqual(m('1.5', 4));
  });

  // A unit that is an object must have a factor, and a stock row a quantity; one bad row fails the
  // whole card, unlike an entry that is no object, which is skipped.
  test.each([
    ['no id', { id: '' }],
    ['a unit without a factor', { units: [{ name: 'quti' }] }],
    ['a stock row without a quantity', { stocks: [{ warehouseName: 'Markaz' }] }],
    ['an unreadable old price', { oldPrice: 'arzon' }],
  ])('%s makes the answer unusable', (_name, answer) => {
    expect(() => card(answer)).toThrow(unusable);
  });

  // Null counts as an empty list, but an object in place of a list throws a plain `TypeError`, not
  // the answer-not-understood failure.
  test('a list key of another type fails with a type error', () => {
    expect(card({ codes: null, units: null, stocks: null })).toMatchObject({
      codes: [],
      units: [],
      stocks: [],
    });
    for (const key of ['codes', 'units', 'stocks']) {
      expect(() => card({ [key]: { a: 1 } })).toThrow(TypeError);
    }
  });
});

describe('search hits and quick references', () => {
  test('product hits', () => {
    // Search hits are more lenient than the card: an object in place of the list gives no hits.
    expect(ProductHit.listFromJson(toJsonValue({ items: { a: 1 } }))).toEqual([]);
    expect(
      ProductHit.listFromJson(
        toJsonValue({ items: [{ productId: 'p', name: 'Choy', sku: '', unitName: 'dona' }, 3] }),
      ),
    ).toEqual([
      new ProductHit({ productId: 'p', name: 'Choy', sku: null, productUnitId: null, unitName: 'dona' }),
    ]);
  });

  test('quick references skip what is not an object', () => {
    // An empty parent id becomes null, marking no parent. The string "true" is not taken as a
    // flag, so `vatPayer` reads as false.
    const refs = QuickRefs.fromJson(
      toJsonValue({
        units: ['dona', { id: 'u1', shortName: 'kg' }],
        categories: [
          { id: 'c1', name: 'Ichimliklar', parentId: '' },
          { id: 'c2', parentId: 'c1' },
        ],
        vatPayer: 'true',
        canGenerate: true,
      }),
    );
    expect(refs.units).toMatchObject([{ id: 'u1', shortName: 'kg' }]);
    expect(refs.categories).toMatchObject([
      { id: 'c1', name: 'Ichimliklar', parentId: null },
      { id: 'c2', name: '', parentId: 'c1' },
    ]);
    expect([refs.vatPayer, refs.canGenerate]).toEqual([false, true]);
    expect(QuickRefs.fromJson(toJsonValue({ units: 'x' }))).toMatchObject({ units: [], categories: [] });
  });
});

describe('any answer', () => {
  // One pool of the keys used by all these records, so generated objects can hit real fields with
  // values of the wrong type.
  const keys = [
    'id',
    'productId',
    'productName',
    'barcode',
    'unitName',
    'priceScale',
    'price',
    'stock',
    'stockUnit',
    'name',
    'codes',
    'units',
    'stocks',
    'factor',
    'isBase',
    'warehouseName',
    'qty',
    'categoryPath',
    'oldPrice',
    'promoLabel',
    'lastCost',
    'lastCostUnitName',
    'items',
    'sku',
    'productUnitId',
    'categories',
    'shortName',
    'parentId',
    'vatPayer',
    'canGenerate',
  ];
  // Includes texts that can pass as an id or a decimal, so that some generated answers get past
  // the required fields.
  const texts = ['p1', '12.50', '1.5'];

  // A type error is not on the allowed list here, so a scanned product must never fail that way.
  test('a scanned product reads or is not understood', () => {
    fc.assert(
      fc.property(wireJson(keys, texts), (v) =>
        readsOrFailsAs(
          () => BarcodeHit.fromJson(v),
          (x) => x instanceof BarcodeHit,
          [notUnderstood],
        ),
      ),
    );
  });

  // The caller's scale varies over the whole accepted range, and the type error is allowed because
  // of the card's three lists.
  test('a card reads, is not understood, or has a mistyped list', () => {
    fc.assert(
      fc.property(wireJson(keys, texts), fc.integer({ min: 0, max: 6 }), (v, scale) =>
        readsOrFailsAs(
          () => ProductCard.fromJson(v, scale),
          (x) => x instanceof ProductCard,
          [notUnderstood, typeFailure],
        ),
      ),
    );
  });

  // No failure is allowed for these two readers: an exception from either one fails the property.
  test('search hits and quick references always read', () => {
    fc.assert(
      fc.property(wireJson(keys, texts), (v) => {
        expect(QuickRefs.fromJson(v)).toBeInstanceOf(QuickRefs);
        expect(ProductHit.listFromJson(v).every((h) => h instanceof ProductHit)).toBe(true);
      }),
    );
  });
});
