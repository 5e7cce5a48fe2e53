// Wire records of the home dashboard and the event feed, and the JSON form in which the home
// controller keeps a copy of both in the response cache. The cached copy is read back by the very
// same parsers, so `toJson` and `fromJson` here fix both directions.
//
// Reading rules: texts are kept only when they are JSON strings; whole numbers only when they are
// JSON integers; money is a JSON string at scale 2 (quantities at 3) with no more decimals than that.
// A required amount that does not read fails the whole answer with the answer-not-understood failure;
// a list key that holds something other than a list or null fails with a plain type error.
import { Money } from '../format/money';
import { isJsonObject, type JsonObject } from '../json/json_value';
import { IsoTime } from './iso_time';
import {
  anyTextOrNull,
  fill,
  int,
  intOrNull,
  objectOrEmpty,
  readableMoneyOrNull,
  requiredMoney,
  strictListOfObjects,
  text,
  textOrNull,
  type Fields,
} from './wire_fields';

const MONEY_SCALE = 2;
const QUANTITY_SCALE = 3;

/** The plain JSON data of a cached copy (JSON.stringify writes it). */
export type CacheJson = { [key: string]: unknown };

const wireOrNull = (m: Money | null): string | null => (m === null ? null : m.toWire());
const isoOrNull = (t: IsoTime | null): string | null => (t === null ? null : t.toIsoString());

/** The caption of the sales figure. */
export class SalesTile {
  /** Never empty. */
  declare readonly label: string;
  declare readonly vatNote: string;

  constructor(f: Fields<SalesTile>) {
    fill(this, f);
  }

  /** A tile only for an object whose "label" is a non-empty text. */
  static fromJson(v: unknown): SalesTile | null {
    if (!isJsonObject(v)) return null;
    const label = textOrNull(v.label);
    if (label === null) return null;
    return new SalesTile({ label, vatNote: text(v.vatNote) });
  }

  toJson(): CacheJson {
    return { label: this.label, vatNote: this.vatNote };
  }
}

/** The store manager's dashboard. */
export class ManagerHome {
  declare readonly salesTile: SalesTile | null;
  declare readonly salesTotal: Money;
  declare readonly receiptCount: number;
  declare readonly averageCheck: Money | null;
  declare readonly returnCount: number;
  /** A decimal text with "." and an optional leading "-": the change of sales in percent. */
  declare readonly deltaPercent: string | null;

  constructor(f: Fields<ManagerHome>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): ManagerHome {
    return new ManagerHome({
      salesTile: SalesTile.fromJson(o.salesTile),
      salesTotal: requiredMoney(o.salesTotal, MONEY_SCALE),
      receiptCount: int(o.receiptCount),
      averageCheck: readableMoneyOrNull(o.averageCheck, MONEY_SCALE),
      returnCount: int(o.returnCount),
      deltaPercent: anyTextOrNull(o.deltaPercent),
    });
  }

  toJson(): CacheJson {
    return {
      ...(this.salesTile === null ? {} : { salesTile: this.salesTile.toJson() }),
      salesTotal: this.salesTotal.toWire(),
      receiptCount: this.receiptCount,
      averageCheck: wireOrNull(this.averageCheck),
      returnCount: this.returnCount,
      deltaPercent: this.deltaPercent,
    };
  }
}

/** One branch of the director's dashboard. */
export class BranchRow {
  declare readonly name: string;
  declare readonly receiptCount: number;
  declare readonly total: Money;
  declare readonly deltaPercent: string | null;

  constructor(f: Fields<BranchRow>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): BranchRow {
    return new BranchRow({
      name: text(o.name),
      receiptCount: int(o.receiptCount),
      total: requiredMoney(o.total, MONEY_SCALE),
      deltaPercent: anyTextOrNull(o.deltaPercent),
    });
  }

  toJson(): CacheJson {
    return {
      name: this.name,
      receiptCount: this.receiptCount,
      total: this.total.toWire(),
      deltaPercent: this.deltaPercent,
    };
  }
}

/** The director's dashboard. */
export class DirectorHome {
  declare readonly salesTile: SalesTile | null;
  declare readonly salesTotal: Money;
  declare readonly receiptCount: number;
  declare readonly returnCount: number;
  declare readonly branches: readonly BranchRow[];

  constructor(f: Fields<DirectorHome>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): DirectorHome {
    return new DirectorHome({
      salesTile: SalesTile.fromJson(o.salesTile),
      salesTotal: requiredMoney(o.salesTotal, MONEY_SCALE),
      receiptCount: int(o.receiptCount),
      returnCount: int(o.returnCount),
      branches: strictListOfObjects(o.branches, 'branches', BranchRow.fromJson),
    });
  }

  toJson(): CacheJson {
    return {
      ...(this.salesTile === null ? {} : { salesTile: this.salesTile.toJson() }),
      salesTotal: this.salesTotal.toWire(),
      receiptCount: this.receiptCount,
      returnCount: this.returnCount,
      branches: this.branches.map((b) => b.toJson()),
    };
  }
}

