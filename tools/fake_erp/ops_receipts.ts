// Goods receipts: purchase receipts typed on the phone and the receiving of expected deliveries.
// Both are one kind of document; it is pending until it is received.
import {
  ApiError,
  badRequest,
  list,
  maybeText,
  notFound,
  text,
  type JsonObject,
  type Shape,
} from './http_kit';
import type { Data, Product, ReceiptDoc, ReceiptLine } from './model';
import {
  addStock,
  amountOf,
  baseUnit,
  byBarcode,
  can,
  checkVersion,
  contains,
  inBase,
  needRight,
  nextDocNo,
  nextId,
  page,
  product,
  refuseTakenCode,
  supplierName,
  today,
  unitOf,
  userWarehouse,
  warehouseName,
  warehousesOf,
  ISO_DAY,
  type Ctx,
  type Result,
} from './store';
import { receiptAmount, receiptRow } from './ops_home';
import { ruleOf } from './ops_catalog';
import { addCode, blankProduct, categoryArg } from './ops_editor';
import { isZero, minus, rescale, sum, times } from './decimal';
import { localDay } from './seed';

const LIST_PAGE = 10;
const SUPPLIER_PAGE = 10;

const scaleOf = (ctx: Ctx) => ctx.data.tenant.priceScale;

/**
 * Throws when the id is unknown, so callers use the result without a check. It returns the stored
 * object itself, and assigning to its fields is what saves a change.
 */
function doc(data: Data, id: string): ReceiptDoc {
  const d = data.receipts.find((r) => r.id === id);
  if (!d) throw notFound('Kirim hujjati topilmadi');
  return d;
}

export function context(ctx: Ctx): Result {
  // warehouseId is left out altogether, not sent as null, when the user has no proposed warehouse.
  return {
    warehouses: warehousesOf(ctx).map((w) => ({ id: w.id, name: w.name })),
    ...(ctx.user.proposedWarehouseId ? { warehouseId: ctx.user.proposedWarehouseId } : {}),
    today: today(ctx),
  };
}

export function suppliers(ctx: Ctx): Result {
  const q = (ctx.query.get('q') ?? '').trim();
  const all = ctx.data.suppliers.filter((s) => q === '' || contains(s.name, q) || contains(s.phone, q));
  const { items, next } = page(all, ctx.query.get('cursor'), SUPPLIER_PAGE);
  return { items, truncated: next !== null, nextCursor: next };
}

/**
 * Stock and purchase price are kept per base unit, so the stock is divided by the unit's factor
 * and the price multiplied by it. With factor 12, a stock of 30.000 and a purchase price of 1500,
 * the row shows 2.500 available and a last price of 18000.
 */
function hit(ctx: Ctx, p: Product, unitId: string) {
  const unit = unitOf(p, unitId);
  const warehouseId = ctx.query.get('warehouseId');
  // A product with no entry for the chosen warehouse counts as '0'. With no warehouse given, the
  // stock of every warehouse is added up.
  const stock = warehouseId ? (p.stock[warehouseId] ?? '0') : sum(Object.values(p.stock), 3);
  return {
    productId: p.id,
    name: p.name,
    sku: p.sku,
    productUnitId: unit.id,
    unitName: unit.name,
    available: rescale(divide(stock, unit.factor), 3),
    lastPrice: p.purchasePrice === null ? null : times(p.purchasePrice, unit.factor, scaleOf(ctx)),
  };
}

/** a / b at 3 decimals (b a positive decimal text). */
function divide(a: string, b: string): string {
  // For factor 1 the text goes back at whatever scale it has, which is why hit rescales the
  // result. Otherwise the division runs in floating point and toFixed rounds it, so 10 by 3 gives
  // '3.333'.
  if (b === '1') return a;
  const x = Number(a) / Number(b);
  return x.toFixed(3);
}

export function receiptProducts(ctx: Ctx): Result {
  const q = (ctx.query.get('q') ?? '').trim();
  // A query of one character or none gets an empty list, not the whole catalogue.
  if (q.length < 2) return { items: [] };
  const found = ctx.data.products.filter(
    (p) =>
      !p.isModel &&
      p.archivedAt === null &&
      (contains(p.name, q) || contains(p.sku, q) || p.barcodes.some((b) => b.code === q)),
  );
  // A product gives one row for each of its units, so the limit of 30 counts units, and the last
  // product shown may lack some of its own.
  return { items: found.flatMap((p) => p.units.map((u) => hit(ctx, p, u.id))).slice(0, 30) };
}

