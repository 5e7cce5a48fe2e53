/*
 * Checks how the answers about purchase receipts are read into records and how receipt lines are
 * written for saving. The reading tests build JSON, pass it to a fromJson or listFromJson and
 * compare fields; receiptLinesBody runs the other way and is compared as text. Two reactions to
 * bad input recur: a single value falls back to null or a default, while an element that cannot be
 * used is dropped from its list. The closing property runs generated JSON through the readers.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { Money } from '../format/money';
import { parseJson, toJsonValue } from '../json/json_value';
import {
  PurchaseReceiptCard,
  PurchaseReceiptDraft,
  ReceiptContext,
  ReceiptListPage,
  ReceiptProductHit,
  SaleContext,
  SaleRule,
  SupplierHit,
  SupplierPage,
  receiptLinesBody,
} from './purchase_receipt_dto';
import { stringifyJson } from '../json/json_value';
import { wireJson } from './wire_testing';

const json = (v: unknown) => toJsonValue(v);
/**
 * The valid rounding part of a rule. Cases spread it in, and a key written after the spread
 * replaces its value, as the CEIL case does.
 */
const rounding = { roundTo: '100', priceScale: 2, roundMode: 'UP' };

describe('sale rule', () => {
  // A missing or unreadable percent, rounding step or rounding mode gives null, not a rule with
  // defaults. The percent must be text, so 25 as a JSON number is refused though "25" is accepted.
  test.each([
    [
      'a full rule',
      { hasRule: true, percent: '25', method: 'MARGIN', ruleLabel: 'Asosiy', ...rounding },
      true,
    ],
    ['"hasRule" not JSON true', { hasRule: 'true', percent: '25', ...rounding }, false],
    ['an empty percent', { hasRule: true, percent: '', ...rounding }, false],
    ['a numeric percent', { hasRule: true, percent: 25, ...rounding }, false],
    ['no rounding step', { hasRule: true, percent: '25', priceScale: 2 }, false],
    ['an unknown rounding mode', { hasRule: true, percent: '25', ...rounding, roundMode: 'CEIL' }, false],
    ['not an object', [{ hasRule: true }], false],
  ])('%s', (_name, v, isRule) => {
    expect(SaleRule.fromJson(json(v)) !== null).toBe(isRule);
  });

  test('the method is "MARGIN" only when written exactly so', () => {
    // An unknown or missing method does not cost the rule: it counts as MARKUP, and "margin" in
    // lower case is unknown too.
    const rule = (method: unknown) =>
      SaleRule.fromJson(json({ hasRule: true, percent: '25', method, ...rounding }))!;
    expect([rule('MARGIN').method, rule('margin').method, rule(undefined).method]).toEqual([
      'MARGIN',
      'MARKUP',
      'MARKUP',
    ]);
    expect(rule('MARGIN').ruleLabel).toBeNull();
    expect(rule('MARGIN').rule.roundTo).toBe('100');
  });
});

describe('sale context and product hits', () => {
  test('the context reads current prices at its own scale, 2 when it names none', () => {
    const ctx = SaleContext.fromJson(
      json({
        priceScale: 3,
        priceTypeId: '',
        priceTypes: [{ id: 't', name: 'Chakana' }, 'x'],
        items: [
          {
            productId: 'p',
            productUnitId: 'u',
            currentPrice: '1.125',
            vatRate: '12',
            rule: { hasRule: true },
          },
        ],
        canRevalue: true,
      }),
    );
    expect([ctx.priceTypeId, ctx.priceTypes.map((t) => t.name), ctx.canRevalue]).toEqual([
      null,
      ['Chakana'],
      true,
    ]);
    // hasRule alone is not enough, so the rule is null, yet the item itself is kept.
    expect([ctx.items[0].currentPrice!.toWire(), ctx.items[0].vatRate, ctx.items[0].rule]).toEqual([
      '1.125',
      '12',
      null,
    ]);
    // With no scale named, 2 applies, and the three decimals of 1.125 do not fit, so there is no
    // price.
    expect(
      SaleContext.fromJson(json({ items: [{ currentPrice: '1.125' }] })).items[0].currentPrice,
    ).toBeNull();
    // A scale of 7 is not accepted and gives 2 as well; 1.12 fits it and is read.
    expect(
      SaleContext.fromJson(json({ priceScale: 7, items: [{ currentPrice: '1.12' }] })).items[0].currentPrice!
        .scale,
    ).toBe(2);
  });

  test('hits read stock at scale 3 and the last price at the caller scale', () => {
    const hits = ReceiptProductHit.listFromJson(
      json({
        items: [{ productId: 'p', sku: '', available: '2.5', lastPrice: '1200.005' }, 3, { productId: 'q' }],
      }),
      3,
    );
    expect(
      hits.map((h) => [h.productId, h.sku, h.available?.toWire() ?? null, h.lastPrice?.toWire() ?? null]),
    ).toEqual([
      ['p', null, '2.500', '1200.005'],
      ['q', null, null, null],
    ]);
    expect(ReceiptProductHit.listFromJson(json({ items: { productId: 'p' } }), 2)).toEqual([]);
  });

  test('the receipt context', () => {
    const ctx = ReceiptContext.fromJson(
      json({ warehouses: [{ id: 'w', name: 'Asosiy' }], warehouseId: 'w', today: '' }),
    );
    expect([ctx.warehouses[0].id, ctx.warehouseId, ctx.today]).toEqual(['w', 'w', null]);
  });
});

