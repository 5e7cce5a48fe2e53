// The device identifier the app sends to the server as its own identity: "mobile-" and 16
// lower-case hexadecimal digits, made once per installation and kept in the secure store.
import type { SecureRandom } from '../../platform/crypto/crypto';
import { type SecureStore, StoreKeys } from './secure_store';

const DIGITS = 16;

export function buildDeviceId(digits: string): string {
  return `mobile-${digits}`;
}

/** 16 digits, each an integer from 0 to 15 from the secure generator, written in base 16. */
export function randomDeviceDigits(random: SecureRandom): string {
  let out = '';
  for (let i = 0; i < DIGITS; i++) out += random.randomInt(16).toString(16);
  return out;
}

/**
 * The stored identifier when there is a non-empty one, whatever its form; otherwise a new one,
 * stored before it is given. A failure of the store passes on.
 */
export async function ensureDeviceId(store: SecureStore, random: SecureRandom): Promise<string> {
  const stored = await store.get(StoreKeys.deviceId);
  if (stored !== null && stored !== '') return stored;
  const id = buildDeviceId(randomDeviceDigits(random));
  await store.set(StoreKeys.deviceId, id);
  return id;
}
