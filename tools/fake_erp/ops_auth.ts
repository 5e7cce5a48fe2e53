// Sign-in, token refresh with rotation, sessions that end with a reason, profile, sign-out, push.
import { randomBytes } from 'node:crypto';
import { ApiError, text, type JsonObject, type Shape } from './http_kit';
import type { Data, User } from './model';
import type { Ctx, Result } from './store';

/**
 * Times are in milliseconds since the epoch: the TTLs in seconds are multiplied by 1000 before
 * being added, and login passes lastSeenAt straight to Date.
 */
export interface Clock {
  now(): number;
}

export const END_REASONS = ['NEW_LOGIN', 'EXPIRED', 'LOGOUT', 'PASSWORD_CHANGED'] as const;
export type EndReason = (typeof END_REASONS)[number];

/**
 * A null endReason is what marks a session as open. Ended records stay in the map, so a device
 * that comes back later can be told why it was signed out.
 */
interface SessionRecord {
  id: string;
  userId: string;
  deviceId: string;
  deviceName: string;
  lastSeenAt: number;
  endReason: EndReason | null;
  refreshToken: string;
  refreshExpiresAt: number;
}

const SESSION_EXPIRED = 'Kirish muddati tugadi — qaytadan kiring';
/**
 * 24 random bytes become 32 base64url characters without padding or spaces, so the whole token
 * fits the \S+ that authenticate expects.
 */
const token = (kind: string) => `${kind}.${randomBytes(24).toString('base64url')}`;

/** The server's sessions and tokens; one open mobile session per user. */
export class Sessions {
  /**
   * Read afresh on each issue, so changing it affects only tokens handed out afterwards; the
   * expiry of existing ones was fixed when they were made.
   */
  accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  private seq = 0;
  private readonly sessions = new Map<string, SessionRecord>();
  private readonly access = new Map<string, { sessionId: string; expiresAt: number }>();
  /** Every refresh token ever issued, rotated ones included, to its session. */
  private readonly refreshTokens = new Map<string, string>();
  /**
   * Keyed by user id and device id joined with "|". Ending a session leaves these entries in
   * place.
   */
  readonly push = new Map<string, { platform: string; token: string; appVersion: string }>();

  constructor(
    private readonly clock: Clock,
    accessTtlSeconds: number,
    refreshTtlSeconds: number,
  ) {
    this.accessTtlSeconds = accessTtlSeconds;
    this.refreshTtlSeconds = refreshTtlSeconds;
  }

  /**
   * The seq counter is deliberately left out of the reset here: ids continue from where they were,
   * so a session id from before the clear is not given out again.
   */
  clear(): void {
    this.sessions.clear();
    this.access.clear();
    this.refreshTokens.clear();
    this.push.clear();
  }

  /**
   * Gives the session a new token pair and makes the new refresh token the current one. The
   * previous refresh token stays in refreshTokens, which lets refresh tell a spent token from an
   * unknown one.
   */
  private issue(s: SessionRecord, tenantId: string): Record<string, unknown> {
    const now = this.clock.now();
    const accessToken = token('at');
    s.refreshToken = token('rt');
    s.refreshExpiresAt = now + this.refreshTtlSeconds * 1000;
    this.access.set(accessToken, { sessionId: s.id, expiresAt: now + this.accessTtlSeconds * 1000 });
    this.refreshTokens.set(s.refreshToken, s.id);
    return { accessToken, refreshToken: s.refreshToken, userId: s.userId, tenantId, sessionId: s.id };
  }

  /** The user's open session, if any. */
  openSessionOf(userId: string): SessionRecord | null {
    for (const s of this.sessions.values()) if (s.userId === userId && s.endReason === null) return s;
    return null;
  }

