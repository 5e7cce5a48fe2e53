/*
 * Exercises both kinds of lock with work whose end the test decides. Work of one name runs in the
 * order of the requests, even after a failure, and different names do not wait for each other.
 * `WebLocks` is tested on both its paths: passing the work to a lock manager, and queueing it
 * locally when there is none.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLocks } from './memory_locks';
import { WebLocks } from './web_locks';

const gate = () => {
  // The promise runs its executor at once, so `open` is the real resolver by the time the object
  // is returned.
  let open: () => void = () => {};
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
};

describe('MemoryLocks', () => {
  it('runs work of one name one at a time, in order, and goes on after a failure', async () => {
    const locks = new MemoryLocks();
    const order: string[] = [];
    const first = gate();
    const a = locks.withLock('pin', async () => {
      order.push('a start');
      await first.opened;
      order.push('a end');
      throw new Error('a failed');
    });
    const b = locks.withLock('pin', async () => {
      order.push('b');
      return 2;
    });
    const other = locks.withLock('refresh', async () => {
      order.push('other');
      return 3;
    });
    expect(await other).toBe(3);
    // Counts the holder `a` as well as the waiting `b`.
    expect(locks.queued('pin')).toBe(2);
    first.open();
    await expect(a).rejects.toThrow('a failed');
    expect(await b).toBe(2);
    expect(order).toEqual(['a start', 'other', 'a end', 'b']);
    // The count drops in a callback that runs just after `b` settles, so one more turn is needed
    // before it reads 0.
    await Promise.resolve();
    expect(locks.queued('pin')).toBe(0);
  });
});

describe('WebLocks', () => {
  it('asks the browser for the exclusive lock and gives what the work gives', async () => {
    const request = vi.fn((_name: string, _options: LockOptions, callback: () => Promise<unknown>) =>
      callback(),
    );
    const locks = new WebLocks({ request } as unknown as LockManager);
    expect(locks.sharedByOrigin).toBe(true);
    expect(await locks.withLock('kelmo.pin', async () => 'done')).toBe('done');
    expect(request.mock.calls[0].slice(0, 2)).toEqual(['kelmo.pin', { mode: 'exclusive' }]);
  });

  it('holds within this window where the browser has no locks', async () => {
    // Must be `null`: `undefined` would select the default parameter, which is the browser's own
    // manager where one exists.
    const locks = new WebLocks(null);
    expect(locks.sharedByOrigin).toBe(false);
    const first = gate();
    const seen: string[] = [];
    const a = locks.withLock('x', async () => {
      await first.opened;
      seen.push('a');
    });
    const b = locks.withLock('x', async () => void seen.push('b'));
    first.open();
    await Promise.all([a, b]);
    expect(seen).toEqual(['a', 'b']);
  });
});