export function receiptScanLookup(ctx: Ctx): Result {
  const code = (ctx.query.get('barcode') ?? '').trim();
  const found = code === '' ? null : byBarcode(ctx.data, code);
  // An empty code, an unknown one and a model product all give an empty list, not an error. The
  // row is for the unit found with the code, so a pack's barcode offers the pack.
  return { items: found && !found.product.isModel ? [hit(ctx, found.product, found.unit.id)] : [] };
}

function saleRuleOf(data: Data, p: Product) {
  const rule = ruleOf(data, p.categoryId);
  return rule && { hasRule: true, ...rule };
}

function currentPrice(
  data: Data,
  p: Product,
  unitId: string,
  priceTypeId: string,
  scale: number,
): string | null {
  // Prices are stored per base unit, so another unit's price is the base price times its factor:
  // 2000 with factor 12 gives 24000. A missing price is null, which differs from a price of zero.
  // A unit id the product does not have falls back to the base unit instead of failing.
  const base = p.prices[priceTypeId];
  const unit = p.units.find((u) => u.id === unitId) ?? baseUnit(p);
  return base === undefined ? null : times(base, unit.factor, scale);
}

/**
 * Null means that the request named no price type. saleContext and priceDocFor then use the
 * default one, while the receipt itself keeps the null.
 */
function priceTypeArg(ctx: Ctx): string | null {
  const id = maybeText(ctx.body, 'priceTypeId');
  if (id !== null && !ctx.data.priceTypes.some((t) => t.id === id))
    throw badRequest('PRICE_TYPE_NOT_FOUND', 'Narx turi topilmadi');
  return id;
}

export const saleContextBody: Shape = {
  priceTypeId: 'text?',
  lines: { list: { productId: 'text', productUnitId: 'text' } },
};

export function saleContext(ctx: Ctx): Result {
  const { data } = ctx;
  const priceTypeId = priceTypeArg(ctx) ?? data.defaultPriceTypeId;
  const items = list(ctx.body, 'lines').flatMap((line) => {
    const p = data.products.find((x) => x.id === text(line, 'productId'));
    // An unknown product is dropped without failing the whole request. items can therefore be
    // shorter than the lines sent and has to be matched by id, not by position.
    if (!p) return [];
    const unitId = text(line, 'productUnitId');
    return [
      {
        productId: p.id,
        productUnitId: unitId,
        currentPrice: currentPrice(data, p, unitId, priceTypeId, scaleOf(ctx)),
        vatRate: p.vatRate,
        rule: saleRuleOf(data, p),
      },
    ];
  });
  return {
    priceScale: scaleOf(ctx),
    priceTypeId,
    priceTypes: data.priceTypes,
    items,
    canRevalue: can(ctx.user, 'catalogs.edit'),
  };
}

export function receiptList(ctx: Ctx): Result {
  const { data } = ctx;
  const q = (ctx.query.get('q') ?? '').trim();
  const segment = ctx.query.get('segment') ?? 'all';
  const day = today(ctx);
  // The today segment goes by the local day of receiving, not by docDate, so an older document
  // received today is in it.
  const bySegment: Record<string, (r: ReceiptDoc) => boolean> = {
    all: () => true,
    pending: (r) => r.status === 'DRAFT',
    today: (r) => r.status === 'POSTED' && r.receivedAt !== null && localDay(new Date(r.receivedAt)) === day,
  };
  const keep = bySegment[segment];
  if (!keep) throw badRequest('BAD_SEGMENT', 'Roʻyxat boʻlimi notoʻgʻri');
  // Drafts come before posted receipts, and within each group the higher document number comes
  // first. Sorting happens before paging so that the pages follow one order, and on the copy made
  // by filter, so data.receipts is not reordered.
  const all = data.receipts
    .filter(
      (r) => keep(r) && (q === '' || contains(r.docNo, q) || contains(supplierName(data, r.supplierId), q)),
    )
    .sort((a, b) => (a.status === b.status ? b.docNo.localeCompare(a.docNo) : a.status === 'DRAFT' ? -1 : 1));
  const { items, next } = page(all, ctx.query.get('cursor'), LIST_PAGE);
  return {
    items: items.map((r) => ({ ...receiptRow(data, r), pending: r.status === 'DRAFT' })),
    nextCursor: next,
  };
}

