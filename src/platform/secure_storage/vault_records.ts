// Where the encrypted storage keeps its key material and its sealed values.
import { openDB, type IDBPDatabase } from 'idb';
import type { KeyRecord } from './sealed_values';

export interface VaultRecords {
  loadKey(): Promise<KeyRecord | undefined>;
  /** Stores `record` unless a key is there already (another tab was first); gives the stored one. */
  addKey(record: KeyRecord): Promise<KeyRecord>;
  getValue(name: string): Promise<unknown>;
  /** Every stored value with its name, read at one moment. */
  allValues(): Promise<[string, unknown][]>;
  putValue(name: string, sealed: unknown): Promise<void>;
  deleteValue(name: string): Promise<void>;
  /** Forgets every value, keeping the key. */
  clearValues(): Promise<void>;
  /** Forgets the key and every value. */
  clearAll(): Promise<void>;
}

const KEYS = 'keys';
const VALUES = 'values';
const VALUE_KEY = 'value-key';

export class IdbVaultRecords implements VaultRecords {
  private constructor(private readonly _db: IDBPDatabase) {}

  /** Opens (creating when needed) the database; fails when the browser refuses or takes too long. */
  static async open(name: string, timeoutMs: number): Promise<IdbVaultRecords> {
    const opening = openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore(KEYS);
        db.createObjectStore(VALUES);
      },
      blocking(_current, _next, event) {
        // A newer version elsewhere needs this connection closed.
        (event.target as IDBDatabase).close();
      },
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('IndexedDB did not open in time')), timeoutMs);
    });
    try {
      const db = await Promise.race([opening, late]);
      return new IdbVaultRecords(db);
    } finally {
      clearTimeout(timer);
    }
  }

  async loadKey(): Promise<KeyRecord | undefined> {
    return (await this._db.get(KEYS, VALUE_KEY)) as KeyRecord | undefined;
  }

  async addKey(record: KeyRecord): Promise<KeyRecord> {
    const tx = this._db.transaction(KEYS, 'readwrite');
    const existing = (await tx.store.get(VALUE_KEY)) as KeyRecord | undefined;
    if (!existing) await tx.store.add(record, VALUE_KEY);
    await tx.done;
    return existing ?? record;
  }

  getValue(name: string): Promise<unknown> {
    return this._db.get(VALUES, name);
  }

  async allValues(): Promise<[string, unknown][]> {
    const tx = this._db.transaction(VALUES);
    const [names, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    return names.map((name, i) => [String(name), values[i]]);
  }

  async putValue(name: string, sealed: unknown): Promise<void> {
    await this._db.put(VALUES, sealed, name);
  }

  deleteValue(name: string): Promise<void> {
    return this._db.delete(VALUES, name);
  }

  clearValues(): Promise<void> {
    return this._db.clear(VALUES);
  }

  async clearAll(): Promise<void> {
    const tx = this._db.transaction([KEYS, VALUES], 'readwrite');
    await Promise.all([tx.objectStore(KEYS).clear(), tx.objectStore(VALUES).clear(), tx.done]);
  }
}
