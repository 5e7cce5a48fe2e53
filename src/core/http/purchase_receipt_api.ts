// Server operations of purchase receipts typed on the phone.
import type { ApiRequests, OperationGroup } from './api_requests';
import { MIN_SEARCH_LENGTH } from './catalog_api';
import { seg } from './path';
import {
  PurchaseReceiptCard,
  PurchaseReceiptDraft,
  ReceiptContext,
  ReceiptListPage,
  ReceiptProductHit,
  SaleContext,
  SupplierPage,
  receiptLinesBody,
  type ReceiptSaveLine,
  type SaleContextLine,
} from './purchase_receipt_dto';
import { dataRefusal } from './refusals';
import { queryOf, trimmedOrNull, type RequestBody } from './wire_fields';

/**
 * Root of the receipt paths; the supplier list sits outside it.
 */
const BASE = '/mobile/purchase-receipts';

export interface ReceiptSaleContextOptions {
  readonly lines: readonly SaleContextLine[];
  /**
   * Null and undefined both keep the key out of the body.
   */
  readonly priceTypeId?: string | null;
}

/**
 * Shared by the barcode lookup and the text search. The scale is used only to read the answer and
 * is not sent.
 */
interface ReceiptProductLookupOptions {
  /** The caller's price scale, at which the last purchase prices are read. */
  readonly priceScale: number;
  readonly supplierId?: string | null;
  readonly warehouseId?: string | null;
}

export interface ReceiptProductByBarcodeOptions extends ReceiptProductLookupOptions {
  readonly barcode: string;
}

export interface ReceiptProductsOptions extends ReceiptProductLookupOptions {
  readonly query: string;
}

export interface SuppliersOptions {
  readonly query: string;
  readonly cursor?: string | null;
}

export interface PurchaseReceiptListOptions {
  /**
   * Trimmed before sending; blank text sends no q.
   */
  readonly query: string;
  /** Sent exactly as given ("all", "pending", "today"). */
  readonly segment: string;
  readonly cursor?: string | null;
}

export interface PurchaseReceiptCreateOptions {
  /** A `uuidv7` key kept for every attempt of one create. */
  readonly clientRequestId: string;
  /** ISO date. */
  readonly docDate: string;
  readonly lines: readonly ReceiptSaveLine[];
  readonly supplierId: string;
  readonly priceTypeId?: string | null;
  readonly warehouseId?: string | null;
}

/**
 * Unlike a create, an update names no warehouse and carries an expected version.
 */
export interface PurchaseReceiptUpdateOptions {
  readonly id: string;
  /** ISO date. */
  readonly docDate: string;
  readonly expectedVersion: number;
  readonly lines: readonly ReceiptSaveLine[];
  readonly supplierId: string;
  readonly priceTypeId?: string | null;
  /** A `uuidv7` key kept while updates of the same edits fail. */
  readonly patchRequestId?: string | null;
}

/**
 * Reads pass dataRefusal, writes and patches only a body. Answers go through the fromJson or
 * listFromJson of their record, and a rejected request is not caught here, so it reaches the
 * caller. `satisfies` checks the group against OperationGroup while keeping the exact type of each
 * operation.
 */
