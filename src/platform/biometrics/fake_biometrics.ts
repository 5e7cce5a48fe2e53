// A scriptable authenticator for tests.
import {
  BiometricError,
  type BiometricAuthenticator,
  type BiometricFailure,
} from './biometric_authenticator';

export type FakeBiometricOutcome = 'verified' | BiometricFailure;

export class FakeBiometricAuthenticator implements BiometricAuthenticator {
  available: boolean | Error = true;
  /** Answers of the coming prompts, first first; a prompt with none left verifies. */
  outcomes: FakeBiometricOutcome[] = [];
  /** Ids of the credentials made so far. */
  readonly credentials: string[] = [];
  /** Every prompt: "enrol" or "authenticate <id>". */
  readonly prompts: string[] = [];

  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async enrol(_reason: string): Promise<string> {
    this.prompts.push('enrol');
    const outcome = this.outcomes.shift() ?? 'verified';
    if (outcome !== 'verified') throw new BiometricError(outcome);
    const id = `credential-${this.credentials.length + 1}`;
    this.credentials.push(id);
    return id;
  }

  async authenticate(credentialId: string, _reason: string): Promise<boolean> {
    this.prompts.push(`authenticate ${credentialId}`);
    const outcome = this.outcomes.shift() ?? 'verified';
    if (outcome === 'notVerified') return false;
    if (outcome !== 'verified') throw new BiometricError(outcome);
    if (!this.credentials.includes(credentialId)) throw new BiometricError('failed');
    return true;
  }
}
