/*
 * Pins how an absolute path is split into names, root first, and which paths are refused with a
 * TypeError.
 */
import { describe, expect, it } from 'vitest';
import { pathSegments } from './file_system';

describe('pathSegments', () => {
  it('splits an absolute path', () => {
    expect(pathSegments('/')).toEqual([]);
    expect(pathSegments('/tmp/akt-sverka-2026-01-01-2026-01-31.pdf')).toEqual([
      'tmp',
      'akt-sverka-2026-01-01-2026-01-31.pdf',
    ]);
  });

  // Empty and dot segments are refused, not normalised away, so a trailing slash fails too.
  it.each([
    'tmp/a',
    '',
    '/tmp/../app-support/x',
    '/tmp/./x',
    '/tmp//x',
    '/tmp/',
    '/tmp/a\\b',
    '/tmp/a\u0000b',
    '/tmp/a\nb',
  ])('refuses %j', (path) => {
    expect(() => pathSegments(path)).toThrow(TypeError);
  });
});
