// Field readers shared by the wire records (a missing key and a key of the wrong JSON type read
// alike; each reader names the default it gives), and the small builders of the operations' queries
// and bodies.
import { Money } from '../format/money';
import { RequestRejectedException } from './api_errors';
import { intOf, isJsonObject, JsonNumber, type JsonObject } from '../json/json_value';
import type { Query } from './api_requests';
import { IsoTime } from './iso_time';

/** The data fields of a record class: its properties without its methods and derived getters. */
export type Fields<T, Derived extends keyof T = never> = {
  readonly [
    K in keyof T as K extends Derived ? never : T[K] extends (...args: never[]) => unknown ? never : K
  ]: T[K];
};

/** The answer object itself, or an empty object for anything that is not an object. */
export const objectOrEmpty = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});

/** A JSON string, else "". */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A non-empty JSON string (not trimmed), else null. */
export const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Any JSON string, the empty one included, else null. */
export const anyTextOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Only JSON true. */
export const flag = (v: unknown): boolean => v === true;

/** A JSON integer, else 0. */
export const int = (v: unknown): number => intOf(v) ?? 0;

/** A JSON integer, else null. */
export const intOrNull = (v: unknown): number | null => intOf(v) ?? null;

/** A price scale sent by the server: a JSON integer from 0 to 6, else the fallback. */
export function priceScaleOf(v: unknown, fallback: number): number {
  const s = intOf(v);
  return s !== undefined && s >= 0 && s <= 6 ? s : fallback;
}

/** A point in time of an answer (shown in local time). */
export type WireTime = IsoTime;

/** A JSON string that reads as an ISO 8601 date and time; null otherwise. */
export const timeOrNull = (v: unknown): WireTime | null => IsoTime.parse(v);

// Money readers. Each name says its rule: the part before "Money" what it reads, the part after what
// it gives when there is nothing to read.
//   readable…  a JSON string that reads at the scale; anything else, an unreadable text included, is
//              the default (never throws);
//   text…      any JSON string is read, the empty one included (an unreadable one throws
//              `MoneyFormatException`); a value of another type is the default;
//   filled…    a non-empty JSON string is read (an unreadable one throws `MoneyFormatException`); the
//              empty string and a value of another type are the default;
//   required…  a JSON string that reads at the scale; any other value makes the whole answer not
//              understood (`requiredMoneyOrNull` gives null for a missing key or JSON null).

export function readableMoneyOrNull(v: unknown, scale: number): Money | null {
  return typeof v === 'string' ? (Money.tryParse(v, scale) ?? null) : null;
}

export function textMoneyOrZero(v: unknown, scale: number): Money {
  return typeof v === 'string' ? Money.parse(v, scale) : new Money(0n, scale);
}

export function textMoneyOrNull(v: unknown, scale: number): Money | null {
  return typeof v === 'string' ? Money.parse(v, scale) : null;
}

export function filledMoneyOrZero(v: unknown, scale: number): Money {
  return Money.parse(typeof v === 'string' && v !== '' ? v : '0', scale);
}

export function filledMoneyOrNull(v: unknown, scale: number): Money | null {
  return typeof v === 'string' && v !== '' ? Money.parse(v, scale) : null;
}

export function requiredMoneyOrNull(v: unknown, scale: number): Money | null {
  if (v === undefined || v === null) return null;
  const m = typeof v === 'string' ? Money.tryParse(v, scale) : undefined;
  if (m === undefined) throw RequestRejectedException.notUnderstood();
  return m;
}

export function requiredMoney(v: unknown, scale: number): Money {
  const m = readableMoneyOrNull(v, scale);
  if (m === null) throw RequestRejectedException.notUnderstood();
  return m;
}

/** A JSON string unchanged, or the decimal text of a JSON integer; otherwise null. */
export function numberTextOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (v instanceof JsonNumber) return v.isInteger ? v.raw : null;
  return null;
}

/**
 * The JSON objects of an array, each read into a record; elements that are not objects and reads that
 * give null are left out. With `skipFailures`, an element whose reading throws is left out too;
 * otherwise the failure ends the whole reading. Anything but an array is an empty list.
 */
export function listOfObjects<T>(
  v: unknown,
  read: (o: JsonObject) => T | null,
  { skipFailures = false }: { skipFailures?: boolean } = {},
): readonly T[] {
  if (!Array.isArray(v)) return Object.freeze([]);
  return readElements(v, read, skipFailures);
}

/**
 * As `listOfObjects`, but only a missing value or JSON null is an empty list: any other value that is
 * not an array fails the reading with a type error.
 */
export function strictListOfObjects<T>(
  v: unknown,
  what: string,
  read: (o: JsonObject) => T | null,
  { skipFailures = false }: { skipFailures?: boolean } = {},
): readonly T[] {
  return readElements(strictList(v, what), read, skipFailures);
}

/** A list value: missing or JSON null is empty, anything else but an array is a type error. */
export function strictList(v: unknown, what: string): readonly unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${what}" is not a list`);
  return v;
}

function readElements<T>(
  v: readonly unknown[],
  read: (o: JsonObject) => T | null,
  skipFailures: boolean,
): readonly T[] {
  const out: T[] = [];
  for (const e of v) {
    if (!isJsonObject(e)) continue;
    let x: T | null;
    if (skipFailures) {
      try {
        x = read(e);
      } catch {
        continue;
      }
    } else {
      x = read(e);
    }
    if (x !== null) out.push(x);
  }
  return Object.freeze(out);
}

/** Copies the given fields onto a new record, each list as a frozen copy of its own, and freezes it. */
export function fill<T extends object>(target: T, fields: object): T {
  for (const [k, v] of Object.entries(fields)) {
    (target as Record<string, unknown>)[k] = Array.isArray(v) ? Object.freeze([...v]) : v;
  }
  return Object.freeze(target);
}

/** A JSON request body; keys are written in insertion order. */
export type RequestBody = Record<string, unknown>;

/** The query with the given keys in order, each only when it has a value; undefined when empty. */
export function queryOf(
  entries: readonly (readonly [string, string | null | undefined])[],
): Query | undefined {
  const q: Record<string, string> = {};
  for (const [k, v] of entries) if (v !== null && v !== undefined) q[k] = v;
  return Object.keys(q).length === 0 ? undefined : q;
}

/** The trimmed text, or null when nothing is left. */
export function trimmedOrNull(v: string | null | undefined): string | null {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
}