describe('pages', () => {
  test('an empty cursor is no next page, for suppliers and for receipts alike', () => {
    expect(SupplierPage.fromJson(json({ nextCursor: '' })).nextCursor).toBeNull();
    expect(ReceiptListPage.fromJson(json({ nextCursor: '' })).nextCursor).toBeNull();
    expect(SupplierPage.fromJson(json({ nextCursor: 'n2', truncated: true }))).toMatchObject({
      nextCursor: 'n2',
      truncated: true,
    });
  });

  test('receipt list rows and their pending flag', () => {
    const page = ReceiptListPage.fromJson(
      json({
        items: [
          { id: 'r', docNo: 'K-1', lineCount: 4, pending: true },
          'x',
          { docNo: 'K-2', pending: 'yes' },
        ],
      }),
    );
    // The second receipt has no lineCount and gets 0, and its pending is false because the text
    // "yes" is not JSON true.
    expect(page.items.map((i) => [i.row.docNo, i.row.lineCount, i.pending])).toEqual([
      ['K-1', 4, true],
      ['K-2', 0, false],
    ]);
  });

  test('a supplier built from its fields', () => {
    const s = new SupplierHit({ id: 's', name: 'Baraka', phone: null, lastReceiptDate: null });
    expect(Object.isFrozen(s)).toBe(true);
  });
});

describe('stored receipt', () => {
  const line = (fields: Record<string, unknown>) => ({
    productId: 'p',
    productUnitId: 'u',
    quantity: '1',
    price: '10',
    ...fields,
  });

  // A value with too many decimals for its scale is kept as text beside a null amount, so of each
  // pair exactly one is set. The helper's quantity 1 reads as 1.000, and the price 10.125 does not
  // fit the card's scale, which is 2 when none is named.
  test.each([
    ['quantity at scale 3', { quantity: '1.234' }, '1.234', null, '10.00', null],
    ['quantity with 4 decimals kept as text', { quantity: '1.2345' }, null, '1.2345', '10.00', null],
    ['price with more decimals than the card scale', { price: '10.125' }, '1.000', null, null, '10.125'],
  ])('%s', (_name, fields, quantity, quantityText, price, priceText) => {
    const l = PurchaseReceiptCard.fromJson(json({ lines: [line(fields)] })).lines[0];
    expect([l.quantity?.toWire() ?? null, l.quantityText, l.price?.toWire() ?? null, l.priceText]).toEqual([
      quantity,
      quantityText,
      price,
      priceText,
    ]);
  });

  // Keeping the text has limits: 1.2345 stays as text, but seven decimals, a price that is not
  // text, an unreadable price or a missing id drop the line.
  test.each([
    ['a quantity with 7 decimals', { quantity: '1.2345678' }],
    ['a price that is a JSON number', { price: 10 }],
    ['no product', { productId: '' }],
    ['no unit', { productUnitId: undefined }],
    ['an unreadable price', { price: 'abc' }],
  ])('a line with %s is skipped and counted', (_name, fields) => {
    // The first line is good; the altered line and the element "x" make up the 2 skipped.
    const card = PurchaseReceiptCard.fromJson(json({ lines: [line({}), line(fields), 'x'] }));
    expect([card.lines.length, card.skippedLines]).toEqual([1, 2]);
  });

  test('sale prices read at the card scale without a fallback', () => {
    const card = PurchaseReceiptCard.fromJson(
      json({
        priceScale: 3,
        lines: [line({ price: '10.125', salePrice: '12.1255', currentSalePrice: '11.5' })],
      }),
    );
    // The sale price 12.1255 has four decimals for a scale of 3 and becomes null with the line
    // kept; 11.5 is padded to 11.500.
    const l = card.lines[0];
    expect([l.price!.toWire(), l.salePrice, l.currentSalePrice!.toWire()]).toEqual([
      '10.125',
      null,
      '11.500',
    ]);
  });

  test('a card of defaults', () => {
    const card = PurchaseReceiptCard.fromJson(json('x'));
    expect([card.id, card.lines, card.skippedLines, card.editable, card.version, card.supplierId]).toEqual([
      '',
      [],
      0,
      false,
      0,
      null,
    ]);
  });
});

