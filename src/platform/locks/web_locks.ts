// The browser's Web Locks (`navigator.locks`), shared by every window and worker of the origin.
// Where the browser has none, the locks hold within this window only.
import type { ExclusiveLocks } from './exclusive_locks';
import { MemoryLocks } from './memory_locks';

type LockRequest = Pick<LockManager, 'request'>;

export class WebLocks implements ExclusiveLocks {
  private readonly _manager: LockRequest | null;
  private readonly _local = new MemoryLocks();

  constructor(manager: LockRequest | null | undefined = globalThis.navigator?.locks) {
    this._manager = manager ?? null;
  }

  /** True when the locks reach the other windows of the origin. */
  get sharedByOrigin(): boolean {
    return this._manager !== null;
  }

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (this._manager === null) return this._local.withLock(name, work);
    // The callback's promise is what the request settles with.
    return this._manager.request(name, { mode: 'exclusive' }, () => work()) as unknown as Promise<T>;
  }
}
