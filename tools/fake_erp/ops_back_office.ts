// The back office: approvals, sales analysis, stock counts, purchase-order drafts, debts, payments.
import { randomInt } from 'node:crypto';
import { ApiError, Bytes, badRequest, list, maybeText, notFound, text, type Shape } from './http_kit';
import type { Approval, CountSession, Counterparty, Data, Product } from './model';
import {
  amountOf,
  baseUnit,
  contains,
  needRight,
  nextDocNo,
  nextId,
  page,
  today,
  userWarehouse,
  warehouseName,
  warehousesOf,
  ISO_DAY,
  type Ctx,
  type Result,
} from './store';
import { compare, divRound, minus, rescale, shift, sum, textOf, times, unitsOf } from './decimal';
import { pdfDocument, xlsxWorkbook } from './files';
import { localDay } from './seed';

const APPROVAL_PAGE = 10;

// ---- approvals ----------------------------------------------------------------------------------

const lapsed = (a: Approval, now: Date) =>
  a.status === 'EXPIRED' || (a.status === 'PENDING' && Date.parse(a.expiresAt) <= now.getTime());
/**
 * A request's stored status can stay PENDING after its deadline, so the status alone does not show
 * that it can still be decided. An expiresAt equal to now already counts as lapsed.
 */
const live = (a: Approval, now: Date) => a.status === 'PENDING' && !lapsed(a, now);

/**
 * The status goes out as stored, so a request past its deadline can read PENDING with expired set
 * to true. Clients need both fields.
 */
function approvalOf(a: Approval, now: Date) {
  return {
    id: a.id,
    kind: a.kind,
    status: a.status,
    expired: lapsed(a, now),
    cashierName: a.cashierName,
    deviceName: a.deviceName,
    salesPointName: a.salesPointName,
    cashboxName: a.cashboxName,
    at: a.at,
    expiresAt: a.expiresAt,
    requestedPercent: a.requestedPercent,
    requestedAmount: a.requestedAmount,
    limitPercent: a.limitPercent,
    reason: a.reason,
    decidedByName: a.decidedByName,
    decidedAt: a.decidedAt,
    receipt: a.receipt,
  };
}

/**
 * The pending tab lists every request stored as PENDING, lapsed ones included, while pendingCount
 * counts only those still open to a decision. The count can therefore be smaller than the list.
 * resolvedToday and pendingCount ignore the tab and the cursor.
 */
export function approvals(ctx: Ctx): Result {
  const tab = ctx.query.get('tab') ?? 'pending';
  if (tab !== 'pending' && tab !== 'history') throw badRequest('BAD_TAB', 'Roʻyxat boʻlimi notoʻgʻri');
  const all = ctx.data.approvals;
  // filter returns a new array, so the in-place sort does not reorder the stored approvals.
  // Comparing b with a puts the latest first, as long as the at values share one sortable text
  // format.
  const chosen = all
    .filter((a) => (tab === 'pending' ? a.status === 'PENDING' : a.status !== 'PENDING'))
    .sort((a, b) => b.at.localeCompare(a.at));
  const { items, next } = page(chosen, ctx.query.get('cursor'), APPROVAL_PAGE);
  // decidedAt is turned into a local day before comparing, so "resolved today" follows the local
  // calendar day and not the last 24 hours.
  const day = today(ctx);
  return {
    items: items.map((a) => approvalOf(a, ctx.now)),
    resolvedToday: all
      .filter((a) => a.decidedAt !== null && localDay(new Date(a.decidedAt)) === day)
      .map((a) => approvalOf(a, ctx.now)),
    pendingCount: all.filter((a) => live(a, ctx.now)).length,
    ...(next !== null ? { nextCursor: next } : {}),
  };
}

function approval(data: Data, id: string): Approval {
  const a = data.approvals.find((x) => x.id === id);
  if (!a) throw notFound('Soʻrov topilmadi');
  return a;
}

