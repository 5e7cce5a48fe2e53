// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeErp } from './server';
import { fakeErpControls } from './controls';
import { loginBody, request, signIn, start, testClock } from './testing';

/**
 * Held outside the tests so that the hook below can close the server even when an expectation
 * fails halfway through a test.
 */
let erp: FakeErp | undefined;
// Each test starts its own server, so seeded data, sessions and faults do not leak into the next
// one. Clearing the variable keeps a later test that fails before starting from closing the same
// server again.
afterEach(async () => {
  await erp?.close();
  erp = undefined;
});

describe('sessions and tokens', () => {
  it('expires access tokens, rotates refresh tokens and refuses a used one', async () => {
    const clock = testClock();
    // The short lifetime and the hand-moved clock let the token run out without any real waiting.
    erp = await start({ clock, accessTokenTtlSeconds: 60 });
    const signedIn = await request(erp, 'POST', '/auth/login', { body: loginBody('skladchi') });
    expect(signedIn.status).toBe(200);
    // Comparing the key list fixes both the set and the order of the keys; an extra field in the
    // sign-in answer fails here.
    expect(Object.keys(signedIn.body)).toEqual([
      'accessToken',
      'refreshToken',
      'userId',
      'tenantId',
      'sessionId',
    ]);
    const first = signedIn.body as Record<string, string>;

    expect((await request(erp, 'GET', '/mobile/profile', { token: first.accessToken })).body).toMatchObject({
      fullName: 'Bekzod Tursunov',
      role: 'storekeeper',
      priceScale: 2,
    });

    // 61,000 ms is one second past the 60-second access lifetime, while the refresh token, left at
    // its default of 30 days, is still good.
    clock.advance(61_000);
    const expired = await request(erp, 'GET', '/mobile/home?period=today', { token: first.accessToken });
    expect(expired.status).toBe(401);

    const renewed = await request(erp, 'POST', '/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(renewed.status).toBe(200);
    const second = renewed.body as Record<string, string>;
    // Renewing hands out a new refresh token but stays in the same session, which the next
    // expectation checks by id.
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(second.sessionId).toBe(first.sessionId);
    expect(
      (await request(erp, 'GET', '/mobile/home?period=today', { token: second.accessToken })).status,
    ).toBe(200);

    const reused = await request(erp, 'POST', '/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(reused.status).toBe(401);
    // Empty details set a used token apart from an ended session, whose refusal carries a reason.
    expect(reused.body.details).toEqual({});
    // Presenting the old token again must not end the session: the newest refresh token still
    // works afterwards.
    expect(
      (await request(erp, 'POST', '/auth/refresh', { body: { refreshToken: second.refreshToken } })).status,
    ).toBe(200);
  });

  it('asks before closing a session on another phone, then ends it as a new sign-in', async () => {
    erp = await start();
    const a = await request(erp, 'POST', '/auth/login', {
      body: loginBody('menejer', { deviceId: 'phone-a', deviceName: 'Redmi 12' }),
    });
    // Kept in a variable so that the second attempt repeats the same body, with force as the sole
    // addition.
    const b = loginBody('menejer', { deviceId: 'phone-b' });

    const asked = await request(erp, 'POST', '/auth/login', { body: b });
    expect(asked.status).toBe(409);
    expect(asked.body.code).toBe('SESSION_ACTIVE');
    const details = asked.body.details as Record<string, string>;
    // The name is that of the phone already signed in, not of the one asking, so the app can tell
    // the user which session would be closed.
    expect(details.deviceName).toBe('Redmi 12');
    // Date.parse gives NaN for text that is not a date, so this checks that the value parses
    // without fixing the time.
    expect(Number.isNaN(Date.parse(details.lastSeenAt))).toBe(false);

    expect((await request(erp, 'POST', '/auth/login', { body: { ...b, force: true } })).status).toBe(200);
    const old = await request(erp, 'POST', '/auth/refresh', { body: { refreshToken: a.body.refreshToken } });
    expect(old.status).toBe(401);
    // The reason lets the first phone explain why it was signed out.
    expect(old.body.details).toEqual({ reason: 'NEW_LOGIN' });
    // The access token is far from its 15-minute end; it is refused because its session has been
    // closed.
    expect((await request(erp, 'GET', '/mobile/feed', { token: a.body.accessToken as string })).status).toBe(
      401,
    );
  });

  // The first column feeds the test title, the second is the reason expected in the refusal and
  // also picks the branch below.
  it.each([
    ['sign-out', 'LOGOUT'],
    ['a password change', 'PASSWORD_CHANGED'],
  ])('refuses the refresh after %s with its reason', async (_, reason) => {
    erp = await start();
    const s = await request(erp, 'POST', '/auth/login', { body: loginBody('rahbar') });
    if (reason === 'LOGOUT') {
      // Signing out goes through the API itself. Its body is checked like that of other writes, so
      // an empty object has to be sent.
      const out = await request(erp, 'POST', '/auth/logout', {
        token: s.body.accessToken as string,
        body: {},
      });
      expect(out.status).toBe(200);
    } else {
      // A password change has no row among the mobile operations, so the controls end the session
      // with that reason instead.
      await fakeErpControls(erp.url).endSession('rahbar', 'PASSWORD_CHANGED');
    }
    const refused = await request(erp, 'POST', '/auth/refresh', {
      body: { refreshToken: s.body.refreshToken },
    });
    expect(refused.status).toBe(401);
    expect(refused.body.details).toEqual({ reason });
  });

  it('refuses a wrong password and an unknown organisation', async () => {
    erp = await start();
    const wrong = await request(erp, 'POST', '/auth/login', {
      body: loginBody('buxgalter', { password: 'demo12345' }),
    });
    // Putting status and code in one array shows both values when the expectation fails.
    expect([wrong.status, wrong.body.code]).toEqual([401, 'INVALID_CREDENTIALS']);
    const slug = await request(erp, 'POST', '/auth/login', {
      body: loginBody('buxgalter', { tenantSlug: 'velta' }),
    });
    // An unknown organisation is a 404, which keeps it apart from the 401 of a wrong password.
    expect(slug.status).toBe(404);
    expect(slug.body.message).toEqual(expect.any(String));
  });

  it('lets the controls expire every token and shorten new ones', async () => {
    const clock = testClock();
    erp = await start({ clock });
    const controls = fakeErpControls(erp.url);
    const token = await signIn(erp, 'skladchi');
    // Called without a login, this reaches the tokens of all users. The clock has not moved, so
    // the 401 that follows comes from the control alone.
    await controls.expireTokens();
    expect((await request(erp, 'GET', '/mobile/profile', { token })).status).toBe(401);
    // The new lifetime applies to tokens handed out from now on, hence the fresh sign-in before
    // the clock moves 6 seconds past a limit of 5.
    await controls.setTokenLifetime(5);
    const fresh = await signIn(erp, 'buxgalter');
    clock.advance(6_000);
    expect((await request(erp, 'GET', '/mobile/profile', { token: fresh })).status).toBe(401);
  });
});

describe('the home dashboard of each role', () => {
  it.each([
    ['menejer', 'manager'],
    ['rahbar', 'director'],
    ['buxgalter', 'accountant'],
    ['skladchi', 'storekeeper'],
  ])('%s gets the %s block and a feed', async (login, block) => {
    erp = await start();
    const token = await signIn(erp, login);
    const home = await request(erp, 'GET', '/mobile/home?period=week', { token });
    expect(home.body).toMatchObject({ role: block, period: 'week' });
    // The answer has other keys as well, so the list is narrowed to the four role blocks before
    // checking that just the user's own one is there.
    expect(
      Object.keys(home.body).filter((k) => ['manager', 'director', 'accountant', 'storekeeper'].includes(k)),
    ).toEqual([block]);
    const feed = await request(erp, 'GET', '/mobile/feed', { token });
    expect((feed.body.items as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('the transport of the API', () => {
  it('answers a preflight and puts CORS headers on refusals too', async () => {
    erp = await start();
    const origin = 'http://localhost:5173';
    // A preflight carries no token, so this also shows that the server answers it before
    // authentication.
    const pre = await fetch(erp.apiUrl + '/mobile/home', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    // The order of names in this header has no meaning, so either order passes.
    expect(pre.headers.get('access-control-allow-headers')).toMatch(
      /authorization.*content-type|content-type.*authorization/,
    );
    // Browsers send PATCH across origins only if the preflight answer names it.
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    const refused = await request(erp, 'GET', '/mobile/home', { headers: { origin } });
    expect(refused.status).toBe(401);
    // Without this header a browser would hide the 401 from the app and report a bare network
    // error, and the app could not tell that it must sign in.
    expect(refused.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('serves the API under a base path only', async () => {
    // The trailing slash is given on purpose: the server trims it, so the API address ends in
    // "/erp".
    erp = await start({ basePath: '/erp/' });
    expect(erp.apiUrl).toBe(erp.url + '/erp');
    expect((await request(erp, 'POST', '/auth/login', { body: loginBody('skladchi') })).status).toBe(200);
    // The path lacks the base, so it is refused before the body or its content type is looked at.
    const outside = await fetch(erp.url + '/auth/login', {
      method: 'POST',
      body: JSON.stringify(loginBody('skladchi')),
    });
    expect(outside.status).toBe(404);
    expect(((await outside.json()) as { message: string }).message).toBe('Cannot POST /auth/login');
  });

  it('logs every request with its method, path, query, headers and raw body', async () => {
    erp = await start();
    const controls = fakeErpControls(erp.url);
    const token = await signIn(erp, 'menejer');
    // "+" stands for a space and "%C3%B6" for "ö" in a query, and the log is expected to hold the
    // decoded text.
    await request(erp, 'GET', '/mobile/products?search=choy+k%C3%B6k', { token });
    const [list] = await controls.requests({ path: '/mobile/products' });
    expect(list.query).toEqual({ search: 'choy kök' });
    expect(list.headers.authorization).toBe(`Bearer ${token}`);
    // A trailing "*" in the filter matches by prefix, which finds the sign-in made by signIn
    // above.
    const [login] = await controls.requests({ method: 'POST', path: '/auth/*' });
    // The log keeps the body as the text that was sent, so it has to be parsed before comparing.
    expect(JSON.parse(login.body)).toEqual(loginBody('menejer'));
    expect(login.status).toBe(200);
  });

  it('plays the faults it is given, once or for good', async () => {
    erp = await start();
    const controls = fakeErpControls(erp.url);
    const token = await signIn(erp, 'menejer');
    // With times set to 1 the fault is used up by the first request, and the second one reaches
    // the real feed. The faults below have no count and stay until they are cleared.
    await controls.fault('/mobile/feed', {
      status: 503,
      body: { code: 'DOWN', message: 'Texnik ishlar' },
      times: 1,
    });
    await controls.fault('/mobile/quick-refs', { html404: true });
    await controls.fault('/mobile/profile', { destroy: true });
    await controls.fault('/mobile/products', { stall: true });
    await controls.fault('/mobile/home', { delayMs: 150 });

    const down = await request(erp, 'GET', '/mobile/feed', { token });
    expect([down.status, down.body.message]).toEqual([503, 'Texnik ishlar']);
    expect((await request(erp, 'GET', '/mobile/feed', { token })).status).toBe(200);

    // No token is sent: faults are played before authentication, so the answer is the fault's 404
    // and not a 401.
    const html = await fetch(erp.apiUrl + '/mobile/quick-refs');
    expect(html.status).toBe(404);
    expect(html.headers.get('content-type')).toContain('text/html');
    expect(await html.text()).toContain('Cannot GET /mobile/quick-refs');

    await expect(fetch(erp.apiUrl + '/mobile/profile')).rejects.toThrow();

    // The headers arrive, so fetch resolves; the body never completes, and it is reading the text
    // that fails once the 300 ms signal fires.
    const stalled = await fetch(erp.apiUrl + '/mobile/products', { signal: AbortSignal.timeout(300) });
    await expect(stalled.text()).rejects.toThrow();

    const began = Date.now();
    expect((await request(erp, 'GET', '/mobile/home', { token })).status).toBe(200);
    // The delay runs on real timers, so real time is measured. The bound lies 10 ms under the 150
    // ms delay to leave room for timer rounding.
    expect(Date.now() - began).toBeGreaterThanOrEqual(140);

    await controls.clearFaults();
    expect((await request(erp, 'GET', '/mobile/quick-refs', { token })).status).toBe(200);
  });

  it('drops the answer of a request it has carried out', async () => {
    erp = await start();
    const controls = fakeErpControls(erp.url);
    const token = await signIn(erp, 'skladchi');
    // Limited to POST and to one use, so the retry below reaches the server undisturbed.
    await controls.fault('/mobile/purchase-receipts', { method: 'POST', dropAnswer: true, times: 1 });
    // Both attempts send this same object. Its clientRequestId is what marks the second as a
    // repeat, and the date comes from a seeded receipt because the seed follows the server's
    // clock.
    const body = {
      supplierId: 's-1',
      clientRequestId: '01900000-0000-7000-8000-000000000001',
      docDate: (await controls.state()).receipts[0].docDate,
      warehouseId: 'w-1',
      lines: [
        { productId: 'p-salqin', productUnitId: 'pu-salqin-dona', quantity: '1.000', price: '9500.00' },
      ],
    };
    const before = (await controls.state()).receipts.length;
    await expect(
      fetch(erp.apiUrl + '/mobile/purchase-receipts', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    ).rejects.toThrow();
    // The client saw a failed connection, yet the receipt was stored. That is the situation a
    // retry has to cope with.
    expect((await controls.state()).receipts.length).toBe(before + 1);
    const again = await request(erp, 'POST', '/mobile/purchase-receipts', { token, body });
    // The repeat succeeds with a duplicate mark instead of an error, and the count below shows
    // that no second receipt was written.
    expect([again.status, again.body.duplicate]).toEqual([200, true]);
    expect((await controls.state()).receipts.length).toBe(before + 1);
  });
});

describe('bodies in test mode', () => {
  it('names unknown and missing keys and values sent where a key must be absent', async () => {
    erp = await start();
    // Takes the password out of the body by destructuring, so that the key is really missing
    // rather than undefined.
    const { password: _, ...noPassword } = loginBody('skladchi');
    // One body with three mistakes: "remember" is unknown, "password" is missing, and "force" is
    // sent as false where it should be left out. The refusal has to report them together.
    const refused = await request(erp, 'POST', '/auth/login', {
      body: { ...noPassword, force: false, remember: true },
    });
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({
      code: 'BODY_MISMATCH',
      details: { unknown: ['remember'], missing: ['password'], shouldBeAbsent: ['force'] },
    });

    const token = await signIn(erp, 'skladchi');
    const line = {
      productId: 'p-sut',
      productUnitId: 'pu-sut-dona',
      quantity: '2.000',
      price: '8500.00',
      salePriceFromRule: false,
    };
    const nested = await request(erp, 'POST', '/mobile/purchase-receipts', {
      token,
      body: {
        supplierId: 's-4',
        clientRequestId: 'k-1',
        docDate: '2025-03-14',
        priceTypeId: null,
        lines: [line],
      },
    });
    // Keys inside lists are named with their index, so a null at the top level and a false in the
    // first line are both traceable.
    expect(nested.body.details).toMatchObject({
      shouldBeAbsent: ['priceTypeId', 'lines[0].salePriceFromRule'],
    });
  });

  it('outside test mode reads null and false as a key left out', async () => {
    // The same false that is refused in test mode is accepted here, and the unknown key "extra"
    // does no harm either.
    erp = await start({ testMode: false });
    const signedIn = await request(erp, 'POST', '/auth/login', {
      body: loginBody('skladchi', { force: false, extra: 1 }),
    });
    expect(signedIn.status).toBe(200);
  });
});

describe('rights', () => {
  // Rows sharing a path differ in the login or the verb, so a changed status points to the role.
  // Bodies are undefined for the GET rows.
  it.each([
    ['skladchi', 'POST', '/mobile/sales-analysis', { period: 'today' }, 403],
    ['buxgalter', 'POST', '/mobile/sales-analysis', { period: 'today' }, 200],
    ['menejer', 'GET', '/mobile/counts', undefined, 200],
    ['buxgalter', 'GET', '/mobile/counts', undefined, 403],
    ['menejer', 'POST', '/mobile/counts', { warehouseId: 'w-1' }, 403],
    ['menejer', 'POST', '/mobile/orders/suggestion', {}, 200],
  ])('%s %s %s → %i', async (login, method, path, body, status) => {
    erp = await start();
    const token = await signIn(erp, login);
    expect((await request(erp, method, path, { token, body })).status).toBe(status);
  });

  it('shows stock only to users who may see it', async () => {
    erp = await start();
    const skladchi = await request(erp, 'GET', '/mobile/product/p-salqin', {
      token: await signIn(erp, 'skladchi'),
    });
    const buxgalter = await request(erp, 'GET', '/mobile/product/p-salqin', {
      token: await signIn(erp, 'buxgalter'),
    });
    expect((skladchi.body.stocks as unknown[]).length).toBeGreaterThan(0);
    // A user without the right still gets the product card, with an empty stock list instead of a
    // refusal.
    expect(buxgalter.body.stocks).toEqual([]);
  });
});

describe('the sign-in redirect control', () => {
  it('answers a sign-in with a 307 to the trap, which records whatever a follower sends it', async () => {
    erp = await start({ basePath: '/erp' });
    const controls = fakeErpControls(erp.url);
    const { trapUrl } = await controls.redirectSignIn(true);
    expect(trapUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const init = {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(loginBody('menejer')),
    };
    // With manual redirects fetch stops at the 307, so the address can be read and the trap must
    // still be empty.
    const held = await fetch(`${erp.apiUrl}/auth/login`, { ...init, redirect: 'manual' });
    expect(held.status).toBe(307);
    // The base path is kept in the new address; just the host and port change.
    expect(held.headers.get('location')).toBe(`${trapUrl}/erp/auth/login`);
    expect(await controls.trapRequests()).toEqual([]);

    // By default fetch follows the redirect, and a 307 makes it repeat the POST with its body. The
    // 200 therefore comes from the trap, which has now received the password.
    const followed = await fetch(`${erp.apiUrl}/auth/login`, init);
    expect(followed.status).toBe(200);
    const [trapped] = await controls.trapRequests();
    expect(trapped).toMatchObject({ method: 'POST', path: '/erp/auth/login' });
    expect(JSON.parse(trapped.body)).toMatchObject({ password: 'demo1234' });

    // A reset must both empty the trap's record and switch the redirect off; the last sign-in
    // shows the second part.
    await controls.reset();
    expect(await controls.trapRequests()).toEqual([]);
    expect((await request(erp, 'POST', '/auth/login', { body: loginBody('menejer') })).status).toBe(200);
  });
});
