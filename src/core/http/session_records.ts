// The session records: which server the app talks to and who is signed in to it.
import { JsonNumber, intOf, isJsonObject, type JsonObject } from '../json/json_value';
import { MobileRole } from './roles';
import { strictList } from './wire_fields';

const HOST_CHARS = /^[A-Za-z0-9.\-_:]+$/;
const hostOk = (host: string): boolean => HOST_CHARS.test(host);

/** The host as typed: the authority without user information, brackets or port. */
function typedHost(address: string): string | null {
  const rest = address.slice(address.indexOf('://') + 3);
  const authority = rest.split(/[/?#]/, 1)[0];
  // User information cannot be sent by a browser and would keep a password in the configuration.
  if (authority.includes('@')) return null;
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    return end < 0 ? null : authority.slice(1, end);
  }
  const colon = authority.indexOf(':');
  return colon < 0 ? authority : authority.slice(0, colon);
}

/** The server the app is pointed at. Built only by `tryBuild`. */
export class ServerConfig {
  private constructor(
    /** The base address: http or https, no query, no fragment, no trailing "/". */
    readonly baseUrl: string,
    readonly tenantSlug: string,
  ) {}

  /** The typed server address as a base address, or none. */
  static tryParseBaseUrl(text: string): string | null {
    let t = text.trim();
    if (t === '' || /\s/.test(t)) return null;
    if (!t.includes('://')) t = `https://${t}`;
    while (t.endsWith('/')) t = t.slice(0, -1);
    let url: URL;
    try {
      url = new URL(t);
    } catch {
      return null;
    }
    const host = typedHost(t);
    if (host === null || !hostOk(host)) return null;
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username !== '' || url.password !== '') return null;
    // The parsed path can end in "/" again: a typed "\" is a "/" and "." segments fall away.
    const path = url.pathname.replace(/\/+$/, '');
    return `${url.protocol}//${url.host}${path}`;
  }

  static tryParseSlug(text: string): string | null {
    const t = text.trim();
    return t === '' || /\s/.test(t) ? null : t;
  }

  static tryBuild(address: string, slug: string): ServerConfig | null {
    const baseUrl = ServerConfig.tryParseBaseUrl(address);
    const tenantSlug = ServerConfig.tryParseSlug(slug);
    return baseUrl === null || tenantSlug === null ? null : new ServerConfig(baseUrl, tenantSlug);
  }

  equals(other: ServerConfig | null | undefined): boolean {
    return !!other && other.baseUrl === this.baseUrl && other.tenantSlug === this.tenantSlug;
  }

  toString(): string {
    return `ServerConfig(${this.baseUrl}, ${this.tenantSlug})`;
  }
}

/** A text key: none when missing or null, a type failure for any other JSON type. */
function optionalText(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return v;
}

/** What a sign-in or a token refresh returns. */
export class AuthTokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly userId: string,
    readonly tenantId: string,
    readonly sessionId: string,
  ) {}

  /** None when any of the five texts is missing or null; a type failure when one is not text. */
  static fromJson(obj: unknown): AuthTokens | null {
    if (!isJsonObject(obj)) return null;
    const keys = ['accessToken', 'refreshToken', 'userId', 'tenantId', 'sessionId'] as const;
    const v = keys.map((k) => optionalText(obj, k));
    if (v.some((x) => x === null)) return null;
    return new AuthTokens(v[0]!, v[1]!, v[2]!, v[3]!, v[4]!);
  }

  toJson(): JsonObject {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      userId: this.userId,
      tenantId: this.tenantId,
      sessionId: this.sessionId,
    };
  }

  /** Never shows a token. */
  toString(): string {
    return 'AuthTokens(…)';
  }
}

/** The signed-in user as the server describes them. */
export class MobileProfile {
  constructor(
    readonly fullName: string,
    readonly role: MobileRole,
    readonly salesPointName: string = '',
    readonly orgName: string = '',
    readonly permissions: ReadonlySet<string> = new Set(),
    readonly priceScale: number = 2,
    readonly featureVariants: boolean = false,
    readonly featureCardPriceEdit: boolean = false,
  ) {}

  /**
   * None for an invalid profile (no name, or no known role). A text key or "permissions" holding
   * another JSON type is a type failure.
   */
  static fromJson(obj: unknown): MobileProfile | null {
    if (!isJsonObject(obj)) return null;
    const fullName = optionalText(obj, 'fullName');
    if (fullName === null || fullName.trim() === '') return null;
    const roleCode = obj.role;
    const role = typeof roleCode === 'string' ? MobileRole.fromCode(roleCode) : null;
    if (role === null) return null;
    const salesPointName = optionalText(obj, 'salesPointName') ?? '';
    const orgName = optionalText(obj, 'orgName') ?? '';
    const permissions = new Set<string>();
    for (const p of strictList(obj.permissions, 'permissions')) if (typeof p === 'string') permissions.add(p);
    const scale = intOf(obj.priceScale);
    const priceScale = scale !== undefined && scale >= 2 && scale <= 4 ? scale : 2;
    return new MobileProfile(
      fullName,
      role,
      salesPointName,
      orgName,
      permissions,
      priceScale,
      obj.featureVariants === true,
      obj.featureCardPriceEdit === true,
    );
  }

  toJson(): JsonObject {
    return {
      fullName: this.fullName,
      role: this.role.code,
      salesPointName: this.salesPointName,
      orgName: this.orgName,
      permissions: [...this.permissions],
      priceScale: new JsonNumber(String(this.priceScale)),
      featureVariants: this.featureVariants,
      featureCardPriceEdit: this.featureCardPriceEdit,
    };
  }

  /** The one or two upper-case letters that stand for the user. */
  get initials(): string {
    const pieces = this.fullName.split(/\s+/).filter((p) => p !== '');
    const first = (p: string) => (Array.from(p)[0] ?? '').toUpperCase();
    if (pieces.length === 0) return '';
    if (pieces.length === 1) return first(pieces[0]);
    return first(pieces[0]) + first(pieces[1]);
  }
}

/** One signed-in session; replaced whole, never edited in place. */
export class StoredSession {
  constructor(
    readonly config: ServerConfig,
    readonly tokens: AuthTokens,
    readonly profile: MobileProfile,
    readonly login: string,
  ) {}

  withTokens(tokens: AuthTokens): StoredSession {
    return new StoredSession(this.config, tokens, this.profile, this.login);
  }

  withProfile(profile: MobileProfile): StoredSession {
    return new StoredSession(this.config, this.tokens, profile, this.login);
  }
}

/** The result of a successful sign-in. */
export class LoginOutcome {
  constructor(
    readonly tokens: AuthTokens,
    readonly profile: MobileProfile,
  ) {}
}
