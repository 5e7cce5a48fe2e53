// The product form: the quick creation of a new product (code, name, category, unit, prices, VAT,
// pictures) and, once it exists, its card (name, category, VAT, the model switch, prices, code and
// the rows that lead to its sections). The page hands it plain values and callbacks on every
// notification of the editor; the form keeps only its own input state.
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { BarcodeHit } from '../../core/http/product_dto';
import type { ProductImageMeta, ProductPriceCard } from '../../core/http/product_editor_dto';
import { useLeaveGuard } from '../../core/page_scope';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { AppChip } from '../../core/widgets/chips';
import { cx } from '../../core/widgets/class_names';
import { AppCardList, AppSection } from '../../core/widgets/containers';
import { AppTextField } from '../../core/widgets/fields';
import { AppIcon } from '../../core/widgets/icon';
import { KitIcons } from '../../core/widgets/icons';
import { confirmLeaveUnsaved } from '../../core/widgets/leave_confirm';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet } from '../../core/widgets/overlays';
import { AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { AppListRow } from '../../core/widgets/rows';
import { AppToggleLook, SegmentControl } from '../../core/widgets/selectors';
import { ErrorState, SkeletonList } from '../../core/widgets/states';
import { AppInfoBar, AppNoticeRow, InlineErrorCard } from '../../core/widgets/strips';
import { Tappable } from '../../core/widgets/tappable';
import { systemClock, type Clock } from '../../platform/clock/clock';
import type { UnloadPrompt } from '../../platform/navigation/unload_prompt';
import { categoryChips } from './category_tree';
import { CategoryField, openCategoryTree } from './category_sheet';
import { EditorIcons } from './product_editor_icons';
import { FormTexts as T } from './product_editor_texts';
import {
  CodeSection,
  codeSectionShown,
  DuplicateBlock,
  NewPriceSection,
  PricesSection,
} from './product_form_parts';
import { ProductFormModel, type ProductFormInputs, type VatChoice } from './product_form_model';
import type { ProductQuickPrefs } from './product_prefs_store';
import './product_editor.css';

/**
 * Keys handed to `onOpenSection` by the rows of the card; 'units' belongs to the extra units, not
 * to the base unit.
 */
export type EditorSection = 'images' | 'barcodes' | 'variants' | 'units';

/** What the row of pictures is drawn with (the image strip). */
export interface ImageStripProps {
  readonly images: readonly ProductImageMeta[];
  readonly bytesOf: (id: string) => Promise<Uint8Array>;
  readonly max: number;
  readonly busy: boolean;
  readonly onAdd?: () => void;
  readonly onRemove: (image: ProductImageMeta) => void;
  /**
   * The position within `images`, whereas `onRemove` gets the picture's data itself.
   */
  readonly onOpen: (index: number) => void;
}

/**
 * The same object is also the model's input: ProductFormScreen passes it whole to `see` and
 * `follow`, so the inherited fields and the ones below travel together.
 */
export interface ProductFormScreenProps extends ProductFormInputs {
  /** The route named a product (not "yangi"): a skeleton until it is there. */
  readonly isExisting: boolean;
  /** Opened from a purchase receipt. */
  readonly fromReceipt: boolean;
  /**
   * Tells an empty category or unit list that is still loading from one that is really empty; the
   * rows pick their text by it.
   */
  readonly refsLoaded: boolean;
  /**
   * Shown in one of two ways: as a full error state when a named product could not be opened, or
   * as a card above the form when there is a form to keep.
   */
  readonly error: string | null;
  /** A read of the product runs. */
  readonly loading: boolean;
  /** Opens the product again after its open failed. */
  readonly onRetryOpen?: () => void;
  readonly priceCard: ProductPriceCard | null;
  readonly scannedCode: string | null;
  /**
   * While set on a new product, the form column is inert and the save buttons have no action until
   * the user opens the hit or ignores it.
   */
  readonly duplicate: BarcodeHit | null;
  /** The reserved code of the new product, else the product's primary barcode. */
  readonly code: string | null;
  readonly codeReserved: boolean;
  readonly codeNotice: string | null;
  readonly carryNotice: string | null;
  readonly hasPendingImages: boolean;
  readonly images: readonly ProductImageMeta[];
  readonly maxImages: number;
  readonly onCancel: () => void;
  readonly onToggleModel: (value: boolean) => void;
  readonly onOpenSection: (section: EditorSection) => void;
  readonly onOpenDuplicate: () => void;
  readonly onIgnoreDuplicate: () => void;
  /**
   * Optional handlers double as switches here: leaving one out hides its button, and for the code
   * section it can hide the whole section when there is no code or notice either.
   */
  readonly onScanCode?: () => void;
  readonly onGenerateCode?: () => void;
  readonly onDismissCarryNotice: () => void;
  readonly onPickImage?: () => void;
  readonly imageBytes: (id: string) => Promise<Uint8Array>;
  readonly onAddImage: () => void;
  readonly onRemoveImage: (image: ProductImageMeta) => void;
  readonly onOpenImage: (index: number) => void;
  readonly onOpenProduct: (id: string) => void;
  readonly onChangePrice?: () => void;
  readonly onPrefsChanged: (prefs: ProductQuickPrefs) => void;
  /** Draws the row of pictures; without it the row is left out. */
  readonly imageStrip?: (p: ImageStripProps) => ReactNode;
  /** The browser's question before a reload, held while the form is dirty. */
  readonly unloadPrompt?: UnloadPrompt;
  /**
   * Read once, when the model is created; passing another clock later has no effect on a mounted
   * form.
   */
  readonly clock?: Clock;
}

/** While `on`, the browser asks before the page is unloaded. */
function useUnloadHold(prompt: UnloadPrompt | undefined, on: boolean): void {
  useEffect(() => {
    if (!on || prompt === undefined) return;
    // The function returned by `hold` serves as the effect's cleanup, so the hold ends when the
    // form becomes clean, the prompt changes or the screen unmounts. Dropping this `return` would
    // leave the browser asking after a save.
    return prompt.hold();
  }, [prompt, on]);
}

function FieldLabel({ label, aside, children }: { label: string; aside?: string; children: ReactNode }) {
  return (
    <div className="pe-field">
      <div className="pe-field__label-row">
        <span className={ts('fieldLabel')}>{label}</span>
        {aside !== undefined && <span className={ts('captionMuted')}>{aside}</span>}
      </div>
      {children}
    </div>
  );
}

function ReadonlyBox({ text }: { text: string }) {
  return (
    <div className="pe-box pe-box--readonly">
      <span className={cx(ts('body'), 'app-one-line')}>{text}</span>
    </div>
  );
}

/**
 * Props come in from the page, the typed input lives in one ProductFormModel, and the child
 * sections write to that model directly. Saving goes through `model.submit` in ActionBar; the
 * other actions go back through the callbacks in `p`.
 */
export function ProductFormScreen(p: ProductFormScreenProps) {
  // The lazy initializer keeps one model for as long as the screen stays mounted; creating it on
  // each render would throw away what the user has typed.
  const [model] = useState(() => new ProductFormModel(p, p.clock ?? systemClock));
  // Gives the model the props of this render before anything below reads from it, so values such
  // as `dirty` and `purchaseField` are not judged against the previous ones. Keep it above those
  // reads.
  model.see(p);
  useController(model);
  // Has no dependency list on purpose of the flow: it runs after every commit, before the browser
  // paints, so the model follows each new set of props and not just the first.
  useLayoutEffect(() => model.follow(p));
  // Attach and detach form a pair tied to mounting. React's strict mode runs them an extra time in
  // development, so the model has to withstand being attached again after a detach.
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  const overlay = useOverlayHost();
  const dirty = model.dirty;
  // Kept stable while the overlay host is the same, so the leave guard is not handed a new
  // function on each keystroke.
  const question = useCallback(() => confirmLeaveUnsaved(overlay), [overlay]);
  // Null takes the guard away, so a clean form can be left without a question. The line below
  // applies the same condition to a reload of the page, which an in-app dialog cannot intercept.
  useLeaveGuard(dirty ? question : null);
  useUnloadHold(p.unloadPrompt, dirty);

  const editor = p.editor;
  const isNew = editor === null;
  // A missing editor alone does not mean a new product: the route may name one that has not
  // arrived yet. `isNew` is true in both situations, so this flag is what tells them apart.
  const loadingExisting = p.isExisting && isNew;
  // Requires that no read is running, so a retry brings back the skeleton even if the earlier
  // error text is still set.
  const openFailed = loadingExisting && !p.loading && p.error !== null;

  const back = async () => {
    // Reads `dirty` from the model at the moment of the tap. If the user declines to leave,
    // nothing further happens and the input stays.
    if (model.dirty && !(await confirmLeaveUnsaved(overlay))) return;
    p.onCancel();
  };

  // `||` is used for the name so that an empty one falls back to the generic title as well.
  const title =
    editor !== null ? editor.name || T.titleExisting : p.isExisting ? T.titleExisting : T.titleNew;
  // Left out for a receipt because ActionBar checks `fromReceipt` before the sequential habit, so
  // the chip would change nothing there. The tap hands changed prefs to the page, and the chip
  // turns over when they come back as props.
  const sequentialChip =
    isNew && !p.isExisting && !p.fromReceipt ? (
      <div className="pe-top-chip">
        <AppChip
          label={T.sequential}
          selected={p.prefs.sequential}
          onTap={() => p.onPrefsChanged(p.prefs.withSequential(!p.prefs.sequential))}
          testId="sequential-chip"
        />
      </div>
    ) : undefined;

  // The first matching case wins: a card has its own text, then today's count once it reaches 1,
  // then the hint depending on the price right. With two products created today the count is shown
  // whether or not prices can be edited.
  const infoText =
    editor !== null
      ? T.infoCard
      : p.prefs.createdCount >= 1
        ? T.infoCreatedToday(p.prefs.createdCount)
        : p.canEditPrice
          ? T.infoWithPrice
          : T.infoWithoutPrice;

  // Collected once so that `codeSectionShown` and `CodeSection` judge the same values, both in the
  // new form and in the card.
  const code = {
    scannedCode: p.scannedCode,
    code: p.code,
    codeReserved: p.codeReserved,
    codeNotice: p.codeNotice,
    busy: p.busy,
    onScanCode: p.onScanCode,
    onGenerateCode: p.onGenerateCode,
  };

  // Stays undefined without an `imageStrip`, which React renders as nothing; both layouts place
  // this one result at their end.
  const strip = p.imageStrip?.({
    images: p.images,
    bytesOf: p.imageBytes,
    max: p.maxImages,
    busy: p.busy,
    onAdd: p.onAddImage,
    onRemove: p.onRemoveImage,
    onOpen: p.onOpenImage,
  });

  // The failed open has to be tested before the skeleton, because it is a special case of
  // `loadingExisting` and would otherwise be hidden by it. Past these two, an error appears as a
  // card and leaves the form and its input on screen.
  const body = openFailed ? (
    <ErrorState message={p.error ?? undefined} onRetry={p.onRetryOpen} />
  ) : loadingExisting ? (
    <SkeletonList rows={4} />
  ) : (
    <div className="pe-body" data-testid="product-form">
      {p.error !== null && <InlineErrorCard message={p.error} />}
      {isNew ? (
        <>
          {p.duplicate !== null && (
            <DuplicateBlock hit={p.duplicate} onOpen={p.onOpenDuplicate} onIgnore={p.onIgnoreDuplicate} />
          )}
          <div
            className={cx('pe-column', p.duplicate !== null && 'pe-column--dim')}
            inert={p.duplicate !== null}
          >
            {codeSectionShown(code) && <CodeSection {...code} />}
            <MainSection model={model} p={p} overlay={overlay} />
            {(p.canEditPrice || model.purchaseField) && (
              <NewPriceSection model={model} canEditPrice={p.canEditPrice} busy={p.busy} />
            )}
            {p.refs.vatPayer && <ExtrasSection model={model} busy={p.busy} overlay={overlay} />}
            {strip}
          </div>
        </>
      ) : (
        <CardBody model={model} p={p} overlay={overlay} code={code} strip={strip} />
      )}
    </div>
  );

  // The info bar and the action bar both depend on `loadingExisting`, which also covers a failed
  // open, so nothing can be saved before the product is there.
  return (
    <AppScreen
      testId="product-form-screen"
      body={
        <>
          <AppTopBar
            title={title}
            subtitle={editor?.sku ? T.subtitle(editor.sku) : undefined}
            onBack={() => void back()}
            trailing={sequentialChip}
          />
          {p.carryNotice !== null && <AppNoticeRow text={p.carryNotice} onClose={p.onDismissCarryNotice} />}
          <div className="pe-scroll">{body}</div>
          {!loadingExisting && <AppInfoBar text={infoText} />}
        </>
      }
      bottomBar={loadingExisting ? undefined : <ActionBar model={model} p={p} />}
    />
  );
}

type Overlay = ReturnType<typeof useOverlayHost>;

/**
 * The main section of a new product; CardBody draws its own version with the same test id, and the
 * two are never on screen together.
 */
function MainSection({
  model,
  p,
  overlay,
}: {
  model: ProductFormModel;
  p: ProductFormScreenProps;
  overlay: Overlay;
}) {
  // Taken once so that the name displayed and the product opened by the link come from the same
  // match.
  const similar = model.similar;
  return (
    <AppSection title={T.mainSection} testId="main-section">
      <div className="pe-card-block">
        <div className="pe-name-row">
          {p.onPickImage && (
            <Tappable onTap={p.onPickImage} label={T.photo} className="pe-photo-button" testId="photo-button">
              <AppIcon
                icon={p.hasPendingImages ? KitIcons.check : EditorIcons.camera}
                size={24}
                color="accent"
              />
              <span className={ts('caption')} aria-hidden="true">
                {p.hasPendingImages ? T.photoTaken : T.photo}
              </span>
            </Tappable>
          )}
          <div className="pe-name-row__field">
            <AppTextField
              controller={model.name}
              label={T.name}
              hint={T.nameHint}
              error={model.nameError ?? undefined}
              autofocus
              textInputAction="next"
              testId="product-name"
            />
          </div>
        </div>
        {similar !== null && (
          <div className="pe-similar" data-testid="similar-row">
            <AppIcon icon={EditorIcons.info} size={16} color="textSecondary" />
            <span className={cx(ts('caption'), 'app-one-line', 'pe-similar__name')}>
              {T.similar(similar.name)}
            </span>
            <button
              type="button"
              className="app-button-reset app-ink pe-similar__open"
              aria-label={T.similarOpenLabel}
              onClick={() => p.onOpenProduct(similar.productId)}
            >
              <span className={ts('link')}>{T.similarOpen}</span>
            </button>
          </div>
        )}
        <CategoryRow model={model} p={p} overlay={overlay} />
        <UnitRow model={model} p={p} />
      </div>
    </AppSection>
  );
}

/**
 * Offers categories as chips, with the tree as the last, dashed one. Both ways end in
 * `model.pickCategory`, where null means no category.
 */
function CategoryRow({
  model,
  p,
  overlay,
}: {
  model: ProductFormModel;
  p: ProductFormScreenProps;
  overlay: Overlay;
}) {
  const categories = p.refs.categories;
  const aside = p.prefs.recentCategoryIds.length > 0 ? T.recentCategories : undefined;
  // Without categories there is nothing to choose, so the tree chip is left out too and a line
  // says whether the list is loading or empty.
  if (categories.length === 0) {
    return (
      <FieldLabel label={T.category}>
        <span className={ts('caption')}>{p.refsLoaded ? T.noCategories : T.loading}</span>
      </FieldLabel>
    );
  }
  const chips = categoryChips(categories, p.prefs.recentCategoryIds);
  const openTree = async () => {
    // Undefined means the sheet gave no answer and the choice must stay; an answer whose id is
    // null is a real choice that clears the category. Testing the id instead of the answer would
    // confuse the two.
    const answer = await openCategoryTree(overlay, categories, model.categoryId);
    if (answer !== undefined) model.pickCategory(answer.id);
  };
  return (
    <FieldLabel label={T.category} aside={aside}>
      <div className="pe-chip-row" data-testid="category-chips">
        {chips.map((c) => {
          // Tapping the chosen chip again sends null, so a chip both sets and clears. With c-3
          // chosen, a tap on it clears the category and a tap on c-1 replaces it.
          const selected = c.id === model.categoryId;
          return (
            <AppChip
              key={c.id}
              label={c.name}
              selected={selected}
              onTap={() => model.pickCategory(selected ? null : c.id)}
            />
          );
        })}
        <AppChip label={T.otherCategory} selected={false} dashed onTap={() => void openTree()} />
      </div>
    </FieldLabel>
  );
}

/**
 * Shared by the new form and the card. The unit can be picked only before the product exists;
 * afterwards the base unit's name stands in a read-only box.
 */
function UnitRow({ model, p }: { model: ProductFormModel; p: ProductFormScreenProps }) {
  const editor = p.editor;
  // Displayed only for a new product, since the card gives the user no way to correct the unit
  // here.
  const error = model.unitError;
  let body: ReactNode;
  if (editor !== null) {
    body = <ReadonlyBox text={editor.baseUnitName ?? T.noBaseUnit} />;
  } else if (p.refs.units.length === 0) {
    body = <span className={ts('caption')}>{p.refsLoaded ? T.noUnits : T.loading}</span>;
  } else {
    // Unlike a category, a unit is not cleared by a second tap: the chip sends its own id again.
    body = (
      <div className="pe-chip-row" data-testid="unit-chips">
        {p.refs.units.map((u) => (
          <AppChip
            key={u.id}
            label={u.shortName}
            selected={u.id === model.unitId}
            onTap={() => model.pickUnit(u.id)}
          />
        ))}
      </div>
    );
  }
  return (
    <FieldLabel label={T.unit}>
      {body}
      {editor === null && error !== null && (
        <span className={cx(ts('caption'), 'pe-error')} role="alert">
          {error}
        </span>
      )}
    </FieldLabel>
  );
}

/**
 * The keys are the strings the model uses for its VAT choice. SegmentControl hands back a plain
 * value that is cast to VatChoice unchecked, so a new entry here must also be a member of that
 * type.
 */
const VAT_ITEMS = [
  ['12', T.vat12],
  ['0', T.vat0],
] as const;

function VatSegment({ model, enabled = true }: { model: ProductFormModel; enabled?: boolean }) {
  // Subscribes to the model on its own, so the marked segment follows a tap even inside the sheet,
  // which is opened through the overlay host and not drawn as a child of the form.
  useController(model);
  return (
    <SegmentControl
      items={VAT_ITEMS}
      value={model.vat}
      onChanged={enabled ? (v) => model.setVat(v as VatChoice) : undefined}
      padded={false}
      testId="vat-segment"
    />
  );
}

/**
 * Drawn for a new product only when the refs say the shop pays VAT. The row's subtitle reads the
 * current choice from the model, so it changes along with the sheet.
 */
function ExtrasSection({
  model,
  busy,
  overlay,
}: {
  model: ProductFormModel;
  busy: boolean;
  overlay: Overlay;
}) {
  // The sheet receives the model and not a copy of the VAT value. A tap writes straight into the
  // form, so there is no result to wait for and closing the sheet does not undo the choice.
  const open = () =>
    void showAppSheet(
      overlay,
      () => (
        <div className="pe-extras-sheet">
          <FieldLabel label={T.vat}>
            <VatSegment model={model} />
          </FieldLabel>
          <span className={ts('caption')}>{T.vatCaption}</span>
        </div>
      ),
      { title: T.extras },
    );
  return (
    <AppCardList>
      <AppListRow
        title={T.extras}
        subtitle={T.extrasVat(model.vat)}
        onTap={busy ? undefined : open}
        testId="extras-row"
      />
    </AppCardList>
  );
}

/**
 * The body for a product that exists. Name, category and VAT are edited in the model and wait for
 * the save button, whereas the model switch, the price button and the section rows call the page
 * at once.
 */
function CardBody({
  model,
  p,
  overlay,
  code,
  strip,
}: {
  model: ProductFormModel;
  p: ProductFormScreenProps;
  overlay: Overlay;
  code: Parameters<typeof CodeSection>[0];
  strip: ReactNode;
}) {
  // The assertion relies on the caller: ProductFormScreen renders this component only in the
  // branch where the editor is not null.
  const editor = p.editor!;
  const counts = editor.counts;
  // Returns the handler itself, or undefined while busy, which makes the row inactive. Passing the
  // count as `disabledValue` as well keeps it on the row in that state.
  const open = (s: EditorSection) => (p.busy ? undefined : () => p.onOpenSection(s));
  // Asks for the opposite of the present state and does not flip anything locally; the switch
  // moves once the page supplies an editor with the new `isModel`. From false the page receives
  // true.
  const toggle = p.busy ? undefined : () => p.onToggleModel(!editor.isModel);
  return (
    <>
      <AppSection title={T.mainSection} testId="main-section">
        <div className="pe-card-block">
          <AppTextField
            controller={model.name}
            label={T.name}
            error={model.nameError ?? undefined}
            testId="product-name"
          />
          <CategoryField
            categories={p.refs.categories}
            selectedId={model.categoryId}
            loaded={p.refsLoaded}
            overlay={overlay}
            onPick={(id) => model.pickCategory(id)}
          />
          <div className="pe-unit-vat">
            <div className="pe-unit-vat__unit">
              <UnitRow model={model} p={p} />
            </div>
            <div className="pe-unit-vat__vat">
              <FieldLabel label={T.vat}>
                <VatSegment model={model} />
              </FieldLabel>
            </div>
          </div>
        </div>
      </AppSection>
      {codeSectionShown(code) && <CodeSection {...code} />}
      {editor.featureVariants && !editor.isVariant && (
        <AppCardList>
          <AppListRow
            title={T.model}
            subtitle={editor.isModel ? T.modelOn : T.modelOff}
            checked={editor.isModel}
            trailing={<AppToggleLook value={editor.isModel} enabled={toggle !== undefined} />}
            onTap={toggle}
            testId="model-toggle"
          />
        </AppCardList>
      )}
      {p.priceCard !== null && p.priceCard.items.length > 0 && (
        <PricesSection card={p.priceCard} busy={p.busy} onChangePrice={p.onChangePrice} />
      )}
      <AppSection title={T.sections} testId="sections">
        <AppCardList>
          <AppListRow
            title={T.images}
            value={T.count(counts.images)}
            disabledValue={T.count(counts.images)}
            onTap={open('images')}
          />
          <AppListRow
            title={T.barcodes}
            value={T.count(counts.barcodes)}
            disabledValue={T.count(counts.barcodes)}
            onTap={open('barcodes')}
          />
          {editor.isModel && editor.featureVariants && (
            <AppListRow
              title={T.variants}
              value={T.count(counts.variants)}
              disabledValue={T.count(counts.variants)}
              onTap={open('variants')}
            />
          )}
          <AppListRow
            title={T.extraUnits}
            value={T.count(counts.extraUnits)}
            disabledValue={T.count(counts.extraUnits)}
            onTap={open('units')}
          />
        </AppCardList>
      </AppSection>
      {strip}
    </>
  );
}

/**
 * Picks one of four layouts in a fixed order: existing product, receipt, sequential creation,
 * single save. The order matters, since the sequential habit may be on while a receipt is being
 * filled in.
 */
function ActionBar({ model, p }: { model: ProductFormModel; p: ProductFormScreenProps }) {
  const busy = p.busy;
  // Returns before the duplicate check, so that check applies to new products only; here `busy`
  // alone is shown, through the loading state of the button.
  if (p.editor !== null) {
    return (
      <AppBottomBar>
        <PrimaryButton
          label={T.saveChanges}
          loading={busy}
          onPressed={() => void model.submit()}
          testId="save"
        />
      </AppBottomBar>
    );
  }
  // Either reason takes the action from the save buttons, but only a duplicate adds the caption
  // telling the user to choose above first.
  const blocked = busy || p.duplicate !== null;
  const caption = p.duplicate !== null ? T.chooseFirst : undefined;
  const save = blocked ? undefined : () => void model.submit();
  // Cancel is held back by `busy` alone, so a taken code still lets the user return to the receipt
  // without resolving it.
  if (p.fromReceipt) {
    return (
      <AppBottomBar horizontal caption={caption}>
        <SecondaryButton label={T.cancel} onPressed={busy ? undefined : p.onCancel} />
        <PrimaryButton label={T.saveAndClose} loading={busy} onPressed={save} testId="save" />
      </AppBottomBar>
    );
  }
  // The leading button passes true to `submit` to go on to the next product; the second one saves
  // without it. Both are blocked by the same conditions, so neither offers a way round a taken
  // code.
  if (p.prefs.sequential) {
    return (
      <AppBottomBar horizontal caption={caption}>
        <PrimaryButton
          label={T.saveAndNext}
          loading={busy}
          onPressed={blocked ? undefined : () => void model.submit(true)}
          testId="save-next"
        />
        <SecondaryButton label={T.save} onPressed={save} testId="save" />
      </AppBottomBar>
    );
  }
  return (
    <AppBottomBar caption={caption}>
      <PrimaryButton label={T.save} loading={busy} onPressed={save} testId="save" />
    </AppBottomBar>
  );
}
