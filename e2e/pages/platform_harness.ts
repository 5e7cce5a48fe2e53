// Development-only page that puts the browser implementations of the platform layer on
// window.__platform, so that end-to-end tests can drive them in a real Chromium without the app.
import { FileResponseCache } from '../../src/core/cache/file_response_cache';
import { MemoryConsole } from '../../src/platform/console/debug_console';
import { WebCryptoServices } from '../../src/platform/crypto/web_crypto';
import { OpfsFileSystem } from '../../src/platform/files/opfs_file_system';
import { BiometricError } from '../../src/platform/biometrics/biometric_authenticator';
import { WebAuthnBiometrics } from '../../src/platform/biometrics/webauthn_biometrics';
import { loadBarcodeReader } from '../../src/platform/camera/barcode_reader';
import { BrowserCameraScanner, canvasFrameGrabber } from '../../src/platform/camera/browser_camera_scanner';
import {
  CAMERA_SCAN_SETTINGS,
  CameraPermissionError,
  coverCrop,
  type BoxRect,
  type BoxSize,
  type DetectedBarcode,
  type PixelRect,
} from '../../src/platform/camera/camera_scanner';
import {
  IndexedDbSecureStorage,
  SECURE_STORAGE_DATABASE,
} from '../../src/platform/secure_storage/indexed_db_secure_storage';

const crypto = new WebCryptoServices();
const files = new OpfsFileSystem();
const debug = new MemoryConsole();
let storage: Promise<IndexedDbSecureStorage> | null = null;
const secure = () => (storage ??= IndexedDbSecureStorage.open());

function rawDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(SECURE_STORAGE_DATABASE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function all(db: IDBDatabase, store: string): Promise<{ key: IDBValidKey; value: unknown }[]> {
  return new Promise((resolve, reject) => {
    const out: { key: IDBValidKey; value: unknown }[] = [];
    const req = db.transaction(store).objectStore(store).openCursor();
    req.onsuccess = () => {
      const cursor = req.result;
      if (!cursor) return resolve(out);
      out.push({ key: cursor.key, value: cursor.value });
      cursor.continue();
    };
    req.onerror = () => reject(req.error);
  });
}

// Bytes of every typed array and buffer in a record, and the text of everything else.
function dump(value: unknown): unknown {
  if (value instanceof ArrayBuffer) return { bytes: [...new Uint8Array(value)] };
  if (ArrayBuffer.isView(value))
    return { bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)] };
  if (value instanceof CryptoKey) {
    return { cryptoKey: value.type, extractable: value.extractable, algorithm: value.algorithm.name };
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, dump(v)]));
  }
  return value;
}

// One camera scanner at a time, previewed in a video of the given box size; every stream it opened
// and every frame's barcodes are kept for the test to read.
interface CameraBench {
  scanner: BrowserCameraScanner;
  video: HTMLVideoElement;
  streams: MediaStream[];
  frames: { at: number; barcodes: DetectedBarcode[] }[];
  failures: string[];
}
let camera: CameraBench | null = null;
const cameraBench = () => {
  if (!camera) throw new Error('cameraOpen first');
  return camera;
};

