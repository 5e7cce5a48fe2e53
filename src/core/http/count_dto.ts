// Wire records of stock-count sessions. Reading never fails: every field has its default and list
// elements that are not objects are passed over.
import { isJsonObject } from '../json/json_value';
import { fill, flag, int, listOfObjects, objectOrEmpty, text, textOrNull, type Fields } from './wire_fields';

/** The state of a count session. */
export class CountStatus {
  static readonly open = new CountStatus('open', 'OPEN', 'Jarayonda');
  static readonly paused = new CountStatus('paused', 'PAUSED', 'Toʻxtatilgan');
  static readonly closed = new CountStatus('closed', 'CLOSED', 'Yakunlangan');

  static readonly values: readonly CountStatus[] = [CountStatus.open, CountStatus.paused, CountStatus.closed];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose code equals the value exactly; null for anything else. */
  static fromCode(code: unknown): CountStatus | null {
    return CountStatus.values.find((s) => s.code === code) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

/** One count session in a list. */
export class CountSessionRow {
  declare readonly sessionId: string;
  declare readonly docNo: string;
  declare readonly docDate: string;
  declare readonly status: CountStatus | null;
  declare readonly warehouseName: string;
  /** Who opened the session. */
  declare readonly startedBy: string | null;
  declare readonly zonesTotal: number;

  constructor(f: Fields<CountSessionRow>) {
    fill(this, f);
  }

  static fromJson(v: unknown): CountSessionRow {
    const o = objectOrEmpty(v);
    return new CountSessionRow({
      sessionId: text(o.sessionId),
      docNo: text(o.docNo),
      docDate: text(o.docDate),
      status: CountStatus.fromCode(o.status),
      warehouseName: text(o.warehouseName),
      startedBy: textOrNull(o.startedBy),
      zonesTotal: int(o.zonesTotal),
    });
  }
}

/** A warehouse in which a count may be opened. */
export class CountWarehouse {
  declare readonly id: string;
  declare readonly name: string;

  constructor(f: Fields<CountWarehouse>) {
    fill(this, f);
  }

  static fromJson(v: unknown): CountWarehouse {
    const o = objectOrEmpty(v);
    return new CountWarehouse({ id: text(o.id), name: text(o.name) });
  }
}

/** Active and previous sessions, and the warehouses a count may be opened in. */
export class CountBoard {
  declare readonly active: readonly CountSessionRow[];
  declare readonly previous: readonly CountSessionRow[];
  declare readonly warehouses: readonly CountWarehouse[];

  constructor(f: Fields<CountBoard>) {
    fill(this, f);
  }

  static fromJson(v: unknown): CountBoard {
    const o = objectOrEmpty(v);
    return new CountBoard({
      active: listOfObjects(o.active, CountSessionRow.fromJson),
      previous: listOfObjects(o.previous, CountSessionRow.fromJson),
      warehouses: listOfObjects(o.warehouses, CountWarehouse.fromJson),
    });
  }
}

/** A session just opened, with the join code that counters type into the counting app. */
export class CountOpened {
  declare readonly sessionId: string;
  declare readonly docNo: string;
  declare readonly code: string;
  /** When the code lapses, as the server writes it. */
  declare readonly expiresAt: string;

  constructor(f: Fields<CountOpened>) {
    fill(this, f);
  }

  static fromJson(v: unknown): CountOpened {
    const o = objectOrEmpty(v);
    return new CountOpened({
      sessionId: text(o.sessionId),
      docNo: text(o.docNo),
      code: text(o.code),
      expiresAt: text(o.expiresAt),
    });
  }
}

/** One counter working in a session. */
export class CountCounter {
  declare readonly name: string;
  /** Callers tell "BLOCKED" apart. */
  declare readonly status: string;
  declare readonly scans: number;
  declare readonly zonesDone: number;

  constructor(f: Fields<CountCounter>) {
    fill(this, f);
  }

  static fromJson(v: unknown): CountCounter {
    const o = objectOrEmpty(v);
    return new CountCounter({
      name: text(o.name),
      status: text(o.status),
      scans: int(o.scans),
      zonesDone: int(o.zonesDone),
    });
  }
}

/** The differences found so far. */
export class CountDiff {
  /** Lines whose count differs from the books. */
  declare readonly rows: number;
  /** There are at least `rows` such lines; the server stopped counting them. */
  declare readonly capped: boolean;

  static readonly none = new CountDiff({ rows: 0, capped: false });

  constructor(f: Fields<CountDiff>) {
    fill(this, f);
  }

  static fromJson(v: unknown): CountDiff {
    if (!isJsonObject(v)) return CountDiff.none;
    return new CountDiff({ rows: int(v.rows), capped: flag(v.capped) });
  }
}

/** One count session, opened. */
export class CountCard {
  declare readonly docNo: string;
  declare readonly status: CountStatus | null;
  declare readonly zonesDone: number;
  declare readonly zonesTotal: number;
  declare readonly counters: readonly CountCounter[];
  /** Goods the counters scanned that match no product. */
  declare readonly unmatched: number;
  declare readonly diff: CountDiff;

  constructor(f: Fields<CountCard>) {
    fill(this, f);
  }

  static fromJson(v: unknown): CountCard {
    const o = objectOrEmpty(v);
    return new CountCard({
      docNo: text(o.docNo),
      status: CountStatus.fromCode(o.status),
      zonesDone: int(o.zonesDone),
      zonesTotal: int(o.zonesTotal),
      counters: listOfObjects(o.counters, CountCounter.fromJson),
      unmatched: int(o.unmatched),
      diff: CountDiff.fromJson(o.diff),
    });
  }
}

/** A new join code for a session. */
export class CountJoinCode {
  declare readonly code: string;

  constructor(f: Fields<CountJoinCode>) {
    fill(this, f);
  }

  static fromJson(v: unknown): CountJoinCode {
    return new CountJoinCode({ code: text(objectOrEmpty(v).code) });
  }
}
