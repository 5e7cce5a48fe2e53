// The fake ERP server: speaks the mobile API over seeded demo data, for the demo and the tests.
// Node's own HTTP server, CORS on every answer, an optional base path, and test controls under
// "/__test/" (loopback peers only): reset, the request log, faults, token lifetimes, sessions, and a
// sign-in that redirects to a second listener which records whatever reaches it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiError, Bytes, checkBody, type JsonObject } from './http_kit';
import { buildSeed } from './seed';
import type { Data, User } from './model';
import {
  END_REASONS,
  Sessions,
  login,
  loginBody,
  profileOf,
  pushRegister,
  pushRegisterBody,
  pushUnregister,
  pushUnregisterBody,
  refreshBody,
  type Clock,
  type EndReason,
} from './ops_auth';
import { match } from './routes';
import { RequestTrap } from './trap';
import type { Ctx, Result } from './store';

export interface FakeErpOptions {
  /**
   * Left out, the system picks a free port, so several servers can run side by side; read the real
   * number from the returned object.
   */
  port?: number;
  host?: string;
  /** Serve the API under this path ("/erp"), as a server behind a reverse proxy would. */
  basePath?: string;
  /** Lifetime of an access token; 15 minutes unless given. */
  accessTokenTtlSeconds?: number;
  /** Lifetime of a refresh token; 30 days unless given. */
  refreshTokenTtlSeconds?: number;
  /** Refuse request bodies with unknown or missing keys, or null/false where a key must be absent. */
  testMode?: boolean;
  /**
   * Drives the seed's dates, session lifetimes, log times and the "now" given to handlers. Fault
   * delays ignore it and use real timers.
   */
  clock?: Clock;
}

export interface FakeErp {
  /** The server's root address, where the test controls live. */
  url: string;
  /** The address the app is pointed at: the root plus the base path. */
  apiUrl: string;
  port: number;
  /**
   * Resolves once the listener has stopped; open connections are cut, not waited for.
   */
  close(): Promise<void>;
}

/**
 * A misbehaviour for requests that fit path and method. If several effects are set, dropAnswer
 * wins, then destroy, stall, html404 and status, with delayMs waited out first. A fault with
 * delayMs alone only slows the request, which then runs as usual.
 */
export interface Fault {
  /**
   * Compared with the path both with and without the base, so "/mobile/feed" works under "/erp"
   * too. A trailing "*" makes it a prefix.
   */
  path: string;
  method?: string;
  status?: number;
  /**
   * Text is sent as it is, other values as JSON, and leaving it out sends an empty body. It is
   * read only when status is set.
   */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  destroy?: boolean;
  stall?: boolean;
  html404?: boolean;
  /** The request is carried out (a write is committed), then the connection is dropped unanswered. */
  dropAnswer?: boolean;
  /**
   * How many requests the fault hits before it is removed; without it the fault stays until
   * cleared or reset.
   */
  times?: number;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: string;
  /**
   * Null until an answer is started, and it stays null when the connection is dropped without one.
   */
  status: number | null;
}

/**
 * 2 MiB, or 2,097,152 bytes. A body of exactly that size still passes; one byte more is refused
 * with 413.
 */
const MAX_BODY_BYTES = 2 * 1024 * 1024;
/** The request log keeps the newest requests only, so a long demo does not grow without end. */
const MAX_LOGGED = 5000;
/**
 * The third form is how a socket listening on IPv6 reports an IPv4 loopback peer.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const DEFAULT_ACCESS_TTL = 15 * 60;
const DEFAULT_REFRESH_TTL = 30 * 24 * 3600;

/**
 * Brings the base path to either "" or a form with one leading and no trailing slash, which the
 * prefix test in handle and the returned apiUrl both rely on. "erp/" and "//erp" both become
 * "/erp", and "//" becomes "".
 */
function normalizeBase(path: string | undefined): string {
  const p = (path ?? '').trim();
  if (p === '' || p === '/') return '';
  return ('/' + p.replace(/^\/+/, '')).replace(/\/+$/, '');
}

