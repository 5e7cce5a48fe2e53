// Wire records of purchase receipts typed on the phone: look-ups of suppliers, warehouses and
// products, the sale-price context of the lines, the receipt list, a stored receipt and the answer
// of a save. Reading never fails: every field has its default and unreadable list elements are left
// out.
import { Money } from '../format/money';
import { isJsonObject } from '../json/json_value';
import { ReceiptRow } from './home_dto';
import { VariantPriceRule } from './product_editor_dto';
import {
  fill,
  flag,
  int,
  listOfObjects,
  readableMoneyOrNull,
  objectOrEmpty,
  priceScaleOf,
  text,
  textOrNull,
  type Fields,
  type RequestBody,
} from './wire_fields';

/** Price scale of an answer that does not name a usable one. */
const DEFAULT_PRICE_SCALE = 2;
const QUANTITY_SCALE = 3;
/** Scale at which a stored line's quantity or price with too many decimals is still readable. */
const FALLBACK_SCALE = 6;

/** A sale price type the user may pick. */
export class SalePriceType {
  declare readonly id: string;
  declare readonly name: string;

  constructor(f: Fields<SalePriceType>) {
    fill(this, f);
  }

  static fromJson(v: unknown): SalePriceType {
    const o = objectOrEmpty(v);
    return new SalePriceType({ id: text(o.id), name: text(o.name) });
  }
}

/** A warehouse the user may pick. */
export class WarehouseHit {
  declare readonly id: string;
  declare readonly name: string;

  constructor(f: Fields<WarehouseHit>) {
    fill(this, f);
  }

  static fromJson(v: unknown): WarehouseHit {
    const o = objectOrEmpty(v);
    return new WarehouseHit({ id: text(o.id), name: text(o.name) });
  }
}

/** The sale-price document that a save (or a price change) created. */
export class SalePriceDoc {
  declare readonly docNo: string;
  declare readonly lineCount: number;

  constructor(f: Fields<SalePriceDoc>) {
    fill(this, f);
  }

  /** Only an object whose "id" is a non-empty text is a document; the id itself is not kept. */
  static fromJson(v: unknown): SalePriceDoc | null {
    if (!isJsonObject(v) || textOrNull(v.id) === null) return null;
    return new SalePriceDoc({ docNo: text(v.docNo), lineCount: int(v.lineCount) });
  }
}

/** The rule that suggests a sale price from the purchase price. */
export class SaleRule {
  /** The markup or margin percent as decimal text, never empty. */
  declare readonly percent: string;
  /** "MARGIN" or "MARKUP". */
  declare readonly method: 'MARGIN' | 'MARKUP';
  declare readonly ruleLabel: string | null;
  declare readonly rule: VariantPriceRule;

  constructor(f: Fields<SaleRule>) {
    fill(this, f);
  }

  /** A rule only for an object with "hasRule" true, a non-empty "percent" and a readable rounding part. */
  static fromJson(v: unknown): SaleRule | null {
    if (!isJsonObject(v) || v.hasRule !== true) return null;
    const percent = textOrNull(v.percent);
    if (percent === null) return null;
    const rule = VariantPriceRule.fromJson(v);
    if (rule === null) return null;
    return new SaleRule({
      percent,
      method: v.method === 'MARGIN' ? 'MARGIN' : 'MARKUP',
      ruleLabel: textOrNull(v.ruleLabel),
      rule,
    });
  }
}

/** What the server knows of the sale price of one product unit. */
export class SaleLineInfo {
  declare readonly productId: string;
  declare readonly productUnitId: string | null;
  declare readonly currentPrice: Money | null;
  /** Decimal text of a percent. */
  declare readonly vatRate: string | null;
  declare readonly rule: SaleRule | null;

  constructor(f: Fields<SaleLineInfo>) {
    fill(this, f);
  }

  static fromJson(v: unknown, priceScale: number): SaleLineInfo {
    const o = objectOrEmpty(v);
    return new SaleLineInfo({
      productId: text(o.productId),
      productUnitId: textOrNull(o.productUnitId),
      currentPrice: readableMoneyOrNull(o.currentPrice, priceScale),
      vatRate: textOrNull(o.vatRate),
      rule: SaleRule.fromJson(o.rule),
    });
  }
}

