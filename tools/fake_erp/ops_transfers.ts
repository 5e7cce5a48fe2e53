// Transfers between warehouses: acceptance at once, a flagged mismatch, or receipt by scanning.
import { ApiError, badRequest, maybeText, notFound, text, type Shape } from './http_kit';
import type { Data, Transfer, TransferReceipt } from './model';
import {
  addStock,
  amountOf,
  byBarcode,
  checkVersion,
  inBase,
  needRight,
  nextId,
  product,
  unitOf,
  userWarehouse,
  warehouseName,
  type Ctx,
  type Result,
} from './store';
import { compare, isZero, minus, rescale, sum } from './decimal';

/**
 * What becomes of goods that did not arrive. KEEP leaves them in transit for a later receipt,
 * RETURN puts them back into the sender's stock, and WRITE_OFF takes them out of transit without
 * adding them anywhere.
 */
const SHORTAGE_ACTIONS = ['KEEP', 'RETURN', 'WRITE_OFF'];

function transfer(data: Data, id: string): Transfer {
  const t = data.transfers.find((x) => x.id === id);
  if (!t) throw notFound('Koʻchirish topilmadi');
  return t;
}

function transferCard(data: Data, t: Transfer) {
  return {
    id: t.id,
    docNo: t.docNo,
    fromName: warehouseName(data, t.fromWarehouseId),
    toName: warehouseName(data, t.toWarehouseId),
    status: t.status,
    sentAt: t.sentAt,
    sentByName: t.sentByName,
    comment: t.comment,
    version: t.version,
    lineCount: t.lines.length,
    lines: t.lines.map((l) => {
      const p = product(data, l.productId);
      return { productName: p.name, unitName: unitOf(p, l.productUnitId).name, quantity: l.quantity };
    }),
    receiveMode: t.receiveMode,
    receiveState: t.receiveState,
  };
}

export const transferRead = (ctx: Ctx): Result => transferCard(ctx.data, transfer(ctx.data, ctx.params.id));

/** A transfer the user may receive: the right, the receiving warehouse, and still a draft. */
function receivable(ctx: Ctx): Transfer {
  needRight(ctx.user, 'goods_receipt.edit');
  const t = transfer(ctx.data, ctx.params.id);
  userWarehouse(ctx, t.toWarehouseId);
  return t;
}

/**
 * receivable checks only the right and the warehouse, so transferAccept and transferFlag each have
 * to call this as well.
 */
function refuseClosed(t: Transfer): void {
  if (t.status === 'CANCELLED') throw new ApiError(409, 'TRANSFER_CANCELLED', 'Koʻchirish bekor qilingan');
  if (t.status !== 'DRAFT')
    throw new ApiError(409, 'TRANSFER_CLOSED', 'Koʻchirish allaqachon qabul qilingan');
}

/**
 * Goes by receiveState and not by status. After a receipt posted with KEEP the transfer is POSTED
 * but PARTIAL, and receiptOpen must still be able to start another receipt for the rest.
 */
const awaitsScan = (t: Transfer) =>
  t.receiveMode === 'SCAN' && (t.receiveState === 'IN_TRANSIT' || t.receiveState === 'PARTIAL');

/** Moves goods from the transit warehouse to the receiving one. */
function arrive(data: Data, t: Transfer, productId: string, unitId: string, quantity: string): void {
  if (isZero(quantity)) return;
  const p = product(data, productId);
  // Both stock changes use the same base amount, so the total over all warehouses stays the same:
  // 2 packs with factor 12 add 24 at the receiver and take 24 out of transit.
  const base = inBase(p, unitId, quantity);
  addStock(p, t.toWarehouseId, base);
  addStock(p, data.transitWarehouseId, minus('0', base, 3));
  p.hasHistory = true;
}

export const versionBody: Shape = { expectedVersion: 'int' };

export function transferAccept(ctx: Ctx): Result {
  const t = receivable(ctx);
  checkVersion(t.version, ctx.body.expectedVersion);
  // Comes before refuseClosed because a partly received scan transfer is already POSTED; it should
  // be answered with the need to scan, not as closed.
  if (awaitsScan(t)) throw new ApiError(409, 'SCAN_REQUIRED', 'Bu koʻchirish skanerlab qabul qilinadi');
  refuseClosed(t);
  // Only what was not accepted earlier moves: of 10 sent with 4 already accepted, 6 arrive.
  // acceptedBefore is raised in a later loop because this difference needs its old value.
  for (const l of t.lines)
    arrive(ctx.data, t, l.productId, l.productUnitId, minus(l.quantity, l.acceptedBefore, 3));
  for (const l of t.lines) l.acceptedBefore = l.quantity;
  t.status = 'POSTED';
  t.receiveState = 'RECEIVED';
  t.version++;
  return transferCard(ctx.data, t);
}

