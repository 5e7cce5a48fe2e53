/*
 * Runs the root app state, and then the whole mounted app, on a locked session with fake server
 * answers, to check what happens at unlock, profile refresh, logout and unmount. lockedApp builds
 * the common start; each test unlocks with the PIN and decides itself whether and when the held
 * profile refresh answers. Calls and listeners are counted by replacing methods on live objects,
 * so the replacing has to come before the step that is measured.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test } from 'vitest';
import { FileResponseCache } from '../core/cache/file_response_cache';
import type { Observable } from '../core/observable';
import { stringifyJson } from '../core/json/json_value';
import { MobileProfile } from '../core/http/session_records';
import { MobileRole } from '../core/http/roles';
import { ProductPage } from '../core/http/product_list_dto';
import { buildSessionRig, type FakeSessionApi } from '../core/session/session_doubles';
import { SessionStage } from '../core/session/session_controller';
import { ThemeController, ThemeStore } from '../core/theme/theme_controller';
import { LoadPhase } from '../features/home/home_controller';
import { deferred } from '../features/auth/screen_rig';
import { settle } from '../features/home/home_testing';
import { profileOf } from '../features/shell/shell_testing';
import { FakeCameraScanner } from '../platform/camera/fake_camera_scanner';
import { MemoryConsole } from '../platform/console/debug_console';
import { RecordingHaptics } from '../platform/haptics/haptics';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { FakeLifecycle } from '../platform/lifecycle/fake_lifecycle';
import { FakeBackButton } from '../platform/navigation/back_button';
import { preloadAppChunks } from './build_router';
import { KelmoMobileApp } from './kelmo_mobile_app';
import { RootAppState } from './root_app_state';

/**
 * A restored, locked session whose stored profile is `stored`. The client's profile refresh waits
 * for the test; its dashboard reads fail at once unless told otherwise. The chunks outside the
 * entry have arrived, as they have in the app by the time the PIN is typed.
 */
async function lockedApp(stored: MobileProfile) {
  // Comes first because the tests read controllers such as root.home right after building the
  // state, and those can be read only once their module has arrived.
  await preloadAppChunks();
  const r = await buildSessionRig({
    config: true,
    session: true,
    pin: '1234',
    profileJson: stringifyJson(stored.toJson()),
  });
  const profile = deferred<MobileProfile>();
  const reads = { home: 0, feed: 0 };
  // Installed before the restore, so that the next client made for the session already carries the
  // held profile answer and the counted reads.
  r.factory.next = (api: FakeSessionApi) => {
    api.profileAnswers.push(() => profile.promise);
    Object.assign(api, {
      home: () => {
        reads.home++;
        // This rejection puts the dashboard in the failed phase, which the first test needs to see
        // a second load.
        return Promise.reject(new Error('no dashboard in this test'));
      },
      feed: () => {
        reads.feed++;
        return Promise.resolve({ items: [], unreadCount: 0 });
      },
    });
  };
  await r.session.restore();
  // With a session and a PIN stored, restoring stops at the lock; a start in another stage would
  // make the unlocking below meaningless.
  expect(r.session.stage).toBe(SessionStage.locked);
  const debug = new MemoryConsole();
  const files = new MemoryFileSystem();
  const responseCache = new FileResponseCache('mobile-cache.json', { files, console: debug });
  const prefs = new FileResponseCache('mobile-device-prefs.json', { files, console: debug });
  return { ...r, profile, reads, responseCache, prefs, debug };
}

/** The listeners added to `o` from now on that are still attached. */
function liveListeners(o: Observable): Set<() => void> {
  const live = new Set<() => void>();
  // Both originals are bound before they are replaced; otherwise the wrappers would call
  // themselves.
  const add = o.addListener.bind(o);
  const remove = o.removeListener.bind(o);
  o.addListener = (listener) => {
    live.add(listener);
    // The original's result is passed on because callers may keep it to stop listening, as the app
    // does for its address mirror.
    return add(listener);
  };
  o.removeListener = (listener) => {
    live.delete(listener);
    remove(listener);
  };
  return live;
}

