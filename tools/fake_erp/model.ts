// The fake server's data: plain JSON-shaped records, so a reset is a fresh copy of the seed and the
// test controls can show the whole state.

export type RoleCode = 'manager' | 'director' | 'accountant' | 'storekeeper';

/**
 * Links to the sales point and warehouses are ids to be looked up in Data, not nested records.
 */
export interface User {
  id: string;
  login: string;
  password: string;
  fullName: string;
  role: RoleCode;
  salesPointId: string | null;
  permissions: string[];
  warehouseIds: string[];
  /** The warehouse proposed for a new purchase receipt; none makes the user choose. */
  proposedWarehouseId: string | null;
  featureVariants: boolean;
  featureCardPriceEdit: boolean;
}

/**
 * The common base of warehouses, categories, axes, suppliers and counterparties, also used as it
 * stands for sales points, price types and the cashbox.
 */
export interface Named {
  id: string;
  name: string;
}

export interface Warehouse extends Named {
  salesPointId: string | null;
}

/**
 * Percentages and the rounding step are decimal texts. The three values of `roundMode` fit
 * roundToStep in decimal.ts, where NEAREST is the fallback: "8549.99" with step "100" gives 8500
 * for NEAREST and DOWN, 8600 for UP.
 */
export interface PriceRule {
  percent: string;
  method: 'MARKUP' | 'MARGIN';
  basePriceTypeName: string;
  ruleLabel: string;
  roundTo: string;
  priceScale: number;
  vatInclusive: boolean;
  roundMode: 'NEAREST' | 'UP' | 'DOWN';
  roundEnding: string | null;
  minMarginPercent: string | null;
  minMarginBlock: boolean;
}

/**
 * The tree is stored flat: a category points at its parent by id, and null marks a top one. A null
 * rule means that the category carries none of its own.
 */
export interface Category extends Named {
  parentId: string | null;
  rule: PriceRule | null;
}

/**
 * Belongs to one product, so its id differs from `measurementUnitId`, which names the shared unit.
 * Document lines refer to this id as `productUnitId`.
 */
export interface ProductUnit {
  id: string;
  measurementUnitId: string;
  name: string;
  /** Base units in one of this unit, as decimal text. */
  factor: string;
  isBase: boolean;
}

/**
 * Tied to one unit of the product, so a scanned code can tell the unit as well as the product.
 */
export interface Barcode {
  id: string;
  code: string;
  unitId: string;
  isPrimary: boolean;
  internal: boolean;
  version: number;
  archived: boolean;
}

export interface ProductImage {
  id: string;
  sortOrder: number;
  version: number;
  /** A seeded picture is drawn in this colour; an uploaded one keeps its bytes (base64). */
  colour: [number, number, number] | null;
  /**
   * Base64 text instead of a Buffer, so that the record remains plain JSON.
   */
  data: string | null;
}

export interface PriceChange {
  docNo: string;
  docDate: string;
  userName: string | null;
  receiptDocNo: string | null;
}

/**
 * Models and variants share this type: a model has `isModel` and its axes, a variant points at its
 * model through `modelId` and holds the chosen values. Prices and quantities are decimal texts,
 * which avoids the rounding of floating-point numbers.
 */
export interface Product {
  id: string;
  name: string;
  sku: string | null;
  categoryId: string | null;
  vatRate: string | null;
  isModel: boolean;
  modelId: string | null;
  /** Axis ids of a model; value ids of a variant. */
  axisIds: string[];
  axisValueIds: string[];
  version: number;
  units: ProductUnit[];
  barcodes: Barcode[];
  /** Sale price of the base unit by price type id. */
  prices: Record<string, string>;
  oldPrice: string | null;
  promoLabel: string | null;
  purchasePrice: string | null;
  supplierId: string | null;
  /** Stock in base units by warehouse id, scale 3. */
  stock: Record<string, string>;
  minStock: string;
  avgDaily: string;
  images: ProductImage[];
  archivedAt: string | null;
  /** A product with movements cannot be deleted, only archived. */
  hasHistory: boolean;
  lastPriceChange: PriceChange | null;
  barcodeOutcome: string | null;
  barcodeReason: string | null;
}

/**
 * A product's `axisIds` name these records, and its `axisValueIds` name entries of `values`.
 */