export const approvalRead = (ctx: Ctx): Result => approvalOf(approval(ctx.data, ctx.params.id), ctx.now);

export const decideBody: Shape = { decision: 'text', reason: 'text?' };

export function decide(ctx: Ctx): Result {
  const a = approval(ctx.data, ctx.params.id);
  const decision = text(ctx.body, 'decision');
  if (decision !== 'APPROVE' && decision !== 'REJECT') throw badRequest('BAD_DECISION', 'Qaror notoʻgʻri');
  // The stored status is tested before the deadline. A request already marked EXPIRED answers
  // ALREADY_DECIDED, and one still PENDING but past its time answers REQUEST_EXPIRED. Neither is
  // changed.
  if (a.status !== 'PENDING')
    throw new ApiError(409, 'ALREADY_DECIDED', 'Soʻrov allaqachon koʻrib chiqilgan');
  if (lapsed(a, ctx.now)) throw new ApiError(409, 'REQUEST_EXPIRED', 'Soʻrov muddati tugagan');
  a.status = decision === 'APPROVE' ? 'APPROVED' : 'REJECTED';
  a.decidedByName = ctx.user.fullName;
  a.decidedAt = ctx.now.toISOString();
  const reason = (maybeText(ctx.body, 'reason') ?? '').trim();
  // Only a rejection with a non-blank reason overwrites the field. A reason sent with an approval
  // is ignored, and the text already on the request stays.
  if (decision === 'REJECT' && reason !== '') a.reason = reason;
  return approvalOf(a, ctx.now);
}

// ---- sales analysis -----------------------------------------------------------------------------

export const salesBody: Shape = { period: 'text', from: 'text?', to: 'text?' };

/** The period's first and last day and its share of the month's figures, in thousandths. */
function salesPeriod(ctx: Ctx): { from: string; to: string; share: bigint } {
  // The share scales one stored set of monthly figures to the period: 1000 is the whole month, so
  // 45 means 4.5% and 260 means 26%. salesFigures applies it to each amount and profit.
  const period = text(ctx.body, 'period');
  const now = ctx.now;
  switch (period) {
    case 'today':
      return { from: localDay(now), to: localDay(now), share: 45n };
    case 'week': {
      // Days since Monday. getDay counts Sunday as 0, so Monday gives (1 + 6) % 7 = 0, Wednesday
      // gives 2 and Sunday gives 6, which keeps Sunday at the end of its week.
      const back = (now.getDay() + 6) % 7;
      return { from: localDay(now, -back), to: localDay(now), share: 260n };
    }
    case 'month':
      return {
        from: localDay(new Date(now.getFullYear(), now.getMonth(), 1)),
        to: localDay(now),
        share: 1000n,
      };
    case 'custom': {
      const from = maybeText(ctx.body, 'from');
      const to = maybeText(ctx.body, 'to');
      // Days written year first with fixed widths sort as text in calendar order, so from > to
      // works on the strings once both have passed the pattern. A single day, with from equal to
      // to, is accepted.
      if (from === null || to === null || !ISO_DAY.test(from) || !ISO_DAY.test(to) || from > to) {
        throw badRequest('BAD_PERIOD', 'Davrning boshi va oxirini tanlang');
      }
      // Both ends count, hence the + 1: from the 1st to the 10th is 9 days apart, so 10 days and a
      // share of 330. A 31-day span gives 1023, slightly more than the month's figures.
      const days = BigInt(Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000) + 1);
      return { from, to, share: days * 33n };
    }
    default:
      throw badRequest('BAD_PERIOD', 'Davr notoʻgʻri tanlangan');
  }
}

const part = (amount: string, share: bigint) =>
  textOf(divRound((unitsOf(amount, 2) ?? 0n) * share, 1000n), 2);

/**
 * Feeds both the JSON analysis and the workbook, so the two show the same numbers for the same
 * request. Each amount is scaled in whole hundredths with bigint: 100.00 at share 45 is 10000 * 45
 * / 1000 = 450, shown as 4.50.
 */
