/*
 * Runs the preferences store against a real response cache on an in-memory file system, with a
 * clock the tests move by hand. Cases either save and load through the store, or write raw JSON
 * beneath it to see how damaged data is read. The creation count belongs to one local day, so the
 * clock decides whether a stored count still holds.
 */
import { describe, expect, it } from 'vitest';
import { FileResponseCache } from '../../core/cache/file_response_cache';
import { FakeClock } from '../../platform/clock/fake_clock';
import { MemoryConsole } from '../../platform/console/debug_console';
import { MemoryFileSystem } from '../../platform/files/memory_file_system';
import { parseJson, type JsonObject } from '../../core/json/json_value';
import { PREFS_ENTRY_KEY, ProductPrefsStore, ProductQuickPrefs } from './product_prefs_store';

/**
 * Has to end in the file name the rig gives the cache, since the test reads the stored JSON from
 * here.
 */
const FILE = '/app-support/mobile-device-prefs.json';

/**
 * Months count from zero, so 2 is March. Starting at 23:30 local time puts midnight half an hour
 * away, and the store and the cache share this clock.
 */
function rig() {
  const files = new MemoryFileSystem();
  const clock = new FakeClock(new Date(2025, 2, 5, 23, 30));
  const cache = new FileResponseCache('mobile-device-prefs.json', {
    files,
    console: new MemoryConsole(),
    clock,
  });
  return { files, clock, cache, store: new ProductPrefsStore(cache, clock) };
}

/** Writes the entry's data as this JSON text. */
const storeRaw = (cache: FileResponseCache, data: string) =>
  cache.write(PREFS_ENTRY_KEY, parseJson(data) as JsonObject);

describe('ProductPrefsStore', () => {
  it('round-trips the habits under its entry, with today as the local day', async () => {
    const { files, store } = rig();
    expect(await store.load()).toEqual(ProductQuickPrefs.initial);
    const prefs = new ProductQuickPrefs(['c-2', 'c-1'], 'mu-1', false, 3);
    await store.save(prefs);
    expect(JSON.parse(files.text(FILE)!)[PREFS_ENTRY_KEY].data).toEqual({
      recentCategoryIds: ['c-2', 'c-1'],
      unitId: 'mu-1',
      sequential: false,
      createdDay: '2025-03-05',
      createdCount: 3,
    });
    expect(await store.load()).toEqual(prefs);
  });

  it('reads a malformed entry member by member, and a count of another day as 0', async () => {
    const { cache, store, clock } = rig();
    // Dropping "", 7 and null leaves six ids, cut to the first five. The empty unit reads as null,
    // the null flag as true, and 4 survives because its day is today.
    await storeRaw(
      cache,
      '{"recentCategoryIds":["a","",7,"b","c",null,"d","e","f"],"unitId":"","sequential":null,' +
        '"createdDay":"2025-03-05","createdCount":4}',
    );
    const today = await store.load();
    expect(today).toEqual(new ProductQuickPrefs(['a', 'b', 'c', 'd', 'e'], null, true, 4));
    // One hour on it is 00:30 of the next day, so the stored count no longer applies.
    clock.advance(60 * 60 * 1000);
    expect((await store.load()).createdCount).toBe(0);
    // The day now matches the clock, so the 0 comes from refusing 2.5 as a count.
    await storeRaw(cache, '{"recentCategoryIds":"a","createdDay":"2025-03-06","createdCount":2.5}');
    expect(await store.load()).toEqual(new ProductQuickPrefs([], null, true, 0));
  });

  it('remembers a creation: its category first without repeats, at most five, its unit, one more today', () => {
    const { store } = rig();
    const prefs = new ProductQuickPrefs(['a', 'b', 'c', 'd', 'e'], 'mu-1', false, 2);
    // "c" moves from third place to the front without growing the list, the count goes from 2 to
    // 3, and the sequential flag is carried over.
    expect(store.remember(prefs, 'c', 'mu-2')).toEqual(
      new ProductQuickPrefs(['c', 'a', 'b', 'd', 'e'], 'mu-2', false, 3),
    );
    // A new id pushes out the last one, "e". The original order behind "f" also shows that the
    // earlier call left prefs unchanged.
    expect(store.remember(prefs, 'f', null).recentCategoryIds).toEqual(['f', 'a', 'b', 'c', 'd']);
    expect(store.remember(prefs, null, 'mu-1').recentCategoryIds).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