export function purchaseCard(ctx: Ctx): Result {
  const { data } = ctx;
  const d = doc(data, ctx.params.id);
  // The default price type serves only to look up the current sale prices. The priceTypeId sent
  // back is the stored one, which may be null.
  const priceTypeId = d.priceTypeId ?? data.defaultPriceTypeId;
  return {
    id: d.id,
    docNo: d.docNo,
    editable: d.status === 'DRAFT',
    docDate: d.docDate,
    version: d.version,
    supplierId: d.supplierId,
    supplierName: supplierName(data, d.supplierId),
    warehouseName: warehouseName(data, d.warehouseId),
    warehouseId: d.warehouseId,
    priceTypeId: d.priceTypeId,
    priceTypes: data.priceTypes,
    canRevalue: can(ctx.user, 'catalogs.edit'),
    priceScale: scaleOf(ctx),
    lines: d.lines.map((l) => {
      const p = product(data, l.productId);
      const unit = unitOf(p, l.productUnitId);
      return {
        productId: l.productId,
        productUnitId: l.productUnitId,
        name: p.name,
        sku: p.sku,
        unitName: unit.name,
        quantity: l.quantity,
        price: l.price,
        salePrice: l.salePrice,
        currentSalePrice: currentPrice(data, p, l.productUnitId, priceTypeId, scaleOf(ctx)),
        vatRate: p.vatRate,
        saleRule: saleRuleOf(data, p),
      };
    }),
  };
}

const receiptLineShape: Shape = {
  productId: 'text',
  productUnitId: 'text',
  quantity: 'text',
  price: 'text',
  salePrice: 'text?',
  salePriceFromRule: 'true?',
};

export const purchaseCreateBody: Shape = {
  supplierId: 'text',
  clientRequestId: 'text',
  docDate: 'text',
  priceTypeId: 'text?',
  warehouseId: 'text?',
  lines: { list: receiptLineShape },
};

/**
 * There is no warehouseId here: a receipt keeps the warehouse chosen at creation. patchRequestId
 * is optional, and without it a repeated update is not recognised as a duplicate.
 */
export const purchaseUpdateBody: Shape = {
  expectedVersion: 'int',
  supplierId: 'text',
  docDate: 'text',
  priceTypeId: 'text?',
  patchRequestId: 'text?',
  lines: { list: receiptLineShape },
};

/**
 * With duplicate set, the answer shows the document as it is now, which may already be newer than
 * the state the first request produced.
 */
function draftOf(data: Data, d: ReceiptDoc, duplicate: boolean) {
  return {
    id: d.id,
    docNo: d.docNo,
    docDate: d.docDate,
    amountTotal: receiptAmount(d),
    lines: d.lines.length,
    warehouseName: warehouseName(data, d.warehouseId),
    warehouseId: d.warehouseId,
    priceDoc: d.priceDoc,
    version: d.version,
    duplicate,
  };
}

