// The home controller's module arrives apart from the entry: a session that becomes ready before
// it has arrived gets its first dashboard load once it does.
import { expect, test, vi } from 'vitest';
import { FileResponseCache } from '../core/cache/file_response_cache';
import { ApiTexts, OfflineException } from '../core/http/api_errors';
import { ApprovalPage } from '../core/http/approval_dto';
import { buildSessionRig, type FakeSessionApi } from '../core/session/session_doubles';
import { SessionStage, type SessionController } from '../core/session/session_controller';
import { settle } from '../features/home/home_testing';
import { hitOf } from '../features/scanner/scanner_testing';
import { profileOf, sessionWith } from '../features/shell/shell_testing';
import { FakeCameraScanner } from '../platform/camera/fake_camera_scanner';
import { FakeClock } from '../platform/clock/fake_clock';
import { MemoryConsole } from '../platform/console/debug_console';
import { RecordingHaptics } from '../platform/haptics/haptics';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { FakeLifecycle } from '../platform/lifecycle/fake_lifecycle';
import { SupplierHit } from '../core/http/purchase_receipt_dto';
import { CountingUnloadPrompt } from '../platform/navigation/unload_prompt';
import type { Clock } from '../platform/clock/clock';
import { CONTROLLER_MODULES, RootAppState, type RootAppStateOptions } from './root_app_state';

/** A root app state over `session` with in-memory doubles; `o` replaces any of them. */
function rootOver(session: SessionController, clock: Clock, o: Partial<RootAppStateOptions> = {}) {
  // The cache and the root write to one console, so a test that needs to inspect it has to build
  // its own cache and pass both in `o`.
  const debug = new MemoryConsole();
  return new RootAppState({
    session,
    responseCache: new FileResponseCache('mobile-cache.json', {
      files: new MemoryFileSystem(),
      console: debug,
    }),
    lifecycle: new FakeLifecycle(),
    clock,
    debug,
    // A factory rather than one instance, since the host asks for a scanner per opened camera. `o`
    // is spread last, so a test that wants to inspect the scanners passes its own factory.
    cameraScanner: () => new FakeCameraScanner(),
    haptics: new RecordingHaptics(),
    ...o,
  });
}

// Must stay the first test here: the modules in `CONTROLLER_MODULES` are shared by the whole file,
// and later tests load them all. After that, the check below that none is loaded could no longer
// hold.
test('a session ready before the home controller has arrived loads the dashboard once it arrives', async () => {
  const r = await buildSessionRig({ config: true, session: true, pin: '1234' });
  let homeReads = 0;
  r.factory.next = (api: FakeSessionApi) => {
    Object.assign(api, {
      home: () => {
        homeReads++;
        return Promise.reject(new Error('no dashboard in this test'));
      },
      feed: () => Promise.resolve({ items: [], unreadCount: 0 }),
    });
  };
  await r.session.restore();
  // The constructor runs `_onStage` at once. A session is held but its stage is locked, so that
  // run returns before it reaches the step that loads modules.
  const root = rootOver(r.session, r.clock);
  // Locked, nothing asks for it yet.
  expect([r.session.stage, CONTROLLER_MODULES.some((m) => m.loaded)]).toEqual([SessionStage.locked, false]);

  // The ready notification finds the dashboard's two modules unloaded, so `_onStage` only asks for
  // them and returns. Each arrival runs it again: the first still finds the other missing, the
  // second calls `home.load()`, which gives the single read. The imports finish in their own time,
  // hence `waitFor`.
  await r.session.unlockWithPin('1234');
  await vi.waitFor(() => expect(homeReads).toBe(1));
  expect(() => root.home).not.toThrow();
  root.dispose();
});

test('an offline unlock shows the cached dashboard, reading the file once for it while the PIN is checked', async () => {
  const r = await buildSessionRig({ config: true, session: true, pin: '1234' });
  const noNetwork = () => Promise.reject(new OfflineException(ApiTexts.noInternet));
  r.factory.next = (api: FakeSessionApi) => Object.assign(api, { home: noNetwork, feed: noNetwork });
  await r.session.restore();
  const files = new MemoryFileSystem();
  const debug = new MemoryConsole();
  const cache = new FileResponseCache('mobile-cache.json', { files, console: debug });
  // The amount is stored in its wire form, so the same string read back through `toWire()` at the
  // end shows that the cached record reached `home.data`.
  await cache.write('home', { role: 'manager', manager: { salesTotal: '42.00', receiptCount: 1 } });
  // Keys in the order they are asked for. The wrapper passes each call on to the real cache, so
  // recording changes no answer.
  const reads: string[] = [];
  const responseCache = {
    read: (key: string) => (reads.push(key), cache.read(key)),
    write: cache.write.bind(cache),
    clear: cache.clear.bind(cache),
  };
  const root = rootOver(r.session, r.clock, { responseCache });
  // Loaded before the PIN is entered, because the hook for the start of an unlock does nothing
  // while the home module is missing.
  await Promise.all(CONTROLLER_MODULES.map((m) => m.load()));

  // Not awaited, so that the next line sees what happened synchronously: both keys are asked for
  // before the PIN check has had a chance to finish.
  const unlocking = r.session.unlockWithPin('1234');
  expect(reads).toEqual(['home', 'feed']);
  await unlocking;
  await vi.waitFor(() => expect(root.home.offlineSince).not.toBeNull());
  expect(root.home.data?.manager?.salesTotal.toWire()).toBe('42.00');
  // Still two entries: the failed requests fell back on the copies read ahead. A second 'home'
  // here would mean the file was read again.
  expect(reads).toEqual(['home', 'feed']);
  root.dispose();
});

