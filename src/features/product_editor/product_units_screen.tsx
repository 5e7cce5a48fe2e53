// The units section of the product editor: the product's base unit and extra units with their
// factors, and the row that adds one. It draws the values and actions the editor page gives it.
import type { QuickUnit } from '../../core/http/product_dto';
import type { ProductUnit } from '../../core/http/product_editor_dto';
import { StatusChip } from '../../core/widgets/chips';
import { AppCardList, AppSection } from '../../core/widgets/containers';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { AppDataRow, AppListRow, RowIcon } from '../../core/widgets/rows';
import { ErrorState } from '../../core/widgets/states';
import { AppNote } from '../../core/widgets/strips';
import { SectionIcons } from './product_sections_icons';
import { CommonSectionTexts as C, UnitTexts as T } from './product_sections_texts';
import { SectionNote, SectionProgress } from './section_parts';
import { showUnitAddSheet, type NewProductUnit } from './unit_add_sheet';
import './product_sections.css';

export interface ProductUnitsScreenProps {
  productName: string;
  units: readonly ProductUnit[];
  /** The organisation's measurement units (empty until the quick references are loaded). */
  measureUnits: readonly QuickUnit[];
  onBack: () => void;
  /**
   * Gets the unit after the sheet has checked and trimmed it. A returned promise is awaited, but
   * its result is ignored.
   */
  onAdd: (unit: NewProductUnit) => Promise<unknown> | void;
  /**
   * Replaces the whole list with a progress view, even when units are held.
   */
  loading: boolean;
  /**
   * Blocks only the add row; the list stays visible.
   */
  busy: boolean;
  /**
   * Null means no error. With units held it shows as a note above them, without units as a full
   * error view with a retry.
   */
  error: string | null;
  onRetry: () => void;
}

/**
 * Keeps no state of its own: the view follows from the props on each render, and a new unit
 * appears once the page passes a longer `units`.
 */
export function ProductUnitsScreen(p: ProductUnitsScreenProps) {
  const overlays = useOverlayHost();
  const openSheet = async () => {
    const unit = await showUnitAddSheet(overlays, p.measureUnits);
    // Undefined means that the sheet was dismissed, so nothing is added.
    if (unit !== undefined) await p.onAdd(unit);
  };
  // An empty name when no base unit is present, so the subtitle then reads "1 blok = 6 " with
  // nothing after the factor.
  const baseName = p.units.find((u) => u.isBase)?.name ?? '';
  // The sheet needs a measurement unit to choose, and `checkNewUnit` refuses a null one, so an
  // empty dictionary blocks the row just as a running write does. Only the empty dictionary puts
  // its reason on the row.
  const canAdd = !p.busy && p.measureUnits.length > 0;

  let body;
  // The full error view needs all three conditions: held units must stay visible beside an error,
  // and a retry must show progress although the old error may still be set.
  if (p.error !== null && p.units.length === 0 && !p.loading) {
    body = <ErrorState title={C.loadFailed} message={p.error} onRetry={p.onRetry} />;
  } else if (p.loading) {
    body = <SectionProgress />;
  } else {
    body = (
      <div className="section-list">
        {p.error !== null && <SectionNote text={p.error} />}
        <AppSection title={T.section}>
          <AppCardList>
            {p.units.map((u) =>
              u.isBase ? (
                <AppDataRow
                  key={u.id}
                  title={u.name}
                  subtitle={T.baseSubtitle}
                  background="surfaceAlt"
                  trailing={<StatusChip label={T.baseChip} tone="neutral" />}
                  divider={false}
                  testId="unit-row"
                />
              ) : (
                <AppDataRow
                  key={u.id}
                  title={u.name}
                  subtitle={T.unitSubtitle(u.name, u.conversionFactor, baseName)}
                  aside={T.factorAside(u.conversionFactor)}
                  asideWidth={72}
                  divider={false}
                  testId="unit-row"
                />
              ),
            )}
            <AppListRow
              title={T.addRow}
              titleColor={canAdd ? 'accent' : undefined}
              background="accentSoft"
              leading={<RowIcon icon={SectionIcons.add} />}
              chevron={false}
              disabledValue={p.measureUnits.length === 0 ? T.noDictionary : undefined}
              onTap={canAdd ? () => void openSheet() : undefined}
              testId="unit-add-row"
            />
          </AppCardList>
        </AppSection>
        <AppNote text={T.note} />
      </div>
    );
  }
  // The top bar stands outside `body`, so the way back works while loading and after an error too.
  return (
    <AppScreen
      testId="product-units-screen"
      body={
        <>
          <AppTopBar
            title={T.title}
            subtitle={p.productName === '' ? undefined : p.productName}
            onBack={p.onBack}
          />
          {body}
        </>
      }
    />
  );
}
