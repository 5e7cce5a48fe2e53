// The one product editor of the app: the product that the editor shows, new or existing, and every
// read and write of it against the server (the record and its images, units, barcodes, variants and
// prices; creation and changes; the price change).
//
// Writes go one at a time through one gate, shared by creation, the next internal code and the
// price change: a second tap while one runs is refused and sends nothing. Opening another product,
// starting a new one and `reset` make every answer still on its way stale: nothing of it is applied
// (its line included), only its busy or loading flag is still cleared. A write that succeeded and
// whose follow-up read failed counts as done and keeps the read's line.
import { LatestLoad } from '../../core/async/latest_load';
import { WriteGate } from '../../core/async/write_gate';
import type { Money } from '../../core/format/money';
import { messageOf, RequestRejectedException } from '../../core/http/api_errors';
import type { MobileApi } from '../../core/http/mobile_api';
import { QuickRefs, type BarcodeHit, type ProductHit } from '../../core/http/product_dto';
import {
  barcodeNoticeOf,
  BarcodeList,
  carryBarcodeNoticeOf,
  MatrixPreview,
  VariantState,
  type PriceRuleHint,
  type ProductBarcode,
  type ProductEditor,
  type ProductImageMeta,
  type ProductPriceCard,
  type ProductUnit,
  type VariantRow,
} from '../../core/http/product_editor_dto';
import type { SalePriceDoc } from '../../core/http/purchase_receipt_dto';
import { trimmedOrNull } from '../../core/http/wire_fields';
import { Observable } from '../../core/observable';
import { EditorErrors, EditorNotices } from './product_editor_texts';

/** The operations of the API client that the editor calls. */
export type ProductEditorApi = Pick<
  MobileApi,
  | 'productEditor'
  | 'productCreate'
  | 'productPatch'
  | 'productPrices'
  | 'productPriceChange'
  | 'priceSuggest'
  | 'productUnits'
  | 'unitAdd'
  | 'barcodeList'
  | 'barcodeAdd'
  | 'barcodeArchive'
  | 'barcodeGenerate'
  | 'barcodeNext'
  | 'imageList'
  | 'imageAdd'
  | 'imageBytes'
  | 'imageRemove'
  | 'imageReorder'
  | 'variantState'
  | 'setAxes'
  | 'previewMatrix'
  | 'generateMatrix'
  | 'bulkPrice'
  | 'bulkCost'
  | 'bulkMarkup'
  | 'removeVariant'
  | 'createAxis'
  | 'createAxisValue'
  | 'barcode'
  | 'searchProducts'
  | 'quickRefs'
>;

/** What a product is created with; an existing product takes only what `ProductPatchArgs` names. */
export interface ProductSaveArgs {
  /** The scanned code of a new product; sent only when not blank. */
  readonly barcode?: string | null;
  readonly categoryId: string | null;
  readonly measurementUnitId: string;
  readonly name: string;
  readonly purchasePrice: Money | null;
  readonly retailPrice: Money | null;
  readonly unitName: string | null;
  readonly vatRate: string | null;
}

export type ProductPatchArgs = Pick<
  ProductSaveArgs,
  'categoryId' | 'name' | 'purchasePrice' | 'retailPrice' | 'vatRate'
>;

const EMPTY_BARCODES = new BarcodeList({ items: [], canGenerate: false });
const EMPTY_VARIANTS = new VariantState({
  skippedCount: 0,
  isModel: false,
  axes: [],
  variants: [],
  dictionary: [],
  priceRule: null,
});
const EMPTY_PREVIEW = new MatrixPreview({ rows: [] });
const EMPTY_REFS = new QuickRefs({ units: [], categories: [], vatPayer: false, canGenerate: false });
const NO_BYTES = new Uint8Array(0);

