// Wire records of the product editor: the editor record with its counts and barcode outcome, sale
// prices by price type, the category's price suggestion and rule, units, barcodes, images and
// variants; and the notices that tell why a created product got no barcode.
//
// Reading is lenient: a missing or mistyped value gives its default, and a list element that is not
// an object or fails to read is skipped. Only an unreadable retail price of an editor read and a
// "skipped" that is neither a list nor null fail an answer.
import { Money } from '../format/money';
import { PriceRoundMode, PricingMethod } from '../format/price_rule';
import { intOf, isJsonObject, type JsonObject } from '../json/json_value';
import {
  fill,
  flag,
  int,
  listOfObjects,
  readableMoneyOrNull,
  objectOrEmpty,
  priceScaleOf,
  strictList,
  text,
  textOrNull,
  type Fields,
} from './wire_fields';

const skipFailures = { skipFailures: true };

/** The objects of an array, each read; anything but an array is empty, failing elements are skipped. */
const list = <T>(v: unknown, read: (o: JsonObject) => T | null): readonly T[] =>
  listOfObjects(v, read, skipFailures);

/** An integer from `min` to `max`, else `fallback`. */
function intIn(v: unknown, min: number, max: number, fallback: number): number {
  const n = intOf(v);
  return n !== undefined && n >= min && n <= max ? n : fallback;
}

/** How many images, barcodes, variants and extra units a product has. */
export class EditorCounts {
  declare readonly images: number;
  declare readonly barcodes: number;
  declare readonly variants: number;
  declare readonly extraUnits: number;

  constructor(f: Fields<EditorCounts>) {
    fill(this, f);
  }

  static fromJson(v: unknown): EditorCounts {
    const o = objectOrEmpty(v);
    return new EditorCounts({
      images: int(o.images),
      barcodes: int(o.barcodes),
      variants: int(o.variants),
      extraUnits: int(o.extraUnits),
    });
  }
}

export interface ProductEditorReadOptions {
  /**
   * Check that a retail price sent as text reads at the price scale (true unless given). The answer
   * of a write that the server committed is read without it, so a saved product never looks unsaved.
   */
  readonly checkRetailPrice?: boolean;
}

/** One product as the editor sees it. */
export class ProductEditor {
  declare readonly id: string;
  /** Sent back as "expectedVersion" by the writes of the product. */
  declare readonly version: number;
  declare readonly name: string;
  declare readonly sku: string | null;
  declare readonly categoryId: string | null;
  declare readonly vatRate: string | null;
  /** A model whose variants are separate products. */
  declare readonly isModel: boolean;
  /** A variant of a model. */
  declare readonly isVariant: boolean;
  declare readonly baseUnitId: string | null;
  declare readonly baseUnitName: string | null;
  /** 2 to 4. */
  declare readonly priceScale: number;
  declare readonly purchasePrice: Money | null;
  /** The variants feature is available. */
  declare readonly featureVariants: boolean;
  declare readonly counts: EditorCounts;
  declare readonly primaryBarcode: string | null;
  /** What became of the barcode when the product was created ("NOT_ASSIGNED", "SCANNED_ONLY", ...). */
  declare readonly barcodeOutcome: string | null;
  /** Why ("PREFIX_NOT_SET", ...). */
  declare readonly barcodeReason: string | null;
  /** The server can generate an internal barcode for it. */
  declare readonly canGenerate: boolean;

  constructor(f: Fields<ProductEditor>) {
    fill(this, f);
  }

  /**
   * Throws `MoneyFormatException` for a "retailPrice" text that does not read at the price scale,
   * unless `checkRetailPrice` is false. Sale prices themselves are read with the price card.
   */
  static fromJson(v: unknown, { checkRetailPrice = true }: ProductEditorReadOptions = {}): ProductEditor {
    const o = objectOrEmpty(v);
    const priceScale = intIn(o.priceScale, 2, 4, 2);
    if (checkRetailPrice && typeof o.retailPrice === 'string') Money.parse(o.retailPrice, priceScale);
    const baseUnit = objectOrEmpty(o.baseUnit);
    return new ProductEditor({
      id: text(o.id),
      version: int(o.version),
      name: text(o.name),
      sku: textOrNull(o.sku),
      categoryId: textOrNull(o.categoryId),
      vatRate: textOrNull(o.vatRate),
      isModel: flag(o.isModel),
      isVariant: flag(o.isVariant),
      baseUnitId: textOrNull(baseUnit.id),
      baseUnitName: textOrNull(baseUnit.name),
      priceScale,
      purchasePrice: readableMoneyOrNull(o.purchasePrice, priceScale),
      featureVariants: flag(o.featureVariants),
      counts: EditorCounts.fromJson(o.counts),
      primaryBarcode: textOrNull(o.primaryBarcode),
      barcodeOutcome: textOrNull(o.barcodeOutcome),
      barcodeReason: textOrNull(o.barcodeReason),
      canGenerate: flag(o.canGenerate),
    });
  }
}