export const harness = {
  async storageWrite(key: string, value: string) {
    await (await secure()).write(key, value);
  },
  async storageRead(key: string) {
    return (await secure()).read(key);
  },
  async storageDelete(key: string) {
    await (await secure()).delete(key);
  },
  /** Every record of the database, as it lies there. */
  async rawRecords() {
    const db = await rawDatabase();
    try {
      const out: Record<string, unknown> = {};
      for (const store of db.objectStoreNames) {
        for (const { key, value } of await all(db, store)) out[`${store}/${String(key)}`] = dump(value);
      }
      return out;
    } finally {
      db.close();
    }
  },
  /** Flips one byte of a stored value behind the storage's back. */
  async corruptValue(key: string) {
    const db = await rawDatabase();
    try {
      const store = db.transaction('values', 'readwrite').objectStore('values');
      await new Promise<void>((resolve, reject) => {
        const get = store.get(key);
        get.onsuccess = () => {
          const record = get.result as { data: ArrayBuffer };
          new Uint8Array(record.data)[0] ^= 0xff;
          const put = store.put(record, key);
          put.onsuccess = () => resolve();
          put.onerror = () => reject(put.error);
        };
        get.onerror = () => reject(get.error);
      });
    } finally {
      db.close();
    }
  },

  async cacheWrite(file: string, key: string, data: Record<string, unknown>) {
    await new FileResponseCache(file, { files, console: debug }).write(key, data);
  },
  async cacheRead(file: string, key: string) {
    const entry = await new FileResponseCache(file, { files, console: debug }).read(key);
    return (
      entry && {
        data: JSON.parse(JSON.stringify(entry.data)) as unknown,
        savedAt: entry.savedAt.toISOString(),
      }
    );
  },
  async cacheClear(file: string) {
    await new FileResponseCache(file, { files, console: debug }).clear();
  },
  async fileText(path: string) {
    return (await files.fileExists(path)) ? files.readText(path) : null;
  },
  /** Writes bytes to a file of the temporary directory and reads them back. */
  async tempBytes(name: string, bytes: number[]) {
    const dir = await files.temporaryDirectory();
    await files.createDirectory(dir);
    await files.writeBytes(`${dir}/${name}`, new Uint8Array([...bytes, ...bytes, 1, 2, 3]));
    await files.writeBytes(`${dir}/${name}`, new Uint8Array(bytes));
    const back = [...(await files.readBytes(`${dir}/${name}`))];
    await files.delete(dir);
    return { back, left: await files.directoryExists(dir) };
  },
  logLines: () => [...debug.lines],

  biometricsAvailable: () => new WebAuthnBiometrics(crypto).isAvailable(),
  async enrol(): Promise<{ id: string } | { error: string }> {
    try {
      return { id: await new WebAuthnBiometrics(crypto).enrol('ochish') };
    } catch (e) {
      return { error: e instanceof BiometricError ? e.kind : String(e) };
    }
  },
  async authenticate(id: string): Promise<{ verified: boolean } | { error: string }> {
    try {
      return { verified: await new WebAuthnBiometrics(crypto).authenticate(id, 'ochish') };
    } catch (e) {
      return { error: e instanceof BiometricError ? e.kind : String(e) };
    }
  },

  /** A new scanner previewed in a box of that size, detecting inside the window (whole frame: none). */
  cameraOpen(box: BoxSize, window: BoxRect | null) {
    void camera?.scanner.dispose();
    camera?.video.remove();
    const video = document.createElement('video');
    Object.assign(video.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
    document.body.append(video);
    const streams: MediaStream[] = [];
    const scanner = new BrowserCameraScanner({
      mediaDevices: {
        getUserMedia: async (constraints) => {
          const stream = await navigator.mediaDevices.getUserMedia(constraints);
          streams.push(stream);
          return stream;
        },
      },
    });
    const bench: CameraBench = { scanner, video, streams, frames: [], failures: [] };
    scanner.attachPreview(video, { detectionWindow: () => window });
    scanner.onDetect((barcodes) => bench.frames.push({ at: performance.now(), barcodes: [...barcodes] }));
    scanner.onFailure((e) => bench.failures.push(e.message));
    camera = bench;
  },
  /** "ok", "permission" for the typed permission refusal, else the plain error's text. */
  async cameraStart(): Promise<string> {
    try {
      await cameraBench().scanner.start();
      return 'ok';
    } catch (e) {
      if (e instanceof CameraPermissionError) return 'permission';
      return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    }
  },
  cameraPause: () => cameraBench().scanner.pause(),
  cameraDispose: () => cameraBench().scanner.dispose(),
  cameraState: () => cameraBench().scanner.state,
  cameraFrames: () => cameraBench().frames,
  /** The state of every track of every stream opened so far, stream by stream. */
  cameraTracks: () => cameraBench().streams.map((s) => s.getTracks().map((t) => t.readyState)),
  /** Size of the first stream's video, as the camera delivers it. */
  cameraVideoSize: () => ({ width: cameraBench().video.videoWidth, height: cameraBench().video.videoHeight }),
  cameraPlaying: () => !cameraBench().video.paused && cameraBench().video.readyState >= 2,
  decoderKind: async () => (await loadBarcodeReader()).kind,

  /**
   * Decode time per frame, on a camera stream of its own shown in a video of the box size: our scan
   * path (the window's crop, then detect), the same path without a window (the whole frame), and
   * the bare ponyfill given the whole video; `runs` frames each, in turn.
   */
  async decodeBench(box: BoxSize, window: BoxRect, runs: number) {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { width: CAMERA_SCAN_SETTINGS.width, height: CAMERA_SCAN_SETTINGS.height },
    });
    const video = document.createElement('video');
    Object.assign(video.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: `${box.width}px`,
      height: `${box.height}px`,
      objectFit: 'cover',
    });
    video.muted = true;
    video.srcObject = stream;
    document.body.append(video);
    try {
      await video.play();
      const { BarcodeDetector } = await import('barcode-detector/ponyfill');
      const bare = new BarcodeDetector({ formats: [...CAMERA_SCAN_SETTINGS.formats] });
      const reader = await loadBarcodeReader();
      const grab = canvasFrameGrabber();
      const frame = { width: video.videoWidth, height: video.videoHeight };
      const crop = coverCrop(window, box, frame);
      const whole = coverCrop(null, box, frame);
      if (!crop || !whole) throw new Error('window outside the frame');
      const ourPath = async (rect: PixelRect) => {
        const image = grab(video, rect);
        return image ? (await reader.detect(image)).length > 0 : false;
      };
      const paths = {
        ours: () => ourPath(crop),
        oursWhole: () => ourPath(whole),
        bare: async () => (await bare.detect(video)).length > 0,
      };
      const times = { ours: [] as number[], oursWhole: [] as number[], bare: [] as number[] };
      const read = { ours: 0, oursWhole: 0, bare: 0 };
      for (let i = -5; i < runs; i++) {
        for (const name of ['ours', 'oursWhole', 'bare'] as const) {
          const t = performance.now();
          const found = await paths[name]();
          if (i < 0) continue; // warming up
          times[name].push(performance.now() - t);
          if (found) read[name]++;
        }
      }
      return { kind: reader.kind, crop, times, read };
    } finally {
      for (const track of stream.getTracks()) track.stop();
      video.remove();
    }
  },
};

export type PlatformHarness = typeof harness;

declare global {
  interface Window {
    __platform: PlatformHarness;
  }
}

window.__platform = harness;
