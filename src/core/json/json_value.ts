// JSON as the server wrote it. A number keeps its source text, so that "3" and "3.0" stay apart
// (only a number written without fraction or exponent is an integer) and decimals stay exact.

export class JsonNumber {
  constructor(readonly raw: string) {}

  get value(): number {
    return Number(this.raw);
  }

  /** Written without a fraction or an exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.raw);
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return this.raw;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends Error {}

/** Parses JSON text strictly (as JSON.parse would), keeping each number's source text. */
export function parseJson(text: string): JsonValue {
  let i = 0;
  const n = text.length;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at ${i}`);
  };
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };
  const str = (): string => {
    i++; // opening quote
    let out = '';
    let start = i;
    for (;;) {
      if (i >= n) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c === 0x5c) {
        out += text.slice(start, i);
        const e = text[i + 1];
        i += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('bad escape');
        }
        start = i;
      } else i++;
    }
  };
  const num = (): JsonNumber => {
    const m = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/.exec(text.slice(i, i + 400));
    if (!m) fail('bad number');
    const raw = m![0];
    i += raw.length;
    return new JsonNumber(raw);
  };
  const value = (depth: number): JsonValue => {
    if (depth > 512) fail('too deep');
    ws();
    if (i >= n) fail('unexpected end');
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: JsonObject = {};
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected key');
        const k = str();
        ws();
        if (text[i] !== ':') fail('expected colon');
        i++;
        const v = value(depth + 1);
        Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return obj;
        }
        fail('expected , or }');
      }
    }
    if (c === '[') {
      i++;
      const arr: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value(depth + 1));
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return arr;
        }
        fail('expected , or ]');
      }
    }
    if (c === '"') return str();
    if (c === '-' || (c >= '0' && c <= '9')) return num();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    return fail('unexpected character');
  };
  const v = value(0);
  ws();
  if (i < n) fail('trailing text');
  return v;
}

/** Turns a plain JavaScript value (numbers as numbers) into a JsonValue, e.g. for tests and bodies. */
export function toJsonValue(v: unknown): JsonValue {
  return parseJson(JSON.stringify(v) ?? 'null');
}

export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);

/** Writes JSON text as JSON.stringify does, but a JsonNumber is written with its source text, so
 * "3.0" and integers beyond 2^53 survive a rewrite unchanged. */
export function stringifyJson(v: unknown): string {
  return write(v) ?? 'null';
}

function write(v: unknown): string | undefined {
  if (v instanceof JsonNumber) return v.raw;
  if (v === null) return 'null';
  if (typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
    return write((v as { toJSON: () => unknown }).toJSON());
  }
  switch (typeof v) {
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(v);
    case 'object': {
      if (Array.isArray(v)) return '[' + v.map((x) => write(x) ?? 'null').join(',') + ']';
      const parts: string[] = [];
      for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
        const text = write(x);
        if (text !== undefined) parts.push(JSON.stringify(k) + ':' + text);
      }
      return '{' + parts.join(',') + '}';
    }
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    default:
      return undefined;
  }
}

// --- lenient readers: a missing or mistyped value gives undefined ---

export function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A JSON integer (written without fraction or exponent) within the safe range. */
export function intOf(v: unknown): number | undefined {
  if (v instanceof JsonNumber && v.isInteger) {
    const x = v.value;
    return Number.isSafeInteger(x) ? x : undefined;
  }
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return undefined;
}

/** Any JSON number, as a double. */
export function numberOf(v: unknown): number | undefined {
  if (v instanceof JsonNumber) return Number.isFinite(v.value) ? v.value : undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return undefined;
}

export function boolOf(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

export function listOf(v: unknown): JsonValue[] | undefined {
  return Array.isArray(v) ? (v as JsonValue[]) : undefined;
}

export function objectOf(v: unknown): JsonObject | undefined {
  return isJsonObject(v) ? v : undefined;
}