/**
 * Repeats the caller's origin, or "*" when none is sent. Since the answer then depends on the
 * request, Vary tells caches to keep the origins apart.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    'access-control-allow-origin': req.headers.origin ?? '*',
    vary: 'Origin',
    'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': 'authorization, content-type, accept',
    'access-control-expose-headers': 'content-disposition',
    'access-control-max-age': '600',
  };
  // Chromium-based browsers may ask this before a public page reaches a private address, and they
  // expect the matching consent in the answer.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['access-control-allow-private-network'] = 'true';
  }
  return headers;
}

/**
 * Resolves to null for a body over the limit, which is different from the empty buffer of a
 * request without a body. Rejects if the connection fails while reading.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the chunks are counted but no longer kept. Reading on to the end lets the
      // server still deliver its 413 instead of breaking off the upload.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const htmlNotFound = (method: string, path: string) =>
  `<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<title>Error</title>\n</head>\n<body>\n<pre>Cannot ${method} ${path}</pre>\n</body>\n</html>\n`;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Holds the data, sessions, faults and log shared by the requests. Operations run synchronously
 * inside api, so two requests cannot interleave within one; waiting happens just around them,
 * while reading the body or playing a delay.
 */
class FakeErpServer {
  /**
   * Replaced as a whole by a reset, so read it afresh for each request and don't hold on to an old
   * reference.
   */
  data: Data;
  readonly sessions: Sessions;
  faults: Fault[] = [];
  log: LoggedRequest[] = [];
  /** While set, a sign-in is answered with a 307 to this address (the trap's). */
  signInRedirect: string | null = null;
  readonly trap = new RequestTrap();
  private seq = 0;
  /**
   * Responses left half sent by the stall fault. They do not end by themselves, so they are
   * tracked for close to destroy.
   */
  private readonly stalled = new Set<ServerResponse>();

  constructor(
    private readonly options: FakeErpOptions,
    private readonly clock: Clock,
    private readonly base: string,
  ) {
    this.data = buildSeed(new Date(clock.now()));
    this.sessions = new Sessions(
      clock,
      options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TTL,
      options.refreshTokenTtlSeconds ?? DEFAULT_REFRESH_TTL,
    );
  }

  /**
   * Returns to the state after start: new seed, no faults, log or redirect, and the starting
   * access lifetime. The log's sequence number runs on, and sessions survive if the caller asks
   * for it.
   */
  reset(keepSessions: boolean): void {
    this.data = buildSeed(new Date(this.clock.now()));
    this.faults = [];
    this.log = [];
    this.signInRedirect = null;
    // Empties the record but leaves the trap's listener running.
    this.trap.requests = [];
    this.sessions.accessTtlSeconds = this.options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TTL;
    if (!keepSessions) this.sessions.clear();
  }

  endStalled(): void {
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }

