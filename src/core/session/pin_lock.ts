// The 4-digit PIN that guards a stored session. Only a salted SHA-256 digest is kept, and every
// value (salt, digest, count of tries) is read from the secure store at each call. Checks run one at
// a time across every window of the origin, and each try is counted before it is compared.
import type { SecureRandom, Sha256 } from '../../platform/crypto/crypto';
import type { ExclusiveLocks } from '../../platform/locks/exclusive_locks';
import { MemoryLocks } from '../../platform/locks/memory_locks';
import { type SecureStore, StoreKeys } from './secure_store';

/** The message of the argument error for a PIN that is not exactly four digits. */
export const PIN_FORM_ERROR = 'PIN 4 ta raqamdan iborat boʻlishi kerak';

/** Wrong PINs in a row that wipe the session. */
export const MAX_PIN_TRIES = 5;

/** The lock under which every window of the origin checks a PIN, one check at a time. */
export const PIN_CHECK_LOCK = 'kelmo.pin-check';

/** A stored count of tries: a whole number, else 0. */
const triesOf = (stored: string | null): number =>
  stored !== null && /^[0-9]+$/.test(stored) ? Number(stored) : 0;

/** The cryptography the PIN record needs: random bytes for the salt, and the digest. */
export type PinCrypto = Pick<SecureRandom, 'randomBytes'> & Sha256;

export class PinAccepted {
  readonly kind = 'accepted';
}

export class PinRejected {
  readonly kind = 'rejected';
  /** Tries left: 4 down to 1. */
  constructor(readonly remaining: number) {}
}

/** No tries left, or no PIN record: the session has been wiped. */
export class PinExhausted {
  readonly kind = 'exhausted';
}

export type PinCheckResult = PinAccepted | PinRejected | PinExhausted;

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe Base64 with "=" padding. */
export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += BASE64URL[(n >> 18) & 63] + BASE64URL[(n >> 12) & 63];
    out += left > 1 ? BASE64URL[(n >> 6) & 63] : '=';
    out += left > 2 ? BASE64URL[n & 63] : '=';
  }
  return out;
}

export const isPinForm = (pin: string): boolean => /^[0-9]{4}$/.test(pin);

export class PinLock {
  constructor(
    private readonly _store: SecureStore,
    private readonly _crypto: PinCrypto,
    /** Shared by the windows of the origin; without it, checks of this lock alone are serialised. */
    private readonly _locks: ExclusiveLocks = new MemoryLocks(),
  ) {}

  private _digest(salt: string, pin: string): Promise<string> {
    return this._crypto.sha256Hex(`${salt}|${pin}`);
  }

  /** Stores a new PIN with a fresh salt; an ill-formed PIN fails and changes nothing. */
  async setPin(pin: string): Promise<void> {
    if (!isPinForm(pin)) throw new RangeError(PIN_FORM_ERROR);
    const salt = base64Url(this._crypto.randomBytes(16));
    const hash = await this._digest(salt, pin);
    await this._store.set(StoreKeys.pinSalt, salt);
    await this._store.set(StoreKeys.pinHash, hash);
    await this._store.set(StoreKeys.pinFails, null);
  }

  /**
   * Checks a PIN; on the fifth wrong one in a row (or without a record) awaits `onExhausted`. The
   * try is stored before the comparison, in one read-and-increment, so closing the app meanwhile
   * does not give it back; a try beyond the fifth (one whose wipe never finished) is not compared.
   */
  check(pin: string, onExhausted: () => Promise<void>): Promise<PinCheckResult> {
    return this._locks.withLock(PIN_CHECK_LOCK, async () => {
      // Both halves of the record are asked for together (the store runs reads in a row at once).
      const saltRead = this._store.get(StoreKeys.pinSalt);
      const hashRead = this._store.get(StoreKeys.pinHash);
      hashRead.catch(() => undefined);
      const salt = await saltRead;
      // The digest is worked out while the record is read and the try stored; it is compared only
      // once the try has been stored, and never for a try beyond the last.
      const digest = salt === null ? null : this._digest(salt, pin);
      digest?.catch(() => undefined);
      const hash = await hashRead;
      if (digest !== null && hash !== null) {
        const counted = await this._store.update(StoreKeys.pinFails, (v) => String(triesOf(v) + 1));
        const tries = triesOf(counted);
        if (tries <= MAX_PIN_TRIES) {
          if ((await digest) === hash) {
            await this._store.set(StoreKeys.pinFails, null);
            return new PinAccepted();
          }
          if (tries < MAX_PIN_TRIES) return new PinRejected(MAX_PIN_TRIES - tries);
        }
      }
      await onExhausted();
      return new PinExhausted();
    });
  }

  async isSet(): Promise<boolean> {
    return (await this._store.get(StoreKeys.pinHash)) !== null;
  }

  /** Deletes the PIN record, with the fingerprint credential made for it. */
  async forget(): Promise<void> {
    await this._store.set(StoreKeys.pinSalt, null);
    await this._store.set(StoreKeys.pinHash, null);
    await this._store.set(StoreKeys.pinFails, null);
    await this._store.set(StoreKeys.webauthnId, null);
  }

  /** Clears the count of wrong PINs (after a fingerprint unlock). */
  async markUnlocked(): Promise<void> {
    await this._store.set(StoreKeys.pinFails, null);
  }
}
