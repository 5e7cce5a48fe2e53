// Purchase receipts typed on the phone: the form "/kirim-yangi" (with "?id=" for a stored document
// and "?yangi=1" for a new one), its product search "/kirim-yangi/tovar", and the receipts tab
// "/kirimlar". The controller lives in the root state, so a draft survives leaving the form.
import { lazyScreens, type RouteDecl } from '../../core/route_decl';
import type { ReceiptRouteNeeds } from './receipt_pages';
import { RECEIPT_FORM, RECEIPT_PRODUCTS, RECEIPTS_TAB } from './receipt_locations';

/** The form, its product search and the tab, a chunk of their own. */
const screens = lazyScreens(() => import('./receipt_pages'));

export type { ReceiptRouteNeeds };
export { purchaseReceiptPath } from './receipt_locations';

export const purchaseReceiptRoutes: readonly RouteDecl<ReceiptRouteNeeds>[] = [
  {
    pattern: RECEIPT_PRODUCTS,
    shell: false,
    backParent: RECEIPT_FORM,
    chunk: screens,
    screen: (app) => <screens.module.AddProductRoute app={app} />,
  },
  {
    pattern: RECEIPT_FORM,
    shell: false,
    backParent: RECEIPTS_TAB,
    chunk: screens,
    screen: (app, args) => <screens.module.PurchaseReceiptRoute app={app} args={args} />,
  },
];

export const receiptsTabRoutes: readonly RouteDecl<ReceiptRouteNeeds>[] = [
  {
    pattern: RECEIPTS_TAB,
    shell: true,
    chunk: screens,
    screen: (app) => <screens.module.ReceiptsRoute app={app} />,
  },
];
