import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { MoneyFormatException } from '../format/money';
import { toJsonValue } from '../json/json_value';
import {
  ReceiptCard,
  ReceiptLine,
  ReceiptLineState,
  ScanOutcome,
  ShortageAction,
  TransferCard,
  TransferReceiptCard,
  TransferReceiptLine,
} from './receiving_dto';
import { moneyFailure, readsOrFailsAs, wireJson } from './wire_testing';

const json = (v: unknown) => toJsonValue(v);

describe('receipt lines', () => {
  test.each([
    ['nothing received (null)', { receivedQuantity: null, diff: '-1.000' }, ReceiptLineState.untouched],
    ['nothing received (missing)', {}, ReceiptLineState.untouched],
    ['received, zero difference', { receivedQuantity: '5.000', diff: '0.000' }, ReceiptLineState.matched],
    ['received, no difference given', { receivedQuantity: '5' }, ReceiptLineState.matched],
    ['received with a shortage', { receivedQuantity: '4', diff: '-1' }, ReceiptLineState.differs],
    ['received with a surplus', { receivedQuantity: '6', diff: '0.5' }, ReceiptLineState.differs],
  ])('%s', (_name, fields, state) => {
    expect(ReceiptLine.fromJson(json({ id: 'l1', ...fields }))!.state).toBe(state);
  });

  test('defaults and the required id', () => {
    const line = ReceiptLine.fromJson(json({ id: 'l1', expectedQuantity: 3, note: '' }))!;
    expect(line.expectedQuantity.toWire()).toBe('0.000');
    expect([line.productName, line.unitName, line.note, line.receivedQuantity]).toEqual(['', '', null, null]);
    expect(ReceiptLine.fromJson(json({ id: '' }))).toBeNull();
    expect(ReceiptLine.fromJson(json({ expectedQuantity: '1' }))).toBeNull();
    expect(() => ReceiptLine.fromJson(json({ id: 'l', expectedQuantity: '1.2345' }))).toThrow(
      MoneyFormatException,
    );
  });
});

