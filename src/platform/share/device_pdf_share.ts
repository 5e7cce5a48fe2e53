// The device's file sharing: the bytes are written to a file of that name in the temporary
// directory (replacing one there), and the file is handed to the share sheet inside the activity
// window, so that leaving the app for the sheet does not lock it.
import type { FileSystem } from '../files/file_system';
import { isSafeFileName, mimeOf } from './file_names';
import type { ActivityWindow, PdfShare, ShareSheet } from './share_sheet';

export interface DevicePdfShareOptions {
  /** The app's external-activity guard. */
  readonly guard: ActivityWindow;
  readonly files: FileSystem;
  readonly sheet: ShareSheet;
}

export class DevicePdfShare implements PdfShare {
  constructor(private readonly _o: DevicePdfShareOptions) {}

  /** False for no bytes or a name that is not plainly a file's, without touching anything. */
  async sharePdf(bytes: Uint8Array, fileName: string): Promise<boolean> {
    if (bytes.length === 0 || !isSafeFileName(fileName)) return false;
    const { files, guard, sheet } = this._o;
    try {
      const dir = await files.temporaryDirectory();
      await files.createDirectory(dir);
      const path = `${dir.replace(/\/+$/, '')}/${fileName}`;
      await files.writeBytes(path, bytes);
      const outcome = await guard.run(() => sheet.shareFile({ path, mimeType: mimeOf(fileName) }));
      return outcome !== 'unavailable';
    } catch {
      return false;
    }
  }
}

/** Sharing where the app was given no files or sheet: nothing can be offered. */
export const noPdfShare: PdfShare = {
  sharePdf: () => Promise.resolve(false),
};
