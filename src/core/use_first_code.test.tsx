/*
 * Checks the one-shot contract of the scanning hook with a fake builder that records the callback
 * it is given, so the test itself can play the camera.
 */
import { renderHook } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { useFirstCode } from './use_first_code';

test('only the first code that is not blank is passed on, trimmed; the camera is built once', () => {
  const onCode = vi.fn();
  const fed: ((code: string) => void)[] = [];
  const builder = vi.fn((take: (code: string) => void) => {
    fed.push(take);
    return () => 'view';
  });
  const { result, rerender } = renderHook(() => useFirstCode(onCode, builder));
  rerender();
  const { take, camera } = result.current;
  expect(builder).toHaveBeenCalledTimes(1);
  // toEqual compares functions by identity, so the builder must have received the very function
  // the hook returns.
  expect([fed, camera()]).toEqual([[take], 'view']);
  take('   ');
  take(' 4780001 ');
  take('4780002');
  expect(onCode.mock.calls).toEqual([['4780001']]);
});

test('without a builder the camera view is empty', () => {
  const { result } = renderHook(() => useFirstCode(() => {}, undefined));
  expect(result.current.camera()).toBeNull();
});
