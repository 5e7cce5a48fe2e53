/*
 * Checks `parseJson` against two yardsticks: the built-in `JSON.parse`, for which texts are
 * accepted and what they mean, and `referenceParseJson`, for exact values and error messages. The
 * generators build JSON text rather than values, so number spellings, gaps, escapes and repeated
 * keys reach the readers as written. Both results are turned into strings by `outcome` and
 * compared. Texts beyond the reference reader's limits cannot be compared that way, so the last
 * group states its expected results outright.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { JsonNumber, JsonSyntaxError, intOf, parseJson, stringifyJson } from './json_value';
import { referenceParseJson } from './json_reference_testing';

describe('parseJson', () => {
  test('keeps whether a number was written as an integer', () => {
    // A fraction or an exponent makes a number a non-integer even when its value is whole, while
    // "-0" counts as an integer.
    const v = parseJson('{"a":3,"b":3.0,"c":3e0,"d":-0}') as Record<string, JsonNumber>;
    expect([v.a.isInteger, v.b.isInteger, v.c.isInteger, v.d.isInteger]).toEqual([true, false, false, true]);
    expect(intOf(v.a)).toBe(3);
    expect(intOf(v.b)).toBeUndefined();
    expect(intOf(parseJson('12345678901234567890'))).toBeUndefined();
  });

  test('accepts exactly what JSON.parse accepts', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (text) => {
        let native: unknown;
        let nativeOk = true;
        try {
          native = JSON.parse(text);
        } catch {
          nativeOk = false;
        }
        let ours: unknown;
        let oursOk = true;
        try {
          ours = parseJson(text);
        } catch {
          oursOk = false;
        }
        expect(oursOk).toBe(nativeOk);
        // `ours` holds `JsonNumber` objects, so it is written out and read again natively before
        // the two values are compared.
        if (nativeOk) expect(JSON.parse(stringifyJson(ours))).toEqual(native);
      }),
    );
  });

  test('a key named __proto__ is an ordinary key', () => {
    const v = parseJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__']);
  });
});

test('numbers are written back with their source text', () => {
  const text = '{"a":3.0,"b":12345678901234567890,"c":[1e2,-0.50],"d":"x","e":null}';
  expect(stringifyJson(parseJson(text))).toBe(text);
  // Values that did not come from `parseJson` must be written as `JSON.stringify` does: an
  // undefined member is dropped, an undefined element becomes null and a date becomes its ISO
  // text.
  expect(stringifyJson({ a: 1, b: undefined, c: [undefined], d: new Date(0) })).toBe(
    JSON.stringify({ a: 1, b: undefined, c: [undefined], d: new Date(0) }),
  );
});

// --- the fast reader against the character-by-character reader it replaced ---

/** A value written out with everything a reader decides: kinds, number texts, key order, prototypes. */
function shape(v: unknown): unknown {
  // This test must come before the general object branch, or a number would be described as an
  // object. Keeping `raw` makes 1.0 and 1 differ.
  if (v instanceof JsonNumber) return ['n', v.raw];
  if (Array.isArray(v)) return ['a', ...v.map(shape)];
  if (typeof v === 'object' && v !== null) {
    // Own keys are listed as pairs, so their order counts and a member named "__proto__" shows up
    // like the others.
    const own = Reflect.ownKeys(v).map((k) => [
      String(k),
      shape((v as Record<string, unknown>)[k as string]),
    ]);
    return ['o', Object.getPrototypeOf(v) === Object.prototype, ...own];
  }
  return [typeof v, v];
}

/**
 * The error's class and message become part of the string, so two readers that refuse a text at
 * different positions do not match.
 */
function outcome(read: (text: string) => unknown, text: string): string {
  try {
    return 'ok ' + JSON.stringify(shape(read(text)));
  } catch (e) {
    return `${(e as Error).constructor.name}: ${(e as Error).message}`;
  }
}

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
/**
 * The parts are joined as written: a minus, "12", "5" and e, +, 3 give "-12.5e+3". The longest
 * possible text has 59 characters, well inside the reference reader's 400.
 */
