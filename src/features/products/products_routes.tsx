// The catalog tab and the page that attaches a scanned code to an existing product.
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { ScanController } from '../scanner/scan_controller';
import type { ScannerCameraHost } from '../scanner/scanner_camera_host';
import type { CatalogScanOutcome } from './missing_code_prompt';
import type { ProductsController } from './products_controller';
import type { AttachApi } from './scan_attach_page';

/** The catalog's pages, a chunk of their own. */
const screens = lazyScreens(() => import('./products_page'));

export interface ProductsRouteNeeds extends RouteNav {
  /** The catalog tab's list, owned by the root app state. */
  readonly products: ProductsController<AttachApi>;
  /** The app-wide barcode look-up and the camera its scanner draws. */
  readonly scan: ScanController;
  readonly camera: ScannerCameraHost;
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
    pattern: '/tovarlar/skaner',
    shell: false,
    backParent: '/tovarlar',
    chunk: screens,
    screen: (app) => (
      <screens.module.CatalogScannerPage
        scan={app.scan}
        camera={app.camera}
        canEditCatalog={app.can('catalogs.edit')}
        onLeave={(outcome) => void closeTop(app, outcome)}
        push={(location) => app.push(location)}
      />
    ),
  },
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
        openScanner={() => {
          app.scan.resume();
          return app.push<CatalogScanOutcome>('/tovarlar/skaner');
        }}
      />
    ),
  },
];
