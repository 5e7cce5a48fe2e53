/*
 * Checks the barcode drawing from the digits up to the finished video file. The first tests
 * compare check digits and the module pattern with known values. The next ones draw whole frames
 * and give them to a real ZXing decoder, whose WebAssembly module has to be loaded before any
 * frame is read. The last test takes the file apart byte by byte, using a small blank frame so
 * that the sizes are easy to work out.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, test } from 'vitest';
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { drawFrame, ean13, ean13Modules, gtinCheckDigit, makeY4m } from './ean13_frame';

describe('EAN-13 digits', () => {
  // For 590123412345 the weighted sum from the right is 83, so the check digit is 10 - 3 = 7.
  // Twelve zeros sum to 0, where the final modulo turns 10 into 0.
  test.each([
    ['400638133393', 1],
    ['590123412345', 7],
    ['478001234567', 7],
    ['000000000000', 0],
    ['1234567', 0], // an EAN-8's first seven digits
  ])('%s has check digit %i', (digits, check) => {
    expect(gtinCheckDigit(digits)).toBe(check);
  });

  test('13 digits must carry their check digit; other texts are refused', () => {
    expect(ean13('4006381333931')).toBe('4006381333931');
    // In order: a wrong check digit, 11 digits, a letter in twelfth place, and no text.
    for (const bad of ['4006381333932', '40063813339', '40063813339a', '']) {
      expect(() => ean13(bad)).toThrow();
    }
  });

  test('the symbol has 95 modules with its guards in place', () => {
    const bits = ean13Modules('590123412345').map((b) => (b ? '1' : '0'));
    expect(bits).toHaveLength(95);
    expect(bits.slice(0, 3).join('')).toBe('101');
    // The left half is six digits of 7 modules after the 3 of the guard, so the centre guard
    // starts at 3 + 42 = 45; the end guard starts at 50 + 42 = 92.
    expect(bits.slice(45, 50).join('')).toBe('01010');
    expect(bits.slice(92).join('')).toBe('101');
    // First digit 5 puts the second digit (9) in the L set: 0001011.
    expect(bits.slice(3, 10).join('')).toBe('0001011');
  });
});

describe('frames the decoder reads', () => {
  beforeAll(async () => {
    // The decoder gets the bytes from the installed package. A Node buffer may be a view into a
    // larger one, hence the slice to its exact range below.
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    await prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
      fireImmediately: true,
    });
  });

  const read = async (luma: Uint8Array, width: number, height: number) => {
    const rgba = new Uint8ClampedArray(width * height * 4);
    // Each luma byte becomes one opaque grey pixel, four bytes wide.
    luma.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
    const found = await new BarcodeDetector({ formats: ['ean_13'] }).detect(
      new ImageData(rgba, width, height),
    );
    return found.map((b) => b.rawValue);
  };

  test('every first digit, at the fake camera size and at whole modules', async () => {
    // The first digit is not drawn but implied by the L and G sets of the left half, so ten values
    // go through all ten parity rows.
    for (let first = 0; first <= 9; first++) {
      const digits = `${first}78001234567`;
      // At 1.5 pixels the symbol is 142.5 wide and starts at 248.75, so column 248 is a quarter
      // ink: 235 - 0.25 × 219, rounded to 180. At 2 pixels it starts at 225 and has no grey edges.
      for (const moduleWidth of [1.5, 2]) {
        const luma = drawFrame({
          width: 640,
          height: 480,
          code: digits,
          moduleWidth,
          barHeight: 240,
          centerX: 320,
          centerY: 240,
        });
        expect(await read(luma, 640, 480)).toEqual([ean13(digits)]);
      }
    }
  });

  test('a blank frame holds no code', async () => {
    const luma = drawFrame({
      width: 640,
      height: 480,
      code: null,
      moduleWidth: 1.5,
      barHeight: 240,
      centerX: 320,
      centerY: 240,
    });
    expect(await read(luma, 640, 480)).toEqual([]);
  });
});

test('the file is a 4:2:0 YUV4MPEG2 stream of identical frames', () => {
  const file = makeY4m({ width: 64, height: 32, code: null, frames: 3 });
  const header = 'YUV4MPEG2 W64 H32 F30:1 Ip A1:1 C420jpeg\n';
  expect(new TextDecoder().decode(file.slice(0, header.length))).toBe(header);
  // The marker takes 6 bytes, the luma 2048 and the two chroma planes 512 each: 3078 in all.
  const frame = 6 + 64 * 32 * 1.5;
  expect(file.length).toBe(header.length + 3 * frame);
  const second = file.slice(header.length + frame, header.length + 2 * frame);
  expect(new TextDecoder().decode(second.slice(0, 6))).toBe('FRAME\n');
  expect(new Set(second.slice(6 + 64 * 32))).toEqual(new Set([128]));
  expect(() => makeY4m({ width: 63, height: 32 })).toThrow();
});
