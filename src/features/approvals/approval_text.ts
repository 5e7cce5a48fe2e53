// Texts of approval requests, shared by the approvals list, the request's detail and the manager's
// home dashboard: the row's title, subtitle and amount, the countdown to the deadline, the outcome
// of a decided request, the discount amount and a person's first name. The short form of a name is
// the foundation's; it is offered here too.
import type { Money } from '../../core/format/money';
import { formatTime } from '../../core/format/dates';
import { ApprovalKind, ApprovalStatus, type ApprovalRequest } from '../../core/http/approval_dto';

export { shortName } from '../../core/format/short_name';

export const ApprovalTexts = {
  noValue: '—',
  returnFallback: 'Qaytarish',
  goods: ' tovar',
  number: '№',
  limit: '% · limit ',
  minutesLeft: ' daqiqa qoldi',
  minutesLeftShort: ' daq. qoldi',
  approved: 'Tasdiqlandi',
  rejected: 'Rad etildi',
  expired: 'Muddati tugadi',
  discountChip: 'Chegirma',
  returnChip: 'Qaytarish',
  sourcelessChip: 'Cheksiz qaytarish',
  expiryNote: 'Muddati tugagan — kassir qaytadan yuborishi kerak',
} as const;

const JOIN = ' · ';

/** The decimals without trailing zeros, none when all are zero ("12,5", "10"). */
export const shortMoney = (m: Money): string => m.format({ trimZeros: true });

/** The first word of a person's name; the name unchanged when it has no word. */
export function firstName(name: string): string {
  return name.split(/\s+/).find((w) => w !== '') ?? name;
}

/** Pending and not lapsed: it can still be decided. */
export function isLive(request: ApprovalRequest): boolean {
  return request.status === ApprovalStatus.pending && !request.expired;
}

/** A pending request the server marked as lapsed: it carries the expiry note. */
export function isLapsedPending(request: ApprovalRequest): boolean {
  return request.status === ApprovalStatus.pending && request.expired;
}

const isDiscount = (request: ApprovalRequest): boolean => request.kind === ApprovalKind.discount;

/** The receipt number the request names: the sale's own for a discount, the returned sale's for a return. */
export function approvalReceiptNo(request: ApprovalRequest): string | null {
  return isDiscount(request) ? request.receipt.receiptNo : request.receipt.originalReceiptNo;
}

/** Where the request came from: the cashbox, or the device when the cashbox has no name. */
export function approvalPlace(request: ApprovalRequest): string {
  return request.cashboxName !== '' ? request.cashboxName : request.deviceName;
}

export function approvalRowTitle(request: ApprovalRequest): string {
  const r = request.receipt;
  if (isDiscount(request)) {
    const percent =
      request.requestedPercent === null ? ApprovalTexts.noValue : shortMoney(request.requestedPercent);
    const limit = request.limitPercent;
    return limit === null ? `${percent}%` : `${percent}${ApprovalTexts.limit}${shortMoney(limit)}%`;
  }
  if (r.productName !== null) {
    return r.quantity === null ? r.productName : `${r.productName} × ${shortMoney(r.quantity)}`;
  }
  const parts: string[] = [];
  if (r.lineCount !== null) parts.push(`${r.lineCount}${ApprovalTexts.goods}`);
  if (r.originalReceiptNo !== null) parts.push(ApprovalTexts.number + r.originalReceiptNo);
  return parts.length === 0 ? ApprovalTexts.returnFallback : parts.join(JOIN);
}

export function approvalRowSubtitle(request: ApprovalRequest): string {
  const parts: string[] = [];
  const place = approvalPlace(request);
  if (place !== '') parts.push(place);
  if (request.cashierName !== '') parts.push(firstName(request.cashierName));
  const receiptNo = approvalReceiptNo(request);
  if (receiptNo !== null) parts.push(ApprovalTexts.number + receiptNo);
  if (request.at !== null) parts.push(formatTime(request.at.epochMs));
  return parts.join(JOIN);
}

/** The receipt's total less its total after the discount, when both are known. */
export function approvalDiscountAmount(request: ApprovalRequest): Money | null {
  const { total, totalAfter } = request.receipt;
  return total === null || totalAfter === null ? null : total.minus(totalAfter);
}

export function approvalAmountText(request: ApprovalRequest): string {
  if (request.kind === ApprovalKind.returnGoods) {
    return request.requestedAmount?.format() ?? ApprovalTexts.noValue;
  }
  const amount = approvalDiscountAmount(request) ?? request.receipt.total;
  return amount?.format() ?? ApprovalTexts.noValue;
}

/**
 * The minutes left to decide, rounded up ("2 daqiqa qoldi" with 61 seconds left); none for a request
 * that is not live, has no deadline or whose deadline has passed.
 */
export function approvalCountdown(
  request: ApprovalRequest,
  short = false,
  now: Date = new Date(),
): string | null {
  if (!isLive(request) || request.expiresAt === null) return null;
  const seconds = Math.trunc((request.expiresAt.epochMs - now.getTime()) / 1000);
  if (seconds <= 0) return null;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes}${short ? ApprovalTexts.minutesLeftShort : ApprovalTexts.minutesLeft}`;
}

/** The label of a decided or lapsed request's status; none while it is pending. */
export function approvalStatusLabel(status: ApprovalStatus): string | null {
  switch (status) {
    case ApprovalStatus.approved:
      return ApprovalTexts.approved;
    case ApprovalStatus.rejected:
      return ApprovalTexts.rejected;
    case ApprovalStatus.expired:
      return ApprovalTexts.expired;
    default:
      return null;
  }
}

/** The outcome with the first name of who decided it ("Rad etildi · Jasur"); none while pending. */
export function approvalOutcomeWithWho(request: ApprovalRequest): string | null {
  const label = approvalStatusLabel(request.status);
  if (label === null) return null;
  const who = request.decidedByName;
  return who === null || who === '' ? label : `${label}${JOIN}${firstName(who)}`;
}
