// The product editor: the product record, prices, units, barcodes, pictures and variants.
import { ApiError, Bytes, badRequest, list, maybeText, notFound, text, texts, type Shape } from './http_kit';
import type { Axis, Data, Product } from './model';
import {
  amountOf,
  baseUnit,
  byBarcode,
  can,
  checkVersion,
  needRight,
  nextDocNo,
  nextId,
  product,
  refuseTakenCode,
  today,
  type Ctx,
  type Result,
} from './store';
import { retailOf, ruleOf, variantsOf } from './ops_catalog';
import { ean13 } from './seed';
import { pictureType, pngPicture } from './files';
import { rescale, roundToStep, textOf, times, unitsOf } from './decimal';

/**
 * 500 × 1024, compared with the decoded bytes and not the longer base64 text. The refusal message
 * repeats the 500 KB.
 */
const MAX_PICTURE_BYTES = 512_000;
/**
 * The refusal message in `imageAdd` spells this number out, so change both together.
 */
const MAX_PICTURES = 10;

const scaleOf = (ctx: Ctx) => ctx.data.tenant.priceScale;
/**
 * Write handlers call this before reading the request. They ignore its result, so a refusal has to
 * arrive as a throw.
 */
const editable = (ctx: Ctx) => needRight(ctx.user, 'catalogs.edit');

/** A new internal EAN-13 under the organisation's prefix, not used by any product. */
export function issueInternalCode(data: Data): string {
  const prefix = data.tenant.barcodePrefix;
  // Thrown before the counter moves, so a refused request uses up no number.
  if (prefix === null)
    throw new ApiError(409, 'PREFIX_NOT_SET', 'Ichki kod prefiksi sozlanmagan — maʼmur sozlasin');
  for (;;) {
    // The counter advances before the code is tested, so a number that turns out to be taken is
    // passed over and the next turn tries the following one.
    data.seq.internalCode = (data.seq.internalCode ?? 0) + 1;
    // Prefix and padded number together make the 12 digits that come before an EAN-13 check digit.
    // Prefix 20 and counter 7 give 200000000007.
    const code = ean13(prefix + String(data.seq.internalCode).padStart(12 - prefix.length, '0'));
    // Two places can hold a code: a product, or the reserved list of codes that `barcodeNext`
    // handed out but nobody has attached yet.
    if (!byBarcode(data, code) && !data.reservedBarcodes.includes(code)) return code;
  }
}

/**
 * Attaches a code without testing whether it is free, so callers check or issue it first. The
 * first active code of a product becomes the primary one.
 */
export function addCode(data: Data, p: Product, code: string, unitId: string, internal: boolean): void {
  const hasPrimary = p.barcodes.some((b) => b.isPrimary && !b.archived);
  p.barcodes.push({
    id: nextId(data, 'bc'),
    code,
    unitId,
    isPrimary: !hasPrimary,
    internal,
    version: 1,
    archived: false,
  });
  // Once attached, the code is found through its product, so its reservation is dropped.
  data.reservedBarcodes = data.reservedBarcodes.filter((c) => c !== code);
}

/**
 * Shared answer of the read, create and patch handlers. Only creation passes an outcome; the other
 * two leave both barcode outcome fields null.
 */
export function editorOf(
  ctx: Ctx,
  p: Product,
  outcome: { outcome: string; reason: string | null } | null = null,
) {
  const base = baseUnit(p);
  // Archived codes stay in the product's array, so the count and the primary code must be taken
  // from this filtered list.
  const active = p.barcodes.filter((b) => !b.archived);
  // The base unit is one of `units`, hence the minus one in `extraUnits`. If no active code is
  // marked primary, the first active one is shown.
  return {
    id: p.id,
    version: p.version,
    name: p.name,
    sku: p.sku,
    categoryId: p.categoryId,
    vatRate: p.vatRate,
    isModel: p.isModel,
    isVariant: p.modelId !== null,
    baseUnit: { id: base.id, name: base.name },
    priceScale: scaleOf(ctx),
    retailPrice: retailOf(ctx.data, p),
    purchasePrice: p.purchasePrice,
    featureVariants: ctx.user.featureVariants,
    counts: {
      images: p.images.length,
      barcodes: active.length,
      variants: p.isModel ? variantsOf(ctx.data, p.id).length : 0,
      extraUnits: p.units.length - 1,
    },
    primaryBarcode: (active.find((b) => b.isPrimary) ?? active[0])?.code ?? null,
    barcodeOutcome: outcome?.outcome ?? null,
    barcodeReason: outcome?.reason ?? null,
    canGenerate: ctx.data.tenant.barcodePrefix !== null && !p.isModel,
  };
}

export const editorRead = (ctx: Ctx): Result => editorOf(ctx, product(ctx.data, ctx.params.id));

