// The one purchase receipt that the phone is typing: a new draft, or a document opened from the
// server by its id. It holds the header (supplier, date, warehouse, sale price type), the typed
// lines, what the server said about sale prices, the state of loading and saving, and the lines
// shown on the form. Nothing of it is stored on the phone.
//
// Every `_clear` starts a new generation; an answer that arrives for an older one is dropped. A
// card load that a newer one overtook is dropped too, and sale-price answers are numbered so that
// an older one never replaces a newer one already applied.
import { LatestLoad } from '../../core/async/latest_load';
import { WriteGate } from '../../core/async/write_gate';
import { todayIso } from '../../core/format/dates';
import { Money } from '../../core/format/money';
import { OfflineException, RequestRejectedException, messageOf } from '../../core/http/api_errors';
import type { MobileApi } from '../../core/http/mobile_api';
import { carryBarcodeNoticeOf, type ProductEditor } from '../../core/http/product_editor_dto';
import {
  ReceiptProductHit,
  SupplierHit,
  type PurchaseReceiptCard,
  type PurchaseReceiptDraft,
  type ReceiptSaveLine,
  type SalePriceType,
  type WarehouseHit,
} from '../../core/http/purchase_receipt_dto';
import { uuidv7 } from '../../core/http/request_key';
import { Observable } from '../../core/observable';
import { systemClock, type Clock } from '../../platform/clock/clock';
import {
  AddLineOutcome,
  DraftReceiptLine,
  QTY_SCALE,
  RestoreOutcome,
  ScanLineOutcome,
  lineKeyOf,
  typedText,
} from './draft_receipt_line';
import { ReceiptStateTexts as T } from './purchase_receipt_texts';
import { ReceiptSaveKeys } from './receipt_save_keys';

/** The server operations the receipt form needs. */
export type PurchaseReceiptApi = Pick<
  MobileApi,
  | 'purchaseReceiptContext'
  | 'purchaseReceiptCard'
  | 'receiptSaleContext'
  | 'purchaseReceiptCreate'
  | 'purchaseReceiptUpdate'
>;

export interface PurchaseReceiptControllerOptions {
  /** The session's current client, none while no session is held; read at every use. */
  readonly api: () => PurchaseReceiptApi | null;
  /** The signed-in profile's price scale (2 without one); read at every use. */
  readonly priceScale: () => number;
  /** Where the phone's own date comes from (the default document date). */
  readonly clock?: Clock;
  /** Makes request keys; `uuidv7` unless given. */
  readonly newKey?: () => string;
}

const ZERO_QTY = new Money(0n, QTY_SCALE);
const SCAN_STEP = new Money(1000n, QTY_SCALE);

const VERSION_CODES: ReadonlySet<string> = new Set(['VERSION_CONFLICT']);
const WAREHOUSE_CODES: ReadonlySet<string> = new Set(['WAREHOUSE_NOT_SELECTED', 'WAREHOUSE_REQUIRED']);

const rejectedWith = (e: unknown, codes: ReadonlySet<string>): boolean =>
  e instanceof RequestRejectedException && e.code !== null && codes.has(e.code);

export class PurchaseReceiptController extends Observable {
  private readonly _api: () => PurchaseReceiptApi | null;
  private readonly _priceScale: () => number;
  private readonly _clock: Clock;
  private readonly _keys: ReceiptSaveKeys;

  private _docDate: string;
  private _serverToday: string | null = null;
  private _dateTouched = false;
  private _supplier: SupplierHit | null = null;
  private _lines: DraftReceiptLine[] = [];
  private readonly _gate = new WriteGate();
  private _error: string | null = null;
  private _lastSaved: PurchaseReceiptDraft | null = null;
  private _focusKey: string | null = null;
  private _documentId: string | null = null;
  private _savedId: string | null = null;
  private _docNo: string | null = null;
  private _docVersion = 0;
  private readonly _loads = new LatestLoad();
  private _savedNotice: string | null = null;
  private _stale = false;
  private _generation = 0;
  private _undo: { readonly at: number; readonly line: DraftReceiptLine } | null = null;
  private _priceTypeId: string | null = null;
  private _priceTypes: readonly SalePriceType[] = [];
  private _canRevalue = false;
  private _warehouses: readonly WarehouseHit[] = [];
  private _warehouseId: string | null = null;
  private _warehouseName: string | null = null;
  private _contextLoaded = false;
  private _contextSeq = 0;
  private _saleSeq = 0;
  private _saleApplied = 0;
  private _warehouseRequired = false;
  private _dirty = false;
  private _topNotice: string | null = null;

