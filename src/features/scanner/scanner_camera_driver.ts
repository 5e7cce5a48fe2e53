// The camera as the camera host drives it: one platform scanner from opening to release.
import type { CameraScanner } from '../../platform/camera/camera_scanner';

export interface ScannerCameraDriver {
  /** The platform scanner that the live previews bind to. */
  readonly controller: CameraScanner;
  /** Starts the camera and detection. */
  start(): Promise<void>;
  /** Stops the camera (its light goes off) without letting the scanner go. */
  pause(): Promise<void>;
  /** Lets the scanner go for good. */
  dispose(): Promise<void>;
}

/** Makes a platform scanner: EAN-13, EAN-8 and Code 128 from the back camera at 640 × 480, with at
 * least 200 ms between detections, started only when asked. The composition root picks it. */
export type CameraScannerFactory = () => CameraScanner;

/** Forwards the three operations to one platform scanner. */
export class MobileScannerCameraDriver implements ScannerCameraDriver {
  constructor(readonly controller: CameraScanner) {}

  start(): Promise<void> {
    return this.controller.start();
  }

  pause(): Promise<void> {
    return this.controller.pause();
  }

  dispose(): Promise<void> {
    return this.controller.dispose();
  }
}

/** The device camera: a new platform scanner wrapped in a driver. */
export function deviceScannerCamera(newScanner: CameraScannerFactory): ScannerCameraDriver {
  return new MobileScannerCameraDriver(newScanner());
}
