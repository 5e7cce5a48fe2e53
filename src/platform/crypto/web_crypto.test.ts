/*
 * Compares the SHA-256 text with node's own hash and asks for more random bytes than one host call
 * fills. The draw of whole numbers runs first on scripted words, which make a redraw exact. It
 * then runs on a seeded generator, which gives the same counts on each run.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { randomIntFrom } from './crypto';
import { FakeRandom } from './fake_random';
import { WebCryptoServices } from './web_crypto';

describe('WebCryptoServices', () => {
  it.each(['', 'abc', 'salt|1234', 'oʻzbek — “matn” 5 000'])(
    'hashes %j as lower-case hex SHA-256 of UTF-8',
    async (text) => {
      const expected = createHash('sha256').update(text, 'utf8').digest('hex');
      expect(await new WebCryptoServices().sha256Hex(text)).toBe(expected);
    },
  );

  it('fills more bytes than one host call allows', () => {
    const bytes = new WebCryptoServices().randomBytes(200_000);
    expect(bytes.length).toBe(200_000);
    // Index 150000 lies in the third chunk (131072 to 196607), so a fill that stopped after the
    // first call would leave only zeros here.
    expect(bytes.subarray(150_000).some((b) => b !== 0)).toBe(true);
  });
});

describe('randomIntFrom', () => {
  it('throws away words from the uneven tail of the range', () => {
    // bound 3: the limit is 2^32 - 1, so 0xffffffff is drawn again.
    const words = [0xffffffff, 0xfffffffe, 5];
    const source = () => {
      const w = words.shift()!;
      return new Uint8Array([w >>> 24, (w >>> 16) & 255, (w >>> 8) & 255, w & 255]);
    };
    // The skipped word would have given 0; 0xfffffffe gives 2. The next call then starts at 5,
    // which also gives 2.
    expect(randomIntFrom(source, 3)).toBe(0xfffffffe % 3);
    expect(randomIntFrom(source, 3)).toBe(2);
  });

  it('stays below its bound and refuses a bound it cannot serve', () => {
    const random = new FakeRandom(5);
    const counts = new Array<number>(16).fill(0);
    // 1600 draws over 16 values average 100 each, so the floor of 50 leaves wide room.
    for (let i = 0; i < 1600; i++) counts[random.randomInt(16)]++;
    expect(counts.every((c) => c > 50)).toBe(true);
    expect(random.randomInt(1)).toBe(0);
    for (const bad of [0, -1, 1.5, 2 ** 32 + 1]) expect(() => random.randomInt(bad)).toThrow(RangeError);
  });
});
