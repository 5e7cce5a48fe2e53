// A small Node client for the fake server's test controls, for the end-to-end tests.
import type { Fault, LoggedRequest } from './server';
import type { Data } from './model';
import type { EndReason } from './ops_auth';
import type { TrappedRequest } from './trap';

export type { Fault, LoggedRequest, TrappedRequest };

export type FaultOptions = Omit<Fault, 'path'>;

export interface RequestFilter {
  method?: string;
  /** The request path, the base path included; a trailing "*" matches a prefix. */
  path?: string;
}

export interface FakeErpControls {
  /** Back to the seed: data, faults, the request log, the token lifetime and (unless kept) sessions. */
  reset(options?: { keepSessions?: boolean }): Promise<void>;
  /** Requests seen so far, oldest first, optionally only those of one method and path. */
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Adds a fault for a path of the API (with or without the base path; a trailing "*" for a prefix). */
  fault(path: string, options: FaultOptions): Promise<void>;
  clearFaults(): Promise<void>;
  /** The lifetime of access tokens issued from now on. */
  setTokenLifetime(seconds: number): Promise<void>;
  /** Makes every access token issued so far (or one user's) answer 401; refresh tokens stay valid. */
  expireTokens(login?: string): Promise<void>;
  /** Ends the user's open session; its next refresh is refused with this reason. */
  endSession(login: string, reason: EndReason): Promise<void>;
  /** Opens the user's session on another phone, so that a sign-in here meets "SESSION_ACTIVE". */
  openSessionElsewhere(login: string, options?: { deviceName?: string; lastSeenAt?: string }): Promise<void>;
  /** The organisation's internal barcode prefix; null leaves it unset (no code can be issued). */
  setBarcodePrefix(prefix: string | null): Promise<void>;
  /** The server's whole data as it stands. */
  state(): Promise<Data>;
  /**
   * While on, every sign-in is answered with a 307 to a second listener of the fake server (the
   * trap), which records whatever reaches it; gives the trap's address. `reset` turns it off.
   */
  redirectSignIn(on: boolean): Promise<{ trapUrl?: string }>;
  /** Every request that reached the trap since the last reset, preflights included. */
  trapRequests(): Promise<TrappedRequest[]>;
}

/** Controls of the fake server at `url` (its root address, not the API's base path). */
export function fakeErpControls(url: string): FakeErpControls {
  const root = url.replace(/\/+$/, '');
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${root}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`fake ERP control ${method} ${path} failed: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  };
  const fits = (pattern: string, path: string) =>
    pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
  return {
    reset: async (options = {}) => void (await call('POST', 'reset', options)),
    requests: async (filter = {}) => {
      const { requests } = await call<{ requests: LoggedRequest[] }>('GET', 'requests');
      return requests.filter(
        (r) =>
          (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
          (filter.path === undefined || fits(filter.path, r.path)),
      );
    },
    clearRequests: async () => void (await call('DELETE', 'requests')),
    fault: async (path, options) => void (await call('POST', 'faults', { path, ...options })),
    clearFaults: async () => void (await call('DELETE', 'faults')),
    setTokenLifetime: async (seconds) => void (await call('POST', 'token-ttl', { seconds })),
    expireTokens: async (login) =>
      void (await call('POST', 'expire-tokens', login === undefined ? {} : { login })),
    endSession: async (login, reason) => void (await call('POST', 'end-session', { login, reason })),
    openSessionElsewhere: async (login, options = {}) =>
      void (await call('POST', 'open-session', { login, ...options })),
    setBarcodePrefix: async (prefix) => void (await call('POST', 'settings', { barcodePrefix: prefix })),
    state: () => call<Data>('GET', 'state'),
    redirectSignIn: (on) => call<{ trapUrl?: string }>('POST', 'redirect-sign-in', { on }),
    trapRequests: async () => (await call<{ requests: TrappedRequest[] }>('GET', 'trap-requests')).requests,
  };
}
