// The cryptography of the encrypted storage. One AES-GCM key encrypts every value; it is kept only
// wrapped by an RSA-OAEP (SHA-256, MGF1) key pair whose private key cannot be exported, so what
// lies in the database reads as nothing without the browser's own key store. Each value gets a
// fresh 12-byte IV and is bound to its key name as additional data: a value copied under another
// name does not decrypt.

/** The stored key material: the key pair and the value key wrapped by its public key. */
export interface KeyRecord {
  publicKey: CryptoKey;
  privateKey: CryptoKey;
  wrappedKey: ArrayBuffer;
}

/** One stored value. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const RSA: RsaHashedKeyGenParams = {
  name: 'RSA-OAEP',
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
  hash: 'SHA-256',
};
const AES_KEY: AesKeyGenParams = { name: 'AES-GCM', length: 256 };
const IV_LENGTH = 12;

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Makes a new key pair and value key. */
export async function createKeyRecord(subtle: SubtleCrypto): Promise<KeyRecord> {
  const pair = await subtle.generateKey(RSA, false, ['wrapKey', 'unwrapKey']);
  // Extractable only so that it can be wrapped; this copy is dropped once wrapped.
  const valueKey = await subtle.generateKey(AES_KEY, true, ['encrypt', 'decrypt']);
  const wrappedKey = await subtle.wrapKey('raw', valueKey, pair.publicKey, { name: 'RSA-OAEP' });
  return { publicKey: pair.publicKey, privateKey: pair.privateKey, wrappedKey };
}

/** The value key of a record, itself not extractable; fails when the record is not usable. */
export async function unwrapValueKey(subtle: SubtleCrypto, record: KeyRecord): Promise<CryptoKey> {
  return subtle.unwrapKey('raw', record.wrappedKey, record.privateKey, { name: 'RSA-OAEP' }, AES_KEY, false, [
    'encrypt',
    'decrypt',
  ]);
}

export async function sealValue(
  subtle: SubtleCrypto,
  valueKey: CryptoKey,
  iv: Uint8Array,
  name: string,
  value: string,
): Promise<SealedValue> {
  if (iv.length !== IV_LENGTH) throw new RangeError('the IV must be 12 bytes');
  const data = await subtle.encrypt(
    { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(name) },
    valueKey,
    utf8.encode(value),
  );
  return { iv, data };
}

/** The text of a sealed value; fails when it was altered, moved to another name or is no record. */
export async function openValue(
  subtle: SubtleCrypto,
  valueKey: CryptoKey,
  name: string,
  sealed: unknown,
): Promise<string> {
  const s = sealed as Partial<SealedValue> | null;
  if (!s || !(s.iv instanceof Uint8Array) || s.iv.length !== IV_LENGTH || !(s.data instanceof ArrayBuffer)) {
    throw new TypeError('not a sealed value');
  }
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: s.iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(name) },
    valueKey,
    s.data,
  );
  return fromUtf8.decode(plain);
}

export const SEALED_IV_LENGTH = IV_LENGTH;
