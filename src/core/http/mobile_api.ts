// The one client of the server's API, as the session and the controllers see it. Every operation
// of the server is one method; each takes one options object.
import type { SessionEndReason } from './api_errors';
import type { AuthTokens, LoginOutcome, MobileProfile } from './models';
import type { HomeOptions } from './home_api';
import type { FeedData, HomeData } from './home_dto';
import type {
  BarcodeOptions,
  ProductListOptions,
  ProductOptions,
  SearchProductsOptions,
} from './catalog_api';
import type { BarcodeHit, ProductCard, ProductHit, QuickRefs } from './product_dto';
import type { ProductPage } from './product_list_dto';
import type {
  BarcodeAddOptions,
  BarcodeArchiveOptions,
  BulkMarkupOptions,
  BulkPriceOptions,
  CreateAxisOptions,
  CreateAxisValueOptions,
  GeneratedBarcode,
  ImageAddOptions,
  ImageOptions,
  ImageRemoveOptions,
  ImageReorderOptions,
  MatrixOptions,
  PriceChangeOptions,
  PriceSuggestOptions,
  ProductCreateOptions,
  ProductIdOptions,
  ProductPatchOptions,
  RemoveVariantOptions,
  SetAxesOptions,
  UnitAddOptions,
} from './product_editor_api';
import type {
  BarcodeList,
  MatrixPreview,
  PriceBootstrap,
  ProductEditor,
  ProductImageMeta,
  ProductPriceCard,
  ProductUnit,
  VariantRemoval,
  VariantState,
} from './product_editor_dto';
import type { SalePriceDoc } from './purchase_receipt_dto';
import type {
  PurchaseReceiptCreateOptions,
  PurchaseReceiptListOptions,
  PurchaseReceiptUpdateOptions,
  ReceiptProductByBarcodeOptions,
  ReceiptProductsOptions,
  ReceiptSaleContextOptions,
  SuppliersOptions,
} from './purchase_receipt_api';
import type {
  PurchaseReceiptCard,
  PurchaseReceiptDraft,
  ReceiptContext,
  ReceiptListPage,
  ReceiptProductHit,
  SaleContext,
  SupplierPage,
} from './purchase_receipt_dto';
import type {
  AttachBarcodeOptions,
  QuickCreateOptions,
  ReceiptAddLineOptions,
  ReceiptScanOptions,
  ReceiptSetLineOptions,
  TransferFlagOptions,
  TransferReceiptPostOptions,
  TransferReceiptScanOptions,
  TransferReceiptSetLineOptions,
  VersionedIdOptions,
} from './receiving_api';
import type { ReceiptCard, ScanOutcome, TransferCard, TransferReceiptCard } from './receiving_dto';
import type { ApprovalsOptions, DecideOptions } from './approval_api';
import type { ApprovalPage, ApprovalRequest } from './approval_dto';
import type { SalesAnalysisOptions } from './analysis_api';
import type { SalesAnalysis } from './analysis_dto';
import type {
  CounterpartyActOptions,
  CounterpartyCardOptions,
  CountSetStatusOptions,
  DebtsOptions,
  OrderCreateOptions,
  OrderSuggestionOptions,
  PaymentCreateOptions,
} from './back_office_api';
import type { CountBoard, CountCard, CountJoinCode, CountOpened } from './count_dto';
import type { CounterpartyCard, DebtList, PaymentDraft, PaymentFormState } from './debt_dto';
import type { OrderDraft, OrderSuggestion } from './order_dto';

/** Given the renewed tokens after a refresh; the session stores them. */
export type TokensCallback = (tokens: AuthTokens) => Promise<void>;
/** Given the reason when a rejected token cannot be renewed; the session ends itself. */
export type ExpiredCallback = (reason: SessionEndReason) => Promise<void>;

export interface LoginOptions {
  /** The login name, already trimmed by the caller. */
  readonly login: string;
  /** Sent exactly as typed. */
  readonly password: string;
  /** Close the session open on another device. */
  readonly force?: boolean;
}

export interface RegisterPushOptions {
  readonly deviceId: string;
  readonly platform: string;
  readonly token: string;
  readonly appVersion: string;
}

export abstract class MobileApi {
  abstract readonly tenantSlug: string;
  abstract readonly deviceId: string;
  abstract readonly deviceName: string;

