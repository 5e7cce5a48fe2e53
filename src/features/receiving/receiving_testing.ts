// Test support for receiving: a client whose every call waits until the test settles it, and
// receipt, transfer and scan-receipt answers as the server writes them.
import { Money } from '../../core/format/money';
import { ProductHit, QuickRefs } from '../../core/http/product_dto';
import { ReceiptCard, ScanOutcome, TransferCard, TransferReceiptCard } from '../../core/http/receiving_dto';
import { toJsonValue } from '../../core/json/json_value';
import type { ReceivingApi } from './receiving_controller';
import type { TransferReceiptApi } from './transfer_receipt_controller';

/** Lets every settled promise run its callbacks. */
export async function flush(): Promise<void> {
  // One pass runs just the callbacks already queued, and each await inside the code under test
  // queues another, so the loop gives eight turns. A chain of awaits longer than that would still
  // be unfinished when this returns. Timers are not advanced.
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/**
 * A promise held open, kept with its own two settling functions. They take unknown because calls
 * with different answer types share one queue.
 */
interface Pending {
  readonly name: string;
  readonly options: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Narrows the optional name of `answer` and `fail`, so a misspelt operation fails to compile
 * instead of failing at run time. The three transfer operations are added by hand because they
 * belong to the transfer page, which has no controller interface here.
 */
type Methods = keyof ReceivingApi | keyof TransferReceiptApi | 'transfer' | 'transferAccept' | 'transferFlag';

/**
 * Every operation is recorded with its options and waits for `answer` or `fail`, oldest first.
 * The answer is given as the record the operation gives (a card, an outcome, a list).
 */
export class ManualReceivingApi {
  /**
   * The full history: settling a call removes it from the pending queue but leaves its entry here,
   * so a test can still check options after the answer.
   */
  readonly calls: { name: string; options: unknown }[] = [];
  private readonly _pending: Pending[] = [];

  /**
   * Records and queues synchronously, since a promise's executor runs at once. A test can
   * therefore read `calls` or settle the call directly after the action that made it, without
   * flushing first.
   */
  private _call<T>(name: string, options: unknown): Promise<T> {
    this.calls.push({ name, options });
    return new Promise<T>((resolve, reject) =>
      this._pending.push({ name, options, resolve: resolve as (v: unknown) => void, reject }),
    );
  }

  /** The names of the calls made, in order. */
  get names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /**
   * Calls made but not yet settled; falls by one with each `answer` or `fail`.
   */
  get waiting(): number {
    return this._pending.length;
  }

  /**
   * Settles one call, then flushes, so the code that awaited it has normally run on by the time
   * this resolves. The value is not checked against the operation's type: a wrong record reaches
   * the caller as it is.
   */
  async answer(value: unknown, name?: Methods): Promise<void> {
    this._take(name).resolve(value);
    await flush();
  }

  /**
   * The same path as `answer`, with the awaiting code entering its catch branch instead.
   */
  async fail(error: unknown, name?: Methods): Promise<void> {
    this._take(name).reject(error);
    await flush();
  }

  /**
   * Without a name it takes the head of the queue; with one, the oldest call of that name, leaving
   * earlier calls waiting. With receipt, receiptScan, receiptScan pending, "receiptScan" takes
   * index 1. An empty queue yields undefined at index 0 and an absent name yields -1; both throw,
   * so a test fails at the settling step and not later. The entry is removed before it is settled,
   * so none is settled twice.
   */
  private _take(name?: string): Pending {
    const at = name === undefined ? 0 : this._pending.findIndex((p) => p.name === name);
    const p = this._pending[at];
    if (at < 0 || p === undefined) throw new Error(`no ${name ?? 'call'} is waiting`);
    this._pending.splice(at, 1);
    return p;
  }

  /**
   * The operations are arrow-function fields, so they keep their `this` even when passed around
   * detached. The type argument is a compile-time promise only. Each recorded name has to equal
   * the field's name, because `answer` and `fail` look calls up by it.
   */
  receipt = (o: unknown) => this._call<ReceiptCard>('receipt', o);
  receiptScan = (o: unknown) => this._call<ScanOutcome>('receiptScan', o);
  receiptAddLine = (o: unknown) => this._call<ReceiptCard>('receiptAddLine', o);
  receiptSetLine = (o: unknown) => this._call<ReceiptCard>('receiptSetLine', o);
  receiptFinish = (o: unknown) => this._call<ReceiptCard>('receiptFinish', o);
  attachBarcode = (o: unknown) => this._call<ReceiptCard>('attachBarcode', o);
  quickCreate = (o: unknown) => this._call<ReceiptCard>('quickCreate', o);
  searchProducts = (o: unknown) => this._call<readonly ProductHit[]>('searchProducts', o);
  /**
   * Takes no options, so its history entry holds undefined.
   */
  quickRefs = () => this._call<QuickRefs>('quickRefs', undefined);
  transferReceiptOpen = (o: unknown) => this._call<TransferReceiptCard>('transferReceiptOpen', o);
  transferReceiptScan = (o: unknown) => this._call<TransferReceiptCard>('transferReceiptScan', o);
  transferReceiptSetLine = (o: unknown) => this._call<TransferReceiptCard>('transferReceiptSetLine', o);
  transferReceiptPost = (o: unknown) => this._call<TransferReceiptCard>('transferReceiptPost', o);
  transfer = (o: unknown) => this._call<TransferCard>('transfer', o);
  transferAccept = (o: unknown) => this._call<TransferCard>('transferAccept', o);
  transferFlag = (o: unknown) => this._call<TransferCard>('transferFlag', o);

  /** As the controllers see it. */
  get asReceiving(): ReceivingApi {
    // The cast goes through unknown, so the compiler does not compare this class with the
    // interface. An operation added to the interface must be added above by hand, or calling it
    // fails at run time.
    return this as unknown as ReceivingApi;
  }
  get asTransferReceipt(): TransferReceiptApi {
    return this as unknown as TransferReceiptApi;
  }
}

/**
 * Scale 3 is the one the shortage sum also uses for quantities.
 */
export const qty = (text: string): Money => Money.parse(text, 3);

/** One line of a receipt as the server writes it. */
export function lineJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Quantities are decimal strings, and a null received quantity marks a line not yet scanned.
  // Overrides are spread last and nothing is derived from them: a test that sets receivedQuantity
  // to "20" must also give diff "-4".
  return {
    id: 'l-1',
    productName: 'Gazli ichimlik «Salqin» 1,5 l',
    unitName: 'dona',
    expectedQuantity: '24.000',
    receivedQuantity: null,
    diff: null,
    note: null,
    ...over,
  };
}

/** A receipt against a delivery: two untouched lines unless told otherwise. */
export function receiptCard(over: Record<string, unknown> = {}): ReceiptCard {
  // The overrides replace whole top-level keys. Passing `lines` drops both default lines and
  // leaves `totals` at two untouched, so a test whose subject reads the totals has to pass them as
  // well.
  return ReceiptCard.fromJson(
    toJsonValue({
      id: 'r-1',
      docNo: 'KR-000241',
      docDate: '2026-03-09',
      counterpartyName: '«Salqin Ichimliklar» MChJ',
      warehouseName: 'Asosiy ombor',
      version: 3,
      finished: false,
      lines: [
        lineJson(),
        lineJson({ id: 'l-2', productName: 'Olma sharbati 1 l', expectedQuantity: '12.000' }),
      ],
      totals: { received: 0, lineCount: 2, diffLines: 0, untouched: 2 },
      ...over,
    }),
  );
}

/**
 * Built directly because it wraps a card that is already parsed; the other two outcomes go through
 * the JSON parser.
 */
export const matched = (card: ReceiptCard): ScanOutcome => new ScanOutcome({ card, product: null });

export const outsideProduct = (): ScanOutcome =>
  ScanOutcome.fromJson(
    toJsonValue({
      matched: false,
      product: {
        productId: 'p-choy',
        productName: 'Koʻk choy 100 g',
        productUnitId: 'pu-choy',
        barcode: '4780001000914',
      },
    }),
  );

/**
 * Neither a card nor a product is given, unlike `outsideProduct`, which names what was scanned.
 */
export const nothingNamed = (): ScanOutcome => ScanOutcome.fromJson(toJsonValue({ matched: false }));

export function refsOf(over: Record<string, unknown> = {}): QuickRefs {
  return QuickRefs.fromJson(
    toJsonValue({
      units: [
        { id: 'u-dona', shortName: 'dona' },
        { id: 'u-litr', shortName: 'litr' },
      ],
      categories: [{ id: 'c-1', name: 'Ichimliklar' }],
      ...over,
    }),
  );
}

/**
 * The default line is wholly short: 0.000 accepted of 10.000 expected gives the diff of -10.000.
 * An override of one of these numbers does not adjust the others.
 */
export function transferReceiptLineJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'trl-1',
    transferLineId: 'tl-1',
    productName: 'Shokolad «Shirin» 90 g',
    unitName: 'dona',
    expectedQuantity: '10.000',
    acceptedQuantity: '0.000',
    diff: '-10.000',
    expectedLine: true,
    entryMethod: 'SCAN',
    ...over,
  };
}

