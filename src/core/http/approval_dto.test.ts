/*
 * Pins down how approval answers are read from JSON and, above all, which of three ways a bad
 * request fails: null, a TypeError, or the "not understood" rejection. The first tests take one
 * field at a time through ApprovalRequest.fromJson. Later ones show that fromAnswer turns a null
 * into a rejection, while ApprovalPage.fromJson skips an unreadable item and carries on. A
 * property test closes with generated answers, holding each reader to its permitted failures.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { parseJson, toJsonValue } from '../json/json_value';
import { ApprovalKind, ApprovalPage, ApprovalRequest, ApprovalStatus, ReceiptSnapshot } from './approval_dto';
import { notUnderstood, readsOrFailsAs, typeFailure, wireJson } from './wire_testing';

const json = (v: unknown) => toJsonValue(v);
/**
 * Given fields are spread last, so they replace the valid id and kind; a case needs to name only
 * what it breaks.
 */
const request = (fields: Record<string, unknown> = {}) => json({ id: 'q1', kind: 'DISCOUNT', ...fields });

describe('approval request', () => {
  // Status codes match exactly: lower-case 'approved', an empty text and null all fall back to
  // pending, so an unrecognised status does not make the request unreadable.
  test.each([
    ['APPROVED', ApprovalStatus.approved],
    ['REJECTED', ApprovalStatus.rejected],
    ['EXPIRED', ApprovalStatus.expired],
    ['approved', ApprovalStatus.pending],
    ['', ApprovalStatus.pending],
    [null, ApprovalStatus.pending],
  ])('status %j', (status, expected) => {
    expect(ApprovalRequest.fromJson(request({ status }))!.status).toBe(expected);
  });

  test.each([
    ['DISCOUNT', ApprovalKind.discount],
    ['RETURN', ApprovalKind.returnGoods],
    ['SOURCELESS_RETURN', ApprovalKind.sourcelessReturn],
  ])('kind %s', (kind, expected) => {
    expect(ApprovalRequest.fromJson(request({ kind }))!.kind).toBe(expected);
  });

  // Unlike status, kind has no fallback: 'discount' in lower case gives no request at all. A
  // numeric id also counts as missing and raises nothing.
  test.each([
    ['no id', { id: undefined }],
    ['an empty id', { id: '' }],
    ['a numeric id', { id: 5 }],
    ['an unknown kind', { kind: 'discount' }],
    ['no kind', { kind: null }],
  ])('no request for %s', (_name, fields) => {
    expect(ApprovalRequest.fromJson(request(fields))).toBeNull();
  });

  // A wrong JSON type is told apart from an unknown text: kind 5 throws, whereas kind 'discount'
  // above gives null.
  test.each([
    ['kind', { kind: 5 }],
    ['status', { status: ['APPROVED'] }],
  ])('a mistyped %s is a type failure', (_name, fields) => {
    expect(() => ApprovalRequest.fromJson(request(fields))).toThrow(TypeError);
  });

  // Percent and amount have two decimals: '15000.5' is padded to '15000.50', while '1.005' would
  // need a third and is refused. The plain number 15 is refused as well, since money has to arrive
  // as text.
  test('money values: null is none, a text reads at its scale, anything else is not understood', () => {
    const r = ApprovalRequest.fromJson(
      request({ requestedPercent: null, requestedAmount: '15000.5', limitPercent: '10' }),
    )!;
    expect(r.requestedPercent).toBeNull();
    expect(r.requestedAmount!.toWire()).toBe('15000.50');
    expect(r.limitPercent!.toWire()).toBe('10.00');
    for (const bad of [15, '1.005', 'abc', true]) {
      let failure: unknown;
      try {
        ApprovalRequest.fromJson(request({ requestedPercent: bad }));
      } catch (e) {
        failure = e;
      }
      expect(notUnderstood(failure)).toBe(true);
    }
  });

  test('texts, times and the receipt snapshot', () => {
    const r = ApprovalRequest.fromJson(
      request({
        reason: '',
        decidedByName: 7,
        at: '2025-03-05T09:05:00+05:00',
        expiresAt: 'soon',
        receipt: {
          receiptNo: 57,
          originalReceiptNo: '',
          lineCount: 3,
          quantity: '1.500',
          originalDate: '2025-03-01',
        },
      }),
    )!;
    // An empty reason stays '' and is not turned into null. The number 7 is no name and gives
    // null, an absent cashier name gives '', and an unreadable time gives null without failing the
    // request.
    expect([r.reason, r.decidedByName, r.cashierName, r.expiresAt]).toEqual(['', null, '', null]);
    // 09:05 at +05:00 is 04:05 UTC; Date.UTC counts months from zero, so 2 is March.
    expect(r.at!.epochMs).toBe(Date.UTC(2025, 2, 5, 4, 5));
    // A whole-number receiptNo is accepted and becomes text, 57 to '57', unlike the numeric
    // decidedByName.
    expect([r.receipt.receiptNo, r.receipt.originalReceiptNo, r.receipt.lineCount]).toEqual(['57', '', 3]);
    // Parsed from text because a JavaScript literal 3.0 is the same value as 3. Written with a
    // fraction on the wire, neither the count nor the receipt number is accepted, and both become
    // null.
    const fraction = parseJson('{"id":"q","kind":"RETURN","receipt":{"lineCount":3.0,"receiptNo":5.0}}');
    expect(ApprovalRequest.fromJson(fraction)!.receipt).toMatchObject({ lineCount: null, receiptNo: null });
    expect(r.receipt.quantity!.toWire()).toBe('1.500');
    expect(r.receipt.originalDate!.toDate().getDate()).toBe(1);
    expect(
      ApprovalRequest.fromJson(request({ receipt: { receiptNo: { n: 1 }, productName: '' } }))!.receipt,
    ).toMatchObject({
      receiptNo: null,
      productName: '',
    });
    // toBe checks identity: a receipt that is not an object yields the one shared empty snapshot.
    expect(ApprovalRequest.fromJson(request({ receipt: [] }))!.receipt).toBe(ReceiptSnapshot.empty);
    // Quantity has three decimals, so '1.500' reads above but the fourth digit of '1.5555' fails
    // the whole request, not just its receipt.
    expect(() => ApprovalRequest.fromJson(request({ receipt: { quantity: '1.5555' } }))).toThrow();
  });

  test('a single request as a whole answer fails where a page would leave it out', () => {
    expect(() => ApprovalRequest.fromAnswer(json({ kind: 'DISCOUNT' }))).toThrow(
      'Javob tushunarsiz — administratoringizga murojaat qiling',
    );
    expect(ApprovalRequest.fromAnswer(request()).id).toBe('q1');
  });
});

