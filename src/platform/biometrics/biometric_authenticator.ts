// The device's biometric check: a credential of the phone's own authenticator, made once, and
// verifications of the user with it.

export interface BiometricAuthenticator {
  /** The device has an authenticator that can verify its user (fingerprint, face). */
  isAvailable(): Promise<boolean>;
  /**
   * Makes a credential, verifying the user; gives its id. Fails with `BiometricError` when the user
   * cancelled or was not verified, or the authenticator failed.
   */
  enrol(reason: string): Promise<string>;
  /**
   * Verifies the user with the credential: true only when the authenticator says the user was
   * verified, false when it answered without that. Fails with `BiometricError` when the user
   * cancelled or the authenticator failed.
   */
  authenticate(credentialId: string, reason: string): Promise<boolean>;
}

/** cancelled: the user closed the prompt (or it timed out); notVerified: answered without verifying. */
export type BiometricFailure = 'cancelled' | 'notVerified' | 'failed';

export class BiometricError extends Error {
  constructor(
    readonly kind: BiometricFailure,
    options?: { cause?: unknown },
  ) {
    const cause = options?.cause;
    super(
      cause === undefined ? kind : `${kind} (${cause instanceof Error ? cause.name : String(cause)})`,
      options,
    );
    this.name = 'BiometricError';
  }
}
