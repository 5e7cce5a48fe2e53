/*
 * Tests the PIN record with real digests over in-memory stores, reading the stored count beside
 * each result because the order of counting, comparing and clearing is what limits the tries. Some
 * tests replace one dependency to stop a check halfway: a digest that never ends, or a write that
 * waits. Others build a second PinLock on the same storage, to act as a restarted app or another
 * window. The wipe is a spy that deletes nothing, so the record outlives an exhausted check and
 * can be examined.
 */
import { describe, expect, it, vi } from 'vitest';
import { PIN_CHECK_LOCK, PinLock, base64Url, type PinCrypto } from './pin_lock';
import { DeviceSecureStore, MemorySecureStore, type SecureStore, StoreKeys } from './secure_store';
import { WebCryptoServices } from '../../platform/crypto/web_crypto';
import { MemoryLocks } from '../../platform/locks/memory_locks';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';

const pinCrypto = new WebCryptoServices();

async function lockWith(pin?: string) {
  const store = new MemorySecureStore();
  const lock = new PinLock(store, pinCrypto);
  if (pin) await lock.setPin(pin);
  const wipe = vi.fn(() => Promise.resolve());
  // Shortens a result to one value: the tries left for a rejected PIN, otherwise the kind.
  const check = async (p: string) => {
    const r = await lock.check(p, wipe);
    return r.kind === 'rejected' ? r.remaining : r.kind;
  };
  return { store, lock, wipe, check };
}

