/*
 * Checks route matching and the page stack using routes that build plain strings, so a drawn page
 * can be compared as text. `stack` has nothing to fetch, so its navigations take effect at once;
 * `lazyStack` gives routes chunks that the test settles by hand, which exposes the time in
 * between. Guards and closing address a page by the id of its entry. Each push returns a promise
 * that must settle however the page goes away: by a pop, a close, a `go` or disposal.
 */
import { describe, expect, test } from 'vitest';
import { PageStack } from './page_stack';
import { matchPattern, queryComponent } from './route_match';

function stack(redirect: (p: string) => string | null = () => null) {
  const routes = ['/bosh', '/kirish', '/tovar/:id', '/kirim-yangi', '/kirim-yangi/tovar', '/qabul/:id'].map(
    (pattern) => ({
      pattern,
      shell: pattern.startsWith('/qabul') || pattern === '/bosh',
      // Gives the pattern, not the visited path, so '/tovar/1' is drawn as '/tovar/:id' in the
      // checks below.
      build: () => pattern,
    }),
  );
  return new PageStack<string>({ routes, redirect, fallback: '/bosh' });
}

describe('matchPattern', () => {
  test('parameters are decoded from one segment; matching is case-sensitive and whole', () => {
    // The path is split before decoding: `%2F` stays inside the segment and becomes a slash in
    // `id`, whereas the literal slash in the next case makes one segment too many.
    expect(matchPattern('/tovar/:id', '/tovar/a%2Fb?x=1')?.params).toEqual({ id: 'a/b' });
    expect(matchPattern('/tovar/:id', '/tovar/a/b')).toBeNull();
    expect(matchPattern('/bosh', '/Bosh')).toBeNull();
    expect(matchPattern('/tovar/:id', '/tovar/')).toBeNull();
    // A cut-off escape sequence cannot be decoded; it counts as no match instead of throwing.
    expect(matchPattern('/tovar/:id', '/tovar/%E0%A4%A')).toBeNull();
    expect(queryComponent('a b&c')).toBe('a+b%26c');
  });
});

describe('PageStack', () => {
  test('push resolves with the result of its pop; pages beneath stay', async () => {
    const s = stack();
    s.go('/bosh');
    const result = s.push<string>('/kirim-yangi');
    expect(s.entries.map((e) => e.match.path)).toEqual(['/bosh', '/kirim-yangi']);
    expect(s.location).toBe('/kirim-yangi');
    expect(await s.pop('done')).toBe(true);
    expect(await result).toBe('done');
    expect(s.canPop).toBe(false);
  });

  test('a leave guard keeps the page on pop, never on go', async () => {
    const s = stack();
    s.go('/bosh');
    const pushed = s.push('/kirim-yangi');
    s.setGuard(s.top!.id, async () => false);
    expect(await s.pop()).toBe(false);
    expect(s.path).toBe('/kirim-yangi');
    s.go('/kirish');
    expect(s.entries.map((e) => e.match.path)).toEqual(['/kirish']);
    // `go` removed the page without asking its guard, and the waiting push still settles, with
    // undefined.
    expect(await pushed).toBeUndefined();
  });

  test('the redirect runs on every navigation and on refresh, at most 5 in a row', () => {
    // The redirect reads this variable at each call, so changing it has no effect until `refresh`
    // or a navigation asks again.
    let stage = 'needsLogin';
    const s = stack((p) =>
      stage === 'needsLogin' ? (p === '/kirish' ? null : '/kirish') : p === '/kirish' ? '/bosh' : null,
    );
    s.go('/bosh');
    expect(s.path).toBe('/kirish');
    stage = 'ready';
    s.refresh();
    expect(s.path).toBe('/bosh');
    // These two redirects point at each other and never agree. The limit ends the chain, and the
    // test accepts either end.
    const loop = stack((p) => (p === '/bosh' ? '/kirish' : '/bosh'));
    loop.go('/bosh');
    expect(['/bosh', '/kirish']).toContain(loop.path);
  });

  test('an unknown location goes to the fallback', () => {
    const s = stack();
    s.go('/nowhere/../x');
    expect(s.path).toBe('/bosh');
  });

  test('a page removed by go is no longer mounted', () => {
    const s = stack();
    s.go('/tovar/1');
    // Kept now, because after the next `go` the entry can no longer be reached through the stack.
    const first = s.top!;
    s.go('/bosh');
    expect(first.mounted).toBe(false);
  });

  test('a pushed page of its own drawing keeps the location, closes itself with a result or pops', async () => {
    const s = stack();
    s.go('/tovar/1');
    // Assigned when the page's callback runs, so the page has to be built before `closeIt` can be
    // called.
    let closeIt!: (r?: string) => void;
    const first = s.pushPage<string>((close) => {
      closeIt = close;
      return 'scanner';
    });
    expect([s.location, s.build(s.top!)]).toEqual(['/tovar/1', 'scanner']);
    const second = s.pushPage(() => 'viewer');
    // Closing a page closes the pages above it too.
    closeIt('4780000000017');
    expect(await first).toBe('4780000000017');
    expect(await second).toBeUndefined();
    expect(s.entries.map((e) => s.build(e))).toEqual(['/tovar/:id']);
    const third = s.pushPage(() => 'viewer');
    await s.pop();
    expect(await third).toBeUndefined();
    // The bottom page cannot be closed this way: the call is ignored and one entry remains.
    s.closeEntry(s.top!.id, 'never');
    expect(s.entries).toHaveLength(1);
  });

  test('mayLeave asks the top page its question', async () => {
    const s = stack();
    s.go('/kirim-yangi');
    expect(await s.mayLeave()).toBe(true);
    s.setGuard(s.top!.id, async () => false);
    expect(await s.mayLeave()).toBe(false);
  });
});