/**
 * Null passes through, and its meaning is up to the caller: creation stores no category, while a
 * patch leaves the current one alone.
 */
export function categoryArg(ctx: Ctx): string | null {
  const id = maybeText(ctx.body, 'categoryId');
  if (id !== null && !ctx.data.categories.some((c) => c.id === id))
    throw badRequest('CATEGORY_NOT_FOUND', 'Kategoriya topilmadi');
  return id;
}

function vatArg(ctx: Ctx): string | null {
  const vat = maybeText(ctx.body, 'vatRate');
  if (vat === null) return null;
  // The parse at two decimals serves only as a check; what gets stored is the trimmed text as the
  // user wrote it.
  if (unitsOf(vat.trim(), 2) === null) throw badRequest('INVALID_NUMBER', 'QQS stavkasi notoʻgʻri yozilgan');
  return vat.trim();
}

/**
 * An absent price must stay null, apart from a written one, so `amountOf` is called only when
 * there is text to check.
 */
const priceArg = (ctx: Ctx, key: string, what: string) =>
  maybeText(ctx.body, key) === null ? null : amountOf(ctx.body[key], scaleOf(ctx), what);

/** A new simple product with one base unit and no codes, not yet added to the catalog. */
export function blankProduct(
  data: Data,
  f: {
    name: string;
    measurementUnitId: string;
    unitName: string;
    categoryId: string | null;
    retail: string | null;
    cost: string | null;
    vatRate: string | null;
  },
): Product {
  // The base unit's id is derived from this one, so product p-5 would get unit pu-p-5.
  const id = nextId(data, 'p');
  // With no retail price the price map stays empty, which `retailOf` reads as null.
  return {
    id,
    name: f.name,
    sku: null,
    categoryId: f.categoryId,
    vatRate: f.vatRate,
    isModel: false,
    modelId: null,
    axisIds: [],
    axisValueIds: [],
    version: 1,
    units: [
      { id: `pu-${id}`, measurementUnitId: f.measurementUnitId, name: f.unitName, factor: '1', isBase: true },
    ],
    barcodes: [],
    prices: f.retail === null ? {} : { [data.defaultPriceTypeId]: f.retail },
    oldPrice: null,
    promoLabel: null,
    purchasePrice: f.cost,
    supplierId: null,
    stock: {},
    minStock: '0.000',
    avgDaily: '0.000',
    images: [],
    archivedAt: null,
    hasHistory: false,
    lastPriceChange: null,
    barcodeOutcome: null,
    barcodeReason: null,
  };
}

export const createBody: Shape = {
  name: 'text',
  categoryId: 'text?',
  measurementUnitId: 'text',
  unitName: 'text?',
  retailPrice: 'text?',
  purchasePrice: 'text?',
  vatRate: 'text?',
  barcode: 'text?',
  generateBarcode: 'true?',
};

/**
 * Every field is checked before `blankProduct` takes an id, and the product joins the catalog
 * last, so a refused request adds nothing.
 */
export function productCreate(ctx: Ctx): Result {
  editable(ctx);
  const { data } = ctx;
  const name = text(ctx.body, 'name').trim();
  if (name === '') throw badRequest('NAME_REQUIRED', 'Tovar nomini yozing');
  const mu = data.measurementUnits.find((u) => u.id === text(ctx.body, 'measurementUnitId'));
  if (!mu) throw badRequest('UNIT_NOT_FOUND', 'Oʻlchov birligi topilmadi');
  const categoryId = categoryArg(ctx);
  const retail = priceArg(ctx, 'retailPrice', 'Narx');
  const cost = priceArg(ctx, 'purchasePrice', 'Kirim narxi');
  const vatRate = vatArg(ctx);
  const barcode = (maybeText(ctx.body, 'barcode') ?? '').trim();
  // There is no product yet, so no owner is passed; `barcodeAdd` passes its product's id here.
  if (barcode !== '') refuseTakenCode(data, barcode, null);
  // A blank unit name falls back to the measurement unit's short name. This needs `||`, since `??`
  // would keep the empty string.
  const p = blankProduct(data, {
    name,
    measurementUnitId: mu.id,
    unitName: (maybeText(ctx.body, 'unitName') ?? '').trim() || mu.shortName,
    categoryId,
    retail,
    cost,
    vatRate,
  });
  const unitId = p.units[0].id;
  let outcome: { outcome: string; reason: string | null } = { outcome: 'NONE', reason: null };
  if (barcode !== '') {
    // The reserved list is read before `addCode` removes the code from it. A code issued earlier
    // by `barcodeNext` is thus marked internal even though it comes back as typed input.
    addCode(data, p, barcode, unitId, data.reservedBarcodes.includes(barcode));
    outcome = { outcome: 'SCANNED', reason: null };
  }
  if (ctx.body.generateBarcode === true) {
    // A missing prefix does not stop the creation here. The product is saved and the outcome
    // carries the reason, whereas calling `issueInternalCode` would throw.
    if (data.tenant.barcodePrefix === null) {
      outcome = { outcome: barcode === '' ? 'NOT_ASSIGNED' : 'SCANNED_ONLY', reason: 'PREFIX_NOT_SET' };
    } else {
      // A scanned code was attached first, so it stays primary and the generated one comes second.
      addCode(data, p, issueInternalCode(data), unitId, true);
      outcome = { outcome: barcode === '' ? 'GENERATED' : 'SCANNED_AND_GENERATED', reason: null };
    }
  }
  data.products.push(p);
  return editorOf(ctx, p, outcome);
}