/** The sale price of one price type. */
export class ProductPriceRow {
  declare readonly priceTypeId: string;
  declare readonly name: string;
  declare readonly price: Money | null;

  constructor(f: Fields<ProductPriceRow>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject, priceScale: number): ProductPriceRow {
    return new ProductPriceRow({
      priceTypeId: text(o.priceTypeId),
      name: text(o.name),
      price: readableMoneyOrNull(o.price, priceScale),
    });
  }
}

/** The last change of the product's sale price. */
export class ProductPriceChange {
  declare readonly docDate: string;
  declare readonly userName: string | null;
  /** The goods receipt that caused it. */
  declare readonly receiptDocNo: string | null;

  constructor(f: Fields<ProductPriceChange>) {
    fill(this, f);
  }

  /** Only an object with a non-empty "docNo" is a change; the number itself is not kept. */
  static fromJson(v: unknown): ProductPriceChange | null {
    if (!isJsonObject(v) || textOrNull(v.docNo) === null) return null;
    return new ProductPriceChange({
      docDate: text(v.docDate),
      userName: textOrNull(v.userName),
      receiptDocNo: textOrNull(v.receiptDocNo),
    });
  }
}

/** The product's sale prices by price type. */
export class ProductPriceCard {
  declare readonly priceScale: number;
  declare readonly items: readonly ProductPriceRow[];
  /** The user may change sale prices. */
  declare readonly canRevalue: boolean;
  declare readonly defaultPriceTypeId: string | null;
  declare readonly lastChange: ProductPriceChange | null;

  constructor(f: Fields<ProductPriceCard>) {
    fill(this, f);
  }

  static fromJson(v: unknown): ProductPriceCard {
    const o = objectOrEmpty(v);
    const priceScale = priceScaleOf(o.priceScale, 2);
    return new ProductPriceCard({
      priceScale,
      items: listOfObjects(o.items, (e) => ProductPriceRow.fromJson(e, priceScale)),
      canRevalue: flag(o.canRevalue),
      defaultPriceTypeId: textOrNull(o.defaultPriceTypeId),
      lastChange: ProductPriceChange.fromJson(o.lastChange),
    });
  }
}

/** The rounding part of a price rule. */
export class VariantPriceRule {
  /** The rounding step. */
  declare readonly roundTo: string;
  /** 2 to 4. */
  declare readonly priceScale: number;
  declare readonly vatInclusive: boolean;
  declare readonly roundMode: PriceRoundMode;
  /** The price ending ("900"). */
  declare readonly roundEnding: string | null;
  /** The lowest margin in percent that the rule allows. */
  declare readonly minMarginPercent: string | null;
  /** A price under the lowest margin is refused rather than warned about. */
  declare readonly minMarginBlock: boolean;

  constructor(f: Fields<VariantPriceRule>) {
    fill(this, f);
  }

  /** None without a rounding step, with a price scale outside 2 to 4, or with an unknown mode. */
  static fromJson(v: unknown): VariantPriceRule | null {
    if (!isJsonObject(v)) return null;
    const roundTo = textOrNull(v.roundTo);
    const priceScale = intIn(v.priceScale, 2, 4, 0);
    if (roundTo === null || priceScale === 0) return null;
    let roundMode: PriceRoundMode;
    try {
      roundMode = PriceRoundMode.fromWire(textOrNull(v.roundMode));
    } catch {
      return null;
    }
    return new VariantPriceRule({
      roundTo,
      priceScale,
      vatInclusive: flag(v.vatInclusive),
      roundMode,
      roundEnding: textOrNull(v.roundEnding),
      minMarginPercent: textOrNull(v.minMarginPercent),
      minMarginBlock: flag(v.minMarginBlock),
    });
  }
}

/** The price rule of a category, as the product form suggests a sale price from it. */
export class PriceRuleHint {
  /** A decimal number of percent. */
  declare readonly percent: string;
  declare readonly method: PricingMethod;
  /** The price type that the rule starts from. */
  declare readonly basePriceTypeName: string;
  declare readonly rule: VariantPriceRule | null;

  constructor(f: Fields<PriceRuleHint>) {
    fill(this, f);
  }

  /** Only with "hasRule" true and both "percent" and "basePriceTypeName" non-empty texts. */
  static fromJson(v: unknown): PriceRuleHint | null {
    if (!isJsonObject(v) || v.hasRule !== true) return null;
    const percent = textOrNull(v.percent);
    const basePriceTypeName = textOrNull(v.basePriceTypeName);
    if (percent === null || basePriceTypeName === null) return null;
    return new PriceRuleHint({
      percent,
      method: v.method === PricingMethod.margin.wire ? PricingMethod.margin : PricingMethod.markup,
      basePriceTypeName,
      rule: VariantPriceRule.fromJson(v),
    });
  }
}