  /** The current tokens; set by sign-in, by the session on restore, and by a successful refresh. */
  abstract tokens: AuthTokens | null;
  abstract onTokens: TokensCallback | null;
  abstract onExpired: ExpiredCallback | null;

  /** Ends the client's life: requests in flight and later fail as offline, nothing refreshes. */
  abstract close(): void;
  abstract get isClosed(): boolean;

  // --- session ---

  /** POST "/auth/refresh" with the refresh token; no authorization, no refresh of its own. */
  abstract refresh(options: { readonly refreshToken: string }): Promise<AuthTokens>;
  /** Signs in, keeps the tokens, then reads the profile. */
  abstract login(options: LoginOptions): Promise<LoginOutcome>;
  abstract profile(): Promise<MobileProfile>;
  abstract logout(): Promise<void>;
  abstract registerPush(options: RegisterPushOptions): Promise<void>;
  abstract unregisterPush(options: { readonly deviceId: string }): Promise<void>;

  // --- home and feed ---

  /** The dashboard of the period. */
  abstract home(options: HomeOptions): Promise<HomeData>;
  abstract feed(): Promise<FeedData>;

  // --- catalog ---

  /** The product that bears a scanned code; not found: `BarcodeNotFoundException`. */
  abstract barcode(options: BarcodeOptions): Promise<BarcodeHit>;
  abstract product(options: ProductOptions): Promise<ProductCard>;
  abstract productList(options: ProductListOptions): Promise<ProductPage>;
  /** An empty list without a request for a text under 2 characters. */
  abstract searchProducts(options: SearchProductsOptions): Promise<readonly ProductHit[]>;
  abstract quickRefs(): Promise<QuickRefs>;

  // --- product editor ---

  abstract productEditor(options: ProductIdOptions): Promise<ProductEditor>;
  abstract productCreate(options: ProductCreateOptions): Promise<ProductEditor>;
  abstract productPatch(options: ProductPatchOptions): Promise<ProductEditor>;
  abstract productPrices(options: ProductIdOptions): Promise<ProductPriceCard>;
  abstract productPriceChange(options: PriceChangeOptions): Promise<SalePriceDoc>;
  abstract priceSuggest(options: PriceSuggestOptions): Promise<PriceBootstrap>;
  abstract productUnits(options: ProductIdOptions): Promise<readonly ProductUnit[]>;
  abstract unitAdd(options: UnitAddOptions): Promise<readonly ProductUnit[]>;
  abstract barcodeList(options: ProductIdOptions): Promise<BarcodeList>;
  abstract barcodeAdd(options: BarcodeAddOptions): Promise<BarcodeList>;
  abstract barcodeArchive(options: BarcodeArchiveOptions): Promise<BarcodeList>;
  abstract barcodeGenerate(options: ProductIdOptions): Promise<GeneratedBarcode>;
  /** The next internal code, reserved for a product being created. */
  abstract barcodeNext(): Promise<string>;
  abstract imageList(options: ProductIdOptions): Promise<readonly ProductImageMeta[]>;
  abstract imageAdd(options: ImageAddOptions): Promise<readonly ProductImageMeta[]>;
  /** Not refreshed on 401. */
  abstract imageBytes(options: ImageOptions): Promise<Uint8Array>;
  abstract imageRemove(options: ImageRemoveOptions): Promise<readonly ProductImageMeta[]>;
  abstract imageReorder(options: ImageReorderOptions): Promise<readonly ProductImageMeta[]>;
  abstract variantState(options: ProductIdOptions): Promise<VariantState>;
  abstract setAxes(options: SetAxesOptions): Promise<VariantState>;
  abstract previewMatrix(options: MatrixOptions): Promise<MatrixPreview>;
  abstract generateMatrix(options: MatrixOptions): Promise<VariantState>;
  abstract bulkPrice(options: BulkPriceOptions): Promise<VariantState>;
  abstract bulkCost(options: BulkPriceOptions): Promise<VariantState>;
  abstract bulkMarkup(options: BulkMarkupOptions): Promise<VariantState>;
  abstract removeVariant(options: RemoveVariantOptions): Promise<VariantRemoval>;
  /** Gives the new axis id. */
  abstract createAxis(options: CreateAxisOptions): Promise<string>;
  abstract createAxisValue(options: CreateAxisValueOptions): Promise<void>;

