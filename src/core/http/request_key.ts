// Request keys: version-7 UUIDs (the time in milliseconds, then random bits) that make a document
// created on the phone idempotent on the server.
import { systemClock, type Clock } from '../../platform/clock/clock';
import { hexOf, type SecureRandom } from '../../platform/crypto/crypto';
import { WebCryptoServices } from '../../platform/crypto/web_crypto';

/** The key of the wall-clock time `nowMs`, with 10 random bytes drawn from `random`. */
export function requestKeyOf(nowMs: number, random: SecureRandom): string {
  const b = new Uint8Array(16);
  let t = Math.floor(nowMs);
  for (let i = 5; i >= 0; i--) {
    b[i] = t % 256;
    t = Math.floor(t / 256);
  }
  b.set(random.randomBytes(10), 6);
  b[6] = (b[6] & 0x0f) | 0x70;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = hexOf(b);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class RequestKeyGenerator {
  constructor(
    private readonly _clock: Clock,
    private readonly _random: SecureRandom,
  ) {}

  next(): string {
    return requestKeyOf(this._clock.now(), this._random);
  }
}

// Made on first use and kept for the life of the process.
let processGenerator: RequestKeyGenerator | null = null;

/** A new request key from the wall clock and the platform's secure generator. */
export function uuidv7(): string {
  processGenerator ??= new RequestKeyGenerator(systemClock, new WebCryptoServices());
  return processGenerator.next();
}
