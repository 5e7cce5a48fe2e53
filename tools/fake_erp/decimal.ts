// Exact decimal texts for the server's sums: a value is a bigint of units at a fixed scale.

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** Units of a decimal text at `scale`, or null when the text is not a number of at most `scale` decimals. */
export function unitsOf(text: unknown, scale: number): bigint | null {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return null;
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  if (fraction.length > scale) {
    if (/[1-9]/.test(fraction.slice(scale))) return null;
  }
  const digits = whole + fraction.slice(0, scale).padEnd(scale, '0');
  const units = BigInt(digits);
  return negative ? -units : units;
}

/** The wire text of units at a scale: "-" and "." with exactly `scale` decimals. */
export function textOf(units: bigint, scale: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale);
  return (negative ? '-' : '') + whole + (scale > 0 ? '.' + fraction : '');
}

/** A decimal text brought to another scale (half away from zero when decimals are dropped). */
export function rescale(text: string, scale: number): string {
  const from = decimalsOf(text);
  const units = unitsOf(text, from) ?? 0n;
  return textOf(shift(units, from, scale), scale);
}

export function decimalsOf(text: string): number {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** Units at scale `from` expressed at scale `to`, rounding half away from zero. */
export function shift(units: bigint, from: number, to: number): bigint {
  if (to >= from) return units * 10n ** BigInt(to - from);
  return divRound(units, 10n ** BigInt(from - to));
}

/** a / b rounded half away from zero (b > 0). */
export function divRound(a: bigint, b: bigint): bigint {
  const negative = a < 0n;
  const abs = negative ? -a : a;
  let q = abs / b;
  if ((abs % b) * 2n >= b) q += 1n;
  return negative ? -q : q;
}

/** Sum of decimal texts at a scale (texts that do not read count as zero). */
export function sum(texts: readonly string[], scale: number): string {
  let total = 0n;
  for (const t of texts) total += unitsOf(rescale(t, scale), scale) ?? 0n;
  return textOf(total, scale);
}

/** a × b of two decimal texts, at `scale`. */
export function times(a: string, b: string, scale: number): string {
  const sa = decimalsOf(a);
  const sb = decimalsOf(b);
  const product = (unitsOf(a, sa) ?? 0n) * (unitsOf(b, sb) ?? 0n);
  return textOf(shift(product, sa + sb, scale), scale);
}

/** a − b of two decimal texts, at `scale`. */
export function minus(a: string, b: string, scale: number): string {
  return textOf((unitsOf(rescale(a, scale), scale) ?? 0n) - (unitsOf(rescale(b, scale), scale) ?? 0n), scale);
}

export function compare(a: string, b: string): number {
  const d = minus(a, b, Math.max(decimalsOf(a), decimalsOf(b)));
  return d.startsWith('-') ? -1 : /[1-9]/.test(d) ? 1 : 0;
}

export function isZero(text: string): boolean {
  return !/[1-9]/.test(text);
}

/** Rounds a price to a step ("100", "0.01") to the nearest multiple, upwards or downwards. */
export function roundToStep(text: string, step: string, mode: string, scale: number): string {
  const s = Math.max(decimalsOf(text), decimalsOf(step), scale);
  const x = unitsOf(rescale(text, s), s) ?? 0n;
  const st = unitsOf(rescale(step, s), s) ?? 1n;
  if (st <= 0n) return textOf(shift(x, s, scale), scale);
  let k: bigint;
  if (mode === 'UP') k = x % st === 0n ? x / st : x / st + (x > 0n ? 1n : 0n);
  else if (mode === 'DOWN') k = x % st === 0n ? x / st : x / st - (x < 0n ? 1n : 0n);
  else k = divRound(x, st);
  return textOf(shift(k * st, s, scale), scale);
}
