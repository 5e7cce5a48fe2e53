// Server operations of receipts against a delivery, transfers and transfer receipts. Quantities and
// prices are sent in their wire form, each with exactly its own scale.
import type { Money } from '../format/money';
import { isJsonObject } from '../json/json_value';
import type { ApiRequests, OperationGroup } from './api_requests';
import { seg } from './path';
import {
  ReceiptCard,
  ScanOutcome,
  TransferCard,
  TransferReceiptCard,
  type ShortageAction,
} from './receiving_dto';
import { barcodeRefusal, dataRefusal } from './refusals';
import { trimmedOrNull, type RequestBody } from './wire_fields';

/**
 * `seg` encodes the id as one path segment ("a/b" gives "/mobile/receipts/a%2Fb") and throws for
 * an empty id or "..". The path builders run inside the async operations before the request is
 * made, so a bad id rejects the promise with nothing sent.
 */
const receiptPath = (id: string): string => `/mobile/receipts/${seg(id)}`;
const transferPath = (id: string): string => `/mobile/transfers/${seg(id)}`;
const TRANSFER_RECEIPTS = '/mobile/transfer-receipts';
/**
 * Takes the id of the transfer receipt, not of the transfer; both are plain strings, so the
 * compiler does not catch a mix-up.
 */
const transferReceiptPath = (id: string): string => `${TRANSFER_RECEIPTS}/${seg(id)}`;

/** The answer's "receipt" when it is an object, otherwise the whole answer. */
const cardOfReceiptOrWhole = (answer: unknown): ReceiptCard =>
  ReceiptCard.fromJson(isJsonObject(answer) && isJsonObject(answer.receipt) ? answer.receipt : answer);

export interface ReceiptScanOptions {
  readonly id: string;
  readonly barcode: string;
}

export interface ReceiptAddLineOptions {
  readonly id: string;
  /** Possibly empty; sent only when something is left after trimming. */
  readonly barcode: string;
  readonly productId: string;
  readonly productUnitId: string;
  readonly receivedQuantity: Money;
}

export interface ReceiptSetLineOptions {
  readonly id: string;
  readonly lineId: string;
  /**
   * Absent, null and blank are all sent as "", so the request cannot tell a note that was not
   * given from one that was cleared.
   */
  readonly note?: string | null;
  /** None is sent as JSON null. */
  readonly receivedQuantity?: Money | null;
}

/** An id and the version the caller last saw. */
export interface VersionedIdOptions {
  readonly id: string;
  readonly expectedVersion: number;
}

export interface AttachBarcodeOptions {
  readonly id: string;
  /**
   * Sent even when it is empty after trimming, unlike the barcode of an added line.
   */
  readonly barcode: string;
  readonly productId: string;
  readonly productUnitId: string;
  readonly quantity: Money;
}

export interface QuickCreateOptions {
  readonly id: string;
  readonly barcode: string;
  readonly name: string;
  readonly measurementUnitId: string;
  readonly quantity: Money;
  /** Sent only when something is left after trimming. */
  readonly unitName: string;
  readonly categoryId?: string | null;
  /**
   * Left out when absent or null; a price of zero is still sent.
   */
  readonly retailPrice?: Money | null;
  readonly costPrice?: Money | null;
}

export interface TransferFlagOptions {
  readonly id: string;
  readonly note: string;
}

export interface TransferReceiptScanOptions {
  readonly receiptId: string;
  readonly barcode: string;
}

export interface TransferReceiptSetLineOptions {
  readonly receiptId: string;
  readonly lineId: string;
  /** "0.000" for goods that did not arrive. */
  readonly accepted: Money;
}

export interface TransferReceiptPostOptions {
  readonly receiptId: string;
  readonly expectedVersion: number;
  readonly shortageAction?: ShortageAction | null;
}

/**
 * Each operation builds its path and body, hands them to the `api` it is given and reads the
 * answer into a card or a scan outcome. The group holds no state and its methods do not use
 * `this`, so they can be taken out and called on their own; a call from one to another through
 * `this` would break that.
 */