describe('root app state', () => {
  test('loads the dashboard when ready with none held, again after a failed load, and resets it when the session ends', async () => {
    const app = await lockedApp(profileOf());
    const root = new RootAppState({
      session: app.session,
      responseCache: app.responseCache,
      lifecycle: new FakeLifecycle(),
      clock: app.clock,
      debug: app.debug,
      cameraScanner: () => new FakeCameraScanner(),
      haptics: new RecordingHaptics(),
    });
    let resets = 0;
    // Wrapped on the instance after construction: a call through root.home.reset() is counted and
    // still does the real reset.
    const reset = root.home.reset.bind(root.home);
    root.home.reset = () => {
      resets++;
      reset();
    };

    await app.session.unlockWithPin('1234');
    await settle();
    expect(app.reads.home).toBe(1);
    expect(root.home.phase).toBe(LoadPhase.failed);

    // The profile refresh notifies in the stage ready: the failed dashboard is asked for again.
    app.profile.resolve(profileOf());
    await settle();
    expect(app.reads.home).toBe(2);

    await app.session.logout();
    expect(resets).toBe(1);
    expect([root.home.phase, root.home.data]).toEqual([LoadPhase.loading, null]);
    // Back in its starting state, the dashboard is not reset again by later notifications.
    await app.session.logout();
    expect(resets).toBe(1);
    root.dispose();
  });
});

test('the catalog list reads the session’s client and price scale, and is emptied when the session ends', async () => {
  // The last argument is the price scale. It is 3 because the list falls back to 2 without a
  // session, so a scale not taken from the profile would show.
  const profile = new MobileProfile('Dilnoza Karimova', MobileRole.manager, '', '', new Set(['*']), 3);
  const app = await lockedApp(profile);
  const root = new RootAppState({
    session: app.session,
    responseCache: app.responseCache,
    lifecycle: new FakeLifecycle(),
    clock: app.clock,
    debug: app.debug,
    cameraScanner: () => new FakeCameraScanner(),
    haptics: new RecordingHaptics(),
  });
  await app.session.unlockWithPin('1234');
  app.profile.resolve(profile);
  await settle();
  const asked: number[] = [];
  const answer = deferred<ProductPage>();
  Object.assign(app.session.api!, {
    productList: (o: { priceScale: number }) => {
      asked.push(o.priceScale);
      return answer.promise;
    },
  });
  const load = root.products.setSearch('choy');
  // Checked with no await in between: setSearch has to send its request at once, with the
  // profile's scale.
  expect(asked).toEqual([3]);

  // The session ends while the page is still on its way. The answer that follows holds one product
  // and a total of 1, and none of it may reach the emptied list.
  await app.session.logout();
  answer.resolve(ProductPage.fromJson({ items: [{ productId: 'p-1' }], total: 1 }, 3));
  // Waits until the late answer has been dealt with; without this the list would be empty simply
  // because nothing had arrived yet.
  await load;
  expect([root.products.search, root.products.items, root.products.total, root.products.loading]).toEqual([
    '',
    [],
    null,
    false,
  ]);
  expect([root.products.api(), root.products.priceScale()]).toEqual([null, 2]);
  root.dispose();
});

describe('the back office in the root app state', () => {
  test('its controllers are reset once when the session ends; a share runs inside the guard window', async () => {
    const app = await lockedApp(profileOf());
    const files = new MemoryFileSystem();
    let guardOpen = false;
    const root = new RootAppState({
      session: app.session,
      responseCache: app.responseCache,
      lifecycle: new FakeLifecycle(),
      clock: app.clock,
      debug: app.debug,
      cameraScanner: () => new FakeCameraScanner(),
      haptics: new RecordingHaptics(),
      share: {
        files,
        sheet: {
          shareFile: async () => {
            // Sampled while the sheet is being shown. The assertion below wants true here and
            // false once sharePdf has returned, so the window must both open and close.
            guardOpen = root.guard.isOpen;
            return 'downloaded';
          },
        },
      },
    });
    const resets: string[] = [];
    for (const [name, c] of [
      ['debts', root.debts],
      ['analysis', root.analysis],
    ] as const) {
      const reset = c.reset.bind(c);
      c.reset = () => {
        resets.push(name);
        reset();
      };
    }
    await app.session.unlockWithPin('1234');
    await settle();
    // Going from locked to ready must not reset these controllers; only the end of the session
    // does.
    expect(resets).toEqual([]);
    expect(await root.pdfShare().sharePdf(new Uint8Array([1]), 'akt-sverka-2024-03-01-2024-03-15.pdf')).toBe(
      true,
    );
    expect([files.files, guardOpen, root.guard.isOpen]).toEqual([
      ['/tmp/akt-sverka-2024-03-01-2024-03-15.pdf'],
      true,
      false,
    ]);
    await app.session.logout();
    await app.session.logout();
    // Two logouts, yet one entry for each controller: the second finds nothing left to reset. The
    // order of the names is checked too.
    expect(resets).toEqual(['debts', 'analysis']);
    root.dispose();
  });
});

