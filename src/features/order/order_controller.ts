// Purchase-order drafts: the server's suggestion of goods that run low for a supplier and a
// warehouse, the products picked with their quantities (kept in the order they were picked), the
// estimate at the suggested prices, and the one write that saves the draft.
//
// Only the newest suggestion counts: an answer overtaken by a change of supplier or warehouse, a
// newer load or a reset is dropped. Quantities are wire texts at scale 3 and never pass through a
// JavaScript number; a row whose quantity does not read, or is zero or below, cannot be picked. A
// send that fails reloads the suggestion and then shows its line again.
import { guardedCall } from '../../core/async/guarded_call';
import { LatestLoad, reloadKeepingLine } from '../../core/async/latest_load';
import { WriteGate } from '../../core/async/write_gate';
import { Money } from '../../core/format/money';
import { messageOf } from '../../core/http/api_errors';
import type { MobileApi } from '../../core/http/mobile_api';
import { OrderSuggestion, type OrderDraft, type OrderSuggestionRow } from '../../core/http/order_dto';
import { Observable } from '../../core/observable';
import { OrderTexts } from './order_texts';

/** The operations of purchase-order drafts. */
export type OrderApi = Pick<MobileApi, 'orderSuggestion' | 'orderCreate'>;

/** The wire scale of quantities. */
const QTY_SCALE = 3;

const EMPTY_SUGGESTION = new OrderSuggestion({
  suppliers: [],
  warehouses: [],
  warehouseId: null,
  rows: [],
  truncated: false,
});

/** A quantity text read at scale 3; none when it does not read (more than 3 decimals, not a number). */
export function readQty(text: string): Money | null {
  return Money.tryParse(text, QTY_SCALE) ?? null;
}

/** Price × quantity, rounded half away from zero to scale 2; none without a price or a quantity. */
export function lineEstimate(price: Money | null, qty: string): Money | null {
  const q = readQty(qty);
  return price === null || q === null ? null : price.multiplyBy(q);
}

/** The quantity a row would be picked with, as wire text; none when it cannot be picked. */
function pickableQty(row: OrderSuggestionRow): string | null {
  if (row.price === null) return null;
  const q = readQty(row.suggestedQty);
  return q === null || q.isNegative || q.isZero ? null : q.toWire();
}

export class OrderController extends Observable {
  private _suggestion = EMPTY_SUGGESTION;
  private _supplierId: string | null = null;
  private _warehouseId: string | null = null;
  private _picked = new Map<string, string>();
  private _error: string | null = null;
  private _notice: string | null = null;
  private readonly _loads = new LatestLoad();
  private readonly _writes = new WriteGate();

  /** `api` gives the current client, or none while no session is held. */
  constructor(private readonly _api: () => OrderApi | null) {
    super();
  }

  get suggestion(): OrderSuggestion {
    return this._suggestion;
  }

  get supplierId(): string | null {
    return this._supplierId;
  }

  /** The warehouse chosen, else the one the server chose. */
  get effectiveWarehouseId(): string | null {
    return this._warehouseId ?? this._suggestion.warehouseId;
  }

  get loading(): boolean {
    return this._loads.busy;
  }

  /** A send is running. */
  get busy(): boolean {
    return this._writes.busy;
  }

  get error(): string | null {
    return this._error;
  }

  /** A one-shot message for a toast. */
  get notice(): string | null {
    return this._notice;
  }

  get pickedCount(): number {
    return this._picked.size;
  }

  /** The sum of the picked quantities as wire text at scale 3. */
  get pickedQty(): string {
    let sum = Money.parse('0', QTY_SCALE);
    for (const text of this._picked.values()) {
      const q = readQty(text);
      if (q !== null) sum = sum.plus(q);
    }
    return sum.toWire();
  }

  /** The picked rows' prices times their quantities, at scale 2; rows without a price add nothing. */
  get estimate(): Money {
    let sum = Money.zero;
    for (const row of this._suggestion.rows) {
      const qty = this._picked.get(row.productId);
      const line = qty === undefined ? null : lineEstimate(row.price, qty);
      if (line !== null) sum = sum.plus(line);
    }
    return sum;
  }

  isPicked(productId: string): boolean {
    return this._picked.has(productId);
  }

  /** The picked quantity text, "0" when the product is not picked. */
  qtyOf(productId: string): string {
    return this._picked.get(productId) ?? '0';
  }

