// The page of "/mahsulot/:id": binds the app's one product editor to the product form, turns the
// editor's one-shot notices into toasts, opens the section pages and the sheets, and runs the quick
// creation of a new product: an optional scan of the label's code with a check for a product that
// already holds it, creation with that code or a reserved one, upload of the pictures taken before
// the product existed, the form's habits, then either the hand-over to a purchase receipt or the
// next product.
//
// The page keeps no server state: only what belongs to a product before it exists (the scanned
// code, its duplicate, the pending pictures) and the habits it shows.
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { ResponseCache } from '../../core/cache/response_cache';
import type { Money } from '../../core/format/money';
import type { BarcodeHit } from '../../core/http/product_dto';
import { ProductImageMeta, type ProductEditor } from '../../core/http/product_editor_dto';
import { usePageOpen, usePageScope } from '../../core/page_scope';
import type { RouteArgs } from '../../core/route_decl';
import { useController } from '../../core/use_controller';
import { useFirstCode } from '../../core/use_first_code';
import { SecondaryButton } from '../../core/widgets/buttons';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet, showAppToast } from '../../core/widgets/overlays';
import type { Clock } from '../../platform/clock/clock';
import type { UnloadPrompt } from '../../platform/navigation/unload_prompt';
import type { DeviceImageSource } from './device_image_source';
import type { ScanningPageProps } from './barcode_attach_scanner';
import { decodeBase64 } from './image_data';
import type { QuickUnitRef } from './product_editor_refs';
import { confirmRemoveImage as askRemoveImage } from './image_viewer_screen';
import { editorViews } from './product_editor_sections';
import { openPriceChangeSheet } from './price_change_sheet';
import type { ProductEditorController } from './product_editor_controller';
import { PageTexts as T } from './product_editor_texts';
import type { ProductEditorRouteNeeds } from './product_editor_routes';
import type { ProductFormValues } from './product_form_model';
import { ProductFormScreen, type EditorSection, type ImageStripProps } from './product_form_screen';
import { ProductPrefsStore, ProductQuickPrefs } from './product_prefs_store';
import './product_editor.css';

export type { ScanningPageProps };

export const MAX_IMAGES = 5;
const NO_BYTES = new Uint8Array(0);

/** A picture taken for a product that does not exist yet. */
export interface PendingImage {
  readonly id: string;
  /** The picked file as base64 text. */
  readonly data: string;
}

/** A bulk price edit of variants, as the variants screen answers it. */
export interface BulkPriceEdit {
  readonly kind: 'retail' | 'cost' | 'markup';
  readonly amount?: Money | null;
  readonly percent?: string | null;
}

/** What a section page (units, barcodes, pictures, variants) is drawn from. */
export interface SectionContext {
  readonly controller: ProductEditorController;
  /** The open product's name, empty when none is open. */
  readonly name: string;
  /** Closes the section page. */
  readonly close: () => void;
  /** The product's units, or its base unit, for attaching codes. */
  readonly unitRefs: readonly QuickUnitRef[];
  readonly imageSource: DeviceImageSource;
  readonly cameraBuilder?: (onCode: (code: string) => void) => () => ReactNode;
  readonly scanningPage?: ComponentType<ScanningPageProps>;
  /** The open product's price scale, 2 when none is open. */
  readonly priceScale: number;
  readonly canEditPrice: boolean;
  readonly applyBulk: (edit: BulkPriceEdit, ids: readonly string[]) => Promise<boolean>;
  /** Goes to the product card of that id. */
  readonly openProduct: (id: string) => void;
  readonly overlay: OverlayHost;
  /** Pushes a further full-screen page over the section, rebuilt on every notification. */
  readonly push: <T>(build: (close: (result?: T) => void) => ReactNode) => Promise<T | undefined>;
  /** Still shown (checked after an await). */
  readonly isShown: () => boolean;
}

/** What the image viewer is drawn with. */
export interface ImageViewerProps {
  readonly images: readonly ProductImageMeta[];
  readonly bytesOf: (id: string) => Promise<Uint8Array>;
  readonly onClose: () => void;
  readonly initialIndex: number;
  readonly onRemove: (image: ProductImageMeta) => void;
}

