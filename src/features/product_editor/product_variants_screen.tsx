// The variants section of a model product: its attributes and their picked values, the server's
// preview of the resulting combinations (asked 400 ms after the last pick), the new variants
// generated from it, and the existing variants with their removal and bulk price edit. It draws
// the values and actions the editor page gives it and keeps only its own picks and ticks.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type {
  MatrixPreview,
  MatrixRow,
  VariantAxis,
  VariantRow,
  VariantState,
} from '../../core/http/product_editor_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useScreenGuard } from '../../core/use_screen_guard';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppCard, GroupHeader } from '../../core/widgets/containers';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet } from '../../core/widgets/overlays';
import { AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { EmptyState, ErrorState, SkeletonList } from '../../core/widgets/states';
import { InlineErrorCard } from '../../core/widgets/strips';
import type { BulkEdit } from './bulk_edit';
import { showBulkEditSheet } from './bulk_edit_sheet';
import { SectionIcons } from './product_sections_icons';
import { CommonSectionTexts as C, VariantTexts as T } from './product_sections_texts';
import { Caption } from './section_parts';
import { showAxisPickSheet } from './variant_axis_sheets';
import { AxisCard, CountCard, MatrixTable, VariantItem } from './variant_cards';
import {
  combinationsOf,
  liveChosen,
  liveRows,
  perAxisCounts,
  pickBulkMarkupSample,
  picksFromPreview,
  PreviewPlanner,
  rowsToGenerate,
  spareAxes,
  togglePick,
  type Combination,
  type Picks,
} from './variant_matrix';
import './product_sections.css';
import './product_variants.css';

/**
 * The page owns the product state, the preview and the busy and error flags. The screen only
 * reports intents through the callbacks, none of which returns a result, so the outcome of a write
 * shows up here as new props.
 */
export interface ProductVariantsScreenProps {
  productName: string;
  state: VariantState;
  /** The last matrix preview the editor holds (no rows when none). */
  preview: MatrixPreview;
  onBack: () => void;
  onSetAxes: (axisIds: readonly string[]) => void;
  onAddValue: (axis: VariantAxis) => void;
  onCreateAxis: () => void;
  /**
   * Called only from the planner's `send`; the compute button goes through the planner too.
   */
  onPreview: (combinations: readonly Combination[]) => void;
  onGenerate: (combinations: readonly Combination[]) => void;
  /** An empty list of ids means every active variant. */
  onBulk: (edit: BulkEdit, variantIds: readonly string[]) => void;
  priceScale: number;
  canEditPrice: boolean;
  onRemove: (variant: VariantRow) => void;
  /**
   * `loading` only chooses the skeleton while the dictionary is still empty. `busy` is the flag
   * that withdraws the write actions.
   */
  loading: boolean;
  busy: boolean;
  error: string | null;
  onRetry: () => void;
}

/** True only for "Oʻchirish"; the safe answer is the primary button. */
async function confirmRemoveVariant(context: OverlayHost, variant: VariantRow): Promise<boolean> {
  const answer = await showAppSheet<boolean>(context, (sheet) => (
    <div className="section-sheet" data-testid="variant-remove-sheet">
      <div className={ts('cardTitle')}>{T.removeQuestion}</div>
      <div className={cx(ts('secondary'), 'section-sheet__caption')}>{T.removeMessage(variant.name)}</div>
      <PrimaryButton label={C.cancel} onPressed={() => sheet.close(false)} />
      <SecondaryButton label={T.removeYes} onPressed={() => sheet.close(true)} />
    </div>
  ));
  return answer === true;
}

/**
 * Everything drawn is derived again on each render from the props and four pieces of local state:
 * the picks, the unticked matrix rows, the ticked variants and the planner. Code that runs later
 * than its render (planner callbacks, handlers after an awaited sheet) must read `latest.current`
 * rather than `p`, which stays frozen at the values of the render that created the closure.
 */
export function ProductVariantsScreen(p: ProductVariantsScreenProps) {
  const overlays = useOverlayHost();
  const guard = useScreenGuard();
  const latest = useRef(p);
  // There is no dependency list, so the ref is refreshed after every commit. A layout effect runs
  // before the passive effects of the same commit, so when `busyChanged` runs below, the planner's
  // callbacks already see the new props.
  useLayoutEffect(() => {
    latest.current = p;
  });

  // Reopened while the editor still holds a preview, the screen shows that preview's picks.
  const [picked, setPicked] = useState<Picks>(() => picksFromPreview(p.preview, p.state.axes));
  // Holds row names, not value ids, and is emptied by every change of picks.
  const [excluded, setExcluded] = useState<ReadonlySet<string>>(() => new Set());
  // Ids in the order they were ticked. Nothing here drops an id when its variant disappears, so
  // the list passes through `liveChosen` before it is counted or sent.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // Lets `openBulk` read the ticks as they stand after its sheet closes.
  const chosenNow = useRef(chosen);
  useLayoutEffect(() => {
    chosenNow.current = chosen;
  });

  // Null until the mount effect has run, hence the optional calls. Creating it in the effect pairs
  // each planner with its own `dispose`, also when React runs the effect again.
  const planner = useRef<PreviewPlanner | null>(null);
  useEffect(() => {
    const made = new PreviewPlanner({
      // Reads through the ref because the effect runs once per mount; using `p` here would keep
      // calling the callback of the first render.
      send: (combos) => latest.current.onPreview(combos),
      busy: () => latest.current.busy,
    });
    planner.current = made;
    return () => made.dispose();
  }, []);
  // After a frame drawn with the write ended, a preview held back by it goes out.
  useEffect(() => planner.current?.busyChanged(p.busy), [p.busy]);

  const { state, busy } = p;
  const axes = state.axes;
  const combos = combinationsOf(axes, picked);
  // The preview may answer older picks, so only the rows matching the current combinations are
  // shown and offered for generation.
  const rows = liveRows(p.preview, combos);
  const toGenerate = rowsToGenerate(rows, excluded);
  const ticked = liveChosen(chosen, state);
  const hasVariants = state.variants.length > 0;

  // `next` is passed on explicitly because `setPicked` only takes effect at the next render;
  // `picked` still holds the old value here. Exclusions are cleared since they were made against
  // the previous matrix.
  const replan = (next: Picks) => {
    setPicked(next);
    setExcluded(new Set());
    planner.current?.invalidate(combinationsOf(latest.current.state.axes, next));
  };
  const toggleValue = (axisId: string, valueId: string) => replan(togglePick(picked, axisId, valueId));
  const dropAxis = (axis: VariantAxis) => {
    // Copied, not changed in place: React compares state by reference and would skip the update
    // for the same Map.
    const next = new Map(picked);
    next.delete(axis.id);
    replan(next);
    p.onSetAxes(axes.filter((a) => a.id !== axis.id).map((a) => a.id));
  };
  const addAxis = async () => {
    const id = await showAxisPickSheet(overlays, spareAxes(state), () => latest.current.onCreateAxis());
    // `undefined` covers both a dismissed sheet and the choice to create a new attribute, and
    // neither adds anything to the product.
    if (id === undefined || !guard.shown()) return;
    // The page expects the whole list, not the addition: with attributes a and b, picking c sends
    // [a, b, c]. The list is read after the await because it may have changed while the sheet was
    // open.
    latest.current.onSetAxes([...latest.current.state.axes.map((a) => a.id), id]);
  };
  const toggleExcluded = (row: MatrixRow) => {
    const next = new Set(excluded);
    // `delete` returns false when the name was absent, so one call both tests and unticks: a name
    // in the set is taken out, a missing one is added.
    if (!next.delete(row.name)) next.add(row.name);
    setExcluded(next);
  };
  // The updater form builds on the newest list, so two quick ticks do not overwrite each other.
  const toggleChosen = (id: string) =>
    setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
  const remove = async (variant: VariantRow) => {
    if (await confirmRemoveVariant(overlays, variant)) {
      if (guard.shown()) latest.current.onRemove(variant);
    }
  };
  const openBulk = async () => {
    // This snapshot only feeds the sheet its count and its sample for the markup.
    const ids = liveChosen(chosen, state);
    const edit = await showBulkEditSheet(
      overlays,
      p.priceScale,
      ids.length,
      pickBulkMarkupSample(ids, state),
    );
    // A dismissed sheet gives `undefined`, and then no edit is sent.
    if (edit === undefined || !guard.shown()) return;
    latest.current.onBulk(edit, liveChosen(chosenNow.current, latest.current.state));
  };

  // Once variants exist the set of attributes is fixed: the add button and the drop buttons go
  // away, while values can still be added. During a write the actions receive `undefined` instead
  // of a handler. Picking values and unticking matrix rows stay possible, as a preview due in that
  // time is held back by the planner.
  const model = (
    <>
      <div className="variants-group">
        <GroupHeader text={T.axesGroup} />
        {axes.length === 0 && <Caption>{T.noAxes}</Caption>}
        {axes.map((axis) => (
          <AxisCard
            key={axis.id}
            axis={axis}
            picked={picked.get(axis.id) ?? []}
            onToggle={(valueId) => toggleValue(axis.id, valueId)}
            onAddValue={busy ? undefined : () => p.onAddValue(axis)}
            onDrop={busy || hasVariants ? undefined : () => dropAxis(axis)}
          />
        ))}
        {!hasVariants && (
          <SecondaryButton label={T.addAxis} onPressed={busy ? undefined : () => void addAxis()} />
        )}
        {hasVariants && <Caption>{T.axesFixed}</Caption>}
      </div>
      {axes.length > 0 && (
        <div className="variants-group">
          <GroupHeader text={T.variantsGroup} />
          {combos.length > 0 && (
            <>
              <CountCard count={combos.length} perAxis={perAxisCounts(axes, picked)} />
              <SecondaryButton
                label={T.computeMatrix}
                onPressed={busy ? undefined : () => planner.current?.now(combos)}
              />
            </>
          )}
          {rows.length > 0 && (
            <>
              <MatrixTable rows={rows} excluded={excluded} onToggle={toggleExcluded} />
              <PrimaryButton
                label={T.save(toGenerate.length)}
                onPressed={
                  busy || toGenerate.length === 0
                    ? undefined
                    : () => p.onGenerate(toGenerate.map((r) => r.valueIds))
                }
              />
              <Caption>{T.keepExisting}</Caption>
            </>
          )}
        </div>
      )}
      {hasVariants && (
        <div className="variants-group">
          <GroupHeader text={T.existingGroup} />
          <AppCard testId="variant-list">
            {state.variants.map((v) => (
              <VariantItem
                key={v.id}
                variant={v}
                chosen={chosen.includes(v.id)}
                onTick={busy ? undefined : () => toggleChosen(v.id)}
                onRemove={busy ? undefined : () => void remove(v)}
              />
            ))}
          </AppCard>
          <Caption>{ticked.length === 0 ? T.noneChosen : T.chosen(ticked.length)}</Caption>
          <SecondaryButton
            label={ticked.length === 0 ? T.bulkAll : T.bulkSome(ticked.length)}
            onPressed={busy || !p.canEditPrice ? undefined : () => void openBulk()}
          />
          {!p.canEditPrice && <Caption>{T.noPriceEdit}</Caption>}
        </div>
      )}
    </>
  );

  const intro = (
    <>
      <EmptyState title={T.introTitle} message={T.introMessage} icon={SectionIcons.style} />
      <Caption>{T.introCaption}</Caption>
    </>
  );

  let body;
  // An empty dictionary stands for "nothing loaded yet". Only then does an error or a load take
  // over the body; later the content stays, with an error as a card above it. The error is tested
  // first, so it wins over the skeleton.
  if (p.error !== null && state.dictionary.length === 0) {
    body = <ErrorState title={C.loadFailed} message={p.error} onRetry={p.onRetry} />;
  } else if (p.loading && state.dictionary.length === 0) {
    body = <SkeletonList rows={3} />;
  } else {
    body = (
      <div className="section-list">
        {p.error !== null && <InlineErrorCard message={p.error} />}
        {state.isModel ? model : intro}
      </div>
    );
  }
  // The top bar sits outside `body`, so the way back remains in the error and loading states.
  return (
    <AppScreen
      testId="product-variants-screen"
      body={
        <>
          <AppTopBar title={T.title} subtitle={p.productName} onBack={p.onBack} />
          {body}
        </>
      }
    />
  );
}
