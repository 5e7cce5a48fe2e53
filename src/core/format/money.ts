// Exact decimal money, prices, quantities and stock figures.
//
// A `Money` is `units` × 10^−`scale`: a BigInt of units and the number of decimals it carries. No
// value ever passes through a JavaScript number. TypeScript has no operator overloading, so the
// operations are methods:
//
//   a.plus(b), a.minus(b)     exact sum / difference at the larger of the two scales
//   a.compareTo(b)            negative, 0 or positive, exact, after aligning the scales
//   a.equals(b)               same units AND same scale (1.5 at scale 1 ≠ 1.50 at scale 2)
//   a.hashCode()              combines units and scale (consistent with equals)
//   a.multiplyBy(b)           product at scale 2, rounded half away from zero
//   a.isNegative, a.isZero    getters on the units
//
// Reading: `Money.parse(text, scale)` throws `MoneyFormatException`, `Money.tryParse(text, scale)`
// gives undefined; both take typed text ("1 234,5", "−5") and wire text ("-12.500"), the scale as a
// number or as `{ scale }` (2 when left out), and never round: more decimals than the scale is not a
// value. A `JsonNumber` from our JSON reader is read from its source text.
//
// Writing: `format({ trimZeros, withDecimals })` and `formatSigned()` for the screen (U+00A0 groups,
// U+2212 minus, "," point, fraction cut off when not shown), `formatMillions({ fraction })`, and
// `toWire()` for the server (ASCII "-", "." point, exactly `scale` decimals).

import { JsonNumber } from '../json/json_value';
import { abs, divHalfUp, pow10 } from './decimal_math';

/** The failure of reading or formatting a `Money`; `message` is the text to show. */
export class MoneyFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MoneyFormatException';
  }
}

const MINUS = '\u2212';
const NBSP = '\u00a0';

export type ScaleOption = number | { scale?: number };

const isScale = (s: number): boolean => Number.isSafeInteger(s) && s >= 0;

interface ParsedNumber {
  negative: boolean;
  intDigits: string;
  fracDigits: string;
}

/** The shared reader of typed and wire text; undefined when the text is not a decimal number. */
function readNumber(text: string): ParsedNumber | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  let negative = false;
  let seenPoint = false;
  let intDigits = '';
  let fracDigits = '';
  for (let i = 0; i < t.length; i++) {
    const c = t[i];
    if (c === '-' || c === MINUS || c === '+') {
      if (i !== 0) return undefined;
      if (c !== '+') negative = true;
    } else if (c === ' ' || c === NBSP) {
      continue;
    } else if (c === '.' || c === ',') {
      if (seenPoint) return undefined;
      seenPoint = true;
    } else if (c >= '0' && c <= '9') {
      if (seenPoint) fracDigits += c;
      else intDigits += c;
    } else {
      return undefined;
    }
  }
  if (intDigits === '' && fracDigits === '') return undefined;
  return { negative, intDigits, fracDigits };
}

// Longest plain text a JSON number written with an exponent may expand to; beyond it the value is
// refused rather than building a huge string.
const MAX_EXPANDED_DIGITS = 200;

