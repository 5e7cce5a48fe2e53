// The encrypted storage's stand-in for tests: a map, with failures on demand.
import type { SecureStorage } from './secure_storage';

export type SecureStorageOp = 'read' | 'write' | 'delete';

export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** When it answers an error for an operation, that operation fails with it. */
  failWhen: ((op: SecureStorageOp, key: string) => Error | undefined) | null = null;

  async read(key: string): Promise<string | null> {
    this._check('read', key);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._check('write', key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._check('delete', key);
    this.entries.delete(key);
  }

  private _check(op: SecureStorageOp, key: string): void {
    const error = this.failWhen?.(op, key);
    if (error) throw error;
  }
}
