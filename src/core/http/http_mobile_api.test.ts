/*
 * Drives the HTTP API client through scripted servers and a hand-moved clock, checking what it
 * sends and which typed failure or value comes back. A test hands a script to `client`, which
 * wires the script, the clock and two spied session callbacks into a fresh client; the script then
 * picks a reply for a request, or holds it until the test releases it. Assertions read three
 * places: the settled promise, the transport's log of sent requests, and the callbacks' recorded
 * calls. Order matters where replies are held: a test flushes pending promise work first, so that
 * the requests have reached the point where they wait. The groups run from token refresh within
 * one client and across two windows, through redirects and transport failures, to request building
 * and refused answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fake_clock';
import { FetchTransport } from '../../platform/http/fetch_transport';
import { HttpClientError, type HttpRequest } from '../../platform/http/http_transport';
import {
  ScriptedTransport,
  bytesReply,
  jsonReply,
  type Script,
} from '../../platform/http/scripted_transport';
import {
  OfflineException,
  ProfileUnavailableException,
  RequestRejectedException,
  ServerUnavailableException,
  SessionEndReason,
  SessionExpiredException,
} from './api_errors';
import { dataRefusal } from './refusals';
import { HttpMobileApi, REFRESH_LOCK, type HttpMobileApiOptions } from './http_mobile_api';
import { MemoryLocks } from '../../platform/locks/memory_locks';
import { AuthTokens } from './session_records';

/**
 * Assertions use identity and equality on these two on purpose. `toBe(OLD)` shows that the client
 * still holds the very object it was given, while a refreshed pair has been through JSON and can
 * only be equal to NEW.
 */
const OLD = new AuthTokens('old-access', 'old-refresh', 'u1', 't1', 's1');
const NEW = new AuthTokens('new-access', 'new-refresh', 'u1', 't1', 's2');

/** Reaches the shared request functions, as the area operations do. */
class TestApi extends HttpMobileApi {
  /**
   * The request functions are a protected field of the client, so a subclass is needed to hand
   * them to the tests.
   */
  get requests() {
    return this._api;
  }
}

/**
 * Waits on a real timer, which fires after the promise callbacks already queued, so a request gets
 * as far as its held reply. The client's own time-out runs on the fake clock and does not move
 * meanwhile.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const pathOf = (r: HttpRequest) => new URL(r.url).pathname;
/**
 * A request without a body gives undefined here, since JSON.parse would throw on it.
 */
const bodyOf = (r: HttpRequest) => (r.body === undefined ? undefined : JSON.parse(r.body));

/**
 * Builds a client with spied session callbacks. By default each request is held unanswered. The
 * options in `more` are spread last and so win over the defaults; without them there is no token
 * store and no refresh lock, and a renewal works from the tokens in memory.
 */
function client(
  script: Script = () => 'hold',
  baseUrl = 'https://erp.test',
  more: Partial<HttpMobileApiOptions> = {},
) {
  const transport = new ScriptedTransport(script);
  const clock = new FakeClock();
  const api = new TestApi({
    baseUrl,
    deviceId: 'mobile-0123456789abcdef',
    tenantSlug: 'demo',
    transport,
    clock,
    ...more,
  });
  const onTokens = vi.fn(async (_t: AuthTokens) => {});
  const onExpired = vi.fn(async (_r: SessionEndReason) => {});
  api.onTokens = onTokens;
  api.onExpired = onExpired;
  const requests = api.requests;
  return { api, transport, clock, onTokens, onExpired, requests };
}

/** Reads answer 401 to the old token and 200 to the new one; the refresh is held until released. */
const rotatingScript: Script = (r) => {
  if (pathOf(r) === '/auth/refresh') return 'hold';
  return r.headers.authorization === 'Bearer new-access'
    ? jsonReply(200, { path: pathOf(r) })
    : jsonReply(401, {});
};