describe('draft', () => {
  // The total is read at scale 2 and falls back to zero, not null: 10.005 has too many decimals
  // and 10 is a number, not text.
  test.each([
    ['10.005', Money.zero],
    [10, Money.zero],
    ['12500.5', Money.parse('12500.50', 2)],
  ])('amount %j', (amountTotal, expected) => {
    expect(PurchaseReceiptDraft.fromJson(json({ amountTotal })).amountTotal.equals(expected)).toBe(true);
  });

  test('lines, version, the price document and the duplicate flag', () => {
    // Parsed from text so that 2.0 keeps its written form; it is not taken as an integer and the
    // version becomes 0. In a draft, lines is the count itself, not an array.
    const d = PurchaseReceiptDraft.fromJson(
      parseJson(
        '{"id":"r","lines":3,"version":2.0,"priceDoc":{"id":"pd","docNo":"N-4","lineCount":2},"duplicate":true}',
      ),
    );
    expect([d.lineCount, d.version, d.priceDoc?.docNo, d.priceDoc?.lineCount, d.duplicate]).toEqual([
      3,
      0,
      'N-4',
      2,
      true,
    ]);
    // A price document without an id counts as none.
    expect(PurchaseReceiptDraft.fromJson(json({ priceDoc: { docNo: 'N-4' } })).priceDoc).toBeNull();
  });
});

describe('lines for saving', () => {
  test('sale price only when given, the rule flag only when set', () => {
    const body = receiptLinesBody([
      {
        price: '10.00',
        productId: 'p',
        productUnitId: 'u',
        quantity: '1.000',
        salePrice: null,
        salePriceFromRule: false,
      },
      {
        price: '10.00',
        productId: 'q',
        productUnitId: 'v',
        quantity: '2.000',
        salePrice: '12.00',
        salePriceFromRule: true,
      },
      { price: '1.00', productId: 'r', productUnitId: 'w', quantity: '3.000', salePriceFromRule: true },
    ]);
    // Compared as text, so key order counts: the callers' objects start with price, the body with
    // productId. The null sale price and the false flag leave no key, while the third line shows
    // the flag sent without a price.
    expect(stringifyJson(body)).toBe(
      '[{"productId":"p","productUnitId":"u","quantity":"1.000","price":"10.00"},' +
        '{"productId":"q","productUnitId":"v","quantity":"2.000","price":"10.00","salePrice":"12.00","salePriceFromRule":true},' +
        '{"productId":"r","productUnitId":"w","quantity":"3.000","price":"1.00","salePriceFromRule":true}]',
    );
  });
});

test('any answer gives a record, never a failure', () => {
  const keys = [
    'id',
    'items',
    'lines',
    'priceScale',
    'priceTypes',
    'quantity',
    'price',
    'salePrice',
    'productId',
    'productUnitId',
    'saleRule',
    'rule',
    'hasRule',
    'percent',
    'roundTo',
    'roundMode',
    'priceDoc',
    'amountTotal',
    'nextCursor',
    'amount',
    'lineCount',
    'currentPrice',
  ];
  const texts = ['p', 'u', '100', 'NEAREST', 'MARGIN'];
  fc.assert(
    fc.property(wireJson(keys, texts), fc.integer({ min: 0, max: 6 }), (v, scale) => {
      expect(SaleContext.fromJson(v)).toBeInstanceOf(SaleContext);
      expect(ReceiptContext.fromJson(v)).toBeInstanceOf(ReceiptContext);
      expect(SupplierPage.fromJson(v)).toBeInstanceOf(SupplierPage);
      expect(ReceiptListPage.fromJson(v)).toBeInstanceOf(ReceiptListPage);
      expect(PurchaseReceiptCard.fromJson(v)).toBeInstanceOf(PurchaseReceiptCard);
      expect(PurchaseReceiptDraft.fromJson(v)).toBeInstanceOf(PurchaseReceiptDraft);
      // Only the hits take the caller's scale; the readers above are given none.
      expect(Array.isArray(ReceiptProductHit.listFromJson(v, scale))).toBe(true);
      const rule = SaleRule.fromJson(v);
      expect(rule === null || rule instanceof SaleRule).toBe(true);
    }),
  );
});
