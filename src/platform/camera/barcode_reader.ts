// The decoder behind the camera: the browser's own barcode detector where it reads every format we
// need, otherwise ZXing compiled to WebAssembly, loaded (script and wasm, both from our own build)
// the first time a camera opens.
import { CAMERA_SCAN_SETTINGS, type ScanFormat } from './camera_scanner';

export interface RawBarcode {
  readonly rawValue?: unknown;
  readonly format?: unknown;
}

export interface BarcodeReader {
  /** 'native': the browser's detector; 'wasm': the ZXing module of our build. */
  readonly kind: 'native' | 'wasm';
  detect(image: ImageData): Promise<readonly RawBarcode[]>;
}

interface NativeDetectorClass {
  new (options: { formats: ScanFormat[] }): { detect(image: ImageData): Promise<RawBarcode[]> };
  getSupportedFormats(): Promise<string[]>;
}

const formats = (): ScanFormat[] => [...CAMERA_SCAN_SETTINGS.formats];

/** The browser's detector, when it lists every format we need; none otherwise. */
export async function nativeBarcodeReader(host: object = globalThis): Promise<BarcodeReader | null> {
  const Native = (host as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function' || typeof Native.getSupportedFormats !== 'function') return null;
  let supported: string[];
  try {
    supported = await Native.getSupportedFormats();
  } catch {
    return null;
  }
  if (!CAMERA_SCAN_SETTINGS.formats.every((f) => supported.includes(f))) return null;
  const detector = new Native({ formats: formats() });
  return { kind: 'native', detect: (image) => detector.detect(image) };
}

/** The ZXing module of our build; its chunk and wasm are fetched on the first call. */
export async function wasmBarcodeReader(): Promise<BarcodeReader> {
  const { openZxingDetector } = await import('./zxing_detector');
  const detector = await openZxingDetector(formats());
  return { kind: 'wasm', detect: (image) => detector.detect(image) };
}

/** The native detector when it serves, else the wasm one. */
export async function loadBarcodeReader(): Promise<BarcodeReader> {
  return (await nativeBarcodeReader()) ?? wasmBarcodeReader();
}
