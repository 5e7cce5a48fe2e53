// The secure key-value store that holds the server configuration, the session, the PIN record and
// the device identifier: the device's encrypted storage, or a map for one run when that fails.
import type { DebugConsole } from '../../platform/console/debug_console';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';

/** Text values by text key; `set` with null deletes the key. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string | null): Promise<void>;
  /**
   * One read-and-write: stores what `change` makes of the value of `key` (null deletes it) and gives
   * that; no other operation of this store runs in between.
   */
  update(key: string, change: (value: string | null) => string | null): Promise<string | null>;
}

/** Every key the app keeps in the secure store. */
export const StoreKeys = {
  deviceId: 'device.id',
  baseUrl: 'config.baseUrl',
  tenantSlug: 'config.tenantSlug',
  tokens: 'session.tokens',
  profile: 'session.profile',
  login: 'session.login',
  endReason: 'session.endReason',
  pinSalt: 'lock.pinSalt',
  pinHash: 'lock.pinHash',
  pinFails: 'lock.pinFails',
  webauthnId: 'lock.webauthnId',
} as const;

/**
 * The store over the device's encrypted storage. Operations keep the order they were called in
 * (encryption is asynchronous, so a later delete could otherwise land before an earlier write): a
 * write or an update starts once everything called before it has ended, and reads called one after
 * another run together (each a trip to the database), once the writes called before them have
 * ended. Failures reach the caller unchanged.
 */
export class DeviceSecureStore implements SecureStore {
  /** Settles once every operation called so far has ended. */
  private _tail: Promise<unknown> = Promise.resolve();
  /** While the last operations called are reads: what they wait for, and their ends. */
  private _reading: { after: Promise<unknown>; ends: Promise<unknown>[] } | null = null;

  constructor(private readonly _storage: SecureStorage) {}

  private queued<T>(op: () => Promise<T>): Promise<T> {
    this._reading = null;
    const run = this._tail.then(op, op);
    this._tail = run.catch(() => undefined);
    return run;
  }

  get(key: string): Promise<string | null> {
    const op = async () => (await this._storage.read(key)) ?? null;
    this._reading ??= { after: this._tail, ends: [] };
    const run = this._reading.after.then(op, op);
    this._reading.ends.push(run.catch(() => undefined));
    this._tail = Promise.all(this._reading.ends);
    return run;
  }

  set(key: string, value: string | null): Promise<void> {
    return this.queued(() => this._put(key, value));
  }

  update(key: string, change: (value: string | null) => string | null): Promise<string | null> {
    return this.queued(async () => {
      const next = change((await this._storage.read(key)) ?? null);
      await this._put(key, next);
      return next;
    });
  }

  private _put(key: string, value: string | null): Promise<void> {
    return value === null ? this._storage.delete(key) : this._storage.write(key, value);
  }
}

/**
 * Writes several keys as one change: when a write fails, the keys already written get their earlier
 * values back (as far as the store still allows) and the failure passes on.
 */
export async function setAll(
  store: SecureStore,
  entries: readonly (readonly [string, string | null])[],
): Promise<void> {
  const before: (string | null)[] = [];
  for (const [key] of entries) before.push(await store.get(key));
  let written = 0;
  try {
    for (const [key, value] of entries) {
      await store.set(key, value);
      written++;
    }
  } catch (error) {
    for (let i = written; i >= 0; i--) {
      try {
        await store.set(entries[i][0], before[i]);
      } catch {
        // The store is failing; what could be put back has been.
      }
    }
    throw error;
  }
}

/** A store that lives only as long as the process. */
export class MemorySecureStore implements SecureStore {
  private readonly _entries = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this._entries.set(k, v);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this._entries.get(key) ?? null);
  }

  set(key: string, value: string | null): Promise<void> {
    if (value === null) this._entries.delete(key);
    else this._entries.set(key, value);
    return Promise.resolve();
  }

  update(key: string, change: (value: string | null) => string | null): Promise<string | null> {
    const next = change(this._entries.get(key) ?? null);
    return this.set(key, next).then(() => next);
  }

  /** The stored keys, for tests. */
  get keys(): string[] {
    return [...this._entries.keys()];
  }
}

export function memoryStoreLine(error: unknown): string {
  return `KELMO Mobil: xavfsiz ombor ochilmadi (${String(error)}) — xotirada ishlaymiz`;
}

/**
 * Opens the device store and reads one key to see that it works; when opening or that read fails,
 * the run goes on with an empty in-memory store. Never fails.
 */
export async function openSecureStore(
  open: () => Promise<SecureStorage>,
  debug: DebugConsole,
): Promise<SecureStore> {
  try {
    const store = new DeviceSecureStore(await open());
    await store.get(StoreKeys.tokens);
    return store;
  } catch (error) {
    debug.log(memoryStoreLine(error));
    return new MemorySecureStore();
  }
}
