// The fingerprint unlock: the device's user-verifying authenticator, with a credential made on the
// first use and its id kept in the secure store beside the PIN record.
import type { BiometricAuthenticator } from '../../platform/biometrics/biometric_authenticator';
import type { DebugConsole } from '../../platform/console/debug_console';
import { type SecureStore, StoreKeys } from './secure_store';

export const BiometricTexts = {
  unlockReason: 'Ilovani ochish uchun barmoq izingizni qoʻying',
} as const;

export class DeviceBiometrics {
  constructor(
    private readonly _service: BiometricAuthenticator,
    private _store: SecureStore,
    private readonly _debug: DebugConsole,
  ) {}

  /** The store that the session moved to (the in-memory one, when the device store failed). */
  useStore(store: SecureStore): void {
    this._store = store;
  }

  /** Never fails: a platform failure is logged and counts as not available. */
  async isAvailable(): Promise<boolean> {
    try {
      return await this._service.isAvailable();
    } catch (error) {
      this._debug.log(`KELMO Mobil: barmoq izi holati aniqlanmadi (${String(error)})`);
      return false;
    }
  }

  /**
   * One verification with `reason` as the prompt's explanation. The first use makes the credential
   * (itself a verification of the user) and keeps its id. Never fails: a failure is logged and
   * counts as not recognised.
   */
  async authenticate(reason: string): Promise<boolean> {
    try {
      const id = await this._store.get(StoreKeys.webauthnId);
      if (id !== null && id !== '') return await this._service.authenticate(id, reason);
      const created = await this._service.enrol(reason);
      await this._store.set(StoreKeys.webauthnId, created);
      return true;
    } catch (error) {
      this._debug.log(`KELMO Mobil: barmoq izi tekshiruvi yiqildi (${String(error)})`);
      return false;
    }
  }
}
