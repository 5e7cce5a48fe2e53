// Which unit of a product gets a code: a code belongs to a product unit, not to the product.
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { cx } from '../../core/widgets/class_names';
import { AppCardList } from '../../core/widgets/containers';
import { AppListRow } from '../../core/widgets/rows';
import { UnitPickTexts as T } from './products_texts';
import './products.css';

/** A product unit as the code sheets offer it, in the order of the product's units. */
export interface QuickUnitRef {
  readonly id: string;
  readonly name: string;
}

export interface UnitPickSheetProps {
  units: readonly QuickUnitRef[];
  /** Closes the sheet with the chosen unit's id. */
  onPick: (unitId: string) => void;
}

/** Shown in a sheet without a title, and only for a product with more than one unit. */
export function UnitPickSheet({ units, onPick }: UnitPickSheetProps) {
  return (
    <div className="unit-pick-sheet" data-testid="unit-pick-sheet">
      <span className={cx(ts('cardTitle'))}>{T.title}</span>
      <span className={ts('caption')}>{T.note}</span>
      <AppCardList>
        {units.map((u) => (
          <AppListRow key={u.id} title={u.name} minHeight={52} onTap={() => onPick(u.id)} />
        ))}
      </AppCardList>
    </div>
  );
}
