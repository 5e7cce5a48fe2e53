// The receipts tab "/kirimlar": owns its list and search field, asks for a fresh dashboard when it is
// first shown, whenever "/kirimlar" becomes the current location again and on pull to refresh (the
// search, the segments and the next page do not), and maps taps to the router's actions.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HomeData, ReceiptRow } from '../../core/http/home_dto';
import type { Observable } from '../../core/observable';
import { usePageScope } from '../../core/page_scope';
import { useController } from '../../core/use_controller';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import type { Clock } from '../../platform/clock/clock';
import type { DraftReceiptLine } from './draft_receipt_line';
import { ReceiptsListController, type ReceiptsListApi } from './receipts_list_controller';
import { RECEIPTS_TAB } from './receipt_locations';
import { ReceiptsScreen, receiptsInfoLine } from './receipts_screen';

/** What the tab reads of the home controller: the dashboard held, and a refresh to wait for. */
export interface ReceiptsHome extends Observable {
  readonly data: HomeData | null;
  refreshLatest(): Promise<void>;
}

/** What the tab reads of the receipt being typed. */
export interface UnsavedReceipt extends Observable {
  readonly hasUnsavedNew: boolean;
  readonly lines: readonly DraftReceiptLine[];
}

/** The app's current location, observable. */
export interface LocationSource {
  /** The current location's path, without its query. */
  readonly path: string;
  addListener(listener: () => void): () => void;
}

export interface ReceiptsPageProps {
  readonly home: ReceiptsHome;
  readonly receipt: UnsavedReceipt;
  readonly api: () => ReceiptsListApi | null;
  readonly location: LocationSource;
  readonly clock?: Clock;
  readonly onOpenRow: (row: ReceiptRow) => void;
  /** Continue the receipt being typed; none without the right. */
  readonly onContinue?: () => void;
  /** Open a pending receipt in the phone form; none without the right (it opens as a row then). */
  readonly onOpenDraft?: (row: ReceiptRow) => void;
  /** Start a new receipt; none without the right. */
  readonly onCreate?: () => void;
}

export function ReceiptsPage(p: ReceiptsPageProps) {
  const { home, receipt, location } = p;
  const apiRef = useRef(p.api);
  useEffect(() => {
    apiRef.current = p.api;
  });
  const [list] = useState(() => new ReceiptsListController(() => apiRef.current(), p.clock));
  const [search] = useState(() => new TextFieldController());
  const [searchOpen, setSearchOpen] = useState(false);
  const [lastOpenedId, setLastOpenedId] = useState<string | null>(null);
  useController(home);
  useController(receipt);
  useController(list);

  const refresh = useCallback(() => {
    void home.refreshLatest();
    void list.load();
  }, [home, list]);

  // The first frame, then every return of "/kirimlar" as the current location. A return is acted
  // on at the next frame, by the page that is still shown then: a tab page that a "go" replaces
  // hears the new location before it is gone.
  const scope = usePageScope();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    let here = location.path === RECEIPTS_TAB;
    const frames = new Set<number>();
    const atNextFrame = () => {
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        if (shown.current && (scope === null || scope.isMounted())) refresh();
      });
      frames.add(frame);
    };
    atNextFrame();
    const stop = location.addListener(() => {
      if (!shown.current) return;
      const now = location.path === RECEIPTS_TAB;
      if (now && !here) atNextFrame();
      here = now;
    });
    return () => {
      shown.current = false;
      for (const frame of frames) cancelAnimationFrame(frame);
      stop();
      list.stop();
    };
  }, [location, list, refresh, scope]);

  const pullToRefresh = useCallback(async () => {
    await home.refreshLatest();
    await list.load();
  }, [home, list]);

  const keeper = home.data?.storekeeper ?? null;
  const pending = keeper?.pending ?? [];
  const items = list.items;
  const error = list.error;
  return (
    <ReceiptsScreen
      items={items}
      segment={list.segment}
      counts={keeper === null ? null : { pending: pending.length, today: keeper.receivedToday.length }}
      infoLine={receiptsInfoLine(
        pending.length,
        pending.reduce((sum, r) => sum + r.lineCount, 0),
      )}
      searchOpen={searchOpen}
      loading={list.loading}
      loadingMore={list.loadingMore}
      search={search}
      query={list.query}
      errorEmpty={items.length === 0 ? error : null}
      errorWithRows={items.length > 0 ? error : null}
      selectedId={lastOpenedId}
      unsavedLines={receipt.hasUnsavedNew ? receipt.lines.length : null}
      onSegment={(segment) => list.setSegment(segment)}
      onToggleSearch={() => {
        const open = !searchOpen;
        setSearchOpen(open);
        if (!open) {
          search.clear();
          list.clearQuery();
        }
      }}
      onQuery={(text) => list.setQuery(text)}
      onOpen={(row, { draft }) => {
        setLastOpenedId(row.id);
        if (draft && p.onOpenDraft !== undefined) p.onOpenDraft(row);
        else p.onOpenRow(row);
      }}
      onLoadMore={list.nextCursor === null ? undefined : () => void list.loadMore()}
      onRetry={() => void list.load()}
      onRefresh={pullToRefresh}
      onContinue={p.onContinue}
      onCreate={p.onCreate}
    />
  );
}
