// Files in memory for tests, with failures on demand.
import { FileNotFoundError, type FileSystem, pathSegments } from './file_system';

/** The kinds of operation a test can make fail. */
export type FileOp = 'directory' | 'exists' | 'createDirectory' | 'read' | 'write' | 'delete';

/**
 * `left` counts the failures still to come; Infinity stays Infinity when lowered, so such a
 * failure lasts until `heal`.
 */
interface Failure {
  error: Error;
  left: number;
}

/**
 * Gives the one spelling used as a key in `_dirs` and `_files`. A bad path throws here, before
 * `_check`, so it is neither logged nor counted against a scripted failure.
 */
const norm = (path: string) => '/' + pathSegments(path).join('/');
/**
 * "/tmp/a" gives "/tmp"; "/tmp" leaves an empty string, which becomes "/". The root is its own
 * parent, so loops that climb must stop there themselves.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';

export class MemoryFileSystem implements FileSystem {
  /**
   * Only the root exists at first: the support and temporary directories must be created, or made
   * by `put`, before a write into them succeeds.
   */
  private readonly _dirs = new Set<string>(['/']);
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _failures = new Map<FileOp, Failure>();
  /** Every operation that reached the files, in order ("write /app-support/x.json"). */
  readonly log: string[] = [];

  constructor(
    private readonly _support = '/app-support',
    private readonly _temporary = '/tmp',
  ) {}

  /** Makes the next `times` operations of that kind fail with `error` (every one by default). */
  fail(op: FileOp, error: Error = new Error(`${op} failed`), times = Infinity): void {
    this._failures.set(op, { error, left: times });
  }

  /** Ends the failures of one kind, or of all. */
  heal(op?: FileOp): void {
    if (op) this._failures.delete(op);
    else this._failures.clear();
  }

  /** Puts a file (and its directories) in place without going through the failures. */
  put(path: string, content: string | Uint8Array): void {
    const p = norm(path);
    this._mkdirs(parentOf(p));
    // A copy is kept, so later changes to the caller's array don't reach the stored file.
    this._files.set(p, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }

  /** The file's content as text, or undefined when there is none. */
  text(path: string): string | undefined {
    const bytes = this._files.get(norm(path));
    // An empty file gives '' and not undefined, since even an empty byte array is truthy.
    return bytes && new TextDecoder().decode(bytes);
  }

  /** Paths of every file. */
  get files(): string[] {
    return [...this._files.keys()].sort();
  }

  async supportDirectory(): Promise<string> {
    this._check('directory', 'support');
    return this._support;
  }

  async temporaryDirectory(): Promise<string> {
    this._check('directory', 'temporary');
    return this._temporary;
  }

  async directoryExists(path: string): Promise<boolean> {
    const p = norm(path);
    this._check('exists', p);
    return this._dirs.has(p);
  }

  async createDirectory(path: string): Promise<void> {
    const p = norm(path);
    this._check('createDirectory', p);
    // Checks the path and each parent below the root before anything is added, so a refusal leaves
    // no half-made chain. With a file at "/a", creating "/a/b/c" fails.
    for (let at = p; at !== '/'; at = parentOf(at)) {
      if (this._files.has(at)) throw new TypeError(`${at} is a file`);
    }
    this._mkdirs(p);
  }

  async fileExists(path: string): Promise<boolean> {
    const p = norm(path);
    this._check('exists', p);
    return this._files.has(p);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = norm(path);
    this._check('read', p);
    const bytes = this._files.get(p);
    if (!bytes) throw new FileNotFoundError(p);
    // The caller gets its own copy and can change it without altering the file.
    return bytes.slice();
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = norm(path);
    this._check('write', p);
    // Missing parents are not created here. Both checks come before the store, so a refused write
    // keeps the earlier content.
    if (!this._dirs.has(parentOf(p))) throw new FileNotFoundError(parentOf(p));
    if (this._dirs.has(p)) throw new TypeError(`${p} is a directory`);
    this._files.set(p, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    const p = norm(path);
    this._check('delete', p);
    if (p === '/') throw new TypeError('the root cannot be deleted');
    if (this._files.delete(p)) return;
    if (!this._dirs.has(p)) throw new FileNotFoundError(p);
    // The added "/" keeps siblings out: deleting "/tmp" takes "/tmp/a" but not "/tmp2".
    const inside = (x: string) => x === p || x.startsWith(p + '/');
    for (const d of [...this._dirs]) if (inside(d)) this._dirs.delete(d);
    for (const f of [...this._files.keys()]) if (inside(f)) this._files.delete(f);
  }

  /**
   * Logs first, then fails if a failure is set, so failed tries appear in the log too. Callers run
   * it before they read or change any content.
   */
  private _check(op: FileOp, path: string): void {
    this.log.push(`${op} ${path}`);
    const failure = this._failures.get(op);
    if (!failure) return;
    // With `times` 2 the count goes to 1, then to 0 and the entry is dropped; both calls throw and
    // the third succeeds.
    if (--failure.left <= 0) this._failures.delete(op);
    throw failure.error;
  }

  /**
   * Adds the path and each parent up to the root, which keeps the rule that a known directory has
   * all its parents known.
   */
  private _mkdirs(path: string): void {
    for (let at = path; ; at = parentOf(at)) {
      this._dirs.add(at);
      if (at === '/') break;
    }
  }
}