/** A chunk that arrives (or fails) when the test says. */
function manualChunk() {
  // Null until the first fetch, and replaced by each later one, so `arrive` and `fail` settle only
  // the latest. Before any fetch they do nothing.
  let answer: { resolve: () => void; reject: (e: Error) => void } | null = null;
  const chunk = {
    loaded: false,
    fetches: 0,
    load(): Promise<unknown> {
      if (chunk.loaded) return Promise.resolve();
      // Counts every call made before arrival, with no merging of its own; a count of 1 therefore
      // proves that the stack asked only once.
      chunk.fetches++;
      return new Promise<void>((resolve, reject) => {
        answer = {
          resolve: () => {
            // Set before resolving, so whoever waits on the promise already sees the chunk as
            // loaded.
            chunk.loaded = true;
            resolve();
          },
          reject,
        };
      });
    },
    arrive: async () => {
      answer?.resolve();
      await flush();
    },
    fail: async () => {
      answer?.reject(new Error('offline'));
      await flush();
    },
  };
  return chunk;
}

const flush = async () => {
  // Ten microtask turns let a chain of promise callbacks run through without timers; a longer
  // chain would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('PageStack with routes in chunks of their own', () => {
  function lazyStack(redirect: (p: string) => string | null = () => null) {
    const menu = manualChunk();
    const page = manualChunk();
    const extra = manualChunk();
    // `menu` belongs to two routes and `extra` to none, which the preload test relies on.
    const routes = [
      { pattern: '/bosh', build: () => '/bosh' },
      { pattern: '/pin', build: () => '/pin' },
      { pattern: '/menyu', chunks: [menu], build: () => '/menyu' },
      { pattern: '/sahifa', chunks: [page, menu], build: () => '/sahifa' },
    ];
    const s = new PageStack<string>({ routes, redirect, fallback: '/bosh', preload: [extra] });
    s.go('/bosh');
    return { s, menu, page, extra };
  }

  test('the page beneath stays until the chunks arrive, then the route is shown', async () => {
    const { s, menu, page } = lazyStack();
    let notified = 0;
    s.addListener(() => notified++);
    s.go('/menyu');
    // While the chunk is on its way the listener hears nothing; the fetch has already begun.
    expect([s.path, notified, menu.fetches]).toEqual(['/bosh', 0, 1]);
    await menu.arrive();
    expect([s.path, notified]).toEqual(['/menyu', 1]);
    expect(s.isReady(s.top!)).toBe(true);
    // Once arrived, a route is shown at once.
    s.go('/bosh');
    s.go('/menyu');
    expect(s.path).toBe('/menyu');
    // A push waits for every chunk of its route.
    const pushed = s.push<string>('/sahifa');
    expect(s.path).toBe('/menyu');
    await page.arrive();
    expect(s.entries.map((e) => e.match.path)).toEqual(['/menyu', '/sahifa']);
    await s.pop('ok');
    expect(await pushed).toBe('ok');
  });

  test('a later navigation overtakes one still waiting; the redirect is asked again on arrival', async () => {
    const { s, menu } = lazyStack();
    const pushed = s.push('/menyu');
    s.go('/pin');
    expect(s.path).toBe('/pin');
    expect(await pushed).toBeUndefined();
    await menu.arrive();
    expect(s.path).toBe('/pin');

    let locked = false;
    const other = lazyStack((p) => (locked && p !== '/pin' ? '/pin' : null));
    other.s.go('/menyu');
    // The redirect let '/menyu' through when `go` was called. Locking during the wait shows that
    // the answer given on arrival is the one that counts.
    locked = true;
    await other.menu.arrive();
    expect(other.s.path).toBe('/pin');
  });

  test('a route whose chunk cannot be fetched is shown all the same, and fetched again on retry', async () => {
    const { s, menu } = lazyStack();
    s.go('/menyu');
    await menu.fail();
    expect(s.path).toBe('/menyu');
    // A failed chunk stays unloaded, so the entry is on the stack but not ready, and `retry` makes
    // the second fetch.
    expect(s.isReady(s.top!)).toBe(false);
    let notified = 0;
    s.addListener(() => notified++);
    const retried = s.retry(s.top!);
    expect(menu.fetches).toBe(2);
    await menu.arrive();
    await retried;
    expect([s.isReady(s.top!), notified]).toEqual([true, 1]);
  });

  test('preload fetches every route’s chunks and those named besides, each once', () => {
    const { s, menu, page, extra } = lazyStack();
    s.preload();
    expect([menu.fetches, page.fetches, extra.fetches]).toEqual([1, 1, 1]);
  });

  test('disposing gives a push still waiting undefined', async () => {
    const { s, page } = lazyStack();
    const pushed = s.push('/sahifa');
    s.dispose();
    expect(await pushed).toBeUndefined();
    await page.arrive();
    // The chunk arriving after disposal must not put its page on the emptied stack.
    expect(s.entries).toEqual([]);
  });
});
