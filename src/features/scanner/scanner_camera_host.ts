// The one owner of the phone's camera. Camera views borrow it: the host counts them, starts the
// camera after the current frame, pauses it when the last view lets go or the app leaves the
// foreground, closes it after 120 s in the background, and keeps the app from locking itself while
// a start (and the permission question it may raise) is under way.
import { Observable } from '../../core/observable';
import type { ExternalIntentGuard } from '../../core/session/external_intent_guard';
import type { CameraScanner } from '../../platform/camera/camera_scanner';
import { CameraPermissionError } from '../../platform/camera/camera_scanner';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type { DebugConsole } from '../../platform/console/debug_console';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/app_lifecycle';
import type { ScannerCameraDriver } from './scanner_camera_driver';

export { deviceScannerCamera } from './scanner_camera_driver';
import { ScannerTexts } from './scanner_texts';

/** How long the camera stays open while the app is away. */
export const CAMERA_IDLE_LIMIT_MS = 120_000;
/** The external-activity window that each camera start opens. */
export const CAMERA_START_WINDOW_MS = 60_000;

export interface ScannerCameraHostOptions {
  /** Makes a driver for the device camera. */
  readonly driverFactory: () => ScannerCameraDriver;
  readonly lifecycle: AppLifecycle;
  /** Frames, the idle timer and the views' stopwatches. */
  readonly clock: Clock;
  readonly debug: DebugConsole;
  readonly idleLimit?: number;
}

type CameraCall = 'start' | 'pause' | 'dispose';

export class ScannerCameraHost extends Observable {
  readonly driverFactory: () => ScannerCameraDriver;
  readonly idleLimit: number;
  readonly clock: Clock;

  private _driver: ScannerCameraDriver | null = null;
  private _users = 0;
  private _observing: (() => void) | null = null;
  private _ended = false;
  private _idleTimer: TimerHandle | null = null;
  /** Monotonic time at which the pending idle timer was started. */
  private _idleSince = 0;
  private _permissionWindowOpen = false;
  private _running = false;
  private _startScheduled = false;
  private _failed = false;
  private _errorText: string | null = null;
  private _permissionDenied = false;
  private readonly _frames = new Set<TimerHandle>();

  constructor(
    readonly guard: ExternalIntentGuard,
    private readonly _o: ScannerCameraHostOptions,
  ) {
    super();
    this.driverFactory = _o.driverFactory;
    this.idleLimit = _o.idleLimit ?? CAMERA_IDLE_LIMIT_MS;
    this.clock = _o.clock;
  }

  /** What the camera views show instead of the preview: "Kameraga ruxsat berilmagan" or
   * "Kamera ochilmadi"; none while the camera has not failed. */
  get errorText(): string | null {
    return this._errorText;
  }

  /** The last failure was a refused camera permission. */
  get permissionDenied(): boolean {
    return this._permissionDenied;
  }

  /** Camera views holding the camera. */
  get users(): number {
    return this._users;
  }

  /** The camera is started or being started. */
  get running(): boolean {
    return this._running;
  }

  get driver(): ScannerCameraDriver | null {
    return this._driver;
  }

  get disposed(): boolean {
    return this._ended;
  }

  /** One more view holds the camera: gives the scanner its preview binds to (none once disposed). */
  acquire(): CameraScanner | null {
    if (this._ended) return null;
    this._cancelIdle();
    this._users++;
    if (this._driver !== null && this._failed) {
      const failed = this._driver;
      this._driver = null;
      this._running = false;
      this._failed = false;
      this._guard(failed, 'dispose', false);
    }
    if (this._driver === null) {
      this._driver = this.driverFactory();
      this._observe();
    }
    this._clearError();
    this._scheduleStart(this._driver);
    return this._driver.controller;
  }

  /** One view fewer; the last one to go pauses the camera, which stays open. */
  release(): void {
    if (this._users > 0) this._users--;
    if (this._users > 0) return;
    if (this._driver !== null && !this._ended && this._running) {
      this._running = false;
      this._guard(this._driver, 'pause', true);
    }
  }

  /** Closes the camera at once: no driver, no users. */
  shutdown(): void {
    this._cancelIdle();
    this._startScheduled = false;
    const driver = this._driver;
    this._driver = null;
    this._users = 0;
    this._running = false;
    this._failed = false;
    if (driver !== null) this._guard(driver, 'dispose', false);
  }

