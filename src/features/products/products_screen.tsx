// The list view of a product list: the search field, the column header, the rows page by page, the
// loading, empty and error states, and the totals line. The catalog tab and the attach-a-code page
// both draw with it, each from a controller of its own.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { groupThousands } from '../../core/format/money';
import type { ProductRow } from '../../core/http/product_list_dto';
import { SecondaryButton } from '../../core/widgets/buttons';
import { AppColumnHeader, type AppHeaderCell } from '../../core/widgets/containers';
import { AppSearchField } from '../../core/widgets/fields';
import { AppBarButton, AppTopBar } from '../../core/widgets/page_frame';
import { EmptyState, ErrorState, SkeletonList } from '../../core/widgets/states';
import { AppInfoBar, InlineErrorCard } from '../../core/widgets/strips';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { systemClock, type Clock, type TimerHandle } from '../../platform/clock/clock';
import { PRICE_WIDTH, ProductRowView, STOCK_WIDTH } from './product_row';
import { ProductsIcons } from './products_icons';
import { ProductsTexts as T } from './products_texts';
import './products.css';

/** How long the search waits after the last keystroke. */
export const SEARCH_WAIT_MS = 350;
/** The next page is asked for once the end of the list is nearer than this. */
export const LOAD_MORE_DISTANCE = 200;

export interface ProductsScreenProps {
  items: readonly ProductRow[];
  /** The controller's search text. */
  search: string;
  onSearch: (text: string) => void;
  onOpen: (row: ProductRow) => void;
  onLoadMore: () => void;
  showStock: boolean;
  /** A next page exists. */
  hasMore: boolean;
  total: number | null;
  withoutPrice: number | null;
  loading: boolean;
  loadingMore: boolean;
  /** A first page was loaded and holds no row. */
  isEmpty: boolean;
  error: string | null;
  onRetry: () => void;
  moreError: string | null;
  onRetryMore: () => void;
  /** None hides the action. */
  onCreate?: () => void;
  /** None hides the action. */
  onScan?: () => void;
  title: string;
  subtitle?: string;
  onBack?: () => void;
  clock?: Clock;
}

export interface InfoLineInput {
  readonly items: readonly ProductRow[];
  readonly search: string;
  readonly hasMore: boolean;
  readonly total: number | null;
  readonly withoutPrice: number | null;
}

/** The totals line under the list (only while rows are shown); none while it cannot be told yet. */
export function infoLine({ items, search, hasMore, total, withoutPrice }: InfoLineInput): string | null {
  let n: string;
  let m: number;
  if (total === null) {
    if (hasMore) return null;
    n = String(items.length);
    m = items.filter((r) => r.price === null).length;
  } else {
    n = groupThousands(String(total));
    if (search.trim() !== '') return T.found(n);
    m = withoutPrice ?? 0;
  }
  return m !== 0 ? T.totalWithoutPrice(n, m) : T.total(n);
}

/** The list's end is near enough (also when the rows do not fill the list) to ask for the next page. */
function nearEnd(list: HTMLElement): boolean {
  const maxExtent = Math.max(0, list.scrollHeight - list.clientHeight);
  return maxExtent - list.scrollTop < LOAD_MORE_DISTANCE;
}

