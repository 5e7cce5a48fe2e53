/*
 * Runs the sealed storage with real WebCrypto over records held in memory, so that a test can
 * inspect, damage or swap them behind the storage's back. Several storages over one vault act as
 * other tabs or later starts: they share the stored key and records, while each keeps its own
 * opened texts. The cases follow a value through sealing, reopening and failure, then the choice
 * of key and the order of overlapping reads.
 */
import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../crypto/fake_random';
import { IndexedDbSecureStorage } from './indexed_db_secure_storage';
import { createKeyRecord, type KeyRecord, type SealedValue } from './sealed_values';
import type { VaultRecords } from './vault_records';

/** The database's two stores in memory. */
class MemoryVault implements VaultRecords {
  key: KeyRecord | undefined;
  readonly values = new Map<string, unknown>();
  async loadKey() {
    return this.key;
  }
  async addKey(record: KeyRecord) {
    // The first key stored wins, and the caller gets that one back; over() unwraps the returned
    // record, not the one it offered.
    this.key ??= record;
    return this.key;
  }
  async getValue(name: string) {
    return this.values.get(name);
  }
  async allValues(): Promise<[string, unknown][]> {
    return [...this.values];
  }
  async putValue(name: string, sealed: unknown) {
    this.values.set(name, sealed);
  }
  async deleteValue(name: string) {
    this.values.delete(name);
  }
  /**
   * Leaves the key in place, unlike clearAll, so a storage that has dropped its values can go on
   * writing with the key it holds.
   */
  async clearValues() {
    this.values.clear();
  }
  async clearAll() {
    this.key = undefined;
    this.values.clear();
  }
  /**
   * Hands out the stored object itself, not a copy, so changes to its bytes reach the vault.
   */
  sealed(name: string): SealedValue {
    return this.values.get(name) as SealedValue;
  }
}

const TOKENS = '{"accessToken":"maxfiy-kalit-123"}';
const contains = (haystack: Uint8Array, needle: string) =>
  Buffer.from(haystack).includes(Buffer.from(needle, 'utf8'));