export interface Axis extends Named {
  values: { id: string; value: string }[];
}

export interface Supplier extends Named {
  phone: string | null;
  lastReceiptDate: string | null;
}

export interface DebtMove {
  kind: string;
  docNo: string;
  date: string;
  amount: string;
}

/**
 * Customers and suppliers share one list, told apart by `side`. Payments point here through
 * `counterpartyId`, whereas receipts, orders and products refer to a Supplier.
 */
export interface Counterparty extends Named {
  side: 'customer' | 'supplier';
  inn: string | null;
  phone: string | null;
  creditDays: number | null;
  amount: string;
  overdueDays: number;
  dueDate: string | null;
  lastPaymentAt: string | null;
  moves: DebtMove[];
}

/**
 * The expected and the received quantity are kept apart so that the difference can be shown: 2.000
 * received against 40.000 expected is reported as -38.000.
 */
export interface ReceiptLine {
  id: string;
  productId: string;
  productUnitId: string;
  /** Expected (or typed) quantity, scale 3. */
  quantity: string;
  price: string;
  salePrice: string | null;
  salePriceFromRule: boolean;
  received: string | null;
  note: string | null;
}

/** A goods receipt: typed on the phone or expected from a delivery; pending until it is received. */
export interface ReceiptDoc {
  id: string;
  docNo: string;
  docDate: string;
  supplierId: string;
  warehouseId: string;
  priceTypeId: string | null;
  status: 'DRAFT' | 'POSTED';
  /**
   * Raised by a saved change. A client sends the version it last saw, and a mismatch is answered
   * with 409 VERSION_CONFLICT.
   */
  version: number;
  receivedAt: string | null;
  /**
   * The key sent on creation: a repeated request with the same key gets the first document back,
   * marked duplicate, instead of a second receipt.
   */
  clientRequestId: string | null;
  /**
   * Keys of edits already applied. A repeated edit still carries the old expected version, so it
   * has to be recognised here before versions are compared.
   */
  patchRequestIds: string[];
  priceDoc: { id: string; docNo: string; lineCount: number } | null;
  lines: ReceiptLine[];
}

export interface TransferLine {
  id: string;
  productId: string;
  productUnitId: string;
  quantity: string;
  /** Already accepted by earlier scan receipts. */
  acceptedBefore: string;
}

/**
 * `status` and `receiveState` move separately: after a scan receipt is posted with a shortage
 * kept, the transfer is POSTED but still PARTIAL.
 */
export interface Transfer {
  id: string;
  docNo: string;
  fromWarehouseId: string;
  toWarehouseId: string;
  status: 'DRAFT' | 'POSTED' | 'CANCELLED';
  sentAt: string | null;
  sentByName: string | null;
  comment: string | null;
  version: number;
  receiveMode: 'IMMEDIATE' | 'SCAN';
  receiveState: 'NONE' | 'IN_TRANSIT' | 'PARTIAL' | 'RECEIVED';
  manualAllowed: boolean;
  lines: TransferLine[];
}

/**
 * `transferLineId` may be null, so goods with no matching line on the transfer can be recorded as
 * well.
 */
export interface TransferReceiptLine {
  id: string;
  transferLineId: string | null;
  productId: string;
  productUnitId: string;
  expected: string;
  accepted: string;
  manual: boolean;
  expectedLine: boolean;
}

/**
 * A document of its own with its own version, separate from the transfer's. Opening a receipt
 * again for the same transfer gives back the existing draft.
 */
export interface TransferReceipt {
  id: string;
  transferId: string;
  status: 'DRAFT' | 'POSTED';
  version: number;
  lines: TransferReceiptLine[];
}

/**
 * Can be decided once, and not after it has lapsed: the two refusals are ALREADY_DECIDED and
 * REQUEST_EXPIRED.
 */
export interface Approval {
  id: string;
  kind: 'DISCOUNT' | 'RETURN' | 'SOURCELESS_RETURN';
  status: 'PENDING' | 'APPROVED' | 'REJECTED' | 'EXPIRED';
  cashierName: string;
  deviceName: string;
  salesPointName: string;
  cashboxName: string;
  at: string;
  expiresAt: string;
  requestedPercent: string | null;
  requestedAmount: string | null;
  limitPercent: string | null;
  reason: string | null;
  decidedByName: string | null;
  decidedAt: string | null;
  /**
   * Flat by type: values are texts, numbers or null, with no nested lines.
   */
  receipt: { [key: string]: string | number | null };
}

