// The API client over HTTP: addresses, headers, the 15-second time-out, the one shared token
// refresh with one re-send, and the mapping of refused answers onto typed failures. Redirects are
// refused, never followed: the request and its body go to the configured server only.
import { systemClock, type Clock } from '../../platform/clock/clock';
import type { ExclusiveLocks } from '../../platform/locks/exclusive_locks';
import { HttpClientError, type HttpResponse, type HttpTransport } from '../../platform/http/http_transport';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../json/json_value';
import type { ApiRequests, Query, RefusalRule, RequestSpec, SendOptions, ServerError } from './api_requests';
import {
  ApiTexts,
  OfflineException,
  ServerUnavailableException,
  SessionEndReason,
  SessionExpiredException,
} from './api_errors';
import { dataRefusal, writeRefusal } from './refusals';
import { LoginOutcome, type AuthTokens, type MobileProfile } from './session_records';
import {
  MobileApi,
  type ExpiredCallback,
  type LoginOptions,
  type RegisterPushOptions,
  type TokensCallback,
} from './mobile_api';
import { fetchProfile, refreshSession, registerPush, signIn, signOut, unregisterPush } from './auth_api';
import { bindOperations } from './api_operations';

export const REQUEST_TIMEOUT_MS = 15_000;
export const DEVICE_NAME = 'Android telefon';
/** The lock under which every window of the origin renews the shared tokens, one at a time. */
export const REFRESH_LOCK = 'kelmo.token-refresh';

export interface HttpMobileApiOptions {
  /** The configuration's base address. */
  readonly baseUrl: string;
  readonly deviceId: string;
  readonly tenantSlug: string;
  readonly transport: HttpTransport;
  readonly clock?: Clock;
  /**
   * The tokens the session has stored now (null when none are), read again under the refresh lock:
   * another window that renewed the shared tokens first has stored its new pair there.
   */
  readonly storedTokens?: () => Promise<AuthTokens | null>;
  /** Serialises token refreshes with the other windows of the origin (this client alone without). */
  readonly refreshLock?: ExclusiveLocks;
}

interface RefreshResult {
  readonly reason: SessionEndReason;
  readonly tokens: AuthTokens | null;
}

const isRedirect = (status: number) => status >= 300 && status <= 399;

/** The refusal record of a redirect: nothing of its answer is read, so the rule gives its fallback. */
const redirectError = (status: number): ServerError => ({ status, code: null, message: null, details: {} });

/** The path of an address without one trailing "/": "/erp/" → "/erp", "/" → "", "/a//" → "/a/". */
function normalizeBasePath(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/** A server message worth showing: text, not blank, not the web server's "Cannot GET /…". */
export function userFit(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '' || /^Cannot [A-Z]+ \//.test(value)) return null;
  return t;
}

/** Any answer body as an object: blank, invalid or non-object JSON gives an empty one. */
export function decodeAnswer(text: string): JsonObject {
  if (text.trim() === '') return {};
  try {
    const v = parseJson(text);
    return isJsonObject(v) ? v : {};
  } catch {
    return {};
  }
}

/** The body text, decoded by the content type's character set (UTF-8 when none or unknown). */
function bodyText(res: HttpResponse): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(res.contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(res.body);
    } catch {
      // an unknown character set: read as UTF-8
    }
  }
  return new TextDecoder().decode(res.body);
}

/**
 * The refusal record of an error body. A "code" that is not text or "details" that are not an object
 * make the body unreadable as a refusal: an untyped error.
 */
function serverError(status: number, body: JsonObject): ServerError {
  const code = body.code ?? null;
  const details = body.details ?? null;
  if (code !== null && typeof code !== 'string') throw new TypeError('error body: "code" is not text');
  if (details !== null && !isJsonObject(details))
    throw new TypeError('error body: "details" is not an object');
  return { status, code, message: userFit(body.message), details: details ?? {} };
}

export class HttpMobileApi extends MobileApi {
  readonly tenantSlug: string;
  readonly deviceId: string;
  readonly deviceName = DEVICE_NAME;
  tokens: AuthTokens | null = null;
  onTokens: TokensCallback | null = null;
  onExpired: ExpiredCallback | null = null;

