// One typed line of a purchase receipt. The line keeps what the user typed, as text, so that a
// half-typed or wrong value stays on screen exactly as typed; every judgement about it (can it be
// saved, which cell is wrong, its amount, the sale price the organisation's rule suggests) is
// worked out from those texts whenever it is asked.
import { Money, decimalPlacesOf } from '../../core/format/money';
import { PriceRuleException, PricingMethod, applyPriceRule } from '../../core/format/price_rule';
import type {
  PurchaseReceiptCardLine,
  ReceiptProductHit,
  SaleRule,
} from '../../core/http/purchase_receipt_dto';

/** Decimals of a quantity. */
export const QTY_SCALE = 3;

/** The key of a product unit's line: the two ids joined by a middle dot. */
export const lineKeyOf = (productId: string, productUnitId: string): string =>
  `${productId}\u00b7${productUnitId}`;

/** A value as the screen writes it for typing: grouped, "," before decimals, trailing zeros dropped. */
export const typedText = (value: Money): string => value.format({ trimZeros: true });

const isBlank = (text: string): boolean => text.trim() === '';

/** The outcome of adding a product just created from the receipt. */
export const AddLineOutcome = {
  added: 'added',
  /** A line of that product unit is already in the draft; it became the focus line. */
  duplicate: 'duplicate',
  /** The product has no base unit. */
  noUnit: 'noUnit',
} as const;
export type AddLineOutcome = (typeof AddLineOutcome)[keyof typeof AddLineOutcome];

/** The outcome of adding a scanned product. */
export const ScanLineOutcome = {
  noUnit: 'noUnit',
  /** A new line with the quantity 1. */
  added: 'added',
  /** 1 was added to the existing line's quantity. */
  increased: 'increased',
  /** The existing line's typed quantity has more than 3 decimals; nothing changed. */
  qtyOverScale: 'qtyOverScale',
} as const;
export type ScanLineOutcome = (typeof ScanLineOutcome)[keyof typeof ScanLineOutcome];

/** The outcome of undoing a removal. */
export const RestoreOutcome = {
  restored: 'restored',
  /** A line with the same key was added meanwhile; the removed line is dropped. */
  alreadyPresent: 'alreadyPresent',
  nothing: 'nothing',
} as const;
export type RestoreOutcome = (typeof RestoreOutcome)[keyof typeof RestoreOutcome];

export interface DraftLineFields {
  productId: string;
  productUnitId: string;
  name: string;
  sku: string | null;
  unitName: string | null;
  quantityText: string;
  priceText: string;
  saleText: string;
  saleTouched: boolean;
  currentSalePrice: Money | null;
  vatRate: string | null;
  saleRule: SaleRule | null;
  storedOverScale: boolean;
}

/**
 * A mutable record owned by the purchase-receipt controller, its only writer; screens read it
 * through the controller's copy of the list and change it through the controller's operations.
 */
export class DraftReceiptLine implements DraftLineFields {
  readonly key: string;
  readonly productId: string;
  readonly productUnitId: string;
  name: string;
  sku: string | null;
  unitName: string | null;
  quantityText: string;
  priceText: string;
  saleText: string;
  /** The sale price was set by hand (typed or emptied) or came stored: suggestions leave it alone. */
  saleTouched: boolean;
  /** The product's sale price now, in the chosen sale price type. */
  currentSalePrice: Money | null;
  vatRate: string | null;
  saleRule: SaleRule | null;
  /** Came stored with more decimals than the phone accepts; any edit of quantity or price clears it. */
  storedOverScale: boolean;

  constructor(f: DraftLineFields) {
    this.key = lineKeyOf(f.productId, f.productUnitId);
    this.productId = f.productId;
    this.productUnitId = f.productUnitId;
    this.name = f.name;
    this.sku = f.sku;
    this.unitName = f.unitName;
    this.quantityText = f.quantityText;
    this.priceText = f.priceText;
    this.saleText = f.saleText;
    this.saleTouched = f.saleTouched;
    this.currentSalePrice = f.currentSalePrice;
    this.vatRate = f.vatRate;
    this.saleRule = f.saleRule;
    this.storedOverScale = f.storedOverScale;
  }

  /** A new line for a product hit (search, scan, created product); none without a unit. */
  static fromHit(hit: ReceiptProductHit): DraftReceiptLine | null {
    if (hit.productUnitId === null) return null;
    return new DraftReceiptLine({
      productId: hit.productId,
      productUnitId: hit.productUnitId,
      name: hit.name,
      sku: hit.sku,
      unitName: hit.unitName,
      quantityText: '',
      priceText: hit.lastPrice === null ? '' : typedText(hit.lastPrice),
      saleText: '',
      saleTouched: false,
      currentSalePrice: null,
      vatRate: null,
      saleRule: null,
      storedOverScale: false,
    });
  }

