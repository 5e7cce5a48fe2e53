// The catalog tab and the page that attaches a scanned code to an existing product.
import type { RouteDecl, RouteNav } from '../../core/route_decl';
import { ProductsPage } from './products_page';
import type { ProductsController } from './products_controller';
import { CATALOG_LOCATION, SCAN_ATTACH_LOCATION } from './products_locations';
import { ScanAttachPage, type AttachApi } from './scan_attach_page';

export interface ProductsRouteNeeds extends RouteNav {
  /** The catalog tab's list, owned by the root app state. */
  readonly products: ProductsController<AttachApi>;
}

/** Closes the page on top with its result; where nothing lies beneath, goes to the catalog. */
async function closeTop(app: RouteNav, result?: unknown): Promise<void> {
  if (!(await app.pop(result))) app.go(CATALOG_LOCATION);
}

export const productsRoutes: readonly RouteDecl<ProductsRouteNeeds>[] = [
  {
    pattern: SCAN_ATTACH_LOCATION,
    shell: false,
    backParent: CATALOG_LOCATION,
    screen: (app, args) => (
      <ScanAttachPage
        api={app.products.api}
        priceScale={app.products.priceScale}
        code={args.query.get('kod') ?? ''}
        onClose={(productId) => void closeTop(app, productId)}
      />
    ),
  },
  {
    pattern: CATALOG_LOCATION,
    shell: true,
    screen: (app) => (
      <ProductsPage
        products={app.products}
        canEditCatalog={app.can('catalogs.edit')}
        push={(location) => app.push(location)}
      />
    ),
  },
];
