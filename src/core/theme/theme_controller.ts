// The dark-theme flag: restored at start from the device-preferences file and saved there whenever
// the user sets it.
import type { ResponseCache } from '../cache/response_cache';
import { Observable } from '../observable';

export const THEME_ENTRY_KEY = 'korinish-temasi';
const DARK_FIELD = 'qorongi';

export class ThemeStore {
  /** `cache` is the device-preferences file ("mobile-device-prefs.json"). */
  constructor(private readonly _cache: ResponseCache) {}

  /** True only when the entry's "qorongi" is the JSON value true. */
  async loadDark(): Promise<boolean> {
    const entry = await this._cache.read(THEME_ENTRY_KEY);
    return entry?.data[DARK_FIELD] === true;
  }

  async saveDark(value: boolean): Promise<void> {
    await this._cache.write(THEME_ENTRY_KEY, { [DARK_FIELD]: value });
  }
}

export class ThemeController extends Observable {
  private _dark: boolean;

  constructor(
    readonly store: ThemeStore,
    dark = false,
  ) {
    super();
    this._dark = dark;
  }

  get dark(): boolean {
    return this._dark;
  }

  async restore(): Promise<void> {
    const dark = await this.store.loadDark();
    if (dark === this._dark) return;
    this._dark = dark;
    this.notify();
  }

  /** Notifies at once when the flag changes; saves in every case. */
  async setDark(value: boolean): Promise<void> {
    if (value !== this._dark) {
      this._dark = value;
      this.notify();
    }
    await this.store.saveDark(value);
  }
}