function salesFigures(ctx: Ctx) {
  needRight(ctx.user, 'sale.view');
  const { from, to, share } = salesPeriod(ctx);
  const rows = ctx.data.sales.map((m) => ({
    id: m.id,
    label: m.label,
    amount: part(m.amount, share),
    profit: m.profit === null ? null : part(m.profit, share),
    buyers: m.buyers.map((b) => ({
      label: b.label,
      amount: part(b.amount, share),
      profit: b.profit === null ? null : part(b.profit, share),
    })),
    childrenHidden: m.buyersHidden,
  }));
  // The total adds the already rounded rows instead of scaling a stored total, so the rows shown
  // add up to it exactly.
  const amount = sum(
    rows.map((r) => r.amount),
    2,
  );
  // An unknown profit stays null on its own row but counts as zero here, so the total covers only
  // the managers whose profit is known.
  const profit = sum(
    rows.map((r) => r.profit ?? '0'),
    2,
  );
  return { from, to, rows, amount, profit };
}

/**
 * The pattern looks for a non-zero digit in the whole, which avoids dividing by zero in a period
 * without sales. The factor 10000 makes a percentage with two decimals: 25.00 of 200.00 is 2500 *
 * 10000 / 20000 = 1250, shown as 12.50.
 */
const sharePct = (amount: string, whole: string) =>
  /[1-9]/.test(whole)
    ? textOf(divRound((unitsOf(amount, 2) ?? 0n) * 10000n, unitsOf(whole, 2) ?? 1n), 2)
    : '0.00';

/**
 * A manager's sharePct is measured against the grand total, but a buyer's against that manager's
 * row, so the buyers' percentages do not add up to the manager's. costFinal is false only for the
 * "today" period.
 */
export function salesAnalysis(ctx: Ctx): Result {
  const f = salesFigures(ctx);
  return {
    from: f.from,
    to: f.to,
    totals: { amount: f.amount, profit: f.profit, topCount: f.rows.length },
    rows: f.rows.map((r) => ({
      id: r.id,
      label: r.label,
      amount: r.amount,
      profit: r.profit,
      sharePct: sharePct(r.amount, f.amount),
      children: r.buyers.map((b) => ({
        label: b.label,
        amount: b.amount,
        profit: b.profit,
        sharePct: sharePct(b.amount, r.amount),
      })),
      childrenHidden: r.childrenHidden,
    })),
    truncated: false,
    costFinal: text(ctx.body, 'period') !== 'today',
  };
}

export function salesWorkbook(ctx: Ctx): Result {
  const f = salesFigures(ctx);
  const rows: (string | number)[][] = [
    ['Sotuv tahlili', `${f.from} — ${f.to}`],
    [],
    ['Menejer', 'Xaridor', 'Summa, soʻm', 'Foyda, soʻm'],
  ];
  // Each manager row is followed by its buyers, with the name in the first column for a manager
  // and in the second for a buyer. Amounts are passed as numbers rather than text, and an unknown
  // profit leaves a blank cell instead of a zero.
  for (const r of f.rows) {
    rows.push([r.label, '', Number(r.amount), r.profit === null ? '' : Number(r.profit)]);
    for (const b of r.buyers)
      rows.push(['', b.label, Number(b.amount), b.profit === null ? '' : Number(b.profit)]);
  }
  rows.push(['Jami', '', Number(f.amount), Number(f.profit)]);
  return new Bytes(
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    xlsxWorkbook('Sotuv', rows),
    `sotuv-${f.from}-${f.to}.xlsx`,
  );
}

// ---- stock counts -------------------------------------------------------------------------------

const newJoinCode = () => String(randomInt(100_000, 1_000_000));

function countRow(data: Data, c: CountSession) {
  return {
    sessionId: c.id,
    docNo: c.docNo,
    docDate: c.docDate,
    status: c.status,
    warehouseName: warehouseName(data, c.warehouseId) ?? '',
    startedBy: c.startedBy,
    zonesTotal: c.zonesTotal,
  };
}

