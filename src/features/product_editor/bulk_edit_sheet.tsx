// The bulk edit of a model's variants: one retail price, one purchase price, or a markup over each
// variant's purchase price, with a sample of what the markup gives.
import { useMemo, useState } from 'react';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { PrimaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppTextField } from '../../core/widgets/fields';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { showAppSheet } from '../../core/widgets/overlays';
import { SegmentControl } from '../../core/widgets/selectors';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import {
  BULK_EDIT_KINDS,
  markupSampleText,
  readBulkEdit,
  type BulkEdit,
  type BulkEditKind,
} from './bulk_edit';
import { BulkTexts as T } from './product_sections_texts';
import type { BulkMarkupSample } from './variant_matrix';
import './product_sections.css';

export interface BulkEditSheetProps {
  /**
   * The decimals a typed price may have: at scale 2, "12.345" is refused. The percent has its own
   * pattern and ignores this.
   */
  priceScale: number;
  /** How many variants are ticked; 0 means every active variant. */
  chosenCount: number;
  /**
   * Null leaves the sample box out; a markup can still be applied without it.
   */
  sample: BulkMarkupSample | null;
  /**
   * Called with an accepted edit, never with a refused one. The sheet does not close itself, so
   * the caller must do it here.
   */
  onDone: (edit: BulkEdit) => void;
}

/**
 * Built from the same list as the kinds, which is what makes the cast in `onChanged` below hold.
 */
const KIND_ITEMS = BULK_EDIT_KINDS.map((k) => [k, T.kinds[k]] as const);

export function BulkEditSheet({ priceScale, chosenCount, sample, onDone }: BulkEditSheetProps) {
  // One controller has to live as long as the sheet; a new one on each render would drop what was
  // typed.
  const text = useMemo(() => new TextFieldController(), []);
  // Every keystroke redraws the sheet, so the sample follows the typing.
  useController(text);
  const [kind, setKind] = useState<BulkEditKind>('retail');
  const [error, setError] = useState<string | null>(null);
  // Worked out from the raw text at each render, so half-typed text such as "12." hides the sample
  // until it reads as a percent again. No error is shown for that; errors come from `submit`.
  const shown = kind === 'markup' ? markupSampleText(sample, text.text) : null;
  const submit = () => {
    // The text is checked at the press, against the kind selected at that moment.
    const result = readBulkEdit(kind, text.text, priceScale);
    // An accepted text clears the line left by an earlier refusal.
    setError(result.error ?? null);
    if (result.edit) onDone(result.edit);
  };
  return (
    <div className="section-sheet" data-testid="bulk-edit-sheet">
      <div className={ts('cardTitle')}>{T.title}</div>
      <div className={ts('secondary')}>{chosenCount > 0 ? T.scopeSome(chosenCount) : T.scopeAll}</div>
      <SegmentControl
        items={KIND_ITEMS}
        value={kind}
        onChanged={(v) => {
          // The typed text survives the switch, so "25" entered as a price becomes 25 percent
          // under `markup`.
          setKind(v as BulkEditKind);
          // The old line speaks of the previous kind's rule and would mislead under the new one.
          setError(null);
        }}
        padded={false}
      />
      <div className={cx(ts('caption'), 'section-sheet__caption')}>{T.explain[kind]}</div>
      <AppTextField
        controller={text}
        label={T.field[kind]}
        keyboardType="decimal"
        textInputAction="done"
        error={error ?? undefined}
      />
      {shown !== null && (
        <div className="bulk-sample" data-testid="bulk-sample">
          <div className={ts('amount')}>{shown.line}</div>
          <div className={cx(ts('caption'), 'section-sheet__caption')}>{shown.note}</div>
          {shown.warning !== null && (
            <div className={cx(ts('caption'), 'section-sheet__caption', 'section-danger')}>
              {shown.warning}
            </div>
          )}
        </div>
      )}
      <PrimaryButton label={T.apply} onPressed={submit} />
    </div>
  );
}

/** The bulk edit asked for; none when the sheet is dismissed. */
export function showBulkEditSheet(
  context: OverlayHost,
  priceScale: number,
  chosenCount: number,
  sample: BulkMarkupSample | null,
): Promise<BulkEdit | undefined> {
  // Closing the sheet with the edit is what settles the returned promise with it.
  return showAppSheet<BulkEdit>(context, (sheet) => (
    <BulkEditSheet
      priceScale={priceScale}
      chosenCount={chosenCount}
      sample={sample}
      onDone={(edit) => sheet.close(edit)}
    />
  ));
}
