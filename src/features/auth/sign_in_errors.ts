// The one error line a sign-in or re-sign-in screen shows for a failed sign-in.
import {
  InvalidCredentialsException,
  NotConfiguredException,
  OfflineException,
  ProfileUnavailableException,
  RequestRejectedException,
  SessionActiveException,
  SessionExpiredException,
} from '../../core/http/api_errors';
import { formatDateTime } from '../../core/format/dates';
import { ForceLoginTexts, SignInErrorTexts } from './auth_texts';

export function signInErrorLine(error: unknown): string {
  if (error instanceof InvalidCredentialsException) return SignInErrorTexts.invalidCredentials;
  if (error instanceof SessionExpiredException) return SignInErrorTexts.sessionExpired;
  if (
    error instanceof ProfileUnavailableException ||
    error instanceof OfflineException ||
    error instanceof RequestRejectedException ||
    error instanceof NotConfiguredException
  ) {
    return error.message;
  }
  return SignInErrorTexts.other;
}

/** The text of the question whether to close the account's session on the other device. */
export function forceLoginText(failure: SessionActiveException): string {
  const parts: string[] = [];
  if (failure.deviceName !== null && failure.deviceName !== '') parts.push(failure.deviceName);
  if (failure.lastSeenAt !== null) {
    parts.push(ForceLoginTexts.lastSeen(formatDateTime(failure.lastSeenAt.toDate())));
  }
  return parts.length === 0 ? ForceLoginTexts.closing : ForceLoginTexts.closingAfter(parts.join(' · '));
}
