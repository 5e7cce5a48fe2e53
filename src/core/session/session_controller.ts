// The one owner of who is signed in: the server configuration, the stored session, the API client
// built for it, the PIN lock and the stage that decides which screen is shown. The app may be open in
// several windows of one origin, which share the store: a window whose session ends tells the others,
// and they follow through their own stages.
import { Observable } from '../observable';
import { type JsonObject, isJsonObject, parseJson, stringifyJson } from '../json/json_value';
import { ApiTexts, NotConfiguredException, SessionEndReason } from '../http/api_errors';
import type { MobileApi } from '../http/mobile_api';
import { AuthTokens, MobileProfile, ServerConfig, StoredSession } from '../http/session_records';
import {
  NoPushTokens,
  type PushTokenSource,
  registerPushToken,
  unregisterPushToken,
} from '../push/push_registration';
import { type Clock, systemClock } from '../../platform/clock/clock';
import type { DebugConsole } from '../../platform/console/debug_console';
import type { ExclusiveLocks } from '../../platform/locks/exclusive_locks';
import { MemoryLocks } from '../../platform/locks/memory_locks';
import type { WindowBroadcast } from '../../platform/broadcast/window_broadcast';
import { APP_VERSION } from './app_version';
import { BiometricTexts } from './device_biometrics';
import { type PinCheckResult, type PinCrypto, PinLock } from './pin_lock';
import { MemorySecureStore, type SecureStore, StoreKeys, memoryStoreLine, setAll } from './secure_store';

export const SessionStage = {
  booting: 'booting',
  needsConfig: 'needsConfig',
  needsLogin: 'needsLogin',
  needsRelogin: 'needsRelogin',
  needsPinSetup: 'needsPinSetup',
  locked: 'locked',
  ready: 'ready',
} as const;
export type SessionStage = (typeof SessionStage)[keyof typeof SessionStage];

export { APP_VERSION };

/** The line the re-sign-in screen shows for why the last session ended. */
const endReasonTexts = new Map<SessionEndReason, string>([
  [SessionEndReason.unknown, 'Qayta kirish kerak — parolni kiriting'],
  [SessionEndReason.newLogin, 'Hisobingiz boshqa qurilmada ochilgan — parolni kiriting'],
  [SessionEndReason.expired, 'Kirish muddati tugadi — parolni kiriting'],
  [SessionEndReason.loggedOut, 'Hisobingizdan chiqilgan — parolni kiriting'],
  [SessionEndReason.passwordChanged, 'Parolingiz oʻzgartirilgan — yangi parolni kiriting'],
]);

/** The part of the response cache the session needs: the whole file goes on sign-in and wipe. */
export interface SessionCache {
  clear(): Promise<void>;
}

/** The fingerprint service as the session uses it. */
export interface SessionBiometrics {
  isAvailable(): Promise<boolean>;
  authenticate(reason: string): Promise<boolean>;
  /** Keeps its record (the credential's id) in `store` from now on: the store the session uses. */
  useStore?(store: SecureStore): void;
}

/** What the session gives each client it builds, beside its tokens and two callbacks. */
export interface SessionLink {
  /**
   * The tokens stored for the session this window holds, read afresh (another window may have
   * renewed them); null without a session, or when the store holds another account's tokens.
   */
  storedTokens(): Promise<AuthTokens | null>;
}

export interface SessionControllerOptions {
  readonly store: SecureStore;
  /** Builds a client for a configuration (the entry point's passes the device identifier). */
  readonly apiFactory: (config: ServerConfig, link: SessionLink) => MobileApi;
  readonly cache: SessionCache;
  /** The fingerprint service, over the same store (told of the store the session falls back to). */
  readonly biometrics: SessionBiometrics;
  readonly deviceId: string;
  readonly crypto: PinCrypto;
  readonly debug: DebugConsole;
  readonly clock?: Clock;
  readonly pushTokens?: PushTokenSource;
  readonly appVersion?: string;
  /** Locks shared by the windows of the origin (PIN checks); this window's own without. */
  readonly locks?: ExclusiveLocks;
  /** The channel to the other windows of the origin; without it, this window is alone. */
  readonly windows?: WindowBroadcast;
}

/** What a window tells the others when its session ends ("expired" carries the reason's code). */
export const SessionNews = {
  signedOut: 'session.signedOut',
  switchedAccount: 'session.switchedAccount',
  wiped: 'session.wiped',
  expired: 'session.expired',
} as const;