export interface ProductEditorPageProps {
  readonly controller: ProductEditorController;
  /** None for a new product ("yangi"). */
  readonly id: string | null;
  /** The route's "kod", trimmed; used unchanged, not looked up. */
  readonly initialCode: string | null;
  readonly initialName: string | null;
  /** Given only when opened from a purchase receipt. */
  readonly onCreated?: (editor: ProductEditor) => void;
  readonly priceScale: number;
  readonly canEditPrice: boolean;
  readonly canSeeStock: boolean;
  readonly imageSource: DeviceImageSource;
  readonly onBack: () => void;
  /** Replaces the location (the product card of a duplicate or a similar name). */
  readonly go: (location: string) => void;
  /** The device-preferences file. */
  readonly prefsCache: Pick<ResponseCache, 'read' | 'write'>;
  readonly cameraBuilder?: (onCode: (code: string) => void) => () => ReactNode;
  /** The full-screen scanning page; without it no code is scanned for a new product. */
  readonly scanningPage?: ComponentType<ScanningPageProps>;
  /** The section pages by section; a section without one only reads the product again. */
  readonly sections?: Partial<Record<EditorSection, (ctx: SectionContext) => ReactNode>>;
  readonly imageStrip?: (p: ImageStripProps) => ReactNode;
  readonly imageViewer?: (p: ImageViewerProps) => ReactNode;
  readonly unloadPrompt?: UnloadPrompt;
  readonly clock?: Clock;
}

/** The units a code can go to: the product's, else its base unit ("dona" without a name), else none. */
export function unitRefsOf(controller: ProductEditorController): QuickUnitRef[] {
  if (controller.units.length > 0) return controller.units.map((u) => ({ id: u.id, name: u.name }));
  const editor = controller.editor;
  if (editor?.baseUnitId != null) return [{ id: editor.baseUnitId, name: editor.baseUnitName ?? 'dona' }];
  return [];
}

/** The new-product scanner: the camera view built once, and only the first code passed on. */
function NewProductScanner({
  scanningPage,
  cameraBuilder,
  onClose,
  onCode,
}: {
  scanningPage: ComponentType<ScanningPageProps>;
  cameraBuilder?: (onCode: (code: string) => void) => () => ReactNode;
  onClose: () => void;
  onCode: (code: string) => void;
}) {
  const { take, camera } = useFirstCode(onCode, cameraBuilder);
  const Page = scanningPage;
  return (
    <Page
      title={T.scannerTitle}
      subtitle={T.scannerSubtitle}
      onClose={onClose}
      onCode={take}
      camera={camera}
      status={null}
      busy={false}
    />
  );
}

/** A pushed page drawn anew on every notification of the editor. */
function Bound({ controller, render }: { controller: ProductEditorController; render: () => ReactNode }) {
  useController(controller);
  return render();
}

function PickSourceSheet({ onAnswer }: { onAnswer: (camera: boolean) => void }) {
  return (
    <div className="pe-extras-sheet">
      <SecondaryButton label={T.fromCamera} onPressed={() => onAnswer(true)} />
      <SecondaryButton label={T.fromGallery} onPressed={() => onAnswer(false)} />
    </div>
  );
}