  constructor(o: PurchaseReceiptControllerOptions) {
    super();
    this._api = o.api;
    this._priceScale = o.priceScale;
    this._clock = o.clock ?? systemClock;
    this._keys = new ReceiptSaveKeys(o.newKey ?? uuidv7);
    this._docDate = this._isoToday();
  }

  // --- state ---

  get priceScale(): number {
    return this._priceScale();
  }
  /** The document date, an ISO date text. */
  get docDate(): string {
    return this._docDate;
  }
  /** The server's today from the last context answer. */
  get serverToday(): string | null {
    return this._serverToday;
  }
  get supplier(): SupplierHit | null {
    return this._supplier;
  }
  /** A copy of the lines in their order. */
  get lines(): readonly DraftReceiptLine[] {
    return [...this._lines];
  }
  get saving(): boolean {
    return this._gate.busy;
  }
  get loading(): boolean {
    return this._loads.busy;
  }
  get error(): string | null {
    return this._error;
  }
  /** The answer of the last successful save. */
  get lastSaved(): PurchaseReceiptDraft | null {
    return this._lastSaved;
  }
  /** The line the form brings into view: the one last added or increased. */
  get focusKey(): string | null {
    return this._focusKey;
  }
  /** The document this form shows: the route's id, or the id the server gave on creation. */
  get documentId(): string | null {
    return this._documentId;
  }
  get docNo(): string | null {
    return this._docNo;
  }
  /** The notice of the last save. */
  get savedNotice(): string | null {
    return this._savedNotice;
  }
  get priceTypeId(): string | null {
    return this._priceTypeId;
  }
  get priceTypes(): readonly SalePriceType[] {
    return [...this._priceTypes];
  }
  /** The user may send sale price changes. */
  get canRevalue(): boolean {
    return this._canRevalue;
  }
  get warehouses(): readonly WarehouseHit[] {
    return [...this._warehouses];
  }
  get warehouseId(): string | null {
    return this._warehouseId;
  }
  get warehouseName(): string | null {
    return this._warehouseName;
  }
  /** The draft has edits that are not saved. */
  get dirty(): boolean {
    return this._dirty;
  }
  get topNotice(): string | null {
    return this._topNotice;
  }

  get priceTypeName(): string | null {
    return this._priceTypes.find((t) => t.id === this._priceTypeId)?.name ?? null;
  }

  get canPickWarehouse(): boolean {
    if (this._documentId !== null) return false;
    return this._warehouses.length > 1 || (this._warehouseRequired && this._warehouses.length === 0);
  }

  get canPickPriceType(): boolean {
    return this._priceTypes.length > 1;
  }

  get totalQuantity(): Money {
    return this._lines.reduce((sum, l) => (l.qty === null ? sum : sum.plus(l.qty)), ZERO_QTY);
  }

  get total(): Money {
    const scale = this.priceScale;
    return this._lines.reduce((sum, l) => {
      const amount = l.amount(scale);
      return amount === null ? sum : sum.plus(amount);
    }, Money.zero);
  }

  get freeLines(): number {
    const scale = this.priceScale;
    return this._lines.filter((l) => l.isFree(scale)).length;
  }

  get priceChanges(): readonly DraftReceiptLine[] {
    const scale = this.priceScale;
    return this._lines.filter((l) => l.saleChanged(scale));
  }

  /** A new draft, not saved, with lines or a supplier: the receipts tab offers to continue it. */
  get hasUnsavedNew(): boolean {
    return this._documentId === null && this._dirty && (this._lines.length > 0 || this._supplier !== null);
  }

  /** Why the draft cannot be saved yet; none when it can. */
  get blockReason(): string | null {
    if (this._supplier === null) return T.noSupplier;
    if (this._lines.length === 0) return T.noLines;
    const warehouse = this._warehouseBlock();
    if (warehouse !== null) return warehouse;
    const scale = this.priceScale;
    if (this._lines.some((l) => l.storedOverScale || l.saleOverScale(scale))) return T.extraDecimals;
    if (!this.canSave) return T.incomplete;
    return null;
  }