const numberText = fc
  .tuple(
    fc.boolean(),
    fc.oneof(
      fc.constant('0'),
      fc.tuple(fc.constantFrom(...'123456789'), digits(0, 30)).map(([a, b]) => a + b),
    ),
    fc.option(digits(1, 20)),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 4))),
  )
  .map(
    ([minus, whole, fraction, exponent]) =>
      (minus ? '-' : '') + whole + (fraction === null ? '' : '.' + fraction) + (exponent?.join('') ?? ''),
  );
/**
 * Pieces of string content without the outer quotes. Those such as ",1.5e3," and "{"a":1}" look
 * like numbers or structure and must still be read as plain text.
 */
const stringPiece = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 6 }).map((s) => JSON.stringify(s).slice(1, -1)),
  fc.constantFrom(
    ...['\\"', '\\\\', '\\/', '\\b', '\\f', '\\n', '\\r', '\\t', '\\u0022', '\\u005C', '\\u005c', '\\\\\\"'],
    ...['\\uD800', '\\udc00', '\\u0000', '\uD83D', ':', ',1.5e3,', '-0', 'ʻ', '😀', '{"a":1}'],
  ),
);
const stringText = fc.array(stringPiece, { maxLength: 4 }).map((parts) => '"' + parts.join('') + '"');
// A small pool of keys, so that keys repeat, beside arbitrary ones.
const keyText = fc.oneof(
  stringText,
  fc.constantFrom(
    ...['"a"', '"b"', '"__proto__"', '"__proto\\u005f_"', '"0"', '"1"', '"10"', '"4294967295"'],
    ...['"-1"', '"1.5"', '""', '"a:1"', '"x\\"y"', '"constructor"', '"toString"'],
  ),
);
const gap = fc.constantFrom('', '', '', ' ', '\n  ', '\t', '\r\n');
const scalarText = fc.oneof(numberText, numberText, stringText, fc.constantFrom('true', 'false', 'null'));
/**
 * The spare `gap` is used only when there are no items, which gives texts such as "[ ]".
 */
const { jsonText } = fc.letrec<{ jsonText: string; array: string; object: string }>((tie) => ({
  jsonText: fc.oneof({ depthSize: 'small' }, scalarText, tie('array'), tie('object')),
  array: fc
    .tuple(fc.array(fc.tuple(gap, tie('jsonText'), gap), { maxLength: 5 }), gap)
    .map(([items, empty]) => '[' + (items.length ? items.map((p) => p.join('')).join(',') : empty) + ']'),
  object: fc
    .tuple(fc.array(fc.tuple(gap, keyText, gap, gap, tie('jsonText'), gap), { maxLength: 5 }), gap)
    .map(
      ([members, empty]) =>
        '{' +
        (members.length
          ? members.map(([a, k, b, c, v, d]) => a + k + b + ':' + c + v + d).join(',')
          : empty) +
        '}',
    ),
}));
const documentText = fc.tuple(gap, jsonText, gap).map((p) => p.join(''));
// Nesting up to the old reader's limit, a mix of lists and members.
const deepText = fc
  .tuple(
    fc.array(fc.constantFrom('[', '{"k":', '{"0":', '{"__proto__":', '[1,', '{"a":1.0,"a":'), {
      maxLength: 500,
    }),
    scalarText,
  )
  .map(
    ([opens, inner]) =>
      opens.join('') +
      inner +
      opens
        .reverse()
        .map((o) => (o[0] === '[' ? ']' : '}'))
        .join(''),
  );
/**
 * The no-break space is here because JavaScript's `\s` matches it but JSON does not allow it as
 * white space.
 */
const breakers = [...'{}[],:"\\ -+.eE019tfnul', '\u0000', '\n', '\u00a0', 'x'];
const mutatedText = fc
  .tuple(
    fc.oneof(documentText, deepText),
    fc.array(
      fc.tuple(fc.constantFrom('drop', 'insert', 'replace', 'cut'), fc.nat(), fc.constantFrom(...breakers)),
      {
        minLength: 1,
        maxLength: 3,
      },
    ),
  )
  .map(([text, edits]) =>
    edits.reduce((t, [edit, at, ch]) => {
      // The remainder brings any position into the text: for "[1,2]" and 13 it is 3, so "drop"
      // gives "[1,]". An empty text uses 0.
      const p = t.length === 0 ? 0 : at % t.length;
      if (edit === 'drop') return t.slice(0, p) + t.slice(p + 1);
      if (edit === 'insert') return t.slice(0, p) + ch + t.slice(p);
      if (edit === 'replace') return t.slice(0, p) + ch + t.slice(p + 1);
      return t.slice(0, p);
    }, text),
  );

