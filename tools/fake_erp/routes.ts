// The mobile API's operations: method, path pattern, body shape and handler, matched in order
// (fixed paths before the patterns that would also take them).
import type { Shape } from './http_kit';
import type { Ctx, Result } from './store';
import * as catalog from './ops_catalog';
import * as editor from './ops_editor';
import * as receipts from './ops_receipts';
import * as transfers from './ops_transfers';
import * as office from './ops_back_office';
import { feed, home } from './ops_home';

/**
 * The verbs the table may declare. The server upper-cases the request's verb before it calls
 * match, so the comparison there is exact. OPTIONS is missing because the server answers it before
 * routing.
 */
export type Method = 'GET' | 'POST' | 'PATCH';

/**
 * One row of the table. The server finds it through match, checks the request body against the
 * shape if there is one, and calls handle with a context holding the path parameters, the query,
 * the body and the signed-in user.
 */
export interface Route {
  readonly method: Method;
  readonly path: string;
  /**
   * Leaving this out means the raw body is not parsed and the handler gets an empty object. Giving
   * a shape, even one without keys, makes the server parse and check what was sent.
   */
  readonly body?: Shape;
  readonly handle: (ctx: Ctx) => Result;
}

/**
 * For writes that take no fields. An empty object is still truthy, so the server does parse the
 * body: a client has to send "{}", as zero bytes fail JSON parsing and are refused with 400.
 */
const EMPTY: Shape = {};
/**
 * The names after the colons become keys of ctx.params, so a handler behind this prefix finds the
 * product under "id". Renaming the parameter here would change what those handlers receive.
 */
const P = '/mobile/products/:id';
const R = '/mobile/receipts/:id';
const TR = '/mobile/transfer-receipts/:id';

/**
 * Order matters where two rows share a verb and their paths overlap. GET
 * "/mobile/purchase-receipts/context", "scan" and "products" stand before GET
 * "/mobile/purchase-receipts/:id"; placed after it, "context" would be taken as a receipt id and
 * handed to the card handler. Rows that differ in verb may stand in either order, because match
 * keeps looking after a verb mismatch.
 */