  private readonly _origin: string;
  private readonly _basePath: string;
  private readonly _transport: HttpTransport;
  private readonly _clock: Clock;
  private readonly _closer = new AbortController();
  private readonly _storedTokens: (() => Promise<AuthTokens | null>) | null;
  private readonly _refreshLock: ExclusiveLocks | null;
  private _refreshing: Promise<AuthTokens | null> | null = null;
  /** The shared request functions, as the operations call them. */
  protected readonly _api: ApiRequests;

  constructor(options: HttpMobileApiOptions) {
    super();
    const base = new URL(options.baseUrl);
    this._origin = `${base.protocol}//${base.host}`;
    this._basePath = normalizeBasePath(base.pathname);
    this.tenantSlug = options.tenantSlug;
    this.deviceId = options.deviceId;
    this._transport = options.transport;
    this._clock = options.clock ?? systemClock;
    this._storedTokens = options.storedTokens ?? null;
    this._refreshLock = options.refreshLock ?? null;
    this._api = {
      get: (path, refusal, query) => this._send({ method: 'GET', path, query }, refusal),
      write: (path, body) => this._send({ method: 'POST', path, body }, writeRefusal),
      patch: (path, body) => this._send({ method: 'PATCH', path, body }, writeRefusal),
      bytes: (path) => this._bytes({ method: 'GET', path }, false),
      postBytes: (path, body) => this._bytes({ method: 'POST', path, body }, true),
      send: (request, refusal, options) => this._send(request, refusal, options),
    };
    Object.assign(this, bindOperations(this._api));
  }

  get isClosed(): boolean {
    return this._closer.signal.aborted;
  }

  close(): void {
    this._closer.abort();
  }

  // --- session ---

  refresh(options: { readonly refreshToken: string }): Promise<AuthTokens> {
    return refreshSession(this._api, options);
  }

  async login(options: LoginOptions): Promise<LoginOutcome> {
    const tokens = await signIn(this._api, {
      tenantSlug: this.tenantSlug,
      login: options.login,
      password: options.password,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      force: options.force === true,
    });
    this.tokens = tokens;
    return new LoginOutcome(tokens, await this.profile());
  }

  profile(): Promise<MobileProfile> {
    return fetchProfile(this._api);
  }

  logout(): Promise<void> {
    return signOut(this._api);
  }

  registerPush(options: RegisterPushOptions): Promise<void> {
    return registerPush(this._api, options);
  }

  unregisterPush(options: { readonly deviceId: string }): Promise<void> {
    return unregisterPush(this._api, options);
  }

  // --- request machinery ---

  /** The address of an operation: the base path, the operation's path, and the query if any. */
  private _uri(path: string, query?: Query): string {
    const q = query ? new URLSearchParams(Object.entries(query)).toString() : '';
    return `${this._origin}${this._basePath}${path}${q === '' ? '' : `?${q}`}`;
  }

  /** Built afresh for every send, so a re-sent request carries the renewed token. */
  private _headers(withAuth: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    if (withAuth && this.tokens) headers.authorization = `Bearer ${this.tokens.accessToken}`;
    return headers;
  }

  /**
   * Sends one request and waits for the whole answer, body included, at most 15 seconds. A time-out,
   * and a socket or client error (a closed client included), become offline failures; any other
   * error passes unchanged.
   */
  private async _exchange(request: RequestSpec): Promise<HttpResponse> {
    const outgoing = {
      method: request.method,
      url: this._uri(request.path, request.query),
      headers: this._headers(request.withAuth ?? true),
      body: request.body === undefined || request.method === 'GET' ? undefined : stringifyJson(request.body),
    };
    if (this.isClosed) throw new OfflineException(ApiTexts.noInternet);
    const abort = new AbortController();
    let timedOut = false;
    let stop: (e: Error) => void = () => {};
    const stopped = new Promise<never>((_, reject) => (stop = reject));
    const timer = this._clock.after(REQUEST_TIMEOUT_MS, () => {
      timedOut = true;
      stop(new OfflineException(ApiTexts.timeout));
      abort.abort();
    });
    const onClose = () => {
      stop(new HttpClientError('client closed'));
      abort.abort();
    };
    this._closer.signal.addEventListener('abort', onClose);
    try {
      const sending = this._transport.send({ ...outgoing, signal: abort.signal });
      sending.catch(() => {});
      return await Promise.race([sending, stopped]);
    } catch (e) {
      if (timedOut) throw new OfflineException(ApiTexts.timeout);
      if (e instanceof HttpClientError) throw new OfflineException(ApiTexts.noInternet);
      throw e;
    } finally {
      timer.cancel();
      this._closer.signal.removeEventListener('abort', onClose);
    }
  }

