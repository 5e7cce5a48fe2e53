// The sale price derived from a base price (a purchase cost or a base price type's price) by the
// organisation's price rule: markup or margin percent, optionally VAT included, a rounding step with
// a direction and optionally a fixed ending (prices that end in 900). Texts in, texts out; all the
// arithmetic is exact on BigInt fixed-point values.

import { abs, divHalfUp, pow10 } from './decimal_math';

/** The failure of `applyPriceRule`; `message` is the text to show. */
export class PriceRuleException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PriceRuleException';
  }
}

const MSG = {
  notNumber: 'Qiymat son sifatida oʻqilmadi',
  base: 'Narx hisoblanmadi: asos (tannarx yoki baza narx) noldan katta boʻlishi kerak',
  margin: 'Marja foizi 100 dan kichik boʻlsin — 100% da narx hisoblab boʻlmaydi',
  vat: 'QQS stavkasi manfiy boʻlmasin',
  endingDigits: 'Narx oxiri faqat raqamlardan iborat boʻlsin (masalan 900 yoki 990)',
  endingStepWhole: 'Narx oxiri qoʻyilganda yaxlitlash qadami butun son boʻlishi kerak',
  endingBelowStep: 'Narx oxiri yaxlitlash qadamidan kichik boʻlsin (masalan qadam 1000, oxiri 900)',
  step: 'Yaxlitlash qadami musbat boʻlsin',
  price: 'Hisoblangan narx noldan katta emas — foiz yoki yaxlitlash sozlamasini tekshiring',
  unknownMode: 'Yaxlitlash yoʻnalishi notoʻgʻri: yaqiniga, tepaga yoki pastga boʻlishi mumkin',
} as const;

export class PricingMethod {
  static readonly markup = new PricingMethod('MARKUP');
  static readonly margin = new PricingMethod('MARGIN');
  static readonly values: readonly PricingMethod[] = [PricingMethod.markup, PricingMethod.margin];

  private constructor(readonly wire: string) {}
}

export class PriceRoundMode {
  static readonly nearest = new PriceRoundMode('NEAREST');
  static readonly up = new PriceRoundMode('UP');
  static readonly down = new PriceRoundMode('DOWN');
  static readonly values: readonly PriceRoundMode[] = [
    PriceRoundMode.nearest,
    PriceRoundMode.up,
    PriceRoundMode.down,
  ];

  private constructor(readonly wire: string) {}

  /** Missing or empty gives `nearest`; an unknown code throws `PriceRuleException`. */
  static fromWire(code: string | null | undefined): PriceRoundMode {
    if (code === undefined || code === null || code === '') return PriceRoundMode.nearest;
    const mode = PriceRoundMode.values.find((m) => m.wire === code);
    if (!mode) throw new PriceRuleException(MSG.unknownMode);
    return mode;
  }
}

export interface PriceRuleResult {
  /** The sale price, plain decimal text with exactly `priceScale` decimals. */
  readonly price: string;
  /** The margin of the net price over the base, plain decimal text with 3 decimals. */
  readonly marginPercent: string;
}

export interface PriceRuleInput {
  /** Base price, a decimal number above zero. */
  base: string;
  /** Fixed ending of the price, digits only; none or empty for no ending. */
  ending?: string | null;
  method: PricingMethod;
  mode: PriceRoundMode;
  /** Markup or margin percent. */
  percent: string;
  /** Decimals of the resulting price. */
  priceScale: number;
  /** Rounding step, above zero. */
  step: string;
  /** The sale price includes VAT. */
  vatInclusive: boolean;
  /** VAT rate in percent; none or empty for no VAT. */
  vatRate?: string | null;
}

const NUMBER = /^-?\d+(\.\d+)?$/;
const ENDING = /^\d+$/;
const MINUS_ZERO = /^-0(\.0*)?$/;

/** Decimals of the raw price before the step is applied. */
const RAW_SCALE = 6;

/** An exact fixed-point value: units × 10^−scale. */
interface Fixed {
  readonly units: bigint;
  readonly scale: number;
}

const fixed = (units: bigint, scale: number): Fixed => ({ units, scale });

function parseFixed(text: string): Fixed {
  if (!NUMBER.test(text)) throw new PriceRuleException(MSG.notNumber);
  const point = text.indexOf('.');
  const scale = point < 0 ? 0 : text.length - point - 1;
  return fixed(BigInt(text.replace('.', '')), scale);
}

/** a / b (b above zero) rounded by the mode: half away from zero, ceiling or floor. */
function divBy(a: bigint, b: bigint, mode: PriceRoundMode): bigint {
  if (mode === PriceRoundMode.nearest) return divHalfUp(a, b);
  const q = a / b;
  if (a % b === 0n) return q;
  if (mode === PriceRoundMode.up) return a > 0n ? q + 1n : q;
  return a < 0n ? q - 1n : q;
}

