/*
 * Checks how product rows and pages are read from JSON: which values are kept, which fall back to
 * a default and which list elements are dropped. Rows are read through a small helper at a chosen
 * price scale, pages through ProductPage.fromJson, which builds its rows the same way. The closing
 * property feeds generated JSON to the page reader.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { Money } from '../format/money';
import { parseJson, toJsonValue, type JsonObject } from '../json/json_value';
import { ProductPage, ProductRow } from './product_list_dto';
import { readsOrFailsAs, wireJson } from './wire_testing';

const row = (v: object, priceScale = 2) => ProductRow.fromJson(toJsonValue(v) as JsonObject, priceScale);

describe('ProductRow', () => {
  test('prices are lenient: an unreadable one is none', () => {
    expect(row({ price: '12.345', priceMax: 12 })).toMatchObject({ price: null, priceMax: null });
    // The same text is readable once the scale allows three decimals; at scale 2 it gives null
    // instead of being rounded.
    expect(row({ price: '12.345' }, 3).price).toEqual(Money.parse('12.345', 3));
  });

  test.each([
    ['10', '10', false],
    ['10', '12', true],
    ['10', undefined, false],
    [undefined, '12', false],
  ])('price %s, highest %s: a range is %s', (price, priceMax, range) => {
    expect(row({ price, priceMax }).hasPriceRange).toBe(range);
  });

  test('texts, flags and counts', () => {
    // The empty sku becomes null, and isModel is false because 1 is not JSON true.
    expect(
      row({
        productId: 'p',
        name: 'Choy',
        sku: '',
        unitName: 'dona',
        stock: '12 dona',
        isModel: 1,
        variantCount: 4,
      }),
    ).toEqual(
      new ProductRow({
        productId: 'p',
        name: 'Choy',
        sku: null,
        unitName: 'dona',
        price: null,
        priceMax: null,
        stock: '12 dona',
        isModel: false,
        variantCount: 4,
      }),
    );
  });
});

describe('ProductPage', () => {
  test('a page with its cursor and counts', () => {
    const page = ProductPage.fromJson(
      parseJson(
        '{"items":[{"productId":"a","price":"1.5"},"b",null],"nextCursor":"c2","showStock":true,"total":3.0,"withoutPrice":7}',
      ),
      2,
    );
    // "b" and null are skipped because they are not objects, and 1.5 is padded to the scale,
    // giving 1.50.
    expect(page.items.map((r) => [r.productId, r.price?.toWire()])).toEqual([['a', '1.50']]);
    // The page is parsed from text since a JavaScript literal cannot tell 3.0 from 3: written as
    // 3.0 the total is null, while 7 is read.
    expect(page).toMatchObject({ nextCursor: 'c2', showStock: true, total: null, withoutPrice: 7 });
  });

  test('the last page and unreadable lists', () => {
    expect(ProductPage.fromJson(toJsonValue({ items: { a: 1 }, nextCursor: '' }), 2)).toMatchObject({
      items: [],
      nextCursor: null,
      showStock: false,
    });
  });

  test('any answer reads as a page', () => {
    const keys = [
      'items',
      'nextCursor',
      'showStock',
      'total',
      'withoutPrice',
      'productId',
      'name',
      'sku',
      'unitName',
      'price',
      'priceMax',
      'stock',
      'isModel',
      'variantCount',
    ];
    fc.assert(
      fc.property(wireJson(keys, ['12.50']), fc.integer({ min: 0, max: 6 }), (v, scale) =>
        readsOrFailsAs(
          () => ProductPage.fromJson(v, scale),
          (p) => p instanceof ProductPage,
        ),
      ),
    );
  });
});
