// The sheet in which the supplier of a purchase receipt is chosen: the organisation's suppliers a
// page at a time in the server's order (the most recently used first), searched by name or phone,
// the current one marked. Only the last search counts: every keystroke and every run raise the run
// number, and an answer of an older run is dropped.
import { useEffect, useRef, useState } from 'react';
import { formatDate, parseIsoDate } from '../../core/format/dates';
import { messageOf } from '../../core/http/api_errors';
import type { SupplierHit, SupplierPage } from '../../core/http/purchase_receipt_dto';
import { SecondaryButton } from '../../core/widgets/buttons';
import { AppColumnHeader } from '../../core/widgets/containers';
import { AppSearchField } from '../../core/widgets/fields';
import type { SheetHandle } from '../../core/widgets/overlay_host';
import { AppDataRow } from '../../core/widgets/rows';
import { EmptyState, ErrorState, SkeletonList } from '../../core/widgets/states';
import { AppInfoBar, InlineErrorCard } from '../../core/widgets/strips';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { systemClock, type Clock, type TimerHandle } from '../../platform/clock/clock';
import { ReceiptIcons } from './purchase_receipt_icons';
import { SupplierSheetTexts as T } from './purchase_receipt_texts';
import './supplier_sheet.css';

/**
 * Counted from the last keystroke, since each one cancels the waiting timer: keys at 0, 100 and
 * 250 ms start one run at about 550 ms. The first page, clearing and retrying do not wait for it.
 */
export const SUPPLIER_SEARCH_DEBOUNCE_MS = 300;

export interface SupplierSheetProps {
  /** One page for a trimmed query and a cursor (none for the first page). */
  readonly fetch: (query: string, cursor: string | null) => Promise<SupplierPage>;
  readonly selectedId: string | null;
  /**
   * Closes with the whole tapped hit, so the opener gets its name and phone as well as its id.
   */
  readonly sheet: SheetHandle<SupplierHit>;
  readonly clock?: Clock;
}

/** The date of a supplier's last receipt, "—" when there is none or it is not a date. */
function lastReceipt(date: string | null): string {
  const day = date === null ? undefined : parseIsoDate(date);
  return day === undefined ? T.noDate : formatDate(day);
}

/**
 * `loading` and `items` are independent: a new run leaves the old rows in place until its answer
 * replaces them.
 */
interface ListState {
  readonly items: readonly SupplierHit[];
  readonly loading: boolean;
  readonly truncated: boolean;
  readonly error: string | null;
  /**
   * Null when the last page gave no cursor, and also from the moment the query changes, so a
   * cursor is never sent with another query's text.
   */
  readonly nextCursor: string | null;
  /**
   * The trimmed query that `items` answer. `more` sends this and not the field's text, because the
   * cursor belongs to it.
   */
  readonly shownQuery: string;
  readonly loadingMore: boolean;
}

/**
 * Starts as loading, so the first draw shows the skeleton and not the "not found" state before the
 * effect has asked for anything.
 */
const START: ListState = {
  items: [],
  loading: true,
  truncated: false,
  error: null,
  nextCursor: null,
  shownQuery: '',
  loadingMore: false,
};

