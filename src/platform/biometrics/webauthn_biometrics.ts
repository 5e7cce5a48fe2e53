// The biometric check over WebAuthn: a platform credential that demands user verification. The
// browser shows its own prompt, so the reason text has no place to go.
import type { SecureRandom } from '../crypto/crypto';
import { BiometricError, type BiometricAuthenticator } from './biometric_authenticator';

/** A credential as the authenticator gave it. */
export interface AuthenticatorAnswer {
  rawId: ArrayBuffer;
  /** The authenticator data of the answer (its flags byte tells whether the user was verified). */
  authenticatorData: ArrayBuffer;
}

/** What the browser offers of WebAuthn. */
export interface WebAuthnHost {
  platformAuthenticatorAvailable(): Promise<boolean>;
  create(options: PublicKeyCredentialCreationOptions): Promise<AuthenticatorAnswer | null>;
  get(options: PublicKeyCredentialRequestOptions): Promise<AuthenticatorAnswer | null>;
}

const PROMPT_TIMEOUT_MS = 60_000;
// rpIdHash (32 bytes), then the flags byte; bit 2 is "user verified".
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

export function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > FLAGS_OFFSET && (bytes[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

export function base64UrlEncode(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  for (const b of view) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Fails on a text that is not URL-safe Base64. */
export function base64UrlDecode(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) {
    throw new BiometricError('failed', { cause: new TypeError('bad credential id') });
  }
  const binary = atob(
    text
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(text.length / 4) * 4, '='),
  );
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

// The user closing the prompt and its time-out are one error in WebAuthn, by design.
function asBiometricError(e: unknown): BiometricError {
  if (e instanceof BiometricError) return e;
  const name = e instanceof Error ? e.name : '';
  return new BiometricError(name === 'NotAllowedError' || name === 'AbortError' ? 'cancelled' : 'failed', {
    cause: e,
  });
}

export class WebAuthnBiometrics implements BiometricAuthenticator {
  constructor(
    private readonly _random: SecureRandom,
    private readonly _host: WebAuthnHost = browserWebAuthn,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this._host.platformAuthenticatorAvailable();
  }

  async enrol(_reason: string): Promise<string> {
    let answer: AuthenticatorAnswer | null;
    try {
      answer = await this._host.create({
        rp: { name: 'KELMO ERP Mobil' },
        user: {
          id: this._random.randomBytes(16) as Uint8Array<ArrayBuffer>,
          name: 'KELMO ERP Mobil',
          displayName: 'KELMO ERP Mobil',
        },
        challenge: this._random.randomBytes(32) as Uint8Array<ArrayBuffer>,
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      });
    } catch (e) {
      throw asBiometricError(e);
    }
    if (!answer) throw new BiometricError('failed');
    if (!userVerified(answer.authenticatorData)) throw new BiometricError('notVerified');
    return base64UrlEncode(answer.rawId);
  }

  async authenticate(credentialId: string, _reason: string): Promise<boolean> {
    const id = base64UrlDecode(credentialId);
    let answer: AuthenticatorAnswer | null;
    try {
      answer = await this._host.get({
        challenge: this._random.randomBytes(32) as Uint8Array<ArrayBuffer>,
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      });
    } catch (e) {
      throw asBiometricError(e);
    }
    if (!answer) throw new BiometricError('failed');
    return userVerified(answer.authenticatorData);
  }
}

/** The browser's WebAuthn; absent in an insecure context or an old browser. */
export const browserWebAuthn: WebAuthnHost = {
  async platformAuthenticatorAvailable() {
    if (typeof PublicKeyCredential === 'undefined' || !globalThis.isSecureContext) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  },
  async create(publicKey) {
    const credential = (await navigator.credentials.create({ publicKey })) as PublicKeyCredential | null;
    if (!credential) return null;
    const response = credential.response as AuthenticatorAttestationResponse;
    return { rawId: credential.rawId, authenticatorData: response.getAuthenticatorData() };
  },
  async get(publicKey) {
    const credential = (await navigator.credentials.get({ publicKey })) as PublicKeyCredential | null;
    if (!credential) return null;
    const response = credential.response as AuthenticatorAssertionResponse;
    return { rawId: credential.rawId, authenticatorData: response.authenticatorData };
  },
};