describe('token refresh', () => {
  it('shares one refresh among three reads that meet 401 together, hands the session the new pair once, and re-sends each once', async () => {
    const { api, transport, onTokens, onExpired, requests } = client(rotatingScript);
    api.tokens = OLD;
    const reads = ['/mobile/a', '/mobile/b', '/mobile/c'].map((p) => requests.get(p, dataRefusal));
    // All three reads must have met their 401 and joined the pending refresh before it is
    // answered. Otherwise the test would not show that they share one.
    await flush();
    const refreshes = transport.log.filter((r) => pathOf(r) === '/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].method).toBe('POST');
    // The refresh carries no bearer header although old tokens are held: the refresh token in the
    // body is its credential.
    expect(refreshes[0].headers.authorization).toBeUndefined();
    expect(refreshes[0].body).toBe('{"refreshToken":"old-refresh"}');
    transport.heldAt('/auth/refresh')[0].reply(jsonReply(200, NEW.toJson()));
    expect(await Promise.all(reads)).toEqual([
      { path: '/mobile/a' },
      { path: '/mobile/b' },
      { path: '/mobile/c' },
    ]);
    expect(onTokens).toHaveBeenCalledTimes(1);
    // The client stores the new pair in `tokens` and passes that same object to the callback, so
    // both sides hold one object rather than two equal ones.
    expect(onTokens.mock.calls[0][0]).toBe(api.tokens);
    expect(api.tokens).toEqual(NEW);
    expect(onExpired).not.toHaveBeenCalled();
    const resent = transport.log.filter((r) => r.headers.authorization === 'Bearer new-access');
    expect(resent.map(pathOf).sort()).toEqual(['/mobile/a', '/mobile/b', '/mobile/c']);
    // Seven sends in total: three reads refused, one refresh, three reads sent again.
    expect(transport.log).toHaveLength(7);
  });

  it('ends the session with the reason of a refused refresh, while each read fails as expired', async () => {
    const { api, transport, onExpired, requests } = client((r) =>
      pathOf(r) === '/auth/refresh'
        ? jsonReply(401, { code: 'SESSION_ENDED', message: 'x', details: { reason: 'PASSWORD_CHANGED' } })
        : jsonReply(401, {}),
    );
    api.tokens = OLD;
    const results = await Promise.allSettled(
      ['/mobile/a', '/mobile/b'].map((p) => requests.get(p, dataRefusal)),
    );
    for (const r of results) {
      expect(r.status).toBe('rejected');
      const e = (r as PromiseRejectedResult).reason;
      expect(e).toBeInstanceOf(SessionExpiredException);
      expect(e.message).toBe('Kirish muddati tugadi — qaytadan kiring');
      // A read's own error is made from its own 401 answer, whose empty body names no reason. The
      // reason given by the refused refresh goes to `onExpired` alone.
      expect(e.reason).toBe(SessionEndReason.unknown);
    }
    // The refresh is shared but the callback is not: each waiting read calls `onExpired` itself,
    // so two reads give two calls. Whatever is attached there has to tolerate being called
    // repeatedly for one ended session.
    expect(onExpired.mock.calls).toEqual([
      [SessionEndReason.passwordChanged],
      [SessionEndReason.passwordChanged],
    ]);
    expect(transport.log.filter((r) => pathOf(r) === '/auth/refresh')).toHaveLength(1);
    // A refused refresh throws before the client assigns new tokens, and the client does not clear
    // the old ones. Dropping them is left to the callback's owner.
    expect(api.tokens).toBe(OLD);
  });

  // The three failures differ in kind, yet none reaches the refresh step as a
  // SessionExpiredException, the one error whose reason is passed on. They all fall back to the
  // unknown reason, and even a lost connection during the refresh ends the session.
  it.each([
    ['no network', new HttpClientError('down')],
    ['an unreadable answer', jsonReply(200, { accessToken: 'a' })],
    ['a refusal other than 401', jsonReply(400, { message: 'bad' })],
  ])('ends the session with reason unknown when the refresh fails for %s', async (_name, refreshReply) => {
    const { api, onExpired, requests } = client((r) =>
      pathOf(r) === '/auth/refresh' ? refreshReply : jsonReply(401),
    );
    api.tokens = OLD;
    await expect(requests.get('/mobile/a', dataRefusal)).rejects.toBeInstanceOf(SessionExpiredException);
    expect(onExpired.mock.calls).toEqual([[SessionEndReason.unknown]]);
  });

  it('fails a re-sent request that meets 401 again without a second refresh or an ended session', async () => {
    const { api, transport, onExpired, onTokens, requests } = client((r) =>
      pathOf(r) === '/auth/refresh' ? jsonReply(200, NEW.toJson()) : jsonReply(401, {}),
    );
    api.tokens = OLD;
    await expect(requests.get('/mobile/a', dataRefusal)).rejects.toBeInstanceOf(SessionExpiredException);
    // The second send is marked as a retry, which skips the whole refresh branch. That prevents a
    // loop against a server that refuses fresh tokens, and it also skips `onExpired`, because that
    // call sits in the same branch.
    expect(transport.log.map(pathOf)).toEqual(['/mobile/a', '/auth/refresh', '/mobile/a']);
    expect(onTokens).toHaveBeenCalledTimes(1);
    expect(onExpired).not.toHaveBeenCalled();
  });

  // With no tokens there is nothing to renew, so the refresh step returns at its first guard with
  // the unknown reason, and `onExpired` still runs.
  it('ends the session without a refresh when a 401 arrives while no tokens are held', async () => {
    const { transport, onExpired, requests } = client(() => jsonReply(401, {}));
    await expect(requests.get('/mobile/a', dataRefusal)).rejects.toBeInstanceOf(SessionExpiredException);
    expect(transport.log.map(pathOf)).toEqual(['/mobile/a']);
    expect(onExpired.mock.calls).toEqual([[SessionEndReason.unknown]]);
  });

  it('starts a new refresh for a 401 that arrives after the last one ended', async () => {
    let n = 0;
    const { api, transport, requests } = client((r) => {
      // Every refresh issues a numbered access token, a1 and then a2, and the next line admits the
      // latest number only. A read therefore succeeds only after a refresh that really took place.
      if (pathOf(r) === '/auth/refresh') return jsonReply(200, { ...NEW.toJson(), accessToken: `a${++n}` });
      return r.headers.authorization === `Bearer a${n}` ? jsonReply(200, {}) : jsonReply(401, {});
    });
    api.tokens = OLD;
    await requests.get('/mobile/a', dataRefusal);
    // Putting the old pair back makes the second read meet a 401 again. If the finished refresh
    // were still remembered, the read would join it, no new tokens would be set, and the re-send
    // would fail with the old access token.
    api.tokens = OLD;
    await requests.get('/mobile/b', dataRefusal);
    expect(transport.log.filter((r) => pathOf(r) === '/auth/refresh').map(bodyOf)).toEqual([
      { refreshToken: 'old-refresh' },
      { refreshToken: 'old-refresh' },
    ]);
  });

  it('never refreshes on a closed client, nor hands a late refresh to the session', async () => {
    const { api, transport, onTokens, onExpired, requests } = client(rotatingScript);
    api.tokens = OLD;
    const read = requests.get('/mobile/a', dataRefusal);
    await flush();
    api.close();
    // Closing has already failed the pending refresh, so this answer comes too late to count. The
    // read then fails on its original 401, and the callbacks stay silent because the client is
    // closed.
    transport.heldAt('/auth/refresh')[0]?.reply(jsonReply(200, NEW.toJson()));
    await expect(read).rejects.toBeInstanceOf(SessionExpiredException);
    expect(onTokens).not.toHaveBeenCalled();
    expect(onExpired).not.toHaveBeenCalled();
    expect(api.tokens).toBe(OLD);
  });

  it('sends sign-in style operations without a refresh: their 401 goes straight to the rule', async () => {
    const { api, transport, onExpired } = client(() => jsonReply(401, {}));
    // Tokens are held here, so the absent refresh is due to how sign-out is sent and not to the
    // guard for missing tokens.
    api.tokens = OLD;
    await expect(api.logout()).rejects.toBeInstanceOf(SessionExpiredException);
    expect(transport.log.map(pathOf)).toEqual(['/auth/logout']);
    expect(onExpired).not.toHaveBeenCalled();
  });
});

describe('token refresh across windows', () => {
  /**
   * A server that rotates: each refresh token works once, and only the newest access token is let
   * in until the test expires it. Two windows share it, one store of tokens and one set of locks.
   */
  function twoWindows() {
    let issued = 0;
    let current = OLD;
    // Starts as expired, so the first read of both windows is refused although OLD is the server's
    // current pair.
    let expired = true;
    const spent: string[] = [];
    const server: Script = (r) => {
      if (pathOf(r) === '/auth/refresh') {
        const { refreshToken } = bodyOf(r) as { refreshToken: string };
        // A spent refresh token is refused with 401, which would end the session of the window
        // that sent it. The later check that `onExpired` stayed silent relies on this.
        if (refreshToken !== current.refreshToken) return jsonReply(401, { code: 'REFRESH_TOKEN_REUSED' });
        spent.push(refreshToken);
        issued++;
        current = new AuthTokens(`access-${issued}`, `refresh-${issued}`, 'u1', 't1', 's1');
        expired = false;
        return jsonReply(200, current.toJson());
      }
      return !expired && r.headers.authorization === `Bearer ${current.accessToken}`
        ? jsonReply(200, { path: pathOf(r) })
        : jsonReply(401, {});
    };
    let stored: AuthTokens | null = OLD;
    const locks = new MemoryLocks();
    const open = () => {
      // Both windows get the same lock object and read the same `stored` variable, but each keeps
      // its own tokens in memory. That gap between memory and store is what a renewal has to
      // bridge.
      const w = client(server, 'https://erp.test', { storedTokens: async () => stored, refreshLock: locks });
      w.api.tokens = OLD;
      // Storing takes a moment, as the encrypted store does.
      w.api.onTokens = w.onTokens.mockImplementation(async (t) => {
        // The delay makes the lock's extent matter. Were the lock released before storing had
        // finished, the second window would still read OLD and spend old-refresh a second time.
        await flush();
        stored = t;
      });
      return w;
    };
    const expire = () => void (expired = true);
    // `stored` is returned as a function because the variable is reassigned; a plain property
    // would stay at OLD. `spent` can be shared directly, as it is one array that is only appended
    // to.
    return { a: open(), b: open(), locks, expire, stored: () => stored, spent };
  }

  it('takes the pair another window renewed and re-sends, never spending a refresh token twice', async () => {
    const { a, b, stored, spent, locks, expire } = twoWindows();
    // Both reads are refused with old-access. Window a takes the lock, spends old-refresh and
    // stores access-1. Window b then enters, finds access-1 in the store where it had sent
    // old-access, and adopts that pair without a request of its own.
    const [fromA, fromB] = await Promise.all([
      a.requests.get('/mobile/a', dataRefusal),
      b.requests.get('/mobile/b', dataRefusal),
    ]);
    expect([fromA, fromB]).toEqual([{ path: '/mobile/a' }, { path: '/mobile/b' }]);
    expect(spent).toEqual(['old-refresh']);
    expect(a.api.tokens?.accessToken).toBe('access-1');
    // Identity shows that b's pair came out of the store and was not issued to it by the server.
    expect(b.api.tokens).toBe(stored());
    expect(b.transport.log.map(pathOf)).toEqual(['/mobile/b', '/mobile/b']);
    // Adopting a pair still notifies b's session, since the pair is new to that window's memory.
    expect(b.onTokens.mock.calls.map(([t]) => t.accessToken)).toEqual(['access-1']);
    expect(locks.queued(REFRESH_LOCK)).toBe(0);

    // The next renewal starts in the other window, which then renews for real; the first takes it.
    expire();
    // Here b sent access-1 and the store still holds access-1, so nobody has renewed yet and b
    // spends refresh-1 for access-2. Window a, still on access-1, afterwards finds access-2 in the
    // store and takes it.
    await expect(b.requests.get('/mobile/b', dataRefusal)).resolves.toEqual({ path: '/mobile/b' });
    await expect(a.requests.get('/mobile/a', dataRefusal)).resolves.toEqual({ path: '/mobile/a' });
    expect(spent).toEqual(['old-refresh', 'refresh-1']);
    expect(a.api.tokens?.accessToken).toBe('access-2');
    for (const w of [a, b]) expect(w.onExpired).not.toHaveBeenCalled();
  });

  it('re-sends with the pair an earlier refresh of this client gave, for a 401 that arrives late', async () => {
    const { api, transport, onTokens, requests } = client((r) => {
      if (pathOf(r) === '/auth/refresh') return jsonReply(200, NEW.toJson());
      // Held for the old token only, so the re-send with the new token is answered at once by the
      // next line.
      if (pathOf(r) === '/mobile/late' && r.headers.authorization === 'Bearer old-access') return 'hold';
      return r.headers.authorization === 'Bearer new-access' ? jsonReply(200, {}) : jsonReply(401, {});
    });
    api.tokens = OLD;
    const late = requests.get('/mobile/late', dataRefusal);
    await flush();
    await requests.get('/mobile/a', dataRefusal);
    // By now the other read has renewed the tokens and that refresh is over. The late 401 starts a
    // new renewal, which compares the token it was sent with, old-access, with the held
    // new-access, and returns the held pair without asking the server.
    transport.heldAt('/mobile/late')[0].reply(jsonReply(401, {}));
    await expect(late).resolves.toEqual({});
    expect(transport.log.filter((r) => pathOf(r) === '/auth/refresh')).toHaveLength(1);
    // The session got the pair from the refresh; the late read hands it over no second time.
    expect(onTokens).toHaveBeenCalledTimes(1);
    expect(api.tokens).toEqual(NEW);
  });
});

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308, 300])(
    'status %i is refused with the fallback line of each call, followed nowhere and never refreshed',
    async (status) => {
      // The body carries a message, a code and a token pair as bait. Had the client read it, the
      // message would replace the fallback lines below, or login and refresh might accept the
      // tokens.
      const moved = () =>
        jsonReply(status, { message: 'Boshqa joyda', code: 'MOVED', accessToken: 'x', refreshToken: 'y' });
      const { api, transport, onExpired, onTokens, requests } = client(moved);
      api.tokens = OLD;
      // Turns a rejection into "class: message", so one comparison checks both, and an unexpected
      // success shows up as "resolved".
      const line = async (p: Promise<unknown>) =>
        p.then(
          () => 'resolved',
          (e: unknown) => `${(e as Error).constructor.name}: ${(e as Error).message}`,
        );
      expect(await line(requests.get('/mobile/a', dataRefusal))).toBe(
        'RequestRejectedException: Maʼlumot olinmadi',
      );
      expect(await line(requests.write('/mobile/w', {}))).toBe('RequestRejectedException: Amal bajarilmadi');
      expect(await line(requests.bytes('/mobile/img'))).toBe('RequestRejectedException: Rasm yuklanmadi');
      expect(await line(requests.postBytes('/mobile/act.pdf', {}))).toBe(
        'RequestRejectedException: Maʼlumot olinmadi',
      );
      expect(await line(api.login({ login: 'menejer', password: 'demo1234' }))).toBe(
        'RequestRejectedException: Kirish amalga oshmadi',
      );
      expect(await line(api.refresh({ refreshToken: 'old-refresh' }))).toBe(
        'RequestRejectedException: Kirishni yangilab boʻlmadi',
      );
      expect(transport.log.map(pathOf)).toEqual([
        '/mobile/a',
        '/mobile/w',
        '/mobile/img',
        '/mobile/act.pdf',
        '/auth/login',
        '/auth/refresh',
      ]);
      // Together with the six logged paths, this shows that each call was sent once and that no
      // request left the configured origin.
      expect(new Set(transport.log.map((r) => new URL(r.url).origin))).toEqual(new Set(['https://erp.test']));
      expect(api.tokens).toBe(OLD);
      expect(onTokens).not.toHaveBeenCalled();
      expect(onExpired).not.toHaveBeenCalled();
    },
  );
});