  /**
   * Does not look for an earlier session. Both callers end the user's open one first, and that
   * order is what keeps one open session per user. The blank refresh fields are filled by issue
   * before the method returns.
   */
  open(userId: string, deviceId: string, deviceName: string, tenantId: string): Record<string, unknown> {
    const s: SessionRecord = {
      id: `ss-${++this.seq}`,
      userId,
      deviceId,
      deviceName,
      lastSeenAt: this.clock.now(),
      endReason: null,
      refreshToken: '',
      refreshExpiresAt: 0,
    };
    this.sessions.set(s.id, s);
    return this.issue(s, tenantId);
  }

  /** A session opened on another phone, as if that phone had signed in (for the sign-in question). */
  openElsewhere(userId: string, deviceName: string, lastSeenAt: number): void {
    this.endUser(userId, 'NEW_LOGIN');
    // The argument is evaluated before open raises seq, so the numbers agree: with seq at 4, the
    // device is elsewhere-5 and the session ss-5.
    this.open(userId, `elsewhere-${this.seq + 1}`, deviceName, '');
    // open returns the token payload rather than the record, so the session is looked up again to
    // replace the last-seen time that open set to now.
    const s = this.openSessionOf(userId);
    if (s) s.lastSeenAt = lastSeenAt;
  }

  end(sessionId: string, reason: EndReason): void {
    const s = this.sessions.get(sessionId);
    // The first reason wins: ending a session that has already ended changes nothing.
    if (s && s.endReason === null) s.endReason = reason;
  }

  /**
   * The result tells whether there was an open session to end.
   */
  endUser(userId: string, reason: EndReason): boolean {
    const s = this.openSessionOf(userId);
    if (s) this.end(s.id, reason);
    return s !== null;
  }

  /** Every access token issued so far stops working; refresh tokens stay valid. */
  expireAccessTokens(userId?: string): void {
    // authenticate treats an expiry equal to now as past, so now - 1 fails at once. Without a
    // userId, the tokens of all users are expired.
    const now = this.clock.now();
    for (const entry of this.access.values()) {
      if (userId === undefined || this.sessions.get(entry.sessionId)?.userId === userId)
        entry.expiresAt = now - 1;
    }
  }

  /** The session of a bearer header, or the refusal of a request that carries none usable. */
  authenticate(header: string | undefined): SessionRecord {
    const m = /^Bearer (\S+)$/.exec(header ?? '');
    const entry = m ? this.access.get(m[1]) : undefined;
    if (!entry) throw new ApiError(401, 'UNAUTHORIZED', SESSION_EXPIRED);
    const s = this.sessions.get(entry.sessionId);
    // Checked before the token's own expiry, so a device signed out elsewhere gets SESSION_ENDED
    // with its reason even if its access token has also run out. TOKEN_EXPIRED therefore means the
    // session is still open.
    if (!s || s.endReason !== null) {
      throw new ApiError(401, 'SESSION_ENDED', SESSION_EXPIRED, { reason: s?.endReason ?? null });
    }
    if (entry.expiresAt <= this.clock.now()) throw new ApiError(401, 'TOKEN_EXPIRED', SESSION_EXPIRED);
    s.lastSeenAt = this.clock.now();
    return s;
  }

  refresh(refreshToken: string, tenantId: string): Record<string, unknown> {
    const sessionId = this.refreshTokens.get(refreshToken);
    const s = sessionId ? this.sessions.get(sessionId) : undefined;
    if (!s) throw new ApiError(401, 'INVALID_REFRESH_TOKEN', SESSION_EXPIRED);
    // Comes before the reuse check, so a spent token of an ended session reports the reason for
    // the ending, not the reuse.
    if (s.endReason !== null)
      throw new ApiError(401, 'SESSION_ENDED', SESSION_EXPIRED, { reason: s.endReason });
    if (s.refreshToken !== refreshToken) {
      // A token that was already swapped for a new pair is not accepted a second time.
      throw new ApiError(401, 'REFRESH_TOKEN_REUSED', SESSION_EXPIRED);
    }
    // Refresh expiry is noticed only when a refresh is tried. Until then the session still has a
    // null endReason and openSessionOf keeps returning it.
    if (s.refreshExpiresAt <= this.clock.now()) {
      s.endReason = 'EXPIRED';
      throw new ApiError(401, 'SESSION_ENDED', SESSION_EXPIRED, { reason: 'EXPIRED' });
    }
    s.lastSeenAt = this.clock.now();
    // The new refresh token gets a full TTL from now, so a session that keeps refreshing in time
    // does not expire.
    return this.issue(s, tenantId);
  }

