// ZXing in WebAssembly, as a barcode detector. This module is loaded only through a dynamic import,
// so that neither it nor its wasm file is part of the first screen's download. The wasm file is an
// asset of our build (never the package's default download address).
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScanFormat } from './camera_scanner';

export { wasmUrl as zxingWasmUrl };

const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/** Instantiates the module (once; again after a failed try) and gives a detector for the formats. */
export async function openZxingDetector(formats: ScanFormat[]): Promise<BarcodeDetector> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (e) {
    // The module keeps a failed instantiation; drop it so that the next camera start tries again.
    purgeZXingModule();
    throw new Error(`barcode decoder not loaded (${e instanceof Error ? e.message : String(e)})`, {
      cause: e,
    });
  }
  return new BarcodeDetector({ formats });
}