/** The sale-price context of a receipt's lines. */
export class SaleContext {
  /** The price type the server chose. */
  declare readonly priceTypeId: string | null;
  declare readonly priceTypes: readonly SalePriceType[];
  declare readonly items: readonly SaleLineInfo[];
  /** The server allows new sale prices on the receipt. */
  declare readonly canRevalue: boolean;

  constructor(f: Fields<SaleContext>) {
    fill(this, f);
  }

  static fromJson(v: unknown): SaleContext {
    const o = objectOrEmpty(v);
    const p = priceScaleOf(o.priceScale, DEFAULT_PRICE_SCALE);
    return new SaleContext({
      priceTypeId: textOrNull(o.priceTypeId),
      priceTypes: listOfObjects(o.priceTypes, SalePriceType.fromJson),
      items: listOfObjects(o.items, (e) => SaleLineInfo.fromJson(e, p)),
      canRevalue: flag(o.canRevalue),
    });
  }
}

/** A product unit found by search or by barcode for a purchase receipt. */
export class ReceiptProductHit {
  declare readonly productId: string;
  declare readonly name: string;
  declare readonly sku: string | null;
  declare readonly productUnitId: string | null;
  declare readonly unitName: string | null;
  /** Stock quantity (scale 3). */
  declare readonly available: Money | null;
  /** Last purchase price (the caller's price scale). */
  declare readonly lastPrice: Money | null;

  constructor(f: Fields<ReceiptProductHit>) {
    fill(this, f);
  }

  static fromJson(v: unknown, priceScale: number): ReceiptProductHit {
    const o = objectOrEmpty(v);
    return new ReceiptProductHit({
      productId: text(o.productId),
      name: text(o.name),
      sku: textOrNull(o.sku),
      productUnitId: textOrNull(o.productUnitId),
      unitName: textOrNull(o.unitName),
      available: readableMoneyOrNull(o.available, QUANTITY_SCALE),
      lastPrice: readableMoneyOrNull(o.lastPrice, priceScale),
    });
  }

  /** The hits of a search or scan answer, read at the caller's price scale. */
  static listFromJson(v: unknown, priceScale: number): readonly ReceiptProductHit[] {
    return listOfObjects(objectOrEmpty(v).items, (e) => ReceiptProductHit.fromJson(e, priceScale));
  }
}

/** Warehouses, the proposed warehouse and the server's date for a new receipt. */
export class ReceiptContext {
  declare readonly warehouses: readonly WarehouseHit[];
  /** The warehouse the server proposes. */
  declare readonly warehouseId: string | null;
  /** The server's current date, the default document date. */
  declare readonly today: string | null;

  constructor(f: Fields<ReceiptContext>) {
    fill(this, f);
  }

  static fromJson(v: unknown): ReceiptContext {
    const o = objectOrEmpty(v);
    return new ReceiptContext({
      warehouses: listOfObjects(o.warehouses, WarehouseHit.fromJson),
      warehouseId: textOrNull(o.warehouseId),
      today: textOrNull(o.today),
    });
  }
}

export class SupplierHit {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly phone: string | null;
  declare readonly lastReceiptDate: string | null;

  constructor(f: Fields<SupplierHit>) {
    fill(this, f);
  }

  static fromJson(v: unknown): SupplierHit {
    const o = objectOrEmpty(v);
    return new SupplierHit({
      id: text(o.id),
      name: text(o.name),
      phone: textOrNull(o.phone),
      lastReceiptDate: textOrNull(o.lastReceiptDate),
    });
  }
}

/** One page of suppliers. */
export class SupplierPage {
  declare readonly items: readonly SupplierHit[];
  /** More suppliers match than the page holds. */
  declare readonly truncated: boolean;
  /** None: no further page. */
  declare readonly nextCursor: string | null;

  constructor(f: Fields<SupplierPage>) {
    fill(this, f);
  }

  static fromJson(v: unknown): SupplierPage {
    const o = objectOrEmpty(v);
    return new SupplierPage({
      items: listOfObjects(o.items, SupplierHit.fromJson, { skipFailures: true }),
      truncated: flag(o.truncated),
      nextCursor: textOrNull(o.nextCursor),
    });
  }
}