export const receivingOperations = {
  // --- receipts against a delivery ---
  async receipt(api: ApiRequests, options: { readonly id: string }): Promise<ReceiptCard> {
    return ReceiptCard.fromJson(await api.get(receiptPath(options.id), dataRefusal));
  },

  /** A code no product bears fails with `BarcodeNotFoundException` for the trimmed code. */
  async receiptScan(api: ApiRequests, options: ReceiptScanOptions): Promise<ScanOutcome> {
    // Trimmed once for both uses, so that the exception names exactly the code that was sent: "
    // 4780001 " gives "4780001" in the body and in the failure.
    const barcode = options.barcode.trim();
    // `send` is used because it takes a refusal rule from the caller; going through `write` as
    // below would lose the barcode-not-found failure.
    const answer = await api.send(
      { method: 'POST', path: `${receiptPath(options.id)}/scan`, body: { barcode } },
      barcodeRefusal(barcode),
    );
    return ScanOutcome.fromJson(answer);
  },

  async receiptAddLine(api: ApiRequests, options: ReceiptAddLineOptions): Promise<ReceiptCard> {
    // `toWire` keeps the scale the Money was made with and nothing is rescaled here, so the caller
    // decides it: 1.5 parsed at scale 3 is sent as "1.500".
    const body: RequestBody = {
      productId: options.productId,
      productUnitId: options.productUnitId,
      receivedQuantity: options.receivedQuantity.toWire(),
    };
    const barcode = trimmedOrNull(options.barcode);
    if (barcode !== null) body.barcode = barcode;
    return ReceiptCard.fromJson(await api.write(`${receiptPath(options.id)}/lines`, body));
  },

  async receiptSetLine(api: ApiRequests, options: ReceiptSetLineOptions): Promise<ReceiptCard> {
    // Both keys are always present. A missing quantity becomes null while a counted zero stays
    // "0.000", because `??` replaces only null and undefined.
    const body: RequestBody = {
      receivedQuantity: options.receivedQuantity?.toWire() ?? null,
      note: (options.note ?? '').trim(),
    };
    return ReceiptCard.fromJson(
      await api.patch(`${receiptPath(options.id)}/lines/${seg(options.lineId)}`, body),
    );
  },

  // No current version is fetched first, so a stale one goes out unchanged and the decision is
  // left to the server.
  async receiptFinish(api: ApiRequests, options: VersionedIdOptions): Promise<ReceiptCard> {
    const body: RequestBody = { expectedVersion: options.expectedVersion };
    return ReceiptCard.fromJson(await api.write(`${receiptPath(options.id)}/finish`, body));
  },

  async attachBarcode(api: ApiRequests, options: AttachBarcodeOptions): Promise<ReceiptCard> {
    const body: RequestBody = {
      productId: options.productId,
      productUnitId: options.productUnitId,
      barcode: options.barcode.trim(),
      quantity: options.quantity.toWire(),
    };
    return cardOfReceiptOrWhole(await api.write(`${receiptPath(options.id)}/attach-barcode`, body));
  },

  async quickCreate(api: ApiRequests, options: QuickCreateOptions): Promise<ReceiptCard> {
    // The body is filled key by key so that optional values either take their place in the order
    // or leave no trace. JSON text follows the order of insertion and the tests compare that text,
    // so moving an assignment changes the result. With no category, a blank unit name and no
    // prices, only name, measurementUnitId, barcode and quantity remain.
    const body: RequestBody = { name: options.name.trim() };
    if (options.categoryId != null) body.categoryId = options.categoryId;
    body.measurementUnitId = options.measurementUnitId;
    const unitName = trimmedOrNull(options.unitName);
    if (unitName !== null) body.unitName = unitName;
    if (options.retailPrice != null) body.retailPrice = options.retailPrice.toWire();
    if (options.costPrice != null) body.costPrice = options.costPrice.toWire();
    body.barcode = options.barcode.trim();
    body.quantity = options.quantity.toWire();
    return cardOfReceiptOrWhole(await api.write(`${receiptPath(options.id)}/quick-product`, body));
  },

  // --- transfers ---
  async transfer(api: ApiRequests, options: { readonly id: string }): Promise<TransferCard> {
    return TransferCard.fromJson(await api.get(transferPath(options.id), dataRefusal));
  },

  async transferAccept(api: ApiRequests, options: VersionedIdOptions): Promise<TransferCard> {
    const body: RequestBody = { expectedVersion: options.expectedVersion };
    return TransferCard.fromJson(await api.write(`${transferPath(options.id)}/accept`, body));
  },

  async transferFlag(api: ApiRequests, options: TransferFlagOptions): Promise<TransferCard> {
    // A note of blanks only is sent as "", neither left out nor refused here.
    const body: RequestBody = { note: options.note.trim() };
    return TransferCard.fromJson(await api.write(`${transferPath(options.id)}/flag`, body));
  },

  // --- transfer receipts ---
  /** Opens (or reopens) the scan receipt of a transfer. */
  async transferReceiptOpen(
    api: ApiRequests,
    options: { readonly transferId: string },
  ): Promise<TransferReceiptCard> {
    // The id travels in the body and not in the path, so it is not encoded: "t/1" stays "t/1".
    const body: RequestBody = { transferId: options.transferId };
    return TransferReceiptCard.fromJson(await api.write(TRANSFER_RECEIPTS, body));
  },

  /** A code the server does not know is refused as any write is, never as a barcode not found. */
  async transferReceiptScan(
    api: ApiRequests,
    options: TransferReceiptScanOptions,
  ): Promise<TransferReceiptCard> {
    const body: RequestBody = { barcode: options.barcode.trim() };
    return TransferReceiptCard.fromJson(
      await api.write(`${transferReceiptPath(options.receiptId)}/scan`, body),
    );
  },

  async transferReceiptSetLine(
    api: ApiRequests,
    options: TransferReceiptSetLineOptions,
  ): Promise<TransferReceiptCard> {
    // Unlike the quantity of a receipt line, the accepted quantity has no null form; it is always
    // sent as a number text.
    const body: RequestBody = { accepted: options.accepted.toWire() };
    // Both ids pass through `seg` before `patch` is called, so a good receipt id with an empty
    // line id still sends nothing.
    const path = `${transferReceiptPath(options.receiptId)}/lines/${seg(options.lineId)}`;
    return TransferReceiptCard.fromJson(await api.patch(path, body));
  },

  async transferReceiptPost(
    api: ApiRequests,
    options: TransferReceiptPostOptions,
  ): Promise<TransferReceiptCard> {
    const body: RequestBody = { expectedVersion: options.expectedVersion };
    // Without an action the key is absent rather than null. Only the action's `code` is sent, so
    // `ShortageAction.writeOff` goes out as "WRITE_OFF".
    if (options.shortageAction != null) body.shortageAction = options.shortageAction.code;
    return TransferReceiptCard.fromJson(
      await api.write(`${transferReceiptPath(options.receiptId)}/post`, body),
    );
  },
} satisfies OperationGroup;
