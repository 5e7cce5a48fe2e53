// The one scan receipt of a transfer that is open on the phone: opened (or reopened) on the server
// for the transfer, then scanned, corrected line by line and posted. Nothing is kept on the device.
//
// One write at a time; every answer belongs to the transfer it was asked for, so a late answer never
// replaces the receipt of a transfer opened since (or after a reset), and no scan goes to another
// transfer's receipt. A dropped write still frees its busy flag.
import { LatestLoad } from '../../core/async/latest_load';
import { WriteGate } from '../../core/async/write_gate';
import type { Money } from '../../core/format/money';
import { messageOf } from '../../core/http/api_errors';
import type { MobileApi } from '../../core/http/mobile_api';
import type { ShortageAction, TransferReceiptCard } from '../../core/http/receiving_dto';
import { Observable } from '../../core/observable';

export type TransferReceiptApi = Pick<
  MobileApi,
  'transferReceiptOpen' | 'transferReceiptScan' | 'transferReceiptSetLine' | 'transferReceiptPost'
>;

export class TransferReceiptController extends Observable {
  private _transferId: string | null = null;
  private _card: TransferReceiptCard | null = null;
  private _error: string | null = null;
  /** Raised by every open and reset. */
  private _document = 0;
  private readonly _loads = new LatestLoad();
  private readonly _writes = new WriteGate();

  constructor(private readonly _api: () => TransferReceiptApi | null) {
    super();
  }

  get transferId(): string | null {
    return this._transferId;
  }
  get card(): TransferReceiptCard | null {
    return this._card;
  }
  get loading(): boolean {
    return this._loads.busy;
  }
  /** A scan, a line change or the post is running. */
  get busy(): boolean {
    return this._writes.busy;
  }
  get error(): string | null {
    return this._error;
  }

  /** Forgets the receipt held, then opens the scan receipt of `transferId`. */
  open(transferId: string): Promise<void> {
    this._transferId = transferId;
    this._card = null;
    this._error = null;
    this._document++;
    this._loads.reset();
    return this.load();
  }

  /** Asks the server for the transfer's scan receipt (also the screen's retry). */
  async load(): Promise<void> {
    const api = this._api();
    const transferId = this._transferId;
    if (api === null || transferId === null) return;
    const ticket = this._loads.begin();
    this._error = null;
    this.notify();
    try {
      const card = await api.transferReceiptOpen({ transferId });
      if (ticket.current) this._card = card;
    } catch (error) {
      if (ticket.current) this._error = messageOf(error);
    } finally {
      ticket.end();
      this.notify();
    }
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
    const card = this._card;
    if (card === null) return Promise.resolve(false);
    const expectedVersion = card.version;
    return this._write((api, receiptId) =>
      api.transferReceiptPost({ receiptId, expectedVersion, shortageAction: action }),
    );
  }

  clearError(): void {
    this._error = null;
    this.notify();
  }

  reset(): void {
    this._transferId = null;
    this._card = null;
    this._error = null;
    this._document++;
    this._loads.reset();
    this._writes.reset();
    this.notify();
  }

  private async _write(
    action: (api: TransferReceiptApi, receiptId: string) => Promise<TransferReceiptCard>,
  ): Promise<boolean> {
    const api = this._api();
    const card = this._card;
    if (api === null || card === null) return false;
    const ticket = this._writes.begin();
    if (ticket === null) return false;
    const document = this._document;
    this._error = null;
    this.notify();
    let applied = false;
    try {
      const answer = await action(api, card.id);
      if (document === this._document) {
        this._card = answer;
        applied = true;
      }
    } catch (error) {
      if (document === this._document) this._error = messageOf(error);
    } finally {
      ticket.end();
      this.notify();
    }
    return applied;
  }
}
