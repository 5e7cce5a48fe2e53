/*
 * Pins the exact wording of the approval texts in tables: partial request data goes in, is turned
 * into a request by the shared helper, and one formatter's result is compared. The cases lean
 * towards missing values, since each text must drop an absent part or show a dash in its place.
 * Countdown cases measure from a fixed time, so the clock does not affect them.
 */
import { describe, expect, test } from 'vitest';
import {
  approvalAmountText,
  approvalCountdown,
  approvalOutcomeWithWho,
  approvalRowSubtitle,
  approvalRowTitle,
  firstName,
} from './approval_text';
import { requestOf } from './approvals_testing';

const NOW = new Date('2025-03-12T10:30:00+05:00');
/**
 * Deadlines are built relative to the fixed time and keep milliseconds, which the 0.9 second case
 * needs.
 */
const inSeconds = (s: number) => new Date(NOW.getTime() + s * 1000).toISOString();
/**
 * Formatted money groups its digits with a no-break space; an ordinary space in the expected text
 * would not match.
 */
const NBSP = '\u00a0';

describe('approvalRowTitle', () => {
  // Cases that name no kind come out as discounts. Trailing zeros go, so 12.50 reads 12,5 and
  // 2.000 reads 2.
  test.each([
    ['discount with its limit', { requestedPercent: '12.50', limitPercent: '10.00' }, '12,5% · limit 10%'],
    ['discount without a limit', { requestedPercent: '12.50' }, '12,5%'],
    ['discount without a percent', { limitPercent: '10.00' }, '—% · limit 10%'],
    [
      'return of one product with its quantity',
      { kind: 'RETURN', receipt: { productName: 'Olma sharbati', quantity: '2.000' } },
      'Olma sharbati × 2',
    ],
    ['return of a product without quantity', { kind: 'RETURN', receipt: { productName: 'Non' } }, 'Non'],
    [
      'return without a product: lines and the source receipt',
      { kind: 'SOURCELESS_RETURN', receipt: { lineCount: 3, originalReceiptNo: '105' } },
      '3 tovar · №105',
    ],
    ['return with neither', { kind: 'RETURN' }, 'Qaytarish'],
  ])('%s', (_, json, title) => {
    expect(approvalRowTitle(requestOf(json))).toBe(title);
  });
});

describe('approvalRowSubtitle', () => {
  // The receipt differs by kind: a discount shows its own number, a return the original sale's, so
  // 398 wins over 1. The cashbox name likewise wins over the device's.
  test.each([
    [
      'discount: the device when the cashbox has no name, the first name, its receipt, the time',
      {
        deviceName: 'Kassa-1 planshet',
        cashierName: 'Dilnoza  Yusupova',
        receipt: { receiptNo: 77 },
        at: '2025-03-12T14:05:00+05:00',
      },
      'Kassa-1 planshet · Dilnoza · №77 · 14:05',
    ],
    [
      'return: the cashbox and the returned sale’s receipt',
      {
        kind: 'RETURN',
        cashboxName: '2-kassa',
        deviceName: 'X',
        receipt: { receiptNo: '1', originalReceiptNo: '398' },
      },
      '2-kassa · №398',
    ],
    ['nothing known', {}, ''],
  ])('%s', (_, json, subtitle) => {
    expect(approvalRowSubtitle(requestOf(json))).toBe(subtitle);
  });
});

describe('approvalAmountText', () => {
  // With both totals a discount shows the difference, 100 000 − 90 000 = 10 000; with no total
  // after, it shows the full total. A sourceless return ignores the requested 5.00 and gives a
  // dash.
  test.each([
    ['a return without its amount', { kind: 'RETURN' }, '—'],
    ['a return with its amount', { kind: 'RETURN', requestedAmount: '30000.00' }, `30${NBSP}000`],
    [
      'a discount: total less the total after',
      { receipt: { total: '100000.00', totalAfter: '90000.00' } },
      `10${NBSP}000`,
    ],
    ['a discount without the total after', { receipt: { total: '100000.00' } }, `100${NBSP}000`],
    ['a sourceless return with neither', { kind: 'SOURCELESS_RETURN', requestedAmount: '5.00' }, '—'],
  ])('%s', (_, json, text) => {
    expect(approvalAmountText(requestOf(json))).toBe(text);
  });
});

describe('approvalCountdown', () => {
  // Minutes round up, so 61 seconds read as 2 and 60 as 1. Less than one whole second counts as no
  // time left, hence null at 0.9.
  test.each([
    [61, false, '2 daqiqa qoldi'],
    [61, true, '2 daq. qoldi'],
    [60, false, '1 daqiqa qoldi'],
    [1, true, '1 daq. qoldi'],
    [0.9, false, null],
    [0, false, null],
    [-30, false, null],
  ])('%s s left, short %s: %s', (seconds, short, text) => {
    expect(approvalCountdown(requestOf({ expiresAt: inSeconds(seconds) }), short, NOW)).toBe(text);
  });

  // Ten minutes remain in each case, so the null can only come from the flag or the status.
  test.each([
    ['lapsed by the server’s flag', { expired: true }],
    ['decided', { status: 'APPROVED' }],
    ['expired', { status: 'EXPIRED' }],
  ])('none for a request %s', (_, json) => {
    expect(approvalCountdown(requestOf({ expiresAt: inSeconds(600), ...json }), false, NOW)).toBeNull();
  });

  test('none without a deadline', () => {
    expect(approvalCountdown(requestOf(), false, NOW)).toBeNull();
  });
});

describe('approvalOutcomeWithWho and firstName', () => {
  // An empty decider leaves no trailing separator. Status codes are case-sensitive: the lower-case
  // one is not recognised and gives no outcome, even with a name.
  test.each([
    [{ status: 'REJECTED', decidedByName: 'Jasur Rahimov' }, 'Rad etildi · Jasur'],
    [{ status: 'APPROVED', decidedByName: '' }, 'Tasdiqlandi'],
    [{ status: 'EXPIRED' }, 'Muddati tugadi'],
    [{ status: 'approved', decidedByName: 'Jasur' }, null],
  ])('%j', (json, text) => {
    expect(approvalOutcomeWithWho(requestOf(json))).toBe(text);
  });

  // Spaces around and between words are skipped, but a name of spaces alone comes back unchanged,
  // not empty.
  test.each([
    ['  Dilnoza   Yusupova ', 'Dilnoza'],
    ['', ''],
    ['   ', '   '],
  ])('firstName(%j)', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});
