// Wire records of the sales analysis of a period. A money text that is not a value at scale 2, in
// the totals or in any row, fails the whole answer with `MoneyFormatException`.
import { Money } from '../format/money';
import {
  fill,
  flag,
  int,
  listOfObjects,
  filledMoneyOrNull,
  filledMoneyOrZero,
  objectOrEmpty,
  text,
  textOrNull,
  type Fields,
} from './wire_fields';

/** The period of a sales analysis. */
export class SalesPeriod {
  static readonly today = new SalesPeriod('today', 'today', 'Bugun');
  static readonly week = new SalesPeriod('week', 'week', 'Hafta');
  static readonly month = new SalesPeriod('month', 'month', 'Oy');
  static readonly custom = new SalesPeriod('custom', 'custom', 'Davr…');

  static readonly values: readonly SalesPeriod[] = [
    SalesPeriod.today,
    SalesPeriod.week,
    SalesPeriod.month,
    SalesPeriod.custom,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose code equals the text exactly; null for none or any other text. */
  static fromCode(code: string | null | undefined): SalesPeriod | null {
    return SalesPeriod.values.find((p) => p.code === code) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

const SCALE = 2;

/** One child row of an analysis row. */
export class SalesChildRow {
  declare readonly label: string;
  declare readonly amount: Money;
  declare readonly profit: Money | null;
  /** The share of the parent, as decimal percent text. */
  declare readonly sharePct: string | null;

  constructor(f: Fields<SalesChildRow>) {
    fill(this, f);
  }

  static fromJson(v: unknown): SalesChildRow {
    const o = objectOrEmpty(v);
    return new SalesChildRow({
      label: text(o.label),
      amount: filledMoneyOrZero(o.amount, SCALE),
      profit: filledMoneyOrNull(o.profit, SCALE),
      sharePct: textOrNull(o.sharePct),
    });
  }
}

/** One top-level row of an analysis. */
export class SalesManagerRow {
  declare readonly id: string | null;
  declare readonly label: string;
  declare readonly amount: Money;
  declare readonly profit: Money | null;
  /** The share of the whole, as decimal percent text. */
  declare readonly sharePct: string | null;
  declare readonly children: readonly SalesChildRow[];
  /** Child rows the server did not send. */
  declare readonly childrenHidden: number;

  constructor(f: Fields<SalesManagerRow>) {
    fill(this, f);
  }

  static fromJson(v: unknown): SalesManagerRow {
    const o = objectOrEmpty(v);
    return new SalesManagerRow({
      id: textOrNull(o.id),
      label: text(o.label),
      amount: filledMoneyOrZero(o.amount, SCALE),
      profit: filledMoneyOrNull(o.profit, SCALE),
      sharePct: textOrNull(o.sharePct),
      children: listOfObjects(o.children, SalesChildRow.fromJson),
      childrenHidden: int(o.childrenHidden),
    });
  }
}

/** The sales of a period, broken down into rows with child rows. */
export class SalesAnalysis {
  /** First day, ISO date. */
  declare readonly from: string;
  /** Last day, ISO date. */
  declare readonly to: string;
  declare readonly amount: Money;
  /** None: profit not available. */
  declare readonly profit: Money | null;
  declare readonly topCount: number;
  declare readonly rows: readonly SalesManagerRow[];
  declare readonly truncated: boolean;
  /** Whether the cost behind the profit is final. */
  declare readonly costFinal: boolean;

  /** The analysis of nothing. */
  static readonly empty = new SalesAnalysis({
    from: '',
    to: '',
    amount: Money.zero,
    profit: null,
    topCount: 0,
    rows: [],
    truncated: false,
    costFinal: true,
  });

  constructor(f: Fields<SalesAnalysis, 'isEmpty'>) {
    fill(this, f);
  }

  get isEmpty(): boolean {
    return this.rows.length === 0;
  }

  static fromJson(v: unknown): SalesAnalysis {
    const o = objectOrEmpty(v);
    const totals = objectOrEmpty(o.totals);
    return new SalesAnalysis({
      from: text(o.from),
      to: text(o.to),
      amount: filledMoneyOrZero(totals.amount, SCALE),
      profit: filledMoneyOrNull(totals.profit, SCALE),
      topCount: int(totals.topCount),
      rows: listOfObjects(o.rows, SalesManagerRow.fromJson),
      truncated: flag(o.truncated),
      costFinal: o.costFinal !== false,
    });
  }
}
