// Wire records of receipts against an expected delivery, transfers between warehouses and the
// receiving of a transfer by scanning. Quantities are read at scale 3; a line whose quantity text
// cannot be read is left out of its card, and the rest of the card stands.
import { Money } from '../format/money';
import { isJsonObject } from '../json/json_value';
import {
  fill,
  flag,
  int,
  listOfObjects,
  objectOrEmpty,
  textMoneyOrZero,
  textMoneyOrNull,
  text,
  textOrNull,
  timeOrNull,
  type Fields,
  type WireTime,
} from './wire_fields';

const QUANTITY_SCALE = 3;
/** Scale of the quantity still missing from a transfer receipt, in base units. */
const BASE_SCALE = 6;

/** The state of one line of a receipt or transfer receipt; derived on the phone, never sent. */
export class ReceiptLineState {
  static readonly untouched = new ReceiptLineState('untouched');
  static readonly matched = new ReceiptLineState('matched');
  static readonly differs = new ReceiptLineState('differs');

  static readonly values: readonly ReceiptLineState[] = [
    ReceiptLineState.untouched,
    ReceiptLineState.matched,
    ReceiptLineState.differs,
  ];

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }
}

const skipBadLines = { skipFailures: true };

/** One line of a receipt against a delivery. */
export class ReceiptLine {
  /** Never empty. */
  declare readonly id: string;
  declare readonly productName: string;
  declare readonly unitName: string;
  declare readonly expectedQuantity: Money;
  /** None: nothing counted yet. */
  declare readonly receivedQuantity: Money | null;
  declare readonly diff: Money | null;
  declare readonly note: string | null;

  constructor(f: Fields<ReceiptLine, 'state'>) {
    fill(this, f);
  }

  get state(): ReceiptLineState {
    if (this.receivedQuantity === null) return ReceiptLineState.untouched;
    if (this.diff === null || this.diff.isZero) return ReceiptLineState.matched;
    return ReceiptLineState.differs;
  }

  /** Null without an id; throws `MoneyFormatException` for an unreadable quantity text. */
  static fromJson(v: unknown): ReceiptLine | null {
    const o = objectOrEmpty(v);
    const id = textOrNull(o.id);
    if (id === null) return null;
    return new ReceiptLine({
      id,
      productName: text(o.productName),
      unitName: text(o.unitName),
      expectedQuantity: textMoneyOrZero(o.expectedQuantity, QUANTITY_SCALE),
      receivedQuantity: textMoneyOrNull(o.receivedQuantity, QUANTITY_SCALE),
      diff: textMoneyOrNull(o.diff, QUANTITY_SCALE),
      note: textOrNull(o.note),
    });
  }
}

/** A receipt against a delivery. */
export class ReceiptCard {
  declare readonly id: string;
  declare readonly docNo: string;
  declare readonly docDate: string;
  declare readonly counterpartyName: string;
  declare readonly warehouseName: string | null;
  declare readonly version: number;
  declare readonly finished: boolean;
  declare readonly lines: readonly ReceiptLine[];
  declare readonly received: number;
  declare readonly lineCount: number;
  declare readonly diffLines: number;
  declare readonly untouched: number;

  constructor(f: Fields<ReceiptCard>) {
    fill(this, f);
  }

  static fromJson(v: unknown): ReceiptCard {
    const o = objectOrEmpty(v);
    const totals = objectOrEmpty(o.totals);
    return new ReceiptCard({
      id: text(o.id),
      docNo: text(o.docNo),
      docDate: text(o.docDate),
      counterpartyName: text(o.counterpartyName),
      warehouseName: textOrNull(o.warehouseName),
      version: int(o.version),
      finished: flag(o.finished),
      lines: listOfObjects(o.lines, ReceiptLine.fromJson, skipBadLines),
      received: int(totals.received),
      lineCount: int(totals.lineCount),
      diffLines: int(totals.diffLines),
      untouched: int(totals.untouched),
    });
  }
}

/** A product the server knows by the scanned barcode but that is not on the receipt. */
export class ScannedProduct {
  declare readonly productId: string;
  declare readonly productName: string;
  declare readonly productUnitId: string;
  declare readonly barcode: string;

  constructor(f: Fields<ScannedProduct>) {
    fill(this, f);
  }