export interface CountCounter {
  name: string;
  status: string;
  scans: number;
  zonesDone: number;
}

export interface CountSession {
  id: string;
  docNo: string;
  docDate: string;
  warehouseId: string;
  status: 'OPEN' | 'PAUSED' | 'CLOSED';
  startedBy: string | null;
  zonesTotal: number;
  zonesDone: number;
  counters: CountCounter[];
  unmatched: number;
  diffRows: number;
  diffCapped: boolean;
  code: string;
  codeExpiresAt: string;
}

export interface SalesBuyer {
  label: string;
  amount: string;
  profit: string | null;
}

/**
 * `profit` can be null, here and on buyers, so a reader must tell a missing figure from a profit
 * of zero.
 */
export interface SalesManager {
  id: string;
  label: string;
  amount: string;
  profit: string | null;
  buyers: SalesBuyer[];
  buyersHidden: number;
}

/**
 * Details that do not apply are left out instead of being set to null, so test for the key's
 * presence.
 */
export interface FeedItem {
  id: string;
  kind: string;
  topic: string;
  subject: string;
  place?: string;
  amount?: string;
  quantity?: string;
  count?: number;
  dueDate?: string;
  overdueDays?: number;
  at: string;
}

export interface FlowRow {
  title: string;
  subtitle: string | null;
  amount: string;
  at: string | null;
}

/**
 * Stored figures for three of the four roles. The storekeeper has no block here, and that part of
 * the home answer changes as soon as a receipt is finished.
 */
export interface HomeFigures {
  manager: {
    salesTile: { label: string; vatNote: string } | null;
    salesTotal: string;
    receiptCount: number;
    averageCheck: string | null;
    returnCount: number;
    deltaPercent: string | null;
  };
  /** The director's figures by period ("today", "week", "month"). */
  director: Record<
    string,
    {
      salesTile: { label: string; vatNote: string } | null;
      salesTotal: string;
      receiptCount: number;
      returnCount: number;
      branches: { name: string; receiptCount: number; total: string; deltaPercent: string | null }[];
    }
  >;
  accountant: {
    total: string;
    cash: string;
    card: string;
    transfer: string;
    other: string;
    credit: string;
    flow: FlowRow[];
  };
}

/**
 * Lines carry no unit id, unlike those of receipts and transfers.
 */
export interface Order {
  id: string;
  docNo: string;
  supplierId: string;
  warehouseId: string;
  lines: { productId: string; quantity: string }[];
}

export interface Payment {
  id: string;
  docNo: string;
  counterpartyId: string;
  amount: string;
  docDate: string;
  comment: string | null;
  at: string;
}

export interface Tenant {
  id: string;
  slug: string;
  orgName: string;
  vatPayer: boolean;
  /** The prefix of internal barcodes; none means no code can be issued. */
  barcodePrefix: string | null;
  priceScale: number;
  cashbox: Named;
}

/**
 * The root of the state. Records refer to each other by id, and values must survive a JSON copy: a
 * Date would come back as text, and a bigint makes JSON.stringify throw.
 */
export interface Data {
  tenant: Tenant;
  users: User[];
  salesPoints: Named[];
  warehouses: Warehouse[];
  transitWarehouseId: string;
  measurementUnits: { id: string; shortName: string }[];
  categories: Category[];
  priceTypes: Named[];
  defaultPriceTypeId: string;
  products: Product[];
  axes: Axis[];
  suppliers: Supplier[];
  counterparties: Counterparty[];
  receipts: ReceiptDoc[];
  transfers: Transfer[];
  transferReceipts: TransferReceipt[];
  approvals: Approval[];
  counts: CountSession[];
  sales: SalesManager[];
  /**
   * The Record type demands a list for each role, so adding a RoleCode does not compile until the
   * seed supplies its feed.
   */
  feeds: Record<RoleCode, FeedItem[]>;
  home: HomeFigures;
  orders: Order[];
  payments: Payment[];
  reservedBarcodes: string[];
  /** Counters for new ids and document numbers. */
  seq: Record<string, number>;
}