/**
 * Everything that is not CLOSED counts as active, so a paused count stays on the active list.
 * Counts in warehouses outside the caller's own list are left out.
 */
export function countBoard(ctx: Ctx): Result {
  needRight(ctx.user, 'inventory_count.view');
  const mine = new Set(warehousesOf(ctx).map((w) => w.id));
  const counts = ctx.data.counts.filter((c) => mine.has(c.warehouseId));
  return {
    active: counts.filter((c) => c.status !== 'CLOSED').map((c) => countRow(ctx.data, c)),
    previous: counts.filter((c) => c.status === 'CLOSED').map((c) => countRow(ctx.data, c)),
    warehouses: warehousesOf(ctx).map((w) => ({ id: w.id, name: w.name })),
  };
}

/**
 * Returns the stored record itself, not a copy. countJoinCode and countStatus rely on this: they
 * change its fields directly and have no separate save step.
 */
function count(ctx: Ctx): CountSession {
  const c = ctx.data.counts.find((x) => x.id === ctx.params.id);
  if (!c) throw notFound('Inventarizatsiya topilmadi');
  userWarehouse(ctx, c.warehouseId);
  return c;
}

export const countCreateBody: Shape = { warehouseId: 'text' };

export function countCreate(ctx: Ctx): Result {
  needRight(ctx.user, 'inventory_count.edit');
  const warehouseId = text(ctx.body, 'warehouseId');
  if (!warehousesOf(ctx).some((w) => w.id === warehouseId))
    throw badRequest('WAREHOUSE_NOT_SELECTED', 'Ombor topilmadi');
  // One unfinished count per warehouse. A paused one blocks a new one as well, so it has to be
  // closed first.
  if (ctx.data.counts.some((c) => c.warehouseId === warehouseId && c.status !== 'CLOSED')) {
    throw new ApiError(409, 'COUNT_ALREADY_OPEN', 'Bu omborda inventarizatsiya allaqachon ochiq');
  }
  // Built only after all checks have passed, so a refused request does not reach the id and
  // document numbering. The join code is six digits, since randomInt excludes its upper bound, and
  // lasts 30 minutes.
  const c: CountSession = {
    id: nextId(ctx.data, 'cnt'),
    docNo: nextDocNo(ctx.data, 'INV'),
    docDate: today(ctx),
    warehouseId,
    status: 'OPEN',
    startedBy: ctx.user.fullName,
    zonesTotal: 4,
    zonesDone: 0,
    counters: [],
    unmatched: 0,
    diffRows: 0,
    diffCapped: false,
    code: newJoinCode(),
    codeExpiresAt: new Date(ctx.now.getTime() + 30 * 60_000).toISOString(),
  };
  // Added at the front, and countBoard keeps array order, so the newest count comes first on the
  // board.
  ctx.data.counts.unshift(c);
  return { sessionId: c.id, docNo: c.docNo, code: c.code, expiresAt: c.codeExpiresAt };
}

export function countCard(ctx: Ctx): Result {
  needRight(ctx.user, 'inventory_count.view');
  const c = count(ctx);
  return {
    docNo: c.docNo,
    status: c.status,
    zonesDone: c.zonesDone,
    zonesTotal: c.zonesTotal,
    counters: c.counters,
    unmatched: c.unmatched,
    diff: { rows: c.diffRows, capped: c.diffCapped },
  };
}

export function countJoinCode(ctx: Ctx): Result {
  needRight(ctx.user, 'inventory_count.edit');
  const c = count(ctx);
  // Only a closed count is refused here; a paused one can still be given a new code.
  if (c.status === 'CLOSED') throw new ApiError(409, 'COUNT_CLOSED', 'Inventarizatsiya yakunlangan');
  // Only the newest code lets a counter join.
  c.code = newJoinCode();
  // The 30 minutes start again from this request, whatever was left on the replaced code.
  c.codeExpiresAt = new Date(ctx.now.getTime() + 30 * 60_000).toISOString();
  return { code: c.code, expiresAt: c.codeExpiresAt };
}

