// The product form's habits on this device: the categories and the unit of the last created
// products, whether products are created one after another, and how many were created today. Kept
// in the device-preferences file under one entry, read back member by member with defaults.
import type { ResponseCache } from '../../core/cache/response_cache';
import { intOf } from '../../core/json/json_value';
import { systemClock, type Clock } from '../../platform/clock/clock';

export const PREFS_ENTRY_KEY = 'mahsulot-formasi-odat';
export const MAX_RECENT_CATEGORIES = 5;

export class ProductQuickPrefs {
  static readonly initial = new ProductQuickPrefs([], null, true, 0);

  constructor(
    /** Newest first, at most 5, no empty text. */
    readonly recentCategoryIds: readonly string[],
    /** The measurement unit of the last created product. */
    readonly unitId: string | null,
    /** Products are created one after another. */
    readonly sequential: boolean,
    /** Products created today on this device. */
    readonly createdCount: number,
  ) {
    Object.freeze(this.recentCategoryIds);
    Object.freeze(this);
  }

  get lastCategoryId(): string | null {
    return this.recentCategoryIds[0] ?? null;
  }

  withSequential(sequential: boolean): ProductQuickPrefs {
    return new ProductQuickPrefs(this.recentCategoryIds, this.unitId, sequential, this.createdCount);
  }
}

/** The local date as year-month-day, the year as a plain number ("2025-03-05"). */
function dayKey(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export class ProductPrefsStore {
  /** `cache` is the device-preferences file ("mobile-device-prefs.json"). */
  constructor(
    private readonly _cache: Pick<ResponseCache, 'read' | 'write'>,
    private readonly _clock: Clock = systemClock,
  ) {}

  async load(): Promise<ProductQuickPrefs> {
    const entry = await this._cache.read(PREFS_ENTRY_KEY);
    if (entry === null) return ProductQuickPrefs.initial;
    const d = entry.data;
    const recent = Array.isArray(d.recentCategoryIds)
      ? d.recentCategoryIds.filter((v): v is string => typeof v === 'string' && v !== '')
      : [];
    const unitId = typeof d.unitId === 'string' && d.unitId !== '' ? d.unitId : null;
    const count = d.createdDay === dayKey(this._clock.now()) ? (intOf(d.createdCount) ?? 0) : 0;
    return new ProductQuickPrefs(
      recent.slice(0, MAX_RECENT_CATEGORIES),
      unitId,
      d.sequential !== false,
      count,
    );
  }

  async save(prefs: ProductQuickPrefs): Promise<void> {
    await this._cache.write(PREFS_ENTRY_KEY, {
      recentCategoryIds: [...prefs.recentCategoryIds],
      unitId: prefs.unitId,
      sequential: prefs.sequential,
      createdDay: dayKey(this._clock.now()),
      createdCount: prefs.createdCount,
    });
  }

  /** The habits after a product was created with this category (or none) and unit; not saved. */
  remember(prefs: ProductQuickPrefs, categoryId: string | null, unitId: string | null): ProductQuickPrefs {
    const others = prefs.recentCategoryIds.filter((id) => id !== categoryId);
    const recent = categoryId === null ? others : [categoryId, ...others];
    return new ProductQuickPrefs(
      recent.slice(0, MAX_RECENT_CATEGORIES),
      unitId,
      prefs.sequential,
      prefs.createdCount + 1,
    );
  }
}
