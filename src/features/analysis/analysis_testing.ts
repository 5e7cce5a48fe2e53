// Test support for the sales analysis: a client whose two operations wait until the test settles
// them, the answers read by the real record parser.
import { SalesAnalysis } from '../../core/http/analysis_dto';
import type { SalesAnalysisOptions } from '../../core/http/analysis_api';
import { toJsonValue } from '../../core/json/json_value';
import type { AnalysisApi } from './analysis_controller';

type Op = 'analysis' | 'xlsx';

export interface AnalysisCall {
  readonly op: Op;
  readonly period: string;
  readonly from?: string | null;
  readonly to?: string | null;
}

interface Pending {
  readonly op: Op;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

export class ManualAnalysisApi implements AnalysisApi {
  readonly calls: AnalysisCall[] = [];
  private readonly _pending: Pending[] = [];

  salesAnalysis: AnalysisApi['salesAnalysis'] = (o) => this._wait('analysis', o);
  salesAnalysisXlsx: AnalysisApi['salesAnalysisXlsx'] = (o) => this._wait('xlsx', o);

  /** Settles the oldest unsettled `op`: a JSON answer for the analysis, bytes for the spreadsheet. */
  answer(op: Op, value: unknown): void {
    const p = this._take(op);
    if (op === 'xlsx') return p.resolve(value);
    try {
      p.resolve(SalesAnalysis.fromJson(toJsonValue(value)));
    } catch (e) {
      p.reject(e);
    }
  }

  fail(op: Op, error: unknown): void {
    this._take(op).reject(error);
  }

  private _wait<T>(op: Op, o: SalesAnalysisOptions): Promise<T> {
    const custom = o.period.code === 'custom';
    this.calls.push(
      custom ? { op, period: o.period.code, from: o.from, to: o.to } : { op, period: o.period.code },
    );
    return new Promise<T>((resolve, reject) =>
      this._pending.push({ op, resolve: resolve as (v: unknown) => void, reject }),
    );
  }

  private _take(op: Op): Pending {
    const i = this._pending.findIndex((p) => p.op === op);
    if (i < 0) throw new Error(`no ${op} request is waiting`);
    return this._pending.splice(i, 1)[0];
  }
}

export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** An analysis of March 2024 with one manager row per label. */
export function analysisJson(labels: string[], extra: object = {}, row: object = {}): object {
  return {
    from: '2024-03-01',
    to: '2024-03-15',
    totals: { amount: '1000.00', topCount: labels.length },
    rows: labels.map((label) => ({ id: label, label, amount: '100.00', ...row })),
    ...extra,
  };
}