/** A text from the store as a JSON object: none when missing, blank, not JSON or not an object. */
function readJson(text: string | null): JsonObject | null {
  if (text === null || text.trim() === '') return null;
  try {
    const v = parseJson(text);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

export class SessionController extends Observable {
  private _store: SecureStore;
  private _pinLock: PinLock;
  private readonly apiFactory: (config: ServerConfig, link: SessionLink) => MobileApi;
  private readonly crypto: PinCrypto;
  private readonly clock: Clock;
  private readonly debug: DebugConsole;
  private readonly locks: ExclusiveLocks;
  private readonly windows: WindowBroadcast | null;
  private readonly stopListening: () => void;
  readonly cache: SessionCache;
  readonly biometrics: SessionBiometrics;
  readonly pushTokens: PushTokenSource;
  readonly deviceId: string;
  readonly appVersion: string;

  private _stage: SessionStage = SessionStage.booting;
  private _config: ServerConfig | null = null;
  private _session: StoredSession | null = null;
  private _api: MobileApi | null = null;
  private _lastLogin = '';
  private _endReason: SessionEndReason = SessionEndReason.unknown;
  private _biometricsAvailable = false;
  private _promptActive = false;
  /** Counts the sessions begun and ended; a token renewal keeps the same session. */
  private _sessionEpoch = 0;

  constructor(o: SessionControllerOptions) {
    super();
    this._store = o.store;
    this.crypto = o.crypto;
    this.locks = o.locks ?? new MemoryLocks();
    this._pinLock = new PinLock(o.store, o.crypto, this.locks);
    this.biometrics = o.biometrics;
    this.apiFactory = o.apiFactory;
    this.cache = o.cache;
    this.deviceId = o.deviceId;
    this.debug = o.debug;
    this.clock = o.clock ?? systemClock;
    this.pushTokens = o.pushTokens ?? NoPushTokens;
    this.appVersion = o.appVersion ?? APP_VERSION;
    this.windows = o.windows ?? null;
    this.stopListening = this.windows?.listen((news) => void this.followOtherWindow(news)) ?? (() => {});
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  get store(): SecureStore {
    return this._store;
  }
  get pinLock(): PinLock {
    return this._pinLock;
  }
  get stage(): SessionStage {
    return this._stage;
  }
  get config(): ServerConfig | null {
    return this._config;
  }
  get session(): StoredSession | null {
    return this._session;
  }
  /** The client of the current session or of a sign-in in progress. */
  get api(): MobileApi | null {
    return this._api;
  }
  /** The remembered login name. */
  get lastLogin(): string {
    return this._lastLogin;
  }
  /** Why the last session ended. */
  get endReason(): SessionEndReason {
    return this._endReason;
  }
  get biometricsAvailable(): boolean {
    return this._biometricsAvailable;
  }
  /** True while a fingerprint prompt is showing. */
  get promptActive(): boolean {
    return this._promptActive;
  }
  get endReasonText(): string {
    return endReasonTexts.get(this._endReason) ?? endReasonTexts.get(SessionEndReason.unknown)!;
  }

  // --- start-up ---

  /**
   * Decides the first stage from what is stored. Never fails: when the store fails, the run goes on
   * with an empty in-memory store, and the first stage is then `needsConfig`.
   */
  async restore(): Promise<void> {
    try {
      await this.restoreFromStore();
    } catch (error) {
      this.debug.log(memoryStoreLine(error));
      this.dropClient();
      this.setSession(null);
      this._config = null;
      this._lastLogin = '';
      this._endReason = SessionEndReason.unknown;
      this.useStore(new MemorySecureStore());
      this.setStage(SessionStage.needsConfig);
    }
  }

  /** The store of the session, the PIN lock and the fingerprint service: one and the same. */
  private useStore(store: SecureStore): void {
    this._store = store;
    this._pinLock = new PinLock(store, this.crypto, this.locks);
    this.biometrics.useStore?.(store);
  }

  private async restoreFromStore(): Promise<void> {
    this._biometricsAvailable = await this.biometrics.isAvailable();
    this._config = await this.loadConfig();
    this._lastLogin = (await this._store.get(StoreKeys.login)) ?? '';
    this._endReason = SessionEndReason.fromCode(await this._store.get(StoreKeys.endReason));
    const config = this._config;
    if (config === null) {
      this.setStage(SessionStage.needsConfig);
      return;
    }
    const stored = await this.loadSession(config);
    const pinSet = await this._pinLock.isSet();
    if (stored !== null && pinSet) {
      this.setSession(stored);
      this._api = this.buildApi(config, stored.tokens);
      this.setStage(SessionStage.locked);
    } else if (stored === null && pinSet && this._lastLogin !== '') {
      this.setStage(SessionStage.locked);
    } else {
      if (stored !== null || pinSet) {
        await this.wipe();
        this.tellOtherWindows(SessionNews.wiped);
      }
      this.setStage(SessionStage.needsLogin);
    }
  }

  private async loadConfig(): Promise<ServerConfig | null> {
    const baseUrl = await this._store.get(StoreKeys.baseUrl);
    const slug = await this._store.get(StoreKeys.tenantSlug);
    return baseUrl === null || slug === null ? null : ServerConfig.tryBuild(baseUrl, slug);
  }

  /** The stored session, under the login name already read; one that no longer parses is wiped (the PIN
   * with it). */
  private async loadSession(config: ServerConfig): Promise<StoredSession | null> {
    const tokensJson = readJson(await this._store.get(StoreKeys.tokens));
    const profileJson = readJson(await this._store.get(StoreKeys.profile));
    if (tokensJson === null || profileJson === null) return null;
    let tokens: AuthTokens | null = null;
    let profile: MobileProfile | null = null;
    try {
      tokens = AuthTokens.fromJson(tokensJson);
      profile = MobileProfile.fromJson(profileJson);
    } catch {
      // A value of the wrong type does not parse either.
    }
    if (tokens === null || profile === null) {
      await this.wipe();
      return null;
    }
    return new StoredSession(config, tokens, profile, this._lastLogin);
  }

  private buildApi(config: ServerConfig, tokens: AuthTokens | null): MobileApi {
    const api = this.apiFactory(config, { storedTokens: () => this.storedTokens() });
    api.tokens = tokens;
    // A client reports only for itself: once it is no longer the current one, its reports are dropped.
    api.onTokens = (t) => (this._api === api ? this.rememberTokens(t) : Promise.resolve());
    api.onExpired = (r) => (this._api === api ? this.expire(r) : Promise.resolve());
    return api;
  }

  // --- server configuration ---

  async saveConfig(config: ServerConfig): Promise<void> {
    await setAll(this._store, [
      [StoreKeys.baseUrl, config.baseUrl],
      [StoreKeys.tenantSlug, config.tenantSlug],
    ]);
    this._config = config;
    this.dropClient();
    this.setStage(SessionStage.needsLogin);
  }

  resetConfig(): void {
    this.setStage(SessionStage.needsConfig);
  }

  // --- sign-in ---

  login(login: string, password: string, force = false): Promise<void> {
    return this.signIn(force, false, login, password);
  }

  async relogin(password: string, force = false): Promise<void> {
    if (this._lastLogin === '') throw new NotConfiguredException(ApiTexts.noAccount);
    return this.signIn(force, true, this._lastLogin, password);
  }

  private async signIn(force: boolean, relogin: boolean, login: string, password: string): Promise<void> {
    const config = this._config;
    if (config === null) throw new NotConfiguredException(ApiTexts.notConfigured);
    this._api ??= this.buildApi(config, this._session?.tokens ?? null);
    const api = this._api;
    const outcome = await api.login({ login, password, force });
    // A change of server or a wipe while the answer was on its way ends this sign-in.
    if (this._api !== api || this._config !== config) throw new Error('sign-in overtaken');
    const session = new StoredSession(config, outcome.tokens, outcome.profile, login);
    await this.saveSession(session);
    this.setSession(session);
    api.tokens = outcome.tokens;
    try {
      await this.cache.clear();
      this._lastLogin = login;
      if (this.deviceId !== '') {
        await registerPushToken(api, this.pushTokens, this.deviceId, this.appVersion, this.clock);
      }
      this._endReason = SessionEndReason.unknown;
      await this._store.set(StoreKeys.endReason, null);
      if (relogin && (await this._pinLock.isSet())) {
        this.setStage(SessionStage.ready);
        return;
      }
      await this._pinLock.forget();
    } catch (error) {
      // The store failed half-way: no session is kept rather than one without its PIN state.
      await this.wipeSession().catch(() => undefined);
      throw error;
    }
    this.setStage(SessionStage.needsPinSetup);
  }

  /** Stores the three session keys as one change. */
  private saveSession(s: StoredSession): Promise<void> {
    return setAll(this._store, [
      [StoreKeys.tokens, stringifyJson(s.tokens.toJson())],
      [StoreKeys.profile, stringifyJson(s.profile.toJson())],
      [StoreKeys.login, s.login],
    ]);
  }

  // --- PIN and fingerprint ---

  /** Only the first PIN of a session opens it; a change of PIN keeps the stage it found (also `locked`). */
  async setPin(pin: string): Promise<void> {
    await this._pinLock.setPin(pin);
    if (this._stage === SessionStage.needsPinSetup) this.openAfterUnlock();
    else this.notify();
  }

  private openAfterUnlock(): void {
    if (this._session === null) {
      this.setStage(SessionStage.needsRelogin);
      return;
    }
    this.setStage(SessionStage.ready);
    void this.refreshProfile();
  }

  async unlockWithPin(pin: string): Promise<PinCheckResult> {
    const result = await this._pinLock.check(pin, () => this.wipe());
    if (result.kind === 'accepted') this.openAfterUnlock();
    else if (result.kind === 'rejected') this.notify();
    else {
      this.tellOtherWindows(SessionNews.wiped);
      this.setStage(SessionStage.needsLogin);
    }
    return result;
  }

  async unlockWithBiometrics(): Promise<boolean> {
    if (!this._biometricsAvailable) return false;
    this._promptActive = true;
    try {
      const recognised = await this.biometrics.authenticate(BiometricTexts.unlockReason);
      if (recognised) {
        await this._pinLock.markUnlocked();
        this.openAfterUnlock();
      }
      return recognised;
    } finally {
      this._promptActive = false;
    }
  }

  /** Locks a ready session, unless a fingerprint prompt is showing. */
  lock(): void {
    if (!this._promptActive && this._stage === SessionStage.ready) this.setStage(SessionStage.locked);
  }

  // --- ending a session ---

  /** Signs out; the server's answer does not matter, the local wipe always runs. */
  async logout(): Promise<void> {
    const api = this._api;
    if (this._session !== null && api !== null) {
      if (this.deviceId !== '') await unregisterPushToken(api, this.deviceId, this.clock);
      try {
        await api.logout();
      } catch {
        // Signed out here whatever the server says.
      }
    }
    try {
      await this.wipe();
    } finally {
      this.tellOtherWindows(SessionNews.signedOut);
      this.setStage(SessionStage.needsLogin);
    }
  }

  async switchAccount(): Promise<void> {
    await this.wipe();
    this._lastLogin = '';
    await this._store.set(StoreKeys.login, null);
    this.tellOtherWindows(SessionNews.switchedAccount);
    this.setStage(SessionStage.needsLogin);
  }

  /**
   * Fetches the profile again. A result that arrives after a sign-out, a switch or a new sign-in is
   * dropped; tokens renewed while it was on its way are kept.
   */
  async refreshProfile(): Promise<void> {
    const epoch = this._sessionEpoch;
    const api = this._api;
    if (this._session === null || api === null) return;
    try {
      const profile = await api.profile();
      const current = this._session;
      if (current === null || this._sessionEpoch !== epoch) return;
      this._session = current.withProfile(profile);
      await this._store.set(StoreKeys.profile, stringifyJson(profile.toJson()));
      this.notify();
    } catch (error) {
      this.debug.log(`KELMO Mobil: profil yangilanmadi (${String(error)})`);
    }
  }

  private async rememberTokens(tokens: AuthTokens): Promise<void> {
    if (this._session === null) return;
    this._session = this._session.withTokens(tokens);
    try {
      await this._store.set(StoreKeys.tokens, stringifyJson(tokens.toJson()));
    } catch (error) {
      this.debug.log(`KELMO Mobil: yangi kirish belgisi omborga yozilmadi (${String(error)})`);
    }
  }

  private async expire(reason: SessionEndReason): Promise<void> {
    const s = this._stage;
    if (s === SessionStage.needsLogin || s === SessionStage.needsConfig || s === SessionStage.needsRelogin)
      return;
    if (await this._pinLock.isSet()) {
      this._endReason = reason;
      await this._store.set(StoreKeys.endReason, reason.code);
      await this.wipeSession();
      this.tellOtherWindows(`${SessionNews.expired}:${reason.code ?? ''}`);
      this.setStage(this._stage === SessionStage.locked ? SessionStage.locked : SessionStage.needsRelogin);
    } else {
      await this.wipe();
      this.tellOtherWindows(`${SessionNews.expired}:${reason.code ?? ''}`);
      this.setStage(SessionStage.needsLogin);
    }
  }

  // --- other windows ---

  /** The stored tokens of the session this window holds (see `SessionLink`). */
  private async storedTokens(): Promise<AuthTokens | null> {
    const held = this._session;
    if (held === null) return null;
    const json = readJson(await this._store.get(StoreKeys.tokens));
    let tokens: AuthTokens | null = null;
    try {
      tokens = json === null ? null : AuthTokens.fromJson(json);
    } catch {
      // A value of the wrong type is no pair of tokens.
    }
    const sameAccount =
      tokens !== null && tokens.userId === held.tokens.userId && tokens.tenantId === held.tokens.tenantId;
    return sameAccount ? tokens : null;
  }

  private tellOtherWindows(news: string): void {
    this.windows?.post(news);
  }

  /**
   * Another window ended the session that this one shares with it (the store is already wiped
   * there): this window drops its copy and goes where its own sign-out, wipe or expiry would go,
   * without writing the store again (a new sign-in there must not be undone here).
   */
  private async followOtherWindow(news: string): Promise<void> {
    const at = news.indexOf(':');
    const event = at < 0 ? news : news.slice(0, at);
    const withoutSession = (s: SessionStage) =>
      s === SessionStage.booting || s === SessionStage.needsConfig || s === SessionStage.needsLogin;
    if (event === SessionNews.expired) {
      const ignored = (s: SessionStage) => withoutSession(s) || s === SessionStage.needsRelogin;
      if (ignored(this._stage)) return;
      let pinSet = false;
      try {
        pinSet = await this._pinLock.isSet();
      } catch (error) {
        // Without knowing of a PIN, the session ends the way one without a PIN does.
        this.debug.log(`KELMO Mobil: PIN holati oʻqilmadi (${String(error)})`);
      }
      if (ignored(this._stage)) return;
      this.dropSessionHere();
      if (pinSet) {
        this._endReason = SessionEndReason.fromCode(news.slice(at + 1));
        this.setStage(this._stage === SessionStage.locked ? SessionStage.locked : SessionStage.needsRelogin);
      } else {
        this._endReason = SessionEndReason.unknown;
        this.setStage(SessionStage.needsLogin);
      }
      return;
    }
    if (
      event !== SessionNews.signedOut &&
      event !== SessionNews.wiped &&
      event !== SessionNews.switchedAccount
    )
      return;
    if (event === SessionNews.switchedAccount) this._lastLogin = '';
    if (withoutSession(this._stage)) {
      // A sign-in in progress here is left alone.
      if (event === SessionNews.switchedAccount && this._stage === SessionStage.needsLogin) this.notify();
      return;
    }
    this.dropSessionHere();
    this._endReason = SessionEndReason.unknown;
    this.setStage(SessionStage.needsLogin);
  }

  /** Drops the session and its client in this window only. */
  private dropSessionHere(): void {
    this.setSession(null);
    this.dropClient();
  }

  private dropClient(): void {
    const api = this._api;
    this._api = null;
    api?.close();
  }

  /** Drops the session and its client, then deletes the stored session and the response cache. */
  private async wipeSession(): Promise<void> {
    this.setSession(null);
    this.dropClient();
    await this._store.set(StoreKeys.tokens, null);
    await this._store.set(StoreKeys.profile, null);
    await this.cache.clear();
  }

  /** The full wipe: the session, the PIN and the end reason; the login name and the server stay. */
  private async wipe(): Promise<void> {
    await this.wipeSession();
    await this._pinLock.forget();
    this._endReason = SessionEndReason.unknown;
    await this._store.set(StoreKeys.endReason, null);
  }

  /** A session begins or ends (renewed tokens and a refreshed profile only replace the record). */
  private setSession(session: StoredSession | null): void {
    this._session = session;
    this._sessionEpoch++;
  }

  private setStage(stage: SessionStage): void {
    this._stage = stage;
    this.notify();
  }
}
