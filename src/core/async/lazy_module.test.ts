/*
 * Checks `LazyModule` against an import whose promises the tests settle by hand, so what holds
 * before, at and after the arrival can be seen one step at a time. `manualImport` gives the spied
 * import and `calls`, in which entry 0 settles the first fetch and entry 1 the retry. The spy's
 * call count shows when a request shares a running fetch and when it starts a new one.
 */
import { describe, expect, test, vi } from 'vitest';
import { LazyModule } from './lazy_module';

/** An import that the test answers. */
function manualImport() {
  const calls: { resolve: (m: { n: number }) => void; reject: (e: Error) => void }[] = [];
  // A promise runs its executor at once, so `calls` has the entry by the time `lazy.load()`
  // returns.
  const load = vi.fn(() => new Promise<{ n: number }>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('LazyModule', () => {
  test('one fetch for every caller; once arrived it is there at once', async () => {
    const { load, calls } = manualImport();
    const lazy = new LazyModule(load);
    expect(lazy.loaded).toBe(false);
    expect(() => lazy.module).toThrow(/before it arrived/);
    const first = lazy.load();
    const second = lazy.load();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0].resolve({ n: 1 });
    expect(await first).toEqual({ n: 1 });
    expect(await second).toBe(await first);
    expect([lazy.loaded, lazy.module.n]).toEqual([true, 1]);
    await lazy.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is started again by the next caller', async () => {
    const { load, calls } = manualImport();
    const lazy = new LazyModule(load);
    const failed = lazy.load();
    calls[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(lazy.loaded).toBe(false);
    const again = lazy.load();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve({ n: 2 });
    expect((await again).n).toBe(2);
  });

  test('those waiting for the arrival hear of it once, whoever fetched it; one that stopped does not', async () => {
    const { load, calls } = manualImport();
    const lazy = new LazyModule(load);
    const heard: string[] = [];
    lazy.onArrival(() => heard.push(`a:${String(lazy.module.n)}`));
    const stop = lazy.onArrival(() => heard.push('b'));
    stop();
    const failed = lazy.load();
    calls[0].reject(new Error('offline'));
    // Swallows the expected rejection; a failed fetch leaves the listeners registered, so `a`
    // still hears of the second one.
    await failed.catch(() => {});
    expect(heard).toEqual([]);
    const loaded = lazy.load();
    calls[1].resolve({ n: 3 });
    await loaded;
    await lazy.load();
    expect(heard).toEqual(['a:3']);
    const late = vi.fn();
    // The trailing call is the returned stop function, not `late`.
    lazy.onArrival(late)();
    expect(late).not.toHaveBeenCalled();
  });
});