export const patchBody: Shape = {
  expectedVersion: 'int',
  name: 'text?',
  categoryId: 'text?',
  retailPrice: 'text?',
  purchasePrice: 'text?',
  vatRate: 'text?',
  isModel: 'bool?',
};

/**
 * A null from the field readers means "leave as it is", so this handler can replace a category,
 * price or VAT rate but cannot clear one.
 */
export function productPatch(ctx: Ctx): Result {
  editable(ctx);
  const p = product(ctx.data, ctx.params.id);
  // Stops an edit based on an old copy from overwriting newer changes; each successful patch
  // raises the version.
  checkVersion(p.version, ctx.body.expectedVersion);
  const name = maybeText(ctx.body, 'name');
  if (name !== null && name.trim() === '') throw badRequest('NAME_REQUIRED', 'Tovar nomini yozing');
  const categoryId = categoryArg(ctx);
  const retail = priceArg(ctx, 'retailPrice', 'Narx');
  const cost = priceArg(ctx, 'purchasePrice', 'Kirim narxi');
  const vatRate = vatArg(ctx);
  if (ctx.body.isModel === true && p.modelId !== null)
    throw new ApiError(409, 'VARIANT_PRODUCT', 'Variant model boʻla olmaydi');
  // `variantsOf` skips archived variants, so only active ones keep a product from ceasing to be a
  // model.
  if (ctx.body.isModel === false && variantsOf(ctx.data, p.id).length > 0) {
    throw new ApiError(409, 'HAS_VARIANTS', 'Variantlari bor tovar model boʻlib qoladi');
  }
  // Changes start here, after the last check that can throw, so a refused patch leaves the product
  // whole.
  if (name !== null) p.name = name.trim();
  if (categoryId !== null) p.categoryId = categoryId;
  if (retail !== null) p.prices[ctx.data.defaultPriceTypeId] = retail;
  if (cost !== null) p.purchasePrice = cost;
  if (vatRate !== null) p.vatRate = vatRate;
  // The type test lets an explicit false through and ignores a missing flag; a plain truth test
  // would lose the false.
  if (typeof ctx.body.isModel === 'boolean') p.isModel = ctx.body.isModel;
  p.version++;
  return editorOf(ctx, p);
}

// ---- prices -------------------------------------------------------------------------------------

export function prices(ctx: Ctx): Result {
  const { data } = ctx;
  const p = product(data, ctx.params.id);
  // Price types without a price are listed with null, so the client can offer them for filling in.
  return {
    priceScale: scaleOf(ctx),
    items: data.priceTypes.map((t) => ({ priceTypeId: t.id, name: t.name, price: p.prices[t.id] ?? null })),
    canRevalue: can(ctx.user, 'catalogs.edit'),
    defaultPriceTypeId: data.defaultPriceTypeId,
    lastChange: p.lastPriceChange,
  };
}

export const priceChangeBody: Shape = { priceTypeId: 'text', newPrice: 'text' };

export function priceChange(ctx: Ctx): Result {
  editable(ctx);
  const { data } = ctx;
  const p = product(data, ctx.params.id);
  const type = data.priceTypes.find((t) => t.id === text(ctx.body, 'priceTypeId'));
  if (!type) throw badRequest('PRICE_TYPE_NOT_FOUND', 'Narx turi topilmadi');
  // Unlike the prices in create and patch, this one is checked with the `positive` option.
  const price = amountOf(ctx.body.newPrice, scaleOf(ctx), 'Narx', { positive: true });
  p.prices[type.id] = price;
  // The document itself is not stored. The product keeps its number in `lastPriceChange`, which
  // replaces the previous change.
  const doc = { id: nextId(data, 'nb'), docNo: nextDocNo(data, 'NB'), lineCount: 1 };
  p.lastPriceChange = {
    docNo: doc.docNo,
    docDate: today(ctx),
    userName: ctx.user.fullName,
    receiptDocNo: null,
  };
  return doc;
}

