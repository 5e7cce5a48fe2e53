// A repeatable random generator for tests: the same seed gives the same numbers.
import { randomIntFrom, type SecureRandom } from './crypto';

export class FakeRandom implements SecureRandom {
  private _state: number;
  /** Bytes handed out so far. */
  drawn = 0;

  constructor(seed = 1) {
    this._state = seed >>> 0;
  }

  randomBytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = this._next() & 0xff;
    this.drawn += length;
    return out;
  }

  randomInt(bound: number): number {
    return randomIntFrom((n) => this.randomBytes(n), bound);
  }

  // mulberry32
  private _next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }
}
