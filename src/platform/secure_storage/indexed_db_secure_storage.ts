// The device's encrypted key-value storage in the browser: sealed values in IndexedDB (see
// sealed_values.ts for the cryptography). A value that no longer decrypts means the storage can no
// longer be trusted: every value is then forgotten, and the read gives none.
//
// Every read fetches the stored record. Decrypting it is a second trip, through the browser's crypto
// thread: the text of a record this storage has sealed or opened before is kept with a copy of the
// record's bytes, and a read whose record is byte for byte that one gives the kept text at once
// (the same key, IV, name and bytes always decrypt to the same text). A fresh IV marks every write,
// so a record written since, here or in another tab, never matches. The values present when the
// storage opens are opened ahead, while the app is still starting.
import type { SecureRandom } from '../crypto/crypto';
import { WebCryptoServices } from '../crypto/web_crypto';
import {
  createKeyRecord,
  openValue,
  SEALED_IV_LENGTH,
  sealValue,
  unwrapValueKey,
  type KeyRecord,
  type SealedValue,
} from './sealed_values';
import type { SecureStorage } from './secure_storage';
import { IdbVaultRecords, type VaultRecords } from './vault_records';

export const SECURE_STORAGE_DATABASE = 'kelmo-secure-storage';
const OPEN_TIMEOUT_MS = 10_000;

export interface SecureStorageOptions {
  subtle?: SubtleCrypto;
  random?: SecureRandom;
  /** Key material made ahead, used only when the storage holds none yet. */
  keyAhead?: Promise<KeyRecord>;
}

// Whether this origin has kept a key before: a plain flag, no key material. Making an RSA key pair
// takes the browser a tenth of a second or more, so a device that has no key yet starts making
// it while its database opens, rather than once the database has said that it holds none.
const KEY_KEPT_FLAG = 'kelmo.secure-storage.key-kept';

function keyKeptBefore(): boolean {
  try {
    return globalThis.localStorage?.getItem(KEY_KEPT_FLAG) === '1';
  } catch {
    return false;
  }
}

function rememberKeyKept(): void {
  try {
    globalThis.localStorage?.setItem(KEY_KEPT_FLAG, '1');
  } catch {
    // Only a head start for the next first use.
  }
}

/** A record as it was stored, and what it decrypts to. */
interface OpenedRecord {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
  readonly text: string;
}

const copyOf = (s: SealedValue): { iv: Uint8Array; data: Uint8Array } => ({
  iv: s.iv.slice(),
  data: new Uint8Array(s.data.slice(0)),
});

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function isSealed(v: unknown): v is SealedValue {
  const s = v as Partial<SealedValue> | null;
  return !!s && s.iv instanceof Uint8Array && s.data instanceof ArrayBuffer;
}

