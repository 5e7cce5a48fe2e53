/*
 * Calls `mediumImpact` on hand-made navigator objects that vibrate, lack `vibrate` or throw from
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserHaptics } from './haptics';

describe('BrowserHaptics', () => {
  it('ticks once, and does nothing where vibration is missing or refused', () => {
    const vibrate = vi.fn(() => true);
    new BrowserHaptics({ vibrate }).mediumImpact();
    expect(vibrate).toHaveBeenCalledOnce();
    // The one-element array also rules out a second argument, while the exact duration stays free
    // to change.
    expect(vibrate.mock.calls[0]).toEqual([expect.any(Number)]);
    expect(() => new BrowserHaptics({} as Navigator).mediumImpact()).not.toThrow();
    const refusing = {
      vibrate: () => {
        throw new Error('blocked');
      },
    };
    expect(() => new BrowserHaptics(refusing).mediumImpact()).not.toThrow();
  });
});
