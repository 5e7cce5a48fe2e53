// In-memory doubles of the session's collaborators, for tests of the session and its screens.
import type { SessionEndReason } from '../http/api_errors';
import type { ExpiredCallback, LoginOptions, MobileApi, TokensCallback } from '../http/mobile_api';
import { stringifyJson } from '../json/json_value';
import { AuthTokens, LoginOutcome, MobileProfile, ServerConfig } from '../http/session_records';
import { MobileRole } from '../http/roles';
import { FakeClock } from '../../platform/clock/fake_clock';
import { WebCryptoServices } from '../../platform/crypto/web_crypto';
import { MemoryConsole } from '../../platform/console/debug_console';
import { type PinCrypto, PinLock } from './pin_lock';
import { MemorySecureStore, type SecureStore, StoreKeys } from './secure_store';
import {
  type SessionBiometrics,
  type SessionCache,
  SessionController,
  type SessionControllerOptions,
  type SessionLink,
} from './session_controller';

/**
 * The number varies the access, refresh and session ids while the user and tenant stay fixed, so
 * sampleTokens(2) reads as a later token set of the same user as sampleTokens(1).
 */
export const sampleTokens = (n = 1): AuthTokens =>
  new AuthTokens(`access-${n}`, `refresh-${n}`, 'user-1', 'tenant-1', `session-${n}`);

export const sampleProfile = (
  fullName = 'Dilnoza Karimova',
  salesPointName = 'Chilonzor filiali',
): MobileProfile =>
  new MobileProfile(fullName, MobileRole.manager, salesPointName, 'Velta MChJ', new Set(['*']), 2);

/**
 * A scripted reply: a value to resolve with, an Error to reject with, or a function run at call
 * time, whose promise lets a test hold the reply open.
 */
type Answer<T> = T | Error | (() => Promise<T>);

/**
 * Being async, this turns the throw for an Error into a rejected promise, so callers that are not
 * async themselves, such as profile(), still fail through their promise and not synchronously.
 */
async function answer<T>(a: Answer<T>): Promise<T> {
  if (a instanceof Error) throw a;
  if (typeof a === 'function') return (a as () => Promise<T>)();
  return a;
}

/** A scripted client: each operation answers what the test put in its queue, else a default. */
export class FakeSessionApi {
  /**
   * Set by a successful login and by renew; logout leaves it as it is.
   */
  tokens: AuthTokens | null = null;
  onTokens: TokensCallback | null = null;
  onExpired: ExpiredCallback | null = null;
  isClosed = false;
  /** What the session gave this client to reach its stored tokens. */
  link: SessionLink | null = null;
  /** Every call, in order: the operation's name and its options. */
  readonly calls: { op: string; options?: unknown }[] = [];

  /**
   * Login and profile answers are queues: each call takes one from the front, and an empty queue
   * falls back to a sample value. The three single answers below are not used up, so an Error put
   * there fails every call until it is replaced.
   */
  loginAnswers: Answer<LoginOutcome>[] = [];
  profileAnswers: Answer<MobileProfile>[] = [];
  logoutAnswer: Answer<void> = undefined;
  unregisterAnswer: Answer<void> = undefined;
  registerAnswer: Answer<void> = undefined;

  constructor(readonly tenantSlug = 'velta') {}

  close(): void {
    // Only raises the flag; a closed fake still answers calls, so a test has to look at isClosed
    // itself.
    this.isClosed = true;
  }

  async login(options: LoginOptions): Promise<LoginOutcome> {
    // Recorded before the answer is awaited, so a failed or still pending login also shows up in
    // calls.
    this.calls.push({ op: 'login', options });
    const outcome = await answer(
      this.loginAnswers.shift() ?? new LoginOutcome(sampleTokens(), sampleProfile()),
    );
    // Reached only when the answer resolved; a scripted failure leaves the earlier tokens in
    // place. onTokens is not called here, unlike in renew.
    this.tokens = outcome.tokens;
    return outcome;
  }

