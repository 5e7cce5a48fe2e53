// Wire records of debts by counterparty, a counterparty's card with its movements, and the payment
// form and its answer. A debt list or card fails as a whole (`MoneyFormatException`) for a money text
// that does not read at scale 2, and with a type error for a list key that holds something else.
import { Money } from '../format/money';
import { isJsonObject } from '../json/json_value';
import {
  fill,
  flag,
  int,
  intOrNull,
  readableMoneyOrNull,
  filledMoneyOrZero,
  objectOrEmpty,
  strictListOfObjects,
  text,
  textOrNull,
  type Fields,
} from './wire_fields';

const SCALE = 2;

/** Whose debt a list shows. */
export class DebtSide {
  static readonly customer = new DebtSide('customer', 'customer', 'Bizga qarzdorlar');
  static readonly supplier = new DebtSide('supplier', 'supplier', 'Biz qarzdormiz');

  static readonly values: readonly DebtSide[] = [DebtSide.customer, DebtSide.supplier];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The side of an answer: exactly "supplier" is `supplier`, anything else `customer`. */
  static fromAnswer(v: unknown): DebtSide {
    return v === DebtSide.supplier.code ? DebtSide.supplier : DebtSide.customer;
  }

  toString(): string {
    return this.name;
  }
}

/** One counterparty in a debt list. */
export class DebtRow {
  declare readonly counterpartyId: string;
  declare readonly name: string;
  declare readonly amount: Money;
  declare readonly overdueDays: number;
  declare readonly dueDate: string | null;
  declare readonly lastPaymentAt: string | null;

  constructor(f: Fields<DebtRow>) {
    fill(this, f);
  }

  /** The amount is required: a missing, non-text or unreadable one throws `MoneyFormatException`. */
  static fromJson(v: unknown): DebtRow {
    const o = objectOrEmpty(v);
    return new DebtRow({
      counterpartyId: text(o.counterpartyId),
      name: text(o.name),
      amount: Money.parse(text(o.amount), SCALE),
      overdueDays: int(o.overdueDays),
      dueDate: textOrNull(o.dueDate),
      lastPaymentAt: textOrNull(o.lastPaymentAt),
    });
  }
}

/** Who owes the organisation, or whom it owes. */
export class DebtList {
  declare readonly side: DebtSide;
  declare readonly totalDebt: Money;
  declare readonly overdueDebt: Money;
  declare readonly counterpartyCount: number;
  /** More counterparties exist than were sent. */
  declare readonly hasMore: boolean;
  declare readonly items: readonly DebtRow[];

  /** The list of nothing. */
  static readonly empty = new DebtList({
    side: DebtSide.customer,
    totalDebt: Money.zero,
    overdueDebt: Money.zero,
    counterpartyCount: 0,
    hasMore: false,
    items: [],
  });

  constructor(f: Fields<DebtList>) {
    fill(this, f);
  }

  static fromJson(v: unknown): DebtList {
    const o = objectOrEmpty(v);
    return new DebtList({
      side: DebtSide.fromAnswer(o.side),
      totalDebt: filledMoneyOrZero(o.totalDebt, SCALE),
      overdueDebt: filledMoneyOrZero(o.overdueDebt, SCALE),
      counterpartyCount: int(o.counterpartyCount),
      hasMore: flag(o.hasMore),
      items: strictListOfObjects(o.items, 'items', DebtRow.fromJson),
    });
  }
}

/** One movement on a counterparty's account. */
export class DebtMove {
  /** "SALE", "RECEIPT", "PAYMENT" or another kind. */
  declare readonly kind: string;
  declare readonly docNo: string;
  declare readonly date: string;
  declare readonly amount: Money;

  constructor(f: Fields<DebtMove, 'title'>) {
    fill(this, f);
  }

  get title(): string {
    if (this.kind === 'PAYMENT') return 'Toʻlov';
    const word = this.kind === 'SALE' ? 'Sotuv ' : this.kind === 'RECEIPT' ? 'Kirim ' : 'Hujjat ';
    return word + this.docNo;
  }

  static fromJson(v: unknown): DebtMove {
    const o = objectOrEmpty(v);
    return new DebtMove({
      kind: text(o.kind),
      docNo: text(o.docNo),
      date: text(o.date),
      amount: filledMoneyOrZero(o.amount, SCALE),
    });
  }
}

/** One counterparty's debt with its movements. */
export class CounterpartyCard {
  declare readonly side: DebtSide;
  declare readonly counterpartyId: string;
  declare readonly name: string;
  /** Taxpayer number. */
  declare readonly inn: string | null;
  declare readonly phone: string | null;
  declare readonly creditDays: number | null;
  declare readonly amount: Money;
  declare readonly overdueDays: number;
  declare readonly dueDate: string | null;
  declare readonly moves: readonly DebtMove[];

  constructor(f: Fields<CounterpartyCard>) {
    fill(this, f);
  }

  static fromJson(v: unknown): CounterpartyCard {
    const o = objectOrEmpty(v);
    return new CounterpartyCard({
      side: DebtSide.fromAnswer(o.side),
      counterpartyId: text(o.counterpartyId),
      name: text(o.name),
      inn: textOrNull(o.inn),
      phone: textOrNull(o.phone),
      creditDays: intOrNull(o.creditDays),
      amount: filledMoneyOrZero(o.amount, SCALE),
      overdueDays: int(o.overdueDays),
      dueDate: textOrNull(o.dueDate),
      moves: strictListOfObjects(o.moves, 'moves', DebtMove.fromJson),
    });
  }
}

/** What the payment form needs. */
export class PaymentFormState {
  declare readonly organizationId: string | null;
  declare readonly organizationName: string | null;
  declare readonly cashboxId: string | null;
  declare readonly cashboxName: string | null;
  /** The server's date. */
  declare readonly today: string | null;

  static readonly empty = new PaymentFormState({
    organizationId: null,
    organizationName: null,
    cashboxId: null,
    cashboxName: null,
    today: null,
  });

  constructor(f: Fields<PaymentFormState>) {
    fill(this, f);
  }

  static fromJson(v: unknown): PaymentFormState {
    const o = objectOrEmpty(v);
    const cashbox = isJsonObject(o.cashbox) ? o.cashbox : {};
    return new PaymentFormState({
      organizationId: textOrNull(o.organizationId),
      organizationName: textOrNull(o.organizationName),
      cashboxId: textOrNull(cashbox.id),
      cashboxName: textOrNull(cashbox.name),
      today: textOrNull(o.today),
    });
  }
}

/** The answer of a recorded payment; only the document number is needed. */
export class PaymentDraft {
  declare readonly docNo: string;
  /** Scale 2; zero when missing, null when the server's text does not read. */
  declare readonly amount: Money | null;

  constructor(f: Fields<PaymentDraft>) {
    fill(this, f);
  }

  /** Never fails: the payment was made whatever the answer says of its amount. */
  static fromJson(v: unknown): PaymentDraft {
    const o = objectOrEmpty(v);
    const amount =
      typeof o.amount === 'string' && o.amount !== '' ? readableMoneyOrNull(o.amount, SCALE) : Money.zero;
    return new PaymentDraft({ docNo: text(o.docNo), amount });
  }
}
