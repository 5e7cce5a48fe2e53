/*
 * Runs `FileResponseCache` on an in-memory file system, a recorded console and a clock that the
 * tests move, so the stored text, the log lines and the times can be compared exactly. Tests put
 * content or failures into the files, call the cache, then look at what it returned, what the file
 * holds and what was logged. The calls themselves are expected to resolve even when the files
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake_clock';
import { MemoryConsole } from '../../platform/console/debug_console';
import { MemoryFileSystem } from '../../platform/files/memory_file_system';
import { JsonNumber } from '../json/json_value';
import { FileResponseCache } from './file_response_cache';

const CACHE = '/app-support/mobile-cache.json';
const PREFS = '/app-support/mobile-device-prefs.json';

/**
 * Month 2 is March, as `Date` counts months from 0. Caches made by one rig share the files,
 * console and clock, so two file names can be tried side by side.
 */
function rig(start = new Date(2026, 2, 5, 10, 15, 0, 250)) {
  const files = new MemoryFileSystem();
  const debug = new MemoryConsole();
  const clock = new FakeClock(start);
  const cache = (name = 'mobile-cache.json') => new FileResponseCache(name, { files, console: debug, clock });
  return { files, debug, clock, cache };
}

/**
 * Gives null when there is no file, as the text 'null' is parsed instead.
 */
const stored = (files: MemoryFileSystem, path = CACHE): unknown => JSON.parse(files.text(path) ?? 'null');

