// The variants screen's planning: the combinations of the picked axis values, the preview rows that
// match them, the rows to generate, the sample variant of a bulk markup, and the timer that sends
// one preview per burst of picks (held back while a write runs, sent once it ends).
import type {
  MatrixPreview,
  MatrixRow,
  VariantAxis,
  VariantPriceRule,
  VariantState,
} from '../../core/http/product_editor_dto';
import { systemClock, type Clock, type TimerHandle } from '../../platform/clock/clock';

/** The axis value ids of one variant, one per axis, in the order of the product's axes. */
export type Combination = readonly string[];

/** The picked value ids per axis id, each list in the order the values were picked. */
export type Picks = ReadonlyMap<string, readonly string[]>;

export const PREVIEW_DELAY_MS = 400;

/**
 * The cartesian product of the picks in axis order, the first axis varying slowest. Empty when the
 * product has no axes or any axis has no pick.
 */
export function combinationsOf(axes: readonly VariantAxis[], picked: Picks): Combination[] {
  if (axes.length === 0) return [];
  let combos: string[][] = [[]];
  for (const axis of axes) {
    const values = picked.get(axis.id) ?? [];
    if (values.length === 0) return [];
    combos = combos.flatMap((c) => values.map((v) => [...c, v]));
  }
  return combos;
}

/** The picked count of each axis, in axis order. */
export function perAxisCounts(axes: readonly VariantAxis[], picked: Picks): number[] {
  return axes.map((a) => picked.get(a.id)?.length ?? 0);
}

const keyOf = (ids: readonly string[]): string => ids.join('+');

/** The preview rows whose value ids match a current combination, in the preview's order. */
export function liveRows(preview: MatrixPreview, combos: readonly Combination[]): MatrixRow[] {
  if (combos.length === 0) return [];
  const keys = new Set(combos.map(keyOf));
  return preview.rows.filter((r) => keys.has(keyOf(r.valueIds)));
}

/** The new rows that are not unticked, in table order: what "Saqlash" generates. */
export function rowsToGenerate(rows: readonly MatrixRow[], excluded: ReadonlySet<string>): MatrixRow[] {
  return rows.filter((r) => r.isNew && !excluded.has(r.name));
}

/** The picks with `valueId` dropped from the axis when picked, else appended at the end. */
export function togglePick(picked: Picks, axisId: string, valueId: string): Map<string, string[]> {
  const next = new Map([...picked].map(([k, v]) => [k, [...v]]));
  const values = next.get(axisId) ?? [];
  next.set(axisId, values.includes(valueId) ? values.filter((v) => v !== valueId) : [...values, valueId]);
  return next;
}

/** The picks of a held preview: value i of each row goes to axis i. */
export function picksFromPreview(
  preview: MatrixPreview,
  axes: readonly VariantAxis[],
): Map<string, string[]> {
  const picked = new Map<string, string[]>();
  if (axes.length === 0) return picked;
  for (const row of preview.rows) {
    const n = Math.min(row.valueIds.length, axes.length);
    for (let i = 0; i < n; i++) {
      const values = picked.get(axes[i].id) ?? [];
      if (!values.includes(row.valueIds[i])) values.push(row.valueIds[i]);
      picked.set(axes[i].id, values);
    }
  }
  return picked;
}

/** The ticked ids that still belong to a variant of the state, in tick order. */
export function liveChosen(chosen: readonly string[], state: VariantState): string[] {
  const ids = new Set(state.variants.map((v) => v.id));
  return chosen.filter((id) => ids.has(id));
}

/** The dictionary's axes that the product does not have, in dictionary order. */
export function spareAxes(state: VariantState): VariantAxis[] {
  const own = new Set(state.axes.map((a) => a.id));
  return state.dictionary.filter((a) => !own.has(a.id));
}

/** What the bulk sheet shows the effect of a markup on. */
export interface BulkMarkupSample {
  readonly name: string;
  /** The purchase price as the server sent it. */
  readonly costPrice: string;
  readonly vatRate: string | null;
  readonly rule: VariantPriceRule;
}

/**
 * The first variant, in state order, that is ticked (with nothing ticked: that is not archived) and
 * has a purchase price. None without a price rule, or when the rule includes VAT and that variant's
 * answer did not tell its VAT rate.
 */
export function pickBulkMarkupSample(
  chosen: readonly string[],
  state: VariantState,
): BulkMarkupSample | null {
  const rule = state.priceRule;
  if (rule === null) return null;
  const ticked = new Set(chosen);
  const v = state.variants.find(
    (row) => (ticked.size > 0 ? ticked.has(row.id) : !row.archived) && row.costPrice !== null,
  );
  if (v === undefined || v.costPrice === null) return null;
  if (rule.vatInclusive && !v.vatRateKnown) return null;
  return { name: v.name, costPrice: v.costPrice, vatRate: v.vatRate, rule };
}

export interface PreviewPlannerDeps {
  /** Asks the server for the preview of these combinations. */
  readonly send: (combos: readonly Combination[]) => void;
  /** Whether a write runs now. */
  readonly busy: () => boolean;
  readonly clock?: Clock;
}

/**
 * The preview timer of the variants screen. Each change of the picks restarts a 400 ms wait, so a
 * burst of picks leads to one preview. A preview is never sent while a write runs: it stays pending
 * and goes out once the screen sees the write end (`busyChanged`).
 */
export class PreviewPlanner {
  private _pending: readonly Combination[] | null = null;
  private _timer: TimerHandle | null = null;
  private _wasBusy = false;
  private _disposed = false;
  private readonly _clock: Clock;

  constructor(private readonly _deps: PreviewPlannerDeps) {
    this._clock = _deps.clock ?? systemClock;
  }

  /** Combinations that wait to be previewed, or none. */
  get pending(): readonly Combination[] | null {
    return this._pending;
  }

  /** The picks changed: wait 400 ms, then preview `combos` (nothing waits when there are none). */
  invalidate(combos: readonly Combination[]): void {
    this._cancel();
    if (combos.length === 0) {
      this._pending = null;
      return;
    }
    this._pending = combos;
    this._timer = this._clock.after(PREVIEW_DELAY_MS, () => {
      this._timer = null;
      this.fire();
    });
  }

  /** Sends the pending combinations unless a write runs (they then stay pending). */
  fire(): void {
    if (this._disposed || this._pending === null || this._deps.busy()) return;
    const combos = this._pending;
    this._pending = null;
    this._deps.send(combos);
  }

  /** Previews `combos` at once ("Matritsani hisoblash"). */
  now(combos: readonly Combination[]): void {
    this._cancel();
    this._pending = null;
    if (!this._disposed) this._deps.send(combos);
  }

  /** Told on every drawing: once a write ended, a held-back preview goes out. */
  busyChanged(busy: boolean): void {
    const ended = this._wasBusy && !busy;
    this._wasBusy = busy;
    if (ended && this._pending !== null) this.fire();
  }

  dispose(): void {
    this._disposed = true;
    this._cancel();
  }

  private _cancel(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
