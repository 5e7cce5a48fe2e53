// The device's image picker: one photo from the camera or one image from the gallery, as the file
// the user chose, at its full size.

/** The file the user chose; its bytes are read only when asked for. */
export interface PickedFile {
  /** The length of the file in bytes. */
  readonly size: number;
  /** The whole file. */
  read(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /**
   * Lets the user take one photo (the rear camera preferred) or pick one image from the gallery;
   * gives null when the user cancelled.
   */
  pick(options: { readonly fromCamera: boolean }): Promise<PickedFile | null>;
}

/** A picked file held in memory. */
export function memoryFile(bytes: Uint8Array): PickedFile {
  return { size: bytes.length, read: () => Promise.resolve(bytes) };
}

/** For tests: answers queued in advance, and a record of what was asked. */
export class FakeImagePicker implements ImagePicker {
  /** Answered in order; an Error is thrown; an empty queue answers a cancel. */
  readonly answers: (PickedFile | null | Error)[] = [];
  readonly asked: { fromCamera: boolean }[] = [];

  pick(options: { readonly fromCamera: boolean }): Promise<PickedFile | null> {
    this.asked.push({ fromCamera: options.fromCamera });
    const next = this.answers.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