describe('FileResponseCache', () => {
  it('writes UTC "savedAt" before "data", reads it back as the same local moment', async () => {
    const { files, cache, debug } = rig();
    const c = cache();
    expect(await c.read('home')).toBeNull();
    await c.clear();
    // Neither a read nor a clear creates the file; only a write does.
    expect(files.files).toEqual([]);

    await c.write('home', { revenue: '12.50', count: new JsonNumber('3') });
    // The text is compared whole, which pins the key order and that `JsonNumber('3')` is written
    // as a bare 3.
    const text = files.text(CACHE)!;
    // TZ is Asia/Tashkent (UTC+5): 10:15 local is 05:15 UTC.
    expect(text).toBe('{"home":{"savedAt":"2026-03-05T05:15:00.250Z","data":{"revenue":"12.50","count":3}}}');

    const entry = await c.read('home');
    expect(entry!.savedAt.getHours()).toBe(10);
    expect(entry!.savedAt.getMinutes()).toBe(15);
    expect(entry!.data.count).toEqual(new JsonNumber('3'));
    expect(debug.lines).toEqual([]);
  });

  it('keeps other entries on a write and replaces the same key', async () => {
    const { files, clock, cache } = rig();
    const c = cache();
    await c.write('home', { v: 1 });
    await c.write('feed', { items: [] });
    clock.advance(60_000);
    await c.write('home', { v: 2 });
    expect(stored(files)).toEqual({
      home: { savedAt: '2026-03-05T05:16:00.250Z', data: { v: 2 } },
      feed: { savedAt: '2026-03-05T05:15:00.250Z', data: { items: [] } },
    });
  });

  it('does not lose an entry when two writes overlap', async () => {
    const { files, cache } = rig();
    const c = cache();
    // Started together on purpose: if the operations were not queued, both writes could read the
    // same empty file and the later one would drop the other's entry.
    await Promise.all([c.write('home', { a: true }), c.write('feed', { b: true }), c.read('home')]);
    expect(Object.keys(stored(files) as object)).toEqual(['home', 'feed']);
  });

  // The last column says whether a line is logged: text that does not parse is, while valid JSON
  // of another shape counts as empty in silence.
  it.each([
    ['a JSON array', '[1,2]', false],
    ['a number', '42', false],
    ['invalid JSON', '{"home": {', true],
  ])('treats %s as an empty file', async (_what, content, logs) => {
    const { files, cache, debug } = rig();
    files.put(CACHE, content);
    const c = cache();
    expect(await c.read('home')).toBeNull();
    expect(debug.lines.length > 0).toBe(logs);
    if (logs) expect(debug.lines[0]).toMatch(/^KELMO Mobil: kesh oʻqilmadi \(.+\)$/);
    await c.write('feed', { x: 'y' });
    expect(Object.keys(stored(files) as object)).toEqual(['feed']);
  });

  it('reads only entries with a strict ISO "savedAt" and an object "data"', async () => {
    const { files, cache } = rig();
    const good = { savedAt: '2026-03-05T05:15:00.000Z', data: { ok: true } };
    // Apart from `good` and `micros`, each entry breaks one rule. `lenientDate` is a text that
    // `Date` itself would take, and `impossibleDay` has the right form but names 30 February.
    files.put(
      CACHE,
      JSON.stringify({
        good,
        noSavedAt: { data: {} },
        numberSavedAt: { savedAt: 1741151700000, data: {} },
        lenientDate: { savedAt: 'March 5, 2026 10:15', data: {} },
        impossibleDay: { savedAt: '2026-02-30T05:15:00.000Z', data: {} },
        listData: { savedAt: good.savedAt, data: [1] },
        notAnObject: 'x',
        micros: { savedAt: '2026-03-05T05:15:00.123456Z', data: {} },
      }),
    );
    const c = cache();
    expect((await c.read('good'))!.savedAt.toISOString()).toBe('2026-03-05T05:15:00.000Z');
    for (const key of [
      'noSavedAt',
      'numberSavedAt',
      'lenientDate',
      'impossibleDay',
      'listData',
      'notAnObject',
    ]) {
      expect(await c.read(key)).toBeNull();
    }
    // Six fraction digits are accepted and come back as 123 ms.
    expect((await c.read('micros'))!.savedAt.toISOString()).toBe('2026-03-05T05:15:00.123Z');
    // `toString` is inherited from `Object.prototype`; the lookup takes own properties only, so it
    // is a miss like any unknown key.
    expect(await c.read('toString')).toBeNull();
  });

  it('clear deletes only its own file', async () => {
    const { files, cache, debug } = rig();
    const prefs = cache('mobile-device-prefs.json');
    await prefs.write('korinish-temasi', { dark: true });
    const c = cache();
    await c.write('home', {});
    await c.clear();
    expect(files.files).toEqual([PREFS]);
    expect((await prefs.read('korinish-temasi'))!.data).toEqual({ dark: true });
    expect(debug.lines).toEqual([]);
  });

  it('never fails its caller and logs each kind of failure', async () => {
    const { files, cache, debug } = rig();
    const c = cache();

    // The 1 limits the failure to one call; without a count, as for 'write' below, it lasts until
    // `heal`.
    files.fail('directory', new Error('no folder'), 1);
    expect(await c.read('home')).toBeNull();
    await c.write('home', { v: 1 }); // the directory is tried again
    expect(files.files).toEqual([CACHE]);

    files.fail('write', new Error('disk full'));
    await c.write('home', { v: 2 });
    files.heal();
    // The failed write left the earlier content, v 1, in place.
    expect(stored(files)).toMatchObject({ home: { data: { v: 1 } } });

    // A bigint cannot be turned into JSON, so this write fails before it reaches the files, and is
    // logged like a failed one.
    await c.write('bad', { n: 10n });
    files.fail('read', new Error('io'), 1);
    expect(await c.read('home')).toBeNull();
    files.fail('delete', new Error('locked'));
    await c.clear();

    // One line for each failure, in the order of the calls. The read without a directory logs once
    // only, since with no path it does not go on to read.
    expect(debug.lines).toEqual([
      'KELMO Mobil: kesh papkasi ochilmadi (Error: no folder)',
      'KELMO Mobil: kesh yozilmadi (Error: disk full)',
      expect.stringMatching(/^KELMO Mobil: kesh yozilmadi \(TypeError: .*BigInt.*\)$/),
      'KELMO Mobil: kesh oʻqilmadi (Error: io)',
      'KELMO Mobil: kesh tozalanmadi (Error: locked)',
    ]);
  });

  it('keeps the resolved path after the first success', async () => {
    const { files, cache } = rig();
    const c = cache();
    await c.read('home');
    await c.read('home');
    // Two reads ask for the directory once, as the second uses the path kept by the first.
    expect(files.log.filter((l) => l.startsWith('directory'))).toHaveLength(1);
  });
});
