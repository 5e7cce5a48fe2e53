// What the product form keeps beside the values it is given: its three text fields, the chosen
// unit, category and VAT rate, the error lines, the similar product found for the name, and whether
// anything was changed. It seeds itself from the product (or the habits of a new one), follows new
// inputs without overwriting what the user typed, derives the sale price suggestion, and checks a
// save before it hands the values on.
import { Money } from '../../core/format/money';
import { applyPriceRule, PricingMethod } from '../../core/format/price_rule';
import type { ProductHit, QuickRefs } from '../../core/http/product_dto';
import type { PriceRuleHint, ProductEditor } from '../../core/http/product_editor_dto';
import { Observable } from '../../core/observable';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type { ProductQuickPrefs } from './product_prefs_store';
import { FormErrors, FormTexts } from './product_editor_texts';

export const SIMILAR_DELAY_MS = 400;
const SIMILAR_MIN_LENGTH = 2;

export type VatChoice = '0' | '12';

/** What one save hands to the page. */
export class ProductFormValues {
  constructor(
    /** Trimmed. */
    readonly name: string,
    readonly categoryId: string | null,
    /** Used only when creating. */
    readonly unitId: string,
    /** Used only when creating. */
    readonly unitName: string,
    /** Only for a VAT payer: "0.00" or "12.00". */
    readonly vatRate: string | null,
    readonly retailPrice: Money | null,
    readonly purchasePrice: Money | null,
    /** Start the next new product after a successful creation. */
    readonly andNext: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The inputs of the form that its state follows. */
export interface ProductFormInputs {
  readonly editor: ProductEditor | null;
  readonly initialName: string | null;
  readonly refs: QuickRefs;
  readonly prefs: ProductQuickPrefs;
  readonly priceScale: number;
  readonly busy: boolean;
  readonly canEditPrice: boolean;
  readonly canSeeStock: boolean;
  readonly purchasePriceAvailable: boolean;
  readonly priceRule: PriceRuleHint | null;
  readonly onSave: (values: ProductFormValues) => Promise<boolean>;
  readonly onSearchSimilar?: (text: string) => Promise<readonly ProductHit[]>;
  readonly onCategoryChanged?: (id: string | null) => void;
}

/** The unit a new product starts with: the remembered one when listed, else "dona", else the first. */
export function defaultUnitId(refs: QuickRefs, prefs: ProductQuickPrefs): string | null {
  const units = refs.units;
  if (units.length === 0) return null;
  if (prefs.unitId !== null && units.some((u) => u.id === prefs.unitId)) return prefs.unitId;
  return (units.find((u) => u.shortName.toLowerCase() === 'dona') ?? units[0]).id;
}

/** "12" for an organisation that pays VAT, else "0". */
export const tenantVatDefault = (refs: QuickRefs): VatChoice => (refs.vatPayer ? '12' : '0');

/** A decimal text as it is typed back into a field: the wire form without trailing zero decimals. */
export function typedText(value: Money): string {
  const wire = value.toWire();
  return wire.includes('.') ? wire.replace(/\.?0+$/, '') : wire;
}

const shown = (m: Money) => m.format({ trimZeros: true });

export class ProductFormModel extends Observable {
  readonly name = new TextFieldController();
  readonly retail = new TextFieldController();
  readonly purchase = new TextFieldController();

  private _unitId: string | null = null;
  private _categoryId: string | null = null;
  private _vat: VatChoice = '0';
  private _nameError: string | null = null;
  private _unitError: string | null = null;
  private _retailError: string | null = null;
  private _purchaseError: string | null = null;
  private _lastName = '';
  private _lastRetail = '';
  private _lastPurchase = '';
  private _similar: ProductHit | null = null;
  private _similarTimer: TimerHandle | null = null;
  private _dirty = false;
  private _shown = true;
  private _inputs: ProductFormInputs;
  /** The inputs that `follow` last compared against. */
  private _followed: ProductFormInputs;
  private readonly _stop: (() => void)[] = [];

  constructor(
    inputs: ProductFormInputs,
    private readonly _clock: Clock,
  ) {
    super();
    this._inputs = inputs;
    this._followed = inputs;
    this._seed();
    this._applyPrefs();
    this._stop.push(
      this.name.addListener(() => this._onNameEdited()),
      this.retail.addListener(() => this._onPriceEdited()),
      this.purchase.addListener(() => this._onPurchaseEdited()),
    );
  }

  get inputs(): ProductFormInputs {
    return this._inputs;
  }
  get unitId(): string | null {
    return this._unitId;
  }
  get categoryId(): string | null {
    return this._categoryId;
  }
  get vat(): VatChoice {
    return this._vat;
  }
  get nameError(): string | null {
    return this._nameError;
  }
  get unitError(): string | null {
    return this._unitError;
  }
  get retailError(): string | null {
    return this._retailError;
  }
  get purchaseError(): string | null {
    return this._purchaseError;
  }
  get similar(): ProductHit | null {
    return this._similar;
  }
  /** Something was changed since the last seeding or save. */
  get dirty(): boolean {
    return this._dirty;
  }
  /** Purchase prices are in use: the user may see stock and the server takes them. */
  get purchaseField(): boolean {
    return this._inputs.canSeeStock && this._inputs.purchasePriceAvailable;
  }

  /** The form is on screen (again); answers that arrive while it is not are dropped. */
  attach(): void {
    this._shown = true;
  }

  detach(): void {
    this._shown = false;
    this._similarTimer?.cancel();
    this._similarTimer = null;
  }

  override dispose(): void {
    this.detach();
    for (const stop of this._stop.splice(0)) stop();
    super.dispose();
  }

  /** The inputs of the drawing under way; what they change follows in `follow`. */
  see(inputs: ProductFormInputs): void {
    this._inputs = inputs;
  }

  /** New inputs: defaults fill in what the user has not touched, another product seeds again. */
  follow(next: ProductFormInputs): void {
    const prev = this._followed;
    this._followed = next;
    this._inputs = next;
    let changed = false;
    if (this._unitId === null && next.refs.units.length > 0) {
      this._unitId = defaultUnitId(next.refs, next.prefs);
      changed = true;
    }
    if (
      (next.editor?.id ?? null) !== (prev.editor?.id ?? null) ||
      (next.editor === null) !== (prev.editor === null)
    ) {
      this._seed();
      this._applyPrefs();
      this._dirty = false;
      changed = true;
    }
    if (next.editor === null) {
      if (next.prefs.unitId !== prev.prefs.unitId && next.prefs.unitId !== null && !this._dirty) {
        this._unitId = defaultUnitId(next.refs, next.prefs);
        if (this._categoryId === null) this._categoryId = next.prefs.lastCategoryId;
        changed = true;
      }
      if (next.refs.vatPayer !== prev.refs.vatPayer && !this._dirty) {
        this._vat = tenantVatDefault(next.refs);
        changed = true;
      }
    }
    if (changed) this.notify();
  }

  pickCategory(id: string | null): void {
    this._categoryId = id;
    this._dirty = true;
    this.notify();
    this._inputs.onCategoryChanged?.(id);
  }

  pickUnit(id: string): void {
    this._unitId = id;
    this._unitError = null;
    this._dirty = true;
    this.notify();
  }

  setVat(vat: VatChoice): void {
    this._vat = vat;
    this._dirty = true;
    this.notify();
  }

  // --- prices ---

  purchaseValue(): Money | null {
    return Money.tryParse(this.purchase.text.trim(), this._inputs.priceScale) ?? null;
  }

  priceValue(): Money | null {
    return Money.tryParse(this.retail.text.trim(), this._inputs.priceScale) ?? null;
  }

  private _vatRate(): string | null {
    if (!this._inputs.refs.vatPayer) return null;
    return this._vat === '0' ? '0.00' : '12.00';
  }

  /** The sale price the category's rule gives for the typed purchase price; none when it gives none. */
  suggestion(): Money | null {
    const { canEditPrice, priceRule } = this._inputs;
    const rule = priceRule?.rule;
    if (!this.purchaseField || !canEditPrice || !priceRule || !rule) return null;
    const base = this.purchaseValue();
    if (base === null || base.isZero) return null;
    try {
      const result = applyPriceRule({
        base: base.toWire(),
        ending: rule.roundEnding,
        method: priceRule.method,
        mode: rule.roundMode,
        percent: priceRule.percent,
        priceScale: rule.priceScale,
        step: rule.roundTo,
        vatInclusive: rule.vatInclusive,
        vatRate: this._vatRate(),
      });
      return Money.tryParse(result.price, rule.priceScale) ?? null;
    } catch {
      // A rule that cannot be applied shows no suggestion (never a failure while drawing).
      return null;
    }
  }

  /** "10 000 + 25 % = 12 500" (" · marja " for a margin rule). */
  suggestionLine(suggestion: Money): string {
    const hint = this._inputs.priceRule;
    const base = this.purchaseValue();
    const percent = Money.tryParse(hint?.percent ?? '', 3);
    const middle = hint?.method === PricingMethod.margin ? ' · marja ' : ' + ';
    return `${base ? shown(base) : ''}${middle}${percent ? shown(percent) : ''} % = ${shown(suggestion)}`;
  }

  /** "Kategoriya qoidasi: …" of the rule; none without one or with an unreadable percent. */
  ruleLine(): string | null {
    const hint = this._inputs.priceRule;
    if (hint === null) return null;
    const percent = Money.tryParse(hint.percent, 3);
    if (percent === undefined) return null;
    return FormTexts.ruleLine(hint.basePriceTypeName, hint.method === PricingMethod.margin, shown(percent));
  }

  /** Writes the suggestion into the sale price field (nothing while a write runs). */
  applySuggestion(): void {
    if (this._inputs.busy) return;
    const s = this.suggestion();
    if (s === null) return;
    this._retailError = null;
    this.retail.text = typedText(s);
    this.notify();
  }

  // --- saving ---

  /** Checks the form and hands its values to the page; true when the page saved them. */
  async submit(andNext = false): Promise<boolean> {
    const i = this._inputs;
    const editor = i.editor;
    const name = this.name.text.trim();
    const unit = this._unitId ?? editor?.baseUnitId ?? null;
    const retailOn = editor === null && i.canEditPrice;
    const retail = retailOn ? this.priceValue() : null;
    const purchaseOn = this.purchaseField;
    // An existing product's purchase price is not on screen: it goes back as the record has it.
    const purchase = !purchaseOn ? null : editor !== null ? editor.purchasePrice : this.purchaseValue();
    const typedRetail = this.retail.text.trim() !== '';
    const typedPurchase = this.purchase.text.trim() !== '';
    this._nameError = name === '' ? FormErrors.name : null;
    this._unitError = unit === null ? FormErrors.unit : null;
    this._retailError =
      retailOn && typedRetail && (retail === null || retail.isNegative) ? FormErrors.retail : null;
    this._purchaseError =
      purchaseOn && editor === null && typedPurchase && (purchase === null || purchase.isNegative)
        ? FormErrors.purchase
        : null;
    this.notify();
    if (
      unit === null ||
      this._nameError !== null ||
      this._retailError !== null ||
      this._purchaseError !== null
    ) {
      return false;
    }
    const unitName = i.refs.units.find((u) => u.id === unit)?.shortName ?? editor?.baseUnitName ?? 'dona';
    const values = new ProductFormValues(
      name,
      this._categoryId,
      unit,
      unitName,
      this._vatRate(),
      retail,
      purchase,
      andNext,
    );
    const saved = await i.onSave(values);
    if (saved && this._shown) {
      if (andNext) {
        this._setTexts('', '', '');
        this._similar = null;
        this._nameError = null;
        this._retailError = null;
      }
      this._dirty = false;
      this.notify();
    }
    return saved;
  }

  // --- seeding and the field listeners ---

  private _seed(): void {
    const { editor, initialName, refs } = this._inputs;
    this._similar = null;
    if (editor === null) {
      this._categoryId = null;
      this._vat = tenantVatDefault(refs);
      this._setTexts(initialName ?? '', '', '');
      return;
    }
    this._categoryId = editor.categoryId;
    this._vat = (editor.vatRate ?? '0.00').startsWith('0') ? '0' : '12';
    this._setTexts(editor.name, '', editor.purchasePrice?.toWire() ?? '');
  }

  private _applyPrefs(): void {
    const { editor, prefs, refs } = this._inputs;
    if (editor !== null) return;
    this._categoryId ??= prefs.lastCategoryId;
    this._unitId ??= defaultUnitId(refs, prefs);
  }

  /** Sets the three texts as seen, so that the listeners do not count them as typed. */
  private _setTexts(name: string, retail: string, purchase: string): void {
    this._lastName = name;
    this._lastRetail = retail;
    this._lastPurchase = purchase;
    this.name.text = name;
    this.retail.text = retail;
    this.purchase.text = purchase;
  }

  private _markDirty(): void {
    if (this._dirty || !this._shown) return;
    this._dirty = true;
    this.notify();
  }

  private _onNameEdited(): void {
    if (this.name.text === this._lastName) return;
    this._lastName = this.name.text;
    this._markDirty();
    this._scheduleSimilar();
  }

  private _onPriceEdited(): void {
    if (this.retail.text === this._lastRetail) return;
    this._lastRetail = this.retail.text;
    this._markDirty();
  }

  private _onPurchaseEdited(): void {
    if (this.purchase.text === this._lastPurchase) return;
    this._lastPurchase = this.purchase.text;
    this._markDirty();
    // The suggestion follows the purchase price.
    this.notify();
  }

  private _scheduleSimilar(): void {
    const search = this._inputs.onSearchSimilar;
    if (search === undefined || this._inputs.editor !== null) return;
    this._similarTimer?.cancel();
    this._similarTimer = null;
    const text = this.name.text.trim();
    if (text.length < SIMILAR_MIN_LENGTH) {
      if (this._similar !== null && this._shown) {
        this._similar = null;
        this.notify();
      }
      return;
    }
    this._similarTimer = this._clock.after(SIMILAR_DELAY_MS, () => {
      this._similarTimer = null;
      void search(text).then((hits) => {
        if (!this._shown || this.name.text.trim() !== text) return;
        this._similar = hits[0] ?? null;
        this.notify();
      });
    });
  }
}