// ---- units --------------------------------------------------------------------------------------

const unitItems = (p: Product) => ({
  items: p.units.map((u) => ({ id: u.id, name: u.name, conversionFactor: u.factor, isBase: u.isBase })),
});

export const units = (ctx: Ctx): Result => unitItems(product(ctx.data, ctx.params.id));

export const unitAddBody: Shape = { measurementUnitId: 'text', name: 'text', conversionFactor: 'text' };

export function unitAdd(ctx: Ctx): Result {
  editable(ctx);
  const p = product(ctx.data, ctx.params.id);
  const mu = ctx.data.measurementUnits.find((u) => u.id === text(ctx.body, 'measurementUnitId'));
  if (!mu) throw badRequest('UNIT_NOT_FOUND', 'Oʻlchov birligi topilmadi');
  const name = text(ctx.body, 'name').trim();
  if (name === '') throw badRequest('NAME_REQUIRED', 'Birlik nomini yozing');
  const factor = text(ctx.body, 'conversionFactor').trim();
  // The factor is counted in thousandths, so 2.5 becomes 2500n. Zero and negative factors are
  // refused, because quantities and prices are multiplied by it.
  const units = unitsOf(factor, 3);
  if (units === null || units <= 0n)
    throw badRequest('INVALID_NUMBER', 'Birlik koeffitsienti notoʻgʻri yozilgan');
  // Names are compared without regard to case, so "Box" and "box" cannot both be units of one
  // product.
  if (p.units.some((u) => u.name.toLowerCase() === name.toLowerCase())) {
    throw new ApiError(409, 'UNIT_EXISTS', 'Bu birlik tovarda allaqachon bor');
  }
  // Added units are never the base one; that is set when the product is made.
  p.units.push({ id: nextId(ctx.data, 'pu'), measurementUnitId: mu.id, name, factor, isBase: false });
  p.version++;
  return unitItems(p);
}

// ---- barcodes -----------------------------------------------------------------------------------

function barcodeList(ctx: Ctx, p: Product) {
  // A code whose unit is no longer on the product is still listed, with an empty unit name.
  return {
    items: p.barcodes
      .filter((b) => !b.archived)
      .map((b) => ({
        id: b.id,
        barcode: b.code,
        unitName: p.units.find((u) => u.id === b.unitId)?.name ?? '',
        isPrimary: b.isPrimary,
        internal: b.internal,
        version: b.version,
      })),
    canGenerate: ctx.data.tenant.barcodePrefix !== null && !p.isModel,
  };
}

export const barcodes = (ctx: Ctx): Result => barcodeList(ctx, product(ctx.data, ctx.params.id));

export const barcodeAddBody: Shape = { barcode: 'text', productUnitId: 'text', isPrimary: 'false' };

export function barcodeAdd(ctx: Ctx): Result {
  editable(ctx);
  const p = product(ctx.data, ctx.params.id);
  const code = text(ctx.body, 'barcode').trim();
  // The outer spaces are already trimmed, so this refuses spaces inside the code, as well as empty
  // codes and those over 48 characters.
  if (code === '' || /\s/.test(code) || code.length > 48)
    throw badRequest('INVALID_BARCODE', 'Shtrix-kod notoʻgʻri');
  const unitId = text(ctx.body, 'productUnitId');
  // The unit must belong to this very product, since its factor sets the price shown when the code
  // is scanned.
  if (!p.units.some((u) => u.id === unitId))
    throw badRequest('UNIT_NOT_FOUND', 'Tovarning bu oʻlchov birligi topilmadi');
  // The product's own id goes along here, and its own codes are checked separately just below with
  // a different error.
  refuseTakenCode(ctx.data, code, p.id);
  // An archived row with the same code does not count as a duplicate here.
  if (p.barcodes.some((b) => !b.archived && b.code === code)) {
    throw new ApiError(409, 'BARCODE_EXISTS', 'Bu kod tovarda allaqachon bor');
  }
  addCode(ctx.data, p, code, unitId, false);
  return barcodeList(ctx, p);
}

export const versionBody: Shape = { expectedVersion: 'int' };

export function barcodeArchive(ctx: Ctx): Result {
  editable(ctx);
  const p = product(ctx.data, ctx.params.id);
  // An archived code is treated as missing, so archiving it a second time gives a 404.
  const b = p.barcodes.find((x) => x.id === ctx.params.barcodeId && !x.archived);
  if (!b) throw notFound('Shtrix-kod topilmadi');
  // The version compared is the barcode's own, not the product's.
  checkVersion(b.version, ctx.body.expectedVersion);
  // The row is kept and only marked, so readers of `barcodes` must filter on `archived`.
  b.archived = true;
  b.version++;
  // The primary mark moves to the first code still active, so a product with codes left keeps a
  // primary. The old row loses the mark first, or two rows would carry it.
  if (b.isPrimary) {
    b.isPrimary = false;
    const next = p.barcodes.find((x) => !x.archived);
    if (next) next.isPrimary = true;
  }
  return barcodeList(ctx, p);
}

