// Server operations with which the product editor reads and changes one product: the product
// itself, its sale prices, the category's price suggestion, units, barcodes, images and variants.
import type { Money } from '../format/money';
import type { JsonObject } from '../json/json_value';
import type { ApiRequests, OperationGroup } from './api_requests';
import { RequestRejectedException } from './api_errors';
import { seg } from './path';
import {
  BarcodeList,
  MatrixPreview,
  PriceBootstrap,
  ProductEditor,
  ProductImageMeta,
  ProductPriceCard,
  ProductUnit,
  VariantRemoval,
  VariantState,
} from './product_editor_dto';
import { SalePriceDoc } from './purchase_receipt_dto';
import { dataRefusal } from './refusals';
import { queryOf, textOrNull, trimmedOrNull, type RequestBody } from './wire_fields';

/** The line of a price change whose answer holds no document. */
export const PRICE_CHANGE_NOT_SENT = 'Narx oʻzgarishi yuborilmadi — qayta urinib koʻring';

const productPath = (id: string): string => `/mobile/products/${seg(id)}`;

/** The answer of a write the server committed: never refused for its retail price. */
const committed = { checkRetailPrice: false };

/** The non-empty text under `key`, else the answer is not understood. */
function requiredText(answer: JsonObject, key: string): string {
  const v = textOrNull(answer[key]);
  if (v === null) throw RequestRejectedException.notUnderstood();
  return v;
}

/** The product ids of a bulk edit: only when there are some (none means every variant). */
const productIdsPart = (ids: readonly string[] | null | undefined): RequestBody =>
  ids && ids.length > 0 ? { productIds: [...ids] } : {};

/** One product. */
export interface ProductIdOptions {
  readonly id: string;
}

export interface PriceChangeOptions {
  readonly id: string;
  /** The typed decimal text, sent unchanged. */
  readonly newPrice: string;
  readonly priceTypeId: string;
}

export interface PriceSuggestOptions {
  readonly categoryId?: string | null;
}

export interface UnitAddOptions {
  readonly id: string;
  readonly conversionFactor: string;
  readonly measurementUnitId: string;
  readonly name: string;
}

export interface BarcodeAddOptions {
  readonly id: string;
  readonly barcode: string;
  readonly productUnitId: string;
}

export interface BarcodeArchiveOptions {
  readonly id: string;
  readonly barcodeId: string;
  /** The barcode's own version. */
  readonly expectedVersion: number;
}

export interface ImageAddOptions {
  readonly id: string;
  /** The image as base64 text. */
  readonly data: string;
}

/** One picture of a product. */
export interface ImageOptions {
  readonly id: string;
  readonly imageId: string;
}

export interface ImageRemoveOptions extends ImageOptions {
  /** The picture's own version. */
  readonly expectedVersion: number;
}

export interface ImageReorderOptions {
  readonly id: string;
  /** Every picture's id in the new order; the first is the primary one. */
  readonly imageIds: readonly string[];
}

export interface SetAxesOptions {
  readonly id: string;
  /** Axis ids in order. */
  readonly attributeIds: readonly string[];
  /** The product's version. */
  readonly expectedVersion: number;
}

export interface BulkMarkupOptions {
  readonly id: string;
  readonly percent: string;
  /** The variants to change; none or empty means every variant. */
  readonly productIds?: readonly string[] | null;
}

export interface RemoveVariantOptions {
  readonly variantId: string;
  /** The variant's own version. */
  readonly expectedVersion: number;
}

export interface CreateAxisOptions {
  readonly name: string;
}

export interface CreateAxisValueOptions {
  readonly axisId: string;
  readonly value: string;
}