export function ProductEditorPage(p: ProductEditorPageProps) {
  const c = useController(p.controller);
  const overlay = useOverlayHost();
  const scope = usePageScope();
  const props = useRef(p);
  props.current = p;

  const isMounted = usePageOpen(scope);

  const [prefs, setPrefsState] = useState(ProductQuickPrefs.initial);
  const prefsRef = useRef(prefs);
  const [code, setCodeState] = useState<string | null>(p.initialCode);
  const codeRef = useRef(code);
  const [duplicate, setDuplicate] = useState<BarcodeHit | null>(null);
  const [pending, setPendingState] = useState<readonly PendingImage[]>([]);
  const pendingRef = useRef(pending);
  const pendingSeq = useRef(0);
  const enterSeq = useRef(0);
  const storeRef = useRef<ProductPrefsStore | null>(null);
  const store = () =>
    (storeRef.current ??= new ProductPrefsStore(props.current.prefsCache, props.current.clock));

  const showPrefs = (next: ProductQuickPrefs) => {
    prefsRef.current = next;
    setPrefsState(next);
  };
  const setCode = (next: string | null, hit: BarcodeHit | null) => {
    codeRef.current = next;
    setCodeState(next);
    setDuplicate(hit);
  };
  const setPending = (next: readonly PendingImage[]) => {
    pendingRef.current = next;
    setPendingState(next);
  };
  const toast = (message: string, error = false) => showAppToast(overlay, message, error ? { error } : {});

  // The notice of the editor becomes one toast, after the frame that shows its cause.
  useEffect(() => {
    const notice = c.notice;
    if (notice === null) return;
    showAppToast(overlay, notice);
    c.clearNotice();
  });

  // --- entering ---

  const enter = async () => {
    const gen = ++enterSeq.current;
    const { controller, id, canEditPrice, canSeeStock } = props.current;
    if (id === null) controller.startNew();
    void store()
      .load()
      .then((loaded) => {
        if (isMounted()) showPrefs(loaded);
      });
    if (canEditPrice || canSeeStock) void controller.loadPriceRule();
    await controller.loadRefs();
    if (enterSeq.current !== gen || id === null) return;
    await controller.open(id);
    // A failed open keeps its line for the retry; reading the pictures would clear it.
    if (enterSeq.current !== gen || controller.editor === null) return;
    void controller.loadImages();
    void controller.loadPrices();
  };

  useEffect(() => {
    void enter();
    // Entered once per product id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.id]);

  // --- the new product ---

  const isNewFlow = p.id === null && c.productId === null;

  const scanForNew = async () => {
    const page = props.current.scanningPage;
    if (scope === null || page === undefined) return;
    const scanned = await scope.push<string>((close) => (
      <NewProductScanner
        scanningPage={page}
        cameraBuilder={props.current.cameraBuilder}
        onClose={() => close()}
        onCode={(value) => close(value)}
      />
    ));
    if (scanned === undefined || !isMounted()) return;
    const hit = await props.current.controller.lookupBarcode(scanned);
    if (isMounted()) setCode(scanned, hit);
  };

  const startNext = async () => {
    props.current.controller.startNew();
    if (!isMounted()) return;
    setCode(null, null);
    setPending([]);
    await scanForNew();
  };

  const uploadPending = async () => {
    const controller = props.current.controller;
    const images = [...pendingRef.current];
    if (images.length === 0) return;
    let failed = 0;
    for (let i = 0; i < images.length; i++) {
      const ok = await controller.addImage(images[i].data);
      if (!isMounted()) return;
      if (!ok) {
        failed = images.length - i;
        break;
      }
    }
    setPending([]);
    await controller.reload();
    if (isMounted() && failed > 0) {
      controller.clearNotice();
      toast(failed === 1 ? T.imageNotUploaded : T.imagesNotUploaded(failed));
    }
  };

  const save = async (values: ProductFormValues): Promise<boolean> => {
    const { controller, onCreated } = props.current;
    const creating = controller.editor === null;
    const ok = await controller.save({
      barcode: creating ? codeRef.current : null,
      categoryId: values.categoryId,
      measurementUnitId: values.unitId,
      name: values.name,
      purchasePrice: values.purchasePrice,
      retailPrice: values.retailPrice,
      unitName: values.unitName,
      vatRate: values.vatRate,
    });
    if (ok && creating && isMounted()) {
      await uploadPending();
      if (!isMounted()) return true;
      const next = store().remember(prefsRef.current, values.categoryId, values.unitId);
      showPrefs(next);
      void store().save(next);
      const created = controller.editor;
      if (onCreated !== undefined && created !== null) {
        onCreated(created);
        return true;
      }
      if (values.andNext) await startNext();
      // The page now shows the created product's card, with its own prices.
      else void controller.loadPrices();
    }
    return ok;
  };

  const setPrefs = (next: ProductQuickPrefs) => {
    showPrefs(next);
    void store().save(next);
  };

  const ignoreDuplicate = () => {
    setCode(null, null);
    toast(T.codeTaken);
  };

  const openProduct = (id: string) => props.current.go('/tovar/' + encodeURIComponent(id));

  // --- pictures ---

  const pickImageForNew = async (fromCamera = true) => {
    if (pendingRef.current.length >= MAX_IMAGES) return;
    let picked;
    try {
      picked = await props.current.imageSource.pick(fromCamera);
    } catch {
      // A picker that failed, or a file that could not be read: nothing is shown or changed.
      return;
    }
    if (!isMounted()) return;
    if (picked.data !== null) {
      pendingSeq.current += 1;
      setPending([...pendingRef.current, { id: `pending:${pendingSeq.current}`, data: picked.data }]);
    } else if (picked.error !== null) {
      toast(picked.error);
    }
  };

  const pendingMetas = pending.map(
    (img, i) => new ProductImageMeta({ id: img.id, sortOrder: i, version: 0 }),
  );

  const pendingBytes = (id: string): Promise<Uint8Array> => {
    const img = pendingRef.current.find((x) => x.id === id);
    return Promise.resolve((img && decodeBase64(img.data)) ?? NO_BYTES);
  };

  const removePendingImage = (image: ProductImageMeta) =>
    setPending(pendingRef.current.filter((x) => x.id !== image.id));

  const confirmRemoveImage = async (image: ProductImageMeta) => {
    if (!(await askRemoveImage(overlay))) return;
    const controller = props.current.controller;
    await controller.removeImage(image);
    await controller.reload();
  };

  const addImageToCard = async () => {
    const camera = await showAppSheet<boolean>(
      overlay,
      (sheet) => <PickSourceSheet onAnswer={(a) => sheet.close(a)} />,
      {
        title: T.addImage,
      },
    );
    if (camera === undefined || !isMounted()) return;
    const controller = props.current.controller;
    if (controller.productId === null) {
      await pickImageForNew(camera);
      return;
    }
    let picked;
    try {
      picked = await props.current.imageSource.pick(camera);
    } catch {
      return;
    }
    if (picked.data !== null) {
      await controller.addImage(picked.data);
      await controller.reload();
    } else if (picked.error !== null && isMounted()) {
      toast(picked.error);
    }
  };

  const openImageViewer = (index: number) => {
    const viewer = props.current.imageViewer;
    const controller = props.current.controller;
    const saved = controller.productId !== null;
    const images = saved ? controller.images : pendingMetas;
    if (viewer === undefined || scope === null || index < 0 || index >= images.length) return;
    void scope.push<never>((close) =>
      viewer({
        images,
        bytesOf: saved ? (id) => controller.imageBytes(id) : pendingBytes,
        onClose: () => close(),
        initialIndex: index,
        onRemove: (image) => {
          close();
          if (saved) void confirmRemoveImage(image);
          else removePendingImage(image);
        },
      }),
    );
  };

  // --- prices ---

  const changePrice = async () => {
    const controller = props.current.controller;
    const card = controller.prices;
    if (card === null || card.items.length === 0) return;
    const answer = await openPriceChangeSheet(overlay, card);
    if (answer === undefined || !isMounted()) return;
    const doc = await controller.changePrice(answer.newPrice, answer.priceTypeId);
    if (!isMounted()) return;
    if (doc === null) {
      if (controller.error !== null) {
        toast(controller.error, true);
        controller.clearError();
      }
    } else {
      void controller.loadPrices();
    }
  };

  const applyBulk = (edit: BulkPriceEdit, ids: readonly string[]): Promise<boolean> => {
    const controller = props.current.controller;
    const chosen = ids.length === 0 ? null : ids;
    if (edit.kind === 'markup') return controller.bulkMarkup(edit.percent ?? '', chosen);
    if (edit.amount == null) return Promise.resolve(false);
    return edit.kind === 'cost'
      ? controller.bulkCost(edit.amount, chosen)
      : controller.bulkPrice(edit.amount, chosen);
  };

  // --- sections ---

  const unitRefs = () => unitRefsOf(props.current.controller);

  const openSection = async (key: EditorSection) => {
    const controller = props.current.controller;
    if (key === 'images') void controller.loadImages();
    else if (key === 'barcodes') {
      void controller.loadBarcodes();
      // The code sheets and the scanner ask which unit gets a code: every unit, not only the base.
      void controller.loadUnits();
    } else if (key === 'variants') void controller.loadVariants();
    else if (key === 'units') void controller.loadUnits();
    else {
      await controller.reload();
      return;
    }
    const build = props.current.sections?.[key];
    if (build !== undefined && scope !== null) {
      let shown = true;
      await scope.push((close) => (
        <Bound
          controller={controller}
          render={() =>
            build({
              controller,
              name: controller.editor?.name ?? '',
              close: () => {
                shown = false;
                close();
              },
              unitRefs: unitRefs(),
              imageSource: props.current.imageSource,
              cameraBuilder: props.current.cameraBuilder,
              scanningPage: props.current.scanningPage,
              priceScale: controller.editor?.priceScale ?? 2,
              canEditPrice: props.current.canEditPrice,
              applyBulk,
              openProduct,
              overlay,
              push: (b) =>
                scope.push((closePushed) => <Bound controller={controller} render={() => b(closePushed)} />),
              isShown: () => shown && isMounted(),
            })
          }
        />
      ));
      shown = false;
    }
    await controller.reload();
  };

  // --- the form ---

  const editor = c.editor;
  const canGenerate = editor === null ? c.refs.canGenerate : editor.canGenerate && !editor.isModel;
  const scanOffered = isNewFlow && p.scanningPage !== undefined && scope !== null;

  return (
    <ProductFormScreen
      editor={editor}
      isExisting={p.id !== null}
      initialName={p.initialName}
      fromReceipt={p.onCreated !== undefined}
      refs={c.refs}
      refsLoaded={c.refsLoaded}
      prefs={prefs}
      priceScale={p.priceScale}
      busy={c.busy}
      error={c.error}
      loading={c.loading}
      onRetryOpen={() => void enter()}
      canEditPrice={p.canEditPrice}
      canSeeStock={p.canSeeStock}
      purchasePriceAvailable={c.purchasePriceAvailable}
      priceRule={p.canEditPrice || p.canSeeStock ? c.priceRule : null}
      priceCard={c.prices}
      scannedCode={isNewFlow ? code : null}
      duplicate={isNewFlow ? duplicate : null}
      code={c.reservedBarcode ?? editor?.primaryBarcode ?? null}
      codeReserved={c.reservedBarcode !== null}
      codeNotice={c.barcodeNotice}
      carryNotice={c.carryNotice}
      hasPendingImages={pending.length > 0}
      images={c.productId === null ? pendingMetas : c.images}
      maxImages={MAX_IMAGES}
      onCancel={p.onBack}
      onSave={save}
      onToggleModel={(value) => void c.setModel(value)}
      onOpenSection={(key) => void openSection(key)}
      onOpenDuplicate={() => {
        if (duplicate !== null) openProduct(duplicate.productId);
      }}
      onIgnoreDuplicate={ignoreDuplicate}
      onScanCode={scanOffered ? () => void scanForNew() : undefined}
      onGenerateCode={duplicate === null && canGenerate ? () => void c.generateBarcode() : undefined}
      onDismissCarryNotice={() => c.clearCarryNotice()}
      onPickImage={isNewFlow && pending.length < MAX_IMAGES ? () => void pickImageForNew() : undefined}
      imageBytes={c.productId === null ? pendingBytes : (id) => c.imageBytes(id)}
      onAddImage={() => void addImageToCard()}
      onRemoveImage={(image) =>
        c.productId === null ? removePendingImage(image) : void confirmRemoveImage(image)
      }
      onOpenImage={openImageViewer}
      onSearchSimilar={isNewFlow ? (text) => c.searchProducts(text) : undefined}
      onOpenProduct={openProduct}
      onCategoryChanged={p.canEditPrice ? (id) => void c.loadPriceRule(id) : undefined}
      onChangePrice={c.productId !== null ? () => void changePrice() : undefined}
      onPrefsChanged={setPrefs}
      imageStrip={p.imageStrip}
      unloadPrompt={p.unloadPrompt}
      clock={p.clock}
    />
  );
}

/** The route's word for a product that does not exist yet. */
export const NEW_PRODUCT_ID = 'yangi';

/** A query value, trimmed; none when empty. */
const queryText = (query: URLSearchParams, key: string): string | null => {
  const v = query.get(key)?.trim() ?? '';
  return v === '' ? null : v;
};

/** The page as the route draws it: the route's id and query, the profile's flags, the way out. */
export function ProductEditorRoute({
  app,
  args,
}: {
  app: ProductEditorRouteNeeds;
  args: RouteArgs;
}): ReactNode {
  const scope = usePageScope();
  // Leaves the editor: back to the page beneath, or to the catalog when there is none.
  const leave = () => {
    if (scope?.canPop()) scope.close();
    else app.go('/tovarlar');
  };
  const id = args.params.id ?? NEW_PRODUCT_ID;
  const profile = app.session.session?.profile ?? null;
  const fromReceipt = args.query.get('kirim') === '1';
  const handOver = app.handOverCreated;
  return (
    <ProductEditorPage
      controller={app.productEditor}
      id={id === NEW_PRODUCT_ID ? null : id}
      initialCode={queryText(args.query, 'kod')}
      initialName={queryText(args.query, 'nom')}
      onCreated={fromReceipt ? (editor) => (handOver ? handOver(editor) : leave()) : undefined}
      priceScale={profile?.priceScale ?? 2}
      canEditPrice={profile?.featureCardPriceEdit ?? false}
      canSeeStock={app.can('stock.view')}
      imageSource={app.imageSource}
      onBack={leave}
      go={(location) => app.go(location)}
      prefsCache={app.prefs}
      unloadPrompt={app.unloadPrompt}
      {...(app.editorViews ?? editorViews(app.camera))}
    />
  );
}