  private async _send(
    request: RequestSpec,
    refusal: RefusalRule,
    options: SendOptions = {},
    isRetry = false,
  ): Promise<JsonObject> {
    const allowRefresh = options.allowRefresh ?? true;
    // The headers are built from these tokens as the request starts.
    const sentWith = this.tokens?.accessToken ?? null;
    const res = await this._exchange(request);
    if (isRedirect(res.status)) throw refusal(redirectError(res.status));
    if (res.status === 429) throw new ServerUnavailableException(ApiTexts.tooManyRequests);
    if (res.status >= 500) throw new ServerUnavailableException(ApiTexts.serverUnavailable);
    if (res.status === 401 && allowRefresh && !isRetry) {
      const { reason, tokens } = await this._refreshTokens(sentWith);
      if (tokens) return this._send(request, refusal, options, true);
      if (this.onExpired && !this.isClosed) await this.onExpired(reason);
    }
    const body = decodeAnswer(bodyText(res));
    if (res.status < 400) return body;
    throw refusal(serverError(res.status, body));
  }

  /** Byte downloads: never refreshed; refusals (redirects included) read as a read's. */
  private async _bytes(request: RequestSpec, readBody: boolean): Promise<Uint8Array> {
    const res = await this._exchange(request);
    const redirect = isRedirect(res.status);
    if (res.status < 400 && !redirect) return res.body;
    if (res.status === 429 || res.status >= 500)
      throw new ServerUnavailableException(ApiTexts.serverUnavailable);
    if (readBody) {
      const refused = redirect
        ? redirectError(res.status)
        : serverError(res.status, decodeAnswer(bodyText(res)));
      throw dataRefusal(refused);
    }
    throw dataRefusal({
      status: res.status,
      code: 'IMAGE_UNAVAILABLE',
      message: ApiTexts.imageUnavailable,
      details: {},
    });
  }

  /**
   * The one refresh in flight, shared by every request of this client that met a 401. A closed
   * client never refreshes, so a late answer cannot hand its tokens to the session that replaced it.
   */
  private async _refreshTokens(sentWith: string | null): Promise<RefreshResult> {
    const none = { reason: SessionEndReason.unknown, tokens: null };
    if (!this.tokens || this.isClosed) return none;
    let flight = this._refreshing;
    if (!flight) {
      flight = this._renew(sentWith);
      this._refreshing = flight;
    }
    try {
      const tokens = await flight;
      return tokens === null || this.isClosed ? none : { reason: SessionEndReason.unknown, tokens };
    } catch (e) {
      return e instanceof SessionExpiredException ? { reason: e.reason, tokens: null } : none;
    } finally {
      if (this._refreshing === flight) this._refreshing = null;
    }
  }

  /**
   * Renews the tokens under the refresh lock that all windows of the origin share. Inside it the
   * stored tokens are read again: when they are no longer the ones the request was sent with,
   * another window (or an earlier refresh here) already renewed them, and they are taken as they
   * are; spending the refresh token a second time would end the session. The session is handed the
   * new pair once, before the lock is let go, so no window stores an older pair over a newer one.
   * Gives null when the client was closed meanwhile.
   */
  private _renew(sentWith: string | null): Promise<AuthTokens | null> {
    const work = async (): Promise<AuthTokens | null> => {
      if (this.isClosed) return null;
      const latest = (await this._readStoredTokens()) ?? this.tokens;
      if (latest === null || this.isClosed) return null;
      const tokens =
        latest.accessToken !== sentWith ? latest : await this.refresh({ refreshToken: latest.refreshToken });
      if (this.isClosed) return null;
      // A request that met its 401 after this client's own refresh ended finds the pair it holds:
      // the session has it already.
      const renewed = tokens.accessToken !== this.tokens?.accessToken;
      this.tokens = tokens;
      if (renewed && this.onTokens) await this.onTokens(tokens);
      return tokens;
    };
    return this._refreshLock === null ? work() : this._refreshLock.withLock(REFRESH_LOCK, work);
  }

  /** The session's stored tokens; none when there is no reader or the store cannot be read. */
  private async _readStoredTokens(): Promise<AuthTokens | null> {
    if (this._storedTokens === null) return null;
    try {
      return await this._storedTokens();
    } catch {
      return null;
    }
  }
}
