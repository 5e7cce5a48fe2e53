// The approvals list: the requests of the current tab ("pending" or "history"), paged by the
// server's cursor, and the server's count of requests that wait. The tab shell's badge and the
// management dashboards read the same page.
//
// Only the newest load counts: a load overtaken by another load, a tab switch or a reset is dropped
// (its loading flag still cleared by whoever holds it). A next page is asked only while nothing
// loads, and the cursor "" means that there is no further page.
import { LatestLoad } from '../../core/async/latest_load';
import { ApprovalPage } from '../../core/http/approval_dto';
import type { MobileApi } from '../../core/http/mobile_api';
import { Observable } from '../../core/observable';
import { approvalFailureLine } from './approvals_failures';
import { ApprovalsTexts } from './approvals_texts';

/** The one read of the list. */
export type ApprovalsApi = Pick<MobileApi, 'approvals'>;

export type ApprovalsTab = 'pending' | 'history';

export const isApprovalsTab = (v: string): v is ApprovalsTab => v === 'pending' || v === 'history';

/** Whether a page has a further one to ask for. */
export const hasNextPage = (page: ApprovalPage): boolean =>
  page.nextCursor !== null && page.nextCursor !== '';

export class ApprovalsController extends Observable {
  private _page = ApprovalPage.empty;
  private _tab: ApprovalsTab = 'pending';
  private _error: string | null = null;
  private readonly _loads = new LatestLoad();

  /** `api` gives the current client, or none while no session is held. */
  constructor(private readonly _api: () => ApprovalsApi | null) {
    super();
  }

  /** The requests shown; the empty page before the first load, after a failed one and after reset. */
  get page(): ApprovalPage {
    return this._page;
  }

  /** The server's number of requests that wait (the approvals tab's badge). */
  get pendingCount(): number {
    return this._page.pendingCount;
  }

  get tab(): ApprovalsTab {
    return this._tab;
  }

  /** A first page or a next page is loading. */
  get loading(): boolean {
    return this._loads.busy;
  }

  /** The line of the last failure. */
  get error(): string | null {
    return this._error;
  }

  get hasMore(): boolean {
    return hasNextPage(this._page);
  }

  /** The first page of the current tab. */
  async load(): Promise<void> {
    const api = this._api();
    if (api === null) return;
    const ticket = this._loads.begin();
    this._error = null;
    this.notify();
    try {
      const page = await api.approvals({ tab: this._tab });
      if (ticket.current) this._page = page;
    } catch (error) {
      if (ticket.current) {
        this._page = ApprovalPage.empty;
        this._error = approvalFailureLine(error, ApprovalsTexts.listFailed);
      }
    } finally {
      if (ticket.end()) this.notify();
    }
  }

  /** Pull to refresh: the first page again. */
  refresh(): Promise<void> {
    return this.load();
  }

  /** Appends the next page of the current tab; nothing while a load runs or without a next page. */
  async loadMore(): Promise<void> {
    const api = this._api();
    const cursor = this._page.nextCursor;
    if (api === null || !this.hasMore || this.loading || cursor === null) return;
    const ticket = this._loads.begin();
    this.notify();
    try {
      const next = await api.approvals({ tab: this._tab, cursor });
      if (ticket.current) {
        const held = this._page;
        this._page = new ApprovalPage({
          items: [...held.items, ...next.items],
          resolvedToday: held.resolvedToday,
          pendingCount: next.pendingCount,
          nextCursor: next.nextCursor,
        });
      }
    } catch (error) {
      if (ticket.current) this._error = approvalFailureLine(error, ApprovalsTexts.listFailed);
    } finally {
      if (ticket.end()) this.notify();
    }
  }

  /** Switches the tab: the page empties at once and the new tab loads. */
  async select(tab: ApprovalsTab): Promise<void> {
    if (tab === this._tab) return;
    this._tab = tab;
    this._page = ApprovalPage.empty;
    // An answer for the tab left behind never lands, also when no client is held for a new load.
    this._loads.invalidate();
    this.notify();
    await this.load();
  }

  /** Forgets everything (the session ended). */
  reset(): void {
    this._loads.reset();
    this._page = ApprovalPage.empty;
    this._tab = 'pending';
    this._error = null;
    this.notify();
  }
}
