// The entry point. It opens the device's stores before anything else, while the rest of the app is
// still on its way: their first trips through the browser are slow, and they go on while the script
// that draws the app arrives and runs. The rest of the start-up (start_app.tsx) takes them over.
import { browserConsole, type DebugConsole } from './platform/console/debug_console';
import { WebCryptoServices } from './platform/crypto/web_crypto';
import { OpfsFileSystem } from './platform/files/opfs_file_system';
import { IndexedDbSecureStorage } from './platform/secure_storage/indexed_db_secure_storage';
import { markStartup } from './platform/timing/startup_marks';
import { loadFaces } from './platform/fonts/font_faces';
import type { BiometricAuthenticator } from './platform/biometrics/biometric_authenticator';
import { WebAuthnBiometrics } from './platform/biometrics/webauthn_biometrics';
import { FileResponseCache } from './core/cache/file_response_cache';
import { ensureDeviceId } from './core/session/device_id';
import {
  MemorySecureStore,
  memoryStoreLine,
  openSecureStore,
  type SecureStore,
} from './core/session/secure_store';
import { ThemeController, ThemeStore } from './core/theme/theme_controller';
import { LATIN_FACE_FAMILY } from './core/theme/font_family';
import './boot_frame.css';

markStartup('entry');
// The first screen's font is loaded now (its bytes are preloaded by the page): its first layout is
// then done once, in that font.
loadFaces(`1em '${LATIN_FACE_FAMILY}'`);
const debug = browserConsole;
const crypto = new WebCryptoServices();
// The steps that need nothing of each other run at once: the secure store with the device
// identifier kept in it, and the theme flag.
const opened = openStoreWithDeviceId(crypto, debug).then((o) => (markStartup('store'), o));
const files = new OpfsFileSystem();
const prefs = new FileResponseCache('mobile-device-prefs.json', { files, console: debug });
const theme = new ThemeController(new ThemeStore(prefs), false);
const themed = theme.restore().then(() => markStartup('theme'));
// The session's restore asks first whether the device can check a fingerprint: the answer is on
// its way before the rest of the app arrives.
const biometrics = answeringAhead(new WebAuthnBiometrics(crypto));

// The rest of the app is asked for just after this module has run, not from its top level: while an
// inspector watches the network (as when a test or a benchmark drives the browser), a fetch begun by
// a script records the script's stack, and a top-level frame on it costs a parse of the whole module.
queueMicrotask(() => {
  void import('./start_app').then(
    (app) => app.startApp({ debug, crypto, files, prefs, theme, themed, opened, biometrics }),
    (error: unknown) => debug.log(`KELMO Mobil: ilova yuklanmadi (${String(error)})`),
  );
});

/** The authenticator, its first answer to `isAvailable` asked for now; later ones are asked anew. */
function answeringAhead(service: BiometricAuthenticator): BiometricAuthenticator {
  let ahead: Promise<boolean> | null = service.isAvailable();
  // A failure reaches whoever takes the answer.
  ahead.catch(() => undefined);
  return {
    isAvailable() {
      const answer = ahead ?? service.isAvailable();
      ahead = null;
      return answer;
    },
    enrol: (reason) => service.enrol(reason),
    authenticate: (credentialId, reason) => service.authenticate(credentialId, reason),
  };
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
