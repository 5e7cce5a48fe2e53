// The one client of the server's API, as the session and the controllers see it. Every operation
// of the server is one member; each takes one options object. The session's own operations are
// declared here; every other one is written once, in its area's group (`api_operations.ts`), and
// becomes a member through `ApiOperations`.
import type { SessionEndReason } from './api_errors';
import type { ApiOperations } from './api_operations';
import type { AuthTokens, LoginOutcome, MobileProfile } from './session_records';

/** Given the renewed tokens after a refresh; the session stores them. */
export type TokensCallback = (tokens: AuthTokens) => Promise<void>;
/** Given the reason when a rejected token cannot be renewed; the session ends itself. */
export type ExpiredCallback = (reason: SessionEndReason) => Promise<void>;

export interface LoginOptions {
  /** The login name, already trimmed by the caller. */
  readonly login: string;
  /** Sent exactly as typed. */
  readonly password: string;
  /** Close the session open on another device. */
  readonly force?: boolean;
}

export interface RegisterPushOptions {
  readonly deviceId: string;
  readonly platform: string;
  readonly token: string;
  readonly appVersion: string;
}

/** The area operations as members; an implementation binds them (`bindOperations`). */
const AreaOperations = class {} as unknown as abstract new () => ApiOperations;

export abstract class MobileApi extends AreaOperations {
  abstract readonly tenantSlug: string;
  abstract readonly deviceId: string;
  abstract readonly deviceName: string;

  /** The current tokens; set by sign-in, by the session on restore, and by a successful refresh. */
  abstract tokens: AuthTokens | null;
  abstract onTokens: TokensCallback | null;
  abstract onExpired: ExpiredCallback | null;

  /** Ends the client's life: requests in flight and later fail as offline, nothing refreshes. */
  abstract close(): void;
  abstract get isClosed(): boolean;

  // --- session ---

  /** POST "/auth/refresh" with the refresh token; no authorization, no refresh of its own. */
  abstract refresh(options: { readonly refreshToken: string }): Promise<AuthTokens>;
  /** Signs in, keeps the tokens, then reads the profile. */
  abstract login(options: LoginOptions): Promise<LoginOutcome>;
  abstract profile(): Promise<MobileProfile>;
  abstract logout(): Promise<void>;
  abstract registerPush(options: RegisterPushOptions): Promise<void>;
  abstract unregisterPush(options: { readonly deviceId: string }): Promise<void>;
}
