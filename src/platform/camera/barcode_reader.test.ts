/*
 * Checks when nativeBarcodeReader accepts a browser's BarcodeDetector and which formats it then
 * requests, by passing in a scope object that holds a fake class or nothing. A separate test
 * hashes the decoder's wasm file on disk and compares it with the hash its package exports.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { nativeBarcodeReader } from './barcode_reader';

function nativeClass(supported: () => Promise<string[]>) {
  // Collects the options of each constructor call, so an empty list proves that no detector was
  // created.
  const made: unknown[] = [];
  class BarcodeDetector {
    static getSupportedFormats = supported;
    constructor(options: unknown) {
      made.push(options);
    }
    async detect() {
      return [{ rawValue: '12345670', format: 'ean_8' }];
    }
  }
  return { BarcodeDetector, made };
}

describe('the native detector', () => {
  test.each([
    ['lists none of ours', async () => ['qr_code']],
    ['lacks Code 128', async () => ['ean_13', 'ean_8', 'qr_code']],
    ['cannot tell', () => Promise.reject(new Error('no service'))],
  ])('is not used when it %s', async (_name, supported) => {
    const { BarcodeDetector, made } = nativeClass(supported);
    // A rejected format query also ends in null; the error does not reach the caller.
    expect(await nativeBarcodeReader({ BarcodeDetector })).toBeNull();
    expect(made).toEqual([]);
  });

  test('is not used where the browser has none', async () => {
    expect(await nativeBarcodeReader({})).toBeNull();
  });

  test('serves when it lists every format we need, and is asked for those only', async () => {
    const { BarcodeDetector, made } = nativeClass(async () => ['qr_code', 'code_128', 'ean_8', 'ean_13']);
    const reader = await nativeBarcodeReader({ BarcodeDetector });
    expect(reader?.kind).toBe('native');
    // The browser offers qr_code as well, but it is not requested, and the order differs from the
    // browser's list.
    expect(made).toEqual([{ formats: ['ean_13', 'ean_8', 'code_128'] }]);
    expect(await reader!.detect({} as ImageData)).toEqual([{ rawValue: '12345670', format: 'ean_8' }]);
  });
});

test('the wasm file our build ships is the one the decoder module was made for', () => {
  // Fails when the two installed packages drift apart in version and their wasm no longer matches.
  const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  expect(createHash('sha256').update(readFileSync(file)).digest('hex')).toBe(ZXING_WASM_SHA256);
});
