// Wire records of the catalog: a scanned code's product, the product card, the short product search
// and the quick reference lists (measurement units, categories) that product creation needs.
//
// Money here is a JSON string read at the record's price scale. "Strict" values (the scanned code's
// price and stock, the card's prices, unit factors and stock quantities) make the whole answer
// unusable when present but unreadable; the search and the reference lists never fail.
import type { Money } from '../format/money';
import { intOf, type JsonObject } from '../json/json_value';
import { RequestRejectedException } from './api_errors';
import {
  anyTextOrNull,
  fill,
  flag,
  listOfObjects,
  objectOrEmpty,
  priceScaleOf,
  strictList,
  strictListOfObjects,
  requiredMoney,
  requiredMoneyOrNull,
  text,
  textOrNull,
  type Fields,
} from './wire_fields';

const FACTOR_SCALE = 3;
const STOCK_SCALE = 6;

/** The product found for a scanned code. */
export class BarcodeHit {
  /** Never empty. */
  declare readonly productId: string;
  declare readonly productName: string;
  declare readonly barcode: string;
  declare readonly unitName: string;
  /** At the answer's price scale (2 to 4, else 2). */
  declare readonly price: Money | null;
  /** At scale 6. */
  declare readonly stock: Money | null;
  declare readonly stockUnit: string;

  constructor(f: Fields<BarcodeHit>) {
    fill(this, f);
  }

  /** Throws the answer-not-understood failure without a product id or for an unreadable amount. */
  static fromJson(v: unknown): BarcodeHit {
    const o = objectOrEmpty(v);
    const productId = textOrNull(o.productId);
    if (productId === null) throw RequestRejectedException.notUnderstood();
    const s = intOf(o.priceScale);
    const scale = s !== undefined && s >= 2 && s <= 4 ? s : 2;
    return new BarcodeHit({
      productId,
      productName: text(o.productName),
      barcode: text(o.barcode),
      unitName: text(o.unitName),
      price: requiredMoneyOrNull(o.price, scale),
      stock: requiredMoneyOrNull(o.stock, STOCK_SCALE),
      stockUnit: text(o.stockUnit),
    });
  }
}

/** One unit of a product card. */
export class UnitRow {
  declare readonly name: string;
  /** Base units it holds, at scale 3. */
  declare readonly factor: Money;
  declare readonly isBase: boolean;

  constructor(f: Fields<UnitRow, 'label'>) {
    fill(this, f);
  }

  /** The name alone for the base unit, else the name, " ×" and the factor without trailing zeros. */
  get label(): string {
    return this.isBase ? this.name : `${this.name} ×${this.factor.format({ trimZeros: true })}`;
  }

  static fromJson(o: JsonObject): UnitRow {
    return new UnitRow({
      name: text(o.name),
      factor: requiredMoney(o.factor, FACTOR_SCALE),
      isBase: flag(o.isBase),
    });
  }
}

/** The stock of a product in one warehouse. */
export class StockRow {
  declare readonly warehouseName: string;
  /** At scale 6. */
  declare readonly qty: Money;
  declare readonly unitName: string;

  constructor(f: Fields<StockRow>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): StockRow {
    return new StockRow({
      warehouseName: text(o.warehouseName),
      qty: requiredMoney(o.qty, STOCK_SCALE),
      unitName: text(o.unitName),
    });
  }
}

/** The product card. */
export class ProductCard {
  declare readonly name: string;
  /** The product's codes, non-empty texts in order. */
  declare readonly codes: readonly string[];
  declare readonly units: readonly UnitRow[];
  declare readonly stocks: readonly StockRow[];
  declare readonly categoryPath: string;
  declare readonly price: Money | null;
  declare readonly oldPrice: Money | null;
  /** Any text the server sent, the empty one included. */
  declare readonly promoLabel: string | null;
  declare readonly lastCost: Money | null;
  declare readonly lastCostUnitName: string;

