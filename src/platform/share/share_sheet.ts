// Handing a file from the phone to other apps: the system share sheet where the host has one for
// files, a download otherwise. Pages see only `PdfShare`, which writes the bytes to a file and
// shares it; the sheet itself is the host's (`ShareSheet`).

/** What became of a file handed over: shared or dismissed in the sheet, saved as a download, or
 * neither (no sheet and no download could be offered). */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'unavailable';

export interface SharedFile {
  /** The file's path in the device's files (the temporary directory); its last segment is its name. */
  readonly path: string;
  readonly mimeType: string;
}

/** The host's way of handing one file over. */
export interface ShareSheet {
  /** Offers the file; never fails (a failure is `unavailable`). */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

/** A document's bytes shared as a file. Despite its name it serves any file type. */
export interface PdfShare {
  /** True when the file was offered (shared, dismissed or downloaded); false when it could not be. */
  sharePdf(bytes: Uint8Array, fileName: string): Promise<boolean>;
}

/** A window during which the app may leave the foreground without being locked. */
export interface ActivityWindow {
  /** Runs `action` inside the window; the window ends also when it fails. */
  run<T>(action: () => Promise<T>): Promise<T>;
}
