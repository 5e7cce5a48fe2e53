// Test support for the purchase receipt: a scripted server for its operations and wire answers
// built from plain objects, as the server would send them.
import {
  PurchaseReceiptCard,
  PurchaseReceiptDraft,
  ReceiptContext,
  ReceiptListPage,
  ReceiptProductHit,
  SaleContext,
  SupplierHit,
  SupplierPage,
} from '../../core/http/purchase_receipt_dto';
import type { MobileApi } from '../../core/http/mobile_api';

type Op = keyof Pick<
  MobileApi,
  | 'purchaseReceiptContext'
  | 'purchaseReceiptCard'
  | 'receiptSaleContext'
  | 'purchaseReceiptCreate'
  | 'purchaseReceiptUpdate'
  | 'purchaseReceiptList'
  | 'suppliers'
  | 'receiptProducts'
  | 'receiptProductByBarcode'
>;

/** One call the fake server received. */
export interface Call {
  readonly op: Op;
  readonly options: unknown;
}

/** An answer settled by the test at a moment of its choosing. */
export interface Held<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function held<T>(): Held<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Script = unknown;

/**
 * Each operation answers from its queue, in order: a value, an `Error` (thrown), a `Held` (settled
 * by the test) or a function of the call's options. An operation with an empty queue answers with
 * its fallback (an empty answer), so tests script only what they look at.
 */
export class FakeReceiptServer {
  readonly calls: Call[] = [];
  private readonly _queues = new Map<Op, Script[]>();

  answer(op: Op, ...answers: Script[]): this {
    const q = this._queues.get(op) ?? [];
    q.push(...answers);
    this._queues.set(op, q);
    return this;
  }

  callsOf(op: Op): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.options);
  }

  private async _run<T>(op: Op, options: unknown, fallback: () => T): Promise<T> {
    this.calls.push({ op, options });
    const next = this._queues.get(op)?.shift();
    if (next === undefined) return fallback();
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return (next as (o: unknown) => T)(options);
    if (typeof next === 'object' && next !== null && 'promise' in next) return (next as Held<T>).promise;
    return next as T;
  }

  readonly api = {
    purchaseReceiptContext: () =>
      this._run('purchaseReceiptContext', undefined, () => ReceiptContext.fromJson({})),
    purchaseReceiptCard: (o: { id: string }) =>
      this._run('purchaseReceiptCard', o, () => PurchaseReceiptCard.fromJson({})),
    receiptSaleContext: (o: unknown) => this._run('receiptSaleContext', o, () => SaleContext.fromJson({})),
    purchaseReceiptCreate: (o: unknown) =>
      this._run('purchaseReceiptCreate', o, () => PurchaseReceiptDraft.fromJson({})),
    purchaseReceiptUpdate: (o: unknown) =>
      this._run('purchaseReceiptUpdate', o, () => PurchaseReceiptDraft.fromJson({})),
    purchaseReceiptList: (o: unknown) =>
      this._run('purchaseReceiptList', o, () => ReceiptListPage.fromJson({})),
    suppliers: (o: unknown) => this._run('suppliers', o, () => SupplierPage.fromJson({})),
    receiptProducts: (o: unknown) => this._run('receiptProducts', o, (): readonly ReceiptProductHit[] => []),
    receiptProductByBarcode: (o: unknown) =>
      this._run('receiptProductByBarcode', o, (): ReceiptProductHit | null => null),
  } as unknown as Pick<MobileApi, Op>;
}

export const context = (o: Record<string, unknown>) => ReceiptContext.fromJson(o);
export const saleContext = (o: Record<string, unknown>) => SaleContext.fromJson(o);
export const card = (o: Record<string, unknown>) => PurchaseReceiptCard.fromJson(o);
export const draft = (o: Record<string, unknown>) => PurchaseReceiptDraft.fromJson(o);
export const supplier = (id = 's-1', name = '«Salqin Ichimliklar» MChJ') =>
  new SupplierHit({ id, name, phone: null, lastReceiptDate: null });

/** A product unit as search or scan finds it. */
export const hit = (productId: string, o: Record<string, unknown> = {}, priceScale = 2) =>
  ReceiptProductHit.fromJson(
    { productId, name: `Tovar ${productId}`, productUnitId: `${productId}-dona`, unitName: 'dona', ...o },
    priceScale,
  );

export const TWO_WAREHOUSES = {
  warehouses: [
    { id: 'w-1', name: 'Asosiy ombor' },
    { id: 'w-2', name: 'Yunusobod ombori' },
  ],
  warehouseId: 'w-1',
  today: '2024-03-10',
};

/** Lets every settled answer reach its awaiting code. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