export const purchaseReceiptOperations = {
  async receiptSaleContext(api: ApiRequests, options: ReceiptSaleContextOptions): Promise<SaleContext> {
    // Keys are added in the order they are to appear in the JSON text, so the lines, assigned
    // last, close the body.
    const body: RequestBody = {};
    if (options.priceTypeId != null) body.priceTypeId = options.priceTypeId;
    // Copies just the two ids, so further fields on a caller's line object do not reach the body.
    body.lines = options.lines.map((l) => ({ productId: l.productId, productUnitId: l.productUnitId }));
    return SaleContext.fromJson(await api.write(`${BASE}/sale-context`, body));
  },

  /** The first hit for the code; null for a blank code (nothing is sent) or an answer without hits. */
  async receiptProductByBarcode(
    api: ApiRequests,
    options: ReceiptProductByBarcodeOptions,
  ): Promise<ReceiptProductHit | null> {
    // Trimmed first, so a code of spaces counts as blank and " 478 " is sent as 478.
    const barcode = options.barcode.trim();
    if (barcode === '') return null;
    // queryOf leaves out pairs with a null or undefined value, so an unchosen supplier or
    // warehouse adds no key.
    const query = queryOf([
      ['barcode', barcode],
      ['supplierId', options.supplierId],
      ['warehouseId', options.warehouseId],
    ]);
    const answer = await api.get(`${BASE}/scan`, dataRefusal, query);
    // Index 0 of an empty list is undefined, which is turned into the promised null.
    return ReceiptProductHit.listFromJson(answer, options.priceScale)[0] ?? null;
  },

  /** Products matching the text; under 2 characters after trimming an empty list, and nothing is sent. */
  async receiptProducts(
    api: ApiRequests,
    options: ReceiptProductsOptions,
  ): Promise<readonly ReceiptProductHit[]> {
    const q = options.query.trim();
    // The length is taken after trimming, so " a " counts as 1 and stops here.
    if (q.length < MIN_SEARCH_LENGTH) return [];
    const query = queryOf([
      ['q', q],
      ['supplierId', options.supplierId],
      ['warehouseId', options.warehouseId],
    ]);
    const answer = await api.get(`${BASE}/products`, dataRefusal, query);
    return ReceiptProductHit.listFromJson(answer, options.priceScale);
  },

  async purchaseReceiptContext(api: ApiRequests): Promise<ReceiptContext> {
    return ReceiptContext.fromJson(await api.get(`${BASE}/context`, dataRefusal));
  },

  async suppliers(api: ApiRequests, options: SuppliersOptions): Promise<SupplierPage> {
    // The cursor goes along even when the text is blank, so later pages of the unfiltered list can
    // be fetched.
    const query = queryOf([
      ['q', trimmedOrNull(options.query)],
      ['cursor', options.cursor],
    ]);
    return SupplierPage.fromJson(await api.get('/mobile/suppliers', dataRefusal, query));
  },

  async purchaseReceiptList(api: ApiRequests, options: PurchaseReceiptListOptions): Promise<ReceiptListPage> {
    const query = queryOf([
      ['q', trimmedOrNull(options.query)],
      ['segment', options.segment],
      ['cursor', options.cursor],
    ]);
    return ReceiptListPage.fromJson(await api.get(BASE, dataRefusal, query));
  },

  async purchaseReceiptCard(
    api: ApiRequests,
    options: { readonly id: string },
  ): Promise<PurchaseReceiptCard> {
    // seg escapes the id, so K/1 becomes K%2F1 and cannot add a path level.
    return PurchaseReceiptCard.fromJson(await api.get(`${BASE}/${seg(options.id)}`, dataRefusal));
  },

  // The caller's clientRequestId is passed on unchanged; a retry must hand in the same one, since
  // no key is made or remembered here.
  async purchaseReceiptCreate(
    api: ApiRequests,
    options: PurchaseReceiptCreateOptions,
  ): Promise<PurchaseReceiptDraft> {
    const body: RequestBody = {
      supplierId: options.supplierId,
      clientRequestId: options.clientRequestId,
      docDate: options.docDate,
    };
    if (options.priceTypeId != null) body.priceTypeId = options.priceTypeId;
    if (options.warehouseId != null) body.warehouseId = options.warehouseId;
    body.lines = receiptLinesBody(options.lines);
    return PurchaseReceiptDraft.fromJson(await api.write(BASE, body));
  },

  async purchaseReceiptUpdate(
    api: ApiRequests,
    options: PurchaseReceiptUpdateOptions,
  ): Promise<PurchaseReceiptDraft> {
    const body: RequestBody = {
      expectedVersion: options.expectedVersion,
      supplierId: options.supplierId,
      docDate: options.docDate,
    };
    if (options.priceTypeId != null) body.priceTypeId = options.priceTypeId;
    // Optional, whereas a create always sends its request key.
    if (options.patchRequestId != null) body.patchRequestId = options.patchRequestId;
    body.lines = receiptLinesBody(options.lines);
    // The id travels in the path alone, not in the body.
    return PurchaseReceiptDraft.fromJson(await api.patch(`${BASE}/${seg(options.id)}`, body));
  },
} satisfies OperationGroup;