// The two readers can agree only within the reference reader's limits, which is why `deepText`
// opens at most 500 levels, below its 512.
describe('parseJson reads as the character-by-character reader did', () => {
  test.each([
    ['generated texts', documentText, 1000],
    ['deep nesting', deepText, 200],
    ['mutated (mostly bad) texts', mutatedText, 1000],
  ])('%s: the same values and the same errors', (_, texts, numRuns) => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(outcome(parseJson, text)).toBe(outcome(referenceParseJson, text));
      }),
      { numRuns },
    );
  });

  test('repeated keys, array-index keys and "__proto__" keep the order and the last value', () => {
    const text = '{"b":1,"1":2.0,"a":[3],"b":4e0,"__proto__":5,"0":{"__proto__":-0.0}}';
    expect(outcome(parseJson, text)).toBe(outcome(referenceParseJson, text));
    const v = parseJson(text) as Record<string, unknown>;
    // JavaScript lists array-index keys first, in ascending order, and the others by first
    // insertion. So "b" stays ahead of "a" although its last value, 4e0, comes later in the text.
    expect(Object.keys(v)).toEqual(['0', '1', 'b', 'a', '__proto__']);
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(String(v.b)).toBe('4e0');
    // Had the number become the object's prototype, its text conversion would be inherited and the
    // result would not be the plain object text.
    expect(String(parseJson('{"__proto__":1.50}') as Record<string, unknown>)).toBe('[object Object]');
  });
});

describe('parseJson takes every depth and number length that JSON.parse takes', () => {
  const nest = (depth: number, inner: string, open: string, close: string) =>
    open.repeat(depth) + inner + close.repeat(depth);
  // Walks down in a loop because a recursive walk such as `shape` could exhaust the call stack at
  // 100,000 levels.
  const bottom = (v: unknown, depth: number, step: (x: unknown) => unknown) => {
    for (let d = 0; d < depth; d++) v = step(v);
    return v;
  };

  test.each([513, 1500, 100_000])('%i levels deep', (depth) => {
    const list = parseJson(nest(depth, '1.0', '[', ']'));
    expect(String(bottom(list, depth, (x) => (x as unknown[])[0]))).toBe('1.0');
    const members = parseJson(nest(depth, '"x"', '{"__proto__":', '}'));
    // If the innermost "x" had been assigned to the prototype setter it would have been ignored,
    // and this lookup would give `Object.prototype` instead.
    expect(bottom(members, depth, (x) => (x as Record<string, unknown>)['__proto__'])).toBe('x');
  });

  test('a number of any length keeps its text', () => {
    for (const raw of ['1'.repeat(1000), '-' + '9'.repeat(500) + '.' + '0'.repeat(500) + 'E+1']) {
      const v = (parseJson(`{"n":[${raw}]}`) as { n: JsonNumber[] }).n[0];
      expect([v.raw, v.isInteger]).toEqual([raw, !raw.includes('.')]);
    }
  });

  // In the first case the reference reader would stop with "too deep at 513"; here the end of the
  // text at 600 is the fault. In the last, "-0" is already a complete number, so the next zero, at
  // 2, is trailing text.
  test.each([
    ['['.repeat(600), 'unexpected end at 600'],
    ['[' + '1'.repeat(500) + ',]', 'unexpected character at 502'],
    ['1'.repeat(401) + 'x', 'trailing text at 401'],
    ['-'.padEnd(450, '0'), 'trailing text at 2'],
  ])('a fault past the old limits is named for what it is (%#)', (text, message) => {
    expect(() => parseJson(text)).toThrow(new JsonSyntaxError(message));
  });
});
