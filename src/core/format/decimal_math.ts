// BigInt helpers shared by the exact decimal code of this folder.

export const pow10 = (n: number): bigint => 10n ** BigInt(n);

export const abs = (x: bigint): bigint => (x < 0n ? -x : x);

/** a / b for b above zero, rounded half away from zero. */
export function divHalfUp(a: bigint, b: bigint): bigint {
  let q = abs(a) / b;
  if (2n * (abs(a) % b) >= b) q += 1n;
  return a < 0n ? -q : q;
}
