// Server operations of stock counts, purchase-order drafts, debts, reconciliation acts and payments.
import type { Money } from '../format/money';
import type { ApiRequests, OperationGroup } from './api_requests';
import { CountBoard, CountCard, CountJoinCode, CountOpened, type CountStatus } from './count_dto';
import { CounterpartyCard, DebtList, PaymentDraft, PaymentFormState, type DebtSide } from './debt_dto';
import { OrderDraft, OrderSuggestion, type OrderLine } from './order_dto';
import { seg } from './path';
import { dataRefusal } from './refusals';
import { queryOf, trimmedOrNull, type RequestBody } from './wire_fields';

/**
 * Turns each back-office operation into one server request and reads the JSON answer into a record
 * of the dto modules. The requests object comes in as an argument, so the group keeps no state
 * between calls. Reads go through `get` with `dataRefusal`, JSON writes through `write`, and the
 * PDF through `postBytes`. An error thrown while an answer is being read rejects the operation's
 * promise, even though the server has already handled the request.
 */
const COUNTS = '/mobile/counts';
/**
 * `seg` keeps the id within one path segment: `a/b` gives `/mobile/counts/a%2Fb`, not one more
 * level.
 */
const countPath = (sessionId: string): string => `${COUNTS}/${seg(sessionId)}`;
const counterpartyPath = (id: string): string => `/mobile/counterparties/${seg(id)}`;

export interface CountSetStatusOptions {
  readonly sessionId: string;
  readonly status: CountStatus;
}

export interface OrderSuggestionOptions {
  readonly supplierId?: string | null;
  readonly warehouseId?: string | null;
}

export interface OrderCreateOptions {
  readonly lines: readonly OrderLine[];
  readonly supplierId: string;
  readonly warehouseId: string;
}

export interface DebtsOptions {
  readonly side: DebtSide;
  readonly search: string;
}

export interface CounterpartyCardOptions {
  readonly id: string;
  readonly side: DebtSide;
}

export interface CounterpartyActOptions {
  readonly id: string;
  /** ISO date. */
  readonly from: string;
  /** ISO date. */
  readonly to: string;
}

export interface PaymentCreateOptions {
  /** Scale 2. */
  readonly amount: Money;
  /** Sent only when something is left after trimming. */
  readonly comment?: string | null;
  readonly counterpartyId: string;
  /** ISO date. */
  readonly docDate: string;
}

/**
 * `satisfies` checks the shape of the group while each entry keeps its own option and result types
 * for callers.
 */
export const backOfficeOperations = {
  // --- stock counts ---
  async countBoard(api: ApiRequests): Promise<CountBoard> {
    return CountBoard.fromJson(await api.get(COUNTS, dataRefusal));
  },

  async countCreate(api: ApiRequests, options: { readonly warehouseId: string }): Promise<CountOpened> {
    const body: RequestBody = { warehouseId: options.warehouseId };
    return CountOpened.fromJson(await api.write(COUNTS, body));
  },

  async countCard(api: ApiRequests, options: { readonly sessionId: string }): Promise<CountCard> {
    // `CountCard.fromJson` fills defaults for whatever the answer lacks, so an incomplete answer
    // still gives a card.
    return CountCard.fromJson(await api.get(countPath(options.sessionId), dataRefusal));
  },

  /** A new join code for the session. */
  async countJoinCode(api: ApiRequests, options: { readonly sessionId: string }): Promise<CountJoinCode> {
    return CountJoinCode.fromJson(await api.write(`${countPath(options.sessionId)}/join-code`, {}));
  },

  /** Pauses, resumes or closes the session; the answer is not read. */
  async countSetStatus(api: ApiRequests, options: CountSetStatusOptions): Promise<void> {
    // The wire takes the code, such as `PAUSED`; the label is text for the screen.
    const body: RequestBody = { status: options.status.code };
    await api.write(`${countPath(options.sessionId)}/status`, body);
  },

  // --- purchase orders ---
  async orderSuggestion(api: ApiRequests, options: OrderSuggestionOptions): Promise<OrderSuggestion> {
    // Null and undefined both mean "no filter" and leave the key out, so with neither option the
    // body is `{}`. An empty string is not null and would be sent.
    const body: RequestBody = {};
    if (options.supplierId != null) body.supplierId = options.supplierId;
    if (options.warehouseId != null) body.warehouseId = options.warehouseId;
    // Rejects when a row's price does not read at the scale of the answer.
    return OrderSuggestion.fromJson(await api.write('/mobile/orders/suggestion', body));
  },

  async orderCreate(api: ApiRequests, options: OrderCreateOptions): Promise<OrderDraft> {
    // Copies just the product id and quantity of each line, so other fields of an `OrderLine` stay
    // out of the request. Order and duplicates are kept.
    const body: RequestBody = {
      supplierId: options.supplierId,
      warehouseId: options.warehouseId,
      lines: options.lines.map((l) => ({ productId: l.productId, quantity: l.quantity })),
    };
    return OrderDraft.fromJson(await api.write('/mobile/orders', body));
  },

  // --- debts and payments ---
  async debts(api: ApiRequests, options: DebtsOptions): Promise<DebtList> {
    // A null value drops its key: the search ` Ali ` is sent as `Ali`, and one of blanks leaves
    // `side` alone in the query.
    const query = queryOf([
      ['side', options.side.code],
      ['search', trimmedOrNull(options.search)],
    ]);
    // One unreadable amount in a row fails the whole list; no partial list is returned.
    return DebtList.fromJson(await api.get('/mobile/debts', dataRefusal, query));
  },

  async counterpartyCard(api: ApiRequests, options: CounterpartyCardOptions): Promise<CounterpartyCard> {
    const query = queryOf([['side', options.side.code]]);
    return CounterpartyCard.fromJson(
      await api.get(`${counterpartyPath(options.id)}/card`, dataRefusal, query),
    );
  },

  /** The reconciliation act of the period as a PDF; a refused download is not refreshed. */
  counterpartyAct(api: ApiRequests, options: CounterpartyActOptions): Promise<Uint8Array> {
    // The answer is bytes, not JSON, so no record is read and the promise of `postBytes` is handed
    // on as it is.
    const body: RequestBody = { from: options.from, to: options.to };
    return api.postBytes(`${counterpartyPath(options.id)}/act.pdf`, body);
  },

  async paymentForm(api: ApiRequests): Promise<PaymentFormState> {
    return PaymentFormState.fromJson(await api.get('/mobile/payments/form', dataRefusal));
  },

  async paymentCreate(api: ApiRequests, options: PaymentCreateOptions): Promise<PaymentDraft> {
    // `toWire` writes the amount as text with its decimals, such as `5000000.00`, so it does not
    // pass through a floating-point number.
    const body: RequestBody = {
      counterpartyId: options.counterpartyId,
      amount: options.amount.toWire(),
      docDate: options.docDate,
    };
    // Null, undefined and blanks all end as null here, and the key is then left out rather than
    // sent empty.
    const comment = trimmedOrNull(options.comment);
    if (comment !== null) body.comment = comment;
    // By now the payment is recorded, so `PaymentDraft.fromJson` gives a null amount for an
    // unreadable text instead of throwing; an error here would look like a payment that was not
    // made.
    return PaymentDraft.fromJson(await api.write('/mobile/payments', body));
  },
} satisfies OperationGroup;
