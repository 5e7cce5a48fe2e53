// The catalog tab and the page that attaches a scanned code to an existing product.
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { ProductsController } from './products_controller';
import type { AttachApi } from './scan_attach_page';

/** The catalog's pages, a chunk of their own. */
const screens = lazyScreens(() => import('./products_page'));

export interface ProductsRouteNeeds extends RouteNav {
  /** The catalog tab's list, owned by the root app state. */
  readonly products: ProductsController<AttachApi>;
  /** Closes the page on top with a result for its push; false when nothing lies beneath it or its
   * leave guard kept it. */
  pop(result?: unknown): Promise<boolean>;
}

/** Closes the page on top with its result; where nothing lies beneath, goes to the catalog. */
async function closeTop(app: ProductsRouteNeeds, result?: unknown): Promise<void> {
  if (!(await app.pop(result))) app.go('/tovarlar');
}

export const productsRoutes: readonly RouteDecl<ProductsRouteNeeds>[] = [
  {
    pattern: '/tovarlar/biriktirish',
    shell: false,
    backParent: '/tovarlar',
    chunk: screens,
    screen: (app, args) => (
      <screens.module.ScanAttachPage
        api={app.products.api}
        priceScale={app.products.priceScale}
        code={args.query.get('kod') ?? ''}
        onClose={(productId) => void closeTop(app, productId)}
      />
    ),
  },
  {
    pattern: '/tovarlar',
    shell: true,
    chunk: screens,
    screen: (app) => (
      <screens.module.ProductsPage
        products={app.products}
        canEditCatalog={app.can('catalogs.edit')}
        push={(location) => app.push(location)}
      />
    ),
  },
];
