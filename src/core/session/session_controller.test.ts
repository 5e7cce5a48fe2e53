/*
 * Drives the session controller through its stages on a rig of doubles and checks what it leaves
 * behind: the stage, the stored keys, the calls its HTTP client got and the number of
 * notifications. A test seeds the store, calls `restore` to reach the starting stage, and then
 * signs in, locks, unlocks, expires or signs out. Failures and late answers are scripted
 * beforehand, through the store's `failWhen` and the answer queues of the clients and the
 * biometrics. The last group runs two controllers over one store, one set of locks and one
 * broadcast hub, so that news from one window has to reach the other.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../json/json_value';
import {
  InvalidCredentialsException,
  NotConfiguredException,
  OfflineException,
  SessionEndReason,
} from '../http/api_errors';
import { AuthTokens, LoginOutcome } from '../http/session_records';
import { MemoryBroadcastHub } from '../../platform/broadcast/memory_broadcast';
import { MemoryLocks } from '../../platform/locks/memory_locks';
import { MemoryConsole } from '../../platform/console/debug_console';
import type { BiometricAuthenticator } from '../../platform/biometrics/biometric_authenticator';
import { DeviceBiometrics } from './device_biometrics';
import { StoreKeys } from './secure_store';
import { SessionNews, SessionStage } from './session_controller';
import {
  type SessionSeed,
  buildSessionRig,
  sampleConfig,
  sampleProfile,
  sampleTokens,
} from './session_doubles';

/**
 * One shared object, because the configuration test compares by identity: `session.config` has to
 * be this very instance after saving.
 */
const config = sampleConfig;

/**
 * An empty `deviceId` makes a device without an identifier, as the push test needs; when it is
 * left out, the sign-out test expects `mobile-0123456789abcdef`.
 */
const rig = (seed: SessionSeed = {}, deviceId?: string) => buildSessionRig(seed, deviceId);

/** A restored device that signed in and set a PIN: stage ready. */
async function readyRig(pin = '1234') {
  // The calls follow the stages: with just a server stored, `restore` ends at needsLogin, `login`
  // leads to needsPinSetup and the first `setPin` to ready. The session therefore holds the tokens
  // of a fresh sign-in (access-1), not the seeded ones (access-7).
  const r = await rig({ config: true });
  await r.session.restore();
  await r.session.login('dilnoza', 'parol');
  await r.session.setPin(pin);
  return r;
}

