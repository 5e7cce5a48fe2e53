// Test support for purchase-order drafts: a client whose calls wait until the test settles them,
// oldest first, their answers read by the records' own parsers.
import type { OrderCreateOptions, OrderSuggestionOptions } from '../../core/http/back_office_api';
import { OrderDraft, OrderSuggestion } from '../../core/http/order_dto';
import { toJsonValue } from '../../core/json/json_value';
import type { OrderApi } from './order_controller';

interface Pending {
  readonly name: string;
  resolve(json: unknown): void;
  reject(error: unknown): void;
}

export class ManualOrderApi implements OrderApi {
  /**
   * Keeps each call with its options after it has been settled, while `_pending` shrinks; a test
   * can therefore still check an early request at the end.
   */
  readonly calls: { name: string; options: unknown }[] = [];
  private readonly _pending: Pending[] = [];

  orderSuggestion(options: OrderSuggestionOptions): Promise<OrderSuggestion> {
    // The parser is handed over as a bare function, so it is later called without its class as
    // `this`.
    return this._wait('orderSuggestion', options, OrderSuggestion.fromJson);
  }

  orderCreate(options: OrderCreateOptions): Promise<OrderDraft> {
    return this._wait('orderCreate', options, OrderDraft.fromJson);
  }

  get waiting(): string[] {
    return this._pending.map((p) => p.name);
  }

  /** Settles the oldest call with the answer. */
  answer(json: unknown = {}): void {
    this._take().resolve(json);
  }

  fail(error: unknown): void {
    this._take().reject(error);
  }

  private _wait<T>(name: string, options: unknown, read: (json: unknown) => T): Promise<T> {
    this.calls.push({ name, options });
    return new Promise<T>((resolve, reject) =>
      this._pending.push({
        name,
        // The parser runs when the test answers, inside the try, so an answer it cannot read
        // rejects the caller's promise instead of throwing out of `answer`.
        resolve: (json) => {
          try {
            resolve(read(toJsonValue(json)));
          } catch (error) {
            reject(error);
          }
        },
        reject,
      }),
    );
  }

  private _take(): Pending {
    const p = this._pending.shift();
    // Settling with nothing waiting throws at once in the test itself, so a request that was not
    // made shows up there.
    if (!p) throw new Error('no call is waiting');
    return p;
  }
}

/**
 * `extra` is spread last, so it replaces defaults: `{ price: '5' }` wins over '1000.0000'.
 */
export const suggested = (productId: string, extra: object = {}) => ({
  productId,
  name: `Tovar ${productId}`,
  unitName: 'dona',
  available: '2.000',
  avgDaily: '1.500',
  suggestedQty: '10.000',
  price: '1000.0000',
  ...extra,
});

/**
 * A zero timer fires after the promise callbacks already queued.
 */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));