export const countStatusBody: Shape = { status: 'text' };

export function countStatus(ctx: Ctx): Result {
  needRight(ctx.user, 'inventory_count.edit');
  const c = count(ctx);
  const status = text(ctx.body, 'status');
  if (status !== 'OPEN' && status !== 'PAUSED' && status !== 'CLOSED')
    throw badRequest('BAD_STATUS', 'Holat notoʻgʻri');
  // CLOSED is final, and even sending CLOSED again is refused. OPEN and PAUSED can be swapped
  // freely, and repeating the current one is accepted.
  if (c.status === 'CLOSED')
    throw new ApiError(409, 'COUNT_CLOSED', 'Qayta sanash uchun yangi sanoq ochiladi');
  c.status = status;
  // Closing also drops the join code, and countJoinCode will not issue another for this count.
  if (status === 'CLOSED') c.code = '';
  return { sessionId: c.id, status: c.status };
}

// ---- purchase orders ----------------------------------------------------------------------------

const ORDER_SCALE = 4;
export const suggestionBody: Shape = { supplierId: 'text?', warehouseId: 'text?' };

function orderPrice(p: Product, supplierId: string | null): { price: string | null; source: string | null } {
  if (p.purchasePrice === null) return { price: null, source: null };
  // With no supplier chosen, any known price counts as "supplier". When one is chosen,
  // orderSuggestion also lets through products without a supplier, and those are the ones marked
  // "other".
  const own = supplierId === null || p.supplierId === supplierId;
  return { price: rescale(p.purchasePrice, ORDER_SCALE), source: own ? 'supplier' : 'other' };
}

export function orderSuggestion(ctx: Ctx): Result {
  needRight(ctx.user, 'purchase_order.view');
  const { data } = ctx;
  const supplierId = maybeText(ctx.body, 'supplierId');
  if (supplierId !== null && !data.suppliers.some((s) => s.id === supplierId))
    throw badRequest('SUPPLIER_NOT_FOUND', 'Taʼminotchi topilmadi');
  const warehouses = warehousesOf(ctx);
  // Used when the request names no warehouse: the user's proposed one first, then the first in
  // their list, then none. Whichever is picked goes through the same membership check as a
  // requested one.
  const fallback = ctx.user.proposedWarehouseId ?? warehouses[0]?.id ?? null;
  const warehouseId = maybeText(ctx.body, 'warehouseId') ?? fallback;
  if (warehouseId !== null && !warehouses.some((w) => w.id === warehouseId))
    throw badRequest('WAREHOUSE_NOT_SELECTED', 'Ombor topilmadi');
  // Lists products that are not models, not archived and strictly below their minimum; stock equal
  // to the minimum is not suggested. A product with no stock entry for the warehouse counts as 0.
  // With no warehouse at all, the list is empty instead of failing.
  const rows = data.products
    .filter((p) => !p.isModel && p.archivedAt === null && warehouseId !== null)
    .filter((p) => compare(p.stock[warehouseId ?? ''] ?? '0', p.minStock) < 0)
    .filter((p) => supplierId === null || p.supplierId === supplierId || p.supplierId === null)
    .map((p) => {
      const available = rescale(p.stock[warehouseId ?? ''] ?? '0', 3);
      // Orders up to twice the minimum: with a minimum of 10 and 4 in stock, 2 * 10 - 4 = 16.
      // suggestedQty then brings this to whole units and multiplies by 1000 to write it with three
      // decimals, here 16.000.
      const want = minus(times(p.minStock, '2', 3), available, 3);
      const { price, source } = orderPrice(p, supplierId);
      return {
        productId: p.id,
        name: p.name,
        unitName: baseUnit(p).name,
        available,
        avgDaily: p.avgDaily,
        suggestedQty: textOf(shift(unitsOf(want, 3) ?? 0n, 3, 0) * 1000n, 3),
        price,
        ...(source !== null ? { priceSource: source } : {}),
      };
    });
  // warehouseId is left out of the answer, not sent as null, when the user has no warehouse to
  // fall back on.
  return {
    suppliers: data.suppliers.map((s) => ({ id: s.id, name: s.name })),
    warehouses: warehouses.map((w) => ({ id: w.id, name: w.name })),
    ...(warehouseId !== null ? { warehouseId } : {}),
    rows,
    truncated: false,
    priceScale: ORDER_SCALE,
  };
}

