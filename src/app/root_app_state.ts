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
import type { MobileApi } from '../core/http/mobile_api';
import type { AnalysisController } from '../features/analysis/analysis_controller';
import type { ApprovalsController } from '../features/approvals/approvals_controller';
import type { CountController } from '../features/count/count_controller';
import type { DebtsController } from '../features/debts/debts_controller';
import type { HomeController } from '../features/home/home_controller';
import type { DeviceImageSource } from '../features/product_editor/device_image_source';
import type { ProductEditorController } from '../features/product_editor/product_editor_controller';
import type { OrderController } from '../features/order/order_controller';
import type { ProductsController } from '../features/products/products_controller';
import type { PurchaseReceiptController } from '../features/purchase_receipt/purchase_receipt_controller';
import type { ScanController } from '../features/scanner/scan_controller';
import type { CameraScannerFactory } from '../features/scanner/scanner_camera_driver';
import type { ScannerCameraHost } from '../features/scanner/scanner_camera_host';
import type { ReceivingController } from '../features/receiving/receiving_controller';
import type { TransferReceiptController } from '../features/receiving/transfer_receipt_controller';
import type { ImagePicker } from '../platform/image_picker/image_picker';
import type { UnloadPrompt } from '../platform/navigation/unload_prompt';
import type { FileSystem } from '../platform/files/file_system';
import { DevicePdfShare, noPdfShare } from '../platform/share/device_pdf_share';
import type { PdfShare, ShareSheet } from '../platform/share/share_sheet';

const homeModule = new LazyModule(() => import('../features/home/home_controller'));
const scanModule = new LazyModule(() => import('../features/scanner/scan_controller'));
const cameraModule = new LazyModule(() => import('../features/scanner/scanner_camera_host'));
const receivingModule = new LazyModule(() => import('../features/receiving/receiving_controller'));
const transferReceiptModule = new LazyModule(
  () => import('../features/receiving/transfer_receipt_controller'),
);
const productEditorModule = new LazyModule(
  () => import('../features/product_editor/product_editor_controller'),
);
const imageSourceModule = new LazyModule(() => import('../features/product_editor/device_image_source'));
const productsModule = new LazyModule(() => import('../features/products/products_controller'));
const approvalsModule = new LazyModule(() => import('../features/approvals/approvals_controller'));
const debtsModule = new LazyModule(() => import('../features/debts/debts_controller'));
const countsModule = new LazyModule(() => import('../features/count/count_controller'));
const analysisModule = new LazyModule(() => import('../features/analysis/analysis_controller'));
const ordersModule = new LazyModule(() => import('../features/order/order_controller'));
const purchaseReceiptModule = new LazyModule(
  () => import('../features/purchase_receipt/purchase_receipt_controller'),
);

/** The modules of the controllers that the root state owns. */
export const CONTROLLER_MODULES: readonly LazyModule<unknown>[] = [
  homeModule,
  scanModule,
  cameraModule,
  receivingModule,
  transferReceiptModule,
  productEditorModule,
  imageSourceModule,
  productsModule,
  approvalsModule,
  debtsModule,
  countsModule,
  analysisModule,
  ordersModule,
  purchaseReceiptModule,
];

/** What the dashboard's first loads need: the home's and the approvals' controllers. */
const DASHBOARD_MODULES = [homeModule, approvalsModule];

