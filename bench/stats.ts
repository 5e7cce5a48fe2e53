// Small statistics for the bench's timings: medians and spreads of a series of runs.

/** The q-quantile (0 ≤ q ≤ 1) of a series, interpolated between its two nearest values. */
export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return Number.NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export const median = (xs: readonly number[]) => quantile(xs, 0.5);

const ms = (x: number) => `${Math.round(x)}`;

/** "640 ms (p25–p75 620–660, min–max 600–700, n = 10)". */
export function spread(xs: readonly number[], unit = 'ms'): string {
  const f = unit === 'ms' ? ms : (x: number) => x.toFixed(2);
  return (
    `${f(median(xs))}${unit === 'ms' ? ' ms' : '×'} ` +
    `(p25–p75 ${f(quantile(xs, 0.25))}–${f(quantile(xs, 0.75))}, ` +
    `min–max ${f(Math.min(...xs))}–${f(Math.max(...xs))}, n = ${xs.length})`
  );
}

/** The ratio of the medians, and the spread of the ratios of runs made side by side. */
export function ratio(app: readonly number[], base: readonly number[]): string {
  const paired = app.slice(0, base.length).map((a, i) => a / base[i]);
  return `${(median(app) / median(base)).toFixed(2)}× of medians; paired runs ${spread(paired, '×')}`;
}
