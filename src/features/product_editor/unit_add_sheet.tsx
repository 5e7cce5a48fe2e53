// The sheet that adds an extra unit to a product: its name, how many base units it holds, and its
// measurement unit.
import { useMemo, useState } from 'react';
import type { QuickUnit } from '../../core/http/product_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { PrimaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppLabeled, AppTextField } from '../../core/widgets/fields';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { showAppSheet } from '../../core/widgets/overlays';
import { SegmentControl } from '../../core/widgets/selectors';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { UnitTexts as T } from './product_sections_texts';
import './product_sections.css';

/** The sheet's answer. */
export interface NewProductUnit {
  readonly measurementUnitId: string;
  /** Trimmed. */
  readonly name: string;
  /** Trimmed, as typed: how many base units the new unit holds. */
  readonly conversionFactor: string;
}

/** ASCII digits, optionally "." and one to three more; no sign, no ",". */
const FACTOR = /^\d+(\.\d{1,3})?$/;

/** The unit the typed texts give, or the first line that refuses them. */
export function checkNewUnit(
  name: string,
  factor: string,
  measurementUnitId: string | null,
): { unit: NewProductUnit; error?: never } | { unit?: never; error: string } {
  const n = name.trim();
  const f = factor.trim();
  if (n === '') return { error: T.noName };
  if (!FACTOR.test(f)) return { error: T.badFactor };
  if (/^[0.]*$/.test(f)) return { error: T.zeroFactor };
  if (measurementUnitId === null) return { error: T.noMeasure };
  return { unit: { measurementUnitId, name: n, conversionFactor: f } };
}

/** The most measurement units the sheet offers. */
const MEASURE_CHOICES = 4;

export interface UnitAddSheetProps {
  measureUnits: readonly QuickUnit[];
  onDone: (unit: NewProductUnit) => void;
}

export function UnitAddSheet({ measureUnits, onDone }: UnitAddSheetProps) {
  const name = useMemo(() => new TextFieldController(), []);
  const factor = useMemo(() => new TextFieldController(), []);
  const [unitId, setUnitId] = useState<string | null>(measureUnits[0]?.id ?? null);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const result = checkNewUnit(name.text, factor.text, unitId);
    setError(result.error ?? null);
    if (result.unit) onDone(result.unit);
  };
  return (
    <div className="section-sheet" data-testid="unit-add-sheet">
      <div className={ts('cardTitle')}>{T.sheetTitle}</div>
      <AppTextField controller={name} label={T.name} hint={T.nameHint} textInputAction="next" />
      <AppTextField
        controller={factor}
        label={T.factor}
        hint={T.factorHint}
        keyboardType="decimal"
        textInputAction="done"
      />
      <AppLabeled label={T.measure}>
        <SegmentControl
          items={measureUnits.slice(0, MEASURE_CHOICES).map((u) => [u.id, u.shortName] as const)}
          value={unitId ?? ''}
          onChanged={setUnitId}
          padded={false}
        />
      </AppLabeled>
      {error !== null && (
        <span className={cx(ts('caption'), 'section-danger')} role="alert">
          {error}
        </span>
      )}
      <PrimaryButton label={T.add} onPressed={submit} />
    </div>
  );
}

/** Asks for a new unit; none when the sheet is dismissed. */
export function showUnitAddSheet(
  context: OverlayHost,
  measureUnits: readonly QuickUnit[],
): Promise<NewProductUnit | undefined> {
  return showAppSheet<NewProductUnit>(context, (sheet) => (
    <UnitAddSheet measureUnits={measureUnits} onDone={(u) => sheet.close(u)} />
  ));
}
