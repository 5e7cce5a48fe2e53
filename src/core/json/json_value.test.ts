import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { JsonNumber, intOf, parseJson, stringifyJson } from './json_value';

describe('parseJson', () => {
  test('keeps whether a number was written as an integer', () => {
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
  expect(stringifyJson({ a: 1, b: undefined, c: [undefined], d: new Date(0) })).toBe(
    JSON.stringify({ a: 1, b: undefined, c: [undefined], d: new Date(0) }),
  );
});
