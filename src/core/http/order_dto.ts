// Wire records of purchase-order drafts: the server's suggestion of goods running low and the
// answer of a created draft. A row price that does not read at the answer's price scale fails the
// whole suggestion with `MoneyFormatException`.
import type { Money } from '../format/money';
import {
  fill,
  flag,
  listOfObjects,
  filledMoneyOrNull,
  objectOrEmpty,
  priceScaleOf,
  text,
  textOrNull,
  type Fields,
} from './wire_fields';

/** Price scale of a suggestion that does not name a usable one. */
const DEFAULT_PRICE_SCALE = 4;

/** Where the price of a suggested row comes from. */
export class PriceSource {
  static readonly supplier = new PriceSource('supplier', 'supplier', 'shu taʼminotchi narxi');
  static readonly other = new PriceSource('other', 'other', 'boshqa taʼminotchi narxi');

  static readonly values: readonly PriceSource[] = [PriceSource.supplier, PriceSource.other];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose code equals the value exactly; null otherwise. */
  static fromCode(code: unknown): PriceSource | null {
    return PriceSource.values.find((s) => s.code === code) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

/** A supplier or warehouse to choose. */
export class OrderRef {
  declare readonly id: string;
  declare readonly name: string;

  constructor(f: Fields<OrderRef>) {
    fill(this, f);
  }

  static fromJson(v: unknown): OrderRef {
    const o = objectOrEmpty(v);
    return new OrderRef({ id: text(o.id), name: text(o.name) });
  }
}

/** A non-empty JSON string, else "0"; kept as text. */
const decimalText = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : '0');

/** One suggested product. */
export class OrderSuggestionRow {
  declare readonly productId: string;
  declare readonly name: string;
  declare readonly unitName: string;
  /** Stock, decimal text. */
  declare readonly available: string;
  /** Average daily sales, decimal text. */
  declare readonly avgDaily: string;
  /** Decimal text. */
  declare readonly suggestedQty: string;
  /** None: a row without a price. */
  declare readonly price: Money | null;
  declare readonly priceSource: PriceSource | null;

  constructor(f: Fields<OrderSuggestionRow>) {
    fill(this, f);
  }

  static fromJson(v: unknown, priceScale: number): OrderSuggestionRow {
    const o = objectOrEmpty(v);
    return new OrderSuggestionRow({
      productId: text(o.productId),
      name: text(o.name),
      unitName: text(o.unitName),
      available: decimalText(o.available),
      avgDaily: decimalText(o.avgDaily),
      suggestedQty: decimalText(o.suggestedQty),
      price: filledMoneyOrNull(o.price, priceScale),
      priceSource: PriceSource.fromCode(o.priceSource),
    });
  }
}

/** The server's suggestion for a supplier and a warehouse. */
export class OrderSuggestion {
  declare readonly suppliers: readonly OrderRef[];
  declare readonly warehouses: readonly OrderRef[];
  /** The warehouse the server chose. */
  declare readonly warehouseId: string | null;
  declare readonly rows: readonly OrderSuggestionRow[];
  /** More rows exist than were sent. */
  declare readonly truncated: boolean;

  constructor(f: Fields<OrderSuggestion>) {
    fill(this, f);
  }

  static fromJson(v: unknown): OrderSuggestion {
    const o = objectOrEmpty(v);
    const p = priceScaleOf(o.priceScale, DEFAULT_PRICE_SCALE);
    return new OrderSuggestion({
      suppliers: listOfObjects(o.suppliers, OrderRef.fromJson),
      warehouses: listOfObjects(o.warehouses, OrderRef.fromJson),
      warehouseId: textOrNull(o.warehouseId),
      rows: listOfObjects(o.rows, (e) => OrderSuggestionRow.fromJson(e, p)),
      truncated: flag(o.truncated),
    });
  }
}

/** The answer of a created order draft. */
export class OrderDraft {
  declare readonly docNo: string;

  constructor(f: Fields<OrderDraft>) {
    fill(this, f);
  }

  static fromJson(v: unknown): OrderDraft {
    return new OrderDraft({ docNo: text(objectOrEmpty(v).docNo) });
  }
}

/** A line of an order draft; the quantity is wire text at scale 3. */
export interface OrderLine {
  readonly productId: string;
  readonly quantity: string;
}