  get canSave(): boolean {
    if (this._supplier === null || this._lines.length === 0 || this._warehouseBlock() !== null) return false;
    const scale = this.priceScale;
    // A sale price that does not read would be left out of the save: it blocks like a missing price.
    return this._lines.every((l) => l.isReady(scale) && !l.saleBroken(scale));
  }

  /** The warehouse part of the gate: only for a new draft, once the context has answered. */
  private _warehouseBlock(): string | null {
    if (this._documentId !== null || !this._contextLoaded) return null;
    if (this._warehouses.length === 0) return T.noWarehouses;
    if (this._warehouseId === null) return T.chooseWarehouse;
    return null;
  }

  // --- opening ---

  /** Entering the form: the draft in memory, a new one, or the document `id`. */
  async openDocument(id: string | null | undefined, forceNew: boolean): Promise<void> {
    const wanted = id?.trim() ?? '';
    if (wanted === '') {
      const cleared = this.startNew(forceNew);
      if (cleared || !this._contextLoaded) await this.loadContext();
      return;
    }
    if (wanted !== this._documentId || this._stale) await this._load(wanted);
  }

  /** Clears the draft unless one is in progress and `force` is not set; true when it cleared. */
  startNew(force: boolean): boolean {
    const inProgress = this._documentId !== null || this._lines.length > 0 || this._supplier !== null;
    if (inProgress && !force) return false;
    this._clear();
    this.notify();
    return true;
  }

  /** Warehouses, the proposed warehouse and the server's date, for a new draft. Failures are silent. */
  async loadContext(): Promise<void> {
    const api = this._api();
    if (api === null || this._documentId !== null) return;
    const generation = this._generation;
    const seq = ++this._contextSeq;
    let answer;
    try {
      answer = await api.purchaseReceiptContext();
    } catch {
      return;
    }
    if (generation !== this._generation || seq !== this._contextSeq) return;
    this._warehouses = answer.warehouses;
    this._contextLoaded = true;
    this._serverToday = answer.today;
    // A save may have created the document meanwhile: its date and warehouse are the server's now.
    if (this._documentId === null) {
      if (answer.today !== null && !this._dateTouched) this._docDate = answer.today;
      const chosen = this._warehouseId;
      if (chosen === null || !answer.warehouses.some((w) => w.id === chosen)) {
        // With a single warehouse and none proposed, that one (as a cleared draft takes it).
        this._warehouseId = answer.warehouseId ?? this._onlyWarehouse()?.id ?? null;
      }
      this._warehouseName = this._warehouses.find((w) => w.id === this._warehouseId)?.name ?? null;
    }
    this.notify();
  }

  /** Loads the document again from the server. */
  async reload(): Promise<void> {
    if (this._documentId !== null) await this._load(this._documentId);
  }

  private async _load(id: string): Promise<void> {
    const api = this._api();
    if (api === null) return;
    if (this._documentId !== id) this._clear();
    const generation = this._generation;
    const load = this._loads.begin();
    this._documentId = id;
    this._error = null;
    this.notify();
    try {
      const card = await api.purchaseReceiptCard({ id });
      if (generation === this._generation && load.current) this._applyCard(id, card);
    } catch (e) {
      if (generation === this._generation && load.current) this._error = messageOf(e);
    } finally {
      load.end();
      this.notify();
    }
  }

  private _applyCard(id: string, card: PurchaseReceiptCard): void {
    if (!card.editable || card.skippedLines > 0) {
      this._clear();
      this._documentId = id;
      this._error = card.editable ? T.unreadableLines : T.posted;
      return;
    }
    this._lines = card.lines.map((l) => DraftReceiptLine.fromCard(l));
    this._docNo = card.docNo === '' ? null : card.docNo;
    this._savedId = card.id === '' ? id : card.id;
    this._docVersion = card.version;
    this._docDate = card.docDate;
    this._supplier =
      card.supplierId === null
        ? null
        : new SupplierHit({
            id: card.supplierId,
            name: card.supplierName ?? T.supplierFallback,
            phone: null,
            lastReceiptDate: null,
          });
    this._priceTypeId = card.priceTypeId;
    this._priceTypes = card.priceTypes;
    this._canRevalue = card.canRevalue;
    this._warehouseId = card.warehouseId;
    this._warehouseName = card.warehouseName;
    this._focusKey = null;
    this._undo = null;
    this._dirty = false;
    this._fillSuggestions();
    this._stale = false;
  }

  // --- lines ---