  constructor(f: Fields<ProductCard, 'unitsLabel'>) {
    fill(this, f);
  }

  /** Every unit's label, joined by " · ". */
  get unitsLabel(): string {
    return this.units.map((u) => u.label).join(' · ');
  }

  /**
   * Prices are read at the answer's own "priceScale" (0 to 6), else at `priceScale`. Throws the
   * answer-not-understood failure without an id or for an unreadable amount, and a `TypeError` for a
   * list key that holds neither a list nor null.
   */
  static fromJson(v: unknown, priceScale: number): ProductCard {
    const o = objectOrEmpty(v);
    if (textOrNull(o.id) === null) throw RequestRejectedException.notUnderstood();
    const scale = priceScaleOf(o.priceScale, priceScale);
    const codes = strictList(o.codes, 'codes').filter((c): c is string => typeof c === 'string' && c !== '');
    return new ProductCard({
      name: text(o.name),
      codes,
      units: strictListOfObjects(o.units, 'units', UnitRow.fromJson),
      stocks: strictListOfObjects(o.stocks, 'stocks', StockRow.fromJson),
      categoryPath: text(o.categoryPath),
      price: requiredMoneyOrNull(o.price, scale),
      oldPrice: requiredMoneyOrNull(o.oldPrice, scale),
      promoLabel: anyTextOrNull(o.promoLabel),
      lastCost: requiredMoneyOrNull(o.lastCost, scale),
      lastCostUnitName: text(o.lastCostUnitName),
    });
  }
}

/** One product of the short product search. */
export class ProductHit {
  declare readonly productId: string;
  declare readonly name: string;
  declare readonly sku: string | null;
  declare readonly productUnitId: string | null;
  declare readonly unitName: string | null;

  constructor(f: Fields<ProductHit>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): ProductHit {
    return new ProductHit({
      productId: text(o.productId),
      name: text(o.name),
      sku: textOrNull(o.sku),
      productUnitId: textOrNull(o.productUnitId),
      unitName: textOrNull(o.unitName),
    });
  }

  /** The hits of the answer's "items"; an empty list when it is not a list. */
  static listFromJson(v: unknown): readonly ProductHit[] {
    return readList(objectOrEmpty(v).items, ProductHit.fromJson);
  }
}

/** A measurement unit that a new product can take. */
export class QuickUnit {
  declare readonly id: string;
  declare readonly shortName: string;

  constructor(f: Fields<QuickUnit>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): QuickUnit {
    return new QuickUnit({ id: text(o.id), shortName: text(o.shortName) });
  }
}

/** A product category; top-level categories have no parent. */
export class QuickCategory {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly parentId: string | null;

  constructor(f: Fields<QuickCategory>) {
    fill(this, f);
  }

  static fromJson(o: JsonObject): QuickCategory {
    return new QuickCategory({ id: text(o.id), name: text(o.name), parentId: textOrNull(o.parentId) });
  }
}

/** The quick reference lists that product creation needs. */
export class QuickRefs {
  declare readonly units: readonly QuickUnit[];
  declare readonly categories: readonly QuickCategory[];
  /** The organisation pays VAT. */
  declare readonly vatPayer: boolean;
  /** The server can generate barcodes. */
  declare readonly canGenerate: boolean;

  constructor(f: Fields<QuickRefs>) {
    fill(this, f);
  }

  static fromJson(v: unknown): QuickRefs {
    const o = objectOrEmpty(v);
    return new QuickRefs({
      units: readList(o.units, QuickUnit.fromJson),
      categories: readList(o.categories, QuickCategory.fromJson),
      vatPayer: flag(o.vatPayer),
      canGenerate: flag(o.canGenerate),
    });
  }
}

/** The objects of an array, each read; anything but an array is empty, failing elements are skipped. */
function readList<T>(v: unknown, read: (o: JsonObject) => T): readonly T[] {
  return listOfObjects(v, read, { skipFailures: true });
}