  // --- purchase receipts ---

  abstract receiptSaleContext(options: ReceiptSaleContextOptions): Promise<SaleContext>;
  /** Null for a blank code (nothing is sent) or when no product bears it. */
  abstract receiptProductByBarcode(
    options: ReceiptProductByBarcodeOptions,
  ): Promise<ReceiptProductHit | null>;
  abstract receiptProducts(options: ReceiptProductsOptions): Promise<readonly ReceiptProductHit[]>;
  abstract purchaseReceiptContext(): Promise<ReceiptContext>;
  abstract suppliers(options: SuppliersOptions): Promise<SupplierPage>;
  abstract purchaseReceiptList(options: PurchaseReceiptListOptions): Promise<ReceiptListPage>;
  abstract purchaseReceiptCard(options: { readonly id: string }): Promise<PurchaseReceiptCard>;
  abstract purchaseReceiptCreate(options: PurchaseReceiptCreateOptions): Promise<PurchaseReceiptDraft>;
  abstract purchaseReceiptUpdate(options: PurchaseReceiptUpdateOptions): Promise<PurchaseReceiptDraft>;

  // --- receiving and transfers ---

  abstract receipt(options: { readonly id: string }): Promise<ReceiptCard>;
  abstract receiptScan(options: ReceiptScanOptions): Promise<ScanOutcome>;
  abstract receiptAddLine(options: ReceiptAddLineOptions): Promise<ReceiptCard>;
  abstract receiptSetLine(options: ReceiptSetLineOptions): Promise<ReceiptCard>;
  abstract receiptFinish(options: VersionedIdOptions): Promise<ReceiptCard>;
  abstract attachBarcode(options: AttachBarcodeOptions): Promise<ReceiptCard>;
  abstract quickCreate(options: QuickCreateOptions): Promise<ReceiptCard>;
  abstract transfer(options: { readonly id: string }): Promise<TransferCard>;
  abstract transferAccept(options: VersionedIdOptions): Promise<TransferCard>;
  abstract transferFlag(options: TransferFlagOptions): Promise<TransferCard>;
  abstract transferReceiptOpen(options: { readonly transferId: string }): Promise<TransferReceiptCard>;
  abstract transferReceiptScan(options: TransferReceiptScanOptions): Promise<TransferReceiptCard>;
  abstract transferReceiptSetLine(options: TransferReceiptSetLineOptions): Promise<TransferReceiptCard>;
  abstract transferReceiptPost(options: TransferReceiptPostOptions): Promise<TransferReceiptCard>;

  // --- approvals and sales analysis ---

  abstract approvals(options: ApprovalsOptions): Promise<ApprovalPage>;
  abstract approval(options: { readonly id: string }): Promise<ApprovalRequest>;
  abstract decide(options: DecideOptions): Promise<ApprovalRequest>;
  abstract salesAnalysis(options: SalesAnalysisOptions): Promise<SalesAnalysis>;
  /** The spreadsheet's bytes (not refreshed on 401). */
  abstract salesAnalysisXlsx(options: SalesAnalysisOptions): Promise<Uint8Array>;

  // --- counts, orders, debts and payments ---

  abstract countBoard(): Promise<CountBoard>;
  abstract countCreate(options: { readonly warehouseId: string }): Promise<CountOpened>;
  abstract countCard(options: { readonly sessionId: string }): Promise<CountCard>;
  abstract countJoinCode(options: { readonly sessionId: string }): Promise<CountJoinCode>;
  abstract countSetStatus(options: CountSetStatusOptions): Promise<void>;
  abstract orderSuggestion(options: OrderSuggestionOptions): Promise<OrderSuggestion>;
  abstract orderCreate(options: OrderCreateOptions): Promise<OrderDraft>;
  abstract debts(options: DebtsOptions): Promise<DebtList>;
  abstract counterpartyCard(options: CounterpartyCardOptions): Promise<CounterpartyCard>;
  /** The reconciliation act as a PDF (not refreshed on 401). */
  abstract counterpartyAct(options: CounterpartyActOptions): Promise<Uint8Array>;
  abstract paymentForm(): Promise<PaymentFormState>;
  abstract paymentCreate(options: PaymentCreateOptions): Promise<PaymentDraft>;
}