/** The checked header and lines of a purchase receipt save. */
function receiptFields(ctx: Ctx) {
  // Throws at the first bad field and changes no stored receipt, so an update refused for its last
  // line leaves the old header and lines whole.
  const { data, body } = ctx;
  const supplierId = text(body, 'supplierId');
  if (!data.suppliers.some((s) => s.id === supplierId))
    throw badRequest('SUPPLIER_NOT_FOUND', 'Taʼminotchi topilmadi');
  const docDate = text(body, 'docDate');
  // A text of the right form can still be no date, for instance one with month 13, so it has to
  // parse as well.
  if (!ISO_DAY.test(docDate) || Number.isNaN(Date.parse(docDate)))
    throw badRequest('INVALID_DATE', 'Hujjat sanasi notoʻgʻri');
  const priceTypeId = priceTypeArg(ctx);
  const raw = list(body, 'lines');
  if (raw.length === 0) throw badRequest('LINES_REQUIRED', 'Hujjatda tovar yoʻq');
  const scale = scaleOf(ctx);
  const lines: ReceiptLine[] = raw.map((l: JsonObject) => {
    const p = product(data, text(l, 'productId'));
    const unit = unitOf(p, text(l, 'productUnitId'));
    const salePrice = maybeText(l, 'salePrice');
    // Each save builds its lines anew with fresh ids, so line ids read before an update no longer
    // match after it. The quantity and a given sale price must be positive; the purchase price is
    // read without that demand.
    return {
      id: nextId(data, 'rl'),
      productId: p.id,
      productUnitId: unit.id,
      quantity: amountOf(l.quantity, 3, 'Miqdor', { positive: true }),
      price: amountOf(l.price, scale, 'Kirim narxi'),
      salePrice: salePrice === null ? null : amountOf(salePrice, scale, 'Sotuv narxi', { positive: true }),
      salePriceFromRule: l.salePriceFromRule === true,
      received: null,
      note: null,
    };
  });
  return { supplierId, docDate, priceTypeId, lines };
}

/** A sale-price document for the lines that carry a new sale price; the prices take effect at once. */
function priceDocFor(ctx: Ctx, d: ReceiptDoc): ReceiptDoc['priceDoc'] {
  const priced = d.lines.filter((l) => l.salePrice !== null);
  // Returning before nextDocNo means no price document number is used up when there is nothing to
  // price.
  if (priced.length === 0) return null;
  const priceTypeId = d.priceTypeId ?? ctx.data.defaultPriceTypeId;
  const docNo = nextDocNo(ctx.data, 'NB');
  for (const l of priced) {
    const p = product(ctx.data, l.productId);
    const unit = unitOf(p, l.productUnitId);
    // p.prices holds base-unit prices, so only a line in the base unit can be written there as it
    // stands.
    if (unit.isBase && l.salePrice !== null) {
      p.prices[priceTypeId] = l.salePrice;
      p.lastPriceChange = { docNo, docDate: today(ctx), userName: ctx.user.fullName, receiptDocNo: d.docNo };
    }
  }
  return { id: nextId(ctx.data, 'nb'), docNo, lineCount: priced.length };
}

/**
 * A warehouse named in the request must be one of the user's own. Without one, the proposed
 * warehouse is taken, then the only one the user has; with several and no proposal the user must
 * choose. The proposal is looked up among the user's warehouses too, so one outside them is
 * ignored.
 */
function chosenWarehouse(ctx: Ctx): string {
  const given = maybeText(ctx.body, 'warehouseId');
  const mine = warehousesOf(ctx);
  if (given !== null) {
    if (!mine.some((w) => w.id === given)) {
      throw badRequest('WAREHOUSE_NOT_SELECTED', 'Tanlangan ombor sizga biriktirilmagan');
    }
    return given;
  }
  const proposed = mine.find((w) => w.id === ctx.user.proposedWarehouseId);
  if (proposed) return proposed.id;
  if (mine.length === 1) return mine[0].id;
  throw badRequest(
    'WAREHOUSE_REQUIRED',
    mine.length === 0
      ? 'Sizga ombor biriktirilmagan — administratorga ayting'
      : 'Kirim qaysi omborga ekanini tanlang',
  );
}

export function purchaseCreate(ctx: Ctx): Result {
  needRight(ctx.user, 'goods_receipt.edit');
  const { data } = ctx;
  const key = text(ctx.body, 'clientRequestId');
  // A repeated request with the same key gets the first receipt back before any field is checked
  // or number taken, so a resend after a lost answer does not create a second document.
  const earlier = data.receipts.find((r) => r.clientRequestId === key);
  if (earlier) return draftOf(data, earlier, true);
  const fields = receiptFields(ctx);
  const d: ReceiptDoc = {
    id: nextId(data, 'r'),
    docNo: nextDocNo(data, 'KR'),
    docDate: fields.docDate,
    supplierId: fields.supplierId,
    warehouseId: chosenWarehouse(ctx),
    priceTypeId: fields.priceTypeId,
    status: 'DRAFT',
    version: 1,
    receivedAt: null,
    clientRequestId: key,
    patchRequestIds: [],
    priceDoc: null,
    lines: fields.lines,
  };
  // New sale prices take effect here, while the receipt is still a draft, not when the goods are
  // received. The document must be built first, because priceDocFor reads its lines, price type
  // and number.
  d.priceDoc = priceDocFor(ctx, d);
  data.receipts.push(d);
  return draftOf(data, d, false);
}