  /** Appends a line for the hit; false (its line brought into view) when it is already a line. */
  addProduct(hit: ReceiptProductHit): boolean {
    const line = DraftReceiptLine.fromHit(hit);
    if (line === null) return false;
    this._focusKey = line.key;
    if (this._find(line.key) !== undefined) {
      this.notify();
      return false;
    }
    this._touch();
    this._lines.push(line);
    this.notify();
    void this.refreshSaleContext();
    return true;
  }

  /** A scanned product: a new line of 1, or 1 more on its line. */
  addScanned(hit: ReceiptProductHit): ScanLineOutcome {
    if (hit.productUnitId === null) return ScanLineOutcome.noUnit;
    const key = lineKeyOf(hit.productId, hit.productUnitId);
    const existing = this._find(key);
    if (existing === undefined) {
      this.addProduct(hit);
      const added = this._find(key);
      if (added !== undefined) added.quantityText = typedText(SCAN_STEP);
      this.notify();
      return ScanLineOutcome.added;
    }
    if (existing.qtyOverScale) return ScanLineOutcome.qtyOverScale;
    existing.quantityText = typedText((existing.qty ?? ZERO_QTY).plus(SCAN_STEP));
    this._focusKey = key;
    this._touch();
    this.notify();
    return ScanLineOutcome.increased;
  }

  /** A product just created from the receipt, as the product editor hands it back. */
  acceptCreated(editor: ProductEditor): AddLineOutcome {
    const notice = carryBarcodeNoticeOf(editor.barcodeOutcome, editor.barcodeReason, editor.name);
    if (notice !== null) this.setTopNotice(notice);
    if (editor.baseUnitId === null) return AddLineOutcome.noUnit;
    const hit = new ReceiptProductHit({
      productId: editor.id,
      name: editor.name,
      sku: editor.sku,
      productUnitId: editor.baseUnitId,
      unitName: editor.baseUnitName,
      available: null,
      lastPrice: editor.purchasePrice,
    });
    return this.addProduct(hit) ? AddLineOutcome.added : AddLineOutcome.duplicate;
  }

  /** Asks the server what it knows of the lines' sale prices. Failures are silent. */
  async refreshSaleContext(): Promise<void> {
    const api = this._api();
    if (api === null || this._lines.length === 0) return;
    const generation = this._generation;
    const seq = ++this._saleSeq;
    let answer;
    try {
      answer = await api.receiptSaleContext({
        lines: this._lines.map((l) => ({ productId: l.productId, productUnitId: l.productUnitId })),
        priceTypeId: this._priceTypeId,
      });
    } catch {
      return;
    }
    if (generation !== this._generation || seq < this._saleApplied) return;
    this._saleApplied = seq;
    this._priceTypeId = answer.priceTypeId;
    this._priceTypes = answer.priceTypes;
    this._canRevalue = answer.canRevalue;
    for (const item of answer.items) {
      const line = this._find(lineKeyOf(item.productId, item.productUnitId ?? ''));
      if (line === undefined) continue;
      line.currentSalePrice = item.currentPrice;
      line.vatRate = item.vatRate;
      line.saleRule = item.rule;
    }
    this._fillSuggestions();
    this.notify();
  }

  setQuantity(key: string, text: string): void {
    this._edit(key, (l) => {
      l.quantityText = text;
      l.storedOverScale = false;
    });
  }

  setPrice(key: string, text: string): void {
    this._edit(key, (l) => {
      l.priceText = text;
      l.storedOverScale = false;
      this._fillSuggestions();
    });
  }

  setSale(key: string, text: string): void {
    this._edit(key, (l) => {
      l.saleText = text;
      l.saleTouched = true;
    });
  }

  /** Empties the sale price; suggestions then leave it empty. */
  clearSale(key: string): void {
    this._edit(key, (l) => {
      l.saleText = '';
      l.saleTouched = true;
    });
  }

  /** Writes the suggestion and lets suggestions follow the purchase price again. */
  applySuggestion(key: string): void {
    const line = this._find(key);
    const suggestion = line?.suggestion(this.priceScale) ?? null;
    if (line === undefined || suggestion === null) return;
    this._edit(key, (l) => {
      l.saleText = typedText(suggestion);
      l.saleTouched = false;
    });
  }

  removeLine(key: string): void {
    const at = this._lines.findIndex((l) => l.key === key);
    if (at < 0) return;
    this._touch();
    const [line] = this._lines.splice(at, 1);
    this._undo = { at, line };
    if (this._focusKey === key) this._focusKey = null;
    this.notify();
  }

