/*
 * Drives WebAuthnBiometrics against a scripted host instead of the browser, so no prompt opens.
 * The host records the options of its create and get calls and replies to both from one `answer`
 * field: a credential, null for none, or an Error to throw. Tests change that field between calls,
 * then check the returned value or the kind of the BiometricError.
 */
import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../crypto/fake_random';
import { BiometricError } from './biometric_authenticator';
import {
  type AuthenticatorAnswer,
  base64UrlDecode,
  base64UrlEncode,
  type WebAuthnHost,
  WebAuthnBiometrics,
} from './webauthn_biometrics';

const authData = (flags: number) => {
  // 37 bytes is the shortest valid authenticator data: a 32-byte hash, the flags at index 32 and a
  // 4-byte counter.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
};
const UP = 0x01;
const UV = 0x04;

class ScriptedHost implements WebAuthnHost {
  created: PublicKeyCredentialCreationOptions[] = [];
  asked: PublicKeyCredentialRequestOptions[] = [];
  answer: AuthenticatorAnswer | null | Error = {
    rawId: new Uint8Array([251, 255, 1]).buffer,
    authenticatorData: authData(UP | UV),
  };
  async platformAuthenticatorAvailable() {
    return true;
  }
  async create(options: PublicKeyCredentialCreationOptions) {
    this.created.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async get(options: PublicKeyCredentialRequestOptions) {
    this.asked.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * The error mapping reads only the name of an Error, so renaming a plain one is enough to imitate
 * a DOMException.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof BiometricError) return e.kind;
    // Any other error is rethrown, so an unexpected fault fails the test under its own message.
    throw e;
  }
  throw new Error('did not fail');
}

describe('WebAuthnBiometrics', () => {
  it('enrols a platform credential that requires user verification and uses its id', async () => {
    const host = new ScriptedHost();
    const bio = new WebAuthnBiometrics(new FakeRandom(), host);
    const id = await bio.enrol('ochish');
    // Bytes 251, 255, 1 are +/8B in standard Base64, so this id exercises both replaced
    // characters.
    expect(id).toBe('-_8B');
    const sel = host.created[0].authenticatorSelection!;
    expect(sel).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'discouraged',
    });

    expect(await bio.authenticate(id, 'ochish')).toBe(true);
    const asked = host.asked[0];
    expect(asked.userVerification).toBe('required');
    expect([...new Uint8Array(asked.allowCredentials![0].id as ArrayBuffer)]).toEqual([251, 255, 1]);
    expect(host.asked[0].challenge).not.toEqual(host.created[0].challenge);
  });

  it('succeeds only when the answer carries the user-verified flag', async () => {
    const host = new ScriptedHost();
    const bio = new WebAuthnBiometrics(new FakeRandom(), host);
    host.answer = { rawId: new ArrayBuffer(1), authenticatorData: authData(UP) };
    // 0x01 & 0x04 is 0, so the user counts as not verified: authenticate answers false, while
    // enrol throws and gives no id.
    expect(await bio.authenticate('AQ', 'ochish')).toBe(false);
    expect(await failure(bio.enrol('ochish'))).toBe('notVerified');
    // Ten bytes end before the flags at index 32, which counts as not verified rather than as an
    // error.
    host.answer = { rawId: new ArrayBuffer(1), authenticatorData: new ArrayBuffer(10) };
    expect(await bio.authenticate('AQ', 'ochish')).toBe(false);
  });

  it.each([
    ['NotAllowedError', 'cancelled'],
    ['AbortError', 'cancelled'],
    ['InvalidStateError', 'failed'],
    ['SecurityError', 'failed'],
  ])('tells %s apart as %s', async (name, kind) => {
    const host = new ScriptedHost();
    const bio = new WebAuthnBiometrics(new FakeRandom(), host);
    host.answer = domError(name);
    expect(await failure(bio.authenticate('AQ', 'ochish'))).toBe(kind);
    expect(await failure(bio.enrol('ochish'))).toBe(kind);
  });

  it('fails on no answer or a credential id that is not URL-safe Base64', async () => {
    const host = new ScriptedHost();
    const bio = new WebAuthnBiometrics(new FakeRandom(), host);
    expect(await failure(bio.authenticate('a+b/', 'ochish'))).toBe('failed');
    // The id is decoded before the host is called, so a malformed one never leads to a prompt.
    expect(host.asked).toHaveLength(0);
    host.answer = null;
    expect(await failure(bio.authenticate('AQ', 'ochish'))).toBe('failed');
  });

  it('round-trips ids through URL-safe Base64', () => {
    // Lengths 1 and 2 drop two and one padding characters, which decoding has to restore; 3 needs
    // none.
    for (const len of [0, 1, 2, 3, 16, 64]) {
      const bytes = new FakeRandom(len).randomBytes(len);
      expect([...base64UrlDecode(base64UrlEncode(bytes))]).toEqual([...bytes]);
    }
  });
});