describe('transport failures', () => {
  it('times out after 15 seconds without an answer', async () => {
    const { clock, requests } = client();
    const read = requests.get('/mobile/home', dataRefusal);
    const settled = vi.fn();
    // Takes both outcomes, so the spy notices any early settling, and the rejection counts as
    // handled before the assertion awaits it.
    read.then(settled, settled);
    await flush();
    // One millisecond short of the limit: 14,999 must leave the read pending, and the single
    // millisecond after it makes 15,000 and fails it.
    clock.advance(14_999);
    await flush();
    expect(settled).not.toHaveBeenCalled();
    clock.advance(1);
    await expect(read).rejects.toEqual(
      new OfflineException('Javob kelmadi — aloqani tekshirib qayta urining'),
    );
    // The timer is cancelled however the exchange ends, so nothing stays scheduled on the clock.
    expect(clock.pending).toBe(0);
  });

  it('counts a stalled body against the same 15 seconds', async () => {
    const stalled = () =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            // Delivers the start of a JSON object and never closes the stream. Status and headers
            // arrive at once, so a limit that covered the headers alone would let this read hang.
            start: (c) => c.enqueue(new TextEncoder().encode('{"a":')),
          }),
          { status: 200, headers: { 'content-type': 'application/json' } },
        ),
      );
    const clock = new FakeClock();
    const api = new HttpMobileApi({
      baseUrl: 'https://erp.test',
      deviceId: 'd',
      tenantSlug: 'demo',
      transport: new FetchTransport(stalled),
      clock,
    });
    const read = api.profile();
    await flush();
    clock.advance(15_000);
    await expect(read).rejects.toThrow('Javob kelmadi — aloqani tekshirib qayta urining');
  });

  it('tells a socket error and a closed client from other errors, which pass unchanged', async () => {
    const odd = new RangeError('odd');
    const { api, requests } = client((r) =>
      pathOf(r) === '/mobile/odd' ? odd : new HttpClientError('reset'),
    );
    const noInternet = new OfflineException('Internet yoʻq — ulanishni tekshirib qayta urining');
    await expect(requests.get('/mobile/a', dataRefusal)).rejects.toEqual(noInternet);
    // Identity, not equality: an error that is not an HttpClientError is rethrown as the same
    // object, without wrapping.
    await expect(requests.get('/mobile/odd', dataRefusal)).rejects.toBe(odd);
    await expect(requests.bytes('/mobile/a')).rejects.toEqual(noInternet);
    api.close();
    // The same path that gave the RangeError now reads as offline, because a closed client fails
    // before it reaches the transport.
    await expect(requests.get('/mobile/odd', dataRefusal)).rejects.toEqual(noInternet);
  });

  it('fails requests in flight when the client is closed', async () => {
    const { api, requests } = client();
    const read = requests.get('/mobile/a', dataRefusal);
    await flush();
    api.close();
    await expect(read).rejects.toThrow('Internet yoʻq — ulanishni tekshirib qayta urining');
  });

  // The two texts per row are for JSON calls and byte calls. They differ for 429 alone: a JSON
  // call says that requests came too fast, while a byte call uses the general server line.
  it.each([
    [
      429,
      'Soʻrovlar juda tez ketdi — bir oz kutib qayta urining',
      'Javob kelmayapti — birozdan keyin qayta urining',
    ],
    [
      500,
      'Javob kelmayapti — birozdan keyin qayta urining',
      'Javob kelmayapti — birozdan keyin qayta urining',
    ],
    [
      503,
      'Javob kelmayapti — birozdan keyin qayta urining',
      'Javob kelmayapti — birozdan keyin qayta urining',
    ],
  ])('status %i is a server-unavailable failure, sent once', async (status, jsonLine, bytesLine) => {
    const { transport, requests } = client(() => jsonReply(status, { message: 'busy' }));
    const read = requests.get('/mobile/a', dataRefusal);
    await expect(read).rejects.toBeInstanceOf(ServerUnavailableException);
    // The server failure is also an OfflineException, so code that needs to tell the two apart has
    // to test for the narrower class first.
    await expect(read).rejects.toBeInstanceOf(OfflineException);
    await expect(read).rejects.toThrow(jsonLine);
    await expect(requests.bytes('/mobile/img')).rejects.toThrow(bytesLine);
    await expect(requests.postBytes('/mobile/act.pdf', {})).rejects.toThrow(bytesLine);
    expect(transport.log).toHaveLength(3);
  });
});

