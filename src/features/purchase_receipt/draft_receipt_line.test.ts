/*
 * Pins down how a DraftReceiptLine reads the text typed into it: whether quantity and prices are
 * usable, what the line amounts to, and which sale price the organisation's rule suggests. The
 * helpers build a blank line and a rule, so each case states only the fields it is about. Most
 * readings take the price scale as an argument, because the line keeps text and not parsed prices.
 * The last group covers the line's key and the two ways of making a line, from a product hit and
 * from a stored receipt line.
 */
import { describe, expect, test } from 'vitest';
import { Money } from '../../core/format/money';
import { PurchaseReceiptCardLine, ReceiptProductHit, SaleRule } from '../../core/http/purchase_receipt_dto';
import { DraftReceiptLine, lineKeyOf } from './draft_receipt_line';

const m = (text: string, scale = 2) => Money.parse(text, scale);

/**
 * Starts from a line with ids and a name but no quantity, prices or rule; whatever a case passes
 * replaces these defaults.
 */
function line(over: Partial<ConstructorParameters<typeof DraftReceiptLine>[0]> = {}): DraftReceiptLine {
  return new DraftReceiptLine({
    productId: 'p-1',
    productUnitId: 'pu-1',
    name: 'Olma sharbati',
    sku: null,
    unitName: 'dona',
    quantityText: '',
    priceText: '',
    saleText: '',
    saleTouched: false,
    currentSalePrice: null,
    vatRate: null,
    saleRule: null,
    storedOverScale: false,
    ...over,
  });
}

/** A rule as the server sends it. */
function rule(fields: Record<string, unknown>): SaleRule {
  // The case's fields are spread last, so they can override the defaults, such as the rounding
  // mode or the rule's price scale.
  const r = SaleRule.fromJson({ hasRule: true, priceScale: 2, roundMode: 'NEAREST', ...fields });
  // Stops a mistyped rule from passing as "no rule", which would also give no suggestion and let
  // the null cases succeed for the wrong reason.
  if (r === null) throw new Error('not a rule');
  return r;
}

describe('quantity and purchase price stay as typed; the tests read them', () => {
  test.each([
    // quantity, price, ready, qtyBroken, qtyOverScale, priceBroken
    ['', '100', false, false, false, false],
    ['0', '100', false, false, false, false],
    ['-1', '100', false, false, false, false],
    ['1,5', '100', true, false, false, false],
    ['1.5', '100', true, false, false, false],
    ['1,2345', '100', false, true, true, false],
    ['12 500,5', '0', true, false, false, false],
    ['2', '', false, false, false, false],
    ['2', '1,2,3', false, false, false, true],
    ['2', '10,555', false, false, false, true],
    // A price below zero is refused like an unreadable one.
    ['2', '-5', false, false, false, true],
  ])('quantity %j, price %j', (quantityText, priceText, ready, qtyBroken, qtyOverScale, priceBroken) => {
    const l = line({ quantityText, priceText });
    // Not ready and broken are different things: an empty, zero or negative quantity only keeps
    // the line from being ready, while "1,2345" is broken because it has four decimals. The price
    // is judged at scale 2, so "10,555" is broken.
    expect([l.isReady(2), l.qtyBroken, l.qtyOverScale, l.priceBroken(2)]).toEqual([
      ready,
      qtyBroken,
      qtyOverScale,
      priceBroken,
    ]);
    // Nothing is ever rewritten by reading.
    expect([l.quantityText, l.priceText]).toEqual([quantityText, priceText]);
  });

  test('amounts are exact, rounded half away from zero to two decimals; none unless both read', () => {
    expect(line({ quantityText: '1,5', priceText: '12 500' }).amount(2)).toEqual(m('18750.00'));
    // 0.333 × 0.05 = 0.01665, which rounds to 0.02.
    expect(line({ quantityText: '0,333', priceText: '0,05' }).amount(2)).toEqual(m('0.02'));
    // The amount keeps two decimals even at price scale 4: 3 × 1.2345 = 3.7035 gives 3.70.
    expect(line({ quantityText: '3', priceText: '1,2345' }).amount(4)).toEqual(m('3.70'));
    expect(line({ quantityText: '', priceText: '100' }).amount(2)).toBeNull();
  });

  test('a price of zero makes a ready line free, with no suggestion and an amount of zero', () => {
    // The line does carry a rule, so the missing suggestion comes from the zero price and not from
    // a lack of rule.
    const l = line({
      quantityText: '4',
      priceText: '0',
      saleRule: rule({ percent: '25', roundTo: '100' }),
    });
    expect([l.isReady(2), l.isFree(2), l.suggestion(2), l.amount(2)]).toEqual([true, true, null, m('0.00')]);
  });
});

