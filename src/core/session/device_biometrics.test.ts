/*
 * Drives DeviceBiometrics through a scripted authenticator and reads the outcome back from an
 * in-memory store and console. `rig` builds a fresh set for each test, so a credential stored in
 * one cannot turn another's first use into a later one. The tests change the service's fields
 * between calls, as the script is read at call time.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConsole } from '../../platform/console/debug_console';
import type { BiometricAuthenticator } from '../../platform/biometrics/biometric_authenticator';
import { DeviceBiometrics } from './device_biometrics';
import { MemorySecureStore, StoreKeys } from './secure_store';

class ScriptedService implements BiometricAuthenticator {
  /**
   * Holds prompts only, in order; `isAvailable` leaves no entry.
   */
  readonly calls: string[] = [];
  /**
   * In these three fields an Error is thrown by the matching async method, so the caller sees a
   * rejected promise.
   */
  available: boolean | Error = true;
  verified: boolean | Error = true;
  enrolled: string | Error = 'cred-1';
  async isAvailable() {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }
  async enrol(reason: string) {
    this.calls.push(`enrol ${reason}`);
    if (this.enrolled instanceof Error) throw this.enrolled;
    return this.enrolled;
  }
  async authenticate(id: string, reason: string) {
    this.calls.push(`authenticate ${id} ${reason}`);
    if (this.verified instanceof Error) throw this.verified;
    return this.verified;
  }
}

function rig() {
  const service = new ScriptedService();
  const store = new MemorySecureStore();
  const debug = new MemoryConsole();
  return { service, store, debug, bio: new DeviceBiometrics(service, store, debug) };
}

describe('DeviceBiometrics', () => {
  it('makes the credential on first use and verifies with it afterwards', async () => {
    const { service, store, bio } = rig();
    expect(await bio.authenticate('ochish')).toBe(true);
    expect(await store.get(StoreKeys.webauthnId)).toBe('cred-1');
    service.verified = false;
    expect(await bio.authenticate('ochish')).toBe(false);
    // One entry per call: enrolment alone answers true on first use, with no verification after
    // it, and the false came from the stored id.
    expect(service.calls).toEqual(['enrol ochish', 'authenticate cred-1 ochish']);
  });

  it('logs a failure and answers false, for availability and for a prompt', async () => {
    const { service, store, debug, bio } = rig();
    service.available = new Error('SecurityError');
    expect(await bio.isAvailable()).toBe(false);
    service.enrolled = new Error('NotAllowedError');
    expect(await bio.authenticate('ochish')).toBe(false);
    // The enrolment threw before the id could be written, so the next use would enrol again.
    expect(await store.get(StoreKeys.webauthnId)).toBeNull();
    expect(debug.lines).toEqual([
      'KELMO Mobil: barmoq izi holati aniqlanmadi (Error: SecurityError)',
      'KELMO Mobil: barmoq izi tekshiruvi yiqildi (Error: NotAllowedError)',
    ]);
  });
});
