// The cache as one JSON file in the application-support directory: an object mapping each key to
// {"savedAt": UTC ISO 8601 text, "data": object}. Every operation reads the whole file again; only
// the resolved path is kept. Operations on one cache run one after another, so two writes never
// lose each other's entries.
import type { Clock } from '../../platform/clock/clock';
import { systemClock } from '../../platform/clock/clock';
import type { DebugConsole } from '../../platform/console/debug_console';
import { isMissing, type FileSystem } from '../../platform/files/file_system';
import { parseIsoDateTime } from '../format/dates';
import { isJsonObject, type JsonObject, parseJson, stringifyJson } from '../json/json_value';
import type { CachedEntry, ResponseCache } from './response_cache';

export interface FileCacheDeps {
  files: FileSystem;
  console: DebugConsole;
  clock?: Clock;
}

/**
 * Looks at own properties only, so a key such as `toString` gives undefined and not the inherited
 * function.
 */
const own = (map: JsonObject, key: string) => (Object.hasOwn(map, key) ? map[key] : undefined);

export class FileResponseCache implements ResponseCache {
  private readonly _files: FileSystem;
  private readonly _console: DebugConsole;
  private readonly _clock: Clock;
  private _path: string | null = null;
  /**
   * The end of the queue: settles when the last operation asked for has ended. It never rejects,
   * as `_queued` stores the caught form.
   */
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly fileName: string,
    deps: FileCacheDeps,
  ) {
    this._files = deps.files;
    this._console = deps.console;
    this._clock = deps.clock ?? systemClock;
  }

  /**
   * Null stands for every kind of miss: no such key, an entry of another shape, or a `savedAt`
   * that is not a strict ISO date.
   */
  read(key: string): Promise<CachedEntry | null> {
    return this._queued(async () => {
      const entry = own(await this._readAll(), key);
      if (!isJsonObject(entry)) return null;
      const savedAt = entry.savedAt;
      const data = entry.data;
      if (typeof savedAt !== 'string' || !isJsonObject(data)) return null;
      const at = parseIsoDateTime(savedAt);
      return at ? { data, savedAt: at } : null;
    });
  }

  write(key: string, data: Readonly<Record<string, unknown>>): Promise<void> {
    return this._queued(async () => {
      const path = await this._resolve();
      if (path === null) return;
      const map = await this._readAll();
      // The time is taken when the write's turn comes, not when it was asked for.
      const savedAt = new Date(this._clock.now()).toISOString();
      // Defined rather than assigned, because assigning to the key `__proto__` would change the
      // map's prototype and store no entry. It must be enumerable to be written out.
      Object.defineProperty(map, key, {
        value: { savedAt, data } as unknown as JsonObject,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      try {
        // The text is made inside the `try` too, so data that cannot be written as JSON is logged
        // and the file stays as it was.
        await this._files.writeText(path, stringifyJson(map));
      } catch (e) {
        this._log('kesh yozilmadi', e);
      }
    });
  }

  clear(): Promise<void> {
    return this._queued(async () => {
      const path = await this._resolve();
      if (path === null) return;
      try {
        if (await this._files.fileExists(path)) await this._files.delete(path);
      } catch (e) {
        this._log('kesh tozalanmadi', e);
      }
    });
  }

  /**
   * Runs `op` after all earlier operations, whether the last one succeeded or failed. An `op` must
   * not await `read`, `write` or `clear` of the same cache: that call would queue behind the `op`
   * waiting for it and neither would end. This is why they share the unqueued `_readAll` and
   * `_resolve`.
   */
  private _queued<T>(op: () => Promise<T>): Promise<T> {
    const run = this._tail.then(op, op);
    this._tail = run.catch(() => undefined);
    return run;
  }

  /**
   * Gives the file's path, creating the directory when needed, or null after logging a failure.
   * Only a success is kept, so the next operation tries again.
   */
  private async _resolve(): Promise<string | null> {
    if (this._path !== null) return this._path;
    try {
      const dir = await this._files.supportDirectory();
      if (!(await this._files.directoryExists(dir))) await this._files.createDirectory(dir);
      this._path = `${dir}/${this.fileName}`;
      return this._path;
    } catch (e) {
      this._log('kesh papkasi ochilmadi', e);
      return null;
    }
  }

  private async _readAll(): Promise<JsonObject> {
    const path = await this._resolve();
    if (path === null) return {};
    let text: string;
    try {
      text = await this._files.readText(path);
    } catch (e) {
      // No file yet is an empty one (asking first would cost a second trip to the files).
      if (!isMissing(e)) this._log('kesh oʻqilmadi', e);
      return {};
    }
    try {
      const value = parseJson(text);
      // Valid JSON with another root, such as `[1,2]`, counts as empty and is not logged.
      return isJsonObject(value) ? value : {};
    } catch (e) {
      this._log('kesh oʻqilmadi', e);
      return {};
    }
  }

  private _log(what: string, error: unknown): void {
    this._console.log(`KELMO Mobil: ${what} (${String(error)})`);
  }
}