  /** Ends the host for good: nothing starts or notifies afterwards. */
  override dispose(): void {
    this._ended = true;
    this._endPermissionWindow();
    this.shutdown();
    this._observing?.();
    this._observing = null;
    for (const frame of this._frames) frame.cancel();
    this._frames.clear();
    super.dispose();
  }

  /** The lifecycle observer's entry. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const driver = this._driver;
    if (driver === null) return;
    switch (state) {
      case 'inactive':
      case 'hidden':
      case 'paused':
        if (this._running) {
          this._running = false;
          this._guard(driver, 'pause', true);
        }
        if (this._idleTimer === null) {
          this._idleSince = this.clock.monotonic();
          this._idleTimer = this.clock.after(this.idleLimit, () => {
            this._idleTimer = null;
            this.shutdown();
          });
        }
        return;
      case 'resumed': {
        // Timers are held back in the background: the limit is measured again on the clock.
        const away = this._idleTimer !== null && this.clock.monotonic() - this._idleSince >= this.idleLimit;
        this._cancelIdle();
        if (away) {
          this.shutdown();
          return;
        }
        if (this._users > 0 && !this._running) {
          this._running = true;
          this._guard(driver, 'start', true);
        }
        return;
      }
      case 'detached':
        this.shutdown();
        return;
    }
  }

  private _observe(): void {
    if (this._observing !== null) return;
    this._observing = this._o.lifecycle.addListener((s) => this.didChangeAppLifecycleState(s));
  }

  private _scheduleStart(driver: ScannerCameraDriver): void {
    if (this._running || this._startScheduled || this._ended) return;
    this._startScheduled = true;
    this._afterFrame(() => {
      this._startScheduled = false;
      if (this._driver !== driver || this._users <= 0 || this._running || this._ended) return;
      this._running = true;
      this._beginPermissionWindow();
      this._guard(driver, 'start', true);
    });
  }

  /** Runs a camera call without waiting for it; its end closes the permission window. */
  private _guard(driver: ScannerCameraDriver, call: CameraCall, track: boolean): void {
    let running: Promise<void>;
    try {
      running = driver[call]();
    } catch (e) {
      running = Promise.reject(e);
    }
    running.then(
      () => {
        this._endPermissionWindow();
        // A camera that failed by itself shows its problem until it runs again: the views look.
        if (call === 'start' && track && this._driver === driver) this._notify();
      },
      (error: unknown) => {
        this._endPermissionWindow();
        this._o.debug.log(ScannerTexts.cameraLogLine(error));
        // A call of a driver that was closed meanwhile says nothing of the camera now in use.
        if (!track || this._driver !== driver) return;
        this._running = false;
        this._failed = true;
        this._reportError(error);
      },
    );
  }

  private _reportError(error: unknown): void {
    if (this._ended) return;
    this._permissionDenied = error instanceof CameraPermissionError;
    this._errorText = this._permissionDenied ? ScannerTexts.cameraNotAllowed : ScannerTexts.cameraNotOpened;
    this._notify();
  }

  private _clearError(): void {
    if (this._errorText === null && !this._permissionDenied) return;
    this._errorText = null;
    this._permissionDenied = false;
    this._notify();
  }

  private _beginPermissionWindow(): void {
    if (this._permissionWindowOpen) return;
    this._permissionWindowOpen = true;
    this.guard.begin(CAMERA_START_WINDOW_MS);
  }

  private _endPermissionWindow(): void {
    if (!this._permissionWindowOpen) return;
    this._permissionWindowOpen = false;
    this.guard.end();
  }

  private _cancelIdle(): void {
    this._idleTimer?.cancel();
    this._idleTimer = null;
  }

  /** Tells the listeners after the current frame, unless the host is disposed by then. */
  private _notify(): void {
    if (this._ended) return;
    this._afterFrame(() => {
      if (!this._ended) this.notify();
    });
  }

  /** Runs the action once the current frame (and the work of this turn) is done. */
  private _afterFrame(action: () => void): void {
    const frame = this.clock.after(0, () => {
      this._frames.delete(frame);
      action();
    });
    this._frames.add(frame);
  }
}
