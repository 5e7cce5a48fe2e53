import { describe, expect, test } from 'vitest';
import { PageStack } from './page_stack';
import { matchPattern, queryComponent } from './route_match';

function stack(redirect: (p: string) => string | null = () => null) {
  const routes = ['/bosh', '/kirish', '/tovar/:id', '/kirim-yangi', '/kirim-yangi/tovar', '/qabul/:id'].map(
    (pattern) => ({
      pattern,
      shell: pattern.startsWith('/qabul') || pattern === '/bosh',
      build: () => pattern,
    }),
  );
  return new PageStack<string>({ routes, redirect, fallback: '/bosh' });
}

describe('matchPattern', () => {
  test('parameters are decoded from one segment; matching is case-sensitive and whole', () => {
    expect(matchPattern('/tovar/:id', '/tovar/a%2Fb?x=1')?.params).toEqual({ id: 'a/b' });
    expect(matchPattern('/tovar/:id', '/tovar/a/b')).toBeNull();
    expect(matchPattern('/bosh', '/Bosh')).toBeNull();
    expect(matchPattern('/tovar/:id', '/tovar/')).toBeNull();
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
    expect(await pushed).toBeUndefined();
  });

  test('the redirect runs on every navigation and on refresh, at most 5 in a row', () => {
    let stage = 'needsLogin';
    const s = stack((p) =>
      stage === 'needsLogin' ? (p === '/kirish' ? null : '/kirish') : p === '/kirish' ? '/bosh' : null,
    );
    s.go('/bosh');
    expect(s.path).toBe('/kirish');
    stage = 'ready';
    s.refresh();
    expect(s.path).toBe('/bosh');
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
    const first = s.top!;
    s.go('/bosh');
    expect(first.mounted).toBe(false);
  });

  test('a pushed page of its own drawing keeps the location, closes itself with a result or pops', async () => {
    const s = stack();
    s.go('/tovar/1');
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