export function purchaseUpdate(ctx: Ctx): Result {
  needRight(ctx.user, 'goods_receipt.edit');
  const { data } = ctx;
  const d = doc(data, ctx.params.id);
  const key = maybeText(ctx.body, 'patchRequestId');
  // This has to come before the status and version checks. The first run raised the version, so a
  // resend of the same request carries an outdated one and would be refused instead of answered as
  // a duplicate.
  if (key !== null && d.patchRequestIds.includes(key)) return draftOf(data, d, true);
  if (d.status !== 'DRAFT')
    throw new ApiError(409, 'DOCUMENT_POSTED', 'Hujjat allaqachon qabul qilingan — oʻzgartirib boʻlmaydi');
  checkVersion(d.version, ctx.body.expectedVersion);
  const fields = receiptFields(ctx);
  d.supplierId = fields.supplierId;
  d.docDate = fields.docDate;
  d.priceTypeId = fields.priceTypeId;
  d.lines = fields.lines;
  d.priceDoc = priceDocFor(ctx, d);
  d.version++;
  // The key is stored only once the save has gone through, so an attempt that was refused can be
  // sent again with the same key.
  if (key !== null) d.patchRequestIds.push(key);
  return draftOf(data, d, false);
}

// ---- receiving an expected delivery -------------------------------------------------------------

export function receiptCard(data: Data, d: ReceiptDoc) {
  // A null diff means the line has not been counted yet, while a zero diff means it was counted
  // and matched. With 10 expected and 8 received the diff is -2.000.
  const lines = d.lines.map((l) => {
    const p = product(data, l.productId);
    return {
      id: l.id,
      productName: p.name,
      unitName: unitOf(p, l.productUnitId).name,
      expectedQuantity: l.quantity,
      receivedQuantity: l.received,
      diff: l.received === null ? null : minus(l.received, l.quantity, 3),
      note: l.note,
    };
  });
  // In the totals, received and untouched add up to lineCount. A line counted as zero belongs to
  // received, and if something was ordered it is a diff line too.
  return {
    id: d.id,
    docNo: d.docNo,
    docDate: d.docDate,
    counterpartyName: supplierName(data, d.supplierId) ?? '',
    warehouseName: warehouseName(data, d.warehouseId),
    version: d.version,
    finished: d.status === 'POSTED',
    lines,
    totals: {
      received: lines.filter((l) => l.receivedQuantity !== null).length,
      lineCount: lines.length,
      diffLines: lines.filter((l) => l.diff !== null && !isZero(l.diff)).length,
      untouched: lines.filter((l) => l.receivedQuantity === null).length,
    },
  };
}

export const deliveryCard = (ctx: Ctx): Result => receiptCard(ctx.data, doc(ctx.data, ctx.params.id));

/** The receipt being received: the user's right and warehouse, and a document still open. */
function openForReceiving(ctx: Ctx): ReceiptDoc {
  // The delivery operations that change a receipt start here; deliveryCard, which only reads, does
  // not. The result of userWarehouse is not used: the call is there for its refusal.
  needRight(ctx.user, 'goods_receipt.edit');
  const d = doc(ctx.data, ctx.params.id);
  userWarehouse(ctx, d.warehouseId);
  if (d.status !== 'DRAFT') throw new ApiError(409, 'RECEIPT_FINISHED', 'Hujjat allaqachon qabul qilingan');
  return d;
}

/**
 * Adds to the count and never replaces it; a line not yet counted starts from 0, so its first scan
 * gives 1.000. A unit missing from the document gets a line with an ordered quantity of 0.000, so
 * everything received on it shows as surplus in the card's diff.
 */