export const orderBody: Shape = {
  supplierId: 'text',
  warehouseId: 'text',
  lines: { list: { productId: 'text', quantity: 'text' } },
};

export function orderCreate(ctx: Ctx): Result {
  needRight(ctx.user, 'purchase_order.edit');
  const { data } = ctx;
  const supplierId = text(ctx.body, 'supplierId');
  if (!data.suppliers.some((s) => s.id === supplierId))
    throw badRequest('SUPPLIER_NOT_FOUND', 'Taʼminotchi topilmadi');
  const warehouseId = text(ctx.body, 'warehouseId');
  if (!warehousesOf(ctx).some((w) => w.id === warehouseId))
    throw badRequest('WAREHOUSE_NOT_SELECTED', 'Ombor topilmadi');
  // Every line is checked before anything is stored, so one unknown product or bad quantity
  // rejects the whole order. Two lines for the same product are kept as two lines.
  const lines = list(ctx.body, 'lines').map((l) => {
    const productId = text(l, 'productId');
    if (!data.products.some((p) => p.id === productId))
      throw badRequest('PRODUCT_NOT_FOUND', 'Tovar topilmadi');
    return { productId, quantity: amountOf(l.quantity, 3, 'Miqdor', { positive: true }) };
  });
  if (lines.length === 0) throw badRequest('LINES_REQUIRED', 'Buyurtmada tovar yoʻq');
  // Numbers are drawn only now, after the last check that can refuse the order.
  const order = { id: nextId(data, 'ord'), docNo: nextDocNo(data, 'BY'), supplierId, warehouseId, lines };
  data.orders.push(order);
  return { id: order.id, docNo: order.docNo };
}

// ---- debts and payments -------------------------------------------------------------------------

function sideOf(ctx: Ctx): 'customer' | 'supplier' {
  const side = ctx.query.get('side');
  if (side !== 'customer' && side !== 'supplier') throw badRequest('BAD_SIDE', 'Qarz tomoni notoʻgʻri');
  return side;
}

export function debts(ctx: Ctx): Result {
  const side = sideOf(ctx);
  const search = (ctx.query.get('search') ?? '').trim();
  // Only balances above zero are debts. A counterparty that is settled, or has paid more than it
  // owed, drops out of both the list and the totals.
  const all = ctx.data.counterparties.filter((c) => c.side === side && compare(c.amount, '0') > 0);
  // The search narrows the items and counterpartyCount but not the totals, so totalDebt and
  // overdueDebt stay the same while the user types.
  const shown = all.filter((c) => search === '' || contains(c.name, search) || contains(c.inn, search));
  return {
    side,
    totalDebt: sum(
      all.map((c) => c.amount),
      2,
    ),
    overdueDebt: sum(
      all.filter((c) => c.overdueDays > 0).map((c) => c.amount),
      2,
    ),
    counterpartyCount: shown.length,
    hasMore: false,
    items: shown.map((c) => ({
      counterpartyId: c.id,
      name: c.name,
      amount: c.amount,
      overdueDays: c.overdueDays,
      dueDate: c.dueDate,
      lastPaymentAt: c.lastPaymentAt,
    })),
  };
}

function counterparty(ctx: Ctx): Counterparty {
  const c = ctx.data.counterparties.find((x) => x.id === ctx.params.id);
  if (!c) throw notFound('Kontragent topilmadi');
  return c;
}

