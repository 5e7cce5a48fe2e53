// The one scan receipt of a transfer that is open on the phone: opened (or reopened) on the server
// for the transfer, then scanned, corrected line by line and posted. Nothing is kept on the device.
//
// One write at a time; every answer belongs to the transfer it was asked for, so a late answer never
// replaces the receipt of a transfer opened since (or after a reset), and no scan goes to another
// transfer's receipt. A dropped write still frees its busy flag.
import type { Money } from '../../core/format/money';
import type { MobileApi } from '../../core/http/mobile_api';
import type { ShortageAction, TransferReceiptCard } from '../../core/http/receiving_dto';
import { Observable } from '../../core/observable';
import { OpenDocument } from './open_document';

export type TransferReceiptApi = Pick<
  MobileApi,
  'transferReceiptOpen' | 'transferReceiptScan' | 'transferReceiptSetLine' | 'transferReceiptPost'
>;

export class TransferReceiptController extends Observable {
  private _transferId: string | null = null;
  private readonly _doc = new OpenDocument<TransferReceiptCard>(() => this.notify());

  constructor(private readonly _api: () => TransferReceiptApi | null) {
    super();
  }

  get transferId(): string | null {
    return this._transferId;
  }
  get card(): TransferReceiptCard | null {
    return this._doc.card;
  }
  get loading(): boolean {
    return this._doc.loading;
  }
  /** A scan, a line change or the post is running. */
  get busy(): boolean {
    return this._doc.busy;
  }
  get error(): string | null {
    return this._doc.error;
  }

  /** Forgets the receipt held, then opens the scan receipt of `transferId`. */
  open(transferId: string): Promise<void> {
    this._transferId = transferId;
    this._doc.forget();
    return this.load();
  }

  /** Asks the server for the transfer's scan receipt (also the screen's retry). */
  async load(): Promise<void> {
    const api = this._api();
    const transferId = this._transferId;
    if (api === null || transferId === null) return;
    await this._doc.load(() => api.transferReceiptOpen({ transferId }));
  }

  /** True when the scan's answer became the card. */
  scan(code: string): Promise<boolean> {
    return this._write((api, receiptId) => api.transferReceiptScan({ receiptId, barcode: code }));
  }

  /** The accepted quantity of a line, addressed by its id in the transfer. */
  setLine(transferLineId: string, accepted: Money): Promise<boolean> {
    return this._write((api, receiptId) =>
      api.transferReceiptSetLine({ receiptId, lineId: transferLineId, accepted }),
    );
  }

  /** Posts the receipt with the version held now; `action` only where goods are missing. */
  post(action: ShortageAction | null): Promise<boolean> {
    const card = this._doc.card;
    if (card === null) return Promise.resolve(false);
    const expectedVersion = card.version;
    return this._write((api, receiptId) =>
      api.transferReceiptPost({ receiptId, expectedVersion, shortageAction: action }),
    );
  }

  clearError(): void {
    this._doc.error = null;
    this.notify();
  }

  reset(): void {
    this._transferId = null;
    this._doc.reset();
    this.notify();
  }

  private _write(
    action: (api: TransferReceiptApi, receiptId: string) => Promise<TransferReceiptCard>,
  ): Promise<boolean> {
    const api = this._api();
    const card = this._doc.card;
    if (api === null || card === null) return Promise.resolve(false);
    return this._doc.write(() => action(api, card.id));
  }
}