export function ProductsScreen(p: ProductsScreenProps) {
  const clock = p.clock ?? systemClock;
  const [field] = useState(() => new TextFieldController(p.search));
  const [, redraw] = useState(0);
  const focus = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const debounce = useRef<TimerHandle | null>(null);
  const lastSearch = useRef(p.search);

  const cancelDebounce = () => {
    debounce.current?.cancel();
    debounce.current = null;
  };
  useEffect(() => () => debounce.current?.cancel(), []);

  // A search set from outside (a reset of the controller) replaces what the field shows.
  useLayoutEffect(() => {
    if (p.search === lastSearch.current) return;
    lastSearch.current = p.search;
    if (p.search !== field.text) {
      debounce.current?.cancel();
      debounce.current = null;
      field.text = p.search;
    }
  }, [p.search, field]);

  const onChanged = (text: string) => {
    redraw((n) => n + 1);
    cancelDebounce();
    debounce.current = clock.after(SEARCH_WAIT_MS, () => {
      debounce.current = null;
      p.onSearch(text);
    });
  };
  const onSubmitted = (text: string) => {
    cancelDebounce();
    p.onSearch(text);
  };
  const onClear = () => {
    cancelDebounce();
    field.clear();
    redraw((n) => n + 1);
    p.onSearch('');
    focus.current?.focus();
  };

  const hasRows = p.error === null && !p.isEmpty && p.items.length > 0;

  // The next page: on every scroll, and once more after every layout, so that a page that does not
  // fill the list still leads to the next one.
  const checkMore = () => {
    const el = list.current;
    if (el === null || p.moreError !== null || !p.hasMore || p.loadingMore) return;
    if (nearEnd(el)) p.onLoadMore();
  };
  const checkRef = useRef(checkMore);
  checkRef.current = checkMore;
  useLayoutEffect(() => {
    checkRef.current();
  });

  const actions = [];
  if (p.onScan) {
    actions.push(
      <AppBarButton key="scan" icon={ProductsIcons.scanner} label={T.scanAction} onTap={p.onScan} />,
    );
  }
  if (p.onCreate) {
    actions.push(
      <AppBarButton
        key="create"
        icon={ProductsIcons.add}
        label={T.createAction}
        onTap={p.onCreate}
        emphasis
      />,
    );
  }

  const columns: AppHeaderCell[] = [
    { label: T.columnProduct },
    { label: T.columnPrice, width: PRICE_WIDTH, alignEnd: true },
  ];
  if (p.showStock) columns.push({ label: T.columnStock, width: STOCK_WIDTH, alignEnd: true });
  const info = hasRows ? infoLine(p) : null;

  return (
    <div className="products-screen" data-testid="products-screen">
      <AppTopBar title={p.title} subtitle={p.subtitle} onBack={p.onBack} actions={actions} />
      <div className="products-screen__search">
        <AppSearchField
          controller={field}
          hint={T.searchHint}
          focusNode={focus}
          onChanged={onChanged}
          onSubmitted={onSubmitted}
          onClear={field.text !== '' ? onClear : undefined}
          testId="products-search"
        />
      </div>
      {hasRows && <AppColumnHeader cells={columns} topBorder />}
      <div className="products-screen__body">
        {hasRows ? (
          <div
            ref={list}
            className="products-screen__list"
            onScroll={() => checkRef.current()}
            data-testid="products-list"
          >
            {p.items.map((row, i) => (
              <ProductRowView
                key={`${i}:${row.productId}`}
                row={row}
                showStock={p.showStock}
                onOpen={p.onOpen}
              />
            ))}
            {p.hasMore && <ListEnd moreError={p.moreError} onRetryMore={p.onRetryMore} />}
          </div>
        ) : (
          <ListState {...p} />
        )}
      </div>
      {info !== null && <AppInfoBar text={info} />}
    </div>
  );
}

/** What stands in place of the rows: the error, the first load, the empty catalog or search. */
function ListState(p: ProductsScreenProps) {
  if (p.error !== null) return <ErrorState title={T.loadFailed} message={p.error} onRetry={p.onRetry} />;
  if (p.loading && p.items.length === 0) return <SkeletonList rows={6} />;
  if (p.isEmpty) {
    if (p.search.trim() !== '') {
      return (
        <EmptyState title={T.notFoundTitle} message={T.notFoundMessage} icon={ProductsIcons.searchOff} />
      );
    }
    return (
      <EmptyState
        title={T.emptyTitle}
        message={p.onCreate ? T.emptyWithCreate : T.emptyWithoutCreate}
        icon={ProductsIcons.box}
      />
    );
  }
  return null;
}

/** The entry after the last row while a next page exists: its progress, or why it did not come. */
function ListEnd({ moreError, onRetryMore }: { moreError: string | null; onRetryMore: () => void }) {
  if (moreError === null) {
    return (
      <div className="products-screen__more" aria-busy="true" data-testid="products-more">
        <span className="products-spinner" aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className="products-screen__more-error">
      <InlineErrorCard message={moreError} />
      <SecondaryButton label={T.retry} onPressed={onRetryMore} testId="products-retry-more" />
    </div>
  );
}
