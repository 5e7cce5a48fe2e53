/*
 * Dispatches real beforeunload events on the window and reads from them whether a listener asked
 * to stay, before, during and after two overlapping holds.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUnloadPrompt } from './unload_prompt';

const unload = () => {
  // Without cancelable, preventDefault would do nothing and the result would be false even while
  // held.
  const e = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(e);
  return e.defaultPrevented;
};

describe('BrowserUnloadPrompt', () => {
  it('asks only while a hold is taken; a release twice counts once', () => {
    const prompt = new BrowserUnloadPrompt(window);
    expect(unload()).toBe(false);
    const a = prompt.hold();
    const b = prompt.hold();
    expect(unload()).toBe(true);
    a();
    a();
    expect(unload()).toBe(true);
    b();
    expect(unload()).toBe(false);
  });
});
