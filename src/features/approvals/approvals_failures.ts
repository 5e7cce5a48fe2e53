// The line shown for a failed call of the approvals list or of one request.
import {
  ApiTexts,
  OfflineException,
  ProfileUnavailableException,
  RequestRejectedException,
  SessionExpiredException,
} from '../../core/http/api_errors';

/** The failure's own message where it carries one for the user, else `fallback`. */
export function approvalFailureLine(error: unknown, fallback: string): string {
  if (
    error instanceof OfflineException ||
    error instanceof ProfileUnavailableException ||
    error instanceof RequestRejectedException
  ) {
    return error.message;
  }
  if (error instanceof SessionExpiredException) return ApiTexts.sessionExpired;
  return fallback;
}
