// A share sheet for tests: records what it was handed (the file's content read back at that
// moment) and answers with the outcome the test sets.
import type { FileSystem } from '../files/file_system';
import type { ShareOutcome, ShareSheet, SharedFile } from './share_sheet';

export interface SheetCall extends SharedFile {
  /** The file's content when it was handed over. */
  readonly bytes: Uint8Array;
}

export class FakeShareSheet implements ShareSheet {
  readonly calls: SheetCall[] = [];
  /** The answer of every call; a function may look at the call or throw. */
  outcome: ShareOutcome | ((call: SheetCall) => ShareOutcome | Promise<ShareOutcome>) = 'shared';

  constructor(private readonly _files: FileSystem) {}

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    const call = { ...file, bytes: await this._files.readBytes(file.path) };
    this.calls.push(call);
    return typeof this.outcome === 'function' ? this.outcome(call) : this.outcome;
  }
}

/** A `PdfShare` for page tests: records each share and answers with `result`. */
export class RecordingPdfShare {
  readonly shared: { readonly fileName: string; readonly bytes: Uint8Array }[] = [];
  result = true;

  async sharePdf(bytes: Uint8Array, fileName: string): Promise<boolean> {
    this.shared.push({ fileName, bytes });
    return this.result;
  }
}
