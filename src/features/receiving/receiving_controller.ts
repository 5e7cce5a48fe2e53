// The one receipt against an expected delivery that is open on the phone. Every change goes to the
// server at once and its answer replaces what is shown; nothing is kept on the device.
//
// One scan or write runs at a time (the write gate's flag is taken before the first await, and only
// the write that took it frees it). Every answer belongs to the receipt that was open when it was
// asked: opening another receipt, or the same one again, or a reset makes it stale, so nothing of a
// late answer reaches the receipt now shown; its busy flag is still cleared when it ends.
import { guardedCall } from '../../core/async/guarded_call';
import type { Money } from '../../core/format/money';
import { ApiTexts, BarcodeNotFoundException, messageOf } from '../../core/http/api_errors';
import type { MobileApi } from '../../core/http/mobile_api';
import type { ProductHit, QuickRefs } from '../../core/http/product_dto';
import type { ReceiptCard, ScannedProduct } from '../../core/http/receiving_dto';
import { Observable } from '../../core/observable';
import { OpenDocument } from './open_document';

/** What the controller asks of the API client. */
export type ReceivingApi = Pick<
  MobileApi,
  | 'receipt'
  | 'receiptScan'
  | 'receiptAddLine'
  | 'receiptSetLine'
  | 'receiptFinish'
  | 'attachBarcode'
  | 'quickCreate'
  | 'searchProducts'
  | 'quickRefs'
>;

/** A product created on the spot from an unknown code and received into the receipt. */
export interface QuickCreateInput {
  readonly code: string;
  readonly categoryId: string | null;
  readonly purchasePrice: Money | null;
  readonly measurementUnitId: string;
  readonly name: string;
  readonly quantity: Money;
  readonly retailPrice: Money | null;
  readonly unitName: string;
}

export class ReceivingController extends Observable {
  private _id: string | null = null;
  private _unknownProduct: ScannedProduct | null = null;
  private _unknownCode: string | null = null;
  private readonly _doc = new OpenDocument<ReceiptCard>(() => this.notify());

  /** `api` gives the session's current client, or none while no session is held. */
  constructor(private readonly _api: () => ReceivingApi | null) {
    super();
  }

  /** The open receipt's identifier. */
  get id(): string | null {
    return this._id;
  }
  /** The open receipt as the server last answered it. */
  get card(): ReceiptCard | null {
    return this._doc.card;
  }
  /** A load of the open receipt is running. */
  get loading(): boolean {
    return this._doc.loading;
  }
  /** A scan or a write is running. */
  get busy(): boolean {
    return this._doc.busy;
  }
  /** The line of the last failure. */
  get error(): string | null {
    return this._doc.error;
  }
  /** The product a scan named that the receipt does not hold. */
  get unknownProduct(): ScannedProduct | null {
    return this._unknownProduct;
  }
  /** The trimmed code of a scan that no product bears. */
  get unknownCode(): string | null {
    return this._unknownCode;
  }

  /** Makes `id` the open receipt and loads it. */
  open(id: string): Promise<void> {
    this._id = id;
    this._doc.forget();
    return this.load();
  }

  /** Reloads the open receipt (also the screen's retry). */
  async load(): Promise<void> {
    const api = this._api();
    const id = this._id;
    if (api === null || id === null) return;
    await this._doc.load(() => api.receipt({ id }));
  }

  /**
   * Posts one code. False when nothing was sent (no client, no receipt, another scan or write
   * running) or when another receipt was opened before the answer came; true otherwise, also after
   * a failure: `unknownProduct`, `unknownCode` and `error` tell the outcomes apart. An answer that
   * neither matched nor named a product is a failure of its own.
   */
  async scan(code: string): Promise<boolean> {
    const api = this._api();
    const id = this._id;
    if (api === null || id === null) return false;
    const ticket = this._doc.beginWrite();
    if (ticket === null) return false;
    const doc = this._doc;
    doc.error = null;
    this._unknownProduct = null;
    this._unknownCode = null;
    this.notify();
    await guardedCall(ticket, () => api.receiptScan({ id, barcode: code }), {
      answer: (outcome) => {
        if (outcome.card !== null) doc.card = outcome.card;
        else if (outcome.product !== null) this._unknownProduct = outcome.product;
        else doc.error = ApiTexts.actionFailed;
      },
      failure: (error) => {
        if (error instanceof BarcodeNotFoundException) this._unknownCode = code.trim();
        else doc.error = messageOf(error);
      },
      ended: () => this.notify(),
    });
    return ticket.current;
  }

  /** A product outside the document becomes a line with the quantity received. */
  addLine(code: string, productId: string, productUnitId: string, quantity: Money): Promise<boolean> {
    return this._write((api, id) =>
      api.receiptAddLine({ id, barcode: code, productId, productUnitId, receivedQuantity: quantity }),
    );
  }

  /** The received quantity and note of a line; no quantity puts the line back to not handled. */
  setLine(lineId: string, note: string | null, quantity: Money | null): Promise<boolean> {
    return this._write((api, id) => api.receiptSetLine({ id, lineId, note, receivedQuantity: quantity }));
  }

  /** Attaches an unknown code to an existing product and receives that product. */
  attachBarcode(code: string, productId: string, productUnitId: string, quantity: Money): Promise<boolean> {
    return this._write((api, id) =>
      api.attachBarcode({ id, barcode: code, productId, productUnitId, quantity }),
    );
  }

  quickCreate(input: QuickCreateInput): Promise<boolean> {
    return this._write((api, id) =>
      api.quickCreate({
        id,
        barcode: input.code,
        name: input.name,
        measurementUnitId: input.measurementUnitId,
        quantity: input.quantity,
        unitName: input.unitName,
        categoryId: input.categoryId,
        retailPrice: input.retailPrice,
        costPrice: input.purchasePrice,
      }),
    );
  }

  /** Finishes the receipt with the version of the card held now. */
  finish(): Promise<boolean> {
    const card = this._doc.card;
    if (card === null) return Promise.resolve(false);
    const expectedVersion = card.version;
    return this._write((api, id) => api.receiptFinish({ id, expectedVersion }));
  }

  /** Product hits for the quick product sheet; empty without a client and on any failure. */
  async search(text: string): Promise<readonly ProductHit[]> {
    const api = this._api();
    if (api === null) return [];
    try {
      return await api.searchProducts({ text });
    } catch {
      return [];
    }
  }

  /** The references of quick creation; none without a client and on any failure. */
  async loadRefs(): Promise<QuickRefs | null> {
    const api = this._api();
    if (api === null) return null;
    try {
      return await api.quickRefs();
    } catch {
      return null;
    }
  }

  clearError(): void {
    this._doc.error = null;
    this.notify();
  }

  clearUnknown(): void {
    this._unknownProduct = null;
    this._unknownCode = null;
    this.notify();
  }

  /** Forgets the open receipt; answers still on their way are dropped. */
  reset(): void {
    this._id = null;
    this._unknownProduct = null;
    this._unknownCode = null;
    this._doc.reset();
    this.notify();
  }

  private _write(operation: (api: ReceivingApi, id: string) => Promise<ReceiptCard>): Promise<boolean> {
    const api = this._api();
    const id = this._id;
    if (api === null || id === null) return Promise.resolve(false);
    return this._doc.write(() => operation(api, id));
  }
}