  /** Undoes the last removal. */
  restoreRemoved(): RestoreOutcome {
    const undo = this._undo;
    if (undo === null) return RestoreOutcome.nothing;
    this._undo = null;
    if (this._find(undo.line.key) !== undefined) return RestoreOutcome.alreadyPresent;
    this._lines.splice(Math.min(undo.at, this._lines.length), 0, undo.line);
    this._touch();
    this.notify();
    return RestoreOutcome.restored;
  }

  // --- header ---

  pickSupplier(hit: SupplierHit): void {
    this._supplier = hit;
    this._touch();
    this.notify();
  }

  setDate(isoDate: string): void {
    this._docDate = isoDate;
    this._dateTouched = true;
    this._touch();
    this.notify();
  }

  pickWarehouse(id: string): void {
    if (id === this._warehouseId) return;
    const warehouse = this._warehouses.find((w) => w.id === id);
    if (warehouse === undefined) return;
    this._warehouseId = id;
    this._warehouseName = warehouse.name;
    this._touch();
    this.notify();
  }

  async pickPriceType(id: string): Promise<void> {
    if (id === this._priceTypeId) return;
    this._priceTypeId = id;
    this._touch();
    this.notify();
    await this.refreshSaleContext();
  }

  // --- notices ---

  setTopNotice(text: string): void {
    this._topNotice = text;
    this.notify();
  }

  clearTopNotice(): void {
    if (this._topNotice === null) return;
    this._topNotice = null;
    this.notify();
  }

  clearError(): void {
    if (this._error === null) return;
    this._error = null;
    this.notify();
  }

  // --- saving ---

  /**
   * Sends the draft: a create under the draft's request key, or an update of the stored document.
   * True when it was saved (also when the draft was cleared meanwhile); false when it was refused
   * before sending or failed. A failure keeps the lines, the edits and the request keys, so the
   * next tap repeats the same requests.
   */
  async save(): Promise<boolean> {
    const api = this._api();
    const supplier = this._supplier;
    if (api === null || supplier === null || this._gate.busy || !this.canSave) return false;
    if (this._documentId !== null && this._savedId === null) {
      this._error = T.notLoaded;
      this.notify();
      return false;
    }
    const write = this._gate.begin();
    if (write === null) return false;
    const generation = this._generation;
    const current = () => generation === this._generation;
    const id = this._savedId;
    this._error = null;
    this._savedNotice = null;
    this.notify();
    const lines = this._requestLines();
    let creating = id === null;
    try {
      return await this._send(api, id, supplier.id, lines, current, () => (creating = false));
    } catch (e) {
      if (!current()) return false;
      this._error = creating && e instanceof OfflineException ? T.noAnswer : messageOf(e);
      if (rejectedWith(e, VERSION_CODES)) this._stale = true;
      if (rejectedWith(e, WAREHOUSE_CODES)) {
        this._warehouseRequired = true;
        await this.loadContext();
      }
      return false;
    } finally {
      write.end();
      this.notify();
    }
  }

  /** The requests of one save and what their answers change; a failure passes to `save`. */
  private async _send(
    api: PurchaseReceiptApi,
    id: string | null,
    supplierId: string,
    lines: readonly ReceiptSaveLine[],
    current: () => boolean,
    createAnswered: () => void,
  ): Promise<boolean> {
    const keys = this._keys;
    if (id === null) keys.markCreate();
    const sentAt = keys.edits;
    let answer: PurchaseReceiptDraft;
    if (id === null) {
      answer = await api.purchaseReceiptCreate({
        supplierId,
        clientRequestId: keys.createKey,
        docDate: this._docDate,
        priceTypeId: this._priceTypeId,
        // Once the server asked for a warehouse, the chosen one goes along even when it is the only one.
        warehouseId: this.canPickWarehouse || this._warehouseRequired ? this._warehouseId : null,
        lines,
      });
      if (!current()) return true;
      // An answer without the document's id cannot be read: the draft stays as it is, and the retry
      // under the same key is answered with the stored document.
      if (answer.id === '') {
        this._error = T.noAnswer;
        return false;
      }
      createAnswered();
    } else {
      answer = await this._patch(api, id, supplierId, lines, current);
      if (!current()) return true;
    }
    this._takeAnswer(answer);
    if (answer.duplicate && keys.editedSinceCreate) {
      // The server holds the lines of an earlier attempt, not the ones on the form.
      if (this._savedId === null) {
        this._dirty = true;
        this._error = T.alreadySaved;
        return false;
      }
      const mark = keys.edits;
      const followUp = await this._patch(api, this._savedId, supplierId, lines, current);
      if (!current()) return true;
      this._lastSaved = followUp;
      if (followUp.version > 0) this._docVersion = followUp.version;
      keys.moveCreateMark(mark);
    }
    this._dirty = keys.edits !== sentAt;
    return true;
  }

