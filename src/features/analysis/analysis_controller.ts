// The state behind the sales analysis: the chosen period (with its days for a custom range), the
// last answer, the manager rows opened to show their buyers, and the spreadsheet download.
//
// A load overtaken by a newer one (the user changed the period again) or by `reset` is dropped,
// its loading flag still cleared; one download runs at a time.
import { guardedCall } from '../../core/async/guarded_call';
import { LatestLoad } from '../../core/async/latest_load';
import { WriteGate } from '../../core/async/write_gate';
import { messageOf } from '../../core/http/api_errors';
import { SalesAnalysis, SalesPeriod } from '../../core/http/analysis_dto';
import type { MobileApi } from '../../core/http/mobile_api';
import { Observable } from '../../core/observable';

export type AnalysisApi = Pick<MobileApi, 'salesAnalysis' | 'salesAnalysisXlsx'>;

export interface PeriodRange {
  /** First day of a custom period, ISO date. */
  readonly from?: string | null;
  /** Last day of a custom period, ISO date. */
  readonly to?: string | null;
}

export class AnalysisController extends Observable {
  private _period = SalesPeriod.month;
  private _from: string | null = null;
  private _to: string | null = null;
  private _analysis = SalesAnalysis.empty;
  private _expanded = new Set<string>();
  private _error: string | null = null;

  private readonly _loads = new LatestLoad();
  private readonly _exports = new WriteGate();

  /** `api` gives the current client, or null while no session is held; read at every use. */
  constructor(private readonly _api: () => AnalysisApi | null) {
    super();
  }

  get period(): SalesPeriod {
    return this._period;
  }
  get from(): string | null {
    return this._from;
  }
  get to(): string | null {
    return this._to;
  }
  /** The last answer received. */
  get analysis(): SalesAnalysis {
    return this._analysis;
  }
  get loading(): boolean {
    return this._loads.busy;
  }
  get exporting(): boolean {
    return this._exports.busy;
  }
  get error(): string | null {
    return this._error;
  }

  private get _query() {
    return { period: this._period, from: this._from, to: this._to };
  }

  /** Loads the analysis of the held period; a failure keeps the analysis held and its line. */
  async load(): Promise<void> {
    const api = this._api();
    if (api === null) return;
    const ticket = this._loads.begin();
    this._error = null;
    this.notify();
    const query = this._query;
    await guardedCall(ticket, () => api.salesAnalysis(query), {
      answer: (analysis) => (this._analysis = analysis),
      failure: (e) => (this._error = messageOf(e)),
      ended: (held) => held && this.notify(),
    });
  }

  /** Chooses a period (with its days for a custom one) and loads it; the same choice does nothing. */
  async setPeriod(period: SalesPeriod, range: PeriodRange = {}): Promise<void> {
    const from = range.from ?? null;
    const to = range.to ?? null;
    if (period === this._period && from === this._from && to === this._to) return;
    this._period = period;
    this._from = from;
    this._to = to;
    this._expanded.clear();
    await this.load();
  }

  /** The spreadsheet of the held period; null when none came (or one is already downloading). */
  async xlsx(): Promise<Uint8Array | null> {
    const api = this._api();
    if (api === null) return null;
    const write = this._exports.begin();
    if (write === null) return null;
    this._error = null;
    this.notify();
    let bytes: Uint8Array | null = null;
    const query = this._query;
    await guardedCall(write, () => api.salesAnalysisXlsx(query), {
      answer: (answer) => (bytes = answer),
      failure: (e) => (this._error = messageOf(e)),
      ended: (held) => held && this.notify(),
    });
    return bytes;
  }

  /** Opens or closes a manager row; rows without an id share the empty one. */
  toggle(id: string | null): void {
    const key = id ?? '';
    if (!this._expanded.delete(key)) this._expanded.add(key);
    this.notify();
  }

  isExpanded(id: string | null): boolean {
    return this._expanded.has(id ?? '');
  }

  /** The session ended: the month with nothing held. Running work goes stale and keeps its busy flag
   * until it ends. */
  reset(): void {
    this._loads.invalidate();
    this._exports.invalidate();
    this._period = SalesPeriod.month;
    this._from = null;
    this._to = null;
    this._analysis = SalesAnalysis.empty;
    this._expanded = new Set();
    this._error = null;
    this.notify();
  }
}
