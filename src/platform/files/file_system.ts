// The device's files: the application-support directory (the app's own small data files) and the
// temporary directory (files made for sharing), with the few file operations the app uses.
//
// Paths are absolute and "/"-separated ("/app-support/mobile-cache.json"). A segment that is empty,
// "." or "..", or holds "\" or a control character, is refused: a path never climbs out of the
// directory it names.

export interface FileSystem {
  /** Path of the application-support directory; it may not exist yet. */
  supportDirectory(): Promise<string>;
  /** Path of the temporary directory; it may not exist yet. */
  temporaryDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parent; an existing directory is left as it is. */
  createDirectory(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Replaces the whole file (creating it in an existing directory) and resolves once the content is
   * on the storage; a failed write leaves the earlier content.
   */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file, or a directory with everything in it. */
  delete(path: string): Promise<void>;
}

/** A path that names nothing. */
export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`${path} not found`);
    this.name = 'NotFoundError';
  }
}

/** Whether a failure says that the path names nothing (or a directory where a file was asked). */
export function isMissing(e: unknown): boolean {
  return e instanceof Error && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

// Control characters, "\" and "/" never appear inside a name.
// eslint-disable-next-line no-control-regex
const BAD_NAME = /[\u0000-\u001f\u007f\\/]/;

/** The names of an absolute path, root first; fails on a path that is not plainly one. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`not an absolute path: ${JSON.stringify(path)}`);
  if (path === '/') return [];
  const names = path.slice(1).split('/');
  for (const name of names) {
    if (name === '' || name === '.' || name === '..' || BAD_NAME.test(name)) {
      throw new TypeError(`bad path: ${JSON.stringify(path)}`);
    }
  }
  return names;
}