  /** A line of a stored document, its values written for typing (raw text when over the scale). */
  static fromCard(line: PurchaseReceiptCardLine): DraftReceiptLine {
    const quantityText = line.quantity !== null ? typedText(line.quantity) : (line.quantityText ?? '');
    const priceText = line.price !== null ? typedText(line.price) : (line.priceText ?? '');
    const saleText = line.salePrice === null ? '' : typedText(line.salePrice);
    return new DraftReceiptLine({
      productId: line.productId,
      productUnitId: line.productUnitId,
      name: line.name,
      sku: line.sku,
      unitName: line.unitName,
      quantityText,
      priceText,
      saleText,
      saleTouched: saleText !== '',
      currentSalePrice: line.currentSalePrice,
      vatRate: line.vatRate,
      saleRule: line.saleRule,
      storedOverScale: line.quantity === null || line.price === null,
    });
  }

  copy(): DraftReceiptLine {
    return new DraftReceiptLine(this);
  }

  // --- quantity ---

  get qty(): Money | null {
    return Money.tryParse(this.quantityText, QTY_SCALE) ?? null;
  }

  /** The typed quantity has 4 or more decimals (a text that is not a number has none). */
  get qtyOverScale(): boolean {
    return (decimalPlacesOf(this.quantityText) ?? 0) > QTY_SCALE;
  }

  get qtyBroken(): boolean {
    return !isBlank(this.quantityText) && this.qty === null;
  }

  // --- purchase price ---

  /** The purchase price; none when it does not read, has too many decimals or is below zero. */
  price(scale: number): Money | null {
    return nonNegative(Money.tryParse(this.priceText, scale));
  }

  priceBroken(scale: number): boolean {
    return !isBlank(this.priceText) && this.price(scale) === null;
  }

  // --- sale price ---

  /** The sale price; none when it does not read, has too many decimals or is below zero. */
  sale(scale: number): Money | null {
    return nonNegative(Money.tryParse(this.saleText, scale));
  }

  saleBroken(scale: number): boolean {
    return !isBlank(this.saleText) && this.sale(scale) === null;
  }

  saleOverScale(scale: number): boolean {
    return (decimalPlacesOf(this.saleText) ?? 0) > scale;
  }

  // --- judgements ---

  /** A quantity above zero and a purchase price (zero included). */
  isReady(scale: number): boolean {
    const qty = this.qty;
    return qty !== null && qty.compareTo(ZERO_QTY) > 0 && this.price(scale) !== null;
  }

  isFree(scale: number): boolean {
    return this.price(scale)?.isZero === true;
  }

  /** Quantity times purchase price at two decimals; none unless both read. */
  amount(scale: number): Money | null {
    const price = this.price(scale);
    const qty = this.qty;
    return price === null || qty === null ? null : price.multiplyBy(qty);
  }

  /** A sale price that reads and differs from the current one (or there is no current one). */
  saleChanged(scale: number): boolean {
    const sale = this.sale(scale);
    if (sale === null) return false;
    return this.currentSalePrice === null || sale.compareTo(this.currentSalePrice) !== 0;
  }

  saleBelowCost(scale: number): boolean {
    const sale = this.sale(scale);
    const price = this.price(scale);
    return sale !== null && price !== null && sale.compareTo(price) < 0;
  }

  isSuggested(scale: number): boolean {
    return !this.saleTouched && this.sale(scale) !== null;
  }

  /** The sale price the line's rule derives from the purchase price; none when the rule cannot. */
  suggestion(scale: number): Money | null {
    const rule = this.saleRule;
    if (rule === null) return null;
    const base = this.price(scale);
    if (base === null || base.isZero) return null;
    const rounding = rule.rule;
    try {
      const result = applyPriceRule({
        base: base.toWire(),
        method: rule.method === 'MARGIN' ? PricingMethod.margin : PricingMethod.markup,
        percent: rule.percent,
        vatRate: this.vatRate,
        step: rounding.roundTo,
        mode: rounding.roundMode,
        ending: rounding.roundEnding,
        vatInclusive: rounding.vatInclusive,
        priceScale: rounding.priceScale,
      });
      return Money.tryParse(result.price, rounding.priceScale) ?? null;
    } catch (e) {
      if (e instanceof PriceRuleException) return null;
      throw e;
    }
  }
}

const ZERO_QTY = new Money(0n, QTY_SCALE);

function nonNegative(value: Money | undefined): Money | null {
  return value === undefined || value.isNegative ? null : value;
}
