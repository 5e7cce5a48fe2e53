// The question which of a product's units gets a code: a code belongs to a product unit, not to
// the product.
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { cx } from '../../core/widgets/class_names';
import { AppCardList } from '../../core/widgets/containers';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { showAppSheet } from '../../core/widgets/overlays';
import { AppListRow } from '../../core/widgets/rows';
import type { QuickUnitRef } from './product_editor_refs';
import { BarcodeTexts as T } from './product_sections_texts';
import './product_sections.css';

export interface UnitPickSheetProps {
  units: readonly QuickUnitRef[];
  onPick: (unitId: string) => void;
}

export function UnitPickSheet({ units, onPick }: UnitPickSheetProps) {
  return (
    <div className="section-sheet" data-testid="unit-pick-sheet">
      <div className={ts('cardTitle')}>{T.pickTitle}</div>
      <div className={cx(ts('caption'), 'section-sheet__caption')}>{T.pickNote}</div>
      <AppCardList>
        {units.map((u) => (
          <AppListRow key={u.id} title={u.name} onTap={() => onPick(u.id)} />
        ))}
      </AppCardList>
    </div>
  );
}

/** The id of the unit picked; none when the sheet is dismissed. */
export function showUnitPickSheet(
  context: OverlayHost,
  units: readonly QuickUnitRef[],
): Promise<string | undefined> {
  return showAppSheet<string>(context, (sheet) => (
    <UnitPickSheet units={units} onPick={(id) => sheet.close(id)} />
  ));
}
