// @vitest-environment node
// The app's API client against the fake ERP server over HTTP on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../src/platform/clock/fake_clock';
import { FetchTransport } from '../../src/platform/http/fetch_transport';
import { HttpMobileApi } from '../../src/core/http/http_mobile_api';
import {
  OfflineException,
  RequestRejectedException,
  ServerUnavailableException,
  SessionEndReason,
  SessionExpiredException,
} from '../../src/core/http/api_errors';
import type { AuthTokens } from '../../src/core/http/session_records';
import { MobileRole } from '../../src/core/http/roles';
import { startFakeErp, type FakeErp } from './server';
import { fakeErpControls, type FakeErpControls } from './controls';

const transport = new FetchTransport((input, init) => fetch(input, init));

/**
 * Makes a client with no session yet. The two spies stand where the app would store renewed tokens
 * and react to a session's end, so tests can count those calls.
 */
function clientOf(erp: FakeErp, clock?: FakeClock, base = erp.apiUrl) {
  const api = new HttpMobileApi({
    baseUrl: base,
    deviceId: 'mobile-0011223344556677',
    tenantSlug: 'demo',
    transport,
    clock,
  });
  const onTokens = vi.fn(async (_t: AuthTokens) => {});
  const onExpired = vi.fn(async (_r: SessionEndReason) => {});
  api.onTokens = onTokens;
  api.onExpired = onExpired;
  return { api, onTokens, onExpired };
}

async function signedIn(erp: FakeErp, clock?: FakeClock) {
  const c = clientOf(erp, clock);
  // `force` travels in the sign-in body, as the first test checks.
  await c.api.login({ login: 'menejer', password: 'demo1234', force: true });
  return c;
}

