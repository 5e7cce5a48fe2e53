// A small keyed store of JSON objects with the time each was saved (the last dashboard shown when
// offline, the device's preferences).
import type { JsonObject } from '../json/json_value';

export interface CachedEntry {
  readonly data: JsonObject;
  /** When the entry was written. */
  readonly savedAt: Date;
}

/** Never fails its caller: a failure is logged and the operation acts as on an empty file. */
export interface ResponseCache {
  read(key: string): Promise<CachedEntry | null>;
  /** Writes the entry over any earlier one of that key, keeping the other keys. */
  write(key: string, data: Readonly<Record<string, unknown>>): Promise<void>;
  /** Deletes the whole file. */
  clear(): Promise<void>;
}