describe('approval page', () => {
  // The dropped items each fail differently: b has a numeric percent, c an unknown kind, d a
  // mistyped kind, and 'e' is not an object. The page has to absorb null results and thrown
  // failures alike, leaving a and f.
  test('leaves out every request it cannot read and keeps the rest in order', () => {
    const page = ApprovalPage.fromJson(
      json({
        items: [
          { id: 'a', kind: 'RETURN' },
          { id: 'b', kind: 'DISCOUNT', requestedPercent: 15 },
          { id: 'c', kind: 'BONUS' },
          { id: 'd', kind: 7 },
          'e',
          { id: 'f', kind: 'SOURCELESS_RETURN', status: 'REJECTED' },
        ],
        resolvedToday: null,
        pendingCount: 4,
        nextCursor: '',
      }),
    );
    expect(page.items.map((r) => r.id)).toEqual(['a', 'f']);
    expect(page.resolvedToday).toEqual([]);
    expect(page.pendingCount).toBe(4);
    // An empty cursor is passed on as '', so it is not the same as no cursor; a numeric one counts
    // as none.
    expect(page.nextCursor).toBe('');
    expect(ApprovalPage.fromJson(json({ nextCursor: 3 })).nextCursor).toBeNull();
  });

  // Leniency covers the items inside a list, not the list itself: null reads as empty, but an
  // object or a text in its place fails the page.
  test.each([
    ['items', { items: { id: 'a' } }],
    ['resolvedToday', { resolvedToday: 'none' }],
  ])('fails with a type error when %s is neither a list nor null', (_name, answer) => {
    expect(() => ApprovalPage.fromJson(json(answer))).toThrow(TypeError);
  });

  test('any answer gives a page or the type failure; a request read alone may also be not understood', () => {
    const keys = [
      'id',
      'kind',
      'status',
      'items',
      'resolvedToday',
      'pendingCount',
      'nextCursor',
      'receipt',
      'requestedPercent',
      'requestedAmount',
      'total',
      'quantity',
      'receiptNo',
      'at',
      'expired',
      'reason',
    ];
    const texts = ['DISCOUNT', 'RETURN', 'SOURCELESS_RETURN', 'APPROVED', 'q1'];
    fc.assert(
      fc.property(wireJson(keys, texts), (v) => {
        // Only a type failure is permitted here: a "not understood" escaping from a single item
        // would mean that one bad request can cost the whole page.
        readsOrFailsAs(
          () => ApprovalPage.fromJson(v),
          (p) => p instanceof ApprovalPage,
          [typeFailure],
        );
        // A request that does read must also have a non-empty id, whatever mix of keys and values
        // was generated.
        readsOrFailsAs(
          () => ApprovalRequest.fromAnswer(v),
          (r) => r instanceof ApprovalRequest && r.id !== '',
          [typeFailure, notUnderstood],
        );
      }),
    );
  });
});