export function barcodeGenerate(ctx: Ctx): Result {
  editable(ctx);
  const p = product(ctx.data, ctx.params.id);
  // Look-up by barcode ignores models, so codes go to the variants.
  if (p.isModel) throw new ApiError(409, 'MODEL_PRODUCT', 'Modelga kod berilmaydi — variantlariga beriladi');
  const code = issueInternalCode(ctx.data);
  addCode(ctx.data, p, code, baseUnit(p).id, true);
  return { barcode: code, ...barcodeList(ctx, p) };
}

/**
 * Hands out a code before any product has it. It stays reserved until `addCode` attaches it, so
 * two open forms do not receive the same one.
 */
export function barcodeNext(ctx: Ctx): Result {
  editable(ctx);
  const code = issueInternalCode(ctx.data);
  ctx.data.reservedBarcodes.push(code);
  return { barcode: code };
}

// ---- pictures -----------------------------------------------------------------------------------

const imageList = (p: Product) => ({
  items: [...p.images]
    .sort((a, b) => a.sortOrder - b.sortOrder)
    .map((i) => ({ id: i.id, sortOrder: i.sortOrder, version: i.version })),
});

export const images = (ctx: Ctx): Result => imageList(product(ctx.data, ctx.params.id));

export const imageAddBody: Shape = { data: 'text' };

export function imageAdd(ctx: Ctx): Result {
  editable(ctx);
  const p = product(ctx.data, ctx.params.id);
  // Base64 text may be wrapped over several lines, so white space is removed before the pattern
  // test.
  const b64 = text(ctx.body, 'data').replace(/\s+/g, '');
  // Node's decoder skips characters it does not know instead of throwing, so bad text has to be
  // caught here. The pattern also refuses empty input.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) throw badRequest('IMAGE_INVALID', 'Rasm fayli notoʻgʻri');
  const raw = Buffer.from(b64, 'base64');
  if (raw.length > MAX_PICTURE_BYTES)
    throw badRequest('IMAGE_TOO_LARGE', 'Rasm juda katta — 500 KB dan oshmasin');
  // The type is judged from the decoded bytes, as the request carries no file name or type.
  if (pictureType(raw) === null) throw badRequest('IMAGE_INVALID', 'Rasm fayli notoʻgʻri');
  if (p.images.length >= MAX_PICTURES)
    throw new ApiError(409, 'IMAGE_LIMIT', 'Tovarga 10 tadan ortiq rasm qoʻshib boʻlmaydi');
  // Positions run from 0 without gaps, so the current length is the next free one and the new
  // picture goes last.
  p.images.push({
    id: nextId(ctx.data, 'img'),
    sortOrder: p.images.length,
    version: 1,
    colour: null,
    data: raw.toString('base64'),
  });
  return imageList(p);
}

export function imageBytes(ctx: Ctx): Result {
  const p = product(ctx.data, ctx.params.id);
  const img = p.images.find((i) => i.id === ctx.params.imageId);
  if (!img) throw new ApiError(404, 'IMAGE_UNAVAILABLE', 'Rasm topilmadi');
  // A picture without stored data is produced from its colour, or from a fixed fallback colour
  // when it has none.
  const bytes =
    img.data !== null ? Buffer.from(img.data, 'base64') : pngPicture(img.colour ?? [128, 128, 128]);
  // The content type is read from the bytes themselves, with a generic binary type when they are
  // not recognised.
  return new Bytes(pictureType(bytes) ?? 'application/octet-stream', bytes);
}

export function imageRemove(ctx: Ctx): Result {
  editable(ctx);
  const p = product(ctx.data, ctx.params.id);
  const img = p.images.find((i) => i.id === ctx.params.imageId);
  if (!img) throw notFound('Rasm topilmadi');
  checkVersion(img.version, ctx.body.expectedVersion);
  // The list is sorted before renumbering because array order may differ from `sortOrder` after a
  // reorder.
  p.images = p.images.filter((i) => i !== img).sort((a, b) => a.sortOrder - b.sortOrder);
  // Closes the gap: positions 0 and 2 left after a removal become 0 and 1. `imageAdd` relies on
  // this when it uses the length as the next position.
  p.images.forEach((i, n) => (i.sortOrder = n));
  return imageList(p);
}

export const imageReorderBody: Shape = { imageIds: 'texts' };