describe('receipt card', () => {
  test('a line with an unreadable quantity or without an id is dropped; the card and its totals stand', () => {
    const card = ReceiptCard.fromJson(
      json({
        id: 'r1',
        docNo: 'K-7',
        version: 4,
        finished: true,
        lines: [
          { id: 'a', expectedQuantity: '2.000' },
          { id: 'b', expectedQuantity: '1.2345' },
          { expectedQuantity: '1' },
          'x',
          { id: 'c', receivedQuantity: 'abc' },
          { id: 'd', receivedQuantity: '1', diff: '0' },
        ],
        totals: { received: 1, lineCount: 4, diffLines: 0, untouched: 3 },
      }),
    );
    expect(card.lines.map((l) => l.id)).toEqual(['a', 'd']);
    expect([card.id, card.docNo, card.version, card.finished]).toEqual(['r1', 'K-7', 4, true]);
    expect([card.received, card.lineCount, card.diffLines, card.untouched]).toEqual([1, 4, 0, 3]);
  });

  test('totals are read only from an object, counts only from JSON integers', () => {
    const card = ReceiptCard.fromJson(json({ totals: [1, 2], version: 3.5 }));
    expect([card.received, card.lineCount, card.diffLines, card.untouched, card.version]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(ReceiptCard.fromJson(json({ totals: { lineCount: '4' } })).lineCount).toBe(0);
  });

  test('an answer that is not an object is a card of defaults', () => {
    const card = ReceiptCard.fromJson(json([1]));
    expect([card.id, card.lines, card.warehouseName, card.finished]).toEqual(['', [], null, false]);
  });
});

describe('scan outcome', () => {
  test.each([
    [
      'matched: the answer is the updated receipt',
      { matched: true, id: 'r1', product: { productId: 'p' } },
      'r1',
      null,
    ],
    ['a product outside the receipt', { matched: false, product: { productId: 'p', barcode: 5 } }, null, 'p'],
    ['"matched" not JSON true', { matched: 'true', product: { productId: 'p' } }, null, 'p'],
    ['neither card nor product', { matched: false }, null, null],
    ['a product that is not an object', { product: 'p' }, null, null],
  ])('%s', (_name, answer, cardId, productId) => {
    const out = ScanOutcome.fromJson(json(answer));
    expect(out.card?.id ?? null).toBe(cardId);
    expect(out.product?.productId ?? null).toBe(productId);
    if (out.product) expect(out.product.barcode).toBe('');
  });
});

describe('transfer card', () => {
  test.each([
    ['no mode or state', {}, false],
    ['scan, in transit', { receiveMode: 'SCAN', receiveState: 'IN_TRANSIT' }, true],
    ['scan, partial', { receiveMode: 'SCAN', receiveState: 'PARTIAL' }, true],
    ['scan, received', { receiveMode: 'SCAN', receiveState: 'RECEIVED' }, false],
    ['immediate, in transit', { receiveMode: 'IMMEDIATE', receiveState: 'IN_TRANSIT' }, false],
    ['mode in another letter case', { receiveMode: 'scan', receiveState: 'IN_TRANSIT' }, false],
  ])('awaits a scan receipt: %s', (_name, fields, awaits) => {
    expect(TransferCard.fromJson(json(fields)).awaitsScanReceipt).toBe(awaits);
  });

  test('defaults, draft flag, sending time and lines', () => {
    const empty = TransferCard.fromJson(json(null));
    expect([empty.receiveMode, empty.receiveState, empty.status, empty.isDraft]).toEqual([
      'IMMEDIATE',
      'NONE',
      '',
      false,
    ]);
    const card = TransferCard.fromJson(
      json({
        status: 'DRAFT',
        fromName: '',
        sentAt: '2025-03-05T04:05:00Z',
        lines: [{ productName: 'Un', quantity: '2.5' }, { quantity: 'x' }, { quantity: 2 }],
      }),
    );
    expect(card.isDraft).toBe(true);
    expect(card.fromName).toBeNull();
    expect(card.sentAt!.epochMs).toBe(Date.UTC(2025, 2, 5, 4, 5));
    expect(card.lines.map((l) => l.quantity.toWire())).toEqual(['2.500', '0.000']);
    expect(TransferCard.fromJson(json({ sentAt: '2025-02-31T10:00:00' })).sentAt).toBeNull();
  });
});

describe('transfer receipt', () => {
  test.each([
    [
      'nothing accepted, whatever the difference',
      { acceptedQuantity: '0.000', diff: '-3' },
      ReceiptLineState.untouched,
    ],
    ['accepted, no difference', { acceptedQuantity: '3', diff: '0' }, ReceiptLineState.matched],
    ['accepted, difference missing', { acceptedQuantity: '3' }, ReceiptLineState.matched],
    ['accepted with a difference', { acceptedQuantity: '2', diff: '-1' }, ReceiptLineState.differs],
  ])('line state: %s', (_name, fields, state) => {
    expect(TransferReceiptLine.fromJson(json(fields)).state).toBe(state);
  });

  test('entry by hand only for exactly "MANUAL"', () => {
    expect(TransferReceiptLine.fromJson(json({ entryMethod: 'MANUAL' })).manual).toBe(true);
    expect(TransferReceiptLine.fromJson(json({ entryMethod: 'manual' })).manual).toBe(false);
  });

  test('the remaining quantity tells a shortage; an unreadable one fails the whole answer', () => {
    const card = TransferReceiptCard.fromJson(
      json({
        status: 'DRAFT',
        transitName: 'Yoʻl',
        totals: { lineCount: 3, accepted: 2, shortage: 1, remainingBase: '1.500000' },
        lines: [
          { id: 'a', acceptedQuantity: '1' },
          { id: 'b', diff: '1.0005' },
        ],
      }),
    );
    expect([card.isDraft, card.hasShortage, card.lineCount, card.accepted, card.shortage]).toEqual([
      true,
      true,
      3,
      2,
      1,
    ]);
    expect(card.lines.map((l) => l.id)).toEqual(['a']);
    expect(TransferReceiptCard.fromJson(json({ totals: { remainingBase: 5 } })).hasShortage).toBe(false);
    expect(TransferReceiptCard.fromJson(json({ totals: 'x' })).remainingBase.toWire()).toBe('0.000000');
    expect(() => TransferReceiptCard.fromJson(json({ totals: { remainingBase: '1.0000001' } }))).toThrow(
      '«1.0000001» — pul qiymati sifatida oʻqilmadi',
    );
  });
});

describe('shortage action', () => {
  test.each([
    [
      ShortageAction.keep,
      'Sklad A',
      'Tranzit',
      'Qolgan tovar «Tranzit» omborida qoladi — keyin yana qabul qilasiz.',
    ],
    [
      ShortageAction.keep,
      'Sklad A',
      null,
      'Qolgan tovar «Yoʻlda» omborida qoladi — keyin yana qabul qilasiz.',
    ],
    [ShortageAction.returnToSender, 'Sklad A', null, 'Qolgan tovar «Sklad A» ga qaytariladi.'],
    [ShortageAction.returnToSender, null, 'Tranzit', 'Qolgan tovar «joʻnatuvchi ombor» ga qaytariladi.'],
    [ShortageAction.writeOff, null, null, 'Qolgan tovar kamomad sifatida hisobdan chiqariladi.'],
  ])('%s hint', (action, from, transit, hint) => {
    expect(action.hint(from, transit)).toBe(hint);
  });

  test('codes and labels', () => {
    expect(ShortageAction.values.map((a) => [a.code, a.label])).toEqual([
      ['KEEP', 'Yoʻlda qoladi'],
      ['RETURN', 'Joʻnatuvchiga qaytadi'],
      ['WRITE_OFF', 'Hisobdan chiqariladi'],
    ]);
  });
});

describe('any answer', () => {
  const keys = [
    'id',
    'lines',
    'totals',
    'expectedQuantity',
    'receivedQuantity',
    'diff',
    'acceptedQuantity',
    'quantity',
    'remainingBase',
    'matched',
    'product',
    'receiveMode',
    'receiveState',
    'status',
    'sentAt',
    'entryMethod',
    'version',
  ];
  const texts = ['SCAN', 'IN_TRANSIT', 'DRAFT', 'MANUAL', '1.000000', '1.0000001'];

  test('gives a receipt card or a scan outcome, never fails', () => {
    fc.assert(
      fc.property(wireJson(keys, texts), (v) => {
        expect(ReceiptCard.fromJson(v)).toBeInstanceOf(ReceiptCard);
        expect(ScanOutcome.fromJson(v)).toBeInstanceOf(ScanOutcome);
        expect(TransferCard.fromJson(v)).toBeInstanceOf(TransferCard);
      }),
    );
  });

  test('gives a transfer receipt card or the money-format failure', () => {
    fc.assert(
      fc.property(wireJson(keys, texts), (v) =>
        readsOrFailsAs(
          () => TransferReceiptCard.fromJson(v),
          (r) => r instanceof TransferReceiptCard,
          [moneyFailure],
        ),
      ),
    );
  });
});
