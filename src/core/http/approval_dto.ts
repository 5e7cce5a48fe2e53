// Wire records of cashiers' requests that wait for a manager's decision. A page never fails for one
// bad request (it is left out); reading a single request fails on what a page would leave out.
import type { Money } from '../format/money';
import { isJsonObject } from '../json/json_value';
import { RequestRejectedException } from './api_errors';
import {
  anyTextOrNull,
  fill,
  flag,
  int,
  intOrNull,
  numberTextOrNull,
  objectOrEmpty,
  strictListOfObjects,
  requiredMoneyOrNull,
  text,
  timeOrNull,
  type Fields,
  type WireTime,
} from './wire_fields';

/** What a request asks for. */
export class ApprovalKind {
  static readonly discount = new ApprovalKind('discount', 'DISCOUNT');
  static readonly returnGoods = new ApprovalKind('returnGoods', 'RETURN');
  /** A return without the sale's receipt. */
  static readonly sourcelessReturn = new ApprovalKind('sourcelessReturn', 'SOURCELESS_RETURN');

  static readonly values: readonly ApprovalKind[] = [
    ApprovalKind.discount,
    ApprovalKind.returnGoods,
    ApprovalKind.sourcelessReturn,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive comparison; null for any other value. */
  static fromCode(code: unknown): ApprovalKind | null {
    return ApprovalKind.values.find((k) => k.code === code) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

/** The state of a request. */
export class ApprovalStatus {
  /** Any code but the three others, or none. */
  static readonly pending = new ApprovalStatus('pending', null);
  static readonly approved = new ApprovalStatus('approved', 'APPROVED');
  static readonly rejected = new ApprovalStatus('rejected', 'REJECTED');
  static readonly expired = new ApprovalStatus('expired', 'EXPIRED');

  static readonly values: readonly ApprovalStatus[] = [
    ApprovalStatus.pending,
    ApprovalStatus.approved,
    ApprovalStatus.rejected,
    ApprovalStatus.expired,
  ];

  private constructor(
    readonly name: string,
    readonly code: string | null,
  ) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive comparison; anything else is `pending`. */
  static fromCode(code: unknown): ApprovalStatus {
    if (typeof code !== 'string') return ApprovalStatus.pending;
    return ApprovalStatus.values.find((s) => s.code === code) ?? ApprovalStatus.pending;
  }

  toString(): string {
    return this.name;
  }
}

/** The figures of the sales receipt that a request concerns; every field may be none. */
export class ReceiptSnapshot {
  declare readonly receiptNo: string | null;
  declare readonly lineCount: number | null;
  declare readonly total: Money | null;
  /** The total after the requested discount. */
  declare readonly totalAfter: Money | null;
  /** The sale being returned. */
  declare readonly originalReceiptNo: string | null;
  declare readonly originalDate: WireTime | null;
  declare readonly originalPaid: Money | null;
  declare readonly productName: string | null;
  /** Scale 3. */
  declare readonly quantity: Money | null;
  declare readonly unitPrice: Money | null;
  declare readonly limit: Money | null;
  declare readonly defectiveCount: number | null;

  static readonly empty = new ReceiptSnapshot({
    receiptNo: null,
    lineCount: null,
    total: null,
    totalAfter: null,
    originalReceiptNo: null,
    originalDate: null,
    originalPaid: null,
    productName: null,
    quantity: null,
    unitPrice: null,
    limit: null,
    defectiveCount: null,
  });

  constructor(f: Fields<ReceiptSnapshot>) {
    fill(this, f);
  }

  /** Throws the not-understood failure for a present money value that does not read. */
  static fromJson(v: unknown): ReceiptSnapshot {
    const o = objectOrEmpty(v);
    return new ReceiptSnapshot({
      receiptNo: numberTextOrNull(o.receiptNo),
      lineCount: intOrNull(o.lineCount),
      total: requiredMoneyOrNull(o.total, 2),
      totalAfter: requiredMoneyOrNull(o.totalAfter, 2),
      originalReceiptNo: numberTextOrNull(o.originalReceiptNo),
      originalDate: timeOrNull(o.originalDate),
      originalPaid: requiredMoneyOrNull(o.originalPaid, 2),
      productName: anyTextOrNull(o.productName),
      quantity: requiredMoneyOrNull(o.quantity, 3),
      unitPrice: requiredMoneyOrNull(o.unitPrice, 2),
      limit: requiredMoneyOrNull(o.limit, 2),
      defectiveCount: intOrNull(o.defectiveCount),
    });
  }
}

/** "kind" and "status" may be text or JSON null; any other value is a malformed request. */
function checkCodeType(v: unknown, key: string): void {
  if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
}

/** One request. */
export class ApprovalRequest {
  /** Never empty. */
  declare readonly id: string;
  declare readonly kind: ApprovalKind;
  declare readonly status: ApprovalStatus;
  /** The server's flag that the request has lapsed. */
  declare readonly expired: boolean;
  declare readonly cashierName: string;
  declare readonly deviceName: string;
  declare readonly salesPointName: string;
  declare readonly cashboxName: string;
  /** When the request was made. */
  declare readonly at: WireTime | null;
  /** When it lapses. */
  declare readonly expiresAt: WireTime | null;
  /** The discount percent asked for. */
  declare readonly requestedPercent: Money | null;
  declare readonly requestedAmount: Money | null;
  /** The cashier's own limit. */
  declare readonly limitPercent: Money | null;
  declare readonly reason: string | null;
  declare readonly decidedByName: string | null;
  declare readonly decidedAt: WireTime | null;
  declare readonly receipt: ReceiptSnapshot;

  constructor(f: Fields<ApprovalRequest>) {
    fill(this, f);
  }

  /**
   * Null (no request) when "id" is not a non-empty text or "kind" is not one of its codes. Throws a
   * type error for a "kind" or "status" that is neither text nor null, and the not-understood failure
   * for a present money value that does not read.
   */
  static fromJson(v: unknown): ApprovalRequest | null {
    const o = objectOrEmpty(v);
    checkCodeType(o.kind, 'kind');
    checkCodeType(o.status, 'status');
    const id = typeof o.id === 'string' && o.id !== '' ? o.id : null;
    const kind = ApprovalKind.fromCode(o.kind);
    if (id === null || kind === null) return null;
    return new ApprovalRequest({
      id,
      kind,
      status: ApprovalStatus.fromCode(o.status),
      expired: flag(o.expired),
      cashierName: text(o.cashierName),
      deviceName: text(o.deviceName),
      salesPointName: text(o.salesPointName),
      cashboxName: text(o.cashboxName),
      at: timeOrNull(o.at),
      expiresAt: timeOrNull(o.expiresAt),
      requestedPercent: requiredMoneyOrNull(o.requestedPercent, 2),
      requestedAmount: requiredMoneyOrNull(o.requestedAmount, 2),
      limitPercent: requiredMoneyOrNull(o.limitPercent, 2),
      reason: anyTextOrNull(o.reason),
      decidedByName: anyTextOrNull(o.decidedByName),
      decidedAt: timeOrNull(o.decidedAt),
      receipt: isJsonObject(o.receipt) ? ReceiptSnapshot.fromJson(o.receipt) : ReceiptSnapshot.empty,
    });
  }

  /** One request as the whole answer: an answer that is not a readable request is not understood. */
  static fromAnswer(v: unknown): ApprovalRequest {
    const r = ApprovalRequest.fromJson(v);
    if (r === null) throw RequestRejectedException.notUnderstood();
    return r;
  }
}

const skipUnreadable = { skipFailures: true };

/** One page of the approvals list. */
export class ApprovalPage {
  declare readonly items: readonly ApprovalRequest[];
  /** Requests decided today. */
  declare readonly resolvedToday: readonly ApprovalRequest[];
  /** The number of requests waiting for a decision. */
  declare readonly pendingCount: number;
  /** Any text, the empty one included. */
  declare readonly nextCursor: string | null;

  /** No items, nothing resolved today, no pending request, no cursor. */
  static readonly empty = new ApprovalPage({
    items: [],
    resolvedToday: [],
    pendingCount: 0,
    nextCursor: null,
  });

  constructor(f: Fields<ApprovalPage>) {
    fill(this, f);
  }

  /** Fails with a type error only when "items" or "resolvedToday" is neither a list nor null. */
  static fromJson(v: unknown): ApprovalPage {
    const o = objectOrEmpty(v);
    return new ApprovalPage({
      items: strictListOfObjects(o.items, 'items', ApprovalRequest.fromJson, skipUnreadable),
      resolvedToday: strictListOfObjects(
        o.resolvedToday,
        'resolvedToday',
        ApprovalRequest.fromJson,
        skipUnreadable,
      ),
      pendingCount: int(o.pendingCount),
      nextCursor: anyTextOrNull(o.nextCursor),
    });
  }
}