/** The price scale while no profile is held. */
const DEFAULT_PRICE_SCALE = 2;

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
  /** The device-preferences cache on "mobile-device-prefs.json". */
  readonly prefs?: ResponseCache;
  /** The device's image picker; without one every pick is a cancel. */
  readonly imagePicker?: ImagePicker;
  /** The browser's question before a reload throws typed work away. */
  readonly unloadPrompt?: UnloadPrompt;
  /** The device's files and share sheet for the files handed to other apps; without them nothing
   * can be shared. */
  readonly share?: { readonly files: FileSystem; readonly sheet: ShareSheet };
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
  private _scan: ScanController | null = null;
  private _camera: ScannerCameraHost | null = null;
  private _receiving: ReceivingController | null = null;
  private _transferReceipt: TransferReceiptController | null = null;
  private _productEditor: ProductEditorController | null = null;
  private _imageSource: DeviceImageSource | null = null;
  private _products: ProductsController<MobileApi> | null = null;
  private _debts: DebtsController | null = null;
  private _analysis: AnalysisController | null = null;
  /** A session was held at the last notification of the session controller. */
  private _sessionHeld = false;
  private _approvals: ApprovalsController | null = null;
  private _counts: CountController | null = null;
  private _orders: OrderController | null = null;
  private _purchaseReceipt: PurchaseReceiptController | null = null;
  private _stopUnloadGuard: (() => void) | null = null;
  private readonly _autoLock: SessionAutoLock;
  private readonly _stopSession: () => void;
  private readonly _stopWaiting: () => void;
  private readonly _stopUnlock: () => void;
  private readonly _stopAccepted: () => void;
  /** The dashboard's first loads were started by an accepted unlock, before the session opened. */
  private _loadsAhead = false;
  private _disposed = false;

  constructor(private readonly _o: RootAppStateOptions) {
    this.guard = new ExternalIntentGuard(_o.clock, DEFAULT_GUARD_WINDOW_MS);
    this._autoLock = new SessionAutoLock(_o.session, this.guard, _o.lifecycle);
    this._stopSession = _o.session.addListener(() => this._onStage());
    const stops = DASHBOARD_MODULES.map((m) =>
      m.onArrival(() => {
        if (!this._disposed) this._onStage();
      }),
    );
    this._stopWaiting = () => stops.forEach((stop) => stop());
    // The dashboard's cached copy is read while the PIN is checked: offline, it is drawn at once.
    this._stopUnlock = _o.session.onUnlockBegins(() => {
      if (homeModule.loaded && _o.session.session !== null) this.home.readCacheAhead();
    });
    // Once the PIN is accepted, the dashboard's requests go out while the lock screen is drawn once
    // more: their answers (offline, their failures and the cached copy) can be in before the
    // signed-in screens' first render.
    this._stopAccepted = _o.session.onUnlockAccepted(() => {
      if (_o.session.session === null || _o.session.api === null) return;
      if (!DASHBOARD_MODULES.every((m) => m.loaded)) return;
      this._loadsAhead = this._startDashboard();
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

  /** The product editor; read once its module has arrived (by the screens, shown only then). */
  get productEditor(): ProductEditorController {
    return (this._productEditor ??= new productEditorModule.module.ProductEditorController(
      () => this._o.session.api,
    ));
  }

  /** Camera or gallery pictures, inside a window of the guard; read as the editor is. */
  get imageSource(): DeviceImageSource {
    return (this._imageSource ??= new imageSourceModule.module.DeviceImageSource(
      this._o.imagePicker ?? NO_PICKER,
      this.guard,
    ));
  }

  get prefs(): ResponseCache {
    return this._o.prefs ?? NO_PREFS;
  }

  get unloadPrompt(): UnloadPrompt | undefined {
    return this._o.unloadPrompt;
  }

  /** The catalog tab's list; read once its module has arrived (by the screens, shown only then). */
  get products(): ProductsController<MobileApi> {
    const session = this._o.session;
    return (this._products ??= new productsModule.module.ProductsController<MobileApi>(
      () => session.api,
      () => session.session?.profile.priceScale ?? DEFAULT_PRICE_SCALE,
    ));
  }

  /** The debts and payments; read once its module has arrived. */
  get debts(): DebtsController {
    return (this._debts ??= new debtsModule.module.DebtsController(() => this._o.session.api));
  }

  /** The sales analysis; read once its module has arrived. */
  get analysis(): AnalysisController {
    return (this._analysis ??= new analysisModule.module.AnalysisController(() => this._o.session.api));
  }

  /** A new share service, each share inside a window of the guard. */
  pdfShare(): PdfShare {
    const share = this._o.share;
    return share === undefined
      ? noPdfShare
      : new DevicePdfShare({ guard: this.guard, files: share.files, sheet: share.sheet });
  }

  /** The approvals, their badge and the manager's waiting requests; read once its module has arrived. */
  get approvals(): ApprovalsController {
    return (this._approvals ??= new approvalsModule.module.ApprovalsController(() => this._o.session.api));
  }

  /** The stock counts; read once its module has arrived. */
  get counts(): CountController {
    return (this._counts ??= new countsModule.module.CountController(() => this._o.session.api));
  }

  /** The purchase-order drafts; read once its module has arrived. */
  get orders(): OrderController {
    return (this._orders ??= new ordersModule.module.OrderController(() => this._o.session.api));
  }

  /**
   * The receipt being typed on the phone; read once its module has arrived. It outlives its pages
   * and a lock, and is reset when no session is held.
   */
  get purchaseReceipt(): PurchaseReceiptController {
    if (this._purchaseReceipt === null) {
      const session = this._o.session;
      const receipt = new purchaseReceiptModule.module.PurchaseReceiptController({
        api: () => session.api,
        priceScale: () => session.session?.profile.priceScale ?? DEFAULT_PRICE_SCALE,
        clock: this._o.clock,
      });
      this._purchaseReceipt = receipt;
      this._stopUnloadGuard = this._askBeforeUnloadWhileDirty(receipt);
    }
    return this._purchaseReceipt;
  }

  /** Holds the browser's reload question while the receipt has edits that are not saved. */
  private _askBeforeUnloadWhileDirty(receipt: PurchaseReceiptController): (() => void) | null {
    const prompt = this._o.unloadPrompt;
    if (prompt === undefined) return null;
    let release: (() => void) | null = null;
    const follow = () => {
      if (receipt.dirty && release === null) release = prompt.hold();
      else if (!receipt.dirty && release !== null) {
        release();
        release = null;
      }
    };
    const stop = receipt.addListener(follow);
    return () => {
      stop();
      release?.();
    };
  }

  /**
   * Runs on every notification of the session controller, whatever changed, and when a controller
   * module it waited for arrives. A home controller not yet created is in its state at creation
   * (loading, no data), which the reset leaves alone; so is an editor not yet created.
   */
  private _onStage(): void {
    const session = this._o.session;
    const ended = this._sessionHeld && session.session === null;
    this._sessionHeld = session.session !== null;
    if (session.session === null) {
      this._loadsAhead = false;
      this._purchaseReceipt?.reset();
      const home = this._home;
      if (home !== null && !(home.data === null && home.phase === homeModule.module.LoadPhase.loading)) {
        home.reset();
      }
      // A camera host not yet created holds no camera.
      this._camera?.shutdown();
      // Controllers never created hold nothing of a session; in the order of the back office.
      this._approvals?.reset();
      this._receiving?.reset();
      this._transferReceipt?.reset();
      // Once, when the session ends: their reset leaves a running write its busy flag.
      if (ended) this._debts?.reset();
      this._counts?.reset();
      if (ended) this._analysis?.reset();
      this._orders?.reset();
      this._productEditor?.reset();
      // A list never created holds nothing of a session.
      this._products?.reset();
      return;
    }
    if (session.stage !== SessionStage.ready) return;
    // Started again by the module's arrival.
    if (!DASHBOARD_MODULES.every((m) => m.loaded)) {
      for (const m of DASHBOARD_MODULES) m.load().catch(() => {});
      return;
    }
    if (this._loadsAhead) {
      this._loadsAhead = false;
      return;
    }
    this._startDashboard();
  }

  /**
   * The home's and the approvals' first loads, unless a dashboard is held or its first load is still
   * running; true when started.
   */
  private _startDashboard(): boolean {
    const home = this.home;
    if (home.busy || home.phase === homeModule.module.LoadPhase.ready || home.data !== null) return false;
    void home.load();
    void this.approvals.load();
    return true;
  }

  dispose(): void {
    this._disposed = true;
    this._stopSession();
    this._stopWaiting();
    this._stopUnlock();
    this._stopAccepted();
    this._scan?.dispose();
    this._camera?.dispose();
    this.guard.dispose();
    this._autoLock.dispose();
    this._approvals?.dispose();
    this._receiving?.dispose();
    this._transferReceipt?.dispose();
    this._counts?.dispose();
    this._orders?.dispose();
    this._home?.dispose();
    this._productEditor?.dispose();
    this._debts?.dispose();
    this._analysis?.dispose();
    this._products?.dispose();
    this._stopUnloadGuard?.();
    this._purchaseReceipt?.dispose();
  }
}
