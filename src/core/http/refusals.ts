// The shared refusal rules: how a refused read, write or barcode look-up becomes a typed failure.
import type { RefusalRule, ServerError } from './api_requests';
import {
  ApiTexts,
  BarcodeNotFoundException,
  ProfileUnavailableException,
  RequestRejectedException,
  SessionExpiredException,
} from './api_errors';

const MOBILE_NOT_ENABLED = 'MOBILE_NOT_ENABLED';

/** Reads. */
export const dataRefusal: RefusalRule = (e: ServerError) => {
  if (e.status === 401) return new SessionExpiredException();
  if (e.code === MOBILE_NOT_ENABLED || e.status === 403) {
    return new ProfileUnavailableException(e.message ?? ApiTexts.mobileNotEnabled);
  }
  if (e.status === 404 && e.message === null) {
    return new RequestRejectedException(ApiTexts.sectionClosed, { code: e.code, status: 404 });
  }
  return new RequestRejectedException(e.message ?? ApiTexts.readFailed, { code: e.code, status: e.status });
};

/** Writes (POST and PATCH): the server's details are kept. */
export const writeRefusal: RefusalRule = (e: ServerError) => {
  if (e.status === 401) return new SessionExpiredException();
  if (e.code === MOBILE_NOT_ENABLED) {
    return new ProfileUnavailableException(e.message ?? ApiTexts.mobileNotEnabled);
  }
  return new RequestRejectedException(e.message ?? ApiTexts.actionFailed, {
    code: e.code,
    status: e.status,
    details: e.details,
  });
};

/** A barcode look-up or receipt scan of `code`: not found wins over every other reading. */
export function barcodeRefusal(code: string): RefusalRule {
  return (e: ServerError) => {
    if (e.code === 'BARCODE_NOT_FOUND' || e.status === 404) return new BarcodeNotFoundException(code);
    return dataRefusal(e);
  };
}
