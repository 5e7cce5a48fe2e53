// Catalog reads: barcode look-up, product card, product pages, short search, quick references.
import { ApiError, notFound } from './http_kit';
import type { Data, Product } from './model';
import {
  baseUnit,
  byBarcode,
  can,
  contains,
  page,
  product,
  totalStock,
  warehouseName,
  type Ctx,
  type Result,
} from './store';
import { compare, rescale, times } from './decimal';

const LIST_PAGE = 8;

/**
 * An unpriced product has no entry under the default price type, so callers must be ready for
 * null.
 */
export const retailOf = (data: Data, p: Product): string | null => p.prices[data.defaultPriceTypeId] ?? null;

/**
 * Climbs from the category to its root, putting each name in front, so the text reads root first.
 * A null or unknown id gives an empty string. The loop stops when no parent is found, so parent
 * links must not form a circle.
 */
export function categoryPath(data: Data, id: string | null): string {
  const names: string[] = [];
  let c = data.categories.find((x) => x.id === id);
  while (c) {
    names.unshift(c.name);
    // Held in a const because TypeScript drops the narrowing of the reassigned `c` inside the
    // callback.
    const parent = c.parentId;
    c = data.categories.find((x) => x.id === parent);
  }
  return names.join(' / ');
}

/**
 * Archived variants are left out, so counts, price ranges and bulk edits built on this list do not
 * touch them.
 */
export const variantsOf = (data: Data, modelId: string) =>
  data.products.filter((p) => p.modelId === modelId && p.archivedAt === null);

export function barcodeLookup(ctx: Ctx): Result {
  const code = ctx.params.code;
  const hit = byBarcode(ctx.data, code);
  // A code that sits on a model is answered like an unknown one.
  if (!hit || hit.product.isModel) {
    throw new ApiError(404, 'BARCODE_NOT_FOUND', 'Bu shtrix-kod boʻyicha tovar topilmadi', { barcode: code });
  }
  const { product: p, unit } = hit;
  const retail = retailOf(ctx.data, p);
  // The price is for the unit the code belongs to: a retail price of 1000 and a factor of 12 give
  // 12000. Stock stays in the base unit, which is why its unit name is sent separately.
  return {
    productId: p.id,
    priceScale: ctx.data.tenant.priceScale,
    productName: p.name,
    barcode: code,
    unitName: unit.name,
    price: retail === null ? null : times(retail, unit.factor, ctx.data.tenant.priceScale),
    stock: can(ctx.user, 'stock.view') ? rescale(totalStock(p), 6) : null,
    stockUnit: baseUnit(p).name,
  };
}

export function productCard(ctx: Ctx): Result {
  const { data } = ctx;
  const p = product(data, ctx.params.id);
  const base = baseUnit(p);
  // One right governs both stock and cost: without it the stock list is empty and the last cost is
  // null.
  const showStock = can(ctx.user, 'stock.view');
  return {
    id: p.id,
    priceScale: data.tenant.priceScale,
    name: p.name,
    codes: p.barcodes.filter((b) => !b.archived).map((b) => b.code),
    units: p.units.map((u) => ({ name: u.name, factor: rescale(u.factor, 3), isBase: u.isBase })),
    stocks: showStock
      ? Object.entries(p.stock)
          .filter(([w]) => w !== data.transitWarehouseId)
          .map(([w, qty]) => ({
            warehouseName: warehouseName(data, w) ?? '',
            qty: rescale(qty, 6),
            unitName: base.name,
          }))
      : [],
    categoryPath: categoryPath(data, p.categoryId),
    price: retailOf(data, p),
    oldPrice: p.oldPrice,
    promoLabel: p.promoLabel,
    lastCost: showStock ? p.purchasePrice : null,
    lastCostUnitName: base.name,
  };
}

/**
 * A model is priced by its active variants: variants at 900 and 1000 give a range of 900 to 1000.
 * A null maximum means there is a single price or none.
 */
