// Test support for the debts tools: a client whose operations wait until the test settles them,
// their answers read by the real record parsers.
import { CounterpartyCard, DebtList, PaymentDraft, PaymentFormState } from '../../core/http/debt_dto';
import { parseJson, toJsonValue } from '../../core/json/json_value';
import type { DebtsApi } from './debts_controller';

type Op = 'debts' | 'card' | 'act' | 'form' | 'pay';

/**
 * One request as it was made. The options hold plain values such as side codes and wire amounts,
 * so tests can compare them directly.
 */
export interface DebtsCall {
  readonly op: Op;
  readonly options: Record<string, unknown>;
}

interface Pending {
  readonly op: Op;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * A string counts as JSON text and is parsed; anything else is taken as a value already built.
 */
const jsonOf = (v: unknown) => (typeof v === 'string' ? parseJson(v) : toJsonValue(v));

/**
 * The act is left out because its answer is raw bytes, not JSON; answer deals with it before
 * looking here.
 */
const READERS: Record<Exclude<Op, 'act'>, (json: unknown) => unknown> = {
  debts: (j) => DebtList.fromJson(j),
  card: (j) => CounterpartyCard.fromJson(j),
  form: (j) => PaymentFormState.fromJson(j),
  pay: (j) => PaymentDraft.fromJson(j),
};

/**
 * Each operation records its call and leaves a pending promise behind. Different operations can be
 * settled in any order, but requests of the same name are settled oldest first.
 */
export class ManualDebtsApi implements DebtsApi {
  readonly calls: DebtsCall[] = [];
  private readonly _pending: Pending[] = [];

  debts: DebtsApi['debts'] = (o) => this._wait('debts', { side: o.side.code, search: o.search });
  counterpartyCard: DebtsApi['counterpartyCard'] = (o) => this._wait('card', { id: o.id, side: o.side.code });
  counterpartyAct: DebtsApi['counterpartyAct'] = (o) => this._wait('act', { ...o });
  paymentForm: DebtsApi['paymentForm'] = () => this._wait('form', {});
  paymentCreate: DebtsApi['paymentCreate'] = (o) =>
    this._wait('pay', {
      amount: o.amount.toWire(),
      comment: o.comment ?? null,
      counterpartyId: o.counterpartyId,
      docDate: o.docDate,
    });

  /** The operations asked, in order. */
  get ops(): Op[] {
    return this.calls.map((c) => c.op);
  }

  /** Unsettled operations, oldest first. */
  get waiting(): Op[] {
    return this._pending.map((p) => p.op);
  }

  /** Settles the oldest unsettled `op` with an answer (JSON text or a plain value; bytes for the act). */
  answer(op: Op, value: unknown = {}): void {
    const p = this._take(op);
    if (op === 'act') {
      p.resolve(value);
      return;
    }
    // A parser error rejects the request instead of breaking the test, so the caller meets a
    // malformed answer as a failed call.
    try {
      p.resolve(READERS[op](jsonOf(value)));
    } catch (e) {
      p.reject(e);
    }
  }

  fail(op: Op, error: unknown): void {
    this._take(op).reject(error);
  }

  /**
   * Recording and queueing happen before the promise is returned, so a test may answer directly
   * after the call.
   */
  private _wait<T>(op: Op, options: Record<string, unknown>): Promise<T> {
    this.calls.push({ op, options });
    return new Promise<T>((resolve, reject) =>
      this._pending.push({ op, resolve: resolve as (v: unknown) => void, reject }),
    );
  }

  /**
   * With debts, card, debts waiting, taking debts removes the first entry and leaves card, debts.
   * Throwing on no match exposes a request that was never made.
   */
  private _take(op: Op): Pending {
    const i = this._pending.findIndex((p) => p.op === op);
    if (i < 0) throw new Error(`no ${op} request is waiting`);
    return this._pending.splice(i, 1)[0];
  }
}

/** Lets the awaits in flight run on. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

export const debtRow = (id: string, amount: string, extra: object = {}) => ({
  counterpartyId: id,
  name: `Mijoz ${id}`,
  amount,
  ...extra,
});

/**
 * The count follows the rows unless extra overrides it, and totalDebt is not summed from them.
 */
export const listJson = (side: string, rows: object[], extra: object = {}) => ({
  side,
  totalDebt: '0',
  counterpartyCount: rows.length,
  items: rows,
  ...extra,
});

export const cardJson = (id: string, extra: object = {}) => ({
  side: 'customer',
  counterpartyId: id,
  name: `Mijoz ${id}`,
  amount: '100.00',
  moves: [],
  ...extra,
});

export const formJson = {
  organizationId: 'org-1',
  organizationName: 'Demo Savdo MChJ',
  cashbox: { id: 'kb-1', name: 'Asosiy kassa' },
  today: '2024-03-15',
};