  /** Whether the row can be picked (it has a price and a quantity above zero that reads). */
  canPick(row: OrderSuggestionRow): boolean {
    return pickableQty(row) !== null;
  }

  async load(): Promise<void> {
    const api = this._api();
    if (api === null) return;
    const ticket = this._loads.begin();
    this._error = null;
    this.notify();
    const query = { supplierId: this._supplierId, warehouseId: this.effectiveWarehouseId };
    await guardedCall(ticket, () => api.orderSuggestion(query), {
      answer: (answer) => {
        this._suggestion = answer;
        const suggested = new Set(answer.rows.map((r) => r.productId));
        for (const id of [...this._picked.keys()]) if (!suggested.has(id)) this._picked.delete(id);
      },
      failure: (error) => (this._error = messageOf(error)),
      ended: (held) => held && this.notify(),
    });
  }

  setSupplier(id: string): Promise<void> {
    if (id === this._supplierId) return Promise.resolve();
    this._supplierId = id;
    return this._choiceChanged();
  }

  setWarehouse(id: string): Promise<void> {
    if (id === this._warehouseId) return Promise.resolve();
    this._warehouseId = id;
    return this._choiceChanged();
  }

  /** Picks the row with its suggested quantity, or unpicks it. */
  toggle(row: OrderSuggestionRow): void {
    if (row.price === null) return;
    if (this._picked.delete(row.productId)) {
      this.notify();
      return;
    }
    const qty = pickableQty(row);
    if (qty === null) return;
    this._picked.set(row.productId, qty);
    this.notify();
  }

  /** Changes a priced row's quantity by whole units; at zero or below it is unpicked. */
  step(row: OrderSuggestionRow, delta: number): void {
    if (row.price === null || !Number.isSafeInteger(delta)) return;
    const held = readQty(this.qtyOf(row.productId));
    if (held === null) return;
    const next = held.plus(Money.parse(String(delta), QTY_SCALE));
    if (next.isNegative || next.isZero) this._picked.delete(row.productId);
    else this._picked.set(row.productId, next.toWire());
    this.notify();
  }

  /** Picks every row that can be picked and is not. */
  pickAll(): void {
    let added = false;
    for (const row of this._suggestion.rows) {
      if (this._picked.has(row.productId)) continue;
      const qty = pickableQty(row);
      if (qty === null) continue;
      this._picked.set(row.productId, qty);
      added = true;
    }
    if (added) this.notify();
  }

  /** Saves the picks as an order draft; gives it, or none when refused or not sent. */
  async submit(): Promise<OrderDraft | null> {
    const api = this._api();
    const supplierId = this._supplierId;
    const warehouseId = this.effectiveWarehouseId;
    if (api === null || supplierId === null || warehouseId === null || this._picked.size === 0) return null;
    const write = this._writes.begin();
    if (write === null) return null;
    this._error = null;
    this.notify();
    const lines = [...this._picked].map(([productId, quantity]) => ({ productId, quantity }));
    let draft: OrderDraft | null = null;
    let failure: string | null = null;
    try {
      draft = await api.orderCreate({ lines, supplierId, warehouseId });
    } catch (error) {
      failure = messageOf(error);
    }
    if (!write.current) {
      write.end();
      return null;
    }
    if (draft !== null) {
      this._notice = OrderTexts.created(draft.docNo);
      this._picked = new Map();
    } else {
      this._error = failure;
    }
    write.end();
    this.notify();
    if (failure === null) {
      await this.load();
    } else {
      await reloadKeepingLine(
        write,
        () => this.load(),
        () => {
          this._error = failure;
          this.notify();
        },
      );
    }
    return draft;
  }

  clearNotice(): void {
    this._notice = null;
  }

  /** Back to nothing (the session ended); answers on their way are dropped, their flags cleared when they end. */
  reset(): void {
    this._loads.invalidate();
    this._writes.invalidate();
    this._suggestion = EMPTY_SUGGESTION;
    this._supplierId = null;
    this._warehouseId = null;
    this._picked = new Map();
    this._error = null;
    this._notice = null;
    this.notify();
  }

  /** A new supplier or warehouse: the picks go at once and the new suggestion loads. */
  private _choiceChanged(): Promise<void> {
    this._picked = new Map();
    // The suggestion for the old choice never lands, also when no client is held for a new load.
    this._loads.invalidate();
    return this.load();
  }
}