export const flagBody: Shape = { note: 'text' };

export function transferFlag(ctx: Ctx): Result {
  const t = receivable(ctx);
  refuseClosed(t);
  const note = text(ctx.body, 'note').trim();
  if (note === '') throw badRequest('NOTE_REQUIRED', 'Nima notoʻgʻri ekanini yozing');
  // Flagging moves no stock and leaves the transfer open. The note replaces the earlier comment,
  // and the raised version makes an acceptance based on the previous card outdated.
  t.comment = note;
  t.version++;
  return transferCard(ctx.data, t);
}

// ---- receipt by scanning ------------------------------------------------------------------------

function receiptCard(data: Data, r: TransferReceipt) {
  const t = transfer(data, r.transferId);
  let remaining = '0.000000';
  const lines = r.lines.map((l) => {
    const p = product(data, l.productId);
    const unit = unitOf(p, l.productUnitId);
    const short = minus(l.expected, l.accepted, 3);
    // Only shortages are added, so a surplus on one line does not hide a shortage on another. They
    // are added in base units because lines may use different units: 2 packs short with factor 12
    // count as 24.
    if (compare(short, '0') > 0) remaining = sum([remaining, inBase(p, l.productUnitId, short)], 6);
    return {
      id: l.id,
      transferLineId: l.transferLineId,
      productName: p.name,
      unitName: unit.name,
      expectedQuantity: l.expected,
      acceptedQuantity: l.accepted,
      diff: minus(l.accepted, l.expected, 3),
      expectedLine: l.expectedLine,
      entryMethod: l.manual ? 'MANUAL' : 'SCAN',
    };
  });
  return {
    id: r.id,
    status: r.status,
    version: r.version,
    manualAllowed: t.manualAllowed,
    transferDocNo: t.docNo,
    receiveState: t.receiveState,
    fromName: warehouseName(data, t.fromWarehouseId),
    toName: warehouseName(data, t.toWarehouseId),
    transitName: warehouseName(data, data.transitWarehouseId),
    sentAt: t.sentAt,
    sentByName: t.sentByName,
    lines,
    totals: {
      lineCount: lines.length,
      accepted: lines.filter((l) => !isZero(l.acceptedQuantity)).length,
      shortage: lines.filter((l) => compare(l.acceptedQuantity, l.expectedQuantity) < 0).length,
      remainingBase: rescale(remaining, 6),
    },
  };
}

export const openBody: Shape = { transferId: 'text' };

export function receiptOpen(ctx: Ctx): Result {
  needRight(ctx.user, 'goods_receipt.edit');
  const { data } = ctx;
  const t = transfer(data, text(ctx.body, 'transferId'));
  userWarehouse(ctx, t.toWarehouseId);
  // Opening again returns the draft with its counts, so an interrupted receipt goes on where it
  // stopped and no second draft is made for the same transfer. This comes before the awaitsScan
  // check.
  const open = data.transferReceipts.find((r) => r.transferId === t.id && r.status === 'DRAFT');
  if (open) return receiptCard(data, open);
  if (!awaitsScan(t)) throw new ApiError(409, 'NOT_SCAN_RECEIPT', 'Bu koʻchirish skanerlab qabul qilinmaydi');
  // Each line expects only what is still outstanding: with 10 sent and 7 accepted by an earlier
  // receipt, the new one expects 3.000.
  const r: TransferReceipt = {
    id: nextId(data, 'trr'),
    transferId: t.id,
    status: 'DRAFT',
    version: 1,
    lines: t.lines.map((l) => ({
      id: nextId(data, 'trl'),
      transferLineId: l.id,
      productId: l.productId,
      productUnitId: l.productUnitId,
      expected: minus(l.quantity, l.acceptedBefore, 3),
      accepted: '0.000',
      manual: false,
      expectedLine: true,
    })),
  };
  data.transferReceipts.push(r);
  return receiptCard(data, r);
}

function openReceipt(ctx: Ctx): TransferReceipt {
  needRight(ctx.user, 'goods_receipt.edit');
  const r = ctx.data.transferReceipts.find((x) => x.id === ctx.params.id);
  if (!r) throw notFound('Qabul hujjati topilmadi');
  userWarehouse(ctx, transfer(ctx.data, r.transferId).toWarehouseId);
  if (r.status !== 'DRAFT') throw new ApiError(409, 'RECEIPT_POSTED', 'Qabul allaqachon yakunlangan');
  return r;
}

