// The device's files in the browser's origin private file system, one folder for each directory.
import { type FileSystem, pathSegments } from './file_system';

const SUPPORT_DIRECTORY = '/app-support';
const TEMPORARY_DIRECTORY = '/tmp';

const isMissing = (e: unknown) =>
  e instanceof Error && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

export class OpfsFileSystem implements FileSystem {
  private readonly _root: () => Promise<FileSystemDirectoryHandle>;

  constructor(root?: () => Promise<FileSystemDirectoryHandle>) {
    this._root = root ?? (() => navigator.storage.getDirectory());
  }

  supportDirectory(): Promise<string> {
    return Promise.resolve(SUPPORT_DIRECTORY);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this._directory(pathSegments(path), false);
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this._directory(pathSegments(path), true);
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      await this._file(path, false);
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async readText(path: string): Promise<string> {
    return (await (await this._file(path, false)).getFile()).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await (await this._file(path, false)).getFile()).arrayBuffer());
  }

  writeText(path: string, text: string): Promise<void> {
    return this._write(path, text);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this._write(path, bytes);
  }

  async delete(path: string): Promise<void> {
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) throw new TypeError('the root cannot be deleted');
    await (await this._directory(names, false)).removeEntry(name, { recursive: true });
  }

  // A writable stream writes to a side copy that replaces the file only when it is closed, so a
  // failed write leaves the earlier content.
  private async _write(path: string, data: string | Uint8Array): Promise<void> {
    const stream = await (await this._file(path, true)).createWritable({ keepExistingData: false });
    try {
      await stream.write(typeof data === 'string' ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
  }

  private async _directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this._root();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) throw new TypeError('the root is not a file');
    return (await this._directory(names, false)).getFileHandle(name, { create });
  }
}