export interface ProductCreateOptions {
  /** The scanned code; sent trimmed, only when not blank. */
  readonly barcode?: string | null;
  readonly categoryId?: string | null;
  /** Ask the server to reserve an internal code. */
  readonly generateBarcode?: boolean;
  readonly measurementUnitId: string;
  /** Always sent, trimmed (also when empty). */
  readonly name: string;
  readonly purchasePrice?: Money | null;
  readonly retailPrice?: Money | null;
  /** Sent trimmed, only when not blank. */
  readonly unitName?: string | null;
  /** Sent trimmed, only when not blank. */
  readonly vatRate?: string | null;
}

function productCreateBody(o: ProductCreateOptions): RequestBody {
  const body: RequestBody = { name: o.name.trim() };
  if (o.categoryId != null) body.categoryId = o.categoryId;
  body.measurementUnitId = o.measurementUnitId;
  const unitName = trimmedOrNull(o.unitName);
  if (unitName !== null) body.unitName = unitName;
  if (o.retailPrice != null) body.retailPrice = o.retailPrice.toWire();
  if (o.purchasePrice != null) body.purchasePrice = o.purchasePrice.toWire();
  const vatRate = trimmedOrNull(o.vatRate);
  if (vatRate !== null) body.vatRate = vatRate;
  const barcode = trimmedOrNull(o.barcode);
  if (barcode !== null) body.barcode = barcode;
  if (o.generateBarcode === true) body.generateBarcode = true;
  return body;
}

export interface ProductPatchOptions {
  readonly id: string;
  /** The editor record's version. */
  readonly expectedVersion: number;
  /** Sent only when given: clearing the category sends no key. */
  readonly categoryId?: string | null;
  readonly isModel?: boolean | null;
  /** Sent trimmed, only when not blank. */
  readonly name?: string | null;
  readonly purchasePrice?: Money | null;
  readonly retailPrice?: Money | null;
  /** Sent trimmed, only when not blank. */
  readonly vatRate?: string | null;
}

/** A generated internal code and the product's barcodes with it. */
export interface GeneratedBarcode {
  readonly barcode: string;
  readonly list: BarcodeList;
}

/** Each combination is the axis value ids of one variant. */
export interface MatrixOptions {
  readonly id: string;
  readonly combinations: readonly (readonly string[])[];
}

const matrixBody = (combinations: MatrixOptions['combinations']): RequestBody => ({
  combinations: combinations.map((valueIds) => ({ valueIds: [...valueIds] })),
  autoBarcode: true,
});

export interface BulkPriceOptions {
  readonly id: string;
  readonly price: Money;
  /** The variants to change; none or empty means every variant. */
  readonly productIds?: readonly string[] | null;
}

function bulkAmount(
  api: ApiRequests,
  kind: 'bulk-price' | 'bulk-cost',
  o: BulkPriceOptions,
): Promise<VariantState> {
  const body = { ...productIdsPart(o.productIds), price: o.price.toWire(), overwrite: true };
  return api.write(`${productPath(o.id)}/variants/${kind}`, body).then(VariantState.fromJson);
}

