// Wire records of the pages of the product list. Nothing here fails: an unreadable value gives its
// default and an element that is not an object is skipped.
import type { Money } from '../format/money';
import type { JsonObject } from '../json/json_value';
import {
  fill,
  flag,
  intOrNull,
  listOfObjects,
  readableMoneyOrNull,
  objectOrEmpty,
  text,
  textOrNull,
  type Fields,
} from './wire_fields';

/** One product of the list. */
export class ProductRow {
  declare readonly productId: string;
  declare readonly name: string;
  declare readonly sku: string | null;
  declare readonly unitName: string | null;
  /** At the price scale; none when missing or unreadable. */
  declare readonly price: Money | null;
  /** The highest variant price, read like `price`. */
  declare readonly priceMax: Money | null;
  /** The server's text, not a number. */
  declare readonly stock: string | null;
  /** A model with variants. */
  declare readonly isModel: boolean;
  declare readonly variantCount: number | null;

  constructor(f: Fields<ProductRow, 'hasPriceRange'>) {
    fill(this, f);
  }

  /** Both prices present and different. */
  get hasPriceRange(): boolean {
    return this.price !== null && this.priceMax !== null && !this.priceMax.equals(this.price);
  }

  static fromJson(o: JsonObject, priceScale: number): ProductRow {
    return new ProductRow({
      productId: text(o.productId),
      name: text(o.name),
      sku: textOrNull(o.sku),
      unitName: textOrNull(o.unitName),
      price: readableMoneyOrNull(o.price, priceScale),
      priceMax: readableMoneyOrNull(o.priceMax, priceScale),
      stock: textOrNull(o.stock),
      isModel: flag(o.isModel),
      variantCount: intOrNull(o.variantCount),
    });
  }
}

/** One page of the product list. */
export class ProductPage {
  declare readonly items: readonly ProductRow[];
  /** None on the last page. */
  declare readonly nextCursor: string | null;
  /** Rows show their stock. */
  declare readonly showStock: boolean;
  declare readonly total: number | null;
  /** How many products have no price. */
  declare readonly withoutPrice: number | null;

  constructor(f: Fields<ProductPage>) {
    fill(this, f);
  }

  static fromJson(v: unknown, priceScale: number): ProductPage {
    const o = objectOrEmpty(v);
    return new ProductPage({
      items: listOfObjects(o.items, (e) => ProductRow.fromJson(e, priceScale)),
      nextCursor: textOrNull(o.nextCursor),
      showStock: flag(o.showStock),
      total: intOrNull(o.total),
      withoutPrice: intOrNull(o.withoutPrice),
    });
  }
}
