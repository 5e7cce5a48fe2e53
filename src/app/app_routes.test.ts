/*
 * Pins the order of the composed route table and the rules by which LocationTable finds a
 * location's parent and tab. The first test reads the real table, the others build small ones of
 * their own.
 */
import { describe, expect, test } from 'vitest';
import { APP_ROUTES } from './app_routes';
import { LocationTable } from './location_table';

test('routes are matched full-screen first, then the tab shell’s, each once', () => {
  expect(APP_ROUTES.map((r) => `${r.pattern}${r.shell ? ' (shell)' : ''}`)).toEqual([
    '/server',
    '/kirish',
    '/qayta-kirish',
    '/pin-ornatish',
    '/pin',
    '/pin-ozgartirish',
    '/xabarnomalar',
    '/skaner',
    '/tovar/:id',
    '/mahsulot/:id',
    '/tovarlar/skaner',
    '/tovarlar/biriktirish',
    '/qarz/:id',
    '/qarz/:id/tolov',
    '/hisobot-sotuv',
    '/kirim-yangi/tovar',
    '/kirim-yangi',
    '/tasdiq/:id',
    '/tasdiqlar (shell)',
    '/qabul/:id (shell)',
    '/kochirish-qabul/:id (shell)',
    '/kochirish/:id (shell)',
    '/bosh (shell)',
    '/menyu (shell)',
    '/tovarlar (shell)',
    '/hujjatlar (shell)',
    '/inventarizatsiya (shell)',
    '/buyurtma (shell)',
    '/qarzlar (shell)',
    '/tolov (shell)',
    '/hisobot (shell)',
    '/kirimlar (shell)',
  ]);
});

describe('LocationTable', () => {
  test('the longer fixed part wins whatever the order of declaration; a parameter ends the fixed part', () => {
    const table = new LocationTable([
      { pattern: '/a', backParent: '/x', tab: '/t' },
      { pattern: '/a/b/:id', backParent: '/a' },
    ]);
    // '/a/b' already matches '/a/b/:id' by its fixed part, so its parent is '/a'; '/a/c' falls
    // back to '/a'. '/ab' only shares letters with '/a', matches nothing and gets '/bosh'.
    expect(['/a', '/a/c', '/a/b', '/a/b/7', '/ab'].map((l) => table.parentOf(l))).toEqual([
      '/x',
      '/x',
      '/a',
      '/a',
      '/bosh',
    ]);
    expect(['/a/b/7', '/ab'].map((l) => table.tabOf(l))).toEqual(['/t', '/ab']);
  });

  test('a location declared by two features is refused', () => {
    // The pattern alone decides, even when the back parents differ. The constructor throws, so a
    // clash among the real routes fails as soon as app_routes is loaded.
    expect(() => new LocationTable([{ pattern: '/a' }, { pattern: '/a', backParent: null }])).toThrow(
      /declared twice/,
    );
  });
});