export function counterpartyCard(ctx: Ctx): Result {
  const side = sideOf(ctx);
  const c = counterparty(ctx);
  // A counterparty of the other side gets the same not-found answer as an unknown id.
  if (c.side !== side) throw notFound('Kontragent topilmadi');
  return {
    side: c.side,
    counterpartyId: c.id,
    name: c.name,
    inn: c.inn,
    phone: c.phone,
    creditDays: c.creditDays,
    amount: c.amount,
    overdueDays: c.overdueDays,
    dueDate: c.dueDate,
    moves: c.moves,
  };
}

export const actBody: Shape = { from: 'text', to: 'text' };

export function counterpartyAct(ctx: Ctx): Result {
  const c = counterparty(ctx);
  const from = text(ctx.body, 'from');
  const to = text(ctx.body, 'to');
  if (!ISO_DAY.test(from) || !ISO_DAY.test(to) || from > to)
    throw badRequest('BAD_PERIOD', 'Davrning boshi va oxirini tanlang');
  // Both end days are included. The comparison is on text, so it relies on move dates being stored
  // in the same year-first format as the request's days.
  const moves = c.moves.filter((m) => m.date >= from && m.date <= to);
  const pdf = pdfDocument(`Solishtirma dalolatnoma: ${c.name}`, [
    `${ctx.data.tenant.orgName} va ${c.name}`,
    `Davr: ${from} — ${to}`,
    '',
    ...moves.map((m) => `${m.date}  ${m.kind} ${m.docNo}  ${m.amount}`),
    '',
    `Qoldiq: ${c.amount} soʻm`,
  ]);
  return new Bytes('application/pdf', pdf, `akt-${c.id}-${from}-${to}.pdf`);
}

export function paymentForm(ctx: Ctx): Result {
  const { tenant } = ctx.data;
  return {
    organizationId: tenant.id,
    organizationName: tenant.orgName,
    cashbox: { id: tenant.cashbox.id, name: tenant.cashbox.name },
    today: today(ctx),
  };
}

export const paymentBody: Shape = {
  counterpartyId: 'text',
  amount: 'text',
  docDate: 'text',
  comment: 'text?',
};

export function paymentCreate(ctx: Ctx): Result {
  const { data } = ctx;
  // The counterparty comes from the body, not the path, so an unknown one is reported as a bad
  // request here, while the card and the act answer not found.
  const c = data.counterparties.find((x) => x.id === text(ctx.body, 'counterpartyId'));
  if (!c) throw badRequest('COUNTERPARTY_NOT_FOUND', 'Kontragent topilmadi');
  const amount = amountOf(ctx.body.amount, 2, 'Summa', { positive: true });
  const docDate = text(ctx.body, 'docDate');
  if (!ISO_DAY.test(docDate)) throw badRequest('INVALID_DATE', 'Toʻlov sanasi notoʻgʻri');
  const comment = (maybeText(ctx.body, 'comment') ?? '').trim();
  // All checks are done by this point. The payment, the balance and the move below must change
  // together, or the card would show a balance that its moves do not explain.
  const payment = {
    id: nextId(data, 'pay'),
    docNo: nextDocNo(data, 'KO'),
    counterpartyId: c.id,
    amount,
    docDate,
    comment: comment === '' ? null : comment,
    at: ctx.now.toISOString(),
  };
  data.payments.push(payment);
  // A debt of 100.00 less a payment of 30.00 leaves 70.00. Paying 150.00 is accepted too and
  // leaves -50.00, which takes the counterparty off the debts list.
  c.amount = minus(c.amount, amount, 2);
  c.lastPaymentAt = docDate;
  // Payments are recorded with a minus sign, so a payment of 30.00 appears as -30.00 on the card
  // and in the act.
  c.moves.push({ kind: 'PAYMENT', docNo: payment.docNo, date: docDate, amount: minus('0', amount, 2) });
  return { docNo: payment.docNo, amount };
}
