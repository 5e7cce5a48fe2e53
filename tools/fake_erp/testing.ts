// Helpers for the fake server's own tests: raw requests against a running server.
import { startFakeErp, type FakeErp, type FakeErpOptions } from './server';

/**
 * The `body` is an object whatever the server sent, so a test can read a field without checking
 * the reply's kind first.
 */
export interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

/**
 * Time stands still until `advance` is called: from the default start, `advance(60_000)` makes
 * `now()` read 09:31:00Z. Both closures share `t`, so whoever holds the same clock sees the step
 * at once.
 */
export function testClock(start = Date.parse('2025-03-14T09:30:00Z')): TestClock {
  let t = start;
  return { now: () => t, advance: (ms) => void (t += ms) };
}

export async function request(
  erp: FakeErp,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const res = await fetch(erp.apiUrl + path, {
    method,
    headers: {
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // A response body can be read only once, so it is taken as text and parsed here; `res.json()`
  // would reject on an empty reply.
  const text = await res.text();
  let body: Record<string, unknown>;
  try {
    body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
  } catch {
    // A reply that is not JSON is kept under `text`, so the test can still check its status and
    // content.
    body = { text };
  }
  return { status: res.status, headers: res.headers, body };
}

/**
 * `extra` is spread last, so a test can replace a default as well as add a field.
 */
export const loginBody = (login: string, extra: Record<string, unknown> = {}) => ({
  tenantSlug: 'demo',
  login,
  password: 'demo1234',
  deviceId: 'device-1',
  deviceName: 'Android telefon',
  checkActiveSession: true,
  ...extra,
});

/** Signs a demo user in and gives the access token. */
export async function signIn(erp: FakeErp, login: string): Promise<string> {
  const a = await request(erp, 'POST', '/auth/login', { body: loginBody(login) });
  if (a.status !== 200) throw new Error(`sign-in of ${login} failed: ${a.status} ${JSON.stringify(a.body)}`);
  return a.body.accessToken as string;
}

/**
 * Test mode is on unless `options` carries its own `testMode`, which wins because it is spread
 * later.
 */
export const start = (options: FakeErpOptions = {}) => startFakeErp({ testMode: true, ...options });
