// What the editor page draws its pushed pages with: the section screens (units, barcodes, pictures,
// variants) bound to the editor, the actions behind their buttons that the page runs (a typed,
// generated or scanned code; a new attribute with its first value; a picture from the camera or the
// gallery), the form's picture strip and viewer, and the full-screen scanning page.
import type { VariantAxis } from '../../core/http/product_editor_dto';
import { showAppToast } from '../../core/widgets/overlays';
import { ReceivingScannerScreen } from '../receiving/receiving_scanner';
import { scannerCameraBuilder } from '../scanner/scanner_camera';
import type { ScannerCameraHost } from '../scanner/scanner_camera_host';
import { BarcodeAttachScanner } from './barcode_attach_scanner';
import { showBarcodeGenerateSheet, showBarcodeManualSheet } from './barcode_sheets';
import { ImageViewerScreen } from './image_viewer_screen';
import { ProductBarcodesScreen } from './product_barcodes_screen';
import { ProductImageStrip } from './product_image_strip';
import { ProductImagesScreen } from './product_images_screen';
import { ProductUnitsScreen } from './product_units_screen';
import { ProductVariantsScreen } from './product_variants_screen';
import type { ProductEditorPageProps, ScanningPageProps, SectionContext } from './product_editor_page';
import { SectionActionTexts as T } from './product_editor_texts';
import { showUnitPickSheet } from './unit_pick_sheet';
import { showAxisDefSheet, showAxisValueSheet } from './variant_axis_sheets';

const toast = (ctx: SectionContext, message: string) => showAppToast(ctx.overlay, message);

/** A picture for the open product: picked, then uploaded; a refusal of the pick is toasted. */
async function pickAndAdd(ctx: SectionContext, fromCamera: boolean): Promise<void> {
  let picked;
  try {
    picked = await ctx.imageSource.pick(fromCamera);
  } catch {
    // A picker that failed or a file that could not be read: nothing is shown or changed.
    return;
  }
  if (picked.data !== null) await ctx.controller.addImage(picked.data);
  else if (picked.error !== null && ctx.isShown()) toast(ctx, picked.error);
}

/** A typed code for one of the product's units. */
async function manual(ctx: SectionContext): Promise<void> {
  const answer = await showBarcodeManualSheet(ctx.overlay, ctx.unitRefs);
  if (answer !== undefined) await ctx.controller.addBarcode(answer.barcode, answer.productUnitId);
}

/** The server's next internal code, attached to the unit the sheet answers. */
async function generate(ctx: SectionContext): Promise<void> {
  const code = await ctx.controller.nextBarcode();
  if (code === null || !ctx.isShown()) return;
  const unitId = await showBarcodeGenerateSheet(ctx.overlay, code, ctx.unitRefs);
  if (unitId !== undefined) await ctx.controller.addBarcode(code, unitId);
}

/** Codes scanned one by one for one unit, each confirmed, then the codes read again. */
async function attachByScan(ctx: SectionContext): Promise<void> {
  const units = ctx.unitRefs;
  if (units.length === 0) {
    toast(ctx, T.noUnit);
    return;
  }
  let unit = units[0];
  if (units.length > 1) {
    const id = await showUnitPickSheet(ctx.overlay, units);
    const picked = units.find((u) => u.id === id);
    if (picked === undefined || !ctx.isShown()) return;
    unit = picked;
  }
  const { controller, cameraBuilder, scanningPage } = ctx;
  if (!ctx.isShown() || cameraBuilder === undefined || scanningPage === undefined) return;
  await ctx.push<never>((close) => (
    <BarcodeAttachScanner
      title={ctx.name}
      unitName={unit.name}
      onClose={() => close()}
      onAttach={async (code) =>
        (await controller.addBarcode(code, unit.id)) ? null : (controller.error ?? T.notAttached)
      }
      cameraBuilder={cameraBuilder}
      busy={controller.busy}
      scanningPage={scanningPage}
    />
  ));
  await controller.loadBarcodes();
}

/** The first (or another) value of an attribute. */
async function addAxisValue(ctx: SectionContext, axis: VariantAxis): Promise<void> {
  const value = (await showAxisValueSheet(ctx.overlay, axis))?.trim() ?? '';
  if (value !== '') await ctx.controller.createAxisValue(axis.id, value);
}

