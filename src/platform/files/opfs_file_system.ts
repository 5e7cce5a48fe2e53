// The device's files in the browser's origin private file system, one folder for each directory.
import { type FileSystem, isMissing, pathSegments } from './file_system';

const SUPPORT_DIRECTORY = '/app-support';
const TEMPORARY_DIRECTORY = '/tmp';

// Each step into the origin's file system is a round trip through the browser, and the first one is
// slow: the root and every directory and file found are kept. A handle names a place, not what is
// there, so one kept across a deletion finds nothing, as a new lookup would; deleting forgets those
// beneath, and a kept file handle that finds nothing is looked up once more before the read fails.
export class OpfsFileSystem implements FileSystem {
  private readonly _openRoot: () => Promise<FileSystemDirectoryHandle>;
  private _root: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly _directories = new Map<string, FileSystemDirectoryHandle>();
  private readonly _files = new Map<string, FileSystemFileHandle>();

  constructor(root?: () => Promise<FileSystemDirectoryHandle>) {
    this._openRoot = root ?? (() => navigator.storage.getDirectory());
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
    return (await this._contentOf(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._contentOf(path)).arrayBuffer());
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
    const gone = [...names, name].join('/');
    for (const kept of [this._directories, this._files]) {
      for (const key of [...kept.keys()]) {
        if (key === gone || key.startsWith(`${gone}/`)) kept.delete(key);
      }
    }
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

  private _rootHandle(): Promise<FileSystemDirectoryHandle> {
    this._root ??= this._openRoot().catch((e: unknown) => {
      this._root = null;
      throw e;
    });
    return this._root;
  }

  // `create` walks the whole way from the root, so that a directory removed meanwhile is made again.
  private async _directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = (count: number) => names.slice(0, count).join('/');
    let known = create ? 0 : names.length;
    while (known > 0 && !this._directories.has(key(known))) known--;
    let dir = known > 0 ? this._directories.get(key(known))! : await this._rootHandle();
    for (let i = known; i < names.length; i++) {
      dir = await dir.getDirectoryHandle(names[i], { create });
      this._directories.set(key(i + 1), dir);
    }
    return dir;
  }

  /** The file's content now, through its kept handle when there is one. */
  private async _contentOf(path: string): Promise<File> {
    const key = pathSegments(path).join('/');
    const kept = this._files.get(key);
    if (kept) {
      try {
        return await kept.getFile();
      } catch (e) {
        this._files.delete(key);
        if (!isMissing(e)) throw e;
      }
    }
    return (await this._file(path, false)).getFile();
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) throw new TypeError('the root is not a file');
    const handle = await (await this._directory(names, false)).getFileHandle(name, { create });
    this._files.set([...names, name].join('/'), handle);
    return handle;
  }
}
