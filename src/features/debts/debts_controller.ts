// The state behind the debts tools: the list of counterparties with open debts on one side, one
// counterparty's card, the download of a reconciliation act, the payment form's data and the saving
// of a cash payment (a draft receipt order on the server).
//
// Loads of the list, of a card and of the form each hold a ticket of the shared load helper: an
// answer overtaken by a newer load of its kind (another side, search or counterparty) or by `reset`
// is dropped, its busy flag still cleared. The act and the payment share one write gate, so a
// second tap sends nothing while one runs. A failed payment is followed by the reloads and its line
// is shown again after them.
import { guardedCall } from '../../core/async/guarded_call';
import { LatestLoad, reloadKeepingLine } from '../../core/async/latest_load';
import { WriteGate, type WriteTicket } from '../../core/async/write_gate';
import type { Money } from '../../core/format/money';
import { messageOf } from '../../core/http/api_errors';
import {
  DebtList,
  DebtSide,
  PaymentFormState,
  type CounterpartyCard,
  type PaymentDraft,
} from '../../core/http/debt_dto';
import type { MobileApi } from '../../core/http/mobile_api';
import { Observable } from '../../core/observable';
import { DebtsTexts } from './debts_texts';

/** The server operations of the debts tools. */
export type DebtsApi = Pick<
  MobileApi,
  'debts' | 'counterpartyCard' | 'counterpartyAct' | 'paymentForm' | 'paymentCreate'
>;

/** Who a payment is being recorded for, as the screen that opened the payment shows them. */
export interface PaymentTarget {
  readonly counterpartyId: string;
  readonly name: string;
  readonly debt: Money;
  readonly overdueDays: number;
}

export class DebtsController extends Observable {
  private _side = DebtSide.customer;
  private _list = DebtList.empty;
  private _card: CounterpartyCard | null = null;
  private _form = PaymentFormState.empty;
  private _search = '';
  private _error: string | null = null;
  private _notice: string | null = null;
  private _payee: PaymentTarget | null = null;

  private readonly _lists = new LatestLoad();
  private readonly _cards = new LatestLoad();
  private readonly _forms = new LatestLoad();
  private readonly _writes = new WriteGate();

  /** `api` gives the current client, or null while no session is held; read at every use. */
  constructor(private readonly _api: () => DebtsApi | null) {
    super();
  }

  get side(): DebtSide {
    return this._side;
  }
  /** The last list answer. */
  get list(): DebtList {
    return this._list;
  }
  /** The open counterparty card. */
  get card(): CounterpartyCard | null {
    return this._card;
  }
  get form(): PaymentFormState {
    return this._form;
  }
  /** The search text as submitted, not trimmed. */
  get search(): string {
    return this._search;
  }
  /** The list or a card is being loaded. */
  get loading(): boolean {
    return this._lists.busy || this._cards.busy;
  }
  /** An act is being downloaded or a payment saved. */
  get saving(): boolean {
    return this._writes.busy;
  }
  get error(): string | null {
    return this._error;
  }
  /** A one-shot message for a toast, set after a payment was saved. */
  get notice(): string | null {
    return this._notice;
  }
  /** The counterparty the payment screen records a payment for. */
  get payee(): PaymentTarget | null {
    return this._payee;
  }

  async load(): Promise<void> {
    const api = this._api();
    if (api === null) return;
    const ticket = this._lists.begin();
    this._error = null;
    this.notify();
    const query = { side: this._side, search: this._search };
    await guardedCall(ticket, () => api.debts(query), {
      answer: (list) => (this._list = list),
      failure: (e) => (this._error = messageOf(e)),
      ended: (held) => held && this.notify(),
    });
  }

  async setSide(side: DebtSide): Promise<void> {
    if (side === this._side) return;
    this._side = side;
    await this.load();
  }

  /** A submitted search text, kept as typed; the same text again sends nothing. */
  async setSearch(text: string): Promise<void> {
    if (text === this._search) return;
    this._search = text;
    await this.load();
  }