/**
 * A real zero-delay timer fires after the pending promise callbacks have run, so one `flush` lets
 * background work and broadcast news settle. It is independent of the rig's hand-driven clock,
 * which moves by `advance`.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('restore', () => {
  // A PIN together with a remembered login leads to the lock screen, with or without a session.
  // Without the PIN, or with the PIN alone, restore ends at sign-in. `pinAfter` is false in the
  // PIN-alone row although a PIN was seeded: restore has to remove it as well.
  it.each([
    { name: 'no configuration', seed: {}, stage: 'needsConfig', pinAfter: false },
    {
      name: 'session and PIN',
      seed: { config: true, session: true, pin: '1234', login: 'ali' },
      stage: 'locked',
      pinAfter: true,
    },
    {
      name: 'session without PIN',
      seed: { config: true, session: true, login: 'ali' },
      stage: 'needsLogin',
      pinAfter: false,
    },
    {
      name: 'PIN and login, no session',
      seed: { config: true, pin: '1234', login: 'ali' },
      stage: 'locked',
      pinAfter: true,
    },
    {
      name: 'PIN without login or session',
      seed: { config: true, pin: '1234' },
      stage: 'needsLogin',
      pinAfter: false,
    },
    { name: 'nothing but the server', seed: { config: true }, stage: 'needsLogin', pinAfter: false },
  ])('$name → $stage', async ({ seed, stage, pinAfter }) => {
    const r = await rig(seed as SessionSeed);
    await r.session.restore();
    expect(r.session.stage).toBe(stage);
    expect(await r.session.pinLock.isSet()).toBe(pinAfter);
    const held = r.session.session !== null;
    // Locked does not imply a session: the row with PIN and login but no session ends locked with
    // nothing held, so `held` must be false there and true in the row that also seeded a session.
    expect(held).toBe(stage === 'locked' && !!(seed as SessionSeed).session);
    // A held session always has its client, carrying the stored tokens.
    expect(r.session.api !== null).toBe(held);
    // The seeded session carries `sampleTokens(7)`, hence access-7; a client built without the
    // stored tokens would fail here.
    if (held) expect(r.factory.last.tokens?.accessToken).toBe('access-7');
    // This matters for the row with a session but no PIN: its tokens were in the store at the
    // start and must have been deleted, not just ignored.
    if (!held && stage === 'needsLogin') expect(await r.store.get(StoreKeys.tokens)).toBeNull();
  });

  it('a PIN with a remembered login and no session unlocks into the re-sign-in with the stored reason', async () => {
    const r = await rig({ config: true, pin: '1234', login: 'ali', endReason: 'NEW_LOGIN' });
    await r.session.restore();
    expect(r.session.stage).toBe(SessionStage.locked);
    // The PIN is accepted with no session held, so the check rests on the stored PIN record alone.
    // What the missing session changes is the stage that follows: needsRelogin in place of ready.
    expect((await r.session.unlockWithPin('1234')).kind).toBe('accepted');
    expect(r.session.stage).toBe(SessionStage.needsRelogin);
    expect(r.session.endReasonText).toBe('Hisobingiz boshqa qurilmada ochilgan — parolni kiriting');
  });

  it('a stored profile that no longer parses wipes the session and the PIN but keeps the login', async () => {
    // Still valid JSON with correct types; the role is the single changed field, so the wipe can
    // come from nothing but the refused value.
    const bad = stringifyJson({ ...sampleProfile().toJson(), role: 'cashier' });
    const r = await rig({ config: true, session: true, pin: '1234', login: 'ali', profileJson: bad });
    await r.session.restore();
    expect(r.session.stage).toBe(SessionStage.needsLogin);
    // Compares the whole store, so a leftover token, profile, PIN salt, PIN hash or failure count
    // would fail the test, not just a wrong value.
    expect(await r.store.snapshot()).toEqual({
      [StoreKeys.baseUrl]: config.baseUrl,
      [StoreKeys.tenantSlug]: 'velta',
      [StoreKeys.login]: 'ali',
    });
    expect(r.session.lastLogin).toBe('ali');
    expect(r.cache.clears).toBe(1);
  });

  it('a profile of the wrong JSON types counts as not parsing', async () => {
    const bad = stringifyJson({ ...sampleProfile().toJson(), fullName: 5 });
    const r = await rig({ config: true, session: true, pin: '1234', login: 'ali', profileJson: bad });
    await r.session.restore();
    expect(r.session.stage).toBe(SessionStage.needsLogin);
    // An unreadable profile is bad data, not a failing store: no fallback line is logged and the
    // run stays on the device store.
    expect(r.debug.lines).toEqual([]);
  });

  it('an unknown stored end reason reads as unknown', async () => {
    const r = await rig({ config: true, pin: '1234', login: 'ali', endReason: 'BANNED' });
    await r.session.restore();
    expect(r.session.endReason).toBe(SessionEndReason.unknown);
    expect(r.session.endReasonText).toBe('Qayta kirish kerak — parolni kiriting');
  });

  it('a store that fails goes on in memory with no configuration', async () => {
    const r = await rig({ config: true, session: true, pin: '1234', login: 'ali' });
    // Set after the rig has seeded the store, so the data is there but unreadable. The first read
    // that fails is that of `config.baseUrl`, which is why the logged line names that key.
    r.store.failWhen = (op) => op === 'get';
    await r.session.restore();
    expect(r.session.stage).toBe(SessionStage.needsConfig);
    expect(r.debug.lines).toEqual([
      'KELMO Mobil: xavfsiz ombor ochilmadi (Error: read of config.baseUrl failed) — xotirada ishlaymiz',
    ]);
    // The memory store starts empty, so the server has to be saved again. The sign-in then ends at
    // needsPinSetup although the device store holds a PIN, since that PIN is out of reach for this
    // run.
    await r.session.saveConfig(config);
    await r.session.login('ali', 'parol');
    expect(r.session.stage).toBe(SessionStage.needsPinSetup);
    // The run works in memory; the failing device store is left as it was.
    expect(await r.session.store.get(StoreKeys.tokens)).toBe(stringifyJson(sampleTokens(1).toJson()));
    // `inner` reads past `failWhen`. The device store still holds the seeded tokens 7, while the
    // memory store holds tokens 1 from the new sign-in.
    expect(await r.store.inner.get(StoreKeys.tokens)).toBe(stringifyJson(sampleTokens(7).toJson()));
  });

  it('after falling back to memory, the fingerprint keeps its credential in the same store', async () => {
    const r = await rig({ config: true, session: true, pin: '1234', login: 'ali' });
    const service: BiometricAuthenticator = {
      isAvailable: async () => true,
      enrol: async () => 'cred-new',
      authenticate: async () => true,
    };
    // The biometrics object is built over the device store, before the fallback happens. The
    // expectations at the end hold only if it has been moved to the memory store along with the
    // session.
    const session = r.make({ biometrics: new DeviceBiometrics(service, r.store, new MemoryConsole()) });
    // One failing read is enough to send the whole run to memory; reads of other keys would still
    // succeed.
    r.store.failWhen = (op, key) => op === 'get' && key === StoreKeys.baseUrl;
    await session.restore();
    // From here a write to the device store throws, so any step that still used it would fail the
    // test instead of passing unnoticed.
    r.store.failWhen = (op) => op === 'set';
    await session.saveConfig(config);
    await session.login('ali', 'parol');
    await session.setPin('1234');
    session.lock();
    expect(await session.unlockWithBiometrics()).toBe(true);
    expect(await session.store.get(StoreKeys.webauthnId)).toBe('cred-new');
    expect(await r.store.inner.get(StoreKeys.webauthnId)).toBeNull();
  });
});

describe('server configuration', () => {
  it('saving closes the client and asks for a sign-in; a half-failed write leaves nothing', async () => {
    const r = await rig({});
    await r.session.restore();
    // Fails the slug write alone, so the address write could succeed. The empty snapshot below
    // shows that no half of the configuration stays behind, and the stage stays at needsConfig.
    r.store.failWhen = (op, key) => op === 'set' && key === StoreKeys.tenantSlug;
    await expect(r.session.saveConfig(config)).rejects.toThrow('write of config.tenantSlug failed');
    expect(await r.store.snapshot()).toEqual({});
    expect(r.session.stage).toBe(SessionStage.needsConfig);
    r.store.failWhen = null;
    await r.session.saveConfig(config);
    expect(r.session.stage).toBe(SessionStage.needsLogin);
    expect(r.session.config).toBe(config);
    // Resetting changes the stage at once, without a promise to wait for, and leaves the stored
    // address alone; the read below still finds it.
    r.session.resetConfig();
    expect(r.session.stage).toBe(SessionStage.needsConfig);
    expect(await r.store.get(StoreKeys.baseUrl)).toBe('https://erp.velta.uz');
  });
});

describe('sign-in', () => {
  it('stores the session whole, clears the cache and asks for a new PIN', async () => {
    const r = await rig({ config: true, pin: '1234', login: 'old', endReason: 'EXPIRED' });
    await r.session.restore();
    // The seeded PIN and login put the restored app on the lock screen; switching account takes it
    // to needsLogin. The cache count is read after this step so that the difference below covers
    // the sign-in alone.
    await r.session.switchAccount();
    const clearsBefore = r.cache.clears;
    // The spaces in the password are deliberate input: they have to reach the client untouched,
    // because trimming would change the password.
    await r.session.login('dilnoza', ' p a s ');
    const api = r.factory.last;
    expect(api.calls[0]).toEqual({
      op: 'login',
      options: { login: 'dilnoza', password: ' p a s ', force: false },
    });
    // No token source: nothing is registered.
    expect(api.ops).toEqual(['login']);
    expect(r.session.stage).toBe(SessionStage.needsPinSetup);
    expect(r.cache.clears).toBe(clearsBefore + 1);
    expect(r.session.lastLogin).toBe('dilnoza');
    expect(r.session.session?.login).toBe('dilnoza');
    // The snapshot is as telling for what it lacks: the seeded PIN record and the EXPIRED end
    // reason must be gone, so the new account inherits neither.
    expect(await r.store.snapshot()).toEqual({
      [StoreKeys.baseUrl]: config.baseUrl,
      [StoreKeys.tenantSlug]: 'velta',
      [StoreKeys.tokens]: stringifyJson(sampleTokens().toJson()),
      [StoreKeys.profile]: stringifyJson(sampleProfile().toJson()),
      [StoreKeys.login]: 'dilnoza',
    });
    await r.session.setPin('2468');
    expect(r.session.stage).toBe(SessionStage.ready);
  });

  it('a refused sign-in stores nothing, keeps the stage and reuses the client for the next try', async () => {
    const r = await rig({ config: true });
    await r.session.restore();
    // `next` prepares the client that is built next, before the controller uses it. With its one
    // scripted answer used up by the refusal, the second attempt succeeds.
    r.factory.next = (api) => api.loginAnswers.push(new InvalidCredentialsException());
    await expect(r.session.login('ali', 'x')).rejects.toBeInstanceOf(InvalidCredentialsException);
    expect(r.session.stage).toBe(SessionStage.needsLogin);
    expect(r.session.session).toBeNull();
    expect(await r.store.get(StoreKeys.login)).toBeNull();
    await r.session.login('ali', 'y', true);
    // Both attempts show up as calls 0 and 1 of the same client. The third argument of `login`
    // arrives as `force: true`.
    expect(r.factory.built).toHaveLength(1);
    expect(r.factory.last.calls[1].options).toEqual({ login: 'ali', password: 'y', force: true });
  });

  it('a store failure half-way through keeps no part of the new session', async () => {
    const r = await rig({ config: true, login: 'old' });
    await r.session.restore();
    // Breaks the sign-in in the middle of its writes. Tokens that were already stored have to be
    // taken out again, and the remembered login must go back to, or stay at, `old` both in the
    // store and in memory.
    r.store.failWhen = (op, key) => op === 'set' && key === StoreKeys.profile;
    await expect(r.session.login('ali', 'x')).rejects.toThrow('write of session.profile failed');
    expect(r.session.session).toBeNull();
    expect(r.session.stage).toBe(SessionStage.needsLogin);
    expect(r.session.lastLogin).toBe('old');
    expect(await r.store.snapshot()).toEqual({
      [StoreKeys.baseUrl]: config.baseUrl,
      [StoreKeys.tenantSlug]: 'velta',
      [StoreKeys.login]: 'old',
    });
  });

  it('without a configuration fails with its line', async () => {
    const r = await rig({});
    await r.session.restore();
    await expect(r.session.login('ali', 'x')).rejects.toThrow(
      new NotConfiguredException('Ulanish manzili sozlanmagan'),
    );
  });

  it('re-sign-in behind a PIN opens the app without a new PIN; without a PIN it asks for one', async () => {
    const r = await readyRig();
    // The client reports the end of the session as if the server had said so. The PIN is still
    // set, so the stage becomes needsRelogin and not needsLogin.
    await r.factory.last.expire(SessionEndReason.passwordChanged);
    expect(r.session.stage).toBe(SessionStage.needsRelogin);
    expect(r.session.endReasonText).toBe('Parolingiz oʻzgartirilgan — yangi parolni kiriting');
    await r.session.relogin('yangi');
    expect(r.session.stage).toBe(SessionStage.ready);
    expect(await r.session.pinLock.isSet()).toBe(true);
    expect(await r.store.get(StoreKeys.endReason)).toBeNull();
    expect(r.session.endReason).toBe(SessionEndReason.unknown);
    // `relogin` is given just a password; the login name comes from the remembered one. As this is
    // the last call recorded, nothing else was sent to the server after it.
    expect(r.factory.last.calls.at(-1)?.options).toEqual({
      login: 'dilnoza',
      password: 'yangi',
      force: false,
    });

    // `factory.last` is read anew because an expiry closes the client it came from; a report from
    // the earlier one would be dropped.
    await r.factory.last.expire(SessionEndReason.expired);
    // The PIN is removed after the expiry on purpose. Without a PIN at the time of the expiry, the
    // session would be wiped to needsLogin and the re-sign-in would not be reached.
    await r.session.pinLock.forget();
    await r.session.relogin('yangi');
    expect(r.session.stage).toBe(SessionStage.needsPinSetup);
  });

  it('re-sign-in without a remembered login fails with its line', async () => {
    const r = await rig({ config: true });
    await r.session.restore();
    await expect(r.session.relogin('x')).rejects.toThrow(
      new NotConfiguredException('Hisob topilmadi — «Boshqa hisob bilan kirish» ni bosing'),
    );
  });
});

describe('PIN and fingerprint unlock', () => {
  it('four wrong PINs count down; the fifth wipes the session and the PIN but keeps the login', async () => {
    const r = await readyRig('1234');
    r.session.lock();
    const clears = r.cache.clears;
    // Kept in a variable because the wipe takes the client away from the session, and the test
    // still has to see that it was closed.
    const api = r.factory.last;
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await r.session.unlockWithPin('0000');
      // Records the count for a rejection and the kind for anything else, so an early `exhausted`
      // would show in the list. Five tries are allowed: the first wrong PIN leaves 4, the fourth
      // leaves 1, and the fifth ends it.
      seen.push(res.kind === 'rejected' ? res.remaining : res.kind);
    }
    expect(seen).toEqual([4, 3, 2, 1]);
    expect(r.session.stage).toBe(SessionStage.locked);
    expect((await r.session.unlockWithPin('0000')).kind).toBe('exhausted');
    expect(r.session.stage).toBe(SessionStage.needsLogin);
    expect(r.session.session).toBeNull();
    expect(api.isClosed).toBe(true);
    expect(r.cache.clears).toBe(clears + 1);
    expect(r.session.lastLogin).toBe('dilnoza');
    expect(await r.store.snapshot()).toEqual({
      [StoreKeys.baseUrl]: config.baseUrl,
      [StoreKeys.tenantSlug]: 'velta',
      [StoreKeys.login]: 'dilnoza',
    });
  });

  it('a right PIN opens the app and refreshes the profile; a late refresh after a switch changes nothing', async () => {
    const r = await readyRig('1234');
    r.session.lock();
    // Assigned when the client double is asked for the profile. Calling `release` below would
    // throw if the unlock had not started a refresh.
    let release!: () => void;
    r.factory.last.profileAnswers.push(
      () => new Promise((resolve) => (release = () => resolve(sampleProfile('Boshqa Odam')))),
    );
    // The unlock resolves while the profile answer is still held back, so opening the app does not
    // wait for the network.
    expect((await r.session.unlockWithPin('1234')).kind).toBe('accepted');
    expect(r.session.stage).toBe(SessionStage.ready);
    await r.session.switchAccount();
    release();
    // Gives the late answer time to run through the refresh. Without this turn the checks could
    // pass simply because nothing had happened yet.
    await flush();
    expect(r.session.session).toBeNull();
    expect(await r.store.get(StoreKeys.profile)).toBeNull();
    expect(await r.store.get(StoreKeys.login)).toBeNull();
    expect(r.session.lastLogin).toBe('');
  });

  it('a profile refresh replaces and stores the profile, or only logs its failure', async () => {
    const r = await readyRig();
    // The answers are taken in order: the first refresh gets the new profile, the second gets the
    // failure.
    r.factory.last.profileAnswers.push(sampleProfile('Yangi Ism'), new OfflineException('Internet yoʻq'));
    const before = r.notified();
    await r.session.refreshProfile();
    expect(r.session.session?.profile.fullName).toBe('Yangi Ism');
    expect(await r.store.get(StoreKeys.profile)).toContain('Yangi Ism');
    expect(r.notified()).toBe(before + 1);
    await r.session.refreshProfile();
    // A failed refresh changes nothing on screen, so the count stays at the one notification of
    // the successful refresh.
    expect(r.notified()).toBe(before + 1);
    expect(r.debug.lines).toEqual(['KELMO Mobil: profil yangilanmadi (OfflineException: Internet yoʻq)']);
  });

  it('a profile refresh that renewed the tokens on its way keeps both', async () => {
    const r = await readyRig();
    const api = r.factory.last;
    // Renews the tokens while the profile request is under way. The refresh has to add the profile
    // to the session as it is when the answer arrives; working from a copy taken before the
    // request would bring back access-1 and lose access-4.
    api.profileAnswers.push(async () => {
      await api.renew(sampleTokens(4));
      return sampleProfile('Yangi Ism');
    });
    await r.session.refreshProfile();
    expect(r.session.session?.profile.fullName).toBe('Yangi Ism');
    expect(r.session.session?.tokens.accessToken).toBe('access-4');
    expect(await r.store.get(StoreKeys.tokens)).toContain('access-4');
    expect(await r.store.get(StoreKeys.profile)).toContain('Yangi Ism');
  });

  it('a fingerprint prompt keeps a pause from locking and clears the wrong-PIN count', async () => {
    const r = await readyRig('1234');
    r.session.lock();
    // One wrong PIN puts a count in the store, so the null read further down shows that the
    // fingerprint cleared it.
    await r.session.unlockWithPin('9999');
    let recognise!: (ok: boolean) => void;
    r.biometrics.answers.push(() => new Promise((resolve) => (recognise = resolve)));
    const unlocking = r.session.unlockWithBiometrics();
    // Checked before anything is awaited: the flag has to be up as soon as the unlock is called,
    // since the system prompt may pause the app straight away.
    expect(r.session.promptActive).toBe(true);
    // Lets the unlock reach the authenticator; until then `recognise` may not have been assigned.
    await flush();
    recognise(true);
    // The stage turns ready while the prompt still counts as showing: a pause now does nothing.
    let paused = false;
    // Locks on the first notification, which is the one for ready. `paused` is set before `lock`
    // is called, so a notification sent by that call cannot run the listener into itself.
    r.session.addListener(() => {
      if (paused) return;
      paused = true;
      r.session.lock();
    });
    expect(await unlocking).toBe(true);
    expect(r.session.stage).toBe(SessionStage.ready);
    expect(r.biometrics.reasons).toEqual(['Ilovani ochish uchun barmoq izingizni qoʻying']);
    expect(await r.store.get(StoreKeys.pinFails)).toBeNull();
    // With the prompt over, the same call locks again, so the protection ends together with the
    // prompt.
    r.session.lock();
    expect(r.session.stage).toBe(SessionStage.locked);
  });

  it('an unrecognised or failing fingerprint leaves the lock as it was', async () => {
    const r = await readyRig();
    r.session.lock();
    r.biometrics.answers.push(false, new Error('sensor'));
    const before = r.notified();
    expect(await r.session.unlockWithBiometrics()).toBe(false);
    // A sensor error reaches the caller, unlike an unrecognised finger, which answers false. In
    // both cases `promptActive` has to come down again, or later pauses would no longer lock.
    await expect(r.session.unlockWithBiometrics()).rejects.toThrow('sensor');
    expect(r.session.promptActive).toBe(false);
    expect(r.session.stage).toBe(SessionStage.locked);
    expect(r.notified()).toBe(before);
  });

  it('without enrolled fingerprints the fingerprint answers false at once', async () => {
    const r = await rig({ config: true, session: true, pin: '1234', login: 'ali' });
    r.biometrics.available = false;
    await r.session.restore();
    expect(r.session.biometricsAvailable).toBe(false);
    expect(await r.session.unlockWithBiometrics()).toBe(false);
    // No reason was recorded, so the user was shown no prompt at all.
    expect(r.biometrics.reasons).toEqual([]);
  });

  it('a PIN change that ends while the app is locked keeps it locked; only the first PIN opens', async () => {
    const r = await rig({ config: true });
    await r.session.restore();
    await r.session.login('dilnoza', 'parol');
    expect(r.session.stage).toBe(SessionStage.needsPinSetup);
    await r.session.setPin('1234');
    expect(r.session.stage).toBe(SessionStage.ready);
    // Opening the app starts a profile refresh, and a successful one notifies. It has to finish
    // before the count is taken, or the `+ 1` below could be off.
    await flush();
    r.session.lock();
    const before = r.notified();
    await r.session.setPin('5678');
    // `setPin` leads to ready from needsPinSetup. From locked it stores the new PIN, notifies once
    // and leaves the stage, because otherwise changing the PIN would open a locked app.
    expect(r.session.stage).toBe(SessionStage.locked);
    expect(r.notified()).toBe(before + 1);
    expect((await r.session.unlockWithPin('1234')).kind).toBe('rejected');
    expect((await r.session.unlockWithPin('5678')).kind).toBe('accepted');
  });

  it('changing the PIN from the menu keeps the stage and clears the count; a bad PIN changes nothing', async () => {
    const r = await readyRig('1234');
    // Written straight to the store, as text, to stand for three earlier wrong PINs without
    // locking the app.
    await r.store.set(StoreKeys.pinFails, '3');
    const hash = await r.store.get(StoreKeys.pinHash);
    // Four characters long but not four digits, so length alone does not pass. The unchanged hash
    // shows that the check comes before any write.
    await expect(r.session.setPin('12a4')).rejects.toThrow('PIN 4 ta raqamdan iborat boʻlishi kerak');
    expect(await r.store.get(StoreKeys.pinHash)).toBe(hash);
    const before = r.notified();
    await r.session.setPin('5678');
    expect(r.session.stage).toBe(SessionStage.ready);
    expect(r.notified()).toBe(before + 1);
    expect(await r.store.get(StoreKeys.pinFails)).toBeNull();
    r.session.lock();
    expect((await r.session.unlockWithPin('5678')).kind).toBe('accepted');
  });
});

describe('expiry', () => {
  it('in ready behind a PIN goes to the re-sign-in; the reason survives a restart; a second report changes nothing', async () => {
    const r = await readyRig();
    const api = r.factory.last;
    const clears = r.cache.clears;
    await api.expire(SessionEndReason.newLogin);
    expect(r.session.stage).toBe(SessionStage.needsRelogin);
    expect(api.isClosed).toBe(true);
    expect(r.cache.clears).toBe(clears + 1);
    expect(await r.store.get(StoreKeys.endReason)).toBe('NEW_LOGIN');
    // Calls the private method directly, because a second report through the closed client would
    // be dropped before reaching it. With the session already gone, EXPIRED must not replace the
    // stored NEW_LOGIN.
    await r.session['_expire'](SessionEndReason.expired);
    expect(await r.store.get(StoreKeys.endReason)).toBe('NEW_LOGIN');

    // A second controller over the same store plays the restarted app. It knows the reason from
    // the store alone, and starts locked because the PIN and the login outlived the session.
    const again = r.make();
    await again.restore();
    expect(again.stage).toBe(SessionStage.locked);
    await again.unlockWithPin('1234');
    expect(again.stage).toBe(SessionStage.needsRelogin);
    expect(again.endReasonText).toBe('Hisobingiz boshqa qurilmada ochilgan — parolni kiriting');
  });

  it('while locked keeps the lock screen, and the right PIN then leads to the re-sign-in', async () => {
    const r = await readyRig();
    r.session.lock();
    await r.factory.last.expire(SessionEndReason.expired);
    expect(r.session.stage).toBe(SessionStage.locked);
    expect(r.session.session).toBeNull();
    await r.session.unlockWithPin('1234');
    expect(r.session.stage).toBe(SessionStage.needsRelogin);
    expect(r.session.endReasonText).toBe('Kirish muddati tugadi — parolni kiriting');
  });

  it('is decided by the stage when the wipe is done: a lock during the wipe keeps the lock screen', async () => {
    const r = await readyRig();
    // Not awaited: the expiry begins while the stage is ready, and `lock` runs before its wipe has
    // finished. Deciding by the stage at the start would lead to needsRelogin and skip the lock
    // screen.
    const expiring = r.factory.last.expire(SessionEndReason.unknown);
    r.session.lock();
    await expiring;
    expect(r.session.stage).toBe(SessionStage.locked);
  });

  it('without a PIN is a full wipe and a fresh sign-in', async () => {
    const r = await rig({ config: true });
    await r.session.restore();
    await r.session.login('ali', 'x');
    await r.factory.last.expire(SessionEndReason.loggedOut);
    expect(r.session.stage).toBe(SessionStage.needsLogin);
    expect(await r.store.get(StoreKeys.tokens)).toBeNull();
    // No reason is kept, since the reason text belongs to the re-sign-in, and without a PIN the
    // app goes to a plain sign-in.
    expect(await r.store.get(StoreKeys.endReason)).toBeNull();
  });

  it('reports of a client that is no longer current are dropped', async () => {
    const r = await readyRig();
    const old = r.factory.last;
    await r.session.logout();
    await r.session.login('dilnoza', 'parol');
    // Both reports come from the client of the session before the sign-out. Acting on them would
    // end the new session or replace its access-1 with access-9.
    await old.expire(SessionEndReason.newLogin);
    await old.renew(sampleTokens(9));
    expect(r.session.stage).toBe(SessionStage.needsPinSetup);
    expect(r.session.session?.tokens.accessToken).toBe('access-1');
  });

  it('renewed tokens replace the session record and are stored; a failing write is only logged', async () => {
    const r = await readyRig();
    const before = r.session.session;
    const notified = r.notified();
    await r.factory.last.renew(sampleTokens(2));
    // The record is replaced rather than changed in place, so code that kept the earlier object
    // still sees the earlier tokens.
    expect(r.session.session).not.toBe(before);
    expect(r.session.session?.tokens.accessToken).toBe('access-2');
    expect(await r.store.get(StoreKeys.tokens)).toBe(stringifyJson(sampleTokens(2).toJson()));
    r.store.failWhen = (op) => op === 'set';
    await r.factory.last.renew(sampleTokens(3));
    // The new tokens apply in memory even though storing them failed; the running session goes on
    // with access-3 and the failure ends up in the log.
    expect(r.session.session?.tokens.accessToken).toBe('access-3');
    expect(r.debug.lines).toEqual([
      'KELMO Mobil: yangi kirish belgisi omborga yozilmadi (Error: write of session.tokens failed)',
    ]);
    // Covers both renewals: listeners are not told about new tokens.
    expect(r.notified()).toBe(notified);
  });
});

describe('sign-out and switching account', () => {
  it('unregisters push, then signs out on the server, then wipes; keeps server, device and login', async () => {
    const r = await readyRig();
    const api = r.factory.last;
    const order: string[] = [];
    // Notes whether the client was closed at the moment of the call and then answers. Both
    // requests need an open client, so closing it has to come after them.
    api.unregisterAnswer = () => (order.push(`unregister closed=${api.isClosed}`), Promise.resolve());
    api.logoutAnswer = () => (
      order.push(`logout closed=${api.isClosed}`),
      Promise.reject(new OfflineException('x'))
    );
    // Resolves although the server refused the sign-out: being offline must not keep the user's
    // session on the device.
    await r.session.logout();
    expect(order).toEqual(['unregister closed=false', 'logout closed=false']);
    expect(api.calls.find((c) => c.op === 'unregisterPush')?.options).toEqual({
      deviceId: 'mobile-0123456789abcdef',
    });
    expect(r.session.stage).toBe(SessionStage.needsLogin);
    expect(api.isClosed).toBe(true);
    expect(await r.session.pinLock.isSet()).toBe(false);
    expect(await r.store.snapshot()).toEqual({
      [StoreKeys.baseUrl]: config.baseUrl,
      [StoreKeys.tenantSlug]: 'velta',
      [StoreKeys.login]: 'dilnoza',
    });
  });

  it('waits at most 5 seconds for an unregistration that never answers', async () => {
    const r = await readyRig();
    const api = r.factory.last;
    api.unregisterAnswer = () => new Promise<void>(() => undefined);
    // Not awaited, because it cannot finish until the clock has been moved past the wait.
    const out = r.session.logout();
    await flush();
    expect(api.ops).not.toContain('logout');
    // Tests the edge of the limit: at 4,999 ms the sign-out request has not gone out, and one more
    // millisecond makes 5,000 and lets it go.
    r.clock.advance(4_999);
    await flush();
    expect(api.ops).not.toContain('logout');
    r.clock.advance(1);
    await out;
    expect(api.ops.slice(-2)).toEqual(['unregisterPush', 'logout']);
  });

  it('sends no push call without a device identifier', async () => {
    const r = await rig({ config: true }, '');
    await r.session.restore();
    await r.session.login('ali', 'x');
    await r.session.setPin('1111');
    await r.session.logout();
    // `profile` is the refresh started when the first PIN opened the app. Between it and `logout`
    // there is no `unregisterPush`, since there is no device to name.
    expect(r.factory.last.ops).toEqual(['login', 'profile', 'logout']);
  });

  it('switching account from the lock screen forgets the login name', async () => {
    const r = await rig({ config: true, pin: '1234', login: 'ali' });
    await r.session.restore();
    await r.session.switchAccount();
    expect(r.session.stage).toBe(SessionStage.needsLogin);
    expect(r.session.lastLogin).toBe('');
    // Unlike after a sign-out, the login is missing here as well; what remains is the server
    // configuration.
    expect(await r.store.snapshot()).toEqual({
      [StoreKeys.baseUrl]: config.baseUrl,
      [StoreKeys.tenantSlug]: 'velta',
    });
  });
});

describe('notifications', () => {
  it('every stage step notifies, even a repeated stage', async () => {
    const r = await rig({ config: true });
    await r.session.restore();
    const n = r.notified();
    r.session.resetConfig();
    r.session.resetConfig();
    expect(r.notified()).toBe(n + 2);
  });

  it('a sign-in outcome with other tokens is the one kept', async () => {
    const r = await rig({ config: true });
    await r.session.restore();
    // Scripts tokens that differ from the usual sign-in answer (5, not 1), so the checks can tell
    // whether the client and the session both took what the server returned.
    r.factory.next = (api) => api.loginAnswers.push(new LoginOutcome(sampleTokens(5), sampleProfile()));
    await r.session.login('ali', 'x');
    expect(r.factory.last.tokens?.accessToken).toBe('access-5');
    expect(r.session.session?.tokens.accessToken).toBe('access-5');
  });
});

describe('windows of one origin', () => {
  /** Two windows on one store, one set of locks and one channel, both unlocked. */
  async function twoWindows(seed: SessionSeed = { config: true, session: true, pin: '1234', login: 'ali' }) {
    const r = await rig(seed);
    const hub = new MemoryBroadcastHub();
    const locks = new MemoryLocks();
    // Each window joins the hub for itself, so it has its own end of the channel, while the locks
    // object is shared so that work on the common store can be put in turn.
    const windows = [r.make({ windows: hub.join(), locks }), r.make({ windows: hub.join(), locks })];
    // One window after the other, so the second restores from a store that the first has finished
    // with.
    for (const w of windows) {
      await w.restore();
      if (w.stage === SessionStage.locked) await w.unlockWithPin('1234');
    }
    // Finds the client of each window by its `api`; `factory.last` would give just the newest one.
    // Index 0 belongs to window `a` and index 1 to `b`.
    const clients = windows.map((w) => r.factory.built.find((c) => c.asApi() === w.api)!);
    return { ...r, hub, a: windows[0], b: windows[1], clients };
  }

  it.each([
    {
      name: 'a sign-out',
      act: (w: Awaited<ReturnType<typeof twoWindows>>) => w.a.logout(),
      news: SessionNews.signedOut,
      login: 'ali',
    },
    {
      name: 'a switch of account',
      act: (w: Awaited<ReturnType<typeof twoWindows>>) => w.a.switchAccount(),
      news: SessionNews.switchedAccount,
      login: '',
    },
    {
      name: 'the fifth wrong PIN',
      act: async (w: Awaited<ReturnType<typeof twoWindows>>) => {
        // The windows start unlocked, so `a` is locked first and the five wrong PINs are counted
        // at its lock screen.
        w.a.lock();
        for (let i = 0; i < 5; i++) await w.a.unlockWithPin('0000');
      },
      news: SessionNews.wiped,
      login: 'ali',
    },
  ])('$name in one window signs the other out too, which writes nothing', async ({ act, news, login }) => {
    const w = await twoWindows();
    const [, clientB] = w.clients;
    await act(w);
    const stored = await w.store.snapshot();
    const writes: string[] = [];
    // Used as a recorder, not to cause failures: it notes the key of each `set` and returns false,
    // so the write goes through. It is installed after `act` so that the writes of the acting
    // window are not counted.
    w.store.failWhen = (op, key) => {
      if (op === 'set') writes.push(key);
      return false;
    };
    await flush();
    // Exactly one message: a window that follows the news must not post it again, or two windows
    // would keep answering each other.
    expect(w.hub.posted).toEqual([news]);
    expect(w.b.stage).toBe(SessionStage.needsLogin);
    expect(w.b.session).toBeNull();
    expect(w.b.api).toBeNull();
    expect(clientB.isClosed).toBe(true);
    // The other window has to follow the kind of news: `ali` stays after a sign-out or a wipe, and
    // the name is emptied after a switch of account.
    expect(w.b.lastLogin).toBe(login);
    expect(writes).toEqual([]);
    expect(await w.store.snapshot()).toEqual(stored);
  });

  it('an unlock opens the session once the lock screen has been drawn, unless a sign-out came meanwhile', async () => {
    const r = await rig({ config: true, session: true, pin: '1234', login: 'ali' });
    const hub = new MemoryBroadcastHub();
    const locks = new MemoryLocks();
    // The screen is drawn when the test says so; `asked` settles once an unlock waits for it.
    let draw = () => {};
    // Does nothing until `asked` replaces it, so a draw request that nobody waits for is harmless.
    let heard = () => {};
    const screenDrawn = () =>
      new Promise<void>((resolve) => {
        draw = resolve;
        heard();
      });
    // Has to be called before the unlock starts: it installs the `heard` that `screenDrawn` calls,
    // and a later call would miss that signal and wait forever.
    const asked = () => new Promise<void>((resolve) => (heard = resolve));
    const a = r.make({ windows: hub.join(), locks, screenDrawn });
    const b = r.make({ windows: hub.join(), locks, screenDrawn });
    await a.restore();
    await b.restore();

    let waiting = asked();
    const unlocking = a.unlockWithPin('1234');
    await waiting;
    // The unlock has got as far as waiting for the draw, yet the stage is still locked; it turns
    // ready after `draw`.
    expect(a.stage).toBe(SessionStage.locked);
    draw();
    expect((await unlocking).kind).toBe('accepted');
    expect(a.stage).toBe(SessionStage.ready);

    waiting = asked();
    const late = b.unlockWithPin('1234');
    await waiting;
    // Window `b` has started its unlock and is waiting when `a` signs out; the flush brings `b`
    // the news before its screen is drawn. The unlock then has to look at the session again
    // instead of opening the one it started with.
    await a.logout();
    await flush();
    draw();
    await late;
    expect(b.stage).toBe(SessionStage.needsLogin);
    expect(b.session).toBeNull();
  });

  it('a session the server ends while an accepted unlock waits for the draw leads on to the re-sign-in', async () => {
    const r = await rig({ config: true, session: true, pin: '1234', login: 'ali' });
    let draw = () => {};
    const session = r.make({ screenDrawn: () => new Promise<void>((resolve) => (draw = resolve)) });
    await session.restore();
    // The first requests sent once the PIN is accepted meet the ended session.
    session.onUnlockAccepted(() => void r.factory.last.expire(SessionEndReason.passwordChanged));
    const unlocking = session.unlockWithPin('1234');
    // Lets the expiry finish while the unlock is still waiting. The stage stays locked until the
    // draw, and the unlock then goes to needsRelogin because the session is gone.
    await flush();
    expect(session.stage).toBe(SessionStage.locked);
    draw();
    expect((await unlocking).kind).toBe('accepted');
    expect(session.stage).toBe(SessionStage.needsRelogin);
    expect(session.endReasonText).toBe('Parolingiz oʻzgartirilgan — yangi parolni kiriting');
  });

  it('an expiry behind a PIN leads the other window to its re-sign-in, or keeps its lock screen', async () => {
    const w = await twoWindows();
    // The client of `a` reports the end; `b` learns of it through the hub.
    await w.clients[0].expire(SessionEndReason.passwordChanged);
    await flush();
    // The news carries the reason after a colon, so the other window can show the same text.
    expect(w.hub.posted).toEqual([`${SessionNews.expired}:PASSWORD_CHANGED`]);
    for (const s of [w.a, w.b]) {
      expect(s.stage).toBe(SessionStage.needsRelogin);
      expect(s.endReasonText).toBe('Parolingiz oʻzgartirilgan — yangi parolni kiriting');
    }

    // A fresh pair, because the first one has already lost its session.
    const locked = await twoWindows();
    locked.b.lock();
    await locked.clients[0].expire(SessionEndReason.newLogin);
    await flush();
    expect(locked.b.stage).toBe(SessionStage.locked);
    expect(locked.b.session).toBeNull();
    // Kept behind the lock screen, so that the re-sign-in after the right PIN can say why the
    // password is needed.
    expect(locked.b.endReason).toBe(SessionEndReason.newLogin);
  });

  it('a sign-in in progress in the other window is left alone; a disposed window hears nothing', async () => {
    const w = await twoWindows({ config: true, session: true, pin: '1234', login: 'ali' });
    await w.b.logout();
    await flush();
    expect(w.a.stage).toBe(SessionStage.needsLogin);
    let finish: (o: LoginOutcome) => void = () => {};
    w.factory.next = (api) =>
      api.loginAnswers.push(() => new Promise<LoginOutcome>((resolve) => (finish = resolve)));
    // Left pending while `b` switches account. The news empties the remembered login in `a`, but
    // the sign-in goes on and completes once `finish` is called.
    const signingIn = w.a.login('ali', 'parol');
    await w.b.switchAccount();
    await flush();
    expect(w.a.lastLogin).toBe('');
    finish(new LoginOutcome(sampleTokens(2), sampleProfile()));
    await signingIn;
    expect(w.a.stage).toBe(SessionStage.needsPinSetup);

    // After this the sign-out of `b` must not reach `a`, whose stage stays where the sign-in left
    // it.
    w.a.dispose();
    await w.b.logout();
    await flush();
    expect(w.a.stage).toBe(SessionStage.needsPinSetup);
  });

  it('gives each client the tokens stored for its own session, read afresh', async () => {
    const w = await twoWindows();
    // The client's way back to its session. It is taken once and used to the end of the test, so
    // the answers differ by what the store and the session hold at the time of the call.
    const link = w.clients[0].link!;
    expect(await link.storedTokens()).toEqual(sampleTokens(7));
    // Another window renewed them.
    await w.store.set(StoreKeys.tokens, stringifyJson(sampleTokens(8).toJson()));
    expect(await link.storedTokens()).toEqual(sampleTokens(8));
    // Tokens of another account, or none that read, are not this session's.
    const other = new AuthTokens('a', 'r', 'user-2', 'tenant-1', 's');
    // These tokens read without error but belong to user-2, so handing them out would let this
    // window act for another account.
    await w.store.set(StoreKeys.tokens, stringifyJson(other.toJson()));
    expect(await link.storedTokens()).toBeNull();
    // Valid JSON, but the access token is a number and the other fields are absent; the answer is
    // null and not an error.
    await w.store.set(StoreKeys.tokens, '{"accessToken":1}');
    expect(await link.storedTokens()).toBeNull();
    // The tokens written next would fit the account, yet the answer is still null: the window has
    // signed out, so its old client has no session left to match them with.
    await w.a.logout();
    await w.store.set(StoreKeys.tokens, stringifyJson(sampleTokens(8).toJson()));
    expect(await link.storedTokens()).toBeNull();
  });
});
