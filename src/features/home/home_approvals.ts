// What the home dashboards read of the approval requests: the current page of the approvals
// controller (its requests and the server's count of those that wait), and the back office's row
// that draws one request. The router hands both in; without a source the dashboards show nothing of
// approvals.
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { ApprovalStatus, type ApprovalRequest } from '../../core/http/approval_dto';

export interface HomeApprovalPage {
  /** In the order the server sent them. */
  readonly items: readonly ApprovalRequest[];
  /** The server's number of requests that wait. */
  readonly pendingCount: number;
}

/** The approvals controller, as an observable holder of its current page. */
export interface HomeApprovals {
  readonly page: HomeApprovalPage;
  readonly version: number;
  addListener(listener: () => void): () => void;
}

export interface ApprovalRowOptions {
  /** Opens the request; none leaves the row without a tap. */
  readonly onOpen?: (request: ApprovalRequest) => void;
  readonly divider: boolean;
}

/** Draws one live request as the back office's approval row (amount column 96, short countdown). */
export type ApprovalRowRenderer = (request: ApprovalRequest, options: ApprovalRowOptions) => ReactNode;

/** Requests that still wait: pending and not lapsed. */
export function liveRequests(page: HomeApprovalPage | null): ApprovalRequest[] {
  if (page === null) return [];
  return page.items.filter((r) => r.status === ApprovalStatus.pending && !r.expired);
}

const noSubscription = () => () => {};

/** The current page, re-rendering on each notification of the source; none without a source. */
export function useApprovalPage(source: HomeApprovals | undefined): HomeApprovalPage | null {
  const subscribe = useCallback(
    (onChange: () => void) => (source ? source.addListener(onChange) : noSubscription()),
    [source],
  );
  useSyncExternalStore(
    subscribe,
    () => source?.version ?? 0,
    () => source?.version ?? 0,
  );
  return source?.page ?? null;
}
