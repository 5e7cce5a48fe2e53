// Server operations of the sales analysis: the analysis of a period and the same as a spreadsheet.
import type { ApiRequests, OperationGroup } from './api_requests';
import { SalesAnalysis, SalesPeriod } from './analysis_dto';
import type { RequestBody } from './wire_fields';

export interface SalesAnalysisOptions {
  readonly period: SalesPeriod;
  /** First day, ISO date; sent only for a custom period. */
  readonly from?: string | null;
  /** Last day, ISO date; sent only for a custom period. */
  readonly to?: string | null;
}

/** "period", then for a custom period "from" and "to", each only when given. */
function periodBody(options: SalesAnalysisOptions): RequestBody {
  const body: RequestBody = { period: options.period.code };
  if (options.period === SalesPeriod.custom) {
    if (options.from != null) body.from = options.from;
    if (options.to != null) body.to = options.to;
  }
  return body;
}

export const salesAnalysisOperations = {
  async salesAnalysis(api: ApiRequests, options: SalesAnalysisOptions): Promise<SalesAnalysis> {
    return SalesAnalysis.fromJson(await api.write('/mobile/sales-analysis', periodBody(options)));
  },

  /** The spreadsheet's bytes; a refused download is not refreshed. */
  salesAnalysisXlsx(api: ApiRequests, options: SalesAnalysisOptions): Promise<Uint8Array> {
    return api.postBytes('/mobile/sales-analysis.xlsx', periodBody(options));
  },
} satisfies OperationGroup;