/** One cash or bank document of the day. */
export class MoneyFlowRow {
  declare readonly title: string;
  declare readonly subtitle: string | null;
  /** Signed: money out is negative. */
  declare readonly amount: Money;
  declare readonly at: IsoTime | null;

  constructor(f: Fields<MoneyFlowRow>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): MoneyFlowRow {
    return new MoneyFlowRow({
      title: text(o.title),
      subtitle: anyTextOrNull(o.subtitle),
      amount: requiredMoney(o.amount, MONEY_SCALE),
      at: IsoTime.parse(o.at),
    });
  }

  toJson(): CacheJson {
    return {
      title: this.title,
      subtitle: this.subtitle,
      amount: this.amount.toWire(),
      at: isoOrNull(this.at),
    };
  }
}

/** The accountant's dashboard: the day's takings by kind of payment and the money documents. */
export class AccountantHome {
  declare readonly total: Money;
  declare readonly cash: Money;
  declare readonly card: Money;
  declare readonly transfer: Money;
  declare readonly other: Money;
  declare readonly credit: Money;
  declare readonly flow: readonly MoneyFlowRow[];

  constructor(f: Fields<AccountantHome>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): AccountantHome {
    const orZero = (v: unknown): Money => readableMoneyOrNull(v, MONEY_SCALE) ?? new Money(0n, MONEY_SCALE);
    return new AccountantHome({
      total: requiredMoney(o.total, MONEY_SCALE),
      cash: requiredMoney(o.cash, MONEY_SCALE),
      card: requiredMoney(o.card, MONEY_SCALE),
      transfer: requiredMoney(o.transfer, MONEY_SCALE),
      other: orZero(o.other),
      credit: orZero(o.credit),
      flow: strictListOfObjects(o.flow, 'flow', MoneyFlowRow.fromJson),
    });
  }

  toJson(): CacheJson {
    return {
      total: this.total.toWire(),
      cash: this.cash.toWire(),
      card: this.card.toWire(),
      transfer: this.transfer.toWire(),
      other: this.other.toWire(),
      credit: this.credit.toWire(),
      flow: this.flow.map((r) => r.toJson()),
    };
  }
}

/** A goods receipt in a list: waiting to be received, received, or typed on the phone. */
export class ReceiptRow {
  declare readonly id: string;
  declare readonly docNo: string;
  declare readonly counterpartyName: string | null;
  declare readonly lineCount: number;
  declare readonly amount: Money | null;
  /** An ISO date text. */
  declare readonly docDate: string | null;
  declare readonly priceLineCount: number;

  constructor(f: Fields<ReceiptRow>) {
    fill(this, f);
  }

  static fromJson(v: unknown): ReceiptRow {
    const o = objectOrEmpty(v);
    return new ReceiptRow({
      id: text(o.id),
      docNo: text(o.docNo),
      counterpartyName: anyTextOrNull(o.counterpartyName),
      lineCount: int(o.lineCount),
      amount: readableMoneyOrNull(o.amount, MONEY_SCALE),
      docDate: anyTextOrNull(o.docDate),
      priceLineCount: int(o.priceLineCount),
    });
  }

  /** The cached form keeps neither the id nor the count of price lines. */
  toJson(): CacheJson {
    return {
      docNo: this.docNo,
      counterpartyName: this.counterpartyName,
      lineCount: this.lineCount,
      amount: wireOrNull(this.amount),
      docDate: this.docDate,
    };
  }
}

/** A transfer between warehouses on the storekeeper's dashboard. */
export class TransferRow {
  declare readonly id: string;
  declare readonly docNo: string;
  declare readonly fromName: string | null;
  declare readonly toName: string | null;
  declare readonly lineCount: number;
  /** "DRAFT", "POSTED", "CANCELLED" or another code. */
  declare readonly status: string | null;

  constructor(f: Fields<TransferRow>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): TransferRow {
    return new TransferRow({
      id: text(o.id),
      docNo: text(o.docNo),
      fromName: anyTextOrNull(o.fromName),
      toName: anyTextOrNull(o.toName),
      lineCount: int(o.lineCount),
      status: anyTextOrNull(o.status),
    });
  }

  /** The cached form keeps no id. */
  toJson(): CacheJson {
    return {
      docNo: this.docNo,
      fromName: this.fromName,
      toName: this.toName,
      lineCount: this.lineCount,
      status: this.status,
    };
  }
}

/** The storekeeper's dashboard. */
export class StorekeeperHome {
  /** Receipts waiting to be received. */
  declare readonly pending: readonly ReceiptRow[];
  declare readonly transfers: readonly TransferRow[];
  declare readonly receivedToday: readonly ReceiptRow[];

  constructor(f: Fields<StorekeeperHome>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): StorekeeperHome {
    return new StorekeeperHome({
      pending: strictListOfObjects(o.pending, 'pending', ReceiptRow.fromJson),
      transfers: strictListOfObjects(o.transfers, 'transfers', TransferRow.fromJson),
      receivedToday: strictListOfObjects(o.receivedToday, 'receivedToday', ReceiptRow.fromJson),
    });
  }

