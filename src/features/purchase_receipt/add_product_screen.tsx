// The product search of a purchase receipt ("/kirim-yangi/tovar"): find a product by part of its
// name or code, or scan it, and add it as a line; when the typed name is not found exactly, or a
// scanned code is unknown, offer to create a new product. Only the latest search run counts.
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../core/http/api_errors';
import type { ReceiptProductHit } from '../../core/http/purchase_receipt_dto';
import { MIN_SEARCH_LENGTH } from '../../core/http/catalog_api';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { cssColor } from '../../core/theme/palette';
import { LinkButton, PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppColumnHeader } from '../../core/widgets/containers';
import { AppSearchField } from '../../core/widgets/fields';
import { KitIcons } from '../../core/widgets/icons';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppToast } from '../../core/widgets/overlays';
import { AppBarButton, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { AppDataRow } from '../../core/widgets/rows';
import { EmptyState, ErrorState, SkeletonList } from '../../core/widgets/states';
import { AppInfoBar } from '../../core/widgets/strips';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { systemClock, type Clock, type TimerHandle } from '../../platform/clock/clock';
import { typedText } from './draft_receipt_line';
import { ReceiptIcons } from './purchase_receipt_icons';
import { AddProductTexts as T } from './purchase_receipt_texts';
import './add_product_screen.css';

/**
 * Counted from the last change of the text: typing again within 300 ms restarts the wait, so a
 * quick burst of keys leads to one search.
 */
export const PRODUCT_SEARCH_DEBOUNCE_MS = 300;

export interface AddProductScreenProps {
  /**
   * Gets trimmed text of at least MIN_SEARCH_LENGTH characters; a rejection is shown as the error
   * state with a retry.
   */
  readonly search: (text: string) => Promise<readonly ReceiptProductHit[]>;
  /** True when a new line was added; false when the product unit is a line already or has no unit. */
  readonly onPick: (hit: ReceiptProductHit) => boolean;
  /** Create a product with the trimmed search text (maybe empty when only a held code asked). */
  readonly onCreate: (name: string) => void;
  /**
   * Without it the top bar has no scan button.
   */
  readonly onScan?: () => void;
  /** A scanned code the catalogue does not know. */
  readonly pendingCode: string | null;
  readonly onClearCode: () => void;
  readonly supplierName: string | null;
  readonly onDone: () => void;
  readonly clock?: Clock;
}

/**
 * Changed by merging parts, so hits from an earlier run stay on screen while the next one loads.
 */
interface SearchState {
  readonly hits: readonly ReceiptProductHit[];
  readonly loading: boolean;
  readonly error: string | null;
  /** The results belong to the text now in the field. */
  readonly searched: boolean;
}

export function AddProductScreen(p: AddProductScreenProps) {
  const overlay = useOverlayHost();
  const clock = p.clock ?? systemClock;
  const [query] = useState(() => new TextFieldController());
  const [state, setState] = useState<SearchState>({ hits: [], loading: false, error: null, searched: false });
  const [text, setText] = useState('');
  // Number of the newest run. A run remembers its own number and drops its answer when the two
  // differ, so a slow answer for "ol" cannot replace the results for "olma".
  const runId = useRef(0);
  const debounce = useRef<TimerHandle | null>(null);
  const shown = useRef(true);
  // A run started by the timer searches with the page's search of the latest drawing.
  const search = useRef(p.search);
  // Has no dependency list on purpose: it runs after every drawing, so a delayed run never calls
  // an outdated search function.
  useEffect(() => {
    search.current = p.search;
  });

  // Merges into the latest state rather than the one captured by the caller, which may be old
  // after an await; does nothing once the screen is gone.
  const update = (change: Partial<SearchState>) => {
    if (shown.current) setState((s) => ({ ...s, ...change }));
  };
  const cancelDebounce = () => {
    debounce.current?.cancel();
    debounce.current = null;
  };

  // Searches at once, without the delay; the timer, the retry and the clear button all come
  // through here.
  const run = async (raw: string) => {
    const trimmed = raw.trim();
    // Counted before the length check, so that emptying the field also invalidates a search still
    // under way.
    const id = ++runId.current;
    // Too short a text is not an error: the results are dropped and the screen returns to its hint
    // to type a name.
    if (trimmed.length < MIN_SEARCH_LENGTH) {
      update({ hits: [], loading: false, searched: false, error: null });
      return;
    }
    update({ loading: true, error: null });
    try {
      const hits = await search.current(trimmed);
      if (!shown.current || id !== runId.current) return;
      update({ hits, loading: false, searched: true });
    } catch (e) {
      // A failure of an outdated run is ignored too, otherwise it would hide the newer results
      // behind an error.
      if (!shown.current || id !== runId.current) return;
      update({ error: messageOf(e), loading: false, searched: false });
    }
  };

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run anew on the same component, as
    // React's strict mode does in development; the ref would otherwise stay false and block every
    // update.
    shown.current = true;
    return () => {
      shown.current = false;
      cancelDebounce();
    };
  }, []);

  const onQuery = (value: string) => {
    setText(value);
    cancelDebounce();
    // Withdraws the offer to create as soon as the text changes, unless a held code keeps it,
    // since the hits no longer answer what is typed.
    update({ searched: false });
    debounce.current = clock.after(PRODUCT_SEARCH_DEBOUNCE_MS, () => {
      debounce.current = null;
      void run(value);
    });
  };

  // A new line leads back to the receipt. When the caller refuses the hit, the screen stays open
  // with a toast, so another product can be picked.
  const add = (hit: ReceiptProductHit) => {
    const added = p.onPick(hit);
    if (!shown.current) return;
    if (added) p.onDone();
    else showAppToast(overlay, T.alreadyIn(hit.name));
  };

  const trimmed = text.trim();
  const needle = trimmed.toLowerCase();
  // Compares whole names without regard to case or outer spaces: " SUV " matches "Suv", but "Suv"
  // does not match "Suv 1L". An empty field counts as exact, so it makes no offer by itself.
  const hasExact = needle === '' || state.hits.some((h) => h.name.trim().toLowerCase() === needle);
  // A held code makes the offer whatever the search says. Otherwise a finished search, a long
  // enough text and no exact name are all needed, so the offer does not flash up while loading.
  const offer =
    p.pendingCode !== null || (state.searched && trimmed.length >= MIN_SEARCH_LENGTH && !hasExact);
  const { hits, loading, error } = state;

  // The primary button is used when there are no hits and creating is the main way on; below a
  // list of similar products it is the secondary one.
  const create = (primary: boolean) => (
    <div className="add-product__create">
      {primary ? (
        <PrimaryButton label={T.create} height={44} onPressed={() => p.onCreate(trimmed)} />
      ) : (
        <SecondaryButton label={T.create} height={44} onPressed={() => p.onCreate(trimmed)} />
      )}
      {p.pendingCode !== null && (
        <>
          <span className={cx(ts('caption'), 'add-product__code')}>{T.codeCaption(p.pendingCode)}</span>
          <LinkButton label={T.withoutCode} onTap={p.onClearCode} />
        </>
      )}
    </div>
  );

  let body;
  // Order matters: an error wins even over hits kept from an earlier run, and the skeleton shows
  // only when there is nothing older to keep on screen.
  if (error !== null) {
    // Retries with what the field holds now, not with the text that failed.
    body = <ErrorState title={T.loadFailed} message={error} onRetry={() => void run(query.text)} />;
  } else if (loading && hits.length === 0) {
    body = <SkeletonList rows={4} />;
  } else if (hits.length === 0) {
    // With an offer the body stays empty, because the create block above it already fills that
    // place.
    body = offer ? null : trimmed.length >= MIN_SEARCH_LENGTH ? (
      <EmptyState title={T.notFound} message={T.notFoundHint} icon={KitIcons.search} />
    ) : (
      <EmptyState title={T.typeName} message={T.typeNameHint} icon={KitIcons.search} />
    );
  } else {
    body = (
      <>
        <AppColumnHeader
          cells={[
            { label: offer ? T.columnSimilar : T.columnProduct },
            { label: T.columnStock, width: 100, alignEnd: true },
            { label: '', width: 88, alignEnd: true },
          ]}
        />
        {hits.map((hit, i) => (
          <HitRow key={`${i}-${hit.productId}-${hit.productUnitId ?? ''}`} hit={hit} onAdd={() => add(hit)} />
        ))}
      </>
    );
  }

  return (
    <AppScreen
      testId="add-product-screen"
      body={
        <div className="add-product">
          <AppTopBar
            title={T.title}
            subtitle={p.supplierName ?? undefined}
            onBack={p.onDone}
            actions={
              p.onScan === undefined
                ? []
                : [<AppBarButton key="scan" icon={ReceiptIcons.scanner} label={T.scan} onTap={p.onScan} />]
            }
          />
          <div className="add-product__search">
            <AppSearchField
              controller={query}
              hint={T.searchHint}
              autofocus
              onChanged={onQuery}
              onClear={
                text === ''
                  ? undefined
                  : () => {
                      // The waiting timer goes first, or it would later search for the text just
                      // cleared. The empty run then resets the results without the delay.
                      cancelDebounce();
                      query.clear();
                      setText('');
                      void run('');
                    }
              }
            />
          </div>
          {offer && hits.length === 0 && create(true)}
          <div className="add-product__body">
            {body}
            {offer && hits.length > 0 && create(false)}
          </div>
        </div>
      }
      bottomBar={<AppInfoBar text={offer ? T.infoOffer : T.infoPlain} />}
    />
  );
}

