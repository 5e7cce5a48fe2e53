// The device's encrypted key-value storage in the browser: sealed values in IndexedDB (see
// sealed_values.ts for the cryptography). A value that no longer decrypts means the storage can no
// longer be trusted: every value is then forgotten, and the read gives none.
import type { SecureRandom } from '../crypto/crypto';
import { WebCryptoServices } from '../crypto/web_crypto';
import {
  createKeyRecord,
  openValue,
  SEALED_IV_LENGTH,
  sealValue,
  unwrapValueKey,
  type KeyRecord,
} from './sealed_values';
import type { SecureStorage } from './secure_storage';
import { IdbVaultRecords, type VaultRecords } from './vault_records';

export const SECURE_STORAGE_DATABASE = 'kelmo-secure-storage';
const OPEN_TIMEOUT_MS = 10_000;

export interface SecureStorageOptions {
  subtle?: SubtleCrypto;
  random?: SecureRandom;
}

export class IndexedDbSecureStorage implements SecureStorage {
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
    const records = await IdbVaultRecords.open(SECURE_STORAGE_DATABASE, OPEN_TIMEOUT_MS);
    return IndexedDbSecureStorage.over(records, options);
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
      const kept: KeyRecord = await records.addKey(await createKeyRecord(subtle));
      valueKey = await unwrapValueKey(subtle, kept);
    }
    return new IndexedDbSecureStorage(records, subtle, random, valueKey);
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this._records.getValue(key);
    if (sealed === undefined) return null;
    try {
      return await openValue(this._subtle, this._valueKey, key, sealed);
    } catch {
      await this._records.clearValues();
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this._random.randomBytes(SEALED_IV_LENGTH);
    await this._records.putValue(key, await sealValue(this._subtle, this._valueKey, iv, key, value));
  }

  delete(key: string): Promise<void> {
    return this._records.deleteValue(key);
  }
}

function askPersistence(): void {
  try {
    void navigator.storage?.persist?.().catch(() => false);
  } catch {
    // Persistence is a request, never a condition.
  }
}