describe('the sale price', () => {
  test('at price scale 2: 12,345 is over scale and broken; 12,30 reads as 12.30', () => {
    const over = line({ saleText: '12,345' });
    // A sale price that cannot be used reads as null; it is not cut or rounded to 12.34 or 12.35.
    expect([over.saleOverScale(2), over.saleBroken(2), over.sale(2)]).toEqual([true, true, null]);
    const fine = line({ saleText: '12,30' });
    expect([fine.saleOverScale(2), fine.saleBroken(2), fine.sale(2)]).toEqual([false, false, m('12.30')]);
    expect(line({ saleText: '-1' }).saleBroken(2)).toBe(true);
  });

  test.each([
    // sale text, current price, changed
    ['15 000', null, true],
    ['15 000', m('15000.00'), false],
    ['15000,0', m('15000.00'), false],
    ['15 100', m('15000.00'), true],
    ['', null, false],
    ['', m('15000.00'), false],
  ])('sale %j against the current %s: changed %s', (saleText, currentSalePrice, changed) => {
    // Values are compared, not texts, so "15000,0" equals 15000.00. An empty text means no new
    // price, even when the product has one now.
    expect(line({ saleText, currentSalePrice }).saleChanged(2)).toBe(changed);
  });

  test('below cost, and suggested only while untouched', () => {
    expect(line({ priceText: '100', saleText: '99' }).saleBelowCost(2)).toBe(true);
    // Selling exactly at cost is not below cost.
    expect(line({ priceText: '100', saleText: '100' }).saleBelowCost(2)).toBe(false);
    expect(line({ saleText: '120' }).isSuggested(2)).toBe(true);
    // The same text stops counting as a suggestion once the user has touched it.
    expect(line({ saleText: '120', saleTouched: true }).isSuggested(2)).toBe(false);
    expect(line({ saleText: '' }).isSuggested(2)).toBe(false);
  });
});

describe('suggestions from the organisation rule', () => {
  test.each([
    // purchase price, rule, VAT rate, line's price scale, suggestion
    ['10000', { percent: '19', method: 'MARKUP', roundTo: '1000', roundEnding: '900' }, null, 2, '11900.00'],
    [
      '10100',
      { percent: '19', method: 'MARKUP', roundTo: '1000', roundEnding: '900', roundMode: 'UP' },
      null,
      2,
      '12900.00',
    ],
    ['100', { percent: '20', method: 'MARGIN', roundTo: '0.01' }, null, 2, '125.00'],
    ['100', { percent: '20', method: 'MARKUP', roundTo: '1', vatInclusive: true }, '12', 2, '134.00'],
    // Any method text other than "MARGIN" uses the markup formula.
    ['100', { percent: '20', method: 'margin', roundTo: '0.01' }, null, 2, '120.00'],
    ['100', { percent: '20', method: '', roundTo: '0.01' }, null, 2, '120.00'],
    // The rule's own price scale decides the decimals of the result.
    ['9,99', { percent: '10', roundTo: '0.001', priceScale: 3 }, null, 2, '10.989'],
    // A margin of 100 percent or more, or a price that rounds to zero: no suggestion.
    ['100', { percent: '100', method: 'MARGIN', roundTo: '1' }, null, 2, null],
    ['1', { percent: '0', roundTo: '1000', roundMode: 'DOWN' }, null, 2, null],
    // No purchase price, an unreadable one: none.
    ['', { percent: '20', roundTo: '1' }, null, 2, null],
    ['1,234', { percent: '20', roundTo: '1' }, null, 2, null],
  ])('price %j with %o and VAT %s → %s', (priceText, fields, vatRate, scale, expected) => {
    const l = line({ priceText, vatRate, saleRule: rule(fields) });
    // Worked cases: 10100 plus 19% is 12019, and rounding up to the next price ending in 900 gives
    // 12900. A 20% margin on 100 is 100 / 0.8 = 125, where a markup gives 120. With 12% VAT, 100 ×
    // 1.2 × 1.12 = 134.4 rounds to 134. The scale passed here is used to read the purchase price,
    // so "1,234" is unreadable at 2.
    const s = l.suggestion(scale);
    // Compared as wire text so that the number of decimals is checked too: 9.99 plus 10% must come
    // out as 10.989 under a rule of scale 3.
    expect(s === null ? null : s.toWire()).toBe(expected);
  });

  test('without a rule there is no suggestion', () => {
    expect(line({ priceText: '100' }).suggestion(2)).toBeNull();
  });
});