describe('requests', () => {
  it.each([
    ['https://erp.test/erp/', '/erp/mobile/home'],
    ['https://erp.test/erp', '/erp/mobile/home'],
    ['https://erp.test', '/mobile/home'],
    ['https://erp.test/', '/mobile/home'],
    ['http://10.0.0.5:8080/a//', '/a//mobile/home'],
  ])('base %s gives the path %s', async (base, path) => {
    const { transport, requests } = client(() => jsonReply(200, {}), base);
    await requests.get('/mobile/home', dataRefusal);
    // At most one trailing slash is dropped from the base before the path is appended, so "/erp/"
    // and "/erp" agree. The doubled slash in "/a//" leaves "/a/", which gives "/a//mobile/home".
    expect(pathOf(transport.log[0])).toBe(path);
    expect(new URL(transport.log[0].url).origin).toBe(new URL(base).origin);
  });

  it('encodes the query as form fields and adds no "?" for an empty one', async () => {
    const { transport, requests } = client(() => jsonReply(200, {}));
    // The plus sign in the cursor has to become %2B: in form encoding a bare plus means a space,
    // as in "non+%26+tuz", and the server would read another cursor.
    await requests.get('/mobile/products', dataRefusal, { q: 'non & tuz', cursor: 'a+b/ʻ' });
    await requests.get('/mobile/products', dataRefusal, {});
    await requests.get('/mobile/products', dataRefusal);
    expect(transport.log.map((r) => r.url)).toEqual([
      'https://erp.test/mobile/products?q=non+%26+tuz&cursor=a%2Bb%2F%CA%BB',
      'https://erp.test/mobile/products',
      'https://erp.test/mobile/products',
    ]);
  });

  it('sends the JSON headers, the bearer token when held, and the body text of writes only', async () => {
    const { api, transport, requests } = client(() => jsonReply(200, {}));
    // Sent before any tokens are set, so the first expected row has no authorization header.
    // Headers are built per send, and the next call picks up the assigned pair.
    await requests.get('/mobile/a', dataRefusal);
    api.tokens = OLD;
    await requests.get('/mobile/a', dataRefusal);
    await requests.write('/mobile/w', { b: 1, a: null, c: false });
    await requests.patch('/mobile/p', { x: 'y' });
    const json = { 'content-type': 'application/json', accept: 'application/json' };
    expect(transport.log.map((r) => [r.method, r.headers, r.body])).toEqual([
      ['GET', json, undefined],
      ['GET', { ...json, authorization: 'Bearer old-access' }, undefined],
      ['POST', { ...json, authorization: 'Bearer old-access' }, '{"b":1,"a":null,"c":false}'],
      ['PATCH', { ...json, authorization: 'Bearer old-access' }, '{"x":"y"}'],
    ]);
  });

  // The call resolves in all these cases, even for HTML under status 200. Noticing that expected
  // fields are missing is left to the code that reads the object.
  it.each([
    ['an empty body', ''],
    ['blank text', '  \n'],
    ['a JSON list', '[1,2]'],
    ['a JSON string', '"ok"'],
    ['text that is not JSON', '<html>'],
  ])('hands the parser an empty object for %s', async (_name, text) => {
    const { requests } = client(() => jsonReply(200, text));
    expect(await requests.get('/mobile/a', dataRefusal)).toEqual({});
  });

  it('decodes by the character set of the content type and keeps JSON integers apart', async () => {
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"n":"caf'),
      0xe9,
      ...new TextEncoder().encode('","i":3,"f":3.0}'),
    ]);
    const { requests } = client(() => bytesReply(200, latin1, 'application/json; charset=ISO-8859-1'));
    const answer = await requests.get('/mobile/a', dataRefusal);
    expect(answer.n).toBe('café');
    expect(String(answer.i)).toBe('3');
    // JSON.parse would turn 3.0 into 3 and lose the difference; the client's own JSON reader keeps
    // it.
    expect(String(answer.f)).toBe('3.0');
  });
});

