// Test support for server operations and their records: a recording stand-in for the client's
// request functions, and generators of answer-like JSON.
import fc from 'fast-check';
import { JsonNumber, stringifyJson, toJsonValue, type JsonObject, type JsonValue } from '../json/json_value';
import { MoneyFormatException } from '../format/money';
import { ApiTexts, RequestRejectedException } from './api_errors';
import type { ApiRequests, Query, RefusalRule, RequestSpec, SendOptions } from './api_requests';

export type RecordedKind = 'get' | 'write' | 'patch' | 'bytes' | 'postBytes' | 'send';

export interface RecordedCall {
  readonly kind: RecordedKind;
  readonly method: string;
  readonly path: string;
  readonly query: Query | undefined;
  /** The body exactly as it would be written: key order, absent keys and nulls show. */
  readonly bodyText: string | undefined;
  readonly refusal: RefusalRule | undefined;
  readonly options: SendOptions | undefined;
}

/** Records every request and answers each with the next scripted answer ({} when none is left). */
export class RecordingRequests implements ApiRequests {
  readonly calls: RecordedCall[] = [];
  private readonly _answers: (JsonValue | Uint8Array | Error)[] = [];

  /** The next answer, given as plain JSON (numbers are read as the server would write them). */
  answer(value: unknown): this {
    this._answers.push(value instanceof Uint8Array || value instanceof Error ? value : toJsonValue(value));
    return this;
  }

  /** The only call made so far. */
  get last(): RecordedCall {
    if (this.calls.length !== 1) throw new Error(`expected one call, got ${this.calls.length}`);
    return this.calls[0];
  }

  private _next(): JsonValue | Uint8Array {
    const a = this._answers.shift() ?? {};
    if (a instanceof Error) throw a;
    return a;
  }

  private _record(kind: RecordedKind, method: string, path: string, rest: Partial<RecordedCall> = {}): void {
    this.calls.push({
      kind,
      method,
      path,
      query: undefined,
      bodyText: undefined,
      refusal: undefined,
      options: undefined,
      ...rest,
    });
  }

  private _json(): JsonObject {
    const a = this._next();
    if (a instanceof Uint8Array) throw new Error('bytes scripted for a JSON request');
    return a as JsonObject;
  }

  private _raw(): Uint8Array {
    const a = this._next();
    if (!(a instanceof Uint8Array)) throw new Error('JSON scripted for a byte download');
    return a;
  }

  async get(path: string, refusal: RefusalRule, query?: Query): Promise<JsonObject> {
    this._record('get', 'GET', path, { refusal, query });
    return this._json();
  }

  async write(path: string, body: unknown): Promise<JsonObject> {
    this._record('write', 'POST', path, { bodyText: stringifyJson(body) });
    return this._json();
  }

  async patch(path: string, body: unknown): Promise<JsonObject> {
    this._record('patch', 'PATCH', path, { bodyText: stringifyJson(body) });
    return this._json();
  }

  async bytes(path: string): Promise<Uint8Array> {
    this._record('bytes', 'GET', path);
    return this._raw();
  }

  async postBytes(path: string, body: unknown): Promise<Uint8Array> {
    this._record('postBytes', 'POST', path, { bodyText: stringifyJson(body) });
    return this._raw();
  }

  async send(request: RequestSpec, refusal: RefusalRule, options?: SendOptions): Promise<JsonObject> {
    this._record('send', request.method, request.path, {
      query: request.query,
      bodyText: request.body === undefined ? undefined : stringifyJson(request.body),
      refusal,
      options,
    });
    return this._json();
  }
}

const COMMON_TEXTS = [
  '',
  ' ',
  '0',
  '0.000',
  '1.5',
  '-1.000',
  '12.3456',
  '1.2345678',
  '10.005',
  '1 234,5',
  'abc',
  '2025-03-05',
  '2025-03-05T09:05:00Z',
  '2025-02-31T10:00:00',
];

/** Integers, fractions written as such, and integers too large to be safe. */
const NUMBERS = ['0', '2', '3', '7', '-1', '15', '3.0', '1e2', '12345678901234567890'].map(
  (r) => new JsonNumber(r),
);

/**
 * Answer-like JSON: objects whose keys come from the record's own keys (nested anywhere) with values
 * of every JSON type, texts that are or are almost the values the record tells apart, and arbitrary
 * JSON as the server could send anything.
 */
export function wireJson(keys: readonly string[], texts: readonly string[] = []): fc.Arbitrary<JsonValue> {
  const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.constantFrom(...NUMBERS),
    fc.constantFrom(...COMMON_TEXTS, ...texts),
    fc.string({ maxLength: 6 }),
  );
  const tree = fc.letrec<{ value: JsonValue; object: JsonObject; array: JsonValue[] }>((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, leaf, tie('object'), tie('array')),
    object: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 10 }),
    array: fc.array(tie('value'), { maxLength: 4 }),
  }));
  return fc.oneof(tree.object, tree.value, fc.jsonValue().map(toJsonValue));
}

/** A failure a reading may end with. */
export type FailureTest = (e: unknown) => boolean;

/** `Money.parse` refused a text. */
export const moneyFailure: FailureTest = (e) =>
  e instanceof MoneyFormatException && e.message.endsWith('» — pul qiymati sifatida oʻqilmadi');

/** The answer-not-understood failure: no code, no status, empty details. */
export const notUnderstood: FailureTest = (e) =>
  e instanceof RequestRejectedException &&
  e.message === ApiTexts.notUnderstood &&
  e.code === null &&
  e.status === null &&
  Object.keys(e.details).length === 0;

/** The plain type failure of a key that holds the wrong kind of value. */
export const typeFailure: FailureTest = (e) =>
  e instanceof TypeError && /^"\w+" is not a (list|text)$/.test(e.message);

/** Runs the reading; it must give a value accepted by `isRecord`, or fail as one of `allowed`. */
export function readsOrFailsAs(
  read: () => unknown,
  isRecord: (v: unknown) => boolean,
  allowed: readonly FailureTest[] = [],
): boolean {
  let v: unknown;
  try {
    v = read();
  } catch (e) {
    if (allowed.some((t) => t(e))) return true;
    throw e;
  }
  if (!isRecord(v)) throw new Error(`not a record: ${String(v)}`);
  return true;
}