/** One row of the purchase-receipt list. */
export class ReceiptListItem {
  declare readonly row: ReceiptRow;
  /** The document is still pending. */
  declare readonly pending: boolean;

  constructor(f: Fields<ReceiptListItem>) {
    fill(this, f);
  }

  static fromJson(v: unknown): ReceiptListItem {
    const o = objectOrEmpty(v);
    return new ReceiptListItem({ row: ReceiptRow.fromJson(o), pending: flag(o.pending) });
  }
}

/** One page of the purchase-receipt list. */
export class ReceiptListPage {
  declare readonly items: readonly ReceiptListItem[];
  declare readonly nextCursor: string | null;

  constructor(f: Fields<ReceiptListPage>) {
    fill(this, f);
  }

  static fromJson(v: unknown): ReceiptListPage {
    const o = objectOrEmpty(v);
    return new ReceiptListPage({
      items: listOfObjects(o.items, ReceiptListItem.fromJson, { skipFailures: true }),
      nextCursor: textOrNull(o.nextCursor),
    });
  }
}

/**
 * A stored line's quantity or price: the value at its scale, or (when it has more decimals but still
 * reads at the fallback scale) its wire text; undefined when it reads at neither.
 */
function lineValue(v: unknown, scale: number): { value: Money | null; text: string | null } | undefined {
  if (typeof v !== 'string') return undefined;
  const value = Money.tryParse(v, scale);
  if (value !== undefined) return { value, text: null };
  if (Money.tryParse(v, FALLBACK_SCALE) !== undefined) return { value: null, text: v };
  return undefined;
}

/** One line of a stored purchase receipt. */
export class PurchaseReceiptCardLine {
  /** Never empty. */
  declare readonly productId: string;
  /** Never empty. */
  declare readonly productUnitId: string;
  declare readonly name: string;
  declare readonly sku: string | null;
  declare readonly unitName: string | null;
  /** Scale 3; null when the wire text has more decimals (then in `quantityText`). */
  declare readonly quantity: Money | null;
  /** The card's price scale; null when the wire text has more decimals (then in `priceText`). */
  declare readonly price: Money | null;
  declare readonly quantityText: string | null;
  declare readonly priceText: string | null;
  /** The new sale price stored on the line. */
  declare readonly salePrice: Money | null;
  /** The product's sale price now in force. */
  declare readonly currentSalePrice: Money | null;
  declare readonly vatRate: string | null;
  declare readonly saleRule: SaleRule | null;

  constructor(f: Fields<PurchaseReceiptCardLine>) {
    fill(this, f);
  }

  /** Null (no line) without a product or a unit, or when the quantity or the price cannot be read. */
  static fromJson(v: unknown, priceScale: number): PurchaseReceiptCardLine | null {
    const o = objectOrEmpty(v);
    const productId = text(o.productId);
    const productUnitId = text(o.productUnitId);
    const qty = lineValue(o.quantity, QUANTITY_SCALE);
    const price = lineValue(o.price, priceScale);
    if (productId === '' || productUnitId === '' || qty === undefined || price === undefined) return null;
    return new PurchaseReceiptCardLine({
      productId,
      productUnitId,
      name: text(o.name),
      sku: textOrNull(o.sku),
      unitName: textOrNull(o.unitName),
      quantity: qty.value,
      price: price.value,
      quantityText: qty.text,
      priceText: price.text,
      salePrice: readableMoneyOrNull(o.salePrice, priceScale),
      currentSalePrice: readableMoneyOrNull(o.currentSalePrice, priceScale),
      vatRate: textOrNull(o.vatRate),
      saleRule: SaleRule.fromJson(o.saleRule),
    });
  }
}

/** A stored purchase receipt, opened for editing. */
export class PurchaseReceiptCard {
  declare readonly id: string;
  declare readonly docNo: string;
  /** Elements of "lines" that did not become a line; above 0 the phone cannot show the whole document. */
  declare readonly skippedLines: number;
  /** False once the document is posted. */
  declare readonly editable: boolean;
  declare readonly docDate: string;
  declare readonly version: number;
  declare readonly supplierId: string | null;
  declare readonly supplierName: string | null;
  declare readonly warehouseName: string | null;
  declare readonly warehouseId: string | null;
  declare readonly priceTypeId: string | null;
  declare readonly priceTypes: readonly SalePriceType[];
  declare readonly canRevalue: boolean;
  declare readonly lines: readonly PurchaseReceiptCardLine[];

