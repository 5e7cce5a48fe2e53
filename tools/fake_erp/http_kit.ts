// What every operation of the fake server shares: refusals, answers and the check of request bodies.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A refusal: the status and the error body {"code", "message", "details"}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: JsonObject = {},
  ) {
    super(message);
  }
}

/** A byte download (a picture, a PDF, a workbook); every other answer is the JSON of a value. */
export class Bytes {
  constructor(
    readonly contentType: string,
    readonly data: Buffer,
    readonly fileName?: string,
  ) {}
}

export const notFound = (message: string) => new ApiError(404, 'NOT_FOUND', message);
export const forbidden = () => new ApiError(403, 'FORBIDDEN', 'Ruxsat yoʻq');
export const badRequest = (code: string, message: string, details: JsonObject = {}) =>
  new ApiError(400, code, message, details);
export const versionConflict = (current: number) =>
  new ApiError(409, 'VERSION_CONFLICT', 'Hujjat boshqa joyda oʻzgartirilgan — yangilab qayta urining', {
    currentVersion: current,
  });

// ---- request bodies -----------------------------------------------------------------------------

/**
 * What one key of a body must hold. A "?" marks an optional key, which must then be absent rather
 * than null; "true?" is a flag that is either sent as true or not sent at all.
 */
export type Field =
  | 'text'
  | 'text?'
  | 'int'
  | 'bool'
  | 'bool?'
  | 'true'
  | 'true?'
  | 'false'
  | 'texts'
  | 'texts?'
  | 'textOrNull'
  | { readonly list: Shape; readonly optional?: boolean };

export type Shape = { readonly [key: string]: Field };

interface Problems {
  unknown: string[];
  missing: string[];
  wrongType: string[];
  /** Sent as null, or false for a flag, where the key must be left out instead. */
  shouldBeAbsent: string[];
}

function fits(field: Exclude<Field, { list: Shape }>, value: unknown): boolean {
  switch (field) {
    case 'text':
    case 'text?':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'bool':
    case 'bool?':
      return typeof value === 'boolean';
    case 'true':
    case 'true?':
      return value === true;
    case 'false':
      return value === false;
    case 'texts':
    case 'texts?':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'textOrNull':
      return value === null || typeof value === 'string';
  }
}

const optional = (field: Field) =>
  typeof field === 'string' ? field.endsWith('?') : field.optional === true;

function walk(shape: Shape, body: JsonObject, at: string, strict: boolean, p: Problems): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(body)) {
    if (!(key in shape) && strict) p.unknown.push(at + key);
  }
  for (const [key, field] of Object.entries(shape)) {
    const present = Object.prototype.hasOwnProperty.call(body, key);
    const value = body[key];
    if (!present) {
      if (!optional(field)) p.missing.push(at + key);
      continue;
    }
    // Outside test mode a null or false where a key may be left out counts as left out.
    if (optional(field) && (value === null || (field === 'true?' && value === false))) {
      if (strict) p.shouldBeAbsent.push(at + key);
      continue;
    }
    if (typeof field === 'object') {
      if (!Array.isArray(value)) {
        p.wrongType.push(at + key);
        continue;
      }
      out[key] = value.map((item, i) => {
        if (item === null || typeof item !== 'object' || Array.isArray(item)) {
          p.wrongType.push(`${at}${key}[${i}]`);
          return {};
        }
        return walk(field.list, item, `${at}${key}[${i}].`, strict, p);
      });
      continue;
    }
    // Outside test mode a fixed flag ("true", "false") takes either truth value.
    const loose = !strict && (field === 'true' || field === 'false') && typeof value === 'boolean';
    if (!loose && !fits(field, value)) p.wrongType.push(at + key);
    else out[key] = value;
  }
  return out;
}

/**
 * Checks a body against its shape and gives the keys that the shape names. In strict (test) mode
 * an unknown key, or null or false where a key must be absent, is refused as well.
 */
export function checkBody(shape: Shape, body: JsonObject, strict: boolean): JsonObject {
  const p: Problems = { unknown: [], missing: [], wrongType: [], shouldBeAbsent: [] };
  const out = walk(shape, body, '', strict, p);
  if (p.unknown.length + p.missing.length + p.wrongType.length + p.shouldBeAbsent.length > 0) {
    throw new ApiError(
      400,
      strict ? 'BODY_MISMATCH' : 'VALIDATION_FAILED',
      'Soʻrov maʼlumotlari notoʻgʻri',
      p as unknown as JsonObject,
    );
  }
  return out;
}

// ---- reading checked values ---------------------------------------------------------------------

export const text = (body: JsonObject, key: string): string =>
  typeof body[key] === 'string' ? (body[key] as string) : '';
export const maybeText = (body: JsonObject, key: string): string | null =>
  typeof body[key] === 'string' ? (body[key] as string) : null;
export const int = (body: JsonObject, key: string): number =>
  typeof body[key] === 'number' ? (body[key] as number) : 0;
export const list = (body: JsonObject, key: string): JsonObject[] =>
  Array.isArray(body[key]) ? (body[key] as JsonObject[]) : [];
export const texts = (body: JsonObject, key: string): string[] =>
  Array.isArray(body[key]) ? (body[key] as string[]) : [];