export function SupplierSheet({ fetch, selectedId, sheet, clock = systemClock }: SupplierSheetProps) {
  const [query] = useState(() => new TextFieldController());
  const [state, setState] = useState<ListState>(START);
  // The live state beside the drawn one: runs read it between awaits.
  const live = useRef(state);
  // A ref and not state: a change needs no redraw, and code resuming after an await must see the
  // newest number.
  const runId = useRef(0);
  const debounce = useRef<TimerHandle | null>(null);
  const shown = useRef(true);

  // Merges into the ref before drawing, so two changes made before a redraw build on each other.
  // Each call makes a new object, which also redraws the parts that read `query.text`. After
  // unmount it does nothing.
  const update = (change: Partial<ListState>) => {
    if (!shown.current) return;
    live.current = { ...live.current, ...change };
    setState(live.current);
  };

  const cancelDebounce = () => {
    debounce.current?.cancel();
    debounce.current = null;
  };

  const run = async (text: string) => {
    const trimmed = text.trim();
    const id = ++runId.current;
    // The rows stay, but the cursor goes, so `more` cannot extend the old list while the new first
    // page is on its way.
    update({ loading: true, error: null, nextCursor: null, shownQuery: '' });
    try {
      const page = await fetch(trimmed, null);
      // With run 4 waiting when run 5 starts, answer 4 finds 4 against 5 and leaves. It must not
      // clear `loading`, which by then belongs to the newer run.
      if (!shown.current || id !== runId.current) return;
      update({
        items: page.items,
        truncated: page.truncated,
        nextCursor: page.nextCursor,
        shownQuery: trimmed,
        loading: false,
      });
    } catch (e) {
      if (!shown.current || id !== runId.current) return;
      // Rows already held stay: the message is then drawn above them, and fills the body only when
      // there are none.
      update({ error: messageOf(e), loading: false });
    }
  };

  const more = async () => {
    const s = live.current;
    // Read from the live state, so a second tap before the redraw already sees `loadingMore` and
    // sends nothing.
    if (s.nextCursor === null || s.loadingMore || s.loading) return;
    // Taken without raising it: a further page extends the current run's list and must not make
    // that run stale.
    const id = runId.current;
    update({ loadingMore: true });
    try {
      const page = await fetch(s.shownQuery, s.nextCursor);
      if (shown.current && id === runId.current) {
        update({
          items: [...live.current.items, ...page.items],
          truncated: page.truncated,
          nextCursor: page.nextCursor,
          error: null,
        });
      }
    } catch (e) {
      // The cursor is kept, so the button stays and asks for the same page again.
      if (shown.current && id === runId.current) update({ error: messageOf(e) });
    } finally {
      // Also done for a dropped page; otherwise the flag would stay true and the guard above would
      // refuse each later page.
      update({ loadingMore: false });
    }
  };

  const onQuery = (text: string) => {
    cancelDebounce();
    // Raised at the keystroke and not when the timer fires, so an answer arriving during the wait
    // is not drawn under the new text.
    runId.current++;
    update({ nextCursor: null, shownQuery: '' });
    debounce.current = clock.after(SUPPLIER_SEARCH_DEBOUNCE_MS, () => {
      debounce.current = null;
      void run(text);
    });
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same refs.
    shown.current = true;
    void run('');
    return () => {
      shown.current = false;
      cancelDebounce();
    };
    // The first page, once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { items, loading, error, nextCursor, truncated, loadingMore } = state;
  const info =
    nextCursor !== null ? T.moreInfo(items.length) : truncated ? T.truncated : T.info(items.length);
  let body;
  // The order matters: an error wins over loading, and a retry shows the skeleton because `run`
  // clears the error first.
  if (error !== null && items.length === 0) {
    body = <ErrorState title={T.loadFailed} message={error} onRetry={() => void run(query.text)} />;
  } else if (loading && items.length === 0) {
    body = <SkeletonList rows={5} />;
  } else if (items.length === 0) {
    body = <EmptyState title={T.notFound} message={T.notFoundHint} icon={ReceiptIcons.truck} />;
  } else {
    // The index in the row key keeps keys distinct when two pages bring the same supplier.
    body = (
      <>
        {error !== null && (
          <div className="supplier-sheet__error">
            <InlineErrorCard message={error} />
          </div>
        )}
        {items.map((s, i) => (
          <AppDataRow
            key={`${i}-${s.id}`}
            title={s.name}
            subtitle={s.phone ?? undefined}
            cells={[{ text: lastReceipt(s.lastReceiptDate), width: 96 }]}
            selected={s.id === selectedId}
            onTap={() => sheet.close(s)}
            testId="supplier-row"
          />
        ))}
        {nextCursor !== null && (
          <div className="supplier-sheet__more">
            <SecondaryButton
              label={loadingMore ? T.loadingMore : T.more}
              height={44}
              onPressed={loadingMore ? undefined : () => void more()}
            />
          </div>
        )}
      </>
    );
  }
  return (
    <div className="supplier-sheet" data-testid="supplier-sheet">
      <div className="supplier-sheet__search">
        <AppSearchField
          controller={query}
          hint={T.searchHint}
          autofocus
          onChanged={onQuery}
          onClear={
            query.text === ''
              ? undefined
              : () => {
                  // Without this a timer still waiting would search the old text after the field
                  // was emptied.
                  cancelDebounce();
                  query.clear();
                  void run('');
                }
          }
        />
      </div>
      <AppColumnHeader
        cells={[{ label: T.columnSupplier }, { label: T.columnLast, width: 96, alignEnd: true }]}
      />
      <div className="supplier-sheet__body">{body}</div>
      <AppInfoBar text={info} />
    </div>
  );
}
