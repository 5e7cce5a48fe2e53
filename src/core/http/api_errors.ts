// The typed failures of the API client, each carrying the Uzbek line a screen shows, why the server
// ended a session, and the one function that turns any failure into that line.
import type { JsonObject } from '../json/json_value';
import type { IsoTime } from './iso_time';

/** The texts of the client's failures. */
export const ApiTexts = {
  timeout: 'Javob kelmadi — aloqani tekshirib qayta urining',
  noInternet: 'Internet yoʻq — ulanishni tekshirib qayta urining',
  tooManyRequests: 'Soʻrovlar juda tez ketdi — bir oz kutib qayta urining',
  serverUnavailable: 'Javob kelmayapti — birozdan keyin qayta urining',
  notUnderstood: 'Javob tushunarsiz — administratoringizga murojaat qiling',
  sessionExpired: 'Kirish muddati tugadi — qaytadan kiring',
  refreshFailed: 'Kirishni yangilab boʻlmadi',
  mobileNotEnabled: 'Bu manzil mobil ilova bilan hali ishlamaydi — administratoringizga murojaat qiling',
  sectionClosed: 'Bu boʻlim hali ochilmagan — administratoringizga murojaat qiling',
  readFailed: 'Maʼlumot olinmadi',
  actionFailed: 'Amal bajarilmadi',
  imageUnavailable: 'Rasm yuklanmadi',
  invalidCredentials: 'Login yoki parol notoʻgʻri',
  barcodeNotFound: 'Bu shtrix-kod boʻyicha tovar topilmadi',
  notConfigured: 'Ulanish manzili sozlanmagan',
  noAccount: 'Hisob topilmadi — «Boshqa hisob bilan kirish» ni bosing',
} as const;

/** Why the server ended a session; `code` is the wire code in "details"."reason". */
export class SessionEndReason {
  static readonly unknown = new SessionEndReason('unknown', null);
  static readonly newLogin = new SessionEndReason('newLogin', 'NEW_LOGIN');
  static readonly expired = new SessionEndReason('expired', 'EXPIRED');
  static readonly loggedOut = new SessionEndReason('loggedOut', 'LOGOUT');
  static readonly passwordChanged = new SessionEndReason('passwordChanged', 'PASSWORD_CHANGED');

  static readonly values: readonly SessionEndReason[] = [
    SessionEndReason.unknown,
    SessionEndReason.newLogin,
    SessionEndReason.expired,
    SessionEndReason.loggedOut,
    SessionEndReason.passwordChanged,
  ];

  private constructor(
    readonly name: string,
    readonly code: string | null,
  ) {}

  /** Exact comparison with the four wire codes; anything else, text or not, is `unknown`. */
  static fromCode(code: unknown): SessionEndReason {
    if (typeof code !== 'string') return SessionEndReason.unknown;
    return SessionEndReason.values.find((r) => r.code === code) ?? SessionEndReason.unknown;
  }

  toString(): string {
    return this.name;
  }
}

/** No network, or no answer within the time-out. */
export class OfflineException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OfflineException';
  }
}

/** HTTP 429 or 5xx: treated everywhere as offline. */
export class ServerUnavailableException extends OfflineException {
  constructor(message: string) {
    super(message);
    this.name = 'ServerUnavailableException';
  }
}

export interface RejectionFields {
  readonly code?: string | null;
  readonly status?: number | null;
  readonly details?: JsonObject;
}

/** The server refused, or its answer could not be turned into its record. */
export class RequestRejectedException extends Error {
  readonly code: string | null;
  readonly status: number | null;
  readonly details: JsonObject;

  constructor(message: string, fields: RejectionFields = {}) {
    super(message);
    this.name = 'RequestRejectedException';
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.details = Object.freeze({ ...(fields.details ?? {}) });
  }

  /** An answer the record cannot be built from: no code, no status, empty details. */
  static notUnderstood(): RequestRejectedException {
    return new RequestRejectedException(ApiTexts.notUnderstood);
  }

  override toString(): string {
    return this.code === null ? this.message : `${this.message} (${this.code})`;
  }
}

/** A 401 that a token refresh could not cure, or a refused refresh. */
export class SessionExpiredException extends Error {
  constructor(readonly reason: SessionEndReason = SessionEndReason.unknown) {
    super(ApiTexts.sessionExpired);
    this.name = 'SessionExpiredException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Sign-in refused because the account is open on another device. */
export class SessionActiveException extends Error {
  constructor(
    message: string,
    readonly deviceName: string | null = null,
    /** When the other device was last seen; shown in local time. */
    readonly lastSeenAt: IsoTime | null = null,
  ) {
    super(message);
    this.name = 'SessionActiveException';
  }
}

/** Sign-in refused with 401. */
export class InvalidCredentialsException extends Error {
  constructor() {
    super(ApiTexts.invalidCredentials);
    this.name = 'InvalidCredentialsException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Mobile access is not enabled, or the signed-in profile cannot be read. */
export class ProfileUnavailableException extends Error {
  constructor(message: string = ApiTexts.mobileNotEnabled) {
    super(message);
    this.name = 'ProfileUnavailableException';
  }
}

/** No product bears the looked-up code. */
export class BarcodeNotFoundException extends Error {
  constructor(readonly barcode: string) {
    super(ApiTexts.barcodeNotFound);
    this.name = 'BarcodeNotFoundException';
  }

  override toString(): string {
    return `${this.message} (${this.barcode})`;
  }
}

/** No server configuration, or no account to sign in again with. */
export class NotConfiguredException extends Error {
  constructor(message: string = ApiTexts.notConfigured) {
    super(message);
    this.name = 'NotConfiguredException';
  }
}

/** The one line a screen shows for any failure of the API client. */
export function messageOf(error: unknown): string {
  if (error instanceof OfflineException) return error.message;
  if (error instanceof SessionExpiredException) return ApiTexts.sessionExpired;
  if (error instanceof ProfileUnavailableException) return error.message;
  if (error instanceof RequestRejectedException) return error.message;
  if (error instanceof BarcodeNotFoundException) return ApiTexts.barcodeNotFound;
  return ApiTexts.actionFailed;
}