  toJson(): CacheJson {
    return {
      pending: this.pending.map((r) => r.toJson()),
      transfers: this.transfers.map((r) => r.toJson()),
      receivedToday: this.receivedToday.map((r) => r.toJson()),
    };
  }
}

/** The answer of the home dashboard; the dashboard is drawn from the first block present. */
export class HomeData {
  declare readonly role: string;
  declare readonly period: string;
  /** The server's stamp of the figures; never empty. */
  declare readonly generatedAt: string | null;
  declare readonly manager: ManagerHome | null;
  declare readonly director: DirectorHome | null;
  declare readonly accountant: AccountantHome | null;
  declare readonly storekeeper: StorekeeperHome | null;

  constructor(f: Fields<HomeData>) {
    fill(this, f);
  }

  /**
   * Throws `RequestRejectedException` (answer not understood) for a required amount that does not
   * read, and a `TypeError` for a list key that holds neither a list nor null.
   */
  static fromJson(v: unknown): HomeData {
    const o = objectOrEmpty(v);
    const block = <T>(x: unknown, read: (o: JsonObject) => T): T | null => (isJsonObject(x) ? read(x) : null);
    return new HomeData({
      role: text(o.role),
      period: text(o.period),
      generatedAt: textOrNull(o.generatedAt),
      manager: block(o.manager, ManagerHome.fromJson),
      director: block(o.director, DirectorHome.fromJson),
      accountant: block(o.accountant, AccountantHome.fromJson),
      storekeeper: block(o.storekeeper, StorekeeperHome.fromJson),
    });
  }

  /** The cached copy: the server's stamp is not kept, nor the ids and price-line counts of rows. */
  toJson(): CacheJson {
    const out: CacheJson = { role: this.role, period: this.period };
    if (this.manager !== null) out.manager = this.manager.toJson();
    if (this.director !== null) out.director = this.director.toJson();
    if (this.accountant !== null) out.accountant = this.accountant.toJson();
    if (this.storekeeper !== null) out.storekeeper = this.storekeeper.toJson();
    return out;
  }
}

/** One event of the feed. */
export class FeedEntry {
  declare readonly at: IsoTime;
  declare readonly id: string;
  /** "alert", "info" or another kind. */
  declare readonly kind: string;
  /** "minus_stock", "shift_closed", "payment_due" or another topic. */
  declare readonly topic: string;
  declare readonly subject: string;
  declare readonly place: string | null;
  declare readonly amount: Money | null;
  /** At scale 3. */
  declare readonly quantity: Money | null;
  declare readonly count: number | null;
  /** An ISO date text. */
  declare readonly dueDate: string | null;
  declare readonly overdueDays: number | null;

  constructor(f: Fields<FeedEntry>) {
    fill(this, f);
  }

  /** Null for an entry without a readable "at". */
  static fromJson(o: JsonObject): FeedEntry | null {
    const at = IsoTime.parse(o.at);
    if (at === null) return null;
    return new FeedEntry({
      at,
      id: text(o.id),
      kind: text(o.kind),
      topic: text(o.topic),
      subject: text(o.subject),
      place: anyTextOrNull(o.place),
      amount: readableMoneyOrNull(o.amount, MONEY_SCALE),
      quantity: readableMoneyOrNull(o.quantity, QUANTITY_SCALE),
      count: intOrNull(o.count),
      dueDate: anyTextOrNull(o.dueDate),
      overdueDays: intOrNull(o.overdueDays),
    });
  }

  toJson(): CacheJson {
    return {
      id: this.id,
      kind: this.kind,
      topic: this.topic,
      subject: this.subject,
      place: this.place,
      amount: wireOrNull(this.amount),
      quantity: wireOrNull(this.quantity),
      count: this.count,
      dueDate: this.dueDate,
      overdueDays: this.overdueDays,
      at: this.at.toIsoString(),
    };
  }
}

/** The answer of the event feed. */
export class FeedData {
  /** No events and nothing unread: the home controller's starting value and its fallback. */
  static readonly empty = new FeedData({ items: [], unreadCount: 0 });

  /** In the order sent. */
  declare readonly items: readonly FeedEntry[];
  /** As the server counts it. */
  declare readonly unreadCount: number;

  constructor(f: Fields<FeedData>) {
    fill(this, f);
  }

  /** Entries without a readable time are dropped; "items" that is neither a list nor null throws. */
  static fromJson(v: unknown): FeedData {
    const o = objectOrEmpty(v);
    return new FeedData({
      items: strictListOfObjects(o.items, 'items', FeedEntry.fromJson),
      unreadCount: int(o.unreadCount),
    });
  }

  toJson(): CacheJson {
    return { unreadCount: this.unreadCount, items: this.items.map((e) => e.toJson()) };
  }
}