describe('refused answers', () => {
  const refusedWith = async (status: number, body: unknown, call: 'read' | 'write' = 'read') => {
    const { requests } = client(() => jsonReply(status, body));
    const p = call === 'read' ? requests.get('/mobile/x', dataRefusal) : requests.write('/mobile/x', {});
    return p.then(
      () => {
        // The second handler of the same `then` does not catch this throw, so an unexpected
        // success fails the test instead of being returned as the error.
        throw new Error('resolved');
      },
      (e: unknown) => e,
    );
  };

  // A blank message, or one starting with "Cannot GET /", is dropped and the text for that status
  // is used: the general fallback for 400, a special line for 404. Other messages are shown
  // trimmed. The match is case-sensitive, so the lower-case "cannot GET /x" passes through.
  it.each([
    [400, { message: '   ' }, 'Maʼlumot olinmadi'],
    [400, { message: 'Cannot GET /mobile/x' }, 'Maʼlumot olinmadi'],
    [
      404,
      { message: 'Cannot GET /mobile/x' },
      'Bu boʻlim hali ochilmagan — administratoringizga murojaat qiling',
    ],
    [422, { message: '  Narx yoʻq  ' }, 'Narx yoʻq'],
    [422, { message: 'cannot GET /x' }, 'cannot GET /x'],
  ])('status %i with %j reads as "%s"', async (status, body, line) => {
    const e = await refusedWith(status, body);
    expect(e).toBeInstanceOf(RequestRejectedException);
    expect((e as Error).message).toBe(line);
  });

  it('keeps code, status and details of a refused write', async () => {
    const e = await refusedWith(
      409,
      { code: 'VERSION_CONFLICT', message: 'Eski', details: { version: 4 } },
      'write',
    );
    expect(e).toMatchObject({ message: 'Eski', code: 'VERSION_CONFLICT', status: 409 });
    expect(String((e as RequestRejectedException).details.version)).toBe('4');
  });

  // The status is the same; the rule passed with the call decides. Reads take the data rule, which
  // treats 403 as an unavailable profile, while writes take the write rule, which gives an
  // ordinary rejection.
  it('tells a read refused with 403 from a write refused with 403', async () => {
    expect(await refusedWith(403, {})).toEqual(
      new ProfileUnavailableException(
        'Bu manzil mobil ilova bilan hali ishlamaydi — administratoringizga murojaat qiling',
      ),
    );
    const w = await refusedWith(403, {}, 'write');
    expect(w).toBeInstanceOf(RequestRejectedException);
    expect((w as Error).message).toBe('Amal bajarilmadi');
  });

  // Building the refusal record throws before any refusal rule runs, so callers that match on the
  // typed failures will not catch these. A missing or null field is accepted.
  it.each([
    ['a numeric code', { code: 7 }],
    ['details that are a list', { details: [] }],
  ])('fails untyped on an error body with %s', async (_name, body) => {
    const e = await refusedWith(400, body);
    expect(e).toBeInstanceOf(TypeError);
  });

  it('refuses image downloads by status, never refreshing', async () => {
    // The last three characters of the path are the status to answer, so "/mobile/i/404" gives
    // 404.
    const { api, transport, onExpired, requests } = client((r) => jsonReply(Number(pathOf(r).slice(-3)), {}));
    api.tokens = OLD;
    await expect(requests.bytes('/mobile/i/401')).rejects.toBeInstanceOf(SessionExpiredException);
    await expect(requests.bytes('/mobile/i/403')).rejects.toEqual(
      new ProfileUnavailableException('Rasm yuklanmadi'),
    );
    // The code and the text are set by the client; the image's error body is not read, unlike that
    // of a byte post.
    await expect(requests.bytes('/mobile/i/404')).rejects.toMatchObject({
      message: 'Rasm yuklanmadi',
      code: 'IMAGE_UNAVAILABLE',
      status: 404,
    });
    expect(transport.log).toHaveLength(3);
    expect(onExpired).not.toHaveBeenCalled();
    expect(api.tokens).toBe(OLD);
  });

  it('reads a refused byte post by its error body, with the message fit like any other', async () => {
    const { requests } = client((r) =>
      bodyOf(r).to === 'blank'
        ? jsonReply(400, { message: ' ', code: 'BAD' })
        : jsonReply(400, { message: ' Davr notoʻgʻri ', code: 'BAD_RANGE', details: { f: 'to' } }),
    );
    // A blank message is replaced by the fallback, but the code from the same body is kept.
    await expect(requests.postBytes('/mobile/act.pdf', { to: 'blank' })).rejects.toMatchObject({
      message: 'Maʼlumot olinmadi',
      code: 'BAD',
    });
    await expect(requests.postBytes('/mobile/act.pdf', { to: 'x' })).rejects.toMatchObject({
      message: 'Davr notoʻgʻri',
      code: 'BAD_RANGE',
      status: 400,
    });
  });

  it('gives the raw bytes of a download', async () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    const { transport, requests } = client(() => bytesReply(200, pdf, 'application/pdf'));
    // The answer's bytes are returned undecoded, whereas the request body still goes out as JSON
    // text.
    expect(await requests.postBytes('/mobile/act.pdf', { from: '2026-01-01' })).toEqual(pdf);
    expect(transport.log[0].body).toBe('{"from":"2026-01-01"}');
  });
});
