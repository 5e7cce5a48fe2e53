// The rest of the start-up, once the entry point has set the device's stores opening: the objects
// that live as long as the process, in start-up order, then the boot component.
import { lazy, Suspense } from 'react';
import type { Root } from 'react-dom/client';
import { systemClock } from './platform/clock/clock';
import type { DebugConsole } from './platform/console/debug_console';
import type { WebCryptoServices } from './platform/crypto/web_crypto';
import type { FileSystem } from './platform/files/file_system';
import type { BiometricAuthenticator } from './platform/biometrics/biometric_authenticator';
import { BrowserLifecycle } from './platform/lifecycle/browser_lifecycle';
import { BrowserCameraScanner } from './platform/camera/browser_camera_scanner';
import { BrowserHaptics } from './platform/haptics/haptics';
import { BrowserBackButton, browserStartLocation } from './platform/navigation/back_button';
import { BrowserUnloadPrompt } from './platform/navigation/unload_prompt';
import { BrowserImagePicker } from './platform/image_picker/browser_image_picker';
import { registerAppShellWorker } from './platform/offline/service_worker';
import { nextFrameDrawn } from './platform/scheduling/after_paint';
import { FetchTransport } from './platform/http/fetch_transport';
import { WebLocks } from './platform/locks/web_locks';
import { ChannelBroadcast } from './platform/broadcast/channel_broadcast';
import { BrowserShareSheet } from './platform/share/browser_share_sheet';
import { markStartup } from './platform/timing/startup_marks';
import { FileResponseCache } from './core/cache/file_response_cache';
import type { SecureStore } from './core/session/secure_store';
import { DeviceBiometrics } from './core/session/device_biometrics';
import { SessionController } from './core/session/session_controller';
import { HttpMobileApi } from './core/http/http_mobile_api';
import type { ThemeController } from './core/theme/theme_controller';
import { prepareTextStyleFonts } from './core/theme/text_style_fonts';
import { AppBoot } from './app/kelmo_mobile_app';
import { BootScreen } from './app/boot_screen';

/** What the entry point has set going. */
export interface EarlyStart {
  readonly debug: DebugConsole;
  readonly crypto: WebCryptoServices;
  readonly files: FileSystem;
  /** The device-preferences cache on "mobile-device-prefs.json". */
  readonly prefs: FileResponseCache;
  readonly theme: ThemeController;
  /** Settles once the theme flag has been restored. */
  readonly themed: Promise<void>;
  /** The secure store and the device identifier in it. */
  readonly opened: Promise<{ store: SecureStore; deviceId: string }>;
  /** The device's fingerprint check. */
  readonly biometrics: BiometricAuthenticator;
}

// The kit gallery exists in development builds only (the condition folds away in production).
const Gallery =
  import.meta.env.DEV && location.pathname === '/galereya'
    ? lazy(() => import('./features/gallery/gallery_page'))
    : null;

// The bundler's loader of a CommonJS package: the package's module, set up at the first call.
declare const require: (id: 'react-dom/client') => typeof import('react-dom/client');

/**
 * A React root on the element. React DOM's module is set up here, at the first root, and not when
 * this chunk loads: its set-up makes a handful of Error objects, and while an inspector is attached
 * (as when a test or a benchmark drives the browser) the browser works out where each function on
 * their stack lies in its script at once, which at a chunk's top level means parsing the whole
 * chunk again. Called from here, the stack holds small functions only. The development server
 * serves ES modules, without the loader.
 */
async function createRoot(element: HTMLElement): Promise<Root> {
  const client = import.meta.env.DEV ? await import('react-dom/client') : require('react-dom/client');
  return client.createRoot(element);
}

export async function startApp(early: EarlyStart): Promise<void> {
  markStartup('app');
  const root = document.getElementById('root');
  if (!root) return;
  if (Gallery) {
    (await createRoot(root)).render(
      <Suspense fallback={null}>
        <Gallery />
      </Suspense>,
    );
    return;
  }
  const { debug } = early;
  // The session is restored from the store alone. With the store open already it begins before
  // React DOM is set up (the one turn awaited here lets it start), so that its trips to the
  // database go on meanwhile.
  const started = early.opened.then((opened) => startSession(early, opened));
  await null;
  const view = await createRoot(root);
  // The boot screen in the saved theme, drawn as soon as the flag is known (the store may still be
  // opening). The page's own first frame is the light one already: it is drawn again only when dark.
  const booted = early.themed.then(() => {
    if (early.theme.dark) view.render(<BootScreen dark />);
  });
  const { session, responseCache, sessionRestore } = await started;

  await booted;
  view.render(
    <AppBoot
      session={session}
      theme={early.theme}
      responseCache={responseCache}
      prefs={early.prefs}
      lifecycle={new BrowserLifecycle()}
      backButton={new BrowserBackButton()}
      imagePicker={new BrowserImagePicker()}
      unloadPrompt={new BrowserUnloadPrompt()}
      clock={systemClock}
      debug={debug}
      cameraScanner={() => new BrowserCameraScanner()}
      haptics={new BrowserHaptics()}
      startLocation={browserStartLocation()}
      share={{ files: early.files, sheet: new BrowserShareSheet(early.files) }}
      sessionRestore={sessionRestore}
      themeRestore={early.themed}
      // Registering the worker starts another thread's work and a fetch, and the text styles' fonts
      // are set up at idle moments ahead of the screens that follow: not before the first page.
      afterFirstPage={() => {
        registerAppShellWorker((line) => debug.log(line));
        prepareTextStyleFonts();
      }}
    />,
  );
}

/** The session over the opened store, its restore begun. */
function startSession(early: EarlyStart, { store, deviceId }: { store: SecureStore; deviceId: string }) {
  const { debug, crypto, files } = early;
  const responseCache = new FileResponseCache('mobile-cache.json', { files, console: debug });
  const biometrics = new DeviceBiometrics(early.biometrics, store, debug);
  // Every window of the origin shares the store: these keep their PIN checks, token refreshes and
  // sign-outs in step.
  const locks = new WebLocks();
  const session = new SessionController({
    store,
    apiFactory: (config, link) =>
      new HttpMobileApi({
        baseUrl: config.baseUrl,
        tenantSlug: config.tenantSlug,
        deviceId,
        transport: new FetchTransport(),
        storedTokens: () => link.storedTokens(),
        refreshLock: locks,
      }),
    cache: responseCache,
    biometrics,
    deviceId,
    crypto,
    debug,
    locks,
    windows: new ChannelBroadcast('kelmo.session'),
    screenDrawn: nextFrameDrawn,
  });
  // It need not wait for the boot screen.
  const sessionRestore = session.restore().then(() => markStartup('session'));
  return { session, responseCache, sessionRestore };
}