export function imageReorder(ctx: Ctx): Result {
  editable(ctx);
  const p = product(ctx.data, ctx.params.id);
  const ids = texts(ctx.body, 'imageIds');
  const known = new Set(p.images.map((i) => i.id));
  // Together the three tests demand exactly the current pictures in a new order. For pictures a
  // and b, the list a, a has the right length but fails on the repeat.
  if (ids.length !== known.size || new Set(ids).size !== ids.length || !ids.every((id) => known.has(id))) {
    throw new ApiError(409, 'IMAGES_CHANGED', 'Rasmlar roʻyxati oʻzgargan — yangilab qayta urining');
  }
  // The array itself is not moved; only positions change. Versions rise even for pictures that
  // kept their place, so a removal based on the old order is refused.
  for (const img of p.images) {
    img.sortOrder = ids.indexOf(img.id);
    img.version++;
  }
  return imageList(p);
}

// ---- variants -----------------------------------------------------------------------------------

function variantState(ctx: Ctx, model: Product, skipped: unknown[] = []) {
  const { data } = ctx;
  // The rule comes from the model's category and is sent to the client as a selection of its
  // fields, or null.
  const rule = ruleOf(data, model.categoryId);
  const axisById = (id: string) => data.axes.find((a) => a.id === id);
  // Archived variants are included here, unlike in `variantsOf`, and are told apart by
  // `archivedAt`. Axis ids that match no known axis are dropped.
  return {
    skipped,
    isModel: model.isModel,
    axes: model.axisIds.map(axisById).filter((a): a is Axis => a !== undefined),
    variants: data.products
      .filter((v) => v.modelId === model.id)
      .map((v) => {
        const codes = v.barcodes.filter((b) => !b.archived);
        return {
          id: v.id,
          name: v.name,
          sku: v.sku,
          version: v.version,
          price: retailOf(data, v),
          barcode: (codes.find((b) => b.isPrimary) ?? codes[0])?.code ?? null,
          archivedAt: v.archivedAt,
          costPrice: v.purchasePrice,
          vatRate: v.vatRate,
        };
      }),
    dictionary: data.axes,
    priceRule: rule && {
      roundTo: rule.roundTo,
      priceScale: rule.priceScale,
      vatInclusive: rule.vatInclusive,
      roundMode: rule.roundMode,
      roundEnding: rule.roundEnding,
      minMarginPercent: rule.minMarginPercent,
      minMarginBlock: rule.minMarginBlock,
    },
  };
}

export const variants = (ctx: Ctx): Result => variantState(ctx, product(ctx.data, ctx.params.id));

/**
 * Refuses a variant, so models never nest. A simple product passes, because `setAxes` and
 * `generateMatrix` can turn it into a model.
 */
function modelOf(ctx: Ctx): Product {
  const p = product(ctx.data, ctx.params.id);
  if (p.modelId !== null) throw new ApiError(409, 'VARIANT_PRODUCT', 'Variantning oʻz variantlari boʻlmaydi');
  return p;
}

export const axesBody: Shape = { attributeIds: 'texts', expectedVersion: 'int' };

export function setAxes(ctx: Ctx): Result {
  editable(ctx);
  const p = modelOf(ctx);
  checkVersion(p.version, ctx.body.expectedVersion);
  const ids = texts(ctx.body, 'attributeIds');
  // Unknown and repeated axis ids get the same refusal; a repeated axis would ask for its value
  // twice.
  if (ids.some((id) => !ctx.data.axes.some((a) => a.id === id)) || new Set(ids).size !== ids.length) {
    throw badRequest('AXIS_NOT_FOUND', 'Xususiyat topilmadi');
  }
  // Looks at the products directly, so archived variants lock the axes too.
  const hasVariants = ctx.data.products.some((v) => v.modelId === p.id);
  // With variants present, axes may be added or reordered but not removed, since existing variants
  // hold values of them.
  if (hasVariants && p.axisIds.some((id) => !ids.includes(id))) {
    throw new ApiError(409, 'AXES_LOCKED', 'Variantlari bor xususiyatni olib tashlab boʻlmaydi');
  }
  // The order is kept as sent and later decides the order of values in variant names.
  p.axisIds = ids;
  p.isModel = true;
  p.version++;
  return variantState(ctx, p);
}

export const matrixBody: Shape = { combinations: { list: { valueIds: 'texts' } }, autoBarcode: 'true' };