  async openCard(counterpartyId: string): Promise<void> {
    const api = this._api();
    if (api === null) return;
    const ticket = this._cards.begin();
    this._error = null;
    this._card = null;
    this.notify();
    const query = { id: counterpartyId, side: this._side };
    await guardedCall(ticket, () => api.counterpartyCard(query), {
      answer: (card) => (this._card = card),
      failure: (e) => (this._error = messageOf(e)),
      ended: (held) => held && this.notify(),
    });
  }

  /** The reconciliation act of the open card for the period (ISO dates); null when none came. */
  async actPdf(from: string, to: string): Promise<Uint8Array | null> {
    const api = this._api();
    const card = this._card;
    if (api === null || card === null) return null;
    const write = this._writes.begin();
    if (write === null) return null;
    this._error = null;
    this.notify();
    let bytes: Uint8Array | null = null;
    await guardedCall(write, () => api.counterpartyAct({ id: card.counterpartyId, from, to }), {
      answer: (answer) => (bytes = answer),
      failure: (e) => (this._error = messageOf(e)),
      ended: (held) => held && this.notify(),
    });
    return bytes;
  }

  /** The form's data; a failure keeps the form held and shows its line. */
  async loadPaymentForm(): Promise<void> {
    const api = this._api();
    if (api === null) return;
    const ticket = this._forms.begin();
    await guardedCall(ticket, () => api.paymentForm(), {
      answer: (form) => (this._form = form),
      failure: (e) => (this._error = messageOf(e)),
      ended: () => ticket.current && this.notify(),
    });
  }

  /** Chooses who the payment screen records a payment for, and loads the form's data. */
  async preparePayment(target: PaymentTarget): Promise<void> {
    this._payee = target;
    await this.loadPaymentForm();
  }

  /**
   * Saves a cash payment; gives the draft, or null when nothing was saved. Either way the list and
   * the open card are reloaded before it gives its result; a failure's line stays after them.
   */
  async savePayment(
    amount: Money,
    comment: string | null,
    counterpartyId: string,
    docDate: string,
  ): Promise<PaymentDraft | null> {
    const api = this._api();
    if (api === null) return null;
    const write = this._writes.begin();
    if (write === null) return null;
    this._error = null;
    this.notify();
    let draft: PaymentDraft;
    try {
      draft = await api.paymentCreate({ amount, comment, counterpartyId, docDate });
    } catch (e) {
      if (!write.current) return this._dropped(write);
      const line = messageOf(e);
      this._error = line;
      write.end();
      this.notify();
      await reloadKeepingLine(
        write,
        () => this._reloadAfterSave(),
        () => {
          this._error = line;
          this.notify();
        },
      );
      return null;
    }
    if (!write.current) return this._dropped(write);
    this._notice = DebtsTexts.paymentSaved(draft.docNo);
    write.end();
    this.notify();
    await this._reloadAfterSave();
    return draft;
  }

  /** Forgets the notice without notifying (the page has shown it). */
  clearNotice(): void {
    this._notice = null;
  }

  /** The session ended: back to the customer side with nothing held. Running work goes stale and
   * keeps its busy flag until it ends. */
  reset(): void {
    this._lists.invalidate();
    this._cards.invalidate();
    this._forms.invalidate();
    this._writes.invalidate();
    this._side = DebtSide.customer;
    this._list = DebtList.empty;
    this._card = null;
    this._form = PaymentFormState.empty;
    this._search = '';
    this._error = null;
    this._notice = null;
    this._payee = null;
    this.notify();
  }

  private async _reloadAfterSave(): Promise<void> {
    await this.load();
    const card = this._card;
    if (card !== null) await this.openCard(card.counterpartyId);
  }

  /** A write whose answer went stale (the session ended): only its busy flag is cleared. */
  private _dropped(write: WriteTicket): null {
    if (write.end()) this.notify();
    return null;
  }
}
