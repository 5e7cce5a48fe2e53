/*
 * Covers the identifier from its parts up: the fixed prefix, the random digits, then the choice
 * between the stored value and a new one. The last tests go through the store, since what is kept
 * there decides whether any digits are drawn.
 */
import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../../platform/crypto/fake_random';
import { MemorySecureStore, StoreKeys } from './secure_store';
import { buildDeviceId, ensureDeviceId, randomDeviceDigits } from './device_id';

describe('device identifier', () => {
  it('is "mobile-" and 16 lower-case hex digits, covering every digit', () => {
    expect(buildDeviceId('0123456789abcdef')).toBe('mobile-0123456789abcdef');
    const random = new FakeRandom(3);
    const seen = new Set<string>();
    // 50 rounds of 16 digits make 800 draws, so a digit the generator's range left out would keep
    // the set below 16.
    for (let i = 0; i < 50; i++) {
      const digits = randomDeviceDigits(random);
      expect(digits).toMatch(/^[0-9a-f]{16}$/);
      for (const d of digits) seen.add(d);
    }
    expect(seen.size).toBe(16);
  });

  it.each([
    ['nothing stored', null],
    ['an empty value', ''],
  ])('makes and stores a new one when there is %s', async (_what, value) => {
    const store = new MemorySecureStore(value === null ? {} : { [StoreKeys.deviceId]: value });
    const id = await ensureDeviceId(store, new FakeRandom(9));
    expect(id).toMatch(/^mobile-[0-9a-f]{16}$/);
    expect(await store.get(StoreKeys.deviceId)).toBe(id);
    // A differently built generator is passed here, so equality shows that the stored value was
    // used.
    expect(await ensureDeviceId(store, new FakeRandom(10))).toBe(id);
  });

  it('keeps a stored non-empty value whatever its form', async () => {
    const store = new MemorySecureStore({ [StoreKeys.deviceId]: 'eski-qurilma' });
    expect(await ensureDeviceId(store, new FakeRandom())).toBe('eski-qurilma');
  });
});
