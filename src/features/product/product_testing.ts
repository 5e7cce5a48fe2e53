// Test support for the product card: a client whose card reads a test settles by hand, and a card
// answer as the server writes it.
import { ProductCard } from '../../core/http/product_dto';
import type { ProductOptions } from '../../core/http/catalog_api';
import { parseJson, toJsonValue } from '../../core/json/json_value';
import type { ProductCardApi } from './product_loader_state';

interface Pending {
  readonly options: ProductOptions;
  resolve(card: ProductCard): void;
  reject(error: unknown): void;
}

/** Each card read waits until the test answers or fails it, oldest first. */
export class ManualProductApi implements ProductCardApi {
  private readonly _pending: Pending[] = [];
  readonly calls: ProductOptions[] = [];

  product(options: ProductOptions): Promise<ProductCard> {
    this.calls.push(options);
    return new Promise((resolve, reject) => this._pending.push({ options, resolve, reject }));
  }

  get waiting(): number {
    return this._pending.length;
  }

  /** Settles the oldest read with the answer read by the card's own parser (JSON text or a value). */
  answer(json: unknown = cardJson()): void {
    const p = this._take();
    try {
      const value = typeof json === 'string' ? parseJson(json) : toJsonValue(json);
      p.resolve(ProductCard.fromJson(value, p.options.priceScale));
    } catch (error) {
      p.reject(error);
    }
  }

  fail(error: unknown): void {
    this._take().reject(error);
  }

  private _take(): Pending {
    const p = this._pending.shift();
    if (!p) throw new Error('no card read is waiting');
    return p;
  }
}

/** A card answer: one code, one base unit "dona", a retail price, no stock rows. */
export function cardJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p-1',
    name: 'Sut 3,2% 1 l',
    codes: ['4780001000518'],
    units: [{ name: 'dona', factor: '1.000', isBase: true }],
    stocks: [],
    categoryPath: 'Sut mahsulotlari',
    price: '11000.00',
    oldPrice: null,
    promoLabel: null,
    lastCost: null,
    lastCostUnitName: '',
    ...over,
  };
}
