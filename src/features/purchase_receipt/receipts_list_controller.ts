// The receipts tab's list: the organisation's purchase receipts page by page, filtered by a segment
// and a search text. Every first-page load and every change of the query or the segment starts a
// new generation; an answer of an older one is dropped, so no page of an outdated list lands. The
// loading flag belongs to the newest first-page load: a dropped one still clears it unless a newer
// load has taken it.
import { messageOf } from '../../core/http/api_errors';
import type { MobileApi } from '../../core/http/mobile_api';
import type { ReceiptListItem } from '../../core/http/purchase_receipt_dto';
import { Observable } from '../../core/observable';
import { systemClock, type Clock, type TimerHandle } from '../../platform/clock/clock';

export type ReceiptsListApi = Pick<MobileApi, 'purchaseReceiptList'>;

/** The wait after the last change of the search text. */
export const QUERY_DEBOUNCE_MS = 300;

/** The server's segments of the list. */
export const ReceiptSegment = {
  pending: 'pending',
  today: 'today',
  all: 'all',
} as const;
export type ReceiptSegment = (typeof ReceiptSegment)[keyof typeof ReceiptSegment];

export class ReceiptsListController extends Observable {
  private _segment: string = ReceiptSegment.all;
  private _query = '';
  private _items: ReceiptListItem[] = [];
  private _nextCursor: string | null = null;
  /** The generation of the first-page load that holds the loading flag. */
  private _loadingToken: number | null = null;
  private _loadingMore = false;
  private _error: string | null = null;
  private _generation = 0;
  private _debounce: TimerHandle | null = null;

  constructor(
    private readonly _api: () => ReceiptsListApi | null,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  get segment(): string {
    return this._segment;
  }
  /** The search text exactly as typed. */
  get query(): string {
    return this._query;
  }
  get items(): readonly ReceiptListItem[] {
    return [...this._items];
  }
  get nextCursor(): string | null {
    return this._nextCursor;
  }
  get loading(): boolean {
    return this._loadingToken !== null;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  get error(): string | null {
    return this._error;
  }

  /** Reloads the first page. */
  async load(): Promise<void> {
    const api = this._api();
    if (api === null) return;
    const generation = ++this._generation;
    this._loadingToken = generation;
    this._error = null;
    this.notify();
    try {
      const page = await api.purchaseReceiptList({ query: this._query, segment: this._segment });
      if (generation === this._generation) {
        this._items = [...page.items];
        this._nextCursor = page.nextCursor;
      }
    } catch (e) {
      if (generation === this._generation) this._error = messageOf(e);
    }
    if (this._loadingToken === generation) {
      this._loadingToken = null;
      this.notify();
    }
  }

  /** Appends the next page. */
  async loadMore(): Promise<void> {
    const api = this._api();
    const cursor = this._nextCursor;
    if (api === null || cursor === null || this._loadingMore || this.loading) return;
    const generation = this._generation;
    this._loadingMore = true;
    this._error = null;
    this.notify();
    try {
      const page = await api.purchaseReceiptList({ query: this._query, segment: this._segment, cursor });
      if (generation === this._generation) {
        this._items.push(...page.items);
        this._nextCursor = page.nextCursor;
      }
    } catch (e) {
      if (generation === this._generation) this._error = messageOf(e);
    }
    this._loadingMore = false;
    this.notify();
  }

  /** A new search text; the list loads once the typing has paused. */
  setQuery(text: string): void {
    if (text === this._query) return;
    this._query = text;
    this._reset();
    this._cancelDebounce();
    this._debounce = this._clock.after(QUERY_DEBOUNCE_MS, () => {
      this._debounce = null;
      void this.load();
    });
    this.notify();
  }

  /** Empties the search text and loads at once. */
  clearQuery(): void {
    if (this._query === '') return;
    this._query = '';
    this._reset();
    this._cancelDebounce();
    this.notify();
    void this.load();
  }

  setSegment(segment: string): void {
    if (segment === this._segment) return;
    this._segment = segment;
    this._reset();
    this.notify();
    void this.load();
  }

  /** The page is gone: a load still waiting for the typing to pause is not started. */
  stop(): void {
    this._cancelDebounce();
  }

  override dispose(): void {
    this._cancelDebounce();
    super.dispose();
  }

  /** The list shown belongs to another query: no next page of it, and answers on their way drop. */
  private _reset(): void {
    this._nextCursor = null;
    this._generation++;
  }

  private _cancelDebounce(): void {
    this._debounce?.cancel();
    this._debounce = null;
  }
}