  /**
   * The order of the steps is part of the behaviour: read the body, split off the controls, log,
   * answer preflights, redirect sign-ins, play a fault, and then run the operation. A fault can
   * therefore hit a request without a valid token, while a preflight is not touched by faults.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A request line carries just the path and query, and the URL parser needs a host; this one
    // serves for parsing alone.
    const url = new URL(req.url ?? '/', 'http://fake-erp.local');
    const method = (req.method ?? 'GET').toUpperCase();
    const cors = corsHeaders(req);
    const raw = await readBody(req);
    // Stays null for control calls, which keeps them out of the log tests read. send looks at it
    // when called, so it picks up the entry created further down.
    let entry: LoggedRequest | null = null;
    const send = (status: number, body: unknown, extra: Record<string, string> = {}) => {
      if (entry) entry.status = status;
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...cors, ...extra });
      res.end(JSON.stringify(body));
    };
    const refuse = (e: ApiError) => send(e.status, { code: e.code, message: e.message, details: e.details });

    // Compared with the full path, so the controls stay at the root even when the API has a base
    // path.
    if (url.pathname.startsWith('/__test/')) {
      if (!LOOPBACK.has(req.socket.remoteAddress ?? ''))
        return refuse(new ApiError(403, 'FORBIDDEN', 'Ruxsat yoʻq'));
      return this.control(method, url.pathname, raw, send);
    }

    entry = {
      seq: ++this.seq,
      at: new Date(this.clock.now()).toISOString(),
      method,
      path: url.pathname,
      query: queryObject(url.searchParams),
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
      ),
      body: raw?.toString('utf8') ?? '',
      status: null,
    };
    // Logged before any answer, so requests that are dropped or stalled show up as well.
    this.log.push(entry);
    // Cuts from the front: with 5,001 entries the single oldest one goes.
    if (this.log.length > MAX_LOGGED) this.log.splice(0, this.log.length - MAX_LOGGED);

    if (method === 'OPTIONS') {
      entry.status = 204;
      res.writeHead(204, cors).end();
      return;
    }

    // The path as the routes know it, or null outside the base. With base "/erp",
    // "/erp/mobile/home" gives "/mobile/home", while "/erpx/mobile/home" gives null because the
    // slash is part of the test.
    const apiPath =
      this.base === ''
        ? url.pathname
        : url.pathname.startsWith(this.base + '/')
          ? url.pathname.slice(this.base.length)
          : null;
    // Comes before takeFault, so a fault set on the sign-in is not used up while the redirect is
    // on.
    if (this.signInRedirect !== null && method === 'POST' && apiPath === '/auth/login') {
      // "307" keeps the method and the body: a client that follows it sends the password along.
      return send(307, { message: 'Moved' }, { location: `${this.signInRedirect}${url.pathname}` });
    }
    const fault = this.takeFault(method, url.pathname, apiPath);
    if (fault?.dropAnswer) {
      if (fault.delayMs) await wait(fault.delayMs);
      // An oversized body or a path outside the base has no operation to run, but the connection
      // is still dropped below.
      if (raw !== null && apiPath !== null) {
        try {
          this.api(method, apiPath, url.searchParams, raw, req);
        } catch (e) {
          // A refusal is a normal outcome that the client simply does not get to see; other errors
          // are printed, as nothing else would show them.
          if (!(e instanceof ApiError)) console.error('Fake ERP server: operation failed', e);
        }
      }
      req.socket.destroy();
      return;
    }
    if (fault) {
      if (fault.delayMs) await wait(fault.delayMs);
      if (fault.destroy) {
        req.socket.destroy();
        return;
      }
      if (fault.stall) {
        entry.status = fault.status ?? 200;
        // Promises 4,096 bytes and sends 2, so the client has its status and headers but goes on
        // waiting for the rest of the body.
        res.writeHead(fault.status ?? 200, {
          'content-type': 'application/json',
          'content-length': '4096',
          ...cors,
        });
        res.write('{"');
        this.stalled.add(res);
        // When the client gives up, the response leaves the set, so it does not pile up stalled
        // entries.
        res.on('close', () => this.stalled.delete(res));
        return;
      }
      if (fault.html404) {
        entry.status = 404;
        res.writeHead(404, { 'content-type': 'text/html; charset=utf-8', ...cors });
        res.end(htmlNotFound(method, url.pathname));
        return;
      }
      if (fault.status !== undefined) {
        entry.status = fault.status;
        const body =
          fault.body === undefined
            ? ''
            : typeof fault.body === 'string'
              ? fault.body
              : JSON.stringify(fault.body);
        res.writeHead(fault.status, {
          'content-type': fault.contentType ?? 'application/json; charset=utf-8',
          ...cors,
        });
        res.end(body);
        return;
      }
    }

    try {
      // Thrown inside the try so that it takes the same path to the client as a refusal from an
      // operation. It comes before the path check, so an oversized body gets 413 even outside the
      // base.
      if (raw === null) throw new ApiError(413, 'PAYLOAD_TOO_LARGE', 'Soʻrov juda katta');
      if (apiPath === null) throw new ApiError(404, 'NOT_FOUND', `Cannot ${method} ${url.pathname}`);
      const result = this.api(method, apiPath, url.searchParams, raw, req);
      // Files such as images, workbooks and PDFs go out as raw bytes; passing them to send would
      // turn them into JSON.
      if (result instanceof Bytes) {
        entry.status = 200;
        const headers: Record<string, string> = {
          'content-type': result.contentType,
          'content-length': String(result.data.length),
          ...cors,
        };
        if (result.fileName) headers['content-disposition'] = `attachment; filename="${result.fileName}"`;
        res.writeHead(200, headers).end(result.data);
        return;
      }
      send(200, result);
    } catch (e) {
      // Expected refusals keep their own status and code. Anything else is printed and hidden
      // behind a general 500, so one failing operation does not stop the server.
      if (e instanceof ApiError) return refuse(e);
      console.error('Fake ERP server: operation failed', e);
      send(500, { code: 'INTERNAL', message: 'Server ichki xatosi', details: {} });
    }
  }

  /**
   * Finds the first fault that fits and counts its use. Faults are tried in the order they were
   * added, so an earlier broad pattern hides a later exact one until it is used up.
   */
  private takeFault(method: string, fullPath: string, apiPath: string | null): Fault | null {
    const fits = (pattern: string, path: string | null) =>
      path !== null && (pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern);
    const i = this.faults.findIndex(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (fits(f.path, apiPath) || fits(f.path, fullPath)),
    );
    if (i < 0) return null;
    const fault = this.faults[i];
    // The count drops before the test: with times 2 the first request leaves 1 and the second
    // leaves 0, which removes the fault. It is still returned for that last request.
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(i, 1);
    return fault;
  }

