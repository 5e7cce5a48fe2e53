/*
 * Checks on a bare EventTarget that the beforeunload question lasts until both overlapping holds
 * are released.
 */
import { expect, test } from 'vitest';
import { BrowserPageUnload } from './page_unload';

test('the question is asked while a hold is taken; a release counts once', () => {
  const target = new EventTarget();
  const prompt = new BrowserPageUnload(target as unknown as Window);
  const unload = () => {
    const e = new Event('beforeunload', { cancelable: true });
    target.dispatchEvent(e);
    return e.defaultPrevented;
  };
  expect(unload()).toBe(false);
  const first = prompt.hold();
  const second = prompt.hold();
  first();
  // Were this repeat counted, two releases would bring the count to zero while second is still
  // held.
  first();
  expect(unload()).toBe(true);
  second();
  expect(unload()).toBe(false);
});
