// Small shared shapes of the product editor's screens and sheets.

/** A product unit offered by the code sheets and the scanners: its id and its name. */
export interface QuickUnitRef {
  readonly id: string;
  readonly name: string;
}

/** Loads one picture's bytes by its image id; empty bytes when it cannot be had. */
export type ImageBytesLoader = (imageId: string) => Promise<Uint8Array>;
