// One barcode detected in a camera frame, as the acceptor reads it.

export interface ScanReading {
  /** The raw text, none when the camera gave none. */
  readonly rawValue: string | null;
  /** The symbology as the camera names it ("ean_13", "ean_8", "code_128", …). */
  readonly format: string;
}

/** The symbologies whose check digit is verified. */
export const ScanFormats = {
  ean13: 'ean_13',
  ean8: 'ean_8',
  code128: 'code_128',
} as const;