  profile(): Promise<MobileProfile> {
    this.calls.push({ op: 'profile' });
    return answer(this.profileAnswers.shift() ?? sampleProfile());
  }

  logout(): Promise<void> {
    this.calls.push({ op: 'logout' });
    return answer(this.logoutAnswer);
  }

  registerPush(options: unknown): Promise<void> {
    this.calls.push({ op: 'registerPush', options });
    return answer(this.registerAnswer);
  }

  unregisterPush(options: unknown): Promise<void> {
    this.calls.push({ op: 'unregisterPush', options });
    return answer(this.unregisterAnswer);
  }

  /** What the client does when a 401 could not be cured. */
  expire(reason: SessionEndReason): Promise<void> {
    // Returns the handler's own promise, so a test that awaits expire also waits for the work the
    // handler's promise covers. With no handler set it simply resolves.
    return this.onExpired?.(reason) ?? Promise.resolve();
  }

  /** What the client does after a successful refresh. */
  renew(tokens: AuthTokens): Promise<void> {
    // The tokens are replaced before the callback runs, so a handler that looks at this client
    // already sees the new ones.
    this.tokens = tokens;
    return this.onTokens?.(tokens) ?? Promise.resolve();
  }

  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  asApi(): MobileApi {
    // The cast goes through unknown, so the compiler does not compare this class with MobileApi:
    // an operation the fake does not define shows up only when something calls it.
    return this as unknown as MobileApi;
  }
}

/** Builds fake clients and keeps each one it built. */
export class FakeApiFactory {
  readonly built: FakeSessionApi[] = [];
  /** Prepares the next client before it is built. */
  next: ((api: FakeSessionApi) => void) | null = null;

  /**
   * An arrow property, because buildSessionRig passes factory.build as a bare function and a
   * normal method would lose its this. The config is ignored, so each client has the default
   * tenant slug.
   */
  readonly build = (_config?: ServerConfig, link?: SessionLink): MobileApi => {
    const api = new FakeSessionApi();
    api.link = link ?? null;
    // Runs after the link is set and before the client is listed or returned, so answers queued
    // here are ready for the first call. The hook is not cleared and runs for later clients too.
    this.next?.(api);
    this.built.push(api);
    return api.asApi();
  };

  get last(): FakeSessionApi {
    const api = this.built.at(-1);
    // Fails with a clear message when no client was built, instead of handing undefined to the
    // test.
    if (!api) throw new Error('no client built');
    return api;
  }
}

export class FakeSessionBiometrics implements SessionBiometrics {
  available = true;
  /**
   * Taken from the front, one per prompt; with none left the prompt succeeds. Queue false for a
   * refusal or an Error for a prompt that breaks.
   */
  answers: (boolean | Error | (() => Promise<boolean>))[] = [];
  readonly reasons: string[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    return answer(this.answers.shift() ?? true);
  }
}

export class CountingCache implements SessionCache {
  clears = 0;
  clear(): Promise<void> {
    this.clears++;
    return Promise.resolve();
  }
}

type StoreOp = 'get' | 'set';

/** A memory store whose operations can be made to fail. */
export class FlakyStore implements SecureStore {
  /**
   * Reading or writing through inner goes around failWhen, which lets a test prepare or inspect
   * values while failures are switched on.
   */
  readonly inner = new MemorySecureStore();
  /**
   * Asked before each get and set; returning true makes that operation reject. For example, (op,
   * key) => op === 'set' && key === StoreKeys.tokens fails token writes and lets reads through.
   */
  failWhen: ((op: StoreOp, key: string, value?: string | null) => boolean) | null = null;

  get(key: string): Promise<string | null> {
    if (this.failWhen?.('get', key)) return Promise.reject(new Error(`read of ${key} failed`));
    return this.inner.get(key);
  }