function receiveInto(data: Data, d: ReceiptDoc, p: Product, unitId: string, quantity: string): void {
  const line = d.lines.find((l) => l.productUnitId === unitId);
  if (line) line.received = sum([line.received ?? '0', quantity], 3);
  else {
    // Nothing was ordered on this line, so its price comes from the product: the base-unit
    // purchase price times the unit's factor, or 0 when the product has none.
    const price =
      p.purchasePrice === null
        ? '0'
        : times(p.purchasePrice, unitOf(p, unitId).factor, data.tenant.priceScale);
    d.lines.push({
      id: nextId(data, 'rl'),
      productId: p.id,
      productUnitId: unitId,
      quantity: '0.000',
      price: rescale(price, data.tenant.priceScale),
      salePrice: null,
      salePriceFromRule: false,
      received: rescale(quantity, 3),
      note: null,
    });
  }
  d.version++;
}

export const barcodeBody: Shape = { barcode: 'text' };

export function deliveryScan(ctx: Ctx): Result {
  const d = openForReceiving(ctx);
  const code = text(ctx.body, 'barcode').trim();
  const found = code === '' ? null : byBarcode(ctx.data, code);
  if (!found)
    throw new ApiError(404, 'BARCODE_NOT_FOUND', 'Bu shtrix-kod boʻyicha tovar topilmadi', { barcode: code });
  const line = d.lines.find((l) => l.productUnitId === found.unit.id);
  // A known product that is not on the document is reported back, not added: the receipt and its
  // version stay as they were. Adding it takes a separate call such as deliveryAddLine.
  if (!line) {
    return {
      matched: false,
      product: {
        productId: found.product.id,
        productName: found.product.name,
        productUnitId: found.unit.id,
        barcode: code,
      },
    };
  }
  // One scan counts one of the scanned unit, so a pack's barcode adds 1 pack, not the number of
  // pieces in it.
  receiveInto(ctx.data, d, found.product, found.unit.id, '1');
  return { matched: true, ...receiptCard(ctx.data, d) };
}

/** A barcode given with a line joins the product's unit unless another product holds it. */
function attachIfNew(ctx: Ctx, p: Product, unitId: string, code: string): void {
  if (code === '') return;
  refuseTakenCode(ctx.data, code, p.id);
  // Only an unarchived barcode counts as already present, so a code the product holds in archived
  // form is added again. It is tied to the unit being received.
  if (!p.barcodes.some((b) => !b.archived && b.code === code)) addCode(ctx.data, p, code, unitId, false);
}

export const addLineBody: Shape = {
  productId: 'text',
  productUnitId: 'text',
  receivedQuantity: 'text',
  barcode: 'text?',
};

export function deliveryAddLine(ctx: Ctx): Result {
  const d = openForReceiving(ctx);
  const p = product(ctx.data, text(ctx.body, 'productId'));
  const unit = unitOf(p, text(ctx.body, 'productUnitId'));
  // The quantity is read before the barcode is attached, so a bad number is refused while the
  // catalogue is still unchanged.
  const quantity = amountOf(ctx.body.receivedQuantity, 3, 'Miqdor');
  attachIfNew(ctx, p, unit.id, (maybeText(ctx.body, 'barcode') ?? '').trim());
  receiveInto(ctx.data, d, p, unit.id, quantity);
  return receiptCard(ctx.data, d);
}

export const setLineBody: Shape = { receivedQuantity: 'textOrNull', note: 'text' };

export function deliverySetLine(ctx: Ctx): Result {
  const d = openForReceiving(ctx);
  const line = d.lines.find((l) => l.id === ctx.params.lineId);
  if (!line) throw notFound('Hujjat qatori topilmadi');
  const q = ctx.body.receivedQuantity;
  // Replaces the count, unlike receiveInto, which adds to it. Null puts the line back to not
  // counted, while 0 records that it was counted and nothing came.
  line.received = q === null ? null : amountOf(q, 3, 'Miqdor');
  const note = text(ctx.body, 'note').trim();
  line.note = note === '' ? null : note;
  d.version++;
  return receiptCard(ctx.data, d);
}

export const versionBody: Shape = { expectedVersion: 'int' };