export class IndexedDbSecureStorage implements SecureStorage {
  private readonly _opened = new Map<string, OpenedRecord>();
  /** The values being opened ahead, by name. */
  private readonly _ahead = new Map<string, Promise<void>>();
  /** Counts the times every value was dropped (a value that no longer decrypts drops them all). */
  private _drops = 0;
  /** Settles when the last read called has ended: reads end in the order they were called. */
  private _lastRead: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly _records: VaultRecords,
    private readonly _subtle: SubtleCrypto,
    private readonly _random: SecureRandom,
    private readonly _valueKey: CryptoKey,
  ) {}

  /**
   * Opens the browser's storage, making its key on first use, and asks the browser once to keep
   * the site's data under storage pressure. Fails when IndexedDB or WebCrypto cannot be used.
   */
  static async open(options: SecureStorageOptions = {}): Promise<IndexedDbSecureStorage> {
    askPersistence();
    let keyAhead = options.keyAhead;
    if (keyAhead === undefined && !keyKeptBefore()) {
      keyAhead = createKeyRecord(options.subtle ?? globalThis.crypto.subtle);
      // A failure here is met again, and reported, when a key is made the usual way.
      keyAhead.catch(() => undefined);
    }
    const records = await IdbVaultRecords.open(SECURE_STORAGE_DATABASE, OPEN_TIMEOUT_MS);
    const storage = await IndexedDbSecureStorage.over(records, { ...options, keyAhead });
    rememberKeyKept();
    return storage;
  }

  /** The storage over any record keeper. Key material that no longer unwraps resets everything. */
  static async over(
    records: VaultRecords,
    options: SecureStorageOptions = {},
  ): Promise<IndexedDbSecureStorage> {
    const subtle = options.subtle ?? globalThis.crypto.subtle;
    const random = options.random ?? new WebCryptoServices();
    let valueKey: CryptoKey | null = null;
    const stored = await records.loadKey();
    if (stored) {
      try {
        valueKey = await unwrapValueKey(subtle, stored);
      } catch {
        await records.clearAll();
      }
    }
    if (!valueKey) {
      const ahead = options.keyAhead?.catch(() => null);
      const made = (await ahead) ?? (await createKeyRecord(subtle));
      const kept: KeyRecord = await records.addKey(made);
      valueKey = await unwrapValueKey(subtle, kept);
    }
    const storage = new IndexedDbSecureStorage(records, subtle, random, valueKey);
    void storage._openAhead();
    return storage;
  }

  /**
   * Reads called together fetch their records at once, and end one after another in the order they
   * were called, each as if it had started when the one before it ended: a read after one whose value
   * no longer decrypted (which drops every value) gives nothing, whenever its record was fetched.
   */
  read(key: string): Promise<string | null> {
    const drops = this._drops;
    const fetched = this._records.getValue(key);
    fetched.catch(() => undefined);
    const before = this._lastRead;
    const run = before.then(async () => (this._drops === drops ? this._open(key, await fetched) : null));
    this._lastRead = run.catch(() => undefined);
    return run;
  }

  private async _open(key: string, sealed: unknown): Promise<string | null> {
    if (sealed === undefined) {
      this._opened.delete(key);
      return null;
    }
    // A value being opened ahead is not opened twice.
    await this._ahead.get(key);
    const known = this._known(key, sealed);
    if (known !== null) return known;
    try {
      const text = await openValue(this._subtle, this._valueKey, key, sealed);
      this._keep(key, sealed as SealedValue, text);
      return text;
    } catch {
      this._drops++;
      this._opened.clear();
      await this._records.clearValues();
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this._random.randomBytes(SEALED_IV_LENGTH);
    const sealed = await sealValue(this._subtle, this._valueKey, iv, key, value);
    this._opened.delete(key);
    await this._records.putValue(key, sealed);
    this._keep(key, sealed, value);
  }

  async delete(key: string): Promise<void> {
    this._opened.delete(key);
    await this._records.deleteValue(key);
  }

  /** The kept text of `key` when `sealed` is exactly the record it came from. */
  private _known(key: string, sealed: unknown): string | null {
    const known = this._opened.get(key);
    if (!known || !isSealed(sealed)) return null;
    const same = sameBytes(known.iv, sealed.iv) && sameBytes(known.data, new Uint8Array(sealed.data));
    return same ? known.text : null;
  }

  private _keep(key: string, sealed: SealedValue, text: string): void {
    this._opened.set(key, { ...copyOf(sealed), text });
  }

  /** Opens every value stored now; one that does not decrypt is left to its read. */
  private async _openAhead(): Promise<void> {
    let all: [string, unknown][];
    try {
      all = await this._records.allValues();
    } catch {
      return; // Only a head start: each read still finds its own value.
    }
    for (const [key, sealed] of all) {
      if (!isSealed(sealed) || this._opened.has(key)) continue;
      const before = copyOf(sealed);
      const opening = openValue(this._subtle, this._valueKey, key, sealed).then(
        (text) => {
          if (!this._opened.has(key)) this._opened.set(key, { ...before, text });
        },
        () => {},
      );
      this._ahead.set(key, opening);
      void opening.then(() => this._ahead.delete(key));
    }
  }
}

function askPersistence(): void {
  try {
    void navigator.storage?.persist?.().catch(() => false);
  } catch {
    // Persistence is a request, never a condition.
  }
}