/** A new attribute in the dictionary, added to the product's, then its first value. */
async function createAxis(ctx: SectionContext): Promise<void> {
  const name = (await showAxisDefSheet(ctx.overlay))?.trim() ?? '';
  if (name === '' || !ctx.isShown()) return;
  const controller = ctx.controller;
  const id = await controller.createAxis(name);
  if (id === null || !ctx.isShown()) return;
  const ok = await controller.setAxes([...controller.variants.axes.map((a) => a.id), id]);
  if (!ok || !ctx.isShown()) return;
  const axis = controller.variants.axes.find((a) => a.id === id);
  if (axis !== undefined) await addAxisValue(ctx, axis);
}

/** The actions the section screens' buttons run. */
export const sectionActions = { pickAndAdd, manual, generate, attachByScan, addAxisValue, createAxis };

export const SECTION_PAGES: NonNullable<ProductEditorPageProps['sections']> = {
  units: (ctx) => {
    const c = ctx.controller;
    return (
      <ProductUnitsScreen
        productName={ctx.name}
        units={c.units}
        measureUnits={c.refs.units}
        onBack={ctx.close}
        onAdd={(u) => c.addUnit(u.conversionFactor, u.measurementUnitId, u.name)}
        loading={c.loading}
        busy={c.busy}
        error={c.error}
        onRetry={() => void c.loadUnits()}
      />
    );
  },
  barcodes: (ctx) => {
    const c = ctx.controller;
    return (
      <ProductBarcodesScreen
        productName={ctx.name}
        barcodes={c.barcodes}
        onBack={ctx.close}
        onScan={() => void attachByScan(ctx)}
        onGenerate={() => void generate(ctx)}
        onManual={() => void manual(ctx)}
        onArchive={(b) => void c.archiveBarcode(b)}
        loading={c.loading}
        busy={c.busy}
        error={c.error}
        onRetry={() => void c.loadBarcodes()}
        duplicateId={c.duplicateId}
        onOpenProduct={ctx.openProduct}
      />
    );
  },
  images: (ctx) => {
    const c = ctx.controller;
    return (
      <ProductImagesScreen
        productName={ctx.name}
        images={c.images}
        onBack={ctx.close}
        onPick={(fromCamera) => void pickAndAdd(ctx, fromCamera)}
        onMakePrimary={(image) => void c.makePrimary(image.id)}
        onRemove={(image) => void c.removeImage(image)}
        loading={c.loading}
        busy={c.busy}
        error={c.error}
        bytesOf={(id) => c.imageBytes(id)}
        onRetry={() => void c.loadImages()}
      />
    );
  },
  variants: (ctx) => {
    const c = ctx.controller;
    return (
      <ProductVariantsScreen
        productName={ctx.name}
        state={c.variants}
        preview={c.preview}
        onBack={ctx.close}
        onSetAxes={(ids) => void c.setAxes(ids)}
        onAddValue={(axis) => void addAxisValue(ctx, axis)}
        onCreateAxis={() => void createAxis(ctx)}
        onPreview={(combinations) => void c.previewMatrix(combinations)}
        onGenerate={(combinations) => void c.generateMatrix(combinations)}
        onBulk={(edit, ids) => void ctx.applyBulk(edit, ids)}
        priceScale={ctx.priceScale}
        canEditPrice={ctx.canEditPrice}
        onRemove={(variant) => void c.removeVariant(variant)}
        loading={c.loading}
        busy={c.busy}
        error={c.error}
        onRetry={() => void c.loadVariants()}
      />
    );
  },
};

function ScanningPage(p: ScanningPageProps) {
  return <ReceivingScannerScreen {...p} />;
}

/** The pages and strips the editor is drawn with, over the app's one camera. */
export function editorViews(
  camera: ScannerCameraHost | undefined,
): Pick<
  ProductEditorPageProps,
  'cameraBuilder' | 'scanningPage' | 'sections' | 'imageStrip' | 'imageViewer'
> {
  return {
    cameraBuilder: camera === undefined ? undefined : (onCode) => scannerCameraBuilder(null, camera, onCode),
    scanningPage: ScanningPage,
    sections: SECTION_PAGES,
    imageStrip: (p) => <ProductImageStrip {...p} />,
    imageViewer: (p) => <ImageViewerScreen {...p} />,
  };
}