export const productEditorOperations = {
  // --- the product ---
  async productEditor(api: ApiRequests, options: ProductIdOptions): Promise<ProductEditor> {
    return ProductEditor.fromJson(await api.get(`${productPath(options.id)}/editor`, dataRefusal));
  },

  /** Creates a product; gives the new product's editor record. */
  async productCreate(api: ApiRequests, options: ProductCreateOptions): Promise<ProductEditor> {
    return ProductEditor.fromJson(await api.write('/mobile/products', productCreateBody(options)), committed);
  },

  /** Changes the given fields of a product; gives the updated editor record. */
  async productPatch(api: ApiRequests, options: ProductPatchOptions): Promise<ProductEditor> {
    const o = options;
    const body: RequestBody = { expectedVersion: o.expectedVersion };
    const name = trimmedOrNull(o.name);
    if (name !== null) body.name = name;
    if (o.categoryId != null) body.categoryId = o.categoryId;
    if (o.retailPrice != null) body.retailPrice = o.retailPrice.toWire();
    if (o.purchasePrice != null) body.purchasePrice = o.purchasePrice.toWire();
    const vatRate = trimmedOrNull(o.vatRate);
    if (vatRate !== null) body.vatRate = vatRate;
    if (o.isModel != null) body.isModel = o.isModel;
    return ProductEditor.fromJson(await api.patch(productPath(o.id), body), committed);
  },

  // --- prices ---
  async productPrices(api: ApiRequests, options: ProductIdOptions): Promise<ProductPriceCard> {
    return ProductPriceCard.fromJson(await api.get(`${productPath(options.id)}/prices`, dataRefusal));
  },

  /** Proposes a new sale price; the server answers with the price-change document. */
  async productPriceChange(api: ApiRequests, options: PriceChangeOptions): Promise<SalePriceDoc> {
    const body = { priceTypeId: options.priceTypeId, newPrice: options.newPrice };
    const doc = SalePriceDoc.fromJson(await api.write(`${productPath(options.id)}/price-change`, body));
    if (doc === null) throw new RequestRejectedException(PRICE_CHANGE_NOT_SENT);
    return doc;
  },

  /** The price rule of a category (the category is sent only when given). */
  async priceSuggest(api: ApiRequests, options: PriceSuggestOptions = {}): Promise<PriceBootstrap> {
    const query = queryOf([['categoryId', options.categoryId]]);
    return PriceBootstrap.fromJson(await api.get('/mobile/price-suggest', dataRefusal, query));
  },

  // --- units ---
  async productUnits(api: ApiRequests, options: ProductIdOptions): Promise<readonly ProductUnit[]> {
    return ProductUnit.listFromJson(await api.get(`${productPath(options.id)}/units`, dataRefusal));
  },

  /** Adds a unit; gives the product's units. */
  async unitAdd(api: ApiRequests, options: UnitAddOptions): Promise<readonly ProductUnit[]> {
    const body = {
      measurementUnitId: options.measurementUnitId,
      name: options.name.trim(),
      conversionFactor: options.conversionFactor.trim(),
    };
    return ProductUnit.listFromJson(await api.write(`${productPath(options.id)}/units`, body));
  },

  // --- barcodes ---
  async barcodeList(api: ApiRequests, options: ProductIdOptions): Promise<BarcodeList> {
    return BarcodeList.fromJson(await api.get(`${productPath(options.id)}/barcodes`, dataRefusal));
  },

  /** Adds a code (never as the primary one); gives the product's barcodes. */
  async barcodeAdd(api: ApiRequests, options: BarcodeAddOptions): Promise<BarcodeList> {
    const body = { barcode: options.barcode.trim(), productUnitId: options.productUnitId, isPrimary: false };
    return BarcodeList.fromJson(await api.write(`${productPath(options.id)}/barcodes`, body));
  },

  async barcodeArchive(api: ApiRequests, options: BarcodeArchiveOptions): Promise<BarcodeList> {
    const path = `${productPath(options.id)}/barcodes/${seg(options.barcodeId)}/archive`;
    return BarcodeList.fromJson(await api.write(path, { expectedVersion: options.expectedVersion }));
  },

  async barcodeGenerate(api: ApiRequests, options: ProductIdOptions): Promise<GeneratedBarcode> {
    const answer = await api.write(`${productPath(options.id)}/barcodes/generate`, {});
    return { barcode: requiredText(answer, 'barcode'), list: BarcodeList.fromJson(answer) };
  },

  /** The next internal code, reserved for a product that is being created. */
  async barcodeNext(api: ApiRequests): Promise<string> {
    return requiredText(await api.write('/mobile/barcodes/next', {}), 'barcode');
  },

  // --- images ---
  async imageList(api: ApiRequests, options: ProductIdOptions): Promise<readonly ProductImageMeta[]> {
    return ProductImageMeta.listFromJson(await api.get(`${productPath(options.id)}/images`, dataRefusal));
  },

  /** Adds a picture (`data`: the image as base64 text). */
  async imageAdd(api: ApiRequests, options: ImageAddOptions): Promise<readonly ProductImageMeta[]> {
    return ProductImageMeta.listFromJson(
      await api.write(`${productPath(options.id)}/images`, { data: options.data }),
    );
  },

  /** The picture's bytes; not refreshed on 401, refused as "Rasm yuklanmadi". */
  imageBytes(api: ApiRequests, options: ImageOptions): Promise<Uint8Array> {
    return api.bytes(`${productPath(options.id)}/images/${seg(options.imageId)}`);
  },

  async imageRemove(api: ApiRequests, options: ImageRemoveOptions): Promise<readonly ProductImageMeta[]> {
    const path = `${productPath(options.id)}/images/${seg(options.imageId)}/remove`;
    return ProductImageMeta.listFromJson(await api.write(path, { expectedVersion: options.expectedVersion }));
  },

  /** Puts the pictures in the given order; the first becomes the primary one. */
  async imageReorder(api: ApiRequests, options: ImageReorderOptions): Promise<readonly ProductImageMeta[]> {
    const body = { imageIds: [...options.imageIds] };
    return ProductImageMeta.listFromJson(await api.write(`${productPath(options.id)}/images/reorder`, body));
  },

  // --- variants ---
  async variantState(api: ApiRequests, options: ProductIdOptions): Promise<VariantState> {
    return VariantState.fromJson(await api.get(`${productPath(options.id)}/variants`, dataRefusal));
  },

  /** Chooses the model's axes, in order. */
  async setAxes(api: ApiRequests, options: SetAxesOptions): Promise<VariantState> {
    const body = { attributeIds: [...options.attributeIds], expectedVersion: options.expectedVersion };
    return VariantState.fromJson(await api.write(`${productPath(options.id)}/variants/axes`, body));
  },

  async previewMatrix(api: ApiRequests, options: MatrixOptions): Promise<MatrixPreview> {
    const path = `${productPath(options.id)}/variants/preview`;
    return MatrixPreview.fromJson(await api.write(path, matrixBody(options.combinations)));
  },

  async generateMatrix(api: ApiRequests, options: MatrixOptions): Promise<VariantState> {
    const path = `${productPath(options.id)}/variants/generate`;
    return VariantState.fromJson(await api.write(path, matrixBody(options.combinations)));
  },

  /** Sets the retail price of the variants, overwriting. */
  bulkPrice(api: ApiRequests, options: BulkPriceOptions): Promise<VariantState> {
    return bulkAmount(api, 'bulk-price', options);
  },

  /** Sets the purchase price of the variants, overwriting. */
  bulkCost(api: ApiRequests, options: BulkPriceOptions): Promise<VariantState> {
    return bulkAmount(api, 'bulk-cost', options);
  },

  /** Sets the retail price of the variants as their purchase price plus a markup. */
  async bulkMarkup(api: ApiRequests, options: BulkMarkupOptions): Promise<VariantState> {
    const body = { ...productIdsPart(options.productIds), percent: options.percent.trim() };
    return VariantState.fromJson(await api.write(`${productPath(options.id)}/variants/bulk-markup`, body));
  },

  /** Deletes a variant, or archives it when it cannot be deleted. */
  async removeVariant(api: ApiRequests, options: RemoveVariantOptions): Promise<VariantRemoval> {
    const path = `/mobile/variants/${seg(options.variantId)}/remove`;
    return VariantRemoval.fromJson(await api.write(path, { expectedVersion: options.expectedVersion }));
  },

  /** Creates an axis; gives its id. */
  async createAxis(api: ApiRequests, options: CreateAxisOptions): Promise<string> {
    return requiredText(await api.write('/mobile/variant-axes', { name: options.name.trim() }), 'id');
  },

  async createAxisValue(api: ApiRequests, options: CreateAxisValueOptions): Promise<void> {
    await api.write(`/mobile/variant-axes/${seg(options.axisId)}/values`, { value: options.value.trim() });
  },
} satisfies OperationGroup;
