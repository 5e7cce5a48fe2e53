// The home dashboard of each role and the event feed.
import { badRequest } from './http_kit';
import type { Data, ReceiptDoc, Transfer } from './model';
import { seesWarehouse, supplierName, today, warehouseName, type Ctx } from './store';
import { sum, times } from './decimal';
import { localDay } from './seed';

const PERIODS = ['today', 'week', 'month'];

/**
 * Counts what was received and falls back to the ordered quantity while received is null. A
 * received '0.000' is not null, so it counts as zero. For 10 ordered at 500 the amount is 5000.00
 * until the line is counted, and 4000.00 once 8 are received. Each line is brought to 2 decimals
 * before the sum.
 */
export function receiptAmount(doc: ReceiptDoc): string {
  return sum(
    doc.lines.map((l) => times(l.received ?? l.quantity, l.price, 2)),
    2,
  );
}

/** A receipt as a row of the dashboard and of the receipt list. */
export function receiptRow(data: Data, doc: ReceiptDoc) {
  return {
    id: doc.id,
    docNo: doc.docNo,
    counterpartyName: supplierName(data, doc.supplierId),
    lineCount: doc.lines.length,
    amount: receiptAmount(doc),
    docDate: doc.docDate,
    priceLineCount: doc.lines.filter((l) => l.salePrice !== null).length,
  };
}

export function transferRow(data: Data, t: Transfer): Record<string, unknown> {
  return {
    id: t.id,
    docNo: t.docNo,
    fromName: warehouseName(data, t.fromWarehouseId),
    toName: warehouseName(data, t.toWarehouseId),
    lineCount: t.lines.length,
    status: t.status,
  };
}

function storekeeperBlock(ctx: Ctx): Record<string, unknown> {
  const { data, user } = ctx;
  const mine = data.receipts.filter((r) => seesWarehouse(user, r.warehouseId));
  const day = today(ctx);
  // filter returns a new array, so sorting the drafts by date leaves data.receipts in its stored
  // order. receivedAt is an instant, so localDay turns it into a calendar day before it is
  // compared with today.
  return {
    pending: mine
      .filter((r) => r.status === 'DRAFT')
      .sort((a, b) => a.docDate.localeCompare(b.docDate))
      .map((r) => receiptRow(data, r)),
    transfers: data.transfers
      .filter((t) => seesWarehouse(user, t.toWarehouseId) && t.receiveState !== 'RECEIVED')
      .map((t) => transferRow(data, t)),
    receivedToday: mine
      .filter(
        (r) => r.status === 'POSTED' && r.receivedAt !== null && localDay(new Date(r.receivedAt)) === day,
      )
      .map((r) => receiptRow(data, r)),
  };
}

function accountantBlock(ctx: Ctx): Record<string, unknown> {
  const a = ctx.data.home.accountant;
  const day = today(ctx);
  const paid = ctx.data.payments
    .filter((p) => p.docDate === day)
    .map((p) => ({
      title: `Kirim-order ${p.docNo}`,
      subtitle: ctx.data.counterparties.find((c) => c.id === p.counterpartyId)?.name ?? null,
      amount: p.amount,
      at: p.at,
    }));
  // Today's payments go ahead of the stored flow, the last stored payment first. A new object is
  // returned, so repeated calls do not pile rows up in the stored block.
  return { ...a, flow: [...paid.reverse(), ...a.flow] };
}

export function home(ctx: Ctx): Record<string, unknown> {
  const period = ctx.query.get('period') ?? 'today';
  if (!PERIODS.includes(period)) throw badRequest('BAD_PERIOD', 'Davr notoʻgʻri tanlangan');
  const role = ctx.user.role;
  // Only the director's block depends on the period. A role that is none of the three named here
  // gets the storekeeper's block.
  const block: unknown =
    role === 'manager'
      ? ctx.data.home.manager
      : role === 'director'
        ? ctx.data.home.director[period]
        : role === 'accountant'
          ? accountantBlock(ctx)
          : storekeeperBlock(ctx);
  // The block sits under a key equal to the role, so a director's answer carries it as
  // body.director.
  return { role, period, generatedAt: ctx.now.toISOString(), [role]: block };
}

/** The role's events. The phone has no way to mark one read, so every event sent is unread. */
export function feed(ctx: Ctx): Record<string, unknown> {
  const items = ctx.data.feeds[ctx.user.role];
  return { items, unreadCount: items.length };
}