  constructor(f: Fields<PurchaseReceiptCard>) {
    fill(this, f);
  }

  static fromJson(v: unknown): PurchaseReceiptCard {
    const o = objectOrEmpty(v);
    const p = priceScaleOf(o.priceScale, DEFAULT_PRICE_SCALE);
    const lines: PurchaseReceiptCardLine[] = [];
    let skippedLines = 0;
    if (Array.isArray(o.lines)) {
      for (const e of o.lines) {
        const line = isJsonObject(e) ? PurchaseReceiptCardLine.fromJson(e, p) : null;
        if (line === null) skippedLines++;
        else lines.push(line);
      }
    }
    return new PurchaseReceiptCard({
      id: text(o.id),
      docNo: text(o.docNo),
      skippedLines,
      editable: flag(o.editable),
      docDate: text(o.docDate),
      version: int(o.version),
      supplierId: textOrNull(o.supplierId),
      supplierName: textOrNull(o.supplierName),
      warehouseName: textOrNull(o.warehouseName),
      warehouseId: textOrNull(o.warehouseId),
      priceTypeId: textOrNull(o.priceTypeId),
      priceTypes: listOfObjects(o.priceTypes, SalePriceType.fromJson),
      canRevalue: flag(o.canRevalue),
      lines,
    });
  }
}

/** The answer of a create or update: the document as the server now holds it. */
export class PurchaseReceiptDraft {
  declare readonly id: string;
  declare readonly docNo: string;
  declare readonly docDate: string;
  /** Scale 2; zero when missing or unreadable. */
  declare readonly amountTotal: Money;
  /** The number of lines stored. */
  declare readonly lineCount: number;
  declare readonly warehouseName: string | null;
  /** The warehouse the document was saved to. */
  declare readonly warehouseId: string | null;
  /** The sale-price document this save created. */
  declare readonly priceDoc: SalePriceDoc | null;
  declare readonly version: number;
  /** The server had already carried out a request with the same key and answers with its result. */
  declare readonly duplicate: boolean;

  constructor(f: Fields<PurchaseReceiptDraft>) {
    fill(this, f);
  }

  static fromJson(v: unknown): PurchaseReceiptDraft {
    const o = objectOrEmpty(v);
    return new PurchaseReceiptDraft({
      id: text(o.id),
      docNo: text(o.docNo),
      docDate: text(o.docDate),
      amountTotal: readableMoneyOrNull(o.amountTotal, 2) ?? Money.zero,
      lineCount: int(o.lines),
      warehouseName: textOrNull(o.warehouseName),
      warehouseId: textOrNull(o.warehouseId),
      priceDoc: SalePriceDoc.fromJson(o.priceDoc),
      version: int(o.version),
      duplicate: flag(o.duplicate),
    });
  }
}

/** A line of the sale-price context request. */
export interface SaleContextLine {
  readonly productId: string;
  readonly productUnitId: string;
}

/** A purchase-receipt line for saving; the texts are already in the wire form of money. */
export interface ReceiptSaveLine {
  readonly price: string;
  readonly productId: string;
  readonly productUnitId: string;
  readonly quantity: string;
  /** Left out of the body when absent or null. */
  readonly salePrice?: string | null;
  /** Sent (as true) only when true. */
  readonly salePriceFromRule?: boolean;
}

/** The body array of a save: "salePrice" only when given, "salePriceFromRule" only when true. */
export function receiptLinesBody(lines: readonly ReceiptSaveLine[]): RequestBody[] {
  return lines.map((l) => {
    const o: RequestBody = {
      productId: l.productId,
      productUnitId: l.productUnitId,
      quantity: l.quantity,
      price: l.price,
    };
    if (l.salePrice != null) o.salePrice = l.salePrice;
    if (l.salePriceFromRule === true) o.salePriceFromRule = true;
    return o;
  });
}
