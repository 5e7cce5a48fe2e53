/*
 * Checks that the function from usePageOpen keeps its identity while the scope does, and follows
 * both mounting and the stack.
 */
import { renderHook } from '@testing-library/react';
import { expect, test } from 'vitest';
import { usePageOpen, type PageScope } from './page_scope';

test('the page is open while mounted and, where it has a place on the stack, while it holds it', () => {
  let onStack = true;
  const scope = { isMounted: () => onStack } as PageScope;
  const { result, rerender, unmount } = renderHook(({ s }) => usePageOpen(s), {
    initialProps: { s: scope as PageScope | null },
  });
  const isOpen = result.current;
  rerender({ s: scope });
  expect([result.current === isOpen, isOpen()]).toEqual([true, true]);
  // No rerender follows: the function asks the scope at every call, so the one already held turns
  // false.
  onStack = false;
  expect(isOpen()).toBe(false);
  rerender({ s: null });
  const alone = result.current;
  expect(alone()).toBe(true);
  unmount();
  expect(alone()).toBe(false);
});