test('an accepted PIN sends the dashboard’s requests before the session opens, each once', async () => {
  const r = await buildSessionRig({ config: true, session: true, pin: '1234' });
  const calls: string[] = [];
  // Records the name when the request is made, then fails it, so `calls` counts requests whatever
  // their outcome.
  const noNetwork = (what: string) => () => {
    calls.push(what);
    return Promise.reject(new OfflineException(ApiTexts.noInternet));
  };
  r.factory.next = (api: FakeSessionApi) =>
    Object.assign(api, {
      home: noNetwork('home'),
      feed: noNetwork('feed'),
      approvals: noNetwork('approvals'),
    });
  // Holds the resolver of the latest `screenDrawn` promise. An accepted unlock waits on that
  // promise, which lets the test look at the state between acceptance and opening.
  let drawn = () => {};
  const session = r.make({ screenDrawn: () => new Promise<void>((resolve) => (drawn = resolve)) });
  await session.restore();
  const cache = new FileResponseCache('mobile-cache.json', {
    files: new MemoryFileSystem(),
    console: new MemoryConsole(),
  });
  await cache.write('home', { role: 'manager', manager: { salesTotal: '42.00', receiptCount: 1 } });
  const root = rootOver(session, r.clock, { responseCache: cache });
  await Promise.all(CONTROLLER_MODULES.map((m) => m.load()));

  // A wrong PIN sends nothing.
  await session.unlockWithPin('0000');
  // Gives late requests time to show up; without it an empty list could merely mean that nothing
  // had run yet.
  await settle();
  expect(calls).toEqual([]);

  // Awaiting this here would hang, since the unlock finishes only after `drawn()` is called
  // further down.
  const unlocking = session.unlockWithPin('1234');
  await vi.waitFor(() => expect(root.home.offlineSince).not.toBeNull());
  // Still behind the lock screen, the cached copy is already held for the first render.
  expect([session.stage, calls.sort()]).toEqual([SessionStage.locked, ['approvals', 'feed', 'home']]);

  // Opening the session notifies the root again. `_onStage` finds `_loadsAhead` set, clears it and
  // returns, so the count stays at 3: one each for home, feed and approvals.
  drawn();
  await unlocking;
  await settle();
  expect([session.stage, calls.length, root.home.data?.manager?.salesTotal.toWire()]).toEqual([
    SessionStage.ready,
    3,
    '42.00',
  ]);
  root.dispose();
  // The root drops its listeners but does not dispose the session, so the one made by this test is
  // ended separately, after the root.
  session.dispose();
});

test('the receipt being typed survives a lock, asks before a reload while unsaved, and is reset without a session', async () => {
  const r = await buildSessionRig({ config: true, session: true, pin: '1234' });
  await r.session.restore();
  await r.session.unlockWithPin('1234');
  const unload = new CountingUnloadPrompt();
  const root = rootOver(r.session, r.clock, { unloadPrompt: unload });
  await Promise.all(CONTROLLER_MODULES.map((m) => m.load()));
  const receipt = root.purchaseReceipt;
  // The first read of `root.purchaseReceipt` also attached the follower for the reload question.
  // Picking a supplier makes the receipt dirty, and the follower takes one hold: 0 becomes 1.
  receipt.pickSupplier(new SupplierHit({ id: 's-1', name: 'S', phone: null, lastReceiptDate: null }));
  expect([receipt.hasUnsavedNew, unload.held]).toEqual([true, 1]);

  // A lock changes the stage but keeps the session object, so `_onStage` never enters the branch
  // that resets controllers.
  r.session.lock();
  expect([r.session.stage, receipt.supplier?.id, unload.held]).toEqual([SessionStage.locked, 's-1', 1]);

  // Logout leaves no session, so the receipt is reset; it is then no longer dirty and the follower
  // gives its hold back: 1 becomes 0.
  await r.session.logout();
  expect([receipt.supplier, receipt.dirty, unload.held]).toEqual([null, false, 0]);
  root.dispose();
});