/** The value a / b at scale s, half away from zero. */
const quantize = (a: bigint, b: bigint, s: number): Fixed => fixed(divHalfUp(a * pow10(s), b), s);

function rescale(x: Fixed, s: number): Fixed {
  if (s >= x.scale) return fixed(x.units * pow10(s - x.scale), s);
  return fixed(divHalfUp(x.units, pow10(x.scale - s)), s);
}

function formatFixed(x: Fixed, s: number): string {
  const { units } = rescale(x, s);
  const digits = abs(units)
    .toString()
    .padStart(s + 1, '0');
  const cut = digits.length - s;
  const body = s > 0 ? `${digits.slice(0, cut)}.${digits.slice(cut)}` : digits;
  return (units < 0n ? '-' : '') + body;
}

/** Both values at the larger of their scales. */
function align(a: Fixed, b: Fixed): [bigint, bigint, number] {
  const m = Math.max(a.scale, b.scale);
  return [rescale(a, m).units, rescale(b, m).units, m];
}

const sub = (a: Fixed, b: Fixed): Fixed => {
  const [x, y, m] = align(a, b);
  return fixed(x - y, m);
};

const add = (a: Fixed, b: Fixed): Fixed => {
  const [x, y, m] = align(a, b);
  return fixed(x + y, m);
};

/** 1 + rate/100; exactly 1 without a rate. */
function vatFactor(vatRate: string | null | undefined): Fixed {
  if (vatRate === undefined || vatRate === null || vatRate === '') return fixed(1n, 0);
  const v = parseFixed(vatRate);
  if (v.units < 0n) throw new PriceRuleException(MSG.vat);
  return fixed(pow10(v.scale + 2) + v.units, v.scale + 2);
}

/** x rounded by the mode to a multiple of the step, at the step's scale. */
function applyStep(x: Fixed, stepText: string, mode: PriceRoundMode): Fixed {
  const step = parseFixed(stepText);
  if (step.units <= 0n) throw new PriceRuleException(MSG.step);
  const k = divBy(x.units * pow10(step.scale), step.units * pow10(x.scale), mode);
  return fixed(k * step.units, step.scale);
}

function roundToGrid(raw: Fixed, input: PriceRuleInput): Fixed {
  const { ending, step, mode } = input;
  if (ending === undefined || ending === null || ending === '') return applyStep(raw, step, mode);
  if (!ENDING.test(ending)) throw new PriceRuleException(MSG.endingDigits);
  const stepValue = parseFixed(step);
  if (stepValue.units % pow10(stepValue.scale) !== 0n) throw new PriceRuleException(MSG.endingStepWhole);
  const end = fixed(BigInt(ending), 0);
  const [e, s] = align(end, stepValue);
  if (e >= s) throw new PriceRuleException(MSG.endingBelowStep);
  return add(applyStep(sub(raw, end), step, mode), end);
}

/** Derives a sale price from a base price by a price rule; throws `PriceRuleException` on unusable input. */
export function applyPriceRule(input: PriceRuleInput): PriceRuleResult {
  const { method, priceScale, vatInclusive } = input;
  // The price scale comes from a caller's setting; one that is not a decimal count is not a number.
  if (!Number.isSafeInteger(priceScale) || priceScale < 0) throw new PriceRuleException(MSG.notNumber);

  const base = parseFixed(input.base);
  if (base.units <= 0n) throw new PriceRuleException(MSG.base);

  const percent = parseFixed(input.percent);
  const c = percent.scale + 2; // percent.units / 10^c is the percent as a fraction
  let raw: Fixed;
  if (method === PricingMethod.margin) {
    const m = pow10(c) - percent.units;
    if (m <= 0n) throw new PriceRuleException(MSG.margin);
    raw = quantize(base.units * pow10(c), pow10(base.scale) * m, RAW_SCALE);
  } else {
    raw = quantize(base.units * (pow10(c) + percent.units), pow10(base.scale + c), RAW_SCALE);
  }

  const factor = vatFactor(input.vatRate);
  if (vatInclusive) raw = rescale(fixed(raw.units * factor.units, raw.scale + factor.scale), RAW_SCALE);

  const price = rescale(roundToGrid(raw, input), priceScale);
  if (price.units <= 0n) throw new PriceRuleException(MSG.price);

  const net = vatInclusive
    ? quantize(price.units * pow10(factor.scale), factor.units * pow10(price.scale), priceScale)
    : price;
  if (net.units <= 0n) throw new PriceRuleException(MSG.price);

  const [n, b] = align(net, base);
  let marginPercent = formatFixed(quantize((n - b) * 100n, n, 3), 3);
  if (MINUS_ZERO.test(marginPercent)) marginPercent = marginPercent.slice(1);

  return { price: formatFixed(price, priceScale), marginPercent };
}
