// The organisation's categories as a path and as a searchable tree: a category written with its
// ancestors, and the rows of the tree sheet that a search leaves visible.
import type { QuickCategory } from '../../core/http/product_dto';

/** A chain of parents is followed at most this far (the dictionary may hold a cycle). */
const MAX_DEPTH = 16;

/** The category with its ancestors, "Ichimliklar / Sharbatlar"; none when it is not known. */
export function categoryPath(categories: readonly QuickCategory[], id: string | null): string | null {
  if (id === null) return null;
  const byId = new Map(categories.map((c) => [c.id, c]));
  const names: string[] = [];
  let at: string | null = id;
  for (let i = 0; i < MAX_DEPTH && at !== null; i++) {
    const c = byId.get(at);
    if (c === undefined) break;
    names.unshift(c.name);
    at = c.parentId;
  }
  return names.length === 0 ? null : names.join(' / ');
}

/** The ids shown for a search: every match with its ancestors; every id for an empty search. */
export function visibleCategories(categories: readonly QuickCategory[], query: string): Set<string> {
  const q = query.trim().toLowerCase();
  if (q === '') return new Set(categories.map((c) => c.id));
  const byId = new Map(categories.map((c) => [c.id, c]));
  const visible = new Set<string>();
  for (const c of categories) {
    if (!c.name.toLowerCase().includes(q)) continue;
    visible.add(c.id);
    let at: string | null = c.parentId;
    for (let i = 0; i < MAX_DEPTH && at !== null && !visible.has(at); i++) {
      visible.add(at);
      at = byId.get(at)?.parentId ?? null;
    }
  }
  return visible;
}

export interface TreeRow {
  readonly category: QuickCategory;
  readonly depth: number;
}

/**
 * The visible categories in tree order: children sorted by name (code units, so upper case first)
 * under their parent; a category whose parent is not in the dictionary is a root, and one that no
 * root leads to (a cycle) is never shown.
 */
export function flattenCategories(categories: readonly QuickCategory[], visible: Set<string>): TreeRow[] {
  const ids = new Set(categories.map((c) => c.id));
  const children = new Map<string | null, QuickCategory[]>();
  for (const c of categories) {
    const key = c.parentId !== null && ids.has(c.parentId) ? c.parentId : null;
    const list = children.get(key) ?? [];
    list.push(c);
    children.set(key, list);
  }
  const rows: TreeRow[] = [];
  const seen = new Set<string>();
  const walk = (key: string | null, depth: number) => {
    const list = [...(children.get(key) ?? [])].sort((a, b) =>
      a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
    );
    for (const c of list) {
      if (seen.has(c.id)) continue;
      seen.add(c.id);
      if (visible.has(c.id)) rows.push({ category: c, depth });
      walk(c.id, depth + 1);
    }
  };
  walk(null, 0);
  return rows;
}

/** The chips of a new product: the recent categories still listed, then the dictionary's, up to 5. */
export function categoryChips(
  categories: readonly QuickCategory[],
  recentIds: readonly string[],
  limit = 5,
): QuickCategory[] {
  const byId = new Map(categories.map((c) => [c.id, c]));
  const chips: QuickCategory[] = [];
  const taken = new Set<string>();
  const add = (c: QuickCategory | undefined) => {
    if (c === undefined || taken.has(c.id) || chips.length >= limit) return;
    taken.add(c.id);
    chips.push(c);
  };
  for (const id of recentIds) add(byId.get(id));
  for (const c of categories) add(c);
  return chips;
}
