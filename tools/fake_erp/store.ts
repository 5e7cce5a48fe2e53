// Look-ups and small changes over the server's data, shared by the operations.
import { ApiError, forbidden, notFound, type JsonObject } from './http_kit';
import type { Data, Product, ProductUnit, User } from './model';
import { rescale, sum, times, unitsOf } from './decimal';
import { localDay } from './seed';

/** What an operation is handed: the data, the signed-in user and the checked request. */
export interface Ctx {
  readonly data: Data;
  readonly user: User;
  readonly sessionId: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly body: JsonObject;
  readonly now: Date;
}

/** An operation's answer: a `Bytes` download, or any value sent as JSON. */
export type Result = unknown;

export function can(user: User, code: string): boolean {
  return user.permissions.includes('*') || user.permissions.includes(code);
}

export function needRight(user: User, code: string): void {
  if (!can(user, code)) throw forbidden();
}

export const today = (ctx: Ctx) => localDay(ctx.now);

export function nextId(data: Data, prefix: string): string {
  data.seq.id = (data.seq.id ?? 0) + 1;
  return `${prefix}-${data.seq.id}`;
}

export function nextDocNo(data: Data, prefix: string): string {
  data.seq.doc = (data.seq.doc ?? 0) + 1;
  return `${prefix}-${String(data.seq.doc).padStart(6, '0')}`;
}

export function product(data: Data, id: string): Product {
  const p = data.products.find((x) => x.id === id);
  if (!p) throw notFound('Tovar topilmadi');
  return p;
}

export function unitOf(p: Product, unitId: string): ProductUnit {
  const u = p.units.find((x) => x.id === unitId);
  if (!u) throw new ApiError(400, 'UNIT_NOT_FOUND', 'Tovarning bu oʻlchov birligi topilmadi');
  return u;
}

export const baseUnit = (p: Product): ProductUnit => p.units.find((u) => u.isBase) ?? p.units[0];

export function warehouseName(data: Data, id: string | null): string | null {
  return data.warehouses.find((w) => w.id === id)?.name ?? null;
}

export function supplierName(data: Data, id: string | null): string | null {
  return data.suppliers.find((s) => s.id === id)?.name ?? null;
}

/** The product and unit that an active barcode names, or null. */
export function byBarcode(data: Data, code: string): { product: Product; unit: ProductUnit } | null {
  for (const p of data.products) {
    if (p.archivedAt) continue;
    const b = p.barcodes.find((x) => !x.archived && x.code === code);
    if (b) return { product: p, unit: p.units.find((u) => u.id === b.unitId) ?? baseUnit(p) };
  }
  return null;
}

/** The refusal of a code that another product already carries. */
export function refuseTakenCode(data: Data, code: string, ownerId: string | null): void {
  const hit = byBarcode(data, code);
  if (hit && hit.product.id !== ownerId) {
    throw new ApiError(409, 'BARCODE_TAKEN', `Bu kod «${hit.product.name}» tovariga biriktirilgan`, {
      takenByProductId: hit.product.id,
    });
  }
}

/** Quantity of a unit in base units (scale 3). */
export const inBase = (p: Product, unitId: string, quantity: string) =>
  times(quantity, unitOf(p, unitId).factor, 3);

export function addStock(p: Product, warehouseId: string, baseQuantity: string): void {
  p.stock[warehouseId] = sum([p.stock[warehouseId] ?? '0', baseQuantity], 3);
}

export const totalStock = (p: Product) => sum(Object.values(p.stock), 3);

/** A decimal text of a request, read at most at `scale` decimals; refused otherwise. */
export function amountOf(
  value: unknown,
  scale: number,
  what: string,
  opts: { positive?: boolean } = {},
): string {
  const units = unitsOf(value, scale);
  if (units === null || (opts.positive && units <= 0n) || units < 0n) {
    throw new ApiError(400, 'INVALID_NUMBER', `${what} notoʻgʻri yozilgan`, {
      value: typeof value === 'string' ? value : null,
    });
  }
  return rescale(value as string, scale);
}

export function checkVersion(current: number, expected: unknown): void {
  if (expected !== current) {
    throw new ApiError(
      409,
      'VERSION_CONFLICT',
      'Hujjat boshqa joyda oʻzgartirilgan — yangilab qayta urining',
      {
        currentVersion: current,
      },
    );
  }
}

/** The user's warehouses (all of them for "*"), the transit warehouse aside. */
export function warehousesOf(ctx: Ctx) {
  return ctx.data.warehouses.filter(
    (w) => w.id !== ctx.data.transitWarehouseId && seesWarehouse(ctx.user, w.id),
  );
}

export const seesWarehouse = (user: User, id: string) => can(user, '*') || user.warehouseIds.includes(id);

export const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

export function userWarehouse(ctx: Ctx, id: string): void {
  if (!seesWarehouse(ctx.user, id)) throw forbidden();
}

/** A page of a list by a numeric cursor ("" or missing for the first page). */
export function page<T>(
  items: readonly T[],
  cursor: string | null,
  size: number,
): { items: T[]; next: string | null } {
  const start = cursor && /^\d+$/.test(cursor) ? Number(cursor) : 0;
  const slice = items.slice(start, start + size);
  return { items: slice, next: start + size < items.length ? String(start + size) : null };
}

export const contains = (haystack: string | null | undefined, needle: string) =>
  (haystack ?? '').toLocaleLowerCase('uz').includes(needle.toLocaleLowerCase('uz'));
