// The root app state: owns the external-activity guard and the feature controllers, resets them
// when no session is held, starts the first home load when the session becomes ready, and locks a
// ready session when the app goes to the background.
//
// The feature controllers, with the wire records they read, are not part of the app's entry: each
// class is reached through its module (`CONTROLLER_MODULES`), fetched with the screens once the
// first screen is drawn. A controller is created on first use once its module is there; the screens
// that read it are shown only after that (the router waits for these modules), and a step of
// `_onStage` that needs one whose module is still on its way runs again when it arrives.
import type { Clock } from '../platform/clock/clock';
import type { DebugConsole } from '../platform/console/debug_console';
import type { Haptics } from '../platform/haptics/haptics';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import { LazyModule } from '../core/async/lazy_module';
import type { ResponseCache } from '../core/cache/response_cache';
import { SessionStage, type SessionController } from '../core/session/session_controller';
import { ExternalIntentGuard, DEFAULT_GUARD_WINDOW_MS } from '../core/session/external_intent_guard';
import { SessionAutoLock } from '../core/session/auto_lock';
import type { HomeController } from '../features/home/home_controller';
import type { ScanController } from '../features/scanner/scan_controller';
import type { CameraScannerFactory } from '../features/scanner/scanner_camera_driver';
import type { ScannerCameraHost } from '../features/scanner/scanner_camera_host';
import type { ReceivingController } from '../features/receiving/receiving_controller';
import type { TransferReceiptController } from '../features/receiving/transfer_receipt_controller';

const homeModule = new LazyModule(() => import('../features/home/home_controller'));
const scanModule = new LazyModule(() => import('../features/scanner/scan_controller'));
const cameraModule = new LazyModule(() => import('../features/scanner/scanner_camera_host'));
const receivingModule = new LazyModule(() => import('../features/receiving/receiving_controller'));
const transferReceiptModule = new LazyModule(
  () => import('../features/receiving/transfer_receipt_controller'),
);

/** The modules of the controllers that the root state owns. */
export const CONTROLLER_MODULES: readonly LazyModule<unknown>[] = [
  homeModule,
  scanModule,
  cameraModule,
  receivingModule,
  transferReceiptModule,
];

export interface RootAppStateOptions {
  readonly session: SessionController;
  /** The response cache on "mobile-cache.json", the one the session clears. */
  readonly responseCache: ResponseCache;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly debug: DebugConsole;
  /** Makes the device camera's platform scanner (one for each camera the host opens). */
  readonly cameraScanner: CameraScannerFactory;
  readonly haptics: Haptics;
}

export class RootAppState {
  readonly guard: ExternalIntentGuard;
  private _home: HomeController | null = null;
  private _scan: ScanController | null = null;
  private _camera: ScannerCameraHost | null = null;
  private _receiving: ReceivingController | null = null;
  private _transferReceipt: TransferReceiptController | null = null;
  private readonly _autoLock: SessionAutoLock;
  private readonly _stopSession: () => void;
  private readonly _stopWaiting: () => void;
  private _disposed = false;

  constructor(private readonly _o: RootAppStateOptions) {
    this.guard = new ExternalIntentGuard(_o.clock, DEFAULT_GUARD_WINDOW_MS);
    this._autoLock = new SessionAutoLock(_o.session, this.guard, _o.lifecycle);
    this._stopSession = _o.session.addListener(() => this._onStage());
    this._stopWaiting = homeModule.onArrival(() => {
      if (!this._disposed) this._onStage();
    });
    this._onStage();
  }

  get session(): SessionController {
    return this._o.session;
  }

  /** The home controller; read once its module has arrived (by the screens, shown only then). */
  get home(): HomeController {
    return (this._home ??= new homeModule.module.HomeController({
      session: this._o.session,
      cache: this._o.responseCache,
      clock: this._o.clock,
    }));
  }

  /** The app-wide barcode look-up, kept across sessions; read once its module has arrived. */
  get scan(): ScanController {
    return (this._scan ??= new scanModule.module.ScanController(() => this._o.session.api, this._o.clock));
  }

  /** The one owner of the camera, on the guard; read once its module has arrived. */
  get camera(): ScannerCameraHost {
    const { ScannerCameraHost, deviceScannerCamera } = cameraModule.module;
    return (this._camera ??= new ScannerCameraHost(this.guard, {
      driverFactory: () => deviceScannerCamera(this._o.cameraScanner),
      lifecycle: this._o.lifecycle,
      clock: this._o.clock,
      debug: this._o.debug,
    }));
  }

  /** The open receipt against a delivery; read once its module has arrived. */
  get receiving(): ReceivingController {
    return (this._receiving ??= new receivingModule.module.ReceivingController(() => this._o.session.api));
  }

  /** The open scan receipt of a transfer; read once its module has arrived. */
  get transferReceipt(): TransferReceiptController {
    return (this._transferReceipt ??= new transferReceiptModule.module.TransferReceiptController(
      () => this._o.session.api,
    ));
  }

  get haptics(): Haptics {
    return this._o.haptics;
  }

  /**
   * Runs on every notification of the session controller, whatever changed, and when a controller
   * module it waited for arrives. A home controller not yet created is in its state at creation
   * (loading, no data), which the reset leaves alone.
   */
  private _onStage(): void {
    const session = this._o.session;
    if (session.session === null) {
      const home = this._home;
      if (home !== null && !(home.data === null && home.phase === homeModule.module.LoadPhase.loading)) {
        home.reset();
      }
      // A camera host not yet created holds no camera.
      this._camera?.shutdown();
      // Controllers not yet created are in their state at creation.
      this._receiving?.reset();
      this._transferReceipt?.reset();
      return;
    }
    if (session.stage !== SessionStage.ready) return;
    // Started again by the module's arrival.
    if (!homeModule.loaded) {
      homeModule.load().catch(() => {});
      return;
    }
    if (this.home.phase !== homeModule.module.LoadPhase.ready && this.home.data === null) {
      void this.home.load();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._stopSession();
    this._stopWaiting();
    this._scan?.dispose();
    this._camera?.dispose();
    this.guard.dispose();
    this._receiving?.dispose();
    this._transferReceipt?.dispose();
    this._autoLock.dispose();
    this._home?.dispose();
  }
}