  private parseBody(method: string, raw: Buffer, req: IncomingMessage): JsonObject {
    if (method === 'GET') return {};
    const strict = this.options.testMode === true;
    // Checked before parsing, so in test mode a wrong content type is reported as such even if the
    // text is valid JSON.
    if (strict && !(req.headers['content-type'] ?? '').startsWith('application/json')) {
      throw new ApiError(400, 'BODY_MISMATCH', 'Soʻrov maʼlumotlari JSON emas', {
        contentType: req.headers['content-type'] ?? null,
      });
    }
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new ApiError(400, 'BAD_JSON', 'Soʻrov maʼlumotlari oʻqilmadi');
    }
    // Arrays and null also count as "object" for typeof, so both are excluded by hand; a bare
    // number or string is refused too.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new ApiError(400, 'BAD_JSON', 'Soʻrov maʼlumotlari obyekt boʻlishi kerak');
    }
    return body as JsonObject;
  }

  /**
   * Runs one operation or throws ApiError. Sign-in and refresh come first since they need no
   * access token. An unknown path is refused before the token is checked, and the token before the
   * body, so an expired token yields 401 even with a bad body.
   */
  private api(
    method: string,
    path: string,
    query: URLSearchParams,
    raw: Buffer,
    req: IncomingMessage,
  ): Result {
    const strict = this.options.testMode === true;
    // A function, so that the body is not parsed until the operation and its shape are known.
    const checked = (shape: Parameters<typeof checkBody>[0]) =>
      checkBody(shape, this.parseBody(method, raw, req), strict);
    if (method === 'POST' && path === '/auth/login')
      return login(this.data, this.sessions, checked(loginBody));
    if (method === 'POST' && path === '/auth/refresh') {
      return this.sessions.refresh(String(checked(refreshBody).refreshToken), this.data.tenant.id);
    }

    // These work on sessions or the user directly and are not in the route table. They skip match,
    // so a wrong verb on them is found after authentication, near the end.
    const authOnly = ['/auth/logout', '/mobile/profile', '/mobile/push/register', '/mobile/push/unregister'];
    const found = authOnly.includes(path) ? null : match(method, path);
    if (!authOnly.includes(path) && found?.route === null) {
      if (found.pathKnown) throw new ApiError(405, 'METHOD_NOT_ALLOWED', `Cannot ${method} ${path}`);
      throw new ApiError(404, 'NOT_FOUND', `Cannot ${method} ${path}`);
    }

    // The session is looked up anew for each call, so ending one takes effect on the next request.
    const session = this.sessions.authenticate(req.headers.authorization);
    const user = this.data.users.find((u) => u.id === session.userId) as User;
    const ctxOf = (body: JsonObject, params: Record<string, string> = {}): Ctx => ({
      data: this.data,
      user,
      sessionId: session.id,
      params,
      query,
      body,
      now: new Date(this.clock.now()),
    });

    if (path === '/auth/logout' && method === 'POST') {
      // The result is dropped; the call is there to refuse a body that is not a JSON object or, in
      // test mode, has keys.
      checked({});
      this.sessions.end(session.id, 'LOGOUT');
      return {};
    }
    if (path === '/mobile/profile' && method === 'GET') return profileOf(this.data, user);
    if (path === '/mobile/push/register' && method === 'POST')
      return pushRegister(this.sessions, ctxOf(checked(pushRegisterBody)));
    if (path === '/mobile/push/unregister' && method === 'POST')
      return pushUnregister(this.sessions, ctxOf(checked(pushUnregisterBody)));
    // Reached when one of the paths listed in authOnly comes with the wrong verb. It also narrows
    // the type, so found.route can be used below.
    if (found === null || found.route === null)
      throw new ApiError(405, 'METHOD_NOT_ALLOWED', `Cannot ${method} ${path}`);
    const body = found.route.body ? checked(found.route.body) : {};
    return found.route.handle(ctxOf(body, found.params));
  }

  // ---- test controls ----------------------------------------------------------------------------

  private control(
    method: string,
    path: string,
    raw: Buffer | null,
    send: (status: number, body: unknown) => void,
  ): void {
    // Controls without a body work as if they had sent an empty object, unlike API writes, where
    // an empty body is an error.
    let body: Record<string, unknown> = {};
    try {
      const text = raw?.toString('utf8') ?? '';
      if (text.trim() !== '') body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return send(400, { code: 'BAD_JSON', message: 'bad control body', details: {} });
    }
    const userOf = (login: unknown) => this.data.users.find((u) => u.login === login);
    // The verb is part of the key, so GET and DELETE on the same path are separate controls.
    const key = `${method} ${path}`;
    switch (key) {
      case 'POST /__test/reset':
        this.reset(body.keepSessions === true);
        return send(200, { ok: true });
      case 'GET /__test/requests':
        return send(200, { requests: this.log });
      case 'DELETE /__test/requests':
        this.log = [];
        return send(200, { ok: true });
      case 'POST /__test/faults':
        if (typeof body.path !== 'string')
          return send(400, { code: 'BAD_FAULT', message: 'a fault needs a path', details: {} });
        // Just the path is checked; the other fields are taken as sent. The fault joins the end of
        // the list, behind those already waiting.
        this.faults.push(body as unknown as Fault);
        return send(200, { ok: true, faults: this.faults.length });
      case 'DELETE /__test/faults':
        this.faults = [];
        return send(200, { ok: true });
      case 'POST /__test/token-ttl':
        if (typeof body.seconds !== 'number' || body.seconds <= 0)
          return send(400, { code: 'BAD_TTL', message: 'seconds > 0', details: {} });
        this.sessions.accessTtlSeconds = body.seconds;
        return send(200, { ok: true });
      case 'POST /__test/expire-tokens': {
        const user = body.login === undefined ? undefined : userOf(body.login);
        // Without a login the tokens of everyone expire. A login that is given but unknown is
        // refused, as passing on its missing id would also expire everyone's.
        if (body.login !== undefined && !user)
          return send(404, { code: 'NO_USER', message: 'unknown login', details: {} });
        this.sessions.expireAccessTokens(user?.id);
        return send(200, { ok: true });
      }
      case 'POST /__test/end-session': {
        const user = userOf(body.login);
        const reason = body.reason as EndReason;
        if (!user || !END_REASONS.includes(reason))
          return send(400, { code: 'BAD_SESSION', message: 'login and reason', details: {} });
        return send(200, { ok: true, ended: this.sessions.endUser(user.id, reason) });
      }
      case 'POST /__test/open-session': {
        const user = userOf(body.login);
        if (!user) return send(404, { code: 'NO_USER', message: 'unknown login', details: {} });
        const lastSeen = typeof body.lastSeenAt === 'string' ? Date.parse(body.lastSeenAt) : this.clock.now();
        this.sessions.openElsewhere(
          user.id,
          typeof body.deviceName === 'string' ? body.deviceName : 'Boshqa telefon',
          lastSeen,
        );
        return send(200, { ok: true });
      }
      case 'POST /__test/settings':
        // Leaving the key out keeps the setting, while null or any value other than text clears
        // it.
        if ('barcodePrefix' in body)
          this.data.tenant.barcodePrefix = typeof body.barcodePrefix === 'string' ? body.barcodePrefix : null;
        return send(200, { ok: true });
      case 'GET /__test/state':
        return send(200, this.data);
      case 'POST /__test/redirect-sign-in':
        // Switching off leaves the trap listening with its record intact, so what arrived can
        // still be read.
        if (body.on !== true) {
          this.signInRedirect = null;
          return send(200, { ok: true });
        }
        // The address comes as a promise, so the answer is sent later from the callback. The
        // redirect is set before answering: once the caller has the address, the next sign-in is
        // redirected.
        void this.trap.url().then(
          (trapUrl) => {
            this.signInRedirect = trapUrl;
            send(200, { ok: true, trapUrl });
          },
          (e: unknown) => send(500, { code: 'TRAP', message: String(e), details: {} }),
        );
        return;
      case 'GET /__test/trap-requests':
        return send(200, { requests: this.trap.requests });
      default:
        return send(404, { code: 'NOT_FOUND', message: `Cannot ${method} ${path}`, details: {} });
    }
  }
}

/**
 * Keeps repeated keys instead of letting the last one win: "a=1&a=2&b=3" gives a list of "1" and
 * "2" for a, and plain "3" for b.
 */
function queryObject(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of params) {
    const had = out[k];
    out[k] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v];
  }
  return out;
}

/**
 * Resolves when the server is listening, so the returned addresses can be used at once. Rejects if
 * it cannot listen, for instance on a port already in use.
 */
export async function startFakeErp(options: FakeErpOptions = {}): Promise<FakeErp> {
  const clock = options.clock ?? { now: () => Date.now() };
  const base = normalizeBase(options.basePath);
  const erp = new FakeErpServer(options, clock, base);
  const server = createServer((req, res) => {
    erp.handle(req, res).catch((e: unknown) => {
      console.error('Fake ERP server: request failed', e);
      // Headers may be sent already, and writing them twice throws, so the bare 500 goes out only
      // before that point.
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Read after listening has begun, because with port 0 the real number is not known earlier.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url,
    apiUrl: url + base,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // Stalled and idle keep-alive connections would hold back the callback of server.close, so
        // both are cut first.
        erp.endStalled();
        void erp.trap.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
