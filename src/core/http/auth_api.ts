// Sign-in, token refresh, profile, sign-out and push registration: the operations of the session.
import type { ApiRequests, RefusalRule, ServerError } from './api_requests';
import {
  ApiTexts,
  InvalidCredentialsException,
  ProfileUnavailableException,
  RequestRejectedException,
  SessionActiveException,
  SessionEndReason,
  SessionExpiredException,
} from './api_errors';
import { AuthTokens, MobileProfile } from './session_records';
import type { JsonObject } from '../json/json_value';
import { IsoTime } from './iso_time';
import { dataRefusal } from './refusals';

/**
 * Fallbacks for a refusal without a message of its own; the rules below prefer the server's text
 * when it has one.
 */
export const AuthTexts = {
  sessionActive: 'Hisobingiz boshqa qurilmada ochiq',
  loginFailed: 'Kirish amalga oshmadi',
  pushRegisterFailed: 'Push yozilmadi',
  pushUnregisterFailed: 'Push bogʻlami uzilmadi',
} as const;

/** The tokens of a sign-in or refresh answer; an answer without them cannot be understood. */
export function tokensFrom(answer: JsonObject): AuthTokens {
  const tokens = AuthTokens.fromJson(answer);
  if (tokens === null) throw RequestRejectedException.notUnderstood();
  return tokens;
}

/** A details text: none when missing or null, a type failure for any other JSON type. */
function detailText(details: JsonObject, key: string): string | null {
  const v = details[key];
  if (v === undefined || v === null) return null;
  // Thrown while a refusal is being mapped, so the caller gets this type error instead of the
  // refusal itself.
  if (typeof v !== 'string') throw new TypeError(`details "${key}" is not text`);
  return v;
}

/**
 * The open-session test comes first and either sign is enough: status 400 with the code
 * SESSION_ACTIVE, or 409 with no code. Placed after the 401 test, a 401 carrying that code would
 * be reported as wrong credentials.
 */
const loginRefusal: RefusalRule = (e: ServerError) => {
  if (e.code === 'SESSION_ACTIVE' || e.status === 409) {
    const deviceName = detailText(e.details, 'deviceName');
    const seen = detailText(e.details, 'lastSeenAt');
    return new SessionActiveException(
      e.message ?? AuthTexts.sessionActive,
      deviceName,
      seen === null ? null : IsoTime.parse(seen),
    );
  }
  // The server's message is dropped here; the exception brings its own text.
  if (e.status === 401) return new InvalidCredentialsException();
  return new RequestRejectedException(e.message ?? AuthTexts.loginFailed, { code: e.code, status: e.status });
};

/**
 * A 401 means the session is over and carries the server's reason. Any other status is a plain
 * rejection that keeps code and status, so callers can tell the two apart by class.
 */
const refreshRefusal: RefusalRule = (e: ServerError) => {
  if (e.status === 401) return new SessionExpiredException(SessionEndReason.fromCode(e.details.reason));
  return new RequestRejectedException(e.message ?? ApiTexts.refreshFailed, {
    code: e.code,
    status: e.status,
  });
};

/** A read's refusal, but a server without the profile has not enabled mobile access. */
const profileRefusal: RefusalRule = (e: ServerError) => {
  // The common rule runs first, and a ProfileUnavailableException it already made is kept with its
  // own message. Only a 404 that it mapped to something else is replaced.
  const failure = dataRefusal(e);
  if (e.status === 404 && !(failure instanceof ProfileUnavailableException)) {
    return new ProfileUnavailableException(ApiTexts.mobileNotEnabled);
  }
  return failure;
};

/**
 * Ignores the server's error: whatever the refusal, the session counts as ended.
 */
const logoutRefusal: RefusalRule = () => new SessionExpiredException();

/**
 * Takes the operation's fallback text and gives back the rule for it. Code and status are left
 * out, so callers see only a message.
 */
const pushRefusal =
  (fallback: string): RefusalRule =>
  (e: ServerError) =>
    new RequestRejectedException(e.message ?? fallback);

export interface LoginRequest {
  readonly tenantSlug: string;
  readonly login: string;
  readonly password: string;
  readonly deviceId: string;
  readonly deviceName: string;
  readonly force: boolean;
}

/** POST "/auth/login": the tokens of a sign-in ("force" is sent only when forcing). */
export async function signIn(api: ApiRequests, o: LoginRequest): Promise<AuthTokens> {
  // The keys are written in the order they are sent, and the tests compare the body as text, so
  // reordering them breaks those tests.
  const body: JsonObject = {
    tenantSlug: o.tenantSlug,
    login: o.login,
    password: o.password,
    deviceId: o.deviceId,
    deviceName: o.deviceName,
    checkActiveSession: true,
  };
  // Added last and only when true; an ordinary sign-in has no "force" key at all, not a false one.
  if (o.force) body.force = true;
  // A 401 here speaks of the login and password, not of an access token, so no token is sent and
  // no refresh is tried.
  const answer = await api.send(
    { method: 'POST', path: '/auth/login', body, withAuth: false },
    loginRefusal,
    {
      allowRefresh: false,
    },
  );
  return tokensFrom(answer);
}

/** POST "/auth/refresh": new tokens for the refresh token. */
export async function refreshSession(
  api: ApiRequests,
  o: { readonly refreshToken: string },
): Promise<AuthTokens> {
  // A 401 refuses the refresh token itself; answering it with another refresh would only repeat
  // this call.
  const answer = await api.send(
    { method: 'POST', path: '/auth/refresh', body: { refreshToken: o.refreshToken }, withAuth: false },
    refreshRefusal,
    { allowRefresh: false },
  );
  return tokensFrom(answer);
}

/** GET "/mobile/profile". */
export async function fetchProfile(api: ApiRequests): Promise<MobileProfile> {
  // An answer that arrives but does not read as a profile ends in the same failure as a 404.
  // Unlike the other calls here, this one does not switch off the refresh.
  const profile = MobileProfile.fromJson(await api.get('/mobile/profile', profileRefusal));
  if (profile === null) throw new ProfileUnavailableException(ApiTexts.mobileNotEnabled);
  return profile;
}

/** POST "/auth/logout" with an empty object. */
export async function signOut(api: ApiRequests): Promise<void> {
  // With no refresh allowed, a session that has already lapsed is not renewed just to be closed.
  // The answer is not used.
  await api.send({ method: 'POST', path: '/auth/logout', body: {} }, logoutRefusal, { allowRefresh: false });
}

export async function registerPush(
  api: ApiRequests,
  o: {
    readonly deviceId: string;
    readonly platform: string;
    readonly token: string;
    readonly appVersion: string;
  },
): Promise<void> {
  // Copied field by field, so extra properties on the caller's object never reach the server and
  // the key order stays fixed.
  const body = { deviceId: o.deviceId, platform: o.platform, token: o.token, appVersion: o.appVersion };
  await api.send(
    { method: 'POST', path: '/mobile/push/register', body },
    pushRefusal(AuthTexts.pushRegisterFailed),
    {
      allowRefresh: false,
    },
  );
}

/**
 * Sends only the device id; the push token is not needed to undo a registration.
 */
export async function unregisterPush(api: ApiRequests, o: { readonly deviceId: string }): Promise<void> {
  await api.send(
    { method: 'POST', path: '/mobile/push/unregister', body: { deviceId: o.deviceId } },
    pushRefusal(AuthTexts.pushUnregisterFailed),
    { allowRefresh: false },
  );
}