/** Plain decimal text of a JSON number's source, expanding an exponent exactly. */
function jsonNumberText(n: JsonNumber): string | undefined {
  const m = /^(-?)(\d+)(?:\.(\d+))?[eE]([+-]?\d+)$/.exec(n.raw);
  if (!m) return n.raw;
  const [, sign, int, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = int + frac;
  const point = int.length + exp; // position of the decimal point within `digits`
  if (!Number.isSafeInteger(exp) || point > MAX_EXPANDED_DIGITS || point < -MAX_EXPANDED_DIGITS)
    return undefined;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function scaleOf(option: ScaleOption | undefined): number {
  if (option === undefined) return 2;
  if (typeof option === 'number') return option;
  return option.scale ?? 2;
}

function sourceText(value: string | JsonNumber): string {
  return value instanceof JsonNumber ? value.raw : value;
}

/** Digits grouped by three from the right with U+00A0; up to 3 characters come back unchanged. */
export function groupThousands(digits: string): string {
  const n = digits.length;
  if (n <= 3) return digits;
  const head = n % 3;
  const parts: string[] = head > 0 ? [digits.slice(0, head)] : [];
  for (let i = head; i < n; i += 3) parts.push(digits.slice(i, i + 3));
  return parts.join(NBSP);
}

/** The number of digits typed after the decimal point; undefined when the text is not a number. */
export function decimalPlacesOf(text: string): number | undefined {
  return readNumber(text)?.fracDigits.length;
}

export class Money {
  /** Zero at scale 2. */
  static readonly zero = new Money(0n, 2);

  readonly units: bigint;
  readonly scale: number;

  constructor(units: bigint, scale: number) {
    if (!isScale(scale)) throw new RangeError(`Money scale must be a non-negative integer, got ${scale}`);
    this.units = units;
    this.scale = scale;
  }

  /** Reads typed or wire text; undefined when it is not a number or has more decimals than the scale. */
  static tryParse(value: string | JsonNumber, scale?: ScaleOption): Money | undefined {
    const s = scaleOf(scale);
    if (!isScale(s)) return undefined;
    const text = value instanceof JsonNumber ? jsonNumberText(value) : value;
    if (text === undefined) return undefined;
    const p = readNumber(text);
    if (p === undefined || p.fracDigits.length > s) return undefined;
    const digits = p.intDigits + p.fracDigits.padEnd(s, '0');
    const units = BigInt(digits === '' ? '0' : digits);
    return new Money(p.negative ? -units : units, s);
  }

  /** As `tryParse`, but an unreadable value throws `MoneyFormatException`. */
  static parse(value: string | JsonNumber, scale?: ScaleOption): Money {
    const m = Money.tryParse(value, scale);
    if (m === undefined) {
      throw new MoneyFormatException(`«${sourceText(value)}» — pul qiymati sifatida oʻqilmadi`);
    }
    return m;
  }

  get isNegative(): boolean {
    return this.units < 0n;
  }

  get isZero(): boolean {
    return this.units === 0n;
  }

  /** Units brought to a larger (or equal) scale. */
  private _unitsAt(scale: number): bigint {
    return scale === this.scale ? this.units : this.units * pow10(scale - this.scale);
  }

  plus(other: Money): Money {
    const m = Math.max(this.scale, other.scale);
    return new Money(this._unitsAt(m) + other._unitsAt(m), m);
  }

  minus(other: Money): Money {
    const m = Math.max(this.scale, other.scale);
    return new Money(this._unitsAt(m) - other._unitsAt(m), m);
  }

  compareTo(other: Money): number {
    const m = Math.max(this.scale, other.scale);
    const a = this._unitsAt(m);
    const b = other._unitsAt(m);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /** True only for a `Money` with the same units and the same scale. */
  equals(other: unknown): boolean {
    return other instanceof Money && other.units === this.units && other.scale === this.scale;
  }

  hashCode(): number {
    let h = 17;
    const text = this.units.toString();
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    return (Math.imul(h, 31) + this.scale) | 0;
  }

  /** The product at scale 2, rounded half away from zero. */
  multiplyBy(other: Money): Money {
    const p = this.units * other.units;
    const k = this.scale + other.scale;
    if (k <= 2) return new Money(p * pow10(2 - k), 2);
    return new Money(divHalfUp(p, pow10(k - 2)), 2);
  }

  /** Integer and fraction digits of the magnitude. */
  private _parts(): { int: string; frac: string } {
    const digits = abs(this.units)
      .toString()
      .padStart(this.scale + 1, '0');
    const cut = digits.length - this.scale;
    return { int: digits.slice(0, cut), frac: digits.slice(cut) };
  }

  /**
   * Display text: the integer part grouped by U+00A0 after a U+2212 minus (which follows the value,
   * so −0.40 shows as "−0"). Decimals show when `withDecimals` is true, or, with `withDecimals` left
   * out, when `trimZeros` is true; never at scale 0. Without decimals the fraction is cut off.
   */
  format({ trimZeros = false, withDecimals }: { trimZeros?: boolean; withDecimals?: boolean } = {}): string {
    const { int, frac } = this._parts();
    const head = (this.isNegative ? MINUS : '') + groupThousands(int);
    const showDecimals = (withDecimals ?? trimZeros) && this.scale > 0;
    if (!showDecimals) return head;
    const shown = trimZeros ? frac.replace(/0+$/, '') : frac;
    return shown === '' ? head : `${head},${shown}`;
  }

  /** `format` without decimals, with "+" in front of a value above zero. */
  formatSigned(): string {
    const text = this.format({ withDecimals: false });
    return this.units > 0n ? `+${text}` : text;
  }

  /** The value in millions with `fraction` decimals, half away from zero; no unit word. */
  formatMillions({ fraction = 1 }: { fraction?: number } = {}): string {
    if (!Number.isSafeInteger(fraction) || fraction < 0 || fraction > this.scale + 6) {
      throw new MoneyFormatException('millionlar uchun kasr xonasi notoʻgʻri');
    }
    const q = divHalfUp(abs(this.units), pow10(this.scale - fraction + 6));
    const sign = this.isNegative && q !== 0n ? MINUS : '';
    if (fraction === 0) return sign + groupThousands(q.toString());
    const digits = q.toString().padStart(fraction + 1, '0');
    const cut = digits.length - fraction;
    return `${sign}${groupThousands(digits.slice(0, cut))},${digits.slice(cut)}`;
  }

  /** Wire text: ASCII "-", "." point, exactly `scale` decimals, no grouping ("0.05", "-12.500", "7"). */
  toWire(): string {
    const { int, frac } = this._parts();
    const sign = this.isNegative ? '-' : '';
    return this.scale === 0 ? sign + int : `${sign}${int}.${frac}`;
  }

  /** JSON.stringify writes the wire text (a BigInt field would otherwise make it throw). */
  toJSON(): string {
    return this.toWire();
  }

  /** For logs only. */
  toString(): string {
    return `Money(${this.toWire()})`;
  }
}
