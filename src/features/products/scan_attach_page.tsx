// The page that attaches a scanned code no product carries to an existing product: a product list of
// its own, the unit that gets the code (asked when the product has more than one), and the code
// added on the server. It closes with the id of the product that got the code.
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../core/http/api_errors';
import type { MobileApi } from '../../core/http/mobile_api';
import type { ProductRow } from '../../core/http/product_list_dto';
import { useController } from '../../core/use_controller';
import { useScreenGuard } from '../../core/use_screen_guard';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet, showAppToast } from '../../core/widgets/overlays';
import type { Clock } from '../../platform/clock/clock';
import { ProductsController } from './products_controller';
import { ProductsScreen } from './products_screen';
import { AttachTexts as T } from './products_texts';
import { UnitPickSheet, type QuickUnitRef } from './unit_pick_sheet';
import './products.css';

/** What the page needs of the API client: the list, a product's units, and adding a code. */
export type AttachApi = Pick<MobileApi, 'productList' | 'productUnits' | 'barcodeAdd'>;

export interface ScanAttachPageProps {
  /** The catalog controller's provider of the current client. */
  api: () => AttachApi | null;
  /** The catalog controller's provider of the price scale. */
  priceScale: () => number;
  /** The scanned code, as the scanner reported it. */
  code: string;
  /** Closes the page: with the id of the product that got the code, or with none (back). */
  onClose: (productId?: string) => void;
  clock?: Clock;
}

export function ScanAttachPage({ api, priceScale, code, onClose, clock }: ScanAttachPageProps) {
  const overlay = useOverlayHost();
  const guard = useScreenGuard();
  const [list, setList] = useState<ProductsController<AttachApi> | null>(null);
  const providers = useRef({ api, priceScale });
  providers.current = { api, priceScale };

  // The page's own list lives as long as the page; its first page is asked for after the first frame.
  useEffect(() => {
    const c = new ProductsController<AttachApi>(
      () => providers.current.api(),
      () => providers.current.priceScale(),
    );
    setList(c);
    void c.load();
    return () => c.dispose();
  }, []);

  const pick = async (row: ProductRow) => {
    const client = api();
    if (guard.isBusy() || client === null) return;
    guard.begin();
    try {
      const units: QuickUnitRef[] = (await client.productUnits({ id: row.productId })).map((u) => ({
        id: u.id,
        name: u.name,
      }));
      if (units.length === 0 && guard.shown()) showAppToast(overlay, T.noUnit, { error: true });
      if (!guard.shown() || units.length === 0) return;
      let unit = units[0];
      if (units.length > 1) {
        guard.finish();
        const chosen = await showAppSheet<string>(overlay, (sheet) => (
          <UnitPickSheet units={units} onPick={(id) => sheet.close(id)} />
        ));
        const found = units.find((u) => u.id === chosen);
        if (found === undefined || !guard.shown() || !guard.begin()) return;
        unit = found;
      }
      await client.barcodeAdd({ id: row.productId, barcode: code, productUnitId: unit.id });
      if (guard.shown()) onClose(row.productId);
    } catch (e) {
      if (guard.shown()) showAppToast(overlay, messageOf(e), { error: true });
    } finally {
      if (guard.shown() && guard.isBusy()) guard.finish();
    }
  };

  return (
    <div className="scan-attach-page" data-testid="scan-attach-page" inert={guard.busy || undefined}>
      {list !== null ? (
        <AttachList list={list} code={code} onBack={() => onClose()} onPick={pick} clock={clock} />
      ) : (
        <ProductsScreen {...IDLE} title={T.title} subtitle={T.subtitle(code)} onBack={() => onClose()} />
      )}
      {guard.busy && (
        <div className="scan-attach-page__busy" data-testid="scan-attach-busy">
          <span className="products-spinner" aria-hidden="true" />
        </div>
      )}
    </div>
  );
}

function AttachList({
  list,
  code,
  onBack,
  onPick,
  clock,
}: {
  list: ProductsController<AttachApi>;
  code: string;
  onBack: () => void;
  onPick: (row: ProductRow) => void;
  clock?: Clock;
}) {
  useController(list);
  return (
    <ProductsScreen
      items={list.items}
      search={list.search}
      onSearch={(text) => void list.setSearch(text)}
      onOpen={onPick}
      onLoadMore={() => void list.loadMore()}
      showStock={list.showStock}
      hasMore={list.nextCursor !== null}
      total={list.total}
      withoutPrice={list.withoutPrice}
      loading={list.loading}
      loadingMore={list.loadingMore}
      isEmpty={list.isEmpty}
      error={list.error}
      onRetry={() => void list.load()}
      moreError={list.moreError}
      onRetryMore={() => void list.loadMore()}
      title={T.title}
      subtitle={T.subtitle(code)}
      onBack={onBack}
      clock={clock}
    />
  );
}

/** The first frame, before the page's list exists: the first load is about to start. */
const IDLE = {
  items: [],
  search: '',
  onSearch: () => {},
  onOpen: () => {},
  onLoadMore: () => {},
  showStock: false,
  hasMore: false,
  total: null,
  withoutPrice: null,
  loading: true,
  loadingMore: false,
  isEmpty: false,
  error: null,
  onRetry: () => {},
  moreError: null,
  onRetryMore: () => {},
} as const;
