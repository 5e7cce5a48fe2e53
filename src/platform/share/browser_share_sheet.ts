// The share sheet in the browser: the Web Share API with files where `navigator.canShare({ files })`
// holds. Where it does not (desktop browsers, spreadsheets in Chromium), or where the share is
// refused for another reason than the user closing the sheet (a user activation that ran out while
// the document downloaded gives NotAllowedError), the file is handed over as a download under its
// name.
import type { FileSystem } from '../files/file_system';
import type { ShareOutcome, ShareSheet, SharedFile } from './share_sheet';

/** How long a download's blob address stays valid after the click. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** The host functions the sheet uses. */
export interface WebShareHost {
  /** Absent where the browser has no Web Share API. */
  readonly canShare?: (data: ShareData) => boolean;
  readonly share?: (data: ShareData) => Promise<void>;
  /** Saves the blob as a download under the name. */
  download(blob: Blob, name: string): void;
}

function saveAsDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}

/** The page's own Web Share API and downloads. */
export function browserShareHost(): WebShareHost {
  const nav = globalThis.navigator as Partial<Navigator> | undefined;
  return {
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare!(data) : undefined,
    share: typeof nav?.share === 'function' ? (data) => nav.share!(data) : undefined,
    download: saveAsDownload,
  };
}

const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly _files: FileSystem,
    private readonly _host: WebShareHost = browserShareHost(),
  ) {}

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    let blob: File;
    try {
      const bytes = await this._files.readBytes(file.path);
      const name = file.path.slice(file.path.lastIndexOf('/') + 1);
      blob = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: file.mimeType });
    } catch {
      return 'unavailable';
    }
    const shared = await this._webShare(blob);
    if (shared !== null) return shared;
    try {
      this._host.download(blob, blob.name);
      return 'downloaded';
    } catch {
      return 'unavailable';
    }
  }

  /** The sheet's outcome, or null where the file must go as a download. */
  private async _webShare(file: File): Promise<ShareOutcome | null> {
    const { canShare, share } = this._host;
    if (canShare === undefined || share === undefined) return null;
    const data: ShareData = { files: [file] };
    try {
      if (!canShare(data)) return null;
      await share(data);
      return 'shared';
    } catch (e) {
      return isAbort(e) ? 'dismissed' : null;
    }
  }
}
