// The camera scanner of the browser: getUserMedia for the back camera, previews in <video>
// elements, and detection on the detection window of the preview bound last, one frame at a time.
import { systemClock, type Clock, type TimerHandle } from '../clock/clock';
import { loadBarcodeReader, type BarcodeReader } from './barcode_reader';
import {
  CAMERA_SCAN_SETTINGS,
  CameraPermissionError,
  coverCrop,
  type CameraFailureListener,
  type CameraScanner,
  type CameraScannerState,
  type DetectedBarcode,
  type DetectionListener,
  type PixelRect,
  type PreviewOptions,
} from './camera_scanner';

/** Reads the given video pixels of the frame the video shows now; none when it cannot. */
export type FrameGrabber = (video: HTMLVideoElement, crop: PixelRect) => ImageData | null;

export interface BrowserCameraScannerOptions {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | undefined;
  loadReader?: () => Promise<BarcodeReader>;
  clock?: Clock;
  grabFrame?: FrameGrabber;
}

interface Preview {
  readonly video: HTMLVideoElement;
  readonly options: PreviewOptions;
}

const HAVE_CURRENT_DATA = 2;
/** How soon to look again when there was no frame to read (no preview bound yet, no data yet). */
const FRAME_WAIT_MS = 100;

/** Draws the crop into a canvas of its own size and reads its pixels back. */
export function canvasFrameGrabber(): FrameGrabber {
  let canvas: OffscreenCanvas | HTMLCanvasElement | null = null;
  let context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null = null;
  return (video, crop) => {
    if (!canvas) {
      canvas =
        typeof OffscreenCanvas === 'function'
          ? new OffscreenCanvas(crop.width, crop.height)
          : document.createElement('canvas');
      context = canvas.getContext('2d', { willReadFrequently: true }) as typeof context;
    }
    if (!context) return null;
    if (canvas.width !== crop.width) canvas.width = crop.width;
    if (canvas.height !== crop.height) canvas.height = crop.height;
    context.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
    return context.getImageData(0, 0, crop.width, crop.height);
  };
}

const errorName = (e: unknown) =>
  typeof e === 'object' && e !== null && 'name' in e && typeof e.name === 'string' ? e.name : null;