/** The checked combinations of a matrix request: one value of each of the model's axes. */
function combinations(ctx: Ctx, model: Product): { valueIds: string[]; values: string[] }[] {
  // One bad combination throws and so refuses the whole request, before the caller has created
  // anything.
  return list(ctx.body, 'combinations').map((c) => {
    const valueIds = texts(c, 'valueIds');
    // Values are gathered in the order of the model's axes, whatever order the request used, so
    // names come out alike.
    const values = model.axisIds.map((axisId) => {
      const axis = ctx.data.axes.find((a) => a.id === axisId);
      // Each axis must claim exactly one of the sent ids: none means a missing choice, two a
      // double one.
      const hits = valueIds.filter((v) => axis?.values.some((x) => x.id === v));
      if (hits.length !== 1 || !axis)
        throw badRequest('COMBINATION_INVALID', 'Variant qiymatlari notoʻgʻri tanlangan');
      return axis.values.find((x) => x.id === hits[0])?.value ?? '';
    });
    // Catches ids that belong to none of the model's axes. With two axes and three ids, each axis
    // may find its one value, yet 3 is not 2.
    if (valueIds.length !== model.axisIds.length)
      throw badRequest('COMBINATION_INVALID', 'Variant qiymatlari notoʻgʻri tanlangan');
    return { valueIds, values };
  });
}

/**
 * Order does not matter: a, b equals b, a. It relies on lists without repeats, which
 * `combinations` ensures for the request side.
 */
const sameSet = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x) => b.includes(x));

/**
 * Changes nothing. Names are built as in `generateMatrix`, so the two templates must stay the same
 * for the preview to hold.
 */
export function previewMatrix(ctx: Ctx): Result {
  editable(ctx);
  const model = modelOf(ctx);
  return {
    rows: combinations(ctx, model).map(({ valueIds, values }) => {
      // Archived variants are found as well, so their combination shows as existing.
      const existing = ctx.data.products.find(
        (v) => v.modelId === model.id && sameSet(v.axisValueIds, valueIds),
      );
      return {
        valueIds,
        name: `${model.name} ${values.join(' / ')}`,
        barcode: existing?.barcodes.find((b) => !b.archived)?.code ?? null,
        status: existing ? 'EXISTS' : 'NEW',
      };
    }),
  };
}

export function generateMatrix(ctx: Ctx): Result {
  editable(ctx);
  const { data } = ctx;
  const model = modelOf(ctx);
  const skipped: unknown[] = [];
  // The whole list is checked before the first turn of the loop, so a bad combination leaves no
  // half-made matrix.
  for (const { valueIds, values } of combinations(ctx, model)) {
    // Tested against the live list, which grows in this loop, so a combination sent twice is
    // created once and skipped the second time.
    if (data.products.some((v) => v.modelId === model.id && sameSet(v.axisValueIds, valueIds))) {
      skipped.push({ valueIds, reason: 'EXISTS' });
      continue;
    }
    const id = nextId(data, 'p');
    // The variant gets its own copy of the base unit under a new id; the model's extra units are
    // not carried over.
    const unit = { ...baseUnit(model), id: `pu-${id}` };
    // Cloning gives each variant its own price map; with a shared one, a bulk price change would
    // reach the model and its other variants. The fields after the spread replace what must not be
    // inherited. Model "Shirt" with SKU SH and values Red and M gives "Shirt Red / M" and
    // SH-Red-M.
    const v: Product = {
      ...structuredClone(model),
      id,
      name: `${model.name} ${values.join(' / ')}`,
      sku: model.sku ? `${model.sku}-${values.join('-')}` : null,
      isModel: false,
      modelId: model.id,
      axisIds: [],
      axisValueIds: valueIds,
      version: 1,
      units: [unit],
      barcodes: [],
      stock: {},
      images: [],
      hasHistory: false,
      lastPriceChange: null,
    };
    // Without a prefix the variant is still created, just with no code.
    if (data.tenant.barcodePrefix !== null) addCode(data, v, issueInternalCode(data), unit.id, true);
    data.products.push(v);
  }
  // Set even when all combinations were skipped.
  model.isModel = true;
  return variantState(ctx, model, skipped);
}

export const bulkBody: Shape = { productIds: 'texts?', price: 'text', overwrite: 'true' };
export const bulkMarkupBody: Shape = { productIds: 'texts?', percent: 'text' };

/**
 * No ids means all active variants. The result follows catalog order, not the order of the
 * request.
 */
function chosenVariants(ctx: Ctx, model: Product): Product[] {
  const all = variantsOf(ctx.data, model.id);
  const ids = texts(ctx.body, 'productIds');
  if (ids.length === 0) return all;
  // One id that is foreign or archived refuses the whole request, before the callers change any
  // price.
  if (ids.some((id) => !all.some((v) => v.id === id)))
    throw badRequest('VARIANT_NOT_FOUND', 'Variant topilmadi');
  return all.filter((v) => ids.includes(v.id));
}

