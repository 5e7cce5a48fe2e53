// Test support for the product lists: a client whose reads and writes a test settles by hand, and
// rows of the list as the server writes them.
import { ProductPage } from '../../core/http/product_list_dto';
import { BarcodeList, ProductUnit } from '../../core/http/product_editor_dto';
import type { ProductListOptions } from '../../core/http/catalog_api';
import type { BarcodeAddOptions, ProductIdOptions } from '../../core/http/product_editor_api';
import { toJsonValue } from '../../core/json/json_value';
import type { AttachApi } from './scan_attach_page';

interface Pending<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

export type ListCall = {
  readonly search: string | null;
  readonly cursor: string | null;
  readonly scale: number;
};

/** A list row as the server sends it. */
export function wireRow(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    productId: id,
    name: `Tovar ${id}`,
    sku: `SKU-${id}`,
    unitName: 'dona',
    price: '1000.00',
    ...extra,
  };
}

/** A page of rows `from`..`to` (inclusive) as the server sends it. */
export function wirePage(from: number, to: number, extra: Record<string, unknown> = {}) {
  const items = [];
  for (let i = from; i <= to; i++) items.push(wireRow(String(i)));
  return { items, ...extra };
}

export class ManualCatalogApi implements AttachApi {
  readonly lists: ListCall[] = [];
  readonly unitCalls: string[] = [];
  readonly added: BarcodeAddOptions[] = [];
  private readonly _lists: Pending<ProductPage>[] = [];
  private readonly _units: Pending<readonly ProductUnit[]>[] = [];
  private readonly _adds: Pending<BarcodeList>[] = [];
  private _scale = 2;

  productList(options: ProductListOptions): Promise<ProductPage> {
    this._scale = options.priceScale;
    this.lists.push({
      search: options.search ?? null,
      cursor: options.cursor ?? null,
      scale: options.priceScale,
    });
    return new Promise((resolve, reject) => this._lists.push({ resolve, reject }));
  }

  productUnits(options: ProductIdOptions): Promise<readonly ProductUnit[]> {
    this.unitCalls.push(options.id);
    return new Promise((resolve, reject) => this._units.push({ resolve, reject }));
  }

  barcodeAdd(options: BarcodeAddOptions): Promise<BarcodeList> {
    this.added.push(options);
    return new Promise((resolve, reject) => this._adds.push({ resolve, reject }));
  }

  /** Settles the oldest waiting list read with this answer (a plain value, read by the parser). */
  answerList(json: unknown): void {
    take(this._lists).resolve(ProductPage.fromJson(toJsonValue(json), this._scale));
  }

  failList(error: unknown): void {
    take(this._lists).reject(error);
  }

  /** Settles the oldest waiting unit read with units named as given. */
  answerUnits(...names: string[]): void {
    take(this._units).resolve(
      ProductUnit.listFromJson(
        toJsonValue({ items: names.map((n, i) => ({ id: `u-${n}`, name: n, isBase: i === 0 })) }),
      ),
    );
  }

  failUnits(error: unknown): void {
    take(this._units).reject(error);
  }

  answerAdd(): void {
    take(this._adds).resolve(BarcodeList.fromJson(toJsonValue({ items: [] })));
  }

  failAdd(error: unknown): void {
    take(this._adds).reject(error);
  }

  get waitingLists(): number {
    return this._lists.length;
  }
}

function take<T>(queue: Pending<T>[]): Pending<T> {
  const p = queue.shift();
  if (!p) throw new Error('no call is waiting');
  return p;
}

/** Lets the promise callbacks that are due run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
