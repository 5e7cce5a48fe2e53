// The two sheets that add a code without the camera: one typed by hand, and an internal code that
// the server reserved. Each lets the user choose the product unit that gets the code.
import { useMemo, useState } from 'react';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { PrimaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppLabeled, AppTextField } from '../../core/widgets/fields';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { showAppSheet } from '../../core/widgets/overlays';
import { SegmentControl } from '../../core/widgets/selectors';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import type { QuickUnitRef } from './product_editor_refs';
import { BarcodeTexts as T } from './product_sections_texts';
import './product_sections.css';

/** The manual sheet's answer. */
export interface ManualBarcode {
  /** Trimmed, not empty. */
  readonly barcode: string;
  readonly productUnitId: string;
}

/** The units as a segment control under "Birlik"; drawn only when there are units. */
function UnitChoice({
  units,
  chosen,
  onChoose,
}: {
  units: readonly QuickUnitRef[];
  chosen: string | null;
  onChoose: (id: string) => void;
}) {
  if (units.length === 0) return null;
  return (
    <AppLabeled label={T.unit}>
      <SegmentControl
        items={units.map((u) => [u.id, u.name] as const)}
        value={chosen ?? units[0].id}
        onChanged={onChoose}
        padded={false}
      />
    </AppLabeled>
  );
}

export interface BarcodeManualSheetProps {
  units: readonly QuickUnitRef[];
  onDone: (answer: ManualBarcode) => void;
}

export function BarcodeManualSheet({ units, onDone }: BarcodeManualSheetProps) {
  const text = useMemo(() => new TextFieldController(), []);
  const [unitId, setUnitId] = useState<string | null>(units[0]?.id ?? null);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const code = text.text.trim();
    setError(code === '' ? T.noCode : null);
    if (code === '' || unitId === null) return;
    onDone({ barcode: code, productUnitId: unitId });
  };
  return (
    <div className="section-sheet" data-testid="barcode-manual-sheet">
      <div className={ts('cardTitle')}>{T.manualTitle}</div>
      <AppTextField
        controller={text}
        label={T.barcodeField}
        keyboardType="number"
        textInputAction="done"
        error={error ?? undefined}
        autocorrect={false}
      />
      <UnitChoice units={units} chosen={unitId} onChoose={setUnitId} />
      <PrimaryButton label={T.add} onPressed={submit} />
    </div>
  );
}

/** A typed code and its unit; none when the sheet is dismissed. */
export function showBarcodeManualSheet(
  context: OverlayHost,
  units: readonly QuickUnitRef[],
): Promise<ManualBarcode | undefined> {
  return showAppSheet<ManualBarcode>(context, (sheet) => (
    <BarcodeManualSheet units={units} onDone={(a) => sheet.close(a)} />
  ));
}

export interface BarcodeGenerateSheetProps {
  /** The internal code the server reserved. */
  code: string;
  units: readonly QuickUnitRef[];
  onDone: (unitId: string) => void;
}

export function BarcodeGenerateSheet({ code, units, onDone }: BarcodeGenerateSheetProps) {
  const [unitId, setUnitId] = useState<string | null>(units[0]?.id ?? null);
  return (
    <div className="section-sheet" data-testid="barcode-generate-sheet">
      <div className={ts('cardTitle')}>{T.generateTitle}</div>
      <div className={cx(ts('codeLarge'), 'section-sheet__code')} data-testid="generated-code">
        {code}
      </div>
      <div className={cx(ts('caption'), 'section-sheet__caption')}>{T.checkDigit}</div>
      <UnitChoice units={units} chosen={unitId} onChoose={setUnitId} />
      <PrimaryButton label={T.create} onPressed={unitId === null ? undefined : () => onDone(unitId)} />
      <div className={cx(ts('caption'), 'section-sheet__caption')}>{T.labelNote}</div>
    </div>
  );
}

/** The unit chosen for the reserved code; none when the sheet is dismissed. */
export function showBarcodeGenerateSheet(
  context: OverlayHost,
  code: string,
  units: readonly QuickUnitRef[],
): Promise<string | undefined> {
  return showAppSheet<string>(context, (sheet) => (
    <BarcodeGenerateSheet code={code} units={units} onDone={(id) => sheet.close(id)} />
  ));
}
