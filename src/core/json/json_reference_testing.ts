// The character-by-character reader that answers were decoded with before the native fast path,
// kept word for word (with its old limits: 512 levels, 400-character numbers) so that tests can
// compare the fast reader with it.
import { JsonNumber, JsonSyntaxError, type JsonObject, type JsonValue } from './json_value';

/**
 * The readers below share the cursor `i`, and one that succeeds leaves it just past what it
 * consumed. `fail` puts the current `i` in its message and the tests compare messages, so moving
 * an increment across a check changes the result even when the same texts are refused.
 */
export function referenceParseJson(text: string): JsonValue {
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
        // The cursor passes the escape before it is judged, so in `"\x"`, with the backslash at 1,
        // the message is "bad escape at 3". A text that ends at the backslash leaves `e` undefined
        // and takes the default branch too.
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
            // A text that ends early gives a shorter slice, which the pattern refuses. Surrogate
            // halves are decoded one at a time, with no check for a partner.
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
    // The longest valid prefix is taken and the rest is left to the caller: "01" reads as 0 and
    // then fails with "trailing text at 1". In the same way 401 digits give a 400-digit number and
    // "trailing text at 400".
    const m = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/.exec(text.slice(i, i + 400));
    if (!m) fail('bad number');
    const raw = m![0];
    i += raw.length;
    return new JsonNumber(raw);
  };
  const value = (depth: number): JsonValue => {
    // The outermost value has depth 0, so a scalar inside 512 lists is still read, and one inside
    // 513 fails.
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
        // Plain assignment to the key "__proto__" would go to the prototype setter instead of
        // adding a member. A repeated key takes the new value but keeps its first place in the
        // order.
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