  static fromJson(v: unknown): ScannedProduct {
    const o = objectOrEmpty(v);
    return new ScannedProduct({
      productId: text(o.productId),
      productName: text(o.productName),
      productUnitId: text(o.productUnitId),
      barcode: text(o.barcode),
    });
  }
}

/** The answer of a scan in a receipt: the updated receipt, or a product outside it, or neither. */
export class ScanOutcome {
  declare readonly card: ReceiptCard | null;
  declare readonly product: ScannedProduct | null;

  constructor(f: Fields<ScanOutcome>) {
    fill(this, f);
  }

  static fromJson(v: unknown): ScanOutcome {
    const o = objectOrEmpty(v);
    if (o.matched === true) return new ScanOutcome({ card: ReceiptCard.fromJson(o), product: null });
    return new ScanOutcome({
      card: null,
      product: isJsonObject(o.product) ? ScannedProduct.fromJson(o.product) : null,
    });
  }
}

/** One line of a transfer. */
export class TransferLine {
  declare readonly productName: string;
  declare readonly unitName: string;
  declare readonly quantity: Money;

  constructor(f: Fields<TransferLine>) {
    fill(this, f);
  }

  static fromJson(v: unknown): TransferLine {
    const o = objectOrEmpty(v);
    return new TransferLine({
      productName: text(o.productName),
      unitName: text(o.unitName),
      quantity: textMoneyOrZero(o.quantity, QUANTITY_SCALE),
    });
  }
}

/** A transfer between warehouses. */
export class TransferCard {
  declare readonly id: string;
  declare readonly docNo: string;
  /** Sending warehouse. */
  declare readonly fromName: string | null;
  /** Receiving warehouse. */
  declare readonly toName: string | null;
  /** "DRAFT", "POSTED", "CANCELLED". */
  declare readonly status: string;
  declare readonly sentAt: WireTime | null;
  declare readonly sentByName: string | null;
  declare readonly comment: string | null;
  declare readonly version: number;
  /** Lines of the whole document. */
  declare readonly lineCount: number;
  /** The lines the server sends with the card. */
  declare readonly lines: readonly TransferLine[];
  /** "IMMEDIATE" or "SCAN". */
  declare readonly receiveMode: string;
  /** "NONE", "IN_TRANSIT", "PARTIAL", "RECEIVED". */
  declare readonly receiveState: string;

  constructor(f: Fields<TransferCard, 'isDraft' | 'awaitsScanReceipt'>) {
    fill(this, f);
  }

  get isDraft(): boolean {
    return this.status === 'DRAFT';
  }

  /** Received by scanning, and goods are still on the way. */
  get awaitsScanReceipt(): boolean {
    return (
      this.receiveMode === 'SCAN' && (this.receiveState === 'IN_TRANSIT' || this.receiveState === 'PARTIAL')
    );
  }

  static fromJson(v: unknown): TransferCard {
    const o = objectOrEmpty(v);
    return new TransferCard({
      id: text(o.id),
      docNo: text(o.docNo),
      fromName: textOrNull(o.fromName),
      toName: textOrNull(o.toName),
      status: text(o.status),
      sentAt: timeOrNull(o.sentAt),
      sentByName: textOrNull(o.sentByName),
      comment: textOrNull(o.comment),
      version: int(o.version),
      lineCount: int(o.lineCount),
      lines: listOfObjects(o.lines, TransferLine.fromJson, skipBadLines),
      receiveMode: typeof o.receiveMode === 'string' ? o.receiveMode : 'IMMEDIATE',
      receiveState: typeof o.receiveState === 'string' ? o.receiveState : 'NONE',
    });
  }
}

/** One line of a transfer receipt. */
export class TransferReceiptLine {
  declare readonly id: string;
  declare readonly transferLineId: string | null;
  declare readonly productName: string;
  declare readonly unitName: string;
  declare readonly expectedQuantity: Money;
  declare readonly acceptedQuantity: Money;
  declare readonly diff: Money;
  /** The line was expected by the transfer. */
  declare readonly expectedLine: boolean;
  /** The quantity was typed by hand. */
  declare readonly manual: boolean;

  constructor(f: Fields<TransferReceiptLine, 'state'>) {
    fill(this, f);
  }

