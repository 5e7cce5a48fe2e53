// The barcodes section of the product editor: the product's codes, each archived at a tap, and the
// three ways to add one (scan, generate an internal code, type it). It draws the values and actions
// the editor page gives it.
import type { BarcodeList, ProductBarcode } from '../../core/http/product_editor_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { LinkButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppCardList, AppSection } from '../../core/widgets/containers';
import type { IconData } from '../../core/widgets/icon';
import { KitIcons } from '../../core/widgets/icons';
import { AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { AppListRow, RowIcon } from '../../core/widgets/rows';
import { EmptyState, ErrorState, SkeletonList } from '../../core/widgets/states';
import { AppNote, InlineErrorCard } from '../../core/widgets/strips';
import { SectionIcons } from './product_sections_icons';
import { BarcodeTexts as T, CommonSectionTexts as C } from './product_sections_texts';
import { IconAction } from './section_parts';
import './product_sections.css';

export interface ProductBarcodesScreenProps {
  productName: string;
  barcodes: BarcodeList;
  onBack: () => void;
  onScan: () => void;
  onGenerate: () => void;
  onManual: () => void;
  onArchive: (barcode: ProductBarcode) => void;
  /**
   * Shows the skeleton only while no codes are held; a reload with codes keeps them on screen.
   */
  loading: boolean;
  /**
   * A write is running: the add rows and the archive buttons lose their actions until it ends.
   */
  busy: boolean;
  /**
   * Takes the whole section when there are no codes; otherwise it is a card below the list.
   */
  error: string | null;
  onRetry: () => void;
  /** The product that holds a refused code ("takenByProductId" of the last refusal), or none. */
  duplicateId: string | null;
  /**
   * Without it, the link to the product holding the code is not drawn, even when that product is
   * known.
   */
  onOpenProduct?: (productId: string) => void;
}

/** The unit, the kind of code and "asosiy" for the primary one, joined by " · ". */
export function codeSubtitle(b: ProductBarcode): string {
  // An internal primary code on the unit "dona" reads "dona · ichki kod · asosiy". An empty unit
  // name stays in as an empty part, so the line then begins with " · ".
  const parts = [b.unitName, b.internal ? T.internal : T.maker];
  if (b.isPrimary) parts.push(T.primary);
  return parts.join(' · ');
}

/**
 * Without onArchive the button is still drawn, but disabled, so the row does not change shape
 * while a write runs.
 */
function CodeRow({ code, onArchive }: { code: ProductBarcode; onArchive?: () => void }) {
  return (
    <div className="section-row" data-testid="code-row">
      <div className="section-row__main">
        <div className="section-row__text">
          <span className={cx(ts('rowTitle'), 'app-one-line')}>{code.barcode}</span>
          <span className={cx(ts('caption'), 'app-one-line')}>{codeSubtitle(code)}</span>
        </div>
      </div>
      <div className="section-row__trailing">
        <IconAction icon={KitIcons.close} label={T.archive} onTap={onArchive} />
      </div>
    </div>
  );
}

/**
 * A row without onTap stays visible and inert.
 */
function AddRow(p: { title: string; subtitle?: string; icon: IconData; onTap?: () => void; testId: string }) {
  return (
    <AppListRow
      title={p.title}
      subtitle={p.subtitle}
      leading={<RowIcon icon={p.icon} background="surface" color="accent" bordered borderColor="border" />}
      onTap={p.onTap}
      testId={p.testId}
    />
  );
}

/**
 * Picks one of three bodies in a fixed order: a load error with nothing to show, then the
 * skeleton, then the list with the add rows. The first two need an empty list, so codes already
 * held are not hidden by a failed or repeated load.
 */
export function ProductBarcodesScreen(p: ProductBarcodesScreenProps) {
  const codes = p.barcodes.items;
  // Actions are withheld by passing undefined in place of the callback, which is how the rows and
  // buttons below know to be inert.
  const idle = !p.busy;
  let body;
  // Tested before loading, so with no codes an error stays up even while loading is true. This
  // body also leaves out the add rows and the link to another product; retry is its only action.
  if (p.error !== null && codes.length === 0) {
    body = <ErrorState title={C.loadFailed} message={p.error} onRetry={p.onRetry} />;
  } else if (p.loading && codes.length === 0) {
    body = <SkeletonList rows={3} />;
  } else {
    // Held in constants so that the null checks below still count inside the tap callback;
    // TypeScript drops such narrowing for mutable properties read through p.
    const { duplicateId, onOpenProduct } = p;
    body = (
      <div className="section-list">
        {codes.length === 0 ? (
          <EmptyState title={T.empty} message={T.emptyHint} icon={SectionIcons.inbox} />
        ) : (
          <AppSection title={T.attached} aside={T.count(codes.length)}>
            <AppCardList>
              {codes.map((code) => (
                <CodeRow key={code.id} code={code} onArchive={idle ? () => p.onArchive(code) : undefined} />
              ))}
            </AppCardList>
          </AppSection>
        )}
        <AppSection title={T.addSection}>
          <AppCardList>
            <AddRow
              title={T.scan}
              icon={SectionIcons.scanner}
              onTap={idle ? p.onScan : undefined}
              testId="add-scan"
            />
            {p.barcodes.canGenerate && (
              <AddRow
                title={T.generate}
                subtitle={T.generateSubtitle}
                icon={SectionIcons.sparkle}
                onTap={idle ? p.onGenerate : undefined}
                testId="add-generate"
              />
            )}
            <AddRow
              title={T.manual}
              icon={SectionIcons.keyboard}
              onTap={idle ? p.onManual : undefined}
              testId="add-manual"
            />
          </AppCardList>
        </AppSection>
        {p.error !== null && (
          <div>
            <InlineErrorCard message={p.error} />
            {duplicateId !== null && onOpenProduct !== undefined && (
              <LinkButton label={T.openProduct} textAlign="start" onTap={() => onOpenProduct(duplicateId)} />
            )}
          </div>
        )}
        <AppNote text={T.note} />
      </div>
    );
  }
  // The top bar sits outside the chosen body, so the way back stays available during loading and
  // after an error.
  return (
    <AppScreen
      testId="product-barcodes-screen"
      body={
        <>
          <AppTopBar title={T.title} subtitle={p.productName} onBack={p.onBack} />
          {body}
        </>
      }
    />
  );
}
