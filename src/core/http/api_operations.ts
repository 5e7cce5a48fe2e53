// Every server operation but the session's own, gathered from the area modules: the members of the
// API client. An operation is written once, in its area's group; the client and its type follow.
import type { ApiRequests, BoundOperations, Operation } from './api_requests';
import { salesAnalysisOperations } from './analysis_api';
import { approvalOperations } from './approval_api';
import { backOfficeOperations } from './back_office_api';
import { catalogOperations } from './catalog_api';
import { homeOperations } from './home_api';
import { productEditorOperations } from './product_editor_api';
import { purchaseReceiptOperations } from './purchase_receipt_api';
import { receivingOperations } from './receiving_api';

export const apiOperations = {
  ...homeOperations,
  ...catalogOperations,
  ...productEditorOperations,
  ...purchaseReceiptOperations,
  ...receivingOperations,
  ...approvalOperations,
  ...salesAnalysisOperations,
  ...backOfficeOperations,
};

/** The operations as members of the client. */
export type ApiOperations = BoundOperations<typeof apiOperations>;

/** The operations bound to one client's request functions. */
export function bindOperations(api: ApiRequests): ApiOperations {
  const bound: Record<string, (...options: never[]) => Promise<unknown>> = {};
  for (const [name, operation] of Object.entries<Operation>(apiOperations)) {
    bound[name] = (...options) => operation(api, ...options);
  }
  return bound as ApiOperations;
}