  private _patch(
    api: PurchaseReceiptApi,
    id: string,
    supplierId: string,
    lines: readonly ReceiptSaveLine[],
    current: () => boolean,
  ): Promise<PurchaseReceiptDraft> {
    return this._keys.patch(
      api,
      {
        id,
        docDate: this._docDate,
        expectedVersion: this._docVersion,
        lines,
        supplierId,
        priceTypeId: this._priceTypeId,
      },
      current,
    );
  }

  /** The saved document as the server now holds it. */
  private _takeAnswer(answer: PurchaseReceiptDraft): void {
    this._lastSaved = answer;
    this._docNo = answer.docNo === '' ? null : answer.docNo;
    this._docDate = answer.docDate;
    if (answer.version > 0) {
      this._savedId = answer.id;
      this._documentId = answer.id;
      this._docVersion = answer.version;
    }
    const chosen = this._warehouseId;
    const stored = answer.warehouseId;
    if (answer.duplicate && chosen !== null && stored !== null && stored !== chosen) {
      // The earlier attempt was stored under another warehouse; the form follows the server.
      const name = answer.warehouseName ?? this._warehouses.find((w) => w.id === stored)?.name ?? null;
      this._warehouseId = stored;
      this._warehouseName = name;
      this._savedNotice = name === null ? T.savedElsewhereUnnamed : T.savedElsewhere(name);
    }
  }

  private _requestLines(): ReceiptSaveLine[] {
    const scale = this.priceScale;
    // The save gate holds: every quantity and price reads.
    return this._lines.map((l) => ({
      productId: l.productId,
      productUnitId: l.productUnitId,
      quantity: (l.qty ?? ZERO_QTY).toWire(),
      price: (l.price(scale) ?? new Money(0n, scale)).toWire(),
      salePrice: l.sale(scale)?.toWire() ?? null,
      salePriceFromRule: !l.saleTouched && l.saleRule !== null,
    }));
  }

  // --- ending ---

  /** Forgets the receipt being typed (the session ended, the form was left, or it was saved). */
  reset(): void {
    this._clear();
    this._gate.reset();
    this.notify();
  }

  private _clear(): void {
    this._docDate = this._serverToday ?? this._isoToday();
    this._dateTouched = false;
    this._supplier = null;
    this._lines = [];
    this._error = null;
    this._lastSaved = null;
    this._focusKey = null;
    this._documentId = null;
    this._savedId = null;
    this._docNo = null;
    this._docVersion = 0;
    this._loads.reset();
    this._keys.clear();
    this._savedNotice = null;
    this._stale = false;
    this._generation++;
    this._undo = null;
    this._priceTypeId = null;
    this._priceTypes = [];
    this._canRevalue = false;
    const only = this._onlyWarehouse();
    this._warehouseId = only?.id ?? null;
    this._warehouseName = only?.name ?? null;
    this._warehouseRequired = false;
    this._dirty = false;
    this._topNotice = null;
  }

  private _onlyWarehouse(): WarehouseHit | null {
    return this._warehouses.length === 1 ? this._warehouses[0] : null;
  }

  private _isoToday(): string {
    return todayIso(this._clock.now());
  }

  private _find(key: string): DraftReceiptLine | undefined {
    return this._lines.find((l) => l.key === key);
  }

  private _edit(key: string, change: (line: DraftReceiptLine) => void): void {
    const line = this._find(key);
    if (line === undefined) return;
    change(line);
    this._touch();
    this.notify();
  }

  private _touch(): void {
    this._dirty = true;
    this._keys.touch();
  }

  /** Suggestions into every sale price not set by hand; no edit, no notification. */
  private _fillSuggestions(): void {
    const scale = this.priceScale;
    for (const l of this._lines) {
      if (l.saleTouched) continue;
      const s = l.suggestion(scale);
      l.saleText = s === null ? '' : typedText(s);
    }
  }
}
