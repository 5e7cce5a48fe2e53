// The entry point: builds the objects that live as long as the process, in start-up order (steps
// that need nothing of each other at once), then starts the boot component.
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { systemClock } from './platform/clock/clock';
import { browserConsole, type DebugConsole } from './platform/console/debug_console';
import { WebCryptoServices } from './platform/crypto/web_crypto';
import { OpfsFileSystem } from './platform/files/opfs_file_system';
import { IndexedDbSecureStorage } from './platform/secure_storage/indexed_db_secure_storage';
import { WebAuthnBiometrics } from './platform/biometrics/webauthn_biometrics';
import { BrowserLifecycle } from './platform/lifecycle/browser_lifecycle';
import { BrowserCameraScanner } from './platform/camera/browser_camera_scanner';
import { BrowserHaptics } from './platform/haptics/haptics';
import { BrowserBackButton, browserStartLocation } from './platform/navigation/back_button';
import { BrowserUnloadPrompt } from './platform/navigation/unload_prompt';
import { BrowserImagePicker } from './platform/image_picker/browser_image_picker';
import { registerAppShellWorker } from './platform/offline/service_worker';
import { FetchTransport } from './platform/http/fetch_transport';
import { WebLocks } from './platform/locks/web_locks';
import { ChannelBroadcast } from './platform/broadcast/channel_broadcast';
import { BrowserShareSheet } from './platform/share/browser_share_sheet';
import { FileResponseCache } from './core/cache/file_response_cache';
import { ensureDeviceId } from './core/session/device_id';
import {
  MemorySecureStore,
  memoryStoreLine,
  openSecureStore,
  type SecureStore,
} from './core/session/secure_store';
import { DeviceBiometrics } from './core/session/device_biometrics';
import { SessionController } from './core/session/session_controller';
import { HttpMobileApi } from './core/http/http_mobile_api';
import { ThemeController, ThemeStore } from './core/theme/theme_controller';
import { AppBoot } from './app/kelmo_mobile_app';
import { BootScreen } from './app/boot_screen';
import './boot_frame.css';

// The kit gallery exists in development builds only (the condition folds away in production).
const Gallery =
  import.meta.env.DEV && location.pathname === '/galereya'
    ? lazy(() => import('./features/gallery/gallery_page'))
    : null;

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  if (Gallery) {
    createRoot(root).render(
      <Suspense fallback={null}>
        <Gallery />
      </Suspense>,
    );
    return;
  }
  const debug = browserConsole;
  const crypto = new WebCryptoServices();
  // The steps that need nothing of each other run at once: the secure store with the device
  // identifier kept in it (the longest, so it starts first), and the theme flag, after which the
  // boot screen is drawn in the saved theme while the store may still be opening.
  const opened = openStoreWithDeviceId(crypto, debug);
  registerAppShellWorker((line) => debug.log(line));
  const view = createRoot(root);
  const files = new OpfsFileSystem();
  const prefs = new FileResponseCache('mobile-device-prefs.json', { files, console: debug });
  const theme = new ThemeController(new ThemeStore(prefs), false);
  const themed = theme.restore().then(() => view.render(<BootScreen dark={theme.dark} />));
  const [{ store, deviceId }] = await Promise.all([opened, themed]);

  const responseCache = new FileResponseCache('mobile-cache.json', { files, console: debug });
  const biometrics = new DeviceBiometrics(new WebAuthnBiometrics(crypto), store, debug);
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
  });

  view.render(
    <AppBoot
      session={session}
      theme={theme}
      responseCache={responseCache}
      prefs={prefs}
      lifecycle={new BrowserLifecycle()}
      backButton={new BrowserBackButton()}
      imagePicker={new BrowserImagePicker()}
      unloadPrompt={new BrowserUnloadPrompt()}
      clock={systemClock}
      debug={debug}
      cameraScanner={() => new BrowserCameraScanner()}
      haptics={new BrowserHaptics()}
      startLocation={browserStartLocation()}
      share={{ files, sheet: new BrowserShareSheet(files) }}
    />,
  );
}

/** The device's secure store and the device identifier in it; start-up never hangs on the store. */
async function openStoreWithDeviceId(
  crypto: WebCryptoServices,
  debug: DebugConsole,
): Promise<{ store: SecureStore; deviceId: string }> {
  const store = await openSecureStore(() => IndexedDbSecureStorage.open(), debug);
  try {
    return { store, deviceId: await ensureDeviceId(store, crypto) };
  } catch (error) {
    // The store opened but cannot keep the identifier: this run goes on in memory.
    debug.log(memoryStoreLine(error));
    const memory = new MemorySecureStore();
    return { store: memory, deviceId: await ensureDeviceId(memory, crypto) };
  }
}

void main();
