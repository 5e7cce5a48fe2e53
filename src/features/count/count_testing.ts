// Test support for stock counts: a client whose calls wait until the test settles them, oldest
// first, their answers read by the records' own parsers.
import { CountBoard, CountCard, CountJoinCode, CountOpened } from '../../core/http/count_dto';
import type { CountSetStatusOptions } from '../../core/http/back_office_api';
import { toJsonValue } from '../../core/json/json_value';
import type { CountApi } from './count_controller';

/**
 * Untyped on both sides because one queue holds calls with different answer types.
 */
type Reader = (json: unknown) => unknown;

/**
 * One unsettled call: the handles of its promise with the parser its answer must go through.
 */
interface Pending {
  readonly name: string;
  readonly read: Reader;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Each method records its call and queues a promise through _wait; the test then settles it with
 * answer or fail, both of which pick the call through _take.
 */
export class ManualCountApi implements CountApi {
  /**
   * Keeps settled calls too, unlike the queue below.
   */
  readonly calls: { name: string; options?: unknown }[] = [];
  private readonly _pending: Pending[] = [];

  countBoard(): Promise<CountBoard> {
    return this._wait('countBoard', undefined, CountBoard.fromJson);
  }

  countCreate(options: { readonly warehouseId: string }): Promise<CountOpened> {
    return this._wait('countCreate', options, CountOpened.fromJson);
  }

  countCard(options: { readonly sessionId: string }): Promise<CountCard> {
    return this._wait('countCard', options, CountCard.fromJson);
  }

  countJoinCode(options: { readonly sessionId: string }): Promise<CountJoinCode> {
    return this._wait('countJoinCode', options, CountJoinCode.fromJson);
  }

  /**
   * Records the status as its code, so tests compare plain values; the reader ignores the answer
   * and gives undefined.
   */
  countSetStatus(options: CountSetStatusOptions): Promise<void> {
    return this._wait(
      'countSetStatus',
      { sessionId: options.sessionId, status: options.status.code },
      () => {},
    );
  }

  get waiting(): string[] {
    return this._pending.map((p) => p.name);
  }

  /** Settles the oldest call waiting (of `name`, when given) with the answer. */
  answer(json: unknown = {}, name?: string): void {
    const p = this._take(name);
    p.resolve(p.read(toJsonValue(json)));
  }

  /**
   * Rejects with the error as given, without parsing.
   */
  fail(error: unknown, name?: string): void {
    this._take(name).reject(error);
  }

  /**
   * A promise's executor runs at once, so the call is already recorded and waiting when the method
   * returns.
   */
  private _wait<T>(name: string, options: unknown, read: Reader): Promise<T> {
    this.calls.push(options === undefined ? { name } : { name, options });
    return new Promise<T>((resolve, reject) =>
      this._pending.push({ name, read, resolve: resolve as (v: unknown) => void, reject }),
    );
  }

  private _take(name?: string): Pending {
    // Without a name the index is 0; on an empty queue splice then yields undefined, which ends in
    // the same error as a name not found.
    const i = name === undefined ? 0 : this._pending.findIndex((p) => p.name === name);
    const p = i < 0 ? undefined : this._pending.splice(i, 1)[0];
    if (!p) throw new Error(`no call ${name ?? ''} is waiting`);
    return p;
  }
}

/**
 * The extra fields are spread last and so override the defaults; sessionId "7" gives docNo
 * "INV-7".
 */
export const row = (sessionId: string, extra: object = {}) => ({
  sessionId,
  docNo: `INV-${sessionId}`,
  docDate: '2025-03-12',
  status: 'OPEN',
  warehouseName: 'Asosiy ombor',
  zonesTotal: 4,
  ...extra,
});

/**
 * A zero timeout fires after the promise continuations already queued, so code awaiting a settled
 * call has moved on.
 */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));