export function bulkPrice(ctx: Ctx, field: 'retail' | 'cost'): Result {
  editable(ctx);
  const model = modelOf(ctx);
  // Only the retail price is checked with the `positive` option; cost is not.
  const price = amountOf(ctx.body.price, scaleOf(ctx), 'Narx', { positive: field === 'retail' });
  for (const v of chosenVariants(ctx, model)) {
    if (field === 'retail') v.prices[ctx.data.defaultPriceTypeId] = price;
    else v.purchasePrice = price;
    // Each changed variant gets a new version, so a removal or edit started from older data is
    // refused.
    v.version++;
  }
  return variantState(ctx, model);
}

export function bulkMarkup(ctx: Ctx): Result {
  editable(ctx);
  const model = modelOf(ctx);
  const percent = text(ctx.body, 'percent').trim();
  const p = unitsOf(percent, 4);
  // At four decimals 1,000,000 units are 100 percent, so a markdown of 100 percent or more is
  // refused and the multiplier stays above zero.
  if (p === null || p <= -1_000_000n) throw badRequest('INVALID_NUMBER', 'Ustama foizi notoʻgʻri yozilgan');
  const rule = ruleOf(ctx.data, model.categoryId);
  // 1 + percent / 100, at 6 decimals: the percent's units at scale 4 are hundredths of that scale.
  const multiplier = textOf(1_000_000n + p, 6);
  const skipped: unknown[] = [];
  for (const v of chosenVariants(ctx, model)) {
    // Without a cost there is nothing to mark up, so the variant is reported as skipped and keeps
    // its price.
    if (v.purchasePrice === null) {
      skipped.push({ id: v.id, reason: 'NO_COST' });
      continue;
    }
    // Six decimals are kept at this point so that rounding to the price step happens once, at the
    // end. A cost of 1000 with 25 percent gives 1250.
    const raw = times(v.purchasePrice, multiplier, 6);
    // A category rule rounds to its own step and mode; without one the price is just brought to
    // the organisation's scale.
    const price = rule
      ? roundToStep(raw, rule.roundTo, rule.roundMode, scaleOf(ctx))
      : rescale(raw, scaleOf(ctx));
    v.prices[ctx.data.defaultPriceTypeId] = price;
    v.version++;
  }
  return variantState(ctx, model, skipped);
}

export function removeVariant(ctx: Ctx): Result {
  editable(ctx);
  const { data } = ctx;
  // The `modelId` test keeps simple products and models from being removed through this handler.
  const v = data.products.find((x) => x.id === ctx.params.variantId && x.modelId !== null);
  if (!v) throw notFound('Variant topilmadi');
  checkVersion(v.version, ctx.body.expectedVersion);
  // Quantities are decimal text, so any digit from 1 to 9 means stock: 0.000 has none, 0.500 and
  // -1.000 do.
  const hasStock = Object.values(v.stock).some((q) => /[1-9]/.test(q));
  // A variant with history or stock in any warehouse is only archived, so its record remains.
  // Others are dropped from the catalog for good.
  if (v.hasHistory || hasStock) {
    v.archivedAt = ctx.now.toISOString();
    v.version++;
    return { mode: 'ARCHIVED' };
  }
  data.products = data.products.filter((x) => x !== v);
  return { mode: 'DELETED' };
}

export const axisBody: Shape = { name: 'text' };

export function createAxis(ctx: Ctx): Result {
  editable(ctx);
  const name = text(ctx.body, 'name').trim();
  if (name === '') throw badRequest('NAME_REQUIRED', 'Xususiyat nomini yozing');
  // Axis names are unique across the whole catalog, ignoring case, because all models share one
  // dictionary of axes.
  if (ctx.data.axes.some((a) => a.name.toLowerCase() === name.toLowerCase())) {
    throw new ApiError(409, 'AXIS_EXISTS', 'Bu xususiyat allaqachon bor');
  }
  // The axis starts without values, so no combination can use it until `createAxisValue` has added
  // one.
  const axis = { id: nextId(ctx.data, 'ax'), name, values: [] };
  ctx.data.axes.push(axis);
  return { id: axis.id };
}

export const axisValueBody: Shape = { value: 'text' };

export function createAxisValue(ctx: Ctx): Result {
  editable(ctx);
  const axis = ctx.data.axes.find((a) => a.id === ctx.params.axisId);
  if (!axis) throw notFound('Xususiyat topilmadi');
  const value = text(ctx.body, 'value').trim();
  if (value === '') throw badRequest('VALUE_REQUIRED', 'Qiymatni yozing');
  // Values must differ within this axis only; another axis may use the same word.
  if (axis.values.some((v) => v.value.toLowerCase() === value.toLowerCase())) {
    throw new ApiError(409, 'VALUE_EXISTS', 'Bu qiymat allaqachon bor');
  }
  const entry = { id: nextId(ctx.data, 'av'), value };
  axis.values.push(entry);
  return { id: entry.id };
}