export const routes: readonly Route[] = [
  { method: 'GET', path: '/mobile/home', handle: home },
  { method: 'GET', path: '/mobile/feed', handle: feed },

  { method: 'GET', path: '/mobile/barcode/:code', handle: catalog.barcodeLookup },
  { method: 'GET', path: '/mobile/product/:id', handle: catalog.productCard },
  { method: 'GET', path: '/mobile/products', handle: catalog.productList },
  { method: 'GET', path: '/mobile/products/search', handle: catalog.productSearch },
  { method: 'GET', path: '/mobile/quick-refs', handle: catalog.quickRefs },
  { method: 'GET', path: '/mobile/price-suggest', handle: catalog.priceSuggest },

  { method: 'POST', path: '/mobile/products', body: editor.createBody, handle: editor.productCreate },
  { method: 'POST', path: '/mobile/barcodes/next', body: EMPTY, handle: editor.barcodeNext },
  { method: 'GET', path: `${P}/editor`, handle: editor.editorRead },
  { method: 'PATCH', path: P, body: editor.patchBody, handle: editor.productPatch },
  { method: 'GET', path: `${P}/prices`, handle: editor.prices },
  { method: 'POST', path: `${P}/price-change`, body: editor.priceChangeBody, handle: editor.priceChange },
  { method: 'GET', path: `${P}/units`, handle: editor.units },
  { method: 'POST', path: `${P}/units`, body: editor.unitAddBody, handle: editor.unitAdd },
  { method: 'GET', path: `${P}/barcodes`, handle: editor.barcodes },
  { method: 'POST', path: `${P}/barcodes`, body: editor.barcodeAddBody, handle: editor.barcodeAdd },
  { method: 'POST', path: `${P}/barcodes/generate`, body: EMPTY, handle: editor.barcodeGenerate },
  {
    method: 'POST',
    path: `${P}/barcodes/:barcodeId/archive`,
    body: editor.versionBody,
    handle: editor.barcodeArchive,
  },
  { method: 'GET', path: `${P}/images`, handle: editor.images },
  { method: 'POST', path: `${P}/images`, body: editor.imageAddBody, handle: editor.imageAdd },
  { method: 'POST', path: `${P}/images/reorder`, body: editor.imageReorderBody, handle: editor.imageReorder },
  { method: 'GET', path: `${P}/images/:imageId`, handle: editor.imageBytes },
  {
    method: 'POST',
    path: `${P}/images/:imageId/remove`,
    body: editor.versionBody,
    handle: editor.imageRemove,
  },
  { method: 'GET', path: `${P}/variants`, handle: editor.variants },
  { method: 'POST', path: `${P}/variants/axes`, body: editor.axesBody, handle: editor.setAxes },
  { method: 'POST', path: `${P}/variants/preview`, body: editor.matrixBody, handle: editor.previewMatrix },
  { method: 'POST', path: `${P}/variants/generate`, body: editor.matrixBody, handle: editor.generateMatrix },
  {
    method: 'POST',
    path: `${P}/variants/bulk-price`,
    body: editor.bulkBody,
    // One handler serves both bulk operations. The wrapper supplies the second argument, since the
    // server calls handle with the context alone.
    handle: (c) => editor.bulkPrice(c, 'retail'),
  },
  {
    method: 'POST',
    path: `${P}/variants/bulk-cost`,
    body: editor.bulkBody,
    // Same handler and same body shape as the retail row; this argument alone decides which figure
    // is changed.
    handle: (c) => editor.bulkPrice(c, 'cost'),
  },
  {
    method: 'POST',
    path: `${P}/variants/bulk-markup`,
    body: editor.bulkMarkupBody,
    handle: editor.bulkMarkup,
  },
  {
    method: 'POST',
    path: '/mobile/variants/:variantId/remove',
    body: editor.versionBody,
    handle: editor.removeVariant,
  },
  { method: 'POST', path: '/mobile/variant-axes', body: editor.axisBody, handle: editor.createAxis },
  {
    method: 'POST',
    path: '/mobile/variant-axes/:axisId/values',
    body: editor.axisValueBody,
    handle: editor.createAxisValue,
  },

  { method: 'GET', path: '/mobile/purchase-receipts/context', handle: receipts.context },
  { method: 'GET', path: '/mobile/purchase-receipts/scan', handle: receipts.receiptScanLookup },
  { method: 'GET', path: '/mobile/purchase-receipts/products', handle: receipts.receiptProducts },
  {
    method: 'POST',
    path: '/mobile/purchase-receipts/sale-context',
    body: receipts.saleContextBody,
    handle: receipts.saleContext,
  },
  { method: 'GET', path: '/mobile/suppliers', handle: receipts.suppliers },
  { method: 'GET', path: '/mobile/purchase-receipts', handle: receipts.receiptList },
  { method: 'GET', path: '/mobile/purchase-receipts/:id', handle: receipts.purchaseCard },
  {
    method: 'POST',
    path: '/mobile/purchase-receipts',
    body: receipts.purchaseCreateBody,
    handle: receipts.purchaseCreate,
  },
  {
    method: 'PATCH',
    path: '/mobile/purchase-receipts/:id',
    body: receipts.purchaseUpdateBody,
    handle: receipts.purchaseUpdate,
  },

  { method: 'GET', path: R, handle: receipts.deliveryCard },
  { method: 'POST', path: `${R}/scan`, body: receipts.barcodeBody, handle: receipts.deliveryScan },
  { method: 'POST', path: `${R}/lines`, body: receipts.addLineBody, handle: receipts.deliveryAddLine },
  {
    method: 'PATCH',
    path: `${R}/lines/:lineId`,
    body: receipts.setLineBody,
    handle: receipts.deliverySetLine,
  },
  { method: 'POST', path: `${R}/finish`, body: receipts.versionBody, handle: receipts.deliveryFinish },
  { method: 'POST', path: `${R}/attach-barcode`, body: receipts.attachBody, handle: receipts.deliveryAttach },
  {
    method: 'POST',
    path: `${R}/quick-product`,
    body: receipts.quickProductBody,
    handle: receipts.deliveryQuickProduct,
  },

  { method: 'GET', path: '/mobile/transfers/:id', handle: transfers.transferRead },
  {
    method: 'POST',
    path: '/mobile/transfers/:id/accept',
    body: transfers.versionBody,
    handle: transfers.transferAccept,
  },
  {
    method: 'POST',
    path: '/mobile/transfers/:id/flag',
    body: transfers.flagBody,
    handle: transfers.transferFlag,
  },
  {
    method: 'POST',
    path: '/mobile/transfer-receipts',
    body: transfers.openBody,
    handle: transfers.receiptOpen,
  },
  { method: 'POST', path: `${TR}/scan`, body: transfers.scanBody, handle: transfers.receiptScan },
  {
    method: 'PATCH',
    path: `${TR}/lines/:lineId`,
    body: transfers.setLineBody,
    handle: transfers.receiptSetLine,
  },
  { method: 'POST', path: `${TR}/post`, body: transfers.postBody, handle: transfers.receiptPost },

  { method: 'GET', path: '/mobile/approvals', handle: office.approvals },
  { method: 'GET', path: '/mobile/approvals/:id', handle: office.approvalRead },
  { method: 'POST', path: '/mobile/approvals/:id/decide', body: office.decideBody, handle: office.decide },
  { method: 'POST', path: '/mobile/sales-analysis', body: office.salesBody, handle: office.salesAnalysis },
  {
    method: 'POST',
    path: '/mobile/sales-analysis.xlsx',
    body: office.salesBody,
    handle: office.salesWorkbook,
  },

  { method: 'GET', path: '/mobile/counts', handle: office.countBoard },
  { method: 'POST', path: '/mobile/counts', body: office.countCreateBody, handle: office.countCreate },
  { method: 'GET', path: '/mobile/counts/:id', handle: office.countCard },
  { method: 'POST', path: '/mobile/counts/:id/join-code', body: EMPTY, handle: office.countJoinCode },
  {
    method: 'POST',
    path: '/mobile/counts/:id/status',
    body: office.countStatusBody,
    handle: office.countStatus,
  },

  {
    method: 'POST',
    path: '/mobile/orders/suggestion',
    body: office.suggestionBody,
    handle: office.orderSuggestion,
  },
  { method: 'POST', path: '/mobile/orders', body: office.orderBody, handle: office.orderCreate },

  { method: 'GET', path: '/mobile/debts', handle: office.debts },
  { method: 'GET', path: '/mobile/counterparties/:id/card', handle: office.counterpartyCard },
  {
    method: 'POST',
    path: '/mobile/counterparties/:id/act.pdf',
    body: office.actBody,
    handle: office.counterpartyAct,
  },
  { method: 'GET', path: '/mobile/payments/form', handle: office.paymentForm },
  { method: 'POST', path: '/mobile/payments', body: office.paymentBody, handle: office.paymentCreate },
];

