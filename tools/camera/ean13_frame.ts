// One EAN-13 barcode drawn black on white into the frames of a YUV4MPEG2 (4:2:0) file: the fake
// camera that Chromium plays with `--use-file-for-fake-video-capture`. Pure, so that the browser
// (the benchmark's harness) can draw the same frames.

/** The GS1 check digit of the given digits (weights 3, 1, 3 … from the right). */
export function gtinCheckDigit(digits: string): number {
  if (!/^\d+$/.test(digits)) throw new Error(`not digits: ${digits}`);
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const fromRight = digits.length - 1 - i;
    sum += Number(digits[i]) * (fromRight % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

/** The 13 digits of an EAN-13: 12 digits get their check digit; 13 digits must carry the right one. */
export function ean13(digits: string): string {
  if (/^\d{12}$/.test(digits)) return digits + String(gtinCheckDigit(digits));
  if (/^\d{13}$/.test(digits) && gtinCheckDigit(digits.slice(0, 12)) === Number(digits[12])) return digits;
  throw new Error(`not an EAN-13: ${digits}`);
}

const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const invert = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('');
const R_CODES = L_CODES.map(invert);
const G_CODES = R_CODES.map((bits) => [...bits].reverse().join(''));
// Which of the left six digits use the G set, by the first (implied) digit.
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 symbol, true for a bar, guards included, quiet zones not. */
export function ean13Modules(digits: string): boolean[] {
  const code = ean13(digits);
  const parity = PARITY[Number(code[0])];
  let bits = '101';
  for (let i = 1; i <= 6; i++) {
    const d = Number(code[i]);
    bits += parity[i - 1] === 'G' ? G_CODES[d] : L_CODES[d];
  }
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R_CODES[Number(code[i])];
  bits += '101';
  return [...bits].map((b) => b === '1');
}

export interface FrameOptions {
  width: number;
  height: number;
  /** The digits of the code (12 or 13), or none for an empty white frame. */
  code: string | null;
  /** Pixels per module; fractions are drawn with grey edges. */
  moduleWidth: number;
  /** Height of the bars in pixels. */
  barHeight: number;
  /** Centre of the symbol, in pixels. */
  centerX: number;
  centerY: number;
}

const WHITE = 235;
const BLACK = 16;

/** The luma plane of one frame: white paper, the symbol's bars black. */
export function drawFrame(options: FrameOptions): Uint8Array {
  const { width, height, code, moduleWidth, barHeight, centerX, centerY } = options;
  const luma = new Uint8Array(width * height).fill(WHITE);
  if (code === null) return luma;
  const modules = ean13Modules(code);
  const left = centerX - (modules.length * moduleWidth) / 2;
  // Ink of each column: the share of it covered by bars.
  const row = new Uint8Array(width);
  for (let x = 0; x < width; x++) {
    let ink = 0;
    const from = (x - left) / moduleWidth;
    const to = (x + 1 - left) / moduleWidth;
    for (let m = Math.max(0, Math.floor(from)); m < Math.min(modules.length, Math.ceil(to)); m++) {
      if (!modules[m]) continue;
      ink += Math.min(to, m + 1) - Math.max(from, m);
    }
    const share = Math.min(1, ink / (to - from));
    row[x] = Math.round(WHITE - share * (WHITE - BLACK));
  }
  const top = Math.max(0, Math.round(centerY - barHeight / 2));
  const bottom = Math.min(height, Math.round(centerY + barHeight / 2));
  for (let y = top; y < bottom; y++) luma.set(row, y * width);
  return luma;
}

export interface Y4mOptions extends Partial<FrameOptions> {
  /** Identical frames in the file (Chromium plays them in a loop). */
  frames?: number;
  fps?: number;
}

/** The digits the fake camera shows unless told otherwise (its check digit is added). */
export const FAKE_CAMERA_DIGITS = '478001234567';
export const FAKE_CAMERA_WIDTH = 640;
export const FAKE_CAMERA_HEIGHT = 480;

/**
 * The whole file. By default a 640×480 frame with the symbol in the middle, bars 1.5 pixels a
 * module (143 pixels for the symbol) and 240 pixels high: small enough to stand inside the
 * detection window of a phone-sized preview (which shows 177 of the frame's 640 columns when a
 * 390×844 box covers it), large enough to be read in every frame.
 */
export function makeY4m(options: Y4mOptions = {}): Uint8Array {
  const width = options.width ?? FAKE_CAMERA_WIDTH;
  const height = options.height ?? FAKE_CAMERA_HEIGHT;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 frames need even sides');
  const luma = drawFrame({
    width,
    height,
    code: options.code === undefined ? FAKE_CAMERA_DIGITS : options.code,
    moduleWidth: options.moduleWidth ?? 1.5,
    barHeight: options.barHeight ?? 240,
    centerX: options.centerX ?? width / 2,
    centerY: options.centerY ?? height / 2,
  });
  const frames = options.frames ?? 2;
  const header = new TextEncoder().encode(
    `YUV4MPEG2 W${width} H${height} F${options.fps ?? 30}:1 Ip A1:1 C420jpeg\n`,
  );
  const marker = new TextEncoder().encode('FRAME\n');
  const chroma = (width / 2) * (height / 2);
  const frameBytes = marker.length + luma.length + 2 * chroma;
  const out = new Uint8Array(header.length + frames * frameBytes);
  out.set(header, 0);
  for (let f = 0; f < frames; f++) {
    const at = header.length + f * frameBytes;
    out.set(marker, at);
    out.set(luma, at + marker.length);
    // Grey has no colour: both chroma planes at their middle value.
    out.fill(128, at + marker.length + luma.length, at + frameBytes);
  }
  return out;
}
