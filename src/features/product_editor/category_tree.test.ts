/*
 * Checks category paths, the searched tree and the chip list against one small dictionary. That
 * dictionary holds the awkward shapes on purpose: names differing in case, a missing parent and a
 * two-item cycle. `rows` joins filtering and flattening the way the tree sheet does and turns
 * depth into indentation, so order and nesting are compared together.
 */
import { describe, expect, it } from 'vitest';
import { QuickCategory } from '../../core/http/product_dto';
import { categoryChips, categoryPath, flattenCategories, visibleCategories } from './category_tree';

const cat = (id: string, name: string, parentId: string | null = null) =>
  new QuickCategory({ id, name, parentId });

/**
 * 'x' points to a parent that is not listed, and 'c1' and 'c2' are each other's parent, so no root
 * leads to them.
 */
const tree = [
  cat('d', 'Ichimliklar'),
  cat('j', 'Sharbatlar', 'd'),
  cat('o', 'olma sharbati', 'j'),
  cat('O', 'Olma sharbati', 'j'),
  cat('n', 'Non'),
  cat('x', 'Yetim', 'gone'),
  cat('c1', 'Aylana', 'c2'),
  cat('c2', 'Doira', 'c1'),
];

const rows = (query: string) =>
  flattenCategories(tree, visibleCategories(tree, query)).map(
    (r) => '    '.repeat(r.depth) + r.category.name,
  );

describe('category paths and the tree', () => {
  it('writes a path of at most 16 names, ending where a parent is unknown', () => {
    expect(categoryPath(tree, 'o')).toBe('Ichimliklar / Sharbatlar / olma sharbati');
    expect(categoryPath(tree, 'x')).toBe('Yetim');
    expect(categoryPath(tree, 'nope')).toBeNull();
    expect(categoryPath(tree, null)).toBeNull();
    // c1 and c2 alternate until the depth limit ends the walk; without the limit it would not end.
    expect(categoryPath(tree, 'c1')?.split(' / ')).toHaveLength(16);
  });

  it('lists the tree by name, upper case first, orphans at the top, a cycle never', () => {
    expect(rows('')).toEqual([
      'Ichimliklar',
      '    Sharbatlar',
      '        Olma sharbati',
      '        olma sharbati',
      'Non',
      'Yetim',
    ]);
  });

  it('a search keeps the matches with their ancestors, case-insensitive, blanks ignored', () => {
    expect(rows('  OLMA ')).toEqual([
      'Ichimliklar',
      '    Sharbatlar',
      '        Olma sharbati',
      '        olma sharbati',
    ]);
    expect(rows('yo‘q')).toEqual([]);
  });

  it('offers the recent categories still listed first, then the dictionary, five in all', () => {
    // 'gone' is skipped as unknown, then the dictionary fills the remaining three places, passing
    // over 'j' and 'n' as already taken.
    expect(categoryChips(tree, ['n', 'gone', 'j']).map((c) => c.id)).toEqual(['n', 'j', 'd', 'o', 'O']);
    expect(categoryChips(tree, []).map((c) => c.id)).toEqual(['d', 'j', 'o', 'O', 'n']);
  });
});
