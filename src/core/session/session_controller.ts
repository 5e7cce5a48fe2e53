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
  /**
   * Settles once the screen as it stands has been drawn; an unlock opens the session after it.
   * Without it, at once.
   */
  readonly screenDrawn?: () => Promise<void>;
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
  private readonly _apiFactory: (config: ServerConfig, link: SessionLink) => MobileApi;
  private readonly _crypto: PinCrypto;
  private readonly _clock: Clock;
  private readonly _debug: DebugConsole;
  private readonly _locks: ExclusiveLocks;
  private readonly _windows: WindowBroadcast | null;
  private readonly _screenDrawn: () => Promise<void>;
  private readonly _stopListening: () => void;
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
  private readonly _unlockListeners = new Set<() => void>();
  private readonly _acceptedListeners = new Set<() => void>();
  /** Counts the sessions begun and ended; a token renewal keeps the same session. */
  private _sessionEpoch = 0;

  constructor(o: SessionControllerOptions) {
    super();
    this._store = o.store;
    this._crypto = o.crypto;
    this._locks = o.locks ?? new MemoryLocks();
    this._pinLock = new PinLock(o.store, o.crypto, this._locks);
    this.biometrics = o.biometrics;
    this._apiFactory = o.apiFactory;
    this.cache = o.cache;
    this.deviceId = o.deviceId;
    this._debug = o.debug;
    this._clock = o.clock ?? systemClock;
    this.pushTokens = o.pushTokens ?? NoPushTokens;
    this.appVersion = o.appVersion ?? APP_VERSION;
    this._windows = o.windows ?? null;
    this._screenDrawn = o.screenDrawn ?? (() => Promise.resolve());
    this._stopListening = this._windows?.listen((news) => void this._followOtherWindow(news)) ?? (() => {});
  }

  override dispose(): void {
    this._stopListening();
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
      await this._restoreFromStore();
    } catch (error) {
      this._debug.log(memoryStoreLine(error));
      this._dropClient();
      this._setSession(null);
      this._config = null;
      this._lastLogin = '';
      this._endReason = SessionEndReason.unknown;
      this._useStore(new MemorySecureStore());
      this._setStage(SessionStage.needsConfig);
    }
  }

  /** The store of the session, the PIN lock and the fingerprint service: one and the same. */
  private _useStore(store: SecureStore): void {
    this._store = store;
    this._pinLock = new PinLock(store, this._crypto, this._locks);
    this.biometrics.useStore?.(store);
  }

  private async _restoreFromStore(): Promise<void> {
    // Every record the restore reads is asked for at once: the store runs reads in a row together,
    // where one after another each trip to the database held the first screen back in turn.
    const read = readingAhead(this._store, RESTORED_KEYS);
    const pinAhead = this._pinLock.isSet();
    pinAhead.catch(() => undefined);
    this._biometricsAvailable = await this.biometrics.isAvailable();
    this._config = await this._loadConfig(read);
    this._lastLogin = (await read(StoreKeys.login)) ?? '';
    this._endReason = SessionEndReason.fromCode(await read(StoreKeys.endReason));
    const config = this._config;
    if (config === null) {
      this._setStage(SessionStage.needsConfig);
      return;
    }
    const { stored, wiped } = await this._loadSession(config, read);
    // A wipe has taken the PIN with the session: its record is read again.
    const pinSet = wiped ? await this._pinLock.isSet() : await pinAhead;
    if (stored !== null && pinSet) {
      this._setSession(stored);
      this._api = this._buildApi(config, stored.tokens);
      this._setStage(SessionStage.locked);
    } else if (stored === null && pinSet && this._lastLogin !== '') {
      this._setStage(SessionStage.locked);
    } else {
      if (stored !== null || pinSet) {
        await this._wipe();
        this._tellOtherWindows(SessionNews.wiped);
      }
      this._setStage(SessionStage.needsLogin);
    }
  }

  private async _loadConfig(read: StoreRead): Promise<ServerConfig | null> {
    const baseUrl = await read(StoreKeys.baseUrl);
    const slug = await read(StoreKeys.tenantSlug);
    return baseUrl === null || slug === null ? null : ServerConfig.tryBuild(baseUrl, slug);
  }

  /** The stored session, under the login name already read; one that no longer parses is wiped (the PIN
   * with it). */
  private async _loadSession(
    config: ServerConfig,
    read: StoreRead,
  ): Promise<{ stored: StoredSession | null; wiped: boolean }> {
    const tokensJson = readJson(await read(StoreKeys.tokens));
    const profileJson = readJson(await read(StoreKeys.profile));
    if (tokensJson === null || profileJson === null) return { stored: null, wiped: false };
    let tokens: AuthTokens | null = null;
    let profile: MobileProfile | null = null;
    try {
      tokens = AuthTokens.fromJson(tokensJson);
      profile = MobileProfile.fromJson(profileJson);
    } catch {
      // A value of the wrong type does not parse either.
    }
    if (tokens === null || profile === null) {
      await this._wipe();
      return { stored: null, wiped: true };
    }
    return { stored: new StoredSession(config, tokens, profile, this._lastLogin), wiped: false };
  }

  private _buildApi(config: ServerConfig, tokens: AuthTokens | null): MobileApi {
    const api = this._apiFactory(config, { storedTokens: () => this._storedTokens() });
    api.tokens = tokens;
    // A client reports only for itself: once it is no longer the current one, its reports are dropped.
    api.onTokens = (t) => (this._api === api ? this._rememberTokens(t) : Promise.resolve());
    api.onExpired = (r) => (this._api === api ? this._expire(r) : Promise.resolve());
    return api;
  }

  // --- server configuration ---

  async saveConfig(config: ServerConfig): Promise<void> {
    await setAll(this._store, [
      [StoreKeys.baseUrl, config.baseUrl],
      [StoreKeys.tenantSlug, config.tenantSlug],
    ]);
    this._config = config;
    this._dropClient();
    this._setStage(SessionStage.needsLogin);
  }

  resetConfig(): void {
    this._setStage(SessionStage.needsConfig);
  }

  // --- sign-in ---

  login(login: string, password: string, force = false): Promise<void> {
    return this._signIn(force, false, login, password);
  }

  async relogin(password: string, force = false): Promise<void> {
    if (this._lastLogin === '') throw new NotConfiguredException(ApiTexts.noAccount);
    return this._signIn(force, true, this._lastLogin, password);
  }

  private async _signIn(force: boolean, relogin: boolean, login: string, password: string): Promise<void> {
    const config = this._config;
    if (config === null) throw new NotConfiguredException(ApiTexts.notConfigured);
    this._api ??= this._buildApi(config, this._session?.tokens ?? null);
    const api = this._api;
    const outcome = await api.login({ login, password, force });
    // A change of server or a wipe while the answer was on its way ends this sign-in.
    if (this._api !== api || this._config !== config) throw new Error('sign-in overtaken');
    const session = new StoredSession(config, outcome.tokens, outcome.profile, login);
    await this._saveSession(session);
    this._setSession(session);
    api.tokens = outcome.tokens;
    try {
      await this.cache.clear();
      this._lastLogin = login;
      if (this.deviceId !== '') {
        await registerPushToken(api, this.pushTokens, this.deviceId, this.appVersion, this._clock);
      }
      this._endReason = SessionEndReason.unknown;
      await this._store.set(StoreKeys.endReason, null);
      if (relogin && (await this._pinLock.isSet())) {
        this._setStage(SessionStage.ready);
        return;
      }
      await this._pinLock.forget();
    } catch (error) {
      // The store failed half-way: no session is kept rather than one without its PIN state.
      await this._wipeSession().catch(() => undefined);
      throw error;
    }
    this._setStage(SessionStage.needsPinSetup);
  }

  /** Stores the three session keys as one change. */
  private _saveSession(s: StoredSession): Promise<void> {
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
    if (this._stage === SessionStage.needsPinSetup) this._openAfterUnlock();
    else this.notify();
  }

  private _openAfterUnlock(): void {
    if (this._session === null) {
      this._setStage(SessionStage.needsRelogin);
      return;
    }
    this._setStage(SessionStage.ready);
    void this.refreshProfile();
  }

  /**
   * An unlock opens the session just after the lock screen has been drawn once more. The browser
   * gives a frame precedence once the last one is about a tenth of a second old: were the check and
   * the signed-in screens' first render together to take longer than that after the lock screen's
   * last frame, the placeholders would be drawn before the first answers (offline, their failures)
   * were taken in, a frame that costs as much again. A session that ended meanwhile is not opened;
   * one that the server ended meanwhile behind the lock (the first requests, sent once the PIN was
   * accepted, met its end) leaves the lock all the same, to the re-sign-in, as after any unlock.
   */
  private async _openWhenDrawn(): Promise<void> {
    const epoch = this._sessionEpoch;
    for (const l of [...this._acceptedListeners]) l();
    await this._screenDrawn();
    const expiredBehindLock = this._stage === SessionStage.locked && this._session === null;
    if (this._sessionEpoch === epoch || expiredBehindLock) this._openAfterUnlock();
  }

  /**
   * Calls `listener` as each PIN check begins, before it is known whether the PIN opens the session:
   * what the first screen after an unlock reads may be made ready meanwhile (nothing of the server).
   */
  onUnlockBegins(listener: () => void): () => void {
    this._unlockListeners.add(listener);
    return () => this._unlockListeners.delete(listener);
  }

  /**
   * Calls `listener` once an unlock has been accepted, before the session is opened: the first
   * screen's requests can be on their way while the lock screen is drawn once more.
   */
  onUnlockAccepted(listener: () => void): () => void {
    this._acceptedListeners.add(listener);
    return () => this._acceptedListeners.delete(listener);
  }

  async unlockWithPin(pin: string): Promise<PinCheckResult> {
    for (const l of [...this._unlockListeners]) l();
    const result = await this._pinLock.check(pin, () => this._wipe());
    if (result.kind === 'accepted') await this._openWhenDrawn();
    else if (result.kind === 'rejected') this.notify();
    else {
      this._tellOtherWindows(SessionNews.wiped);
      this._setStage(SessionStage.needsLogin);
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
        await this._openWhenDrawn();
      }
      return recognised;
    } finally {
      this._promptActive = false;
    }
  }

  /** Locks a ready session, unless a fingerprint prompt is showing. */
  lock(): void {
    if (!this._promptActive && this._stage === SessionStage.ready) this._setStage(SessionStage.locked);
  }

  // --- ending a session ---

  /** Signs out; the server's answer does not matter, the local wipe always runs. */
  async logout(): Promise<void> {
    const api = this._api;
    if (this._session !== null && api !== null) {
      if (this.deviceId !== '') await unregisterPushToken(api, this.deviceId, this._clock);
      try {
        await api.logout();
      } catch {
        // Signed out here whatever the server says.
      }
    }
    try {
      await this._wipe();
    } finally {
      this._tellOtherWindows(SessionNews.signedOut);
      this._setStage(SessionStage.needsLogin);
    }
  }

  async switchAccount(): Promise<void> {
    await this._wipe();
    this._lastLogin = '';
    await this._store.set(StoreKeys.login, null);
    this._tellOtherWindows(SessionNews.switchedAccount);
    this._setStage(SessionStage.needsLogin);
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
      this._debug.log(`KELMO Mobil: profil yangilanmadi (${String(error)})`);
    }
  }

  private async _rememberTokens(tokens: AuthTokens): Promise<void> {
    if (this._session === null) return;
    this._session = this._session.withTokens(tokens);
    try {
      await this._store.set(StoreKeys.tokens, stringifyJson(tokens.toJson()));
    } catch (error) {
      this._debug.log(`KELMO Mobil: yangi kirish belgisi omborga yozilmadi (${String(error)})`);
    }
  }

  private async _expire(reason: SessionEndReason): Promise<void> {
    const s = this._stage;
    if (s === SessionStage.needsLogin || s === SessionStage.needsConfig || s === SessionStage.needsRelogin)
      return;
    if (await this._pinLock.isSet()) {
      this._endReason = reason;
      await this._store.set(StoreKeys.endReason, reason.code);
      await this._wipeSession();
      this._tellOtherWindows(`${SessionNews.expired}:${reason.code ?? ''}`);
      this._setStage(this._stage === SessionStage.locked ? SessionStage.locked : SessionStage.needsRelogin);
    } else {
      await this._wipe();
      this._tellOtherWindows(`${SessionNews.expired}:${reason.code ?? ''}`);
      this._setStage(SessionStage.needsLogin);
    }
  }

  // --- other windows ---

  /** The stored tokens of the session this window holds (see `SessionLink`). */
  private async _storedTokens(): Promise<AuthTokens | null> {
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

  private _tellOtherWindows(news: string): void {
    this._windows?.post(news);
  }

  /**
   * Another window ended the session that this one shares with it (the store is already wiped
   * there): this window drops its copy and goes where its own sign-out, wipe or expiry would go,
   * without writing the store again (a new sign-in there must not be undone here).
   */
  private async _followOtherWindow(news: string): Promise<void> {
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
        this._debug.log(`KELMO Mobil: PIN holati oʻqilmadi (${String(error)})`);
      }
      if (ignored(this._stage)) return;
      this._dropSessionHere();
      if (pinSet) {
        this._endReason = SessionEndReason.fromCode(news.slice(at + 1));
        this._setStage(this._stage === SessionStage.locked ? SessionStage.locked : SessionStage.needsRelogin);
      } else {
        this._endReason = SessionEndReason.unknown;
        this._setStage(SessionStage.needsLogin);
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
    this._dropSessionHere();
    this._endReason = SessionEndReason.unknown;
    this._setStage(SessionStage.needsLogin);
  }

  /** Drops the session and its client in this window only. */
  private _dropSessionHere(): void {
    this._setSession(null);
    this._dropClient();
  }

  private _dropClient(): void {
    const api = this._api;
    this._api = null;
    api?.close();
  }

  /** Drops the session and its client, then deletes the stored session and the response cache. */
  private async _wipeSession(): Promise<void> {
    this._setSession(null);
    this._dropClient();
    await this._store.set(StoreKeys.tokens, null);
    await this._store.set(StoreKeys.profile, null);
    await this.cache.clear();
  }

  /** The full wipe: the session, the PIN and the end reason; the login name and the server stay. */
  private async _wipe(): Promise<void> {
    await this._wipeSession();
    await this._pinLock.forget();
    this._endReason = SessionEndReason.unknown;
    await this._store.set(StoreKeys.endReason, null);
  }

  /** A session begins or ends (renewed tokens and a refreshed profile only replace the record). */
  private _setSession(session: StoredSession | null): void {
    this._session = session;
    this._sessionEpoch++;
  }

  private _setStage(stage: SessionStage): void {
    this._stage = stage;
    this.notify();
  }
}

type StoreRead = (key: string) => Promise<string | null>;

/** The records that the restore reads. */
const RESTORED_KEYS = [
  StoreKeys.baseUrl,
  StoreKeys.tenantSlug,
  StoreKeys.login,
  StoreKeys.endReason,
  StoreKeys.tokens,
  StoreKeys.profile,
];

/** Reads of `keys`, all asked for now; any other key is read when asked. */
function readingAhead(store: SecureStore, keys: readonly string[]): StoreRead {
  const ahead = new Map<string, Promise<string | null>>();
  for (const key of keys) {
    const value = store.get(key);
    // A failure reaches whoever takes the value; one never taken is left alone.
    value.catch(() => undefined);
    ahead.set(key, value);
  }
  return (key) => ahead.get(key) ?? store.get(key);
}
