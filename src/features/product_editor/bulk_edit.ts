// The bulk edit of a model's variants: its kinds, the check of the typed value, and the sample that
// shows what a markup gives for one variant under the product's price rule.
import { pow10 } from '../../core/format/decimal_math';
import { Money } from '../../core/format/money';
import { applyPriceRule, PricingMethod } from '../../core/format/price_rule';
import type { VariantPriceRule } from '../../core/http/product_editor_dto';
import { BulkTexts as T } from './product_sections_texts';
import type { BulkMarkupSample } from './variant_matrix';

/** Retail price, purchase price, or a markup over each variant's purchase price. */
export type BulkEditKind = 'retail' | 'cost' | 'markup';

export const BULK_EDIT_KINDS: readonly BulkEditKind[] = ['retail', 'cost', 'markup'];

/** The bulk sheet's answer: one price for `retail` and `cost`, the typed percent for `markup`. */
export type BulkEdit =
  | { readonly kind: 'retail' | 'cost'; readonly amount: Money }
  | { readonly kind: 'markup'; readonly percent: string };

/** One to three digits, optionally "." and one or two more. */
const PERCENT = /^\d{1,3}(\.\d{1,2})?$/;

export const isPercentText = (text: string): boolean => PERCENT.test(text.trim());

/** The edit the typed text gives, or the line that refuses it. */
export function readBulkEdit(
  kind: BulkEditKind,
  typed: string,
  priceScale: number,
): { edit: BulkEdit; error?: never } | { edit?: never; error: string } {
  const text = typed.trim();
  if (kind === 'markup') {
    return PERCENT.test(text) ? { edit: { kind, percent: text } } : { error: T.badPercent };
  }
  const amount = Money.tryParse(text, priceScale);
  if (amount === undefined) return { error: T.noPrice };
  // A retail price must be above zero; a purchase price may be zero but not below it.
  const refused = kind === 'retail' ? amount.compareTo(Money.zero) <= 0 : amount.isNegative;
  if (refused) return { error: T.badPrice };
  return { edit: { kind, amount } };
}

/**
 * A decimal text at `scale`: trailing zeros beyond the scale dropped, then a bare point. None when
 * it still has more decimals than the scale, or does not read.
 */
export function canonicalNumber(text: string, scale: number): Money | null {
  let t = text;
  if (t.includes('.')) {
    while (t.endsWith('0') && t.length - t.indexOf('.') - 1 > scale) t = t.slice(0, -1);
    if (t.endsWith('.')) t = t.slice(0, -1);
  }
  return Money.tryParse(t, scale) ?? null;
}

/** A sample's figure: its decimals only when it has a fraction ("12 500", "12 500,50"). */
export function sampleNumber(amount: Money): string {
  const whole = amount.units % pow10(amount.scale) === 0n;
  return amount.format({ withDecimals: !whole });
}

/** The warning when the margin falls below the rule's lowest margin; none otherwise. */
export function marginWarning(marginPercent: string, rule: VariantPriceRule): string | null {
  if (rule.minMarginPercent === null) return null;
  const margin = Money.tryParse(marginPercent, 3);
  const minimum = Money.tryParse(rule.minMarginPercent, 3);
  if (margin === undefined || minimum === undefined || margin.compareTo(minimum) >= 0) return null;
  const m = margin.format({ trimZeros: true });
  const min = minimum.format({ trimZeros: true });
  return rule.minMarginBlock ? T.marginBlocked(m, min) : T.marginLow(m, min);
}

/** What the sheet shows under the field for a markup. */
export interface MarkupSampleText {
  readonly line: string;
  readonly note: string;
  readonly warning: string | null;
}

/** The sample of a typed markup, or none when it cannot be computed (never throws). */
export function markupSampleText(sample: BulkMarkupSample | null, typed: string): MarkupSampleText | null {
  if (sample === null) return null;
  const percent = typed.trim();
  if (!PERCENT.test(percent)) return null;
  const { rule } = sample;
  const cost = canonicalNumber(sample.costPrice, rule.priceScale);
  if (cost === null) return null;
  let result: { price: string; marginPercent: string };
  try {
    result = applyPriceRule({
      base: sample.costPrice,
      method: PricingMethod.markup,
      percent,
      vatRate: sample.vatRate,
      vatInclusive: rule.vatInclusive,
      step: rule.roundTo,
      mode: rule.roundMode,
      ending: rule.roundEnding,
      priceScale: rule.priceScale,
    });
  } catch {
    return null;
  }
  const price = Money.tryParse(result.price, rule.priceScale);
  if (price === undefined) return null;
  return {
    line: T.sampleLine(sampleNumber(cost), sampleNumber(price)),
    note: T.sampleNote(sample.name),
    warning: marginWarning(result.marginPercent, rule),
  };
}