export const scanBody: Shape = { barcode: 'text' };

export function receiptScan(ctx: Ctx): Result {
  const r = openReceipt(ctx);
  const code = text(ctx.body, 'barcode').trim();
  const found = code === '' ? null : byBarcode(ctx.data, code);
  if (!found)
    throw new ApiError(404, 'BARCODE_NOT_FOUND', 'Bu shtrix-kod boʻyicha tovar topilmadi', { barcode: code });
  const line = r.lines.find((l) => l.productUnitId === found.unit.id);
  // Goods that are not on the transfer are accepted as an extra line that expects 0.000 and has no
  // transferLineId. Posting moves them like the others, but there is no transfer line whose
  // acceptedBefore could be raised.
  if (line) line.accepted = sum([line.accepted, '1'], 3);
  else {
    r.lines.push({
      id: nextId(ctx.data, 'trl'),
      transferLineId: null,
      productId: found.product.id,
      productUnitId: found.unit.id,
      expected: '0.000',
      accepted: '1.000',
      manual: false,
      expectedLine: false,
    });
  }
  r.version++;
  return receiptCard(ctx.data, r);
}

export const setLineBody: Shape = { accepted: 'text' };

export function receiptSetLine(ctx: Ctx): Result {
  const r = openReceipt(ctx);
  const t = transfer(ctx.data, r.transferId);
  if (!t.manualAllowed)
    throw new ApiError(403, 'MANUAL_NOT_ALLOWED', 'Miqdorni qoʻlda kiritishga ruxsat yoʻq');
  // The caller may name the line by its own id or by that of the transfer line. The amount
  // replaces the scanned count, and the line is reported as MANUAL from then on, even if it is
  // scanned again.
  const line = r.lines.find((l) => l.id === ctx.params.lineId || l.transferLineId === ctx.params.lineId);
  if (!line) throw notFound('Qabul qatori topilmadi');
  line.accepted = amountOf(ctx.body.accepted, 3, 'Miqdor');
  line.manual = true;
  r.version++;
  return receiptCard(ctx.data, r);
}

export const postBody: Shape = { expectedVersion: 'int', shortageAction: 'text?' };

export function receiptPost(ctx: Ctx): Result {
  const r = openReceipt(ctx);
  checkVersion(r.version, ctx.body.expectedVersion);
  const action = maybeText(ctx.body, 'shortageAction');
  if (action !== null && !SHORTAGE_ACTIONS.includes(action))
    throw badRequest('BAD_SHORTAGE_ACTION', 'Kamomad amali notoʻgʻri');
  // The shortage is taken from the same card the phone is shown, so the two cannot disagree. A
  // receipt with a shortage is refused until an action is given, before any stock has moved.
  const card = receiptCard(ctx.data, r);
  const short = !isZero(card.totals.remainingBase);
  if (short && action === null) {
    throw new ApiError(409, 'SHORTAGE_ACTION_REQUIRED', 'Yetishmagan tovar bilan nima qilinishini tanlang');
  }
  const t = transfer(ctx.data, r.transferId);
  for (const l of r.lines) {
    arrive(ctx.data, t, l.productId, l.productUnitId, l.accepted);
    const tl = t.lines.find((x) => x.id === l.transferLineId);
    // This is what makes the next receipt expect only the rest after KEEP.
    if (tl) tl.acceptedBefore = sum([tl.acceptedBefore, l.accepted], 3);
  }
  if (short && action !== 'KEEP') {
    // The remainder leaves transit: back to the sender, or written off.
    for (const l of r.lines) {
      const rest = minus(l.expected, l.accepted, 3);
      // Lines accepted in full or over have no remainder. With 10 expected and 8 accepted, arrive
      // has taken 8 out of transit and the 2 left over leave it here.
      if (compare(rest, '0') <= 0) continue;
      const p = product(ctx.data, l.productId);
      const base = inBase(p, l.productUnitId, rest);
      addStock(p, ctx.data.transitWarehouseId, minus('0', base, 3));
      if (action === 'RETURN') addStock(p, t.fromWarehouseId, base);
    }
  }
  r.status = 'POSTED';
  r.version++;
  t.status = 'POSTED';
  // PARTIAL keeps awaitsScan true, so the goods left in transit can be received later. KEEP
  // without a shortage still ends as RECEIVED.
  t.receiveState = short && action === 'KEEP' ? 'PARTIAL' : 'RECEIVED';
  t.version++;
  return receiptCard(ctx.data, r);
}