/**
 * A hit without a product unit is still listed, but its add button has no handler, since a receipt
 * line needs a unit.
 */
function HitRow({ hit, onAdd }: { hit: ReceiptProductHit; onAdd: () => void }) {
  const details = [hit.sku, hit.unitName].filter((x): x is string => x !== null && x !== '');
  // Null means the stock is not known and shows the placeholder; a known zero is shown as a number
  // in the danger colour.
  const stock = hit.available;
  return (
    <AppDataRow
      title={hit.name}
      subtitle={details.length > 0 ? details.join(' · ') : undefined}
      height={56}
      cells={[
        {
          width: 100,
          child: (
            <div className="add-product__figures">
              <span
                className={cx(ts('rowTitleSemi'), 'app-one-line')}
                style={stock !== null && stock.isZero ? { color: cssColor('danger') } : undefined}
              >
                {stock === null ? T.noValue : typedText(stock)}
              </span>
              <span className={cx(ts('rowAside'), 'app-one-line')}>
                {hit.lastPrice === null ? T.noValue : hit.lastPrice.format()}
              </span>
            </div>
          ),
        },
        {
          width: 88,
          child: (
            <SecondaryButton
              label={T.add}
              height={40}
              onPressed={hit.productUnitId === null ? undefined : onAdd}
            />
          ),
        },
      ]}
      testId="product-hit"
    />
  );
}