  deviceOf(sessionId: string): string {
    return this.sessions.get(sessionId)?.deviceId ?? '';
  }
}

// ---- operations without a bearer token ----------------------------------------------------------

export const loginBody: Shape = {
  tenantSlug: 'text',
  login: 'text',
  password: 'text',
  deviceId: 'text',
  deviceName: 'text',
  checkActiveSession: 'bool',
  force: 'true?',
};

export function login(data: Data, sessions: Sessions, body: JsonObject): Record<string, unknown> {
  if (text(body, 'tenantSlug') !== data.tenant.slug) {
    throw new ApiError(404, 'TENANT_NOT_FOUND', 'Tashkilot topilmadi — tashkilot belgisini tekshiring');
  }
  // Only the typed login is trimmed and lowercased, so a stored login must already be in that form
  // to match. The password is compared exactly as sent.
  const name = text(body, 'login').trim().toLowerCase();
  const user = data.users.find((u) => u.login === name);
  if (!user || user.password !== text(body, 'password')) {
    throw new ApiError(401, 'INVALID_CREDENTIALS', 'Login yoki parol notoʻgʻri');
  }
  const deviceId = text(body, 'deviceId');
  const open = sessions.openSessionOf(user.id);
  // The question is raised only for a different device, and only when the client asked for the
  // check and has not sent force. Signing in again on the same device goes straight through.
  if (open && open.deviceId !== deviceId && body.checkActiveSession === true && body.force !== true) {
    throw new ApiError(409, 'SESSION_ACTIVE', 'Hisobingiz boshqa qurilmada ochiq', {
      deviceName: open.deviceName,
      lastSeenAt: new Date(open.lastSeenAt).toISOString(),
    });
  }
  // Runs for the same device too, so each sign-in starts a new session and the old tokens answer
  // SESSION_ENDED with NEW_LOGIN.
  if (open) sessions.end(open.id, 'NEW_LOGIN');
  return sessions.open(user.id, deviceId, text(body, 'deviceName'), data.tenant.id);
}

export const refreshBody: Shape = { refreshToken: 'text' };

// ---- operations of a signed-in user -------------------------------------------------------------

export function profileOf(data: Data, user: User): Record<string, unknown> {
  return {
    fullName: user.fullName,
    role: user.role,
    salesPointName: data.salesPoints.find((s) => s.id === user.salesPointId)?.name ?? '',
    orgName: data.tenant.orgName,
    permissions: user.permissions,
    priceScale: data.tenant.priceScale,
    featureVariants: user.featureVariants,
    featureCardPriceEdit: user.featureCardPriceEdit,
  };
}

export const pushRegisterBody: Shape = {
  deviceId: 'text',
  platform: 'text',
  token: 'text',
  appVersion: 'text',
};
export const pushUnregisterBody: Shape = { deviceId: 'text' };

export function pushRegister(sessions: Sessions, ctx: Ctx): Result {
  // Registering the same device again overwrites its entry, so a changed push token leaves no
  // duplicate.
  sessions.push.set(`${ctx.user.id}|${text(ctx.body, 'deviceId')}`, {
    platform: text(ctx.body, 'platform'),
    token: text(ctx.body, 'token'),
    appVersion: text(ctx.body, 'appVersion'),
  });
  return { registered: true };
}

export function pushUnregister(sessions: Sessions, ctx: Ctx): Result {
  // Only the caller's own registrations are keyed by the caller's user id.
  const removed = sessions.push.delete(`${ctx.user.id}|${text(ctx.body, 'deviceId')}`);
  // False when this user had no registration for the device; that is not treated as an error.
  return { unregistered: removed };
}
