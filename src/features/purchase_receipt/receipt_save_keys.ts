// The request keys that make saving a purchase receipt safe to repeat, with the edit marks that
// tell whether the server's stored result still matches the draft.
//
// A key stays the same for every attempt of one logical request, so an attempt whose answer was
// lost can be sent again: the server answers a repeated key with the stored result, marked
// `duplicate`, instead of saving twice. The edit counter tells the answer to a repeat apart from the
// draft as it is now: when the user edited after the key was first sent, the server holds the older
// lines and they must be sent once more.
import type { PurchaseReceiptDraft, ReceiptSaveLine } from '../../core/http/purchase_receipt_dto';
import type { MobileApi } from '../../core/http/mobile_api';

export type ReceiptUpdateApi = Pick<MobileApi, 'purchaseReceiptUpdate'>;

/** What an update sends besides its key. */
export interface ReceiptUpdate {
  readonly id: string;
  readonly docDate: string;
  readonly expectedVersion: number;
  readonly lines: readonly ReceiptSaveLine[];
  readonly supplierId: string;
  readonly priceTypeId: string | null;
}

export class ReceiptSaveKeys {
  private _edits = 0;
  private _createKey: string;
  private _createMark: number | null = null;
  private _patchKey: string | null = null;
  private _patchMark: number | null = null;

  constructor(private readonly _newKey: () => string) {
    this._createKey = _newKey();
  }

  /** The edit counter: +1 per edit of the draft. */
  get edits(): number {
    return this._edits;
  }

  /** Sent as "clientRequestId" by every create attempt of this draft. */
  get createKey(): string {
    return this._createKey;
  }

  /** The pending update's key, kept while its updates fail; none once one succeeded. */
  get patchKey(): string | null {
    return this._patchKey;
  }

  touch(): void {
    this._edits++;
  }

  /** A new draft: a new create key, no marks, no pending update. */
  clear(): void {
    this._edits = 0;
    this._createKey = this._newKey();
    this._createMark = null;
    this._patchKey = null;
    this._patchMark = null;
  }

  /** The create key is being sent; the first time, the edits are marked. */
  markCreate(): void {
    this._createMark ??= this._edits;
  }

  /** The draft was edited since the create key was first sent (no mark: not edited). */
  get editedSinceCreate(): boolean {
    return this._createMark !== null && this._createMark !== this._edits;
  }

  /** The server holds the draft as it was at `edits` (a follow-up update brought it there). */
  moveCreateMark(edits: number): void {
    this._createMark = edits;
  }

  /**
   * Sends an update under the pending key (a new one when none is pending). When the server answers
   * that it had applied this key before later edits, the lines are sent once more under a fresh key.
   * A failure leaves the key and its mark in place; `isCurrent` false (the draft was cleared
   * meanwhile) returns the answer as it is, touching nothing.
   */
  async patch(
    api: ReceiptUpdateApi,
    update: ReceiptUpdate,
    isCurrent: () => boolean,
  ): Promise<PurchaseReceiptDraft> {
    this._patchKey ??= this._newKey();
    const mark = (this._patchMark ??= this._edits);
    let answer = await api.purchaseReceiptUpdate({ ...update, patchRequestId: this._patchKey });
    if (!isCurrent()) return answer;
    if (answer.duplicate && this._edits !== mark) {
      this._patchKey = this._newKey();
      this._patchMark = this._edits;
      const expectedVersion = answer.version >= 1 ? answer.version : update.expectedVersion;
      answer = await api.purchaseReceiptUpdate({
        ...update,
        expectedVersion,
        patchRequestId: this._patchKey,
      });
      if (!isCurrent()) return answer;
    }
    this._patchKey = null;
    this._patchMark = null;
    return answer;
  }
}