/**
 * The default totals agree with the single default line: one shortage and a remainder of 10.
 * Overriding `lines` leaves those totals in place.
 */
export function transferReceiptCard(over: Record<string, unknown> = {}): TransferReceiptCard {
  return TransferReceiptCard.fromJson(
    toJsonValue({
      id: 'trr-1',
      status: 'DRAFT',
      version: 2,
      manualAllowed: true,
      transferDocNo: 'KO-000119',
      receiveState: 'IN_TRANSIT',
      fromName: 'Yunusobod ombori',
      toName: 'Asosiy ombor',
      transitName: 'Yoʻldagi tovarlar',
      sentAt: '2026-03-09T10:15:00',
      sentByName: 'Aziz Karimov',
      lines: [transferReceiptLineJson()],
      totals: { lineCount: 1, accepted: 0, shortage: 1, remainingBase: '10.000000' },
      ...over,
    }),
  );
}

/**
 * A draft on its way that is received without scanning. `lineCount` is independent of the length
 * of `lines`, which lets a test describe a card listing fewer lines than the transfer has.
 */
export function transferCard(over: Record<string, unknown> = {}): TransferCard {
  return TransferCard.fromJson(
    toJsonValue({
      id: 'tr-1',
      docNo: 'KO-000118',
      fromName: 'Yunusobod ombori',
      toName: 'Asosiy ombor',
      status: 'DRAFT',
      sentAt: '2026-03-09T10:15:00',
      sentByName: 'Aziz Karimov',
      comment: null,
      version: 1,
      lineCount: 1,
      lines: [{ productName: 'Shakar', unitName: 'kg', quantity: '25.500' }],
      receiveMode: 'IMMEDIATE',
      receiveState: 'IN_TRANSIT',
      ...over,
    }),
  );
}
