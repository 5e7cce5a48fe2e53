// The catalog tab: the app-wide product list, its search and paging, and what its rows, its create
// action and its scanner lead to. Each entry into the tab loads the first page again; a return from
// the editor or the scanner loads it once more.
import { useEffect, useRef } from 'react';
import type { ProductRow } from '../../core/http/product_list_dto';
import { useController } from '../../core/use_controller';
import type { Clock } from '../../platform/clock/clock';
import type { CatalogScanOutcome } from './missing_code_prompt';
import type { ProductsController } from './products_controller';
import { newProductLocation, productEditorLocation } from './products_locations';
import { ProductsScreen } from './products_screen';
import { ProductsTexts as T } from './products_texts';
import { useShown } from './use_shown';

// The catalog's scanner and the attach page travel in the same chunk as the tab they are reached
// from.
export { CatalogScannerPage } from './catalog_scanner_page';
export { ScanAttachPage } from './scan_attach_page';

export interface ProductsPageProps {
  products: ProductsController;
  /** The profile holds "catalogs.edit" (or "*"). */
  canEditCatalog: boolean;
  /** Puts a location on top; completes when it is closed. */
  push: (location: string) => Promise<unknown>;
  /** Opens the catalog's scanner over the tab; gives how it was left. None: no scanner action. */
  openScanner?: () => Promise<CatalogScanOutcome | undefined>;
  clock?: Clock;
}

export function ProductsPage({ products, canEditCatalog, push, openScanner, clock }: ProductsPageProps) {
  useController(products);
  const shown = useShown();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void products.load();
  }, [products]);

  const reloadWhenClosed = async (closed: Promise<unknown>) => {
    await closed;
    if (shown()) await products.load();
  };
  const open = (row: ProductRow) => {
    const location = productEditorLocation(row.productId);
    if (location !== null) void reloadWhenClosed(push(location));
  };
  const create = () => void reloadWhenClosed(push(newProductLocation()));
  const follow = (outcome: CatalogScanOutcome) => {
    const location =
      outcome.kind === 'open' ? productEditorLocation(outcome.productId) : newProductLocation(outcome.code);
    if (location !== null) void push(location);
  };
  const scan = openScanner
    ? () =>
        void (async () => {
          const outcome = await openScanner();
          if (!shown()) return;
          if (outcome !== undefined) follow(outcome);
          await products.load();
        })()
    : undefined;

  return (
    <ProductsScreen
      items={products.items}
      search={products.search}
      onSearch={(text) => void products.setSearch(text)}
      onOpen={open}
      onLoadMore={() => void products.loadMore()}
      showStock={products.showStock}
      hasMore={products.nextCursor !== null}
      total={products.total}
      withoutPrice={products.withoutPrice}
      loading={products.loading}
      loadingMore={products.loadingMore}
      isEmpty={products.isEmpty}
      error={products.error}
      onRetry={() => void products.load()}
      moreError={products.moreError}
      onRetryMore={() => void products.loadMore()}
      onCreate={canEditCatalog ? create : undefined}
      onScan={scan}
      title={T.title}
      clock={clock}
    />
  );
}