/** The product that holds a code, as a refused write names it. */
function takenBy(error: unknown): string | null {
  if (!(error instanceof RequestRejectedException)) return null;
  const id = error.details.takenByProductId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** One write on the open product, as its steps see it. */
interface WriteRun {
  readonly api: ProductEditorApi;
  /** The product the write started on. */
  readonly id: string;
  /** Runs `change` only while the same product is still open. */
  apply(change: () => void): void;
  /** A read that follows the write: its failure leaves its line, and the write still counts. */
  followUp(read: () => Promise<void>): Promise<void>;
}

/** The creation message: the first rule that applies. */
function creationMessage(
  answer: ProductEditor,
  name: string,
  reserved: string | null,
  barcode: string | null,
): string {
  const primary = answer.primaryBarcode;
  if (answer.barcodeOutcome === 'NOT_ASSIGNED') return EditorNotices.saved(name);
  if (answer.barcodeOutcome === 'SCANNED_ONLY') return EditorNotices.savedWithCode(name);
  if (reserved !== null && barcode !== null) return EditorNotices.savedWithTwoCodes(name);
  if (reserved !== null && primary !== null) {
    return primary === reserved ? EditorNotices.codeGenerated(primary) : EditorNotices.codeTaken(primary);
  }
  if (barcode !== null) return EditorNotices.savedWithCode(name);
  if (answer.sku !== null) return EditorNotices.savedWithSku(name, answer.sku);
  return EditorNotices.saved(name);
}

export class ProductEditorController extends Observable {
  private _productId: string | null = null;
  private _editor: ProductEditor | null = null;
  private _images: readonly ProductImageMeta[] = [];
  private _barcodes: BarcodeList = EMPTY_BARCODES;
  private _units: readonly ProductUnit[] = [];
  private _variants: VariantState = EMPTY_VARIANTS;
  private _preview: MatrixPreview = EMPTY_PREVIEW;
  private _refs: QuickRefs = EMPTY_REFS;
  private _prices: ProductPriceCard | null = null;
  private _error: string | null = null;
  private _notice: string | null = null;
  private _barcodeNotice: string | null = null;
  private _nextCarryNotice: string | null = null;
  private _carryNotice: string | null = null;
  private _duplicateId: string | null = null;
  private _reservedBarcode: string | null = null;
  private _refsLoaded = false;
  private _priceRule: PriceRuleHint | null = null;
  private _purchasePriceAvailable = false;
  private _ruleCategoryId: string | null = null;
  private _ruleLoaded = false;

  /** Every write: creation, the next code, the price change and the writes on the open product. */
  private readonly _gate = new WriteGate();
  // The reads of the open product, each kind on its own: a newer read of a kind drops the older.
  private readonly _editorRead = new LatestLoad();
  private readonly _imagesRead = new LatestLoad();
  private readonly _unitsRead = new LatestLoad();
  private readonly _variantsRead = new LatestLoad();
  private readonly _barcodesRead = new LatestLoad();
  private readonly _pricesRead = new LatestLoad();
  // The reads that outlive a product: the quick references and the category's price rule.
  private readonly _refsRead = new LatestLoad();
  private readonly _ruleRead = new LatestLoad();

  /** `api` gives the session's current client, or none while no session is held. */
  constructor(private readonly _api: () => ProductEditorApi | null) {
    super();
  }

  // --- state ---

  /** The open product; none for a new one. */
  get productId(): string | null {
    return this._productId;
  }
  get editor(): ProductEditor | null {
    return this._editor;
  }
  /** First = primary. */
  get images(): readonly ProductImageMeta[] {
    return this._images;
  }
  get barcodes(): BarcodeList {
    return this._barcodes;
  }
  get units(): readonly ProductUnit[] {
    return this._units;
  }
  get variants(): VariantState {
    return this._variants;
  }
  /** The last matrix preview. */
  get preview(): MatrixPreview {
    return this._preview;
  }
  /** Measurement units, categories and flags for the form; empty until loaded. */
  get refs(): QuickRefs {
    return this._refs;
  }
  get prices(): ProductPriceCard | null {
    return this._prices;
  }
  /** A read runs. */
  get loading(): boolean {
    return (
      this._editorRead.busy ||
      this._imagesRead.busy ||
      this._unitsRead.busy ||
      this._variantsRead.busy ||
      this._barcodesRead.busy
    );
  }
  /** A write runs; other writes are refused. */
  get busy(): boolean {
    return this._gate.busy;
  }
  /** The line of the last failure. */
  get error(): string | null {
    return this._error;
  }
  /** A one-shot message for a toast; cleared by `clearNotice` once shown. */
  get notice(): string | null {
    return this._notice;
  }
  /** The barcode outcome of the product just created, shown until a code is added. */
  get barcodeNotice(): string | null {
    return this._barcodeNotice;
  }
  /** The same outcome worded for the next new product. */
  get nextCarryNotice(): string | null {
    return this._nextCarryNotice;
  }
  /** Shown on the next new product's form until `clearCarryNotice`. */
  get carryNotice(): string | null {
    return this._carryNotice;
  }
  /** The product that already holds a code, from the last refused write. */
  get duplicateId(): string | null {
    return this._duplicateId;
  }
  /** A code reserved for the product not yet created. */
  get reservedBarcode(): string | null {
    return this._reservedBarcode;
  }
  get refsLoaded(): boolean {
    return this._refsLoaded;
  }
  get priceRule(): PriceRuleHint | null {
    return this._priceRule;
  }
  get purchasePriceAvailable(): boolean {
    return this._purchasePriceAvailable;
  }
  get ruleCategoryId(): string | null {
    return this._ruleCategoryId;
  }
  get ruleLoaded(): boolean {
    return this._ruleLoaded;
  }

  // --- lifecycle ---

  /** Moves to an existing product and reads it. */
  async open(id: string): Promise<void> {
    this._dropProductAnswers();
    this._productId = id;
    this._editor = null;
    this._barcodeNotice = null;
    this._nextCarryNotice = null;
    this._carryNotice = null;
    this._emptySections();
    this._prices = null;
    this._error = null;
    this._duplicateId = null;
    this._notice = null;
    await this.reload();
  }

  /** A blank new product; the last creation's barcode outcome becomes the carried notice. */
  startNew(): void {
    this._clearProduct();
    this.notify();
  }

  /** No session is held: a new product, and the reference data and the price rule forgotten. */
  reset(): void {
    this._clearProduct();
    this._prices = null;
    this._refsRead.reset();
    this._ruleRead.reset();
    this._refs = EMPTY_REFS;
    this._refsLoaded = false;
    this._priceRule = null;
    this._purchasePriceAvailable = false;
    this._ruleCategoryId = null;
    this._ruleLoaded = false;
    this.notify();
  }

  /** Reads the open product's editor record again. */
  reload(): Promise<void> {
    return this._read(
      this._editorRead,
      (api, id) => api.productEditor({ id }),
      (editor) => (this._editor = editor),
    );
  }

  // --- reads ---

  loadImages(): Promise<void> {
    return this._read(
      this._imagesRead,
      (api, id) => api.imageList({ id }),
      (images) => (this._images = images),
    );
  }

  loadUnits(): Promise<void> {
    return this._read(
      this._unitsRead,
      (api, id) => api.productUnits({ id }),
      (units) => (this._units = units),
    );
  }

  loadVariants(): Promise<void> {
    return this._read(
      this._variantsRead,
      (api, id) => api.variantState({ id }),
      (variants) => (this._variants = variants),
    );
  }

  loadBarcodes(): Promise<void> {
    return this._read(
      this._barcodesRead,
      (api, id) => api.barcodeList({ id }),
      (barcodes) => (this._barcodes = barcodes),
    );
  }

  /** The sale prices; no loading flag, and a failure only clears them. */
  async loadPrices(): Promise<void> {
    const api = this._api();
    const id = this._productId;
    if (api === null || id === null) return;
    const ticket = this._pricesRead.begin();
    try {
      const card = await api.productPrices({ id });
      if (ticket.current) this._prices = card;
    } catch {
      if (ticket.current) this._prices = null;
    } finally {
      ticket.end();
      if (ticket.current) this.notify();
    }
  }

  /** The quick references, asked only while none are held; a failure is ignored. */
  async loadRefs(): Promise<void> {
    const api = this._api();
    if (this._refs.units.length > 0 || api === null) return;
    const ticket = this._refsRead.begin();
    try {
      const refs = await api.quickRefs();
      if (ticket.current) this._refs = refs;
    } catch {
      // The form stays usable with empty dictionaries; a later entry asks again.
    } finally {
      ticket.end();
      if (ticket.current) {
        this._refsLoaded = true;
        this.notify();
      }
    }
  }

  /** The price rule of a category (none: the organisation's); asked once per category in a row. */
  async loadPriceRule(categoryId: string | null = null): Promise<void> {
    if (this._ruleLoaded && this._ruleCategoryId === categoryId) return;
    const api = this._api();
    if (api === null) return;
    this._ruleLoaded = true;
    this._ruleCategoryId = categoryId;
    const ticket = this._ruleRead.begin();
    try {
      const answer = await api.priceSuggest({ categoryId });
      if (!ticket.current) return;
      this._priceRule = answer.hint;
      this._purchasePriceAvailable = answer.purchasePriceAvailable;
    } catch {
      if (!ticket.current) return;
      this._priceRule = null;
      this._purchasePriceAvailable = false;
    } finally {
      ticket.end();
    }
    this.notify();
  }

  /** The picture's bytes; empty without a client or an open product, and on any failure. */
  async imageBytes(imageId: string): Promise<Uint8Array> {
    const api = this._api();
    const id = this._productId;
    if (api === null || id === null) return NO_BYTES;
    try {
      return await api.imageBytes({ id, imageId });
    } catch {
      return NO_BYTES;
    }
  }

  /** The product that bears the trimmed code; none when blank, unknown, or on any failure. */
  async lookupBarcode(code: string): Promise<BarcodeHit | null> {
    const api = this._api();
    const trimmed = code.trim();
    if (api === null || trimmed === '') return null;
    try {
      return await api.barcode({ code: trimmed });
    } catch {
      return null;
    }
  }

  /** Products matching the text; empty without a client and on any failure. */
  async searchProducts(text: string): Promise<readonly ProductHit[]> {
    const api = this._api();
    if (api === null) return [];
    try {
      return await api.searchProducts({ text });
    } catch {
      return [];
    }
  }

  // --- writes ---

  /** Creates the product when none is open, else patches the open one. */
  save(args: ProductSaveArgs): Promise<boolean> {
    if (this._editor === null) return this.create(args);
    return this.patch(args);
  }

  /** Creates the product; asks the server to generate a code when one was reserved. */
  async create(args: ProductSaveArgs): Promise<boolean> {
    const api = this._api();
    if (api === null) return false;
    const ticket = this._gate.begin();
    if (ticket === null) return false;
    this._error = null;
    this.notify();
    const reserved = this._reservedBarcode;
    const barcode = trimmedOrNull(args.barcode);
    try {
      const answer = await api.productCreate({
        barcode,
        categoryId: args.categoryId,
        generateBarcode: reserved !== null,
        measurementUnitId: args.measurementUnitId,
        name: args.name,
        purchasePrice: args.purchasePrice,
        retailPrice: args.retailPrice,
        unitName: args.unitName,
        vatRate: args.vatRate,
      });
      // The server has the product even when the editor moved on meanwhile.
      if (!ticket.current) return true;
      const name = args.name.trim();
      this._editor = answer;
      this._productId = answer.id;
      // The prices held (kept across new products) are another product's.
      this._prices = null;
      this._reservedBarcode = null;
      this._barcodeNotice = barcodeNoticeOf(answer.barcodeOutcome, answer.barcodeReason);
      this._nextCarryNotice = carryBarcodeNoticeOf(answer.barcodeOutcome, answer.barcodeReason, name);
      this._notice = creationMessage(answer, name, reserved, barcode);
      return true;
    } catch (error) {
      if (ticket.current) this._error = messageOf(error);
      return false;
    } finally {
      ticket.end();
      this.notify();
    }
  }

  /** Changes the open product's name, category, prices and VAT rate; false without a record. */
  patch(args: ProductPatchArgs): Promise<boolean> {
    const editor = this._editor;
    if (editor === null) return Promise.resolve(false);
    return this._write(async (run) => {
      const answer = await run.api.productPatch({
        id: run.id,
        expectedVersion: editor.version,
        categoryId: args.categoryId,
        name: args.name,
        purchasePrice: args.purchasePrice,
        retailPrice: args.retailPrice,
        vatRate: args.vatRate,
      });
      run.apply(() => {
        this._editor = answer;
        this._notice = EditorNotices.patched;
      });
    });
  }

  /** Makes the open product a model with variants, or a plain product again. */
  setModel(isModel: boolean): Promise<boolean> {
    const editor = this._editor;
    if (editor === null) return Promise.resolve(false);
    return this._write(async (run) => {
      const answer = await run.api.productPatch({ id: run.id, expectedVersion: editor.version, isModel });
      run.apply(() => {
        this._editor = answer;
        this._notice = isModel ? EditorNotices.modelOn : EditorNotices.modelOff;
      });
    });
  }

  /** Adds a picture (base64 text). */
  addImage(data: string): Promise<boolean> {
    return this._write(async (run) => {
      const images = await run.api.imageAdd({ id: run.id, data });
      run.apply(() => (this._images = images));
    });
  }

  removeImage(image: ProductImageMeta): Promise<boolean> {
    return this._write(async (run) => {
      const images = await run.api.imageRemove({
        id: run.id,
        imageId: image.id,
        expectedVersion: image.version,
      });
      run.apply(() => (this._images = images));
    });
  }

  /** Puts the picture first; the others keep their order. */
  makePrimary(imageId: string): Promise<boolean> {
    const imageIds = [imageId, ...this._images.map((i) => i.id).filter((id) => id !== imageId)];
    return this._write(async (run) => {
      const images = await run.api.imageReorder({ id: run.id, imageIds });
      run.apply(() => (this._images = images));
    });
  }

  addUnit(conversionFactor: string, measurementUnitId: string, name: string): Promise<boolean> {
    return this._write(async (run) => {
      const units = await run.api.unitAdd({ id: run.id, conversionFactor, measurementUnitId, name });
      run.apply(() => {
        this._units = units;
        this._notice = EditorNotices.unitAdded;
      });
    });
  }

  /** Attaches a code to one of the product's units (never as the primary one). */
  addBarcode(barcode: string, productUnitId: string): Promise<boolean> {
    return this._write(async (run) => {
      const list = await run.api.barcodeAdd({ id: run.id, barcode, productUnitId });
      run.apply(() => {
        this._barcodes = list;
        this._barcodeNotice = null;
      });
    });
  }

  archiveBarcode(barcode: ProductBarcode): Promise<boolean> {
    return this._write(async (run) => {
      const list = await run.api.barcodeArchive({
        id: run.id,
        barcodeId: barcode.id,
        expectedVersion: barcode.version,
      });
      run.apply(() => (this._barcodes = list));
    });
  }

  /** The server's next free internal code; none on failure or while another write runs. */
  async nextBarcode(): Promise<string | null> {
    const api = this._api();
    if (api === null) return null;
    const ticket = this._gate.begin();
    if (ticket === null) return null;
    this.notify();
    try {
      const code = await api.barcodeNext();
      return ticket.current ? code : null;
    } catch (error) {
      if (ticket.current) this._error = messageOf(error);
      return null;
    } finally {
      ticket.end();
      this.notify();
    }
  }

  /**
   * A product not yet created gets a code reserved for its creation; an open one gets a code
   * generated and attached at once, and is read again.
   */
  async generateBarcode(): Promise<boolean> {
    if (this._editor === null) {
      const code = await this.nextBarcode();
      if (code === null) return false;
      this._reservedBarcode = code;
      this._notice = EditorNotices.codeReserved(code);
      this.notify();
      return true;
    }
    return this._write(async (run) => {
      const generated = await run.api.barcodeGenerate({ id: run.id });
      run.apply(() => {
        this._barcodes = generated.list;
        this._barcodeNotice = null;
        this._notice = EditorNotices.codeGenerated(generated.barcode);
      });
      await run.followUp(() => this._readEditorInto(run));
    });
  }

  previewMatrix(combinations: readonly (readonly string[])[]): Promise<boolean> {
    return this._write(async (run) => {
      const preview = await run.api.previewMatrix({ id: run.id, combinations });
      run.apply(() => (this._preview = preview));
    });
  }

  generateMatrix(combinations: readonly (readonly string[])[]): Promise<boolean> {
    return this._write(async (run) => {
      const state = await run.api.generateMatrix({ id: run.id, combinations });
      run.apply(() => {
        this._variants = state;
        this._preview = EMPTY_PREVIEW;
      });
      await run.followUp(() => this._readEditorInto(run));
    });
  }

  /** Chooses the model's axes, in order; false without a record. */
  setAxes(attributeIds: readonly string[]): Promise<boolean> {
    const editor = this._editor;
    if (editor === null) return Promise.resolve(false);
    return this._write(async (run) => {
      const state = await run.api.setAxes({ id: run.id, attributeIds, expectedVersion: editor.version });
      run.apply(() => (this._variants = state));
      await run.followUp(() => this._readEditorInto(run));
    });
  }

  /** Deletes a variant (or the server archives it), then reads the variants and the product. */
  removeVariant(variant: VariantRow): Promise<boolean> {
    return this._write(async (run) => {
      const removal = await run.api.removeVariant({
        variantId: variant.id,
        expectedVersion: variant.version,
      });
      run.apply(() => {
        this._notice = removal.archived ? EditorNotices.variantArchived : EditorNotices.variantRemoved;
      });
      await run.followUp(() => this._readVariantsInto(run));
      await run.followUp(() => this._readEditorInto(run));
    });
  }

  /** Creates an axis in the dictionary; gives its id, none when the write failed. */
  async createAxis(name: string): Promise<string | null> {
    let created: string | null = null;
    const ok = await this._write(async (run) => {
      created = await run.api.createAxis({ name });
      await run.followUp(() => this._readVariantsInto(run));
    });
    return ok ? created : null;
  }

  createAxisValue(axisId: string, value: string): Promise<boolean> {
    return this._write(async (run) => {
      await run.api.createAxisValue({ axisId, value });
      await run.followUp(() => this._readVariantsInto(run));
    });
  }

  /** Retail price = purchase price + percent; `productIds` empty or none: every variant. */
  bulkMarkup(percent: string, productIds: readonly string[] | null = null): Promise<boolean> {
    return this._write(async (run) => {
      const state = await run.api.bulkMarkup({ id: run.id, percent, productIds });
      run.apply(() => {
        this._variants = state;
        this._notice =
          state.skippedCount === 0
            ? EditorNotices.markupApplied
            : EditorNotices.markupSkipped(state.skippedCount);
      });
    });
  }

  bulkCost(price: Money, productIds: readonly string[] | null = null): Promise<boolean> {
    return this._write(async (run) => {
      const state = await run.api.bulkCost({ id: run.id, price, productIds });
      run.apply(() => {
        this._variants = state;
        this._notice = EditorNotices.costApplied;
      });
    });
  }

  bulkPrice(price: Money, productIds: readonly string[] | null = null): Promise<boolean> {
    return this._write(async (run) => {
      const state = await run.api.bulkPrice({ id: run.id, price, productIds });
      run.apply(() => {
        this._variants = state;
        this._notice = EditorNotices.retailApplied;
      });
    });
  }

  /** Proposes a new sale price (the decimal text as typed); gives the price-change document. */
  async changePrice(newPrice: string, priceTypeId: string): Promise<SalePriceDoc | null> {
    const api = this._api();
    const id = this._productId;
    if (api === null) return this._refuse(EditorErrors.noClient);
    if (id === null) return this._refuse(EditorErrors.notSaved);
    const ticket = this._gate.begin();
    if (ticket === null) return this._refuse(EditorErrors.busy);
    this._error = null;
    this.notify();
    try {
      const doc = await api.productPriceChange({ id, newPrice, priceTypeId });
      if (!ticket.current) return null;
      this._notice = EditorNotices.priceChangeSent(doc.docNo);
      return doc;
    } catch (error) {
      if (ticket.current) {
        this._error = messageOf(error);
        this._duplicateId = null;
      }
      return null;
    } finally {
      ticket.end();
      this.notify();
    }
  }

  // --- notices ---

  clearNotice(): void {
    this._notice = null;
    this.notify();
  }

  clearCarryNotice(): void {
    if (this._carryNotice === null) return;
    this._carryNotice = null;
    this.notify();
  }

  clearError(): void {
    this._error = null;
    this.notify();
  }

  override dispose(): void {
    this._dropProductAnswers();
    this._refsRead.reset();
    this._ruleRead.reset();
    super.dispose();
  }

  // --- machinery ---

  private _refuse(line: string): null {
    this._error = line;
    this.notify();
    return null;
  }

  /** Answers on their way for the product open now are dropped; a running write keeps the gate. */
  private _dropProductAnswers(): void {
    this._gate.invalidate();
    for (const read of [
      this._editorRead,
      this._imagesRead,
      this._unitsRead,
      this._variantsRead,
      this._barcodesRead,
      this._pricesRead,
    ]) {
      read.reset();
    }
  }

  private _emptySections(): void {
    this._images = [];
    this._barcodes = EMPTY_BARCODES;
    this._units = [];
    this._variants = EMPTY_VARIANTS;
    this._preview = EMPTY_PREVIEW;
  }

  /** `startNew` without its notification. */
  private _clearProduct(): void {
    this._dropProductAnswers();
    this._productId = null;
    this._editor = null;
    this._carryNotice = this._nextCarryNotice;
    this._nextCarryNotice = null;
    this._barcodeNotice = null;
    this._reservedBarcode = null;
    this._emptySections();
    this._error = null;
    this._duplicateId = null;
    this._notice = null;
  }

  private async _read<T>(
    read: LatestLoad,
    fetch: (api: ProductEditorApi, id: string) => Promise<T>,
    apply: (answer: T) => void,
  ): Promise<void> {
    const api = this._api();
    const id = this._productId;
    if (api === null || id === null) return;
    const ticket = read.begin();
    this._error = null;
    this.notify();
    try {
      const answer = await fetch(api, id);
      if (ticket.current) apply(answer);
    } catch (error) {
      if (ticket.current) this._error = messageOf(error);
    } finally {
      ticket.end();
      this.notify();
    }
  }

  private async _write(call: (run: WriteRun) => Promise<void>): Promise<boolean> {
    const api = this._api();
    const id = this._productId;
    if (api === null || id === null) return false;
    const ticket = this._gate.begin();
    if (ticket === null) return false;
    this._error = null;
    this.notify();
    let followUpLine: string | null = null;
    const run: WriteRun = {
      api,
      id,
      apply: (change) => {
        if (ticket.current) change();
      },
      followUp: async (read) => {
        if (!ticket.current) return;
        try {
          await read();
        } catch (error) {
          followUpLine ??= messageOf(error);
        }
      },
    };
    try {
      await call(run);
      if (ticket.current) {
        this._duplicateId = null;
        this._error = followUpLine;
      }
      return true;
    } catch (error) {
      if (ticket.current) {
        this._error = messageOf(error);
        this._duplicateId = takenBy(error);
      }
      return false;
    } finally {
      ticket.end();
      this.notify();
    }
  }

  private async _readEditorInto(run: WriteRun): Promise<void> {
    const editor = await run.api.productEditor({ id: run.id });
    run.apply(() => (this._editor = editor));
  }

  private async _readVariantsInto(run: WriteRun): Promise<void> {
    const state = await run.api.variantState({ id: run.id });
    run.apply(() => (this._variants = state));
  }
}
