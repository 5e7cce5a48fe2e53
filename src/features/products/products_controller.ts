// The state behind a product list: the catalog tab's (owned by the root app state) and the one of
// each attach-a-code page. Pages come from the server one after another; a new first-page load
// (a search, a retry, a return to the tab) and `reset` (the session ended) make every answer still on
// its way stale, and at most one next-page load runs, never beside a first-page load.
import { LatestLoad } from '../../core/async/latest_load';
import { messageOf } from '../../core/http/api_errors';
import type { MobileApi } from '../../core/http/mobile_api';
import type { ProductRow } from '../../core/http/product_list_dto';
import { Observable } from '../../core/observable';

/** The read the list needs of the API client. */
export type ProductsApi = Pick<MobileApi, 'productList'>;

export class ProductsController<Api extends ProductsApi = ProductsApi> extends Observable {
  private _rows: readonly ProductRow[] = [];
  private _search = '';
  private _nextCursor: string | null = null;
  private _showStock = false;
  private _total: number | null = null;
  private _withoutPrice: number | null = null;
  private _loaded = false;
  private _loadingMore = false;
  private _error: string | null = null;
  private _moreError: string | null = null;
  private _items: readonly ProductRow[] | null = null;

  private readonly _loads = new LatestLoad();
  /** Raised by every first-page load and by `reset`; a next-page answer of an older value is dropped. */
  private _generation = 0;

  /**
   * `api` gives the session's current client (none while no session is held); `priceScale` the
   * profile's price scale. Both are read anew at every call.
   */
  constructor(
    readonly api: () => Api | null,
    readonly priceScale: () => number,
  ) {
    super();
  }

  /** The rows loaded so far, in the server's order. */
  get items(): readonly ProductRow[] {
    return (this._items ??= Object.freeze([...this._rows]));
  }
  /** A first page has arrived since the last reset and holds no row. */
  get isEmpty(): boolean {
    return this._loaded && this._rows.length === 0;
  }
  get search(): string {
    return this._search;
  }
  get nextCursor(): string | null {
    return this._nextCursor;
  }
  get showStock(): boolean {
    return this._showStock;
  }
  get total(): number | null {
    return this._total;
  }
  get withoutPrice(): number | null {
    return this._withoutPrice;
  }
  get loading(): boolean {
    return this._loads.busy;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  /** The line of the last failed first-page load. */
  get error(): string | null {
    return this._error;
  }
  /** The line of the last failed next-page load. */
  get moreError(): string | null {
    return this._moreError;
  }
  get generation(): number {
    return this._generation;
  }

  /** The first page of the current search; the rows held stay until its answer replaces them. */
  async load(): Promise<void> {
    const api = this.api();
    if (api === null) return;
    const ticket = this._loads.begin();
    this._generation++;
    this._error = null;
    this._moreError = null;
    this.notify();
    try {
      const page = await api.productList({ priceScale: this.priceScale(), search: this._search });
      if (!ticket.current) return;
      this._setRows(page.items);
      this._nextCursor = page.nextCursor;
      this._showStock = page.showStock;
      this._total = page.total;
      this._withoutPrice = page.withoutPrice;
      this._loaded = true;
    } catch (e) {
      if (ticket.current) this._error = messageOf(e);
    } finally {
      if (ticket.end()) this.notify();
    }
  }

  /** The page after the last one loaded, appended to the rows. */
  async loadMore(): Promise<void> {
    const api = this.api();
    const cursor = this._nextCursor;
    if (api === null || cursor === null || this.loading || this._loadingMore) return;
    const generation = this._generation;
    this._loadingMore = true;
    this._moreError = null;
    this.notify();
    try {
      const page = await api.productList({
        priceScale: this.priceScale(),
        search: this._search,
        cursor,
      });
      if (generation !== this._generation) return;
      this._setRows([...this._rows, ...page.items]);
      this._nextCursor = page.nextCursor;
      this._showStock = page.showStock;
    } catch (e) {
      if (generation === this._generation) this._moreError = messageOf(e);
    } finally {
      this._loadingMore = false;
      this.notify();
    }
  }

  /** A new search text: the first page again, unless the text is the one held (compared as typed). */
  async setSearch(text: string): Promise<void> {
    if (text === this._search) return;
    this._search = text;
    await this.load();
  }

  /**
   * Back to an empty list (no session is held). The answers on their way are dropped, so nothing of
   * an ended session lands in the next one; their loads still clear their busy flags when they end.
   */
  reset(): void {
    this._loads.invalidate();
    this._generation++;
    this._setRows([]);
    this._nextCursor = null;
    this._showStock = false;
    this._search = '';
    this._loaded = false;
    this._error = null;
    this._moreError = null;
    this.notify();
  }

  private _setRows(rows: readonly ProductRow[]): void {
    this._rows = rows;
    this._items = null;
  }
}
