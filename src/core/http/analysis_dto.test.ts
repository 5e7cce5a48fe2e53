/*
 * Feeds JSON answers of good, partial and wrong shape to SalesAnalysis.fromJson and checks what
 * each field falls back to. Missing or misplaced parts give defaults, while a filled money text
 * that cannot be read at scale 2 makes the whole answer fail. A property test then extends this
 * split to generated answers, and the last block pins the period codes that requests send.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { toJsonValue } from '../json/json_value';
import { SalesAnalysis, SalesPeriod } from './analysis_dto';
import { moneyFailure, readsOrFailsAs, wireJson } from './wire_testing';

const json = (v: unknown) => toJsonValue(v);

describe('sales analysis', () => {
  test('totals, rows and child rows', () => {
    const a = SalesAnalysis.fromJson(
      json({
        from: '2025-03-01',
        to: '2025-03-31',
        totals: { amount: '1250000.50', profit: '', topCount: 5 },
        rows: [
          {
            id: '',
            label: 'Ali',
            amount: '',
            profit: '10.5',
            sharePct: '12.5',
            childrenHidden: 2,
            children: [{ label: 'Non', amount: '3' }, 'x'],
          },
          7,
        ],
        truncated: true,
      }),
    );
    // The empty profit text reads as null, not as zero, and costFinal is true although the answer
    // leaves it out.
    expect([a.from, a.to, a.amount.toWire(), a.profit, a.topCount, a.truncated, a.costFinal]).toEqual([
      '2025-03-01',
      '2025-03-31',
      '1250000.50',
      null,
      5,
      true,
      true,
    ]);
    // The bare 7 among the rows is dropped without failing the answer, as is the 'x' among the
    // children.
    expect(a.rows).toHaveLength(1);
    const row = a.rows[0];
    // Empty texts differ by field: id becomes null, amount becomes 0.00. The profit '10.5' is
    // padded to 10.50, while sharePct stays the text that was sent.
    expect([
      row.id,
      row.label,
      row.amount.toWire(),
      row.profit!.toWire(),
      row.sharePct,
      row.childrenHidden,
    ]).toEqual([null, 'Ali', '0.00', '10.50', '12.5', 2]);
    expect(row.children.map((c) => [c.label, c.amount.toWire(), c.profit, c.sharePct])).toEqual([
      ['Non', '3.00', null, null],
    ]);
    expect(a.isEmpty).toBe(false);
  });

  test.each([
    ['missing totals', {}, '0.00', null, 0],
    ['totals not an object', { totals: ['1'] }, '0.00', null, 0],
  ])('%s', (_name, answer, amount, profit, topCount) => {
    const a = SalesAnalysis.fromJson(json(answer));
    // isEmpty looks at the rows alone, so it is true here whatever the totals are.
    expect([a.amount.toWire(), a.profit, a.topCount, a.isEmpty]).toEqual([amount, profit, topCount, true]);
  });

  // Only the boolean false clears costFinal; the text 'false' still counts as final.
  test.each([
    [undefined, true],
    [null, true],
    [false, false],
    ['false', true],
  ])('costFinal %j', (costFinal, expected) => {
    expect(SalesAnalysis.fromJson(json({ costFinal })).costFinal).toBe(expected);
  });

  // '1.005' has three decimals and does not fit scale 2. A single blank is not an empty text, so
  // it fails instead of reading as zero.
  test.each([
    ['a total', { totals: { amount: '1.005' } }, '«1.005» — pul qiymati sifatida oʻqilmadi'],
    ['a row profit', { rows: [{ profit: 'abc' }] }, '«abc» — pul qiymati sifatida oʻqilmadi'],
    ['a child amount', { rows: [{ children: [{ amount: ' ' }] }] }, '« » — pul qiymati sifatida oʻqilmadi'],
  ])('an unreadable money text in %s fails the whole answer', (_name, answer, message) => {
    expect(() => SalesAnalysis.fromJson(json(answer))).toThrow(message);
  });

  test('the empty analysis', () => {
    const e = SalesAnalysis.empty;
    expect([
      e.from,
      e.to,
      e.amount.toWire(),
      e.profit,
      e.topCount,
      e.rows,
      e.truncated,
      e.costFinal,
      e.isEmpty,
    ]).toEqual(['', '', '0.00', null, 0, [], false, true, true]);
  });

  test('any answer gives an analysis or the money-format failure', () => {
    const keys = [
      'from',
      'to',
      'totals',
      'amount',
      'profit',
      'topCount',
      'rows',
      'children',
      'label',
      'costFinal',
      'id',
    ];
    // A wrongly shaped answer may end only in an analysis or in the listed money failure; another
    // error, such as a TypeError, breaks the property.
    fc.assert(
      fc.property(wireJson(keys), (v) =>
        readsOrFailsAs(
          () => SalesAnalysis.fromJson(v),
          (a) => a instanceof SalesAnalysis,
          [moneyFailure],
        ),
      ),
    );
  });
});

describe('sales period', () => {
  test('codes, labels and exact look-up', () => {
    expect(SalesPeriod.values.map((p) => [p.code, p.label])).toEqual([
      ['today', 'Bugun'],
      ['week', 'Hafta'],
      ['month', 'Oy'],
      ['custom', 'Davr…'],
    ]);
    expect(SalesPeriod.fromCode('week')).toBe(SalesPeriod.week);
    expect([SalesPeriod.fromCode('Week'), SalesPeriod.fromCode(null), SalesPeriod.fromCode('')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