describe('the app', () => {
  afterEach(() => {
    // Queries on screen search the whole body, so markup left by one test could be found by the
    // next.
    document.body.innerHTML = '';
  });

  test('the menu’s shortcuts follow a profile refreshed after unlocking', async () => {
    const app = await lockedApp(profileOf({ permissions: [] }));
    const theme = new ThemeController(new ThemeStore(app.prefs));
    render(
      <KelmoMobileApp
        session={app.session}
        theme={theme}
        responseCache={app.responseCache}
        prefs={app.prefs}
        lifecycle={new FakeLifecycle()}
        backButton={new FakeBackButton()}
        clock={app.clock}
        debug={app.debug}
        cameraScanner={() => new FakeCameraScanner()}
        haptics={new RecordingHaptics()}
        startLocation="/"
      />,
    );
    // Inside act, React has applied the updates caused by unlocking before the menu button is
    // looked up.
    await act(async () => {
      await app.session.unlockWithPin('1234');
      await settle();
    });
    await userEvent.click(within(screen.getByTestId('bottom-nav')).getByRole('button', { name: 'Menyu' }));
    // The refresh is still held, so the menu draws from the stored profile with no permissions:
    // three refused rows. Granting "sale.view" frees one and leaves two.
    expect(screen.getAllByText('Ruxsat yoʻq')).toHaveLength(3);

    // The menu is not opened again after this; the page already on screen has to redraw itself.
    await act(async () => {
      app.profile.resolve(profileOf({ permissions: ['sale.view'] }));
      await settle();
    });
    // "Hisobotlar" now has its action; the counts and orders rows are still refused.
    expect(screen.getAllByText('Ruxsat yoʻq')).toHaveLength(2);
  });

  test('unmounting takes down what it built: no listener left on the session, no toast left on the clock', async () => {
    const app = await lockedApp(profileOf());
    const theme = new ThemeController(new ThemeStore(app.prefs));
    const backButton = new FakeBackButton();
    // Wrapped before the first render, so the sets hold just what mounting adds; listeners the
    // session had earlier are not counted.
    const onSession = liveListeners(app.session);
    const onTheme = liveListeners(theme);
    const ui = (
      <KelmoMobileApp
        session={app.session}
        theme={theme}
        responseCache={app.responseCache}
        prefs={app.prefs}
        lifecycle={new FakeLifecycle()}
        backButton={backButton}
        clock={app.clock}
        debug={app.debug}
        cameraScanner={() => new FakeCameraScanner()}
        haptics={new RecordingHaptics()}
        startLocation="/"
      />
    );
    // The second round mounts again on the same session, theme, clock and back button, showing
    // that unmounting leaves these usable. The session is already unlocked by then, so the PIN is
    // entered once.
    for (const round of [1, 2]) {
      const view = render(ui);
      if (round === 1) {
        await act(async () => {
          await app.session.unlockWithPin('1234');
          await settle();
        });
      }
      // On home a back press shows the exit hint, a toast waiting on the clock.
      await act(() => backButton.press());
      // Appears in round two as well, however little time has passed: each mount builds a new back
      // dispatcher with no earlier press, so the press is never taken as the second one that
      // leaves the app.
      expect(screen.getByText('Chiqish uchun yana bir marta bosing')).toBeInTheDocument();
      expect([onSession.size > 0, onTheme.size > 0, app.clock.pending > 0]).toEqual([true, true, true]);

      view.unmount();
      // The zero on the clock means that the toast's timer was cancelled with the overlay host,
      // not left to run out.
      expect([onSession.size, onTheme.size, app.clock.pending]).toEqual([0, 0, 0]);
      // False means that nobody took the press: unmounting stopped the back-button trap, so the
      // old dispatcher is no longer asked.
      expect(await backButton.press()).toBe(false);
    }
  });
});