/** The answer of the price suggestion of a category. */
export class PriceBootstrap {
  declare readonly hint: PriceRuleHint | null;
  declare readonly purchasePriceAvailable: boolean;

  constructor(f: Fields<PriceBootstrap>) {
    fill(this, f);
  }

  static fromJson(v: unknown): PriceBootstrap {
    const o = objectOrEmpty(v);
    return new PriceBootstrap({
      hint: PriceRuleHint.fromJson(o),
      purchasePriceAvailable: flag(o.purchasePriceAvailable),
    });
  }
}

/** One unit of a product. */
export class ProductUnit {
  declare readonly id: string;
  declare readonly name: string;
  /** How many base units it holds, as the server's text; "1" when none was sent. */
  declare readonly conversionFactor: string;
  declare readonly isBase: boolean;

  constructor(f: Fields<ProductUnit>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): ProductUnit {
    return new ProductUnit({
      id: text(o.id),
      name: text(o.name),
      conversionFactor: textOrNull(o.conversionFactor) ?? '1',
      isBase: flag(o.isBase),
    });
  }

  /** The units of the answer's "items". */
  static listFromJson(v: unknown): readonly ProductUnit[] {
    return list(objectOrEmpty(v).items, ProductUnit.fromJson);
  }
}

/** One barcode of a product. */
export class ProductBarcode {
  declare readonly id: string;
  declare readonly barcode: string;
  declare readonly unitName: string;
  declare readonly isPrimary: boolean;
  /** An internal code issued by the organisation. */
  declare readonly internal: boolean;
  /** Sent back when archiving it. */
  declare readonly version: number;

  constructor(f: Fields<ProductBarcode>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): ProductBarcode {
    return new ProductBarcode({
      id: text(o.id),
      barcode: text(o.barcode),
      unitName: text(o.unitName),
      isPrimary: flag(o.isPrimary),
      internal: flag(o.internal),
      version: int(o.version),
    });
  }
}

/** A product's barcodes. */
export class BarcodeList {
  declare readonly items: readonly ProductBarcode[];
  declare readonly canGenerate: boolean;

  constructor(f: Fields<BarcodeList>) {
    fill(this, f);
  }

  static fromJson(v: unknown): BarcodeList {
    const o = objectOrEmpty(v);
    return new BarcodeList({
      items: list(o.items, ProductBarcode.fromJson),
      canGenerate: flag(o.canGenerate),
    });
  }
}

/** One picture of a product; the first in order is the primary one. */
export class ProductImageMeta {
  declare readonly id: string;
  declare readonly sortOrder: number;
  /** Sent back when removing it. */
  declare readonly version: number;

  constructor(f: Fields<ProductImageMeta>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): ProductImageMeta {
    return new ProductImageMeta({ id: text(o.id), sortOrder: int(o.sortOrder), version: int(o.version) });
  }

  /** The pictures of the answer's "items", in order. */
  static listFromJson(v: unknown): readonly ProductImageMeta[] {
    return list(objectOrEmpty(v).items, ProductImageMeta.fromJson);
  }
}

/** One value of a variant axis. */
export class AxisValue {
  declare readonly id: string;
  declare readonly value: string;

  constructor(f: Fields<AxisValue>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): AxisValue {
    return new AxisValue({ id: text(o.id), value: text(o.value) });
  }
}

/** An attribute along which a model's variants differ (colour, size), with its values. */
export class VariantAxis {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly values: readonly AxisValue[];

  constructor(f: Fields<VariantAxis>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): VariantAxis {
    return new VariantAxis({
      id: text(o.id),
      name: text(o.name),
      values: list(o.values, AxisValue.fromJson),
    });
  }
}

/** One variant of a model. */
export class VariantRow {
  /** The variant's own product id. */
  declare readonly id: string;
  declare readonly name: string;
  declare readonly sku: string | null;
  /** Sent back when removing it. */
  declare readonly version: number;
  /** The server's text. */
  declare readonly price: string | null;
  declare readonly barcode: string | null;
  declare readonly archived: boolean;
  declare readonly costPrice: string | null;
  declare readonly vatRate: string | null;
  /** The answer carried "vatRate" as a text or as null (null: known to have no VAT rate). */
  declare readonly vatRateKnown: boolean;

  constructor(f: Fields<VariantRow, 'detail'>) {
    fill(this, f);
  }

  /** "arxivda", the price, the barcode and "kod " + the sku, those present, joined by " · ". */
  get detail(): string {
    const parts: string[] = [];
    if (this.archived) parts.push('arxivda');
    if (this.price !== null) parts.push(this.price);
    if (this.barcode !== null) parts.push(this.barcode);
    if (this.sku !== null) parts.push(`kod ${this.sku}`);
    return parts.join(' · ');
  }