describe('PinLock', () => {
  it('stores a salted SHA-256 digest: 24-character URL-safe salt, 64 hex digits', async () => {
    const { store } = await lockWith('0427');
    const salt = (await store.get(StoreKeys.pinSalt))!;
    // 16 random bytes are five groups of three (20 characters) and one byte over, which gives two
    // characters and "==": 24 in all.
    expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(await store.get(StoreKeys.pinHash)).toBe(await pinCrypto.sha256Hex(`${salt}|0427`));
  });

  it('every set PIN gets a new salt and digest', async () => {
    const { store, lock } = await lockWith('1111');
    const first = [await store.get(StoreKeys.pinSalt), await store.get(StoreKeys.pinHash)];
    await lock.setPin('1111');
    const second = [await store.get(StoreKeys.pinSalt), await store.get(StoreKeys.pinHash)];
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
  });

  // The last value is four digits too, but not ASCII ones; the form test accepts 0 to 9 only.
  it.each(['12a4', '123', '12345', '', '١٢٣٤'])('refuses %j and keeps the stored PIN', async (bad) => {
    const { store, lock } = await lockWith('1234');
    const hash = await store.get(StoreKeys.pinHash);
    await expect(lock.setPin(bad)).rejects.toThrow('PIN 4 ta raqamdan iborat boʻlishi kerak');
    expect(await store.get(StoreKeys.pinHash)).toBe(hash);
  });

  it('counts 4, 3, 2, 1 and wipes on the fifth wrong PIN, whose try was counted before it', async () => {
    const { store, wipe, check } = await lockWith('1234');
    const results = [];
    for (let i = 0; i < 5; i++) results.push(await check('4321'));
    // The fifth try is still compared. Being wrong with a count of 5, it leaves no tries to report
    // and goes on to the wipe.
    expect(results).toEqual([4, 3, 2, 1, 'exhausted']);
    expect(wipe).toHaveBeenCalledTimes(1);
    // The wipe deletes the count; this one is a stand-in that does not.
    expect(await store.get(StoreKeys.pinFails)).toBe('5');
  });

  it('stores the try before comparing: closing the app meanwhile does not give it back', async () => {
    const store = new MemorySecureStore();
    await new PinLock(store, pinCrypto).setPin('1234');
    // A comparison that never ends: the app is closed while it runs.
    const stuck: PinCrypto = {
      randomBytes: (n) => pinCrypto.randomBytes(n),
      sha256Hex: () => new Promise(() => {}),
    };
    // One spy serves all three checks below, so the single call at the end shows that neither of
    // the first two wiped.
    const wipe = vi.fn(() => Promise.resolve());
    void new PinLock(store, stuck).check('0000', wipe);
    await vi.waitFor(async () => expect(await store.get(StoreKeys.pinFails)).toBe('1'));
    // The next start has one try fewer.
    const next = await new PinLock(store, pinCrypto).check('0000', wipe);
    // The abandoned check left a count of 1; this one makes it 2, and 5 - 2 = 3.
    expect(next).toEqual({ kind: 'rejected', remaining: 3 });
    // A fifth try whose wipe never finished leaves nothing to compare, not even the right PIN.
    await store.set(StoreKeys.pinFails, '5');
    // The count goes from 5 to 6, past the limit, so the digest is never compared and the right
    // PIN is refused.
    expect((await new PinLock(store, pinCrypto).check('1234', wipe)).kind).toBe('exhausted');
    expect(wipe).toHaveBeenCalledOnce();
  });

  it('a right PIN opens only once its try is stored, though its digest is ready long before', async () => {
    const store = new MemorySecureStore();
    await new PinLock(store, pinCrypto).setPin('1234');
    let store1st!: () => void;
    const stored = new Promise<void>((r) => (store1st = r));
    const slowWrites: SecureStore = {
      get: (k) => store.get(k),
      set: (k, v) => store.set(k, v),
      // Only the counting of the try is held back; reads and plain writes go straight through.
      update: (k, change) => stored.then(() => store.update(k, change)),
    };
    let result: string | null = null;
    void new PinLock(slowWrites, pinCrypto).check('1234', vi.fn()).then((r) => (result = r.kind));
    // Real time, to let the digest finish. The result must stay null because the comparison waits
    // for the update, not for the digest.
    await new Promise((r) => setTimeout(r, 20));
    expect(result).toBeNull();
    store1st();
    await vi.waitFor(() => expect(result).toBe('accepted'));
    expect(await store.get(StoreKeys.pinFails)).toBeNull();
  });

  it('loses no try when two windows check at once: their checks run one after another', async () => {
    // Two windows: each its own store queue over one storage, one set of locks for the origin.
    const storage = new MemorySecureStorage();
    const locks = new MemoryLocks();
    const windows = [0, 1].map(() => new PinLock(new DeviceSecureStore(storage), pinCrypto, locks));
    await windows[0].setPin('1234');
    const wipe = vi.fn(() => Promise.resolve());
    // Calls alternate between the windows. Each store orders only its own operations, so without
    // the shared lock both windows could read the same count and store the same next one.
    const results = await Promise.all(
      Array.from({ length: 8 }, (_, i) => windows[i % 2].check('0000', wipe)),
    );
    expect(results.map((r) => (r.kind === 'rejected' ? r.remaining : r.kind))).toEqual([
      4,
      3,
      2,
      1,
      'exhausted',
      'exhausted',
      'exhausted',
      'exhausted',
    ]);
    // The spy leaves the count in place, so tries beyond the fifth may go on raising it.
    expect(Number(storage.entries.get(StoreKeys.pinFails))).toBeGreaterThanOrEqual(5);
    expect(locks.queued(PIN_CHECK_LOCK)).toBe(0);
  });

  it('a right PIN clears the count; the count survives a new lock on the same store', async () => {
    const { store, check } = await lockWith('1234');
    for (let i = 0; i < 3; i++) await check('0000');
    const restarted = new PinLock(store, pinCrypto);
    expect((await restarted.check('0000', () => Promise.resolve())).kind === 'rejected').toBe(true);
    expect(await store.get(StoreKeys.pinFails)).toBe('4');
    // The right PIN is itself the fifth try: the count becomes 5, which is still compared, and the
    // match then deletes it. The next wrong PIN therefore has 4 left again.
    expect(await check('1234')).toBe('accepted');
    expect(await check('0000')).toBe(4);
  });

  it('a stored count that is not a whole number counts as 0', async () => {
    const { store, check } = await lockWith('1234');
    await store.set(StoreKeys.pinFails, 'abc');
    // "abc" is read as 0, so this try is stored as 1 and leaves 5 - 1 = 4.
    expect(await check('0000')).toBe(4);
    expect(await store.get(StoreKeys.pinFails)).toBe('1');
  });

  it('a digest without its salt, or no record at all, is exhausted at once', async () => {
    const { store, wipe, check } = await lockWith('1234');
    await store.set(StoreKeys.pinSalt, null);
    expect(await check('1234')).toBe('exhausted');
    const none = await lockWith();
    expect(await none.check('1234')).toBe('exhausted');
    // The second rig has a wipe of its own, so this spy saw only the check with the missing salt.
    expect(wipe).toHaveBeenCalledTimes(1);
  });

  it('forget deletes the whole record, the fingerprint credential with it', async () => {
    const { store, lock, check } = await lockWith('1234');
    await check('0000');
    await store.set(StoreKeys.webauthnId, 'cred-1');
    await store.set(StoreKeys.login, 'ali');
    await lock.forget();
    expect(await lock.isSet()).toBe(false);
    // The login is not part of the PIN record and must survive; the salt, digest, count and
    // credential id are gone.
    expect(store.keys).toEqual([StoreKeys.login]);
  });
});

describe('base64Url', () => {
  it.each([
    [[], ''],
    [[0xfb], '-w=='],
    [[0xfb, 0xff], '-_8='],
    [[0xfb, 0xff, 0xbf], '-_-_'],
  ])('%j → %s', (bytes, text) => {
    expect(base64Url(new Uint8Array(bytes))).toBe(text);
  });
});
