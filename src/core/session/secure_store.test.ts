/*
 * Checks the order in which the device store runs its operations, the choice of store at opening,
 * and the undoing of a group of writes that fails. Storage with delayed writes makes ordering
 * visible, since an operation that did not wait its turn would overtake a slow one. The opening
 * tests use the same class with failing reads, and the last test uses a store told which write to
 * refuse.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConsole } from '../../platform/console/debug_console';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { DeviceSecureStore, MemorySecureStore, openSecureStore, setAll } from './secure_store';
import { FlakyStore } from './session_doubles';

/** Storage whose writes take as long as they are told, to show that operations keep their order. */
class SlowStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  constructor(private readonly _failRead = false) {}
  async read(key: string) {
    if (this._failRead) throw new Error('OperationError');
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string) {
    // Only writes are delayed. A delete acts at once, so one started too early would be logged
    // before the write it should follow.
    await new Promise((r) => setTimeout(r, 5));
    this.data.set(key, value);
    this.log.push(`write ${key}`);
  }
  async delete(key: string) {
    this.data.delete(key);
    this.log.push(`delete ${key}`);
  }
}

describe('DeviceSecureStore', () => {
  it('runs operations in the order they were called; null deletes', async () => {
    const storage = new SlowStorage();
    const store = new DeviceSecureStore(storage);
    const write = store.set('session.profile', '{}');
    const del = store.set('session.profile', null);
    // Both calls are made before either is awaited; the order in the log is thus the store's doing
    // and not the test's.
    await Promise.all([write, del]);
    expect(storage.log).toEqual(['write session.profile', 'delete session.profile']);
    expect(await store.get('session.profile')).toBeNull();
  });

  it('runs reads in a row together, each after the writes before it and before the writes after it', async () => {
    const storage = new SlowStorage();
    const reads: string[] = [];
    let open = 0;
    let most = 0;
    storage.read = async (key: string) => {
      open++;
      // `most` keeps the largest number of reads in progress at one moment, which tells reads run
      // together from reads run in turn.
      most = Math.max(most, open);
      await new Promise((r) => setTimeout(r, 5));
      open--;
      reads.push(`${key}=${storage.data.get(key) ?? '-'}`);
      return storage.data.get(key) ?? null;
    };
    const store = new DeviceSecureStore(storage);
    const ops = [
      store.set('a', '1'),
      store.get('a'),
      store.get('b'),
      store.get('c'),
      store.set('a', '2'),
      store.get('a'),
    ];
    // The first read of `a` gives "1" although a write of "2" was already asked for, and the last
    // one gives "2".
    expect(await Promise.all(ops)).toEqual([undefined, '1', null, null, undefined, '2']);
    expect(most).toBe(3);
    // Sorted, because reads that run together may finish in any order.
    expect(reads.slice(0, 3).sort()).toEqual(['a=1', 'b=-', 'c=-']);
    expect(reads[3]).toBe('a=2');
    expect(storage.log).toEqual(['write a', 'write a']);
  });
});

describe('openSecureStore', () => {
  it('gives the device store when a read works', async () => {
    const debug = new MemoryConsole();
    // The storage is empty, so a read that finds nothing still counts as a working one.
    const store = await openSecureStore(() => Promise.resolve(new SlowStorage()), debug);
    expect(store).toBeInstanceOf(DeviceSecureStore);
    expect(debug.lines).toEqual([]);
  });

  it.each([
    ['the open fails', () => Promise.reject(new Error('NotAllowedError'))],
    ['the probe read fails', () => Promise.resolve(new SlowStorage(true))],
  ])('falls back to an empty memory store when %s, with its log line', async (_name, open) => {
    const debug = new MemoryConsole();
    const store = await openSecureStore(open as () => Promise<SecureStorage>, debug);
    expect(store).toBeInstanceOf(MemorySecureStore);
    // One line for either failure: the fallback is reported once, whether the open or the probe
    // read broke.
    expect(debug.lines).toHaveLength(1);
    expect(debug.lines[0]).toMatch(
      /^KELMO Mobil: xavfsiz ombor ochilmadi \(Error: \w+\) — xotirada ishlaymiz$/,
    );
  });
});

describe('setAll', () => {
  it('puts back the earlier values when a write fails', async () => {
    const store = new FlakyStore();
    await store.set('a', 'old-a');
    // The third write is refused when `a` and `b` have already been changed, so there is something
    // to undo.
    store.failWhen = (op, key) => op === 'set' && key === 'c';
    await expect(
      setAll(store, [
        ['a', 'new-a'],
        ['b', 'new-b'],
        ['c', 'new-c'],
      ]),
    ).rejects.toThrow('write of c failed');
    // `a` has its old value again, and `b`, which did not exist before, is absent and not left
    // empty.
    expect(await store.snapshot()).toEqual({ a: 'old-a' });
  });
});