describe('new lines', () => {
  test('the key joins the two ids with a middle dot and nothing else; two units are two lines', () => {
    expect(lineKeyOf('p-1', 'pu-1')).toBe('p-1\u00b7pu-1');
    // The same product in another unit must get its own key, or the two lines would be taken for
    // one.
    expect(line().key).not.toBe(line({ productUnitId: 'pu-2' }).key);
  });

  test('from a product hit: the last price written for typing, everything else empty', () => {
    const hit = ReceiptProductHit.fromJson(
      { productId: 'p-1', name: 'Suv', productUnitId: 'pu-1', unitName: 'dona', lastPrice: '12500.00' },
      2,
    );
    const l = DraftReceiptLine.fromHit(hit)!;
    // The price is written as a user would type it: groups split by a no-break space and zero
    // decimals dropped. The sale price stays untouched, so a suggestion may still fill it.
    expect([l.key, l.quantityText, l.priceText, l.saleText, l.saleTouched]).toEqual([
      'p-1\u00b7pu-1',
      '',
      '12\u00a0500',
      '',
      false,
    ]);
    // A hit that names no product unit cannot become a line.
    expect(DraftReceiptLine.fromHit(ReceiptProductHit.fromJson({ productId: 'p-2' }, 2))).toBeNull();
  });

  test('from a stored line: values written for typing, raw text kept when over the scale', () => {
    const stored = (o: Record<string, unknown>) =>
      DraftReceiptLine.fromCard(
        PurchaseReceiptCardLine.fromJson({ productId: 'p-1', productUnitId: 'pu-1', name: 'Suv', ...o }, 2)!,
      );
    // Trailing zeros go and the comma becomes the decimal sign, so 2.500 turns into "2,5". A
    // stored sale price counts as touched, which keeps it from being seen as a suggestion.
    const plain = stored({ quantity: '2.500', price: '2.50', salePrice: '4000.00' });
    expect([plain.quantityText, plain.priceText, plain.saleText, plain.saleTouched]).toEqual([
      '2,5',
      '2,5',
      '4\u00a0000',
      true,
    ]);
    expect(plain.storedOverScale).toBe(false);

    // Four decimals do not fit a quantity, so the text stays exactly as stored, with its dot, and
    // the line is not ready. With no stored sale price, it counts as untouched.
    const over = stored({ quantity: '1.2345', price: '100.00' });
    expect([over.quantityText, over.storedOverScale, over.isReady(2), over.saleTouched]).toEqual([
      '1.2345',
      true,
      false,
      false,
    ]);
    // Here the quantity fits, so the flag comes from the price alone: 1.125 has three decimals at
    // scale 2.
    const overPrice = stored({ quantity: '1.000', price: '1.125' });
    expect([overPrice.priceText, overPrice.storedOverScale]).toEqual(['1.125', true]);
  });
});
