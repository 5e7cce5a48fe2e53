/*
 * Exercises the session operations of HttpMobileApi over a scripted transport: a script function
 * answers each request, and the transport's log shows what was sent. Each test builds its own
 * client, so no tokens or log entries carry over. A refused call is turned into a value by
 * failureOf and then compared by class, message or fields. The cases follow a session from
 * sign-in, with the profile read it triggers, through refresh and sign-out to push registration.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake_clock';
import type { HttpRequest } from '../../platform/http/http_transport';
import { ScriptedTransport, jsonReply, type Script } from '../../platform/http/scripted_transport';
import {
  InvalidCredentialsException,
  ProfileUnavailableException,
  RequestRejectedException,
  SessionActiveException,
  SessionEndReason,
  SessionExpiredException,
} from './api_errors';
import { HttpMobileApi } from './http_mobile_api';
import { AuthTokens, MobileProfile } from './session_records';
import { MobileRole } from './roles';

/**
 * Holds all five values a token answer needs; a test below drops just one of them to make the
 * answer unreadable.
 */
const TOKENS = { accessToken: 'acc', refreshToken: 'ref', userId: 'u', tenantId: 't', sessionId: 's' };
const PROFILE = { fullName: 'Aziza Karimova', role: 'manager', permissions: ['*'] };
/**
 * The base URL ends in "/erp/", so a path seen here carries that prefix: "/auth/login" is logged
 * as "/erp/auth/login".
 */
const pathOf = (r: HttpRequest) => new URL(r.url).pathname;

/**
 * The transport is returned beside the api so that a test can read its log. The device id and
 * tenant slug given here reappear in the expected sign-in bodies.
 */
function client(script: Script) {
  const transport = new ScriptedTransport(script);
  const api = new HttpMobileApi({
    baseUrl: 'https://erp.test/erp/',
    deviceId: 'mobile-00112233aabbccdd',
    tenantSlug: 'velta',
    transport,
    clock: new FakeClock(),
  });
  return { api, transport };
}

