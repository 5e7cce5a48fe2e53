// Server operations of cashiers' requests that wait for a manager's decision.
import type { ApiRequests, OperationGroup, RefusalRule } from './api_requests';
import { RequestRejectedException } from './api_errors';
import { ApprovalPage, ApprovalRequest } from './approval_dto';
import { seg } from './path';
import { dataRefusal } from './refusals';
import { queryOf, trimmedOrNull, type RequestBody } from './wire_fields';

const BASE = '/mobile/approvals';

/** The line of a refused decision when the server gives none. */
export const DECISION_REFUSED = 'Soʻrov holati oʻzgargan — roʻyxatni yangilang';

/**
 * Every refusal of a decision, whatever its status or code (401 and 403 included), is a rejection
 * carrying the server's message, without code, status or details.
 */
export const decisionRefusal: RefusalRule = (e) =>
  new RequestRejectedException(e.message ?? DECISION_REFUSED);

export interface ApprovalsOptions {
  /** "pending" or "history". */
  readonly tab: string;
  readonly cursor?: string | null;
}

export interface DecideOptions {
  readonly id: string;
  /** Approve (true) or reject (false). */
  readonly approve: boolean;
  /** Sent only when something is left after trimming. */
  readonly reason?: string | null;
}

export const approvalOperations = {
  async approvals(api: ApiRequests, options: ApprovalsOptions): Promise<ApprovalPage> {
    const query = queryOf([
      ['tab', options.tab],
      ['cursor', options.cursor],
    ]);
    return ApprovalPage.fromJson(await api.get(BASE, dataRefusal, query));
  },

  async approval(api: ApiRequests, options: { readonly id: string }): Promise<ApprovalRequest> {
    return ApprovalRequest.fromAnswer(await api.get(`${BASE}/${seg(options.id)}`, dataRefusal));
  },

  /** The request as decided. */
  async decide(api: ApiRequests, options: DecideOptions): Promise<ApprovalRequest> {
    const body: RequestBody = { decision: options.approve ? 'APPROVE' : 'REJECT' };
    const reason = trimmedOrNull(options.reason);
    if (reason !== null) body.reason = reason;
    const answer = await api.send(
      { method: 'POST', path: `${BASE}/${seg(options.id)}/decide`, body },
      decisionRefusal,
    );
    return ApprovalRequest.fromAnswer(answer);
  },
} satisfies OperationGroup;
