// Locks of one JavaScript realm: each name is a queue of work, run one after another. Tests share
// one instance between two controllers to stand for two windows of one origin.
import type { ExclusiveLocks } from './exclusive_locks';

export class MemoryLocks implements ExclusiveLocks {
  private readonly _tails = new Map<string, Promise<unknown>>();
  /** How many requests, held or waiting, each name has; for tests. */
  private readonly _queued = new Map<string, number>();

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this._tails.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(name, tail);
    this._queued.set(name, (this._queued.get(name) ?? 0) + 1);
    void tail.then(() => {
      const left = (this._queued.get(name) ?? 1) - 1;
      if (left === 0) this._queued.delete(name);
      else this._queued.set(name, left);
      if (this._tails.get(name) === tail) this._tails.delete(name);
    });
    return run;
  }

  /** Requests for `name` that hold the lock or wait for it. */
  queued(name: string): number {
    return this._queued.get(name) ?? 0;
  }
}