  static fromJson(o: JsonObject): VariantRow {
    return new VariantRow({
      id: text(o.id),
      name: text(o.name),
      sku: textOrNull(o.sku),
      version: int(o.version),
      price: textOrNull(o.price),
      barcode: textOrNull(o.barcode),
      archived: o.archivedAt !== undefined && o.archivedAt !== null,
      costPrice: textOrNull(o.costPrice),
      vatRate: textOrNull(o.vatRate),
      vatRateKnown: o.vatRate === null || typeof o.vatRate === 'string',
    });
  }
}

/** The answer of the variant operations. */
export class VariantState {
  /** How many variants an operation left out (a bulk markup without a purchase price, ...). */
  declare readonly skippedCount: number;
  declare readonly isModel: boolean;
  /** The axes chosen for this model, in order. */
  declare readonly axes: readonly VariantAxis[];
  declare readonly variants: readonly VariantRow[];
  /** Every axis that can be chosen, with its values. */
  declare readonly dictionary: readonly VariantAxis[];
  declare readonly priceRule: VariantPriceRule | null;

  constructor(f: Fields<VariantState>) {
    fill(this, f);
  }

  /** Throws a `TypeError` when "skipped" is neither a list nor null. */
  static fromJson(v: unknown): VariantState {
    const o = objectOrEmpty(v);
    return new VariantState({
      skippedCount: strictList(o.skipped, 'skipped').length,
      isModel: flag(o.isModel),
      axes: list(o.axes, VariantAxis.fromJson),
      variants: list(o.variants, VariantRow.fromJson),
      dictionary: list(o.dictionary, VariantAxis.fromJson),
      priceRule: VariantPriceRule.fromJson(o.priceRule),
    });
  }
}

/** What became of a removed variant. */
export class VariantRemoval {
  /** It could not be deleted and was archived instead. */
  declare readonly archived: boolean;

  constructor(f: Fields<VariantRemoval>) {
    fill(this, f);
  }

  static fromJson(v: unknown): VariantRemoval {
    return new VariantRemoval({ archived: objectOrEmpty(v).mode === 'ARCHIVED' });
  }
}

/** One combination of axis values of the matrix preview. */
export class MatrixRow {
  declare readonly valueIds: readonly string[];
  declare readonly name: string;
  declare readonly barcode: string | null;
  declare readonly status: string;

  constructor(f: Fields<MatrixRow, 'isNew'>) {
    fill(this, f);
  }

  /** The combination does not exist yet. */
  get isNew(): boolean {
    return this.status === 'NEW';
  }

  /** Throws a `TypeError` when "valueIds" is neither a list nor null (the row is unreadable). */
  static fromJson(o: JsonObject): MatrixRow {
    return new MatrixRow({
      valueIds: strictList(o.valueIds, 'valueIds').filter((x): x is string => typeof x === 'string'),
      name: text(o.name),
      barcode: textOrNull(o.barcode),
      status: text(o.status),
    });
  }
}

/** The answer of the matrix preview. */
export class MatrixPreview {
  declare readonly rows: readonly MatrixRow[];

  constructor(f: Fields<MatrixPreview>) {
    fill(this, f);
  }

  static fromJson(v: unknown): MatrixPreview {
    return new MatrixPreview({ rows: list(objectOrEmpty(v).rows, MatrixRow.fromJson) });
  }
}

const BARCODE_NOTICES: Readonly<Record<string, readonly [prefixNotSet: string, other: string]>> = {
  NOT_ASSIGNED: [
    'Kod berilmadi — prefiks sozlanmagan, maʼmur sozlasin',
    'Kod berilmadi — keyinroq qayta urinib koʻring',
  ],
  SCANNED_ONLY: [
    'Ichki kod berilmadi — prefiks sozlanmagan, maʼmur sozlasin',
    'Ichki kod berilmadi — keyinroq qayta urinib koʻring',
  ],
};

/** Why a created product got no barcode; none when it got one (or the outcome is unknown). */
export function barcodeNoticeOf(outcome: string | null, reason: string | null): string | null {
  const notices =
    outcome !== null && Object.hasOwn(BARCODE_NOTICES, outcome) ? BARCODE_NOTICES[outcome] : undefined;
  if (notices === undefined) return null;
  return reason === 'PREFIX_NOT_SET' ? notices[0] : notices[1];
}

/** The same notice worded for the next product's form, naming the product just created. */
export function carryBarcodeNoticeOf(
  outcome: string | null,
  reason: string | null,
  name: string,
): string | null {
  const notice = barcodeNoticeOf(outcome, reason);
  if (notice === null) return null;
  return `Oldingi tovar «${name}»: ${notice.charAt(0).toLowerCase()}${notice.slice(1)}`;
}