/**
 * A route with its path turned into a regular expression. The expression has no "g" flag, so exec
 * keeps no position between calls and one instance can serve request after request.
 */
interface Compiled {
  readonly route: Route;
  readonly pattern: RegExp;
  /**
   * Parameter names in the order of the capture groups: names[0] belongs to group 1. match relies
   * on that pairing.
   */
  readonly names: readonly string[];
}

/**
 * Built once when the module loads, in table order. For example
 * "/mobile/products/:id/barcodes/:barcodeId/archive" becomes
 * "^/mobile/products/([^/]+)/barcodes/([^/]+)/archive$" with the names "id" and "barcodeId".
 */
const compiled: readonly Compiled[] = routes.map((route) => {
  const names: string[] = [];
  const source = route.path
    .split('/')
    .map((seg) => {
      // Fixed text is escaped so that its punctuation is literal. Without this the dot in
      // "sales-analysis.xlsx" would accept any character in that place.
      if (!seg.startsWith(':')) return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(seg.slice(1));
      // A parameter takes one non-empty segment, so "/mobile/receipts/" does not match the receipt
      // card. An encoded slash, "%2F", stays inside its segment because decoding happens after the
      // match.
      return '([^/]+)';
    })
    .join('/');
  // The anchors force the whole path to fit; without them "/mobile/products" would also match
  // "/mobile/products/search".
  return { route, pattern: new RegExp(`^${source}$`), names };
});

/**
 * Testing route against null tells the two forms apart. pathKnown exists on a miss and lets the
 * server choose between 405, where the path exists under another verb, and 404.
 */
export type Match =
  | { readonly route: Route; readonly params: Record<string, string> }
  | { readonly route: null; readonly pathKnown: boolean };

/** The operation of a method and path; each parameter is one decoded path segment. */
export function match(method: string, path: string): Match {
  let pathKnown = false;
  for (const c of compiled) {
    const m = c.pattern.exec(path);
    if (!m) continue;
    let params: Record<string, string>;
    try {
      // m[0] is the whole matched path, so the value of name i is in group i + 1.
      params = Object.fromEntries(c.names.map((n, i) => [n, decodeURIComponent(m[i + 1])]));
    } catch {
      // decodeURIComponent throws on a broken escape such as "%zz". The row then counts as not
      // matching, and since pathKnown has not been set yet, such a path ends as a 404 rather than
      // a 500 or a 405.
      continue;
    }
    pathKnown = true;
    // A different verb does not end the search. POST "/mobile/products" first meets the GET row
    // for the same path, marks the path as known, and goes on to the POST row further down.
    if (c.route.method === method) return { route: c.route, params };
  }
  return { route: null, pathKnown };
}