describe('IndexedDbSecureStorage', () => {
  it('keeps values sealed, each with a fresh IV, and reads them back after reopening', async () => {
    const vault = new MemoryVault();
    const storage = await IndexedDbSecureStorage.over(vault);
    expect(await storage.read('session.tokens')).toBeNull();
    await storage.write('session.tokens', TOKENS);
    // Taken before the second write replaces the map entry, so the two records of the same text
    // can be compared.
    const first = vault.sealed('session.tokens');
    await storage.write('session.tokens', TOKENS);
    const second = vault.sealed('session.tokens');

    expect(first.iv.length).toBe(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(contains(new Uint8Array(second.data), 'maxfiy')).toBe(false);
    expect(vault.key!.privateKey.extractable).toBe(false);
    expect(vault.key!.wrappedKey.byteLength).toBe(256); // RSA-2048 output, not a raw AES key

    const again = await IndexedDbSecureStorage.over(vault);
    expect(await again.read('session.tokens')).toBe(TOKENS);
    // Deleted through the other instance: storage still keeps the opened text from its own write,
    // yet must answer null because its read fetches the record first.
    await again.delete('session.tokens');
    expect(await storage.read('session.tokens')).toBeNull();
  });

  // The byte is changed through a view on the stored buffer. The storage keeps a copy of the bytes
  // it wrote, so the changed record no longer matches and is really decrypted instead of answered
  // from the kept text. The moved record is intact, but it was sealed under the name b and does
  // not open as a.
  it.each([
    ['an altered byte', (v: MemoryVault) => new Uint8Array(v.sealed('a').data)[0]++],
    ['a value moved under another name', (v: MemoryVault) => v.values.set('a', v.values.get('b'))],
    ['a record that is not a sealed value', (v: MemoryVault) => v.values.set('a', 'plain text')],
  ])('forgets every value when one does not decrypt: %s', async (_what, corrupt) => {
    const vault = new MemoryVault();
    const storage = await IndexedDbSecureStorage.over(vault, { random: new FakeRandom(4) });
    await storage.write('a', 'bir');
    await storage.write('b', 'ikki');
    corrupt(vault);
    expect(await storage.read('a')).toBeNull();
    // The record of b goes too, though nothing was wrong with it.
    expect(vault.values.size).toBe(0);
    await storage.write('a', 'uch');
    expect(await storage.read('a')).toBe('uch');
  });

  it('starts over when the stored key no longer unwraps', async () => {
    const vault = new MemoryVault();
    await (await IndexedDbSecureStorage.over(vault)).write('a', 'bir');
    const other = new MemoryVault();
    await IndexedDbSecureStorage.over(other);
    // Pairs this vault's wrapped key with the private key of another pair, so unwrapping throws
    // while the record still looks complete.
    vault.key = { ...vault.key!, privateKey: other.key!.privateKey };

    const storage = await IndexedDbSecureStorage.over(vault);
    // The reset happens while opening, before any read: clearAll removes the old key and values,
    // then a new key is made and stored.
    expect(vault.values.size).toBe(0);
    expect(await storage.read('a')).toBeNull();
    await storage.write('a', 'ikki');
    // A third opening reads the value, which shows that the replacement key was stored and not
    // merely held in memory.
    expect(await (await IndexedDbSecureStorage.over(vault)).read('a')).toBe('ikki');
  });

  it('uses the key another tab stored first', async () => {
    const theirs = new MemoryVault();
    await (await IndexedDbSecureStorage.over(theirs)).write('a', 'umumiy');
    const vault = new MemoryVault();
    // The other tab's key lands between this tab's look and its own add.
    vault.addKey = async () => (vault.key = theirs.key!);
    // Sealed under the other tab's key, so it reads back only if the storage adopts the record
    // addKey returned in place of the one it made.
    vault.values.set('a', theirs.values.get('a'));
    const mine = await IndexedDbSecureStorage.over(vault);
    expect(await mine.read('a')).toBe('umumiy');
  });

  it('opens a record once, and a record written since in another tab anew', async () => {
    const vault = new MemoryVault();
    await (await IndexedDbSecureStorage.over(vault)).write('a', 'bir');
    let decrypts = 0;
    const subtle = globalThis.crypto.subtle;
    // Counts each lookup of decrypt. Methods are bound to the real object because WebCrypto
    // functions throw when called with the proxy as this.
    const counting = new Proxy(subtle, {
      get: (target, name) => {
        if (name === 'decrypt') decrypts++;
        const member = Reflect.get(target, name) as unknown;
        return typeof member === 'function' ? member.bind(target) : member;
      },
    });
    const mine = await IndexedDbSecureStorage.over(vault, { subtle: counting });
    expect(await mine.read('a')).toBe('bir');
    expect(await mine.read('a')).toBe('bir');
    // One decryption covers the opening ahead and both reads; later reads compare the record's
    // bytes and give the kept text.
    expect(decrypts).toBe(1);

    const theirs = await IndexedDbSecureStorage.over(vault);
    await theirs.write('a', 'ikki');
    // The other tab's write has a fresh IV, so the kept record no longer matches and this read
    // makes the second decryption.
    expect(await mine.read('a')).toBe('ikki');
    await theirs.delete('a');
    expect(await mine.read('a')).toBeNull();
    await mine.write('a', 'uch');
    expect(await mine.read('a')).toBe('uch');
    // Still two: the deleted value had nothing to decrypt, and a write keeps its own text for the
    // next read.
    expect(decrypts).toBe(2);
  });

  it('ends reads called together in their order: after a value that no longer decrypts, nothing is read', async () => {
    const vault = new MemoryVault();
    const writer = await IndexedDbSecureStorage.over(vault);
    await writer.write('a', 'bir');
    await writer.write('b', 'ikki');
    // A fresh reader opens nothing ahead before its reads; the first record is then damaged.
    vault.allValues = async () => [];
    const reader = await IndexedDbSecureStorage.over(vault);
    const damaged = vault.sealed('a');
    // Same IV and length with the data zeroed: it passes the shape check and fails only in
    // decryption.
    vault.values.set('a', { iv: damaged.iv, data: new ArrayBuffer(damaged.data.byteLength) });
    // Both records are fetched before the first read fails, so b is intact in hand. It still gives
    // null, because the drop count has changed since its read was called.
    const reads = [reader.read('a'), reader.read('b')];
    expect(await Promise.all(reads)).toEqual([null, null]);
    expect(vault.values.size).toBe(0);
    // Reads in another order: the one before the damaged value still gives its text.
    await writer.write('a', 'uch');
    await writer.write('b', 'tort');
    const fresh = await IndexedDbSecureStorage.over(vault);
    vault.values.set('b', { iv: vault.sealed('b').iv, data: new ArrayBuffer(8) });
    // The read of a ends before b fails and raises the drop count, so its text stands.
    expect(await Promise.all([fresh.read('a'), fresh.read('b')])).toEqual(['uch', null]);
  });

  it('keeps a key made ahead only when none is stored, and makes one when that failed', async () => {
    const ahead = await createKeyRecord(crypto.subtle);
    const fresh = new MemoryVault();
    await IndexedDbSecureStorage.over(fresh, { keyAhead: Promise.resolve(ahead) });
    // Identity, not equality: the very record made ahead was stored, with no second key made.
    expect(fresh.key).toBe(ahead);

    const kept = new MemoryVault();
    const storage = await IndexedDbSecureStorage.over(kept);
    await storage.write('device.id', 'mobile-0123');
    const stored = kept.key;
    // A stored key that unwraps makes the offered one irrelevant; adopting it would leave
    // device.id unreadable.
    const reopened = await IndexedDbSecureStorage.over(kept, { keyAhead: Promise.resolve(ahead) });
    expect(kept.key).toBe(stored);
    expect(await reopened.read('device.id')).toBe('mobile-0123');

    const failed = new MemoryVault();
    // The rejection is turned into null inside over(), which then makes a key itself, so opening
    // succeeds.
    const made = await IndexedDbSecureStorage.over(failed, { keyAhead: Promise.reject(new Error('busy')) });
    expect(failed.key).toBeDefined();
    await made.write('device.id', 'mobile-4567');
    expect(await made.read('device.id')).toBe('mobile-4567');
  });
});
