// Random numbers and digests from the host's WebCrypto.
import { hexOf, randomIntFrom, type SecureRandom, type Sha256 } from './crypto';

// getRandomValues fills at most this many bytes per call.
const MAX_RANDOM_CHUNK = 65_536;

export class WebCryptoServices implements SecureRandom, Sha256 {
  private readonly _crypto: Crypto;

  constructor(webCrypto: Crypto = globalThis.crypto) {
    this._crypto = webCrypto;
  }

  randomBytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    // `subarray` shares the memory of `out`, so each call fills its own stretch in place. 200000
    // bytes take four calls, at 0, 65536, 131072 and 196608, the last for 3392 bytes; a length of
    // 0 makes none.
    for (let at = 0; at < length; at += MAX_RANDOM_CHUNK) {
      this._crypto.getRandomValues(out.subarray(at, Math.min(length, at + MAX_RANDOM_CHUNK)));
    }
    return out;
  }

  randomInt(bound: number): number {
    // Each draw takes 4 bytes, and 4 more for each word thrown away.
    return randomIntFrom((n) => this.randomBytes(n), bound);
  }

  async sha256Hex(text: string): Promise<string> {
    return hexOf(await this._crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  }
}