function priceRange(data: Data, p: Product): { price: string | null; priceMax: string | null } {
  if (!p.isModel) return { price: retailOf(data, p), priceMax: null };
  // Prices are strings, so a plain sort would put 1000 before 900; the comparer prevents that.
  const prices = variantsOf(data, p.id)
    .map((v) => retailOf(data, v))
    .filter((x): x is string => x !== null)
    .sort(compare);
  // With no priced variant, the model's own price stands in.
  if (prices.length === 0) return { price: retailOf(data, p), priceMax: null };
  return { price: prices[0], priceMax: prices[prices.length - 1] };
}

/**
 * Variants are left out because their model's row represents them.
 */
const listed = (data: Data) => data.products.filter((p) => p.modelId === null && p.archivedAt === null);

/**
 * Name and SKU go through `contains`, but a barcode must equal the whole search text and must not
 * be archived.
 */
function matches(p: Product, search: string): boolean {
  return (
    contains(p.name, search) ||
    contains(p.sku, search) ||
    p.barcodes.some((b) => !b.archived && b.code === search)
  );
}

export function productList(ctx: Ctx): Result {
  const { data } = ctx;
  const search = (ctx.query.get('search') ?? '').trim();
  // The full filtered list is kept beside the page, because the total and the count of unpriced
  // rows cover all matches and not just the eight shown.
  const all = listed(data).filter((p) => search === '' || matches(p, search));
  const { items, next } = page(all, ctx.query.get('cursor'), LIST_PAGE);
  const showStock = can(ctx.user, 'stock.view');
  return {
    items: items.map((p) => ({
      productId: p.id,
      name: p.name,
      sku: p.sku,
      unitName: baseUnit(p).name,
      ...priceRange(data, p),
      // The decimal text of the whole stock, as the server writes quantities (scale 3).
      stock: showStock && !p.isModel ? totalStock(p) : null,
      isModel: p.isModel,
      variantCount: p.isModel ? variantsOf(data, p.id).length : null,
    })),
    nextCursor: next,
    showStock,
    total: all.length,
    withoutPrice: all.filter((p) => priceRange(data, p).price === null).length,
  };
}

export function productSearch(ctx: Ctx): Result {
  const q = (ctx.query.get('q') ?? '').trim();
  // A query under two characters returns nothing instead of matching most of the catalog.
  if (q.length < 2) return { items: [] };
  // Unlike the paged list, this finds variants and leaves models out. It stops at 20 hits, with no
  // cursor for more.
  return {
    items: ctx.data.products
      .filter((p) => !p.isModel && p.archivedAt === null && matches(p, q))
      .slice(0, 20)
      .map((p) => ({
        productId: p.id,
        name: p.name,
        sku: p.sku,
        productUnitId: baseUnit(p).id,
        unitName: baseUnit(p).name,
      })),
  };
}

export function quickRefs(ctx: Ctx): Result {
  const { data } = ctx;
  return {
    units: data.measurementUnits,
    categories: data.categories.map((c) => ({ id: c.id, name: c.name, parentId: c.parentId })),
    vatPayer: data.tenant.vatPayer,
    canGenerate: data.tenant.barcodePrefix !== null,
  };
}

/** The price rule of a category, inherited from the nearest ancestor that has one. */
export function ruleOf(data: Data, categoryId: string | null) {
  // The category's own rule wins; otherwise the search moves up one parent at a time. Null means
  // that neither it nor an ancestor has a rule.
  let c = data.categories.find((x) => x.id === categoryId);
  while (c) {
    if (c.rule) return c.rule;
    const parent = c.parentId;
    c = data.categories.find((x) => x.id === parent);
  }
  return null;
}

export function priceSuggest(ctx: Ctx): Result {
  const id = ctx.query.get('categoryId');
  // A missing category is accepted and ends as `hasRule: false`, while an id that matches nothing
  // is refused.
  if (id !== null && !ctx.data.categories.some((c) => c.id === id)) throw notFound('Kategoriya topilmadi');
  const rule = ruleOf(ctx.data, id);
  // The rule's fields are spread into the answer itself, so without a rule they are absent and
  // `hasRule` tells the two cases apart.
  return {
    hasRule: rule !== null,
    ...(rule ?? {}),
    purchasePriceAvailable: can(ctx.user, 'stock.view'),
  };
}
