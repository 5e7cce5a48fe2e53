// The phone's camera as a barcode scanner: a controller that is started, paused and disposed, live
// previews bound to it, a detection window, and the codes it detects with their raw text and
// symbology. A refused camera permission is told apart from every other failure.

/** What every camera scanner is asked for. */
export const CAMERA_SCAN_SETTINGS = {
  /** The only symbologies detected (names of the web's barcode detection). */
  formats: ['ean_13', 'ean_8', 'code_128'] as const,
  /** Camera resolution asked for. */
  width: 640,
  height: 480,
  /** The back camera. */
  facingMode: 'environment',
  /** Detections start at least this far apart, and never while one is running. */
  detectionIntervalMs: 200,
} as const;

export type ScanFormat = (typeof CAMERA_SCAN_SETTINGS.formats)[number];

/** One barcode detected in a frame: its raw text (none when it has none) and its symbology. */
export interface DetectedBarcode {
  readonly rawValue: string | null;
  readonly format: string;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in the preview box's coordinates (CSS pixels from its top left corner). */
export interface BoxRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where in its box a preview detects, for the box's size; none means the whole frame. */
export type DetectionWindow = (box: BoxSize) => BoxRect | null;

export interface PreviewOptions {
  detectionWindow?: DetectionWindow;
}

export type DetectionListener = (barcodes: readonly DetectedBarcode[]) => void;
export type CameraFailureListener = (error: Error) => void;

export type CameraScannerState = 'idle' | 'starting' | 'running' | 'paused' | 'failed' | 'disposed';

/** The camera refused because the user (or the system) did not allow it. */
export class CameraPermissionError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('camera permission refused', options);
    this.name = 'CameraPermissionError';
  }
}

export interface CameraScanner {
  readonly state: CameraScannerState;
  /**
   * Opens the back camera and starts detecting. Resolves once the camera runs (or when a pause or
   * dispose overtook the start). Rejects with `CameraPermissionError` when the permission is
   * refused, with a plain `Error` for any other failure (no camera, camera busy, decoder not
   * loaded, disposed). A start while running or starting does nothing more.
   */
  start(): Promise<void>;
  /** Stops the camera's tracks (its light goes off); a later `start` opens the camera again. */
  pause(): Promise<void>;
  /** Stops for good: tracks stopped, previews and listeners let go; `start` then rejects. */
  dispose(): Promise<void>;
  /**
   * Shows the camera in the video element (made to cover its box, cropped, not letter-boxed) while
   * it runs; gives the function that lets it go. Several previews may be bound; the one bound last
   * is the one detections are read from, inside its detection window.
   */
  attachPreview(video: HTMLVideoElement, options?: PreviewOptions): () => void;
  /** Called with the barcodes of each frame in which any were detected; gives the remover. */
  onDetect(listener: DetectionListener): () => void;
  /** Called when a running camera fails by itself (taken away, unplugged); gives the remover. */
  onFailure(listener: CameraFailureListener): () => void;
}

/** A rectangle of whole video pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The video pixels under a window of a box that the video covers (object-fit: cover, centred): the
 * video is scaled by the larger of the two ratios, centred, and its overflow cut off. No window
 * gives the whole frame; a window that misses the frame, or an empty box or frame, gives none.
 */
export function coverCrop(window: BoxRect | null, box: BoxSize, video: BoxSize): PixelRect | null {
  if (!(video.width > 0 && video.height > 0)) return null;
  if (window === null) return { x: 0, y: 0, width: video.width, height: video.height };
  if (!(box.width > 0 && box.height > 0)) return null;
  const scale = Math.max(box.width / video.width, box.height / video.height);
  const offsetX = (box.width - video.width * scale) / 2;
  const offsetY = (box.height - video.height * scale) / 2;
  const clampX = (v: number) => Math.min(video.width, Math.max(0, v));
  const clampY = (v: number) => Math.min(video.height, Math.max(0, v));
  const x0 = Math.floor(clampX((window.left - offsetX) / scale));
  const y0 = Math.floor(clampY((window.top - offsetY) / scale));
  const x1 = Math.ceil(clampX((window.right - offsetX) / scale));
  const y1 = Math.ceil(clampY((window.bottom - offsetY) / scale));
  if (x1 <= x0 || y1 <= y0) return null;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** Makes a new camera scanner (the composition root picks the browser's). */
export type CameraScannerFactory = () => CameraScanner;
