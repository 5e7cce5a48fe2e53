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

/**
 * Parses JSON text strictly (as JSON.parse would), keeping each number's source text. Any depth and
 * any number length that JSON.parse takes is read; bad text throws a JsonSyntaxError that names the
 * fault and its offset.
 *
 * The structure comes from the native JSON.parse; one pass over the text then collects the number
 * tokens in text order and they replace the parsed numbers in that same order. Where the parsed
 * order may differ from the text's (a repeated key, a key that is an array index, which objects list
 * first) or the text is bad, the exact reader below decides.
 */
export function parseJson(text: string): JsonValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return readExactly(text);
  }
  return withSourceNumbers(text, parsed) ?? readExactly(text);
}

/** The parsed value with its numbers as JsonNumbers, or undefined when the order cannot be trusted. */
function withSourceNumbers(text: string, parsed: unknown): JsonValue | undefined {
  const numbers: string[] = [];
  const members = scanNumbers(text, numbers);
  // Without numbers the native result is already the exact one, repeated keys and all.
  if (numbers.length === 0) return parsed as JsonValue;
  if (typeof parsed === 'number') return new JsonNumber(numbers[0]);
  const filler = new NumberFiller(numbers);
  const whole = Array.isArray(parsed)
    ? filler.fillArray(parsed, 1)
    : filler.fillObject(parsed as Record<string, unknown>, 1);
  // Every member the text names was seen once (so no key repeats) and every number was placed.
  if (!whole || filler.members !== members || filler.next !== numbers.length) return undefined;
  return parsed as JsonValue;
}

/**
 * Collects the number tokens of valid JSON text in text order and counts its object members (the
 * colons outside strings).
 */
function scanNumbers(text: string, numbers: string[]): number {
  const n = text.length;
  let members = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      let end = text.indexOf('"', i + 1);
      // A quote after an odd run of backslashes is escaped: the string goes on.
      while (text.charCodeAt(end - 1) === 0x5c) {
        let k = end - 1;
        while (text.charCodeAt(k - 1) === 0x5c) k--;
        if ((end - k) % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end < 0) break;
      i = end + 1;
    } else if (c === 0x3a) {
      members++;
      i++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i++;
      for (;;) {
        const d = text.charCodeAt(i);
        if ((d >= 0x30 && d <= 0x39) || d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d)
          i++;
        else break;
      }
      numbers.push(text.slice(start, i));
    } else i++;
  }
  return members;
}

/** Deeper than this the filler gives up (to keep off the call stack) and the exact reader decides. */
const FILL_DEPTH = 1000;

/** Walks a parsed value in text order, putting each number's source text in place of the number. */
class NumberFiller {
  next = 0;
  members = 0;

  constructor(private readonly _numbers: string[]) {}

  fillObject(o: Record<string, unknown>, depth: number): boolean {
    let first = true;
    for (const k in o) {
      if (first) {
        first = false;
        // Array-index keys are listed first, whatever their place in the text.
        const c = k.charCodeAt(0);
        if (c >= 0x30 && c <= 0x39) return false;
      }
      this.members++;
      const x = o[k];
      if (typeof x === 'number') {
        // An own member already: even "__proto__" is set as a plain value here.
        o[k] = new JsonNumber(this._numbers[this.next++]);
      } else if (typeof x === 'object' && x !== null && !this.fillNested(x, depth)) return false;
    }
    return true;
  }

  fillArray(a: unknown[], depth: number): boolean {
    for (let i = 0; i < a.length; i++) {
      const x = a[i];
      if (typeof x === 'number') a[i] = new JsonNumber(this._numbers[this.next++]);
      else if (typeof x === 'object' && x !== null && !this.fillNested(x, depth)) return false;
    }
    return true;
  }

  /** A value nested in one at `depth`; deeper than the walk goes, the text takes the exact path. */
  fillNested(x: object, depth: number): boolean {
    if (depth === FILL_DEPTH) return false;
    return Array.isArray(x)
      ? this.fillArray(x, depth + 1)
      : this.fillObject(x as Record<string, unknown>, depth + 1);
  }
}

/** An own, ordinary member, also for the key "__proto__" (which never sets the prototype). */
function defineMember(o: object, k: string, v: unknown): void {
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

/**
 * The exact reader, character by character, with its own stack of open containers (so no depth is
 * too deep for it). It decides bad text, with the fault and its offset, and the texts whose member
 * order the fast path cannot trust.
 */
function readExactly(text: string): JsonValue {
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
  /** After an opening brace or a comma: the member's key and colon. */
  const key = (): string => {
    ws();
    if (text[i] !== '"') fail('expected key');
    const k = str();
    ws();
    if (text[i] !== ':') fail('expected colon');
    i++;
    return k;
  };

  // The open containers, innermost last; keys[d] is the key awaiting its value in open[d].
  const open: (JsonValue[] | JsonObject)[] = [];
  const keys: string[] = [];
  let v: JsonValue;
  for (;;) {
    // One value starts here: a scalar, an empty container, or a container that opens.
    ws();
    if (i >= n) fail('unexpected end');
    const c = text[i];
    if (c === '{') {
      i++;
      ws();
      if (text[i] === '}') {
        i++;
        v = {};
      } else {
        open.push({});
        keys.push(key());
        continue;
      }
    } else if (c === '[') {
      i++;
      ws();
      if (text[i] === ']') {
        i++;
        v = [];
      } else {
        open.push([]);
        keys.push('');
        continue;
      }
    } else if (c === '"') v = str();
    else if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(text);
      if (!m) return fail('bad number');
      i += m[0].length;
      v = new JsonNumber(m[0]);
    } else if (text.startsWith('true', i)) {
      i += 4;
      v = true;
    } else if (text.startsWith('false', i)) {
      i += 5;
      v = false;
    } else if (text.startsWith('null', i)) {
      i += 4;
      v = null;
    } else return fail('unexpected character');

    // The value is complete: it joins its container, and each container that closes joins its own.
    for (;;) {
      const d = open.length - 1;
      if (d < 0) {
        ws();
        if (i < n) fail('trailing text');
        return v;
      }
      const into = open[d];
      ws();
      if (Array.isArray(into)) {
        into.push(v);
        if (text[i] === ',') {
          i++;
          break;
        }
        if (text[i] !== ']') fail('expected , or ]');
      } else {
        defineMember(into, keys[d], v);
        if (text[i] === ',') {
          i++;
          keys[d] = key();
          break;
        }
        if (text[i] !== '}') fail('expected , or }');
      }
      i++;
      v = into;
      open.pop();
      keys.pop();
    }
  }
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

/** A JSON integer (written without fraction or exponent) within the safe range. */
export function intOf(v: unknown): number | undefined {
  if (v instanceof JsonNumber && v.isInteger) {
    const x = v.value;
    return Number.isSafeInteger(x) ? x : undefined;
  }
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return undefined;
}