function describe(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

export class BrowserCameraScanner implements CameraScanner {
  private readonly _mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  private readonly _loadReader: () => Promise<BarcodeReader>;
  private readonly _clock: Clock;
  private readonly _grabFrame: FrameGrabber;

  private _state: CameraScannerState = 'idle';
  /** Bumped by every start, pause and dispose: work of an older one is dropped. */
  private _generation = 0;
  private _starting: Promise<void> | null = null;
  private _stream: MediaStream | null = null;
  private _reader: Promise<BarcodeReader> | null = null;
  private _decoder: BarcodeReader | null = null;
  private readonly _previews: Preview[] = [];
  private readonly _detectListeners = new Set<DetectionListener>();
  private readonly _failureListeners = new Set<CameraFailureListener>();
  private _timer: TimerHandle | null = null;
  private _detecting = false;
  private _lastDetectionAt: number | null = null;

  constructor(options: BrowserCameraScannerOptions = {}) {
    this._mediaDevices =
      'mediaDevices' in options ? options.mediaDevices : globalThis.navigator?.mediaDevices;
    this._loadReader = options.loadReader ?? loadBarcodeReader;
    this._clock = options.clock ?? systemClock;
    this._grabFrame = options.grabFrame ?? canvasFrameGrabber();
  }

  get state(): CameraScannerState {
    return this._state;
  }

  start(): Promise<void> {
    if (this._state === 'disposed') return Promise.reject(new Error('camera scanner disposed'));
    if (this._state === 'running') return Promise.resolve();
    if (this._starting) return this._starting;
    const generation = ++this._generation;
    this._state = 'starting';
    const starting = this._open(generation).finally(() => {
      if (this._starting === starting) this._starting = null;
    });
    this._starting = starting;
    return starting;
  }

  async pause(): Promise<void> {
    if (this._state === 'disposed') return;
    this._halt();
    this._state = 'paused';
  }

  async dispose(): Promise<void> {
    if (this._state === 'disposed') return;
    this._halt();
    this._state = 'disposed';
    this._previews.splice(0);
    this._detectListeners.clear();
    this._failureListeners.clear();
  }

  attachPreview(video: HTMLVideoElement, options: PreviewOptions = {}): () => void {
    if (this._state === 'disposed') return () => {};
    const preview: Preview = { video, options };
    this._previews.push(preview);
    video.muted = true;
    video.playsInline = true;
    video.style.objectFit = 'cover';
    if (this._stream) this._show(video, this._stream);
    return () => {
      const at = this._previews.indexOf(preview);
      if (at < 0) return;
      this._previews.splice(at, 1);
      if (!this._previews.some((p) => p.video === video)) this._hide(video);
    };
  }

  onDetect(listener: DetectionListener): () => void {
    if (this._state !== 'disposed') this._detectListeners.add(listener);
    return () => this._detectListeners.delete(listener);
  }

  onFailure(listener: CameraFailureListener): () => void {
    if (this._state !== 'disposed') this._failureListeners.add(listener);
    return () => this._failureListeners.delete(listener);
  }

  private async _open(generation: number): Promise<void> {
    // The decoder loads while the camera opens (and the user answers the permission question).
    const reader = this._readerOnce();
    reader.catch(() => {});
    let stream: MediaStream;
    try {
      stream = await this._getUserMedia();
    } catch (e) {
      if (generation === this._generation) this._state = 'failed';
      throw e;
    }
    try {
      this._decoder = await reader;
    } catch (e) {
      stopTracks(stream);
      if (generation === this._generation) this._state = 'failed';
      throw e;
    }
    if (generation !== this._generation) {
      // Paused or disposed while opening: the camera goes off at once.
      stopTracks(stream);
      return;
    }
    this._stream = stream;
    this._state = 'running';
    for (const track of stream.getTracks()) {
      track.addEventListener('ended', () => this._trackEnded(stream, generation), { once: true });
    }
    for (const preview of this._previews) this._show(preview.video, stream);
    this._schedule(generation);
  }

  private async _getUserMedia(): Promise<MediaStream> {
    const devices = this._mediaDevices;
    if (typeof devices?.getUserMedia !== 'function') throw new Error('camera not available in this browser');
    try {
      return await devices.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: CAMERA_SCAN_SETTINGS.facingMode },
          width: { ideal: CAMERA_SCAN_SETTINGS.width },
          height: { ideal: CAMERA_SCAN_SETTINGS.height },
        },
      });
    } catch (e) {
      if (errorName(e) === 'NotAllowedError') throw new CameraPermissionError({ cause: e });
      throw new Error(`camera not opened (${describe(e)})`, { cause: e });
    }
  }

  private _readerOnce(): Promise<BarcodeReader> {
    const reader = (this._reader ??= this._loadReader());
    // A failed load is tried again by the next start.
    reader.catch(() => {
      if (this._reader === reader) this._reader = null;
    });
    return reader;
  }

  private _trackEnded(stream: MediaStream, generation: number): void {
    if (generation !== this._generation || this._stream !== stream) return;
    this._halt();
    this._state = 'failed';
    const error = new Error('camera stopped by itself');
    for (const listener of [...this._failureListeners]) callSafely(() => listener(error));
  }

  /** Everything off: tracks stopped, previews emptied, detection stopped, pending starts dropped. */
  private _halt(): void {
    this._generation++;
    this._starting = null;
    this._timer?.cancel();
    this._timer = null;
    const stream = this._stream;
    this._stream = null;
    if (stream) stopTracks(stream);
    for (const preview of this._previews) this._hide(preview.video);
  }

  private _show(video: HTMLVideoElement, stream: MediaStream): void {
    if (video.srcObject !== stream) video.srcObject = stream;
    const playing = video.play();
    // A play() interrupted by a pause, or refused before the element is shown, is retried by the
    // next start; the preview simply stays empty meanwhile.
    playing?.catch(() => {});
  }

  private _hide(video: HTMLVideoElement): void {
    if (video.srcObject === null) return;
    video.pause();
    video.srcObject = null;
  }

  /** The next detection: a full interval after the last one began, and not sooner than `wait`. */
  private _schedule(generation: number, wait = 0): void {
    const interval = CAMERA_SCAN_SETTINGS.detectionIntervalMs;
    const since = this._lastDetectionAt === null ? interval : this._clock.monotonic() - this._lastDetectionAt;
    this._timer?.cancel();
    this._timer = this._clock.after(Math.max(wait, interval - since), () => {
      this._timer = null;
      void this._detect(generation);
    });
  }

  private async _detect(generation: number): Promise<void> {
    if (generation !== this._generation || this._state !== 'running') return;
    // One at a time: a detection of an older run may still be under way.
    if (this._detecting) return this._schedule(generation, FRAME_WAIT_MS);
    const decoder = this._decoder;
    const image = decoder && this._frame();
    if (!decoder || !image) return this._schedule(generation, FRAME_WAIT_MS);
    this._detecting = true;
    this._lastDetectionAt = this._clock.monotonic();
    let found: readonly DetectedBarcode[] = [];
    try {
      found = (await decoder.detect(image)).map((b) => ({
        rawValue: typeof b.rawValue === 'string' ? b.rawValue : null,
        format: typeof b.format === 'string' ? b.format : 'unknown',
      }));
    } catch {
      // A frame that cannot be read is skipped.
    } finally {
      this._detecting = false;
    }
    if (generation !== this._generation || this._state !== 'running') return;
    if (found.length > 0) {
      for (const listener of [...this._detectListeners]) callSafely(() => listener(found));
    }
    if (generation === this._generation && this._state === 'running') this._schedule(generation);
  }

  /** The detection window's pixels of the frame the last bound preview shows. */
  private _frame(): ImageData | null {
    const preview = this._previews[this._previews.length - 1];
    if (!preview) return null;
    const { video, options } = preview;
    if (video.readyState < HAVE_CURRENT_DATA) return null;
    const box = { width: video.clientWidth, height: video.clientHeight };
    const window = options.detectionWindow ? options.detectionWindow(box) : null;
    const crop = coverCrop(window, box, { width: video.videoWidth, height: video.videoHeight });
    if (!crop) return null;
    try {
      return this._grabFrame(video, crop);
    } catch {
      return null;
    }
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** A listener that throws is reported, and the others still hear of the event. */
function callSafely(call: () => void): void {
  try {
    call();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}
