// The root app state: owns the external-activity guard and the feature controllers, resets them
// when no session is held, starts the first home load when the session becomes ready, and locks a
// ready session when the app goes to the background.
import type { Clock } from '../platform/clock/clock';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { ResponseCache } from '../core/cache/response_cache';
import { SessionStage, type SessionController } from '../core/session/session_controller';
import { ExternalIntentGuard, DEFAULT_GUARD_WINDOW_MS } from '../core/session/external_intent_guard';
import { SessionAutoLock } from '../core/session/auto_lock';
import { HomeController, LoadPhase } from '../features/home/home_controller';
import { DeviceImageSource } from '../features/product_editor/device_image_source';
import { ProductEditorController } from '../features/product_editor/product_editor_controller';
import type { ImagePicker } from '../platform/image_picker/image_picker';
import type { UnloadPrompt } from '../platform/navigation/unload_prompt';

export interface RootAppStateOptions {
  readonly session: SessionController;
  /** The response cache on "mobile-cache.json", the one the session clears. */
  readonly responseCache: ResponseCache;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  /** The device-preferences cache on "mobile-device-prefs.json". */
  readonly prefs?: ResponseCache;
  /** The device's image picker; without one every pick is a cancel. */
  readonly imagePicker?: ImagePicker;
  /** The browser's question before a reload throws typed work away. */
  readonly unloadPrompt?: UnloadPrompt;
}

const NO_PICKER: ImagePicker = { pick: () => Promise.resolve(null) };
const NO_PREFS: ResponseCache = {
  read: () => Promise.resolve(null),
  write: () => Promise.resolve(),
  clear: () => Promise.resolve(),
};

export class RootAppState {
  readonly guard: ExternalIntentGuard;
  private _home: HomeController | null = null;
  private _productEditor: ProductEditorController | null = null;
  private _imageSource: DeviceImageSource | null = null;
  private readonly _autoLock: SessionAutoLock;
  private readonly _stopSession: () => void;

  constructor(private readonly _o: RootAppStateOptions) {
    this.guard = new ExternalIntentGuard(_o.clock, DEFAULT_GUARD_WINDOW_MS);
    this._autoLock = new SessionAutoLock(_o.session, this.guard, _o.lifecycle);
    this._stopSession = _o.session.addListener(() => this._onStage());
    this._onStage();
  }

  get session(): SessionController {
    return this._o.session;
  }

  get home(): HomeController {
    return (this._home ??= new HomeController({
      session: this._o.session,
      cache: this._o.responseCache,
      clock: this._o.clock,
    }));
  }

  get productEditor(): ProductEditorController {
    return (this._productEditor ??= new ProductEditorController(() => this._o.session.api));
  }

  /** Camera or gallery pictures, inside a window of the guard. */
  get imageSource(): DeviceImageSource {
    return (this._imageSource ??= new DeviceImageSource(this._o.imagePicker ?? NO_PICKER, this.guard));
  }

  get prefs(): ResponseCache {
    return this._o.prefs ?? NO_PREFS;
  }

  get unloadPrompt(): UnloadPrompt | undefined {
    return this._o.unloadPrompt;
  }

  /** Runs on every notification of the session controller, whatever changed. */
  private _onStage(): void {
    const session = this._o.session;
    if (session.session === null) {
      const home = this.home;
      if (!(home.data === null && home.phase === LoadPhase.loading)) home.reset();
      this._productEditor?.reset();
      return;
    }
    if (
      session.stage === SessionStage.ready &&
      this.home.phase !== LoadPhase.ready &&
      this.home.data === null
    ) {
      void this.home.load();
    }
  }

  dispose(): void {
    this._stopSession();
    this.guard.dispose();
    this._autoLock.dispose();
    this._home?.dispose();
    this._productEditor?.dispose();
  }
}