/**
 * Both handlers go to one "then", so the second does not catch what the first throws. A call that
 * unexpectedly succeeds therefore rejects with "resolved" and fails the test, instead of being
 * taken for the expected failure.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('resolved');
    },
    (e: unknown) => e,
  );

describe('login', () => {
  // One login makes two requests, the sign-in and then the profile read, so any path but the first
  // gets the profile.
  const signedIn: Script = (r) =>
    pathOf(r) === '/erp/auth/login' ? jsonReply(200, TOKENS) : jsonReply(200, PROFILE);

  it('sends the body in order, "force" only when forcing, and no authorization', async () => {
    const { api, transport } = client(signedIn);
    // Tokens are already held before the first login, and the second login finds those of the
    // first. The missing authorization header thus shows that sign-in ignores held tokens, not
    // that there were none.
    api.tokens = new AuthTokens('stale', 'r', 'u', 't', 's');
    await api.login({ login: 'aziza', password: ' p@ss ' });
    await api.login({ login: 'aziza', password: ' p@ss ', force: true });
    const logins = transport.log.filter((r) => pathOf(r) === '/erp/auth/login');
    // Bodies are compared as text, so the key order counts, and the spaces around the password
    // must survive untrimmed.
    expect(logins.map((r) => r.body)).toEqual([
      '{"tenantSlug":"velta","login":"aziza","password":" p@ss ","deviceId":"mobile-00112233aabbccdd","deviceName":"Android telefon","checkActiveSession":true}',
      '{"tenantSlug":"velta","login":"aziza","password":" p@ss ","deviceId":"mobile-00112233aabbccdd","deviceName":"Android telefon","checkActiveSession":true,"force":true}',
    ]);
    expect(logins.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('keeps the tokens and reads the profile with them', async () => {
    const { api, transport } = client(signedIn);
    const outcome = await api.login({ login: 'aziza', password: 'x' });
    expect(outcome.tokens).toEqual(AuthTokens.fromJson(TOKENS));
    expect(outcome.profile.role).toBe(MobileRole.manager);
    // The api must hold the very object it returned, not an equal copy.
    expect(api.tokens).toBe(outcome.tokens);
    // Entry 0 is the sign-in and entry 1 the profile read, which must already carry the new access
    // token "acc".
    expect(transport.log[1].method).toBe('GET');
    expect(pathOf(transport.log[1])).toBe('/erp/mobile/profile');
    expect(transport.log[1].headers.authorization).toBe('Bearer acc');
  });

  it('fails with the profile failure and keeps the tokens when the profile cannot be read', async () => {
    // The profile request succeeds with 200, but a blank name and no permissions do not make a
    // readable profile.
    const { api } = client((r) =>
      pathOf(r) === '/erp/auth/login'
        ? jsonReply(200, TOKENS)
        : jsonReply(200, { fullName: ' ', role: 'manager' }),
    );
    const e = await failureOf(api.login({ login: 'a', password: 'b' }));
    expect(e).toEqual(
      new ProfileUnavailableException(
        'Bu manzil mobil ilova bilan hali ishlamaydi — administratoringizga murojaat qiling',
      ),
    );
    // The tokens are stored before the profile is read, so this failure leaves them in place and
    // the profile can be asked for again without a new sign-in.
    expect(api.tokens?.accessToken).toBe('acc');
  });

  it('cannot understand an answer without the five tokens', async () => {
    // Takes "userId" out and keeps the other four, so one missing value is enough to refuse the
    // whole answer.
    const { userId: _, ...partial } = TOKENS;
    const { api } = client(() => jsonReply(200, partial));
    const e = await failureOf(api.login({ login: 'a', password: 'b' }));
    expect(e).toEqual(
      new RequestRejectedException('Javob tushunarsiz — administratoringizga murojaat qiling'),
    );
    expect(api.tokens).toBeNull();
  });

  // Columns are status, body, then the expected message, device name and time in epoch
  // milliseconds. The code SESSION_ACTIVE counts even with status 400. A time that does not read
  // ("kecha", or 30 February) becomes null without failing the rest. A time without an offset is
  // local, while 14:30+05:00 is 09:30 UTC. Months in Date count from 0, so 2 is March.
  it.each([
    [409, {}, 'Hisobingiz boshqa qurilmada ochiq', null, null],
    [
      400,
      { code: 'SESSION_ACTIVE', details: { deviceName: 'Redmi', lastSeenAt: 'kecha' } },
      'Hisobingiz boshqa qurilmada ochiq',
      'Redmi',
      null,
    ],
    [
      409,
      { message: 'Ochiq', details: { lastSeenAt: '2026-03-01T09:30:00Z' } },
      'Ochiq',
      null,
      Date.UTC(2026, 2, 1, 9, 30),
    ],
    [
      409,
      { details: { lastSeenAt: '2026-03-01T14:30:00' } },
      'Hisobingiz boshqa qurilmada ochiq',
      null,
      new Date(2026, 2, 1, 14, 30).getTime(),
    ],
    [
      409,
      { details: { lastSeenAt: '2026-02-30T14:30:00+05:00' } },
      'Hisobingiz boshqa qurilmada ochiq',
      null,
      null,
    ],
    [
      409,
      { details: { lastSeenAt: '2026-03-01T14:30:00+05:00' } },
      'Hisobingiz boshqa qurilmada ochiq',
      null,
      Date.UTC(2026, 2, 1, 9, 30),
    ],
  ])('a session open elsewhere: %i %j', async (status, body, message, deviceName, seenAt) => {
    const { api } = client(() => jsonReply(status, body));
    const e = (await failureOf(api.login({ login: 'a', password: 'b' }))) as SessionActiveException;
    expect(e).toBeInstanceOf(SessionActiveException);
    expect([e.message, e.deviceName, e.lastSeenAt?.epochMs ?? null]).toEqual([message, deviceName, seenAt]);
  });

  // A 401 drops the server's "x" for a fixed text. Other refusals show the server's message,
  // trimmed, or the fallback text when there is none.
  it.each([
    [401, { message: 'x' }, InvalidCredentialsException, { message: 'Login yoki parol notoʻgʻri' }],
    [
      400,
      { code: 'TENANT', message: ' Tashkilot yoʻq ' },
      RequestRejectedException,
      { message: 'Tashkilot yoʻq', code: 'TENANT', status: 400 },
    ],
    [
      400,
      { details: { a: 1 } },
      RequestRejectedException,
      { message: 'Kirish amalga oshmadi', code: null, details: {} },
    ],
  ])('refused with %i %j', async (status, body, type, fields) => {
    const { api } = client(() => jsonReply(status, body));
    const e = await failureOf(api.login({ login: 'a', password: 'b' }));
    expect(e).toBeInstanceOf(type);
    expect(e).toMatchObject(fields);
  });

  // The type error arises while the refusal is being mapped, so it reaches the caller in place of
  // SessionActiveException.
  it('fails untyped on a device name that is not text', async () => {
    const { api } = client(() => jsonReply(409, { details: { deviceName: 5 } }));
    expect(await failureOf(api.login({ login: 'a', password: 'b' }))).toBeInstanceOf(TypeError);
  });
});

describe('profile, refresh, sign-out and push', () => {
  // Only the 403 row keeps the server's wording; the 404 row expects the default text and not
  // "Topilmadi".
  it.each([
    [401, { message: 'm' }, new SessionExpiredException()],
    [403, { message: 'Mobil ilova oʻchirilgan' }, new ProfileUnavailableException('Mobil ilova oʻchirilgan')],
    [400, { code: 'MOBILE_NOT_ENABLED' }, new ProfileUnavailableException()],
    [404, { message: 'Topilmadi' }, new ProfileUnavailableException()],
    [400, {}, new RequestRejectedException('Maʼlumot olinmadi', { status: 400 })],
  ])('the profile refused with %i %j', async (status, body, expected) => {
    // Other paths answer 401, so a token refresh, if one were tried, would be refused too and the
    // 401 row would still end as an expired session.
    const { api } = client((r) =>
      pathOf(r) === '/erp/mobile/profile' ? jsonReply(status, body) : jsonReply(401, {}),
    );
    expect(await failureOf(api.profile())).toEqual(expected);
  });

  // Reason codes must match exactly: "Expired" in this casing is as unknown as a missing reason.
  it.each([
    [{ details: { reason: 'NEW_LOGIN' } }, SessionEndReason.newLogin],
    [{ details: { reason: 'Expired' } }, SessionEndReason.unknown],
    [{}, SessionEndReason.unknown],
  ])('a refresh refused with 401 %j carries its reason', async (body, reason) => {
    const { api } = client(() => jsonReply(401, body));
    const e = await failureOf(api.refresh({ refreshToken: 'r' }));
    expect(e).toBeInstanceOf(SessionExpiredException);
    expect((e as SessionExpiredException).reason).toBe(reason);
  });

  it('a refresh refused otherwise keeps code and status', async () => {
    const { api } = client(() => jsonReply(400, { code: 'REVOKED' }));
    expect(await failureOf(api.refresh({ refreshToken: 'r' }))).toMatchObject({
      message: 'Kirishni yangilab boʻlmadi',
      code: 'REVOKED',
      status: 400,
    });
  });

  it('signs out with an empty object and the bearer token; any refusal ends as expired', async () => {
    // The status is 400 and a message is given, yet neither shows in the failure.
    const { api, transport } = client(() => jsonReply(400, { message: 'x' }));
    api.tokens = AuthTokens.fromJson(TOKENS);
    expect(await failureOf(api.logout())).toEqual(new SessionExpiredException());
    expect(transport.log[0].body).toBe('{}');
    expect(transport.log[0].headers.authorization).toBe('Bearer acc');
  });

  it('sends the push bodies in order and refuses them without code or status', async () => {
    // The refusal carries code "X" and status 400, so the nulls expected below show that both are
    // dropped on purpose and only the message is passed on.
    const { api, transport } = client((r) =>
      pathOf(r).endsWith('/register') ? jsonReply(400, { code: 'X', message: 'Token eski' }) : jsonReply(500),
    );
    const reg = await failureOf(
      api.registerPush({ deviceId: 'd', platform: 'ANDROID', token: 'tk', appVersion: '0.1.0' }),
    );
    expect(reg).toEqual(new RequestRejectedException('Token eski'));
    expect(reg).toMatchObject({ code: null, status: null });
    // A second client answers without a message, which brings out the fallback text of
    // unregistering.
    const { api: api2, transport: t2 } = client(() => jsonReply(404, {}));
    expect(await failureOf(api2.unregisterPush({ deviceId: 'd' }))).toEqual(
      new RequestRejectedException('Push bogʻlami uzilmadi'),
    );
    expect(transport.log[0].body).toBe(
      '{"deviceId":"d","platform":"ANDROID","token":"tk","appVersion":"0.1.0"}',
    );
    expect(pathOf(t2.log[0])).toBe('/erp/mobile/push/unregister');
    expect(t2.log[0].body).toBe('{"deviceId":"d"}');
  });

  it('reads a profile answer through the profile parser', async () => {
    // The extra "priceScale" has to come through in the result, which shows that the body was
    // parsed and not replaced by defaults.
    const { api } = client(() => jsonReply(200, { ...PROFILE, priceScale: 3 }));
    const p = await api.profile();
    expect(p).toBeInstanceOf(MobileProfile);
    expect(p.priceScale).toBe(3);
  });
});
