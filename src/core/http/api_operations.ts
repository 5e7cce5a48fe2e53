// Every server operation but the session's own, gathered from the area modules: the members of the
// API client. An operation is written once, in its area's group; the client and its type follow.
//
// The area modules, with the wire records they read, are fetched apart from the app's entry: the
// sign-in screens need none of them. Each group is named here with its members, so that the client
// has every member from the start; a member's first call before its area has arrived waits for it
// (the app fetches every area once its first screen is drawn), later calls go straight through.
import type { ApiRequests, BoundOperations, Operation, OperationGroup } from './api_requests';
import type { salesAnalysisOperations } from './analysis_api';
import type { approvalOperations } from './approval_api';
import type { backOfficeOperations } from './back_office_api';
import type { catalogOperations } from './catalog_api';
import type { homeOperations } from './home_api';
import type { productEditorOperations } from './product_editor_api';
import type { purchaseReceiptOperations } from './purchase_receipt_api';
import type { receivingOperations } from './receiving_api';
import { LazyModule } from '../async/lazy_module';
import { ApiTexts, OfflineException } from './api_errors';

/** The names of a group's members, each of them once and no other (checked by the compiler). */
type MemberNames<G, N extends readonly (keyof G & string)[]> =
  Exclude<keyof G, N[number]> extends never ? N : { readonly missing: Exclude<keyof G, N[number]> };

/** One area's group, fetched on first use, with the member names its client gets at once. */
class AreaGroup<G extends OperationGroup> extends LazyModule<G> {
  constructor(
    load: () => Promise<G>,
    readonly names: readonly string[],
  ) {
    super(load);
  }
}

function area<G extends OperationGroup>() {
  return <const N extends readonly (keyof G & string)[]>(load: () => Promise<G>, names: MemberNames<G, N>) =>
    new AreaGroup<G>(load, names as unknown as readonly string[]);
}

const groups = [
  area<typeof homeOperations>()(() => import('./home_api').then((m) => m.homeOperations), ['home', 'feed']),
  area<typeof catalogOperations>()(
    () => import('./catalog_api').then((m) => m.catalogOperations),
    ['barcode', 'product', 'productList', 'searchProducts', 'quickRefs'],
  ),
  area<typeof productEditorOperations>()(
    () => import('./product_editor_api').then((m) => m.productEditorOperations),
    [
      'productEditor',
      'productCreate',
      'productPatch',
      'productPrices',
      'productPriceChange',
      'priceSuggest',
      'productUnits',
      'unitAdd',
      'barcodeList',
      'barcodeAdd',
      'barcodeArchive',
      'barcodeGenerate',
      'barcodeNext',
      'imageList',
      'imageAdd',
      'imageBytes',
      'imageRemove',
      'imageReorder',
      'variantState',
      'setAxes',
      'previewMatrix',
      'generateMatrix',
      'bulkPrice',
      'bulkCost',
      'bulkMarkup',
      'removeVariant',
      'createAxis',
      'createAxisValue',
    ],
  ),
  area<typeof purchaseReceiptOperations>()(
    () => import('./purchase_receipt_api').then((m) => m.purchaseReceiptOperations),
    [
      'receiptSaleContext',
      'receiptProductByBarcode',
      'receiptProducts',
      'purchaseReceiptContext',
      'suppliers',
      'purchaseReceiptList',
      'purchaseReceiptCard',
      'purchaseReceiptCreate',
      'purchaseReceiptUpdate',
    ],
  ),
  area<typeof receivingOperations>()(
    () => import('./receiving_api').then((m) => m.receivingOperations),
    [
      'receipt',
      'receiptScan',
      'receiptAddLine',
      'receiptSetLine',
      'receiptFinish',
      'attachBarcode',
      'quickCreate',
      'transfer',
      'transferAccept',
      'transferFlag',
      'transferReceiptOpen',
      'transferReceiptScan',
      'transferReceiptSetLine',
      'transferReceiptPost',
    ],
  ),
  area<typeof approvalOperations>()(
    () => import('./approval_api').then((m) => m.approvalOperations),
    ['approvals', 'approval', 'decide'],
  ),
  area<typeof salesAnalysisOperations>()(
    () => import('./analysis_api').then((m) => m.salesAnalysisOperations),
    ['salesAnalysis', 'salesAnalysisXlsx'],
  ),
  area<typeof backOfficeOperations>()(
    () => import('./back_office_api').then((m) => m.backOfficeOperations),
    [
      'countBoard',
      'countCreate',
      'countCard',
      'countJoinCode',
      'countSetStatus',
      'orderSuggestion',
      'orderCreate',
      'debts',
      'counterpartyCard',
      'counterpartyAct',
      'paymentForm',
      'paymentCreate',
    ],
  ),
] as const;

type AllOperations = typeof homeOperations &
  typeof catalogOperations &
  typeof productEditorOperations &
  typeof purchaseReceiptOperations &
  typeof receivingOperations &
  typeof approvalOperations &
  typeof salesAnalysisOperations &
  typeof backOfficeOperations;

/** An area that could not be fetched fails its call as a dropped network does. */
async function arrived<G extends OperationGroup>(group: AreaGroup<G>): Promise<G> {
  try {
    return await group.load();
  } catch {
    throw new OfflineException(ApiTexts.noInternet);
  }
}

function lazyOperation(group: AreaGroup<OperationGroup>, name: string): Operation {
  return (api, ...options) =>
    group.loaded ? group.module[name](api, ...options) : arrived(group).then((g) => g[name](api, ...options));
}

/** Every operation by its member name; each calls its area's once the area has arrived. */
export const apiOperations = Object.fromEntries(
  groups.flatMap((g) => g.names.map((name) => [name, lazyOperation(g, name)] as const)),
) as unknown as AllOperations;

/** The area modules, for the app to fetch ahead of their first use. */
export const apiOperationModules: readonly LazyModule<OperationGroup>[] = groups;

/** The operations as members of the client. */
export type ApiOperations = BoundOperations<AllOperations>;

/** The operations bound to one client's request functions. */
export function bindOperations(api: ApiRequests): ApiOperations {
  const bound: Record<string, (...options: never[]) => Promise<unknown>> = {};
  for (const [name, operation] of Object.entries<Operation>(apiOperations)) {
    bound[name] = (...options) => operation(api, ...options);
  }
  return bound as ApiOperations;
}
