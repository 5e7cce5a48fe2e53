// The device's cryptography: secure random numbers and the SHA-256 digest of a text.

export interface SecureRandom {
  /** `length` bytes from the cryptographic random generator. */
  randomBytes(length: number): Uint8Array;
  /** A whole number from 0 up to, not including, `bound` (1 to 2^32), every value equally likely. */
  randomInt(bound: number): number;
}

export interface Sha256 {
  /** SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}

const TWO_32 = 0x1_0000_0000;

/**
 * Draws an unbiased whole number below `bound` from 32-bit words of `bytes`: words from the
 * uneven tail of the 32-bit range are thrown away and drawn again.
 */
export function randomIntFrom(bytes: (length: number) => Uint8Array, bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > TWO_32) {
    throw new RangeError(`random bound out of range: ${bound}`);
  }
  const limit = TWO_32 - (TWO_32 % bound);
  for (;;) {
    const b = bytes(4);
    const word = ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0;
    if (word < limit) return word % bound;
  }
}

export function hexOf(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let out = '';
  for (const b of view) out += b.toString(16).padStart(2, '0');
  return out;
}