test('without a session the camera is shut down and the scan controller keeps its hit; dispose ends both', async () => {
  const session = await sessionWith(profileOf());
  const hit = hitOf();
  Object.assign(session.api!, { barcode: () => Promise.resolve(hit) });
  const clock = new FakeClock();
  // In the order the host opened them: index 0 before the logout, index 1 after it.
  const scanners: FakeCameraScanner[] = [];
  const root = rootOver(session, clock, {
    cameraScanner: () => {
      const s = new FakeCameraScanner();
      scanners.push(s);
      return s;
    },
  });
  // The screens read them once their modules have arrived.
  await Promise.all(CONTROLLER_MODULES.map((m) => m.load()));
  expect(root.camera).toBe(root.camera);
  expect(root.scan).toBe(root.scan);

  root.camera.acquire();
  // Runs what the fake clock has due at zero delay; the camera's start is expected only after
  // this.
  clock.advance(0);
  await root.scan.onCode('4780001000013', () => {});
  expect(scanners[0].calls).toEqual(['start']);

  // `_onStage` shuts the camera host down but leaves the scan controller alone, which is why the
  // driver is gone while the hit is still the same object.
  await session.logout();
  expect(scanners[0].calls).toEqual(['start', 'dispose']);
  expect([root.camera.users, root.camera.driver]).toEqual([0, null]);
  expect(root.scan.hit).toBe(hit);

  // The host can be used again after a shutdown and opens a second scanner. The clock is not
  // advanced this time, so that scanner is disposed without ever having started.
  root.camera.acquire();
  root.dispose();
  expect([root.camera.disposed, root.scan.isDisposed, root.guard.count]).toEqual([true, true, 0]);
  expect(scanners[1].calls).toEqual(['dispose']);
});

test('the approvals load with the dashboard when the session is ready, and the back office resets without one', async () => {
  const r = await buildSessionRig({ config: true, session: true, pin: '1234' });
  let approvalReads = 0;
  let homeReads = 0;
  r.factory.next = (api: FakeSessionApi) => {
    Object.assign(api, {
      home: () => {
        homeReads++;
        return Promise.reject(new Error('no dashboard in this test'));
      },
      feed: () => Promise.resolve({ items: [], unreadCount: 0 }),
      approvals: () => {
        approvalReads++;
        return Promise.resolve(
          new ApprovalPage({ items: [], resolvedToday: [], pendingCount: 7, nextCursor: null }),
        );
      },
    });
  };
  await r.session.restore();
  expect(r.session.stage).toBe(SessionStage.locked);
  const root = rootOver(r.session, r.clock);
  await Promise.all(CONTROLLER_MODULES.map((m) => m.load()));
  const resets: string[] = [];
  // Reading each getter creates its controller. That is needed here, because the root skips
  // controllers that were never created and their names would be missing from `resets`.
  for (const [name, controller] of [
    ['approvals', root.approvals],
    ['receiving', root.receiving],
    ['transferReceipt', root.transferReceipt],
    ['counts', root.counts],
    ['orders', root.orders],
  ] as const) {
    // The original is kept and still called, since the final check that the pending count drops
    // from 7 to 0 depends on the real reset.
    const reset = controller.reset.bind(controller);
    controller.reset = () => {
      resets.push(name);
      reset();
    };
  }
  expect(approvalReads).toBe(0);

  await r.session.unlockWithPin('1234');
  await settle();
  // Each start of the dashboard's load (again after it failed) starts the approvals' too.
  expect(homeReads).toBeGreaterThan(0);
  // Only a lower bound, as a failed home load leaves no data, so a later session notification may
  // start both loads again.
  expect(approvalReads).toBeGreaterThanOrEqual(homeReads);
  expect(root.approvals.pendingCount).toBe(7);

  await r.session.logout();
  // The order is that of the calls in `_onStage`, not of the list above by chance. Each name
  // appearing once also shows that the logout ran that branch a single time.
  expect(resets).toEqual(['approvals', 'receiving', 'transferReceipt', 'counts', 'orders']);
  expect(root.approvals.pendingCount).toBe(0);
  root.dispose();
});

test('the receiving controllers read the session’s client, are reset without a session and disposed with the root', async () => {
  const session = await sessionWith(profileOf());
  const root = rootOver(session, new FakeClock());
  await Promise.all(CONTROLLER_MODULES.map((m) => m.load()));
  const opened: string[] = [];
  Object.assign(session.api!, {
    // Notes the id, then returns a promise that never settles, so `loading` can turn false only
    // through the reset.
    receipt: ({ id }: { id: string }) => (opened.push(id), new Promise(() => {})),
    transferReceiptOpen: ({ transferId }: { transferId: string }) => (
      opened.push(transferId),
      new Promise(() => {})
    ),
  });
  void root.receiving.open('r-1');
  void root.transferReceipt.open('tr-1');
  expect([opened, root.receiving.loading, root.transferReceipt.loading]).toEqual([
    ['r-1', 'tr-1'],
    true,
    true,
  ]);

  await session.logout();
  expect([root.receiving.id, root.receiving.loading, root.transferReceipt.transferId]).toEqual([
    null,
    false,
    null,
  ]);
  root.dispose();
  // `dispose` keeps the references, so these getters return the same, now disposed, controllers
  // instead of creating new ones.
  expect([root.receiving.isDisposed, root.transferReceipt.isDisposed]).toEqual([true, true]);
});