export function deliveryFinish(ctx: Ctx): Result {
  const d = openForReceiving(ctx);
  // Finishing compares versions, while scanning and editing lines do not, so several people can
  // count into one receipt. Each of those calls raises the version, and finishing from an older
  // card is refused.
  checkVersion(d.version, ctx.body.expectedVersion);
  for (const l of d.lines) {
    // Uncounted and zero lines add no stock and do not mark the product as having history. For the
    // others the quantity is turned into base units first: 2 packs with factor 12 add 24.
    if (l.received === null || isZero(l.received)) continue;
    const p = product(ctx.data, l.productId);
    addStock(p, d.warehouseId, inBase(p, l.productUnitId, l.received));
    p.hasHistory = true;
  }
  d.status = 'POSTED';
  d.receivedAt = ctx.now.toISOString();
  d.version++;
  const supplier = ctx.data.suppliers.find((s) => s.id === d.supplierId);
  if (supplier) supplier.lastReceiptDate = today(ctx);
  return receiptCard(ctx.data, d);
}

export const attachBody: Shape = {
  productId: 'text',
  productUnitId: 'text',
  barcode: 'text',
  quantity: 'text',
};

export function deliveryAttach(ctx: Ctx): Result {
  const d = openForReceiving(ctx);
  const p = product(ctx.data, text(ctx.body, 'productId'));
  const unit = unitOf(p, text(ctx.body, 'productUnitId'));
  const code = text(ctx.body, 'barcode').trim();
  // deliveryAddLine lets the barcode be absent, but here an empty one is an error; attachIfNew
  // would skip it without a word.
  if (code === '') throw badRequest('INVALID_BARCODE', 'Shtrix-kod notoʻgʻri');
  const quantity = amountOf(ctx.body.quantity, 3, 'Miqdor');
  attachIfNew(ctx, p, unit.id, code);
  receiveInto(ctx.data, d, p, unit.id, quantity);
  return { receipt: receiptCard(ctx.data, d) };
}

export const quickProductBody: Shape = {
  name: 'text',
  categoryId: 'text?',
  measurementUnitId: 'text',
  unitName: 'text?',
  retailPrice: 'text?',
  costPrice: 'text?',
  barcode: 'text',
  quantity: 'text',
};

export function deliveryQuickProduct(ctx: Ctx): Result {
  const d = openForReceiving(ctx);
  // This call also creates a product, so it asks for the catalogue right on top of the receiving
  // right checked above.
  needRight(ctx.user, 'catalogs.edit');
  const { data, body } = ctx;
  const name = text(body, 'name').trim();
  if (name === '') throw badRequest('NAME_REQUIRED', 'Tovar nomini yozing');
  const mu = data.measurementUnits.find((u) => u.id === text(body, 'measurementUnitId'));
  if (!mu) throw badRequest('UNIT_NOT_FOUND', 'Oʻlchov birligi topilmadi');
  const code = text(body, 'barcode').trim();
  if (code === '') throw badRequest('INVALID_BARCODE', 'Shtrix-kod notoʻgʻri');
  // The new product has no id yet, so null is passed where attachIfNew names the product that may
  // already hold the code.
  refuseTakenCode(data, code, null);
  const scale = data.tenant.priceScale;
  // A price left out stays null and does not become 0, so an unknown price can be told from a zero
  // one.
  const opt = (key: string, what: string) =>
    maybeText(body, key) === null ? null : amountOf(body[key], scale, what);
  const p = blankProduct(data, {
    name,
    measurementUnitId: mu.id,
    unitName: (maybeText(body, 'unitName') ?? '').trim() || mu.shortName,
    categoryId: categoryArg(ctx),
    retail: opt('retailPrice', 'Narx'),
    cost: opt('costPrice', 'Kirim narxi'),
    vatRate: null,
  });
  p.supplierId = d.supplierId;
  // Read before addCode and the push, so that a bad quantity is refused while the product is not
  // yet in the catalogue.
  const quantity = amountOf(body.quantity, 3, 'Miqdor');
  addCode(data, p, code, p.units[0].id, false);
  data.products.push(p);
  receiveInto(data, d, p, p.units[0].id, quantity);
  return { receipt: receiptCard(data, d), product: { id: p.id, name: p.name } };
}