  get state(): ReceiptLineState {
    if (this.acceptedQuantity.isZero) return ReceiptLineState.untouched;
    if (this.diff.isZero) return ReceiptLineState.matched;
    return ReceiptLineState.differs;
  }

  static fromJson(v: unknown): TransferReceiptLine {
    const o = objectOrEmpty(v);
    return new TransferReceiptLine({
      id: text(o.id),
      transferLineId: textOrNull(o.transferLineId),
      productName: text(o.productName),
      unitName: text(o.unitName),
      expectedQuantity: textMoneyOrZero(o.expectedQuantity, QUANTITY_SCALE),
      acceptedQuantity: textMoneyOrZero(o.acceptedQuantity, QUANTITY_SCALE),
      diff: textMoneyOrZero(o.diff, QUANTITY_SCALE),
      expectedLine: flag(o.expectedLine),
      manual: o.entryMethod === 'MANUAL',
    });
  }
}

/** The receiving of one transfer by scanning. */
export class TransferReceiptCard {
  declare readonly id: string;
  declare readonly status: string;
  declare readonly version: number;
  /** The receiver may type quantities by hand. */
  declare readonly manualAllowed: boolean;
  declare readonly transferDocNo: string;
  declare readonly receiveState: string;
  /** Sending warehouse. */
  declare readonly fromName: string | null;
  declare readonly toName: string | null;
  /** The warehouse that holds goods in transit. */
  declare readonly transitName: string | null;
  declare readonly sentAt: WireTime | null;
  declare readonly sentByName: string | null;
  declare readonly lines: readonly TransferReceiptLine[];
  declare readonly lineCount: number;
  declare readonly accepted: number;
  declare readonly shortage: number;
  /** The quantity still missing, in base units (scale 6). */
  declare readonly remainingBase: Money;

  constructor(f: Fields<TransferReceiptCard, 'isDraft' | 'hasShortage'>) {
    fill(this, f);
  }

  get isDraft(): boolean {
    return this.status === 'DRAFT';
  }

  get hasShortage(): boolean {
    return !this.remainingBase.isZero;
  }

  /** Throws `MoneyFormatException` when "totals"."remainingBase" is a text that does not read at scale 6. */
  static fromJson(v: unknown): TransferReceiptCard {
    const o = objectOrEmpty(v);
    const totals = objectOrEmpty(o.totals);
    return new TransferReceiptCard({
      id: text(o.id),
      status: text(o.status),
      version: int(o.version),
      manualAllowed: flag(o.manualAllowed),
      transferDocNo: text(o.transferDocNo),
      receiveState: text(o.receiveState),
      fromName: textOrNull(o.fromName),
      toName: textOrNull(o.toName),
      transitName: textOrNull(o.transitName),
      sentAt: timeOrNull(o.sentAt),
      sentByName: textOrNull(o.sentByName),
      lines: listOfObjects(o.lines, TransferReceiptLine.fromJson, skipBadLines),
      lineCount: int(totals.lineCount),
      accepted: int(totals.accepted),
      shortage: int(totals.shortage),
      remainingBase: textMoneyOrZero(totals.remainingBase, BASE_SCALE),
    });
  }
}

/** What happens to goods that did not arrive when a transfer receipt is posted. */
export class ShortageAction {
  static readonly keep = new ShortageAction('keep', 'KEEP', 'Yoʻlda qoladi');
  static readonly returnToSender = new ShortageAction('returnToSender', 'RETURN', 'Joʻnatuvchiga qaytadi');
  static readonly writeOff = new ShortageAction('writeOff', 'WRITE_OFF', 'Hisobdan chiqariladi');

  static readonly values: readonly ShortageAction[] = [
    ShortageAction.keep,
    ShortageAction.returnToSender,
    ShortageAction.writeOff,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The sentence shown under the choice. */
  hint(fromName: string | null, transitName: string | null): string {
    switch (this) {
      case ShortageAction.keep:
        return `Qolgan tovar «${transitName ?? 'Yoʻlda'}» omborida qoladi — keyin yana qabul qilasiz.`;
      case ShortageAction.returnToSender:
        return `Qolgan tovar «${fromName ?? 'joʻnatuvchi ombor'}» ga qaytariladi.`;
      default:
        return 'Qolgan tovar kamomad sifatida hisobdan chiqariladi.';
    }
  }

  toString(): string {
    return this.name;
  }
}