describe('the API client against the fake server', () => {
  let erp: FakeErp;
  let controls: FakeErpControls;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so runs do not collide. The controls take the root
    // address, since their paths lie outside the API's base path.
    erp = await startFakeErp({ port: 0, host: '127.0.0.1', testMode: true });
    controls = fakeErpControls(erp.url);
  });
  afterAll(() => erp.close());
  // The tests share one server, so faults, data and the request log of one must not reach the
  // next.
  beforeEach(() => controls.reset());

  it('signs in and reads the profile with the new token', async () => {
    const { api } = await signedIn(erp);
    expect(api.tokens?.accessToken).toBeTruthy();
    const profile = await api.profile();
    expect(profile.role).toBe(MobileRole.manager);
    const [login] = await controls.requests({ method: 'POST', path: '/auth/login' });
    expect(login.headers.authorization).toBeUndefined();
    // The comparison is exact: a field added to or missing from the sign-in body fails here.
    expect(JSON.parse(login.body)).toEqual({
      tenantSlug: 'demo',
      login: 'menejer',
      password: 'demo1234',
      deviceId: 'mobile-0011223344556677',
      deviceName: 'Android telefon',
      checkActiveSession: true,
      force: true,
    });
  });

  it('renews expired tokens with one refresh for three reads, each sent once more', async () => {
    const { api, onTokens, onExpired } = await signedIn(erp);
    const before = api.tokens;
    // Just the access tokens stop working; the refresh token stays valid, so the client can
    // recover unaided.
    await controls.expireTokens('menejer');
    // A slow refresh, so that all three reads meet their 401 while it runs.
    await controls.fault('/auth/refresh', { delayMs: 300, times: 1 });
    // Drops the sign-in from the log, leaving the reads, their repeats and the refresh to be
    // counted.
    await controls.clearRequests();
    const [profile, home, feed] = await Promise.all([
      api.profile(),
      api.home({ period: 'today' }),
      api.feed(),
    ]);
    expect(profile.fullName).not.toBe('');
    expect(home).toBeTruthy();
    expect(feed).toBeTruthy();
    const log = await controls.requests();
    const refreshes = log.filter((r) => r.path === '/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].headers.authorization).toBeUndefined();
    for (const path of ['/mobile/profile', '/mobile/home', '/mobile/feed']) {
      // Two entries per path, in order: the refused read, then its one repeat with the new token.
      expect(log.filter((r) => r.path === path).map((r) => r.status)).toEqual([401, 200]);
    }
    // The session is handed the new pair once, by the refresh itself.
    expect(onTokens).toHaveBeenCalledTimes(1);
    expect(api.tokens).not.toEqual(before);
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('ends the session with the reason of a refused refresh', async () => {
    const { api, onExpired } = await signedIn(erp);
    await controls.endSession('menejer', 'PASSWORD_CHANGED');
    // The rejection is turned into a value so that its class and its message can both be checked.
    // Should the read succeed, the class check fails.
    const e = await api.feed().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SessionExpiredException);
    expect((e as Error).message).toBe('Kirish muddati tugadi — qaytadan kiring');
    // Comparing the whole call list also proves that the handler ran exactly once.
    expect(onExpired.mock.calls).toEqual([[SessionEndReason.passwordChanged]]);
  });

  it('reads a destroyed socket as no internet', async () => {
    const { api } = await signedIn(erp);
    await controls.fault('/mobile/feed', { destroy: true });
    await expect(api.feed()).rejects.toEqual(
      new OfflineException('Internet yoʻq — ulanishni tekshirib qayta urining'),
    );
  });

  it.each([
    [429, 'Soʻrovlar juda tez ketdi — bir oz kutib qayta urining'],
    [503, 'Javob kelmayapti — birozdan keyin qayta urining'],
  ])('reads status %i as an unavailable server', async (status, line) => {
    const { api } = await signedIn(erp);
    // The server's own message is `x`, while the expected error carries the app's line for that
    // status.
    await controls.fault('/mobile/feed', { status, body: { code: 'BUSY', message: 'x', details: {} } });
    await expect(api.feed()).rejects.toEqual(new ServerUnavailableException(line));
  });

  it("never shows the web server's own not-found page", async () => {
    const { api } = await signedIn(erp);
    await controls.fault('/mobile/feed', { html404: true });
    await expect(api.feed()).rejects.toEqual(
      new RequestRejectedException('Bu boʻlim hali ochilmagan — administratoringizga murojaat qiling', {
        status: 404,
      }),
    );
  });

  it('times out a body that stops arriving', async () => {
    // The client's timeout runs on this clock, so the test need not wait 15 real seconds.
    const clock = new FakeClock();
    const { api } = await signedIn(erp, clock);
    await controls.fault('/mobile/feed', { stall: true });
    // Not awaited here: the body stalls, so the promise settles only after the clock has been
    // moved.
    const read = api.feed();
    // The clock may move only once the server has logged the request; moved earlier, it could pass
    // before the client had begun to wait.
    await vi.waitFor(async () => expect(await controls.requests({ path: '/mobile/feed' })).toHaveLength(1));
    clock.advance(15_000);
    await expect(read).rejects.toEqual(
      new OfflineException('Javob kelmadi — aloqani tekshirib qayta urining'),
    );
  });
});

describe('a server under a base path', () => {
  let erp: FakeErp;
  beforeAll(async () => {
    // The base path is fixed when a server starts, so this case needs a server of its own.
    erp = await startFakeErp({ port: 0, host: '127.0.0.1', basePath: '/erp', testMode: true });
  });
  afterAll(() => erp.close());

  it('keeps the base path "/erp/" in every request', async () => {
    // The trailing slash is deliberate: joined with the API's paths, it must not give a double
    // slash.
    const { api } = clientOf(erp, undefined, `${erp.url}/erp/`);
    await api.login({ login: 'rahbar', password: 'demo1234', force: true });
    await api.feed();
    // Nothing is reset in this block, so the log runs from the server's start. The profile request
    // is not made by the test; it comes from `login`, which reads the profile after signing in.
    const paths = (await fakeErpControls(erp.url).requests()).map((r) => r.path);
    expect(paths).toEqual(['/erp/auth/login', '/erp/mobile/profile', '/erp/mobile/feed']);
  });
});