  set(key: string, value: string | null): Promise<void> {
    // Rejects before inner is touched, so a failed write leaves the old value stored.
    if (this.failWhen?.('set', key, value)) return Promise.reject(new Error(`write of ${key} failed`));
    return this.inner.set(key, value);
  }

  /**
   * Consults failWhen twice: as a 'get' before reading, then as a 'set' with the changed value. A
   * failure at either point, or a throw from change, rejects the promise with nothing written.
   */
  update(key: string, change: (value: string | null) => string | null): Promise<string | null> {
    if (this.failWhen?.('get', key)) return Promise.reject(new Error(`read of ${key} failed`));
    return this.inner.get(key).then((old) => {
      const next = change(old);
      if (this.failWhen?.('set', key, next)) throw new Error(`write of ${key} failed`);
      return this.inner.set(key, next).then(() => next);
    });
  }

  /** Everything stored, as a plain object. */
  async snapshot(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    // Reads from inner, so a failWhen that rejects reads does not disturb the snapshot.
    for (const k of this.inner.keys) out[k] = (await this.inner.get(k))!;
    return out;
  }
}

export const sampleConfig = ServerConfig.tryBuild('erp.velta.uz', 'velta')!;

/** What a device has stored before the session controller starts. */
export interface SessionSeed {
  /**
   * An omitted field stores nothing. An empty login or endReason is still written, as those are
   * compared with undefined, while an empty pin is skipped. profileJson counts only together with
   * session.
   */
  config?: boolean;
  session?: boolean;
  pin?: string;
  login?: string;
  endReason?: string;
  profileJson?: string;
}

/** A session controller over doubles, with the store seeded as told (not yet restored). */
export async function buildSessionRig(
  seed: SessionSeed = {},
  deviceId = 'mobile-0123456789abcdef',
  pinCrypto: PinCrypto = new WebCryptoServices(),
) {
  // The seeding below goes through this store before failWhen can be set, so none of these writes
  // is made to fail; tests add failures once they hold the rig.
  const store = new FlakyStore();
  if (seed.config) {
    await store.set(StoreKeys.baseUrl, sampleConfig.baseUrl);
    await store.set(StoreKeys.tenantSlug, sampleConfig.tenantSlug);
  }
  if (seed.session) {
    // Number 7 keeps the stored session apart from a default login: access-7 means the tokens came
    // from the store, access-1 that the fake client issued them.
    await store.set(StoreKeys.tokens, stringifyJson(sampleTokens(7).toJson()));
    // profileJson is written as given, without parsing, so a test can seed a damaged profile.
    await store.set(StoreKeys.profile, seed.profileJson ?? stringifyJson(sampleProfile().toJson()));
  }
  if (seed.login !== undefined) await store.set(StoreKeys.login, seed.login);
  if (seed.endReason !== undefined) await store.set(StoreKeys.endReason, seed.endReason);
  // The PIN is set through a real PinLock with the same crypto the controller receives, so the
  // test does not need to know the stored form.
  if (seed.pin) await new PinLock(store, pinCrypto).setPin(seed.pin);
  const factory = new FakeApiFactory();
  const cache = new CountingCache();
  const biometrics = new FakeSessionBiometrics();
  const debug = new MemoryConsole();
  const clock = new FakeClock();
  /** Another controller on the same doubles (a restart, or a second window with `more`). */
  const make = (more: Partial<SessionControllerOptions> = {}) =>
    new SessionController({
      store,
      apiFactory: factory.build,
      cache,
      biometrics,
      deviceId,
      crypto: pinCrypto,
      debug,
      clock,
      ...more,
    });
  const session = make();
  // Counts the first session's notifications; controllers created later through make are not
  // listened to. It is returned as a function because a plain number would be copied while still
  // at its starting value.
  let notified = 0;
  session.addListener(() => notified++);
  return { store, factory, cache, biometrics, debug, clock, session, make, notified: () => notified };
}
