// The page of "/kirim-yangi": opens the right draft once it is shown, draws the receipt form from
// the controller, and runs what needs a sheet, a question or a toast: the pickers, the removal of a
// line with its undo, the reload of a document, and the save with its confirmation and its result.
// Every step after an awaited sheet, question or request first checks that the page is still shown.
import { useEffect, useRef, type ReactNode } from 'react';
import { parseIsoDate, todayIso } from '../../core/format/dates';
import type { Money } from '../../core/format/money';
import type { MobileApi } from '../../core/http/mobile_api';
import type { PurchaseReceiptDraft, SupplierHit } from '../../core/http/purchase_receipt_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppIcon, type IconData } from '../../core/widgets/icon';
import { KitIcons } from '../../core/widgets/icons';
import { confirmDiscardWork } from '../../core/widgets/leave_confirm';
import type { SheetHandle } from '../../core/widgets/overlay_host';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet, showAppToast } from '../../core/widgets/overlays';
import { AppKeyValueRow, AppListRow } from '../../core/widgets/rows';
import { AppNote } from '../../core/widgets/strips';
import { RestoreOutcome, type DraftReceiptLine } from './draft_receipt_line';
import { NewReceiptScreen } from './new_receipt_screen';
import { ReceiptIcons } from './purchase_receipt_icons';
import type { PurchaseReceiptController } from './purchase_receipt_controller';
import { ReceiptPageTexts as T } from './purchase_receipt_texts';
import { SupplierSheet } from './supplier_sheet';
import './purchase_receipt_page.css';

/** The days the receipt's date may be picked among, today first. */
export const RECEIPT_DATE_DAYS = 45;

/** What the date sheet of the last days is drawn with. */
export interface DateSheetProps {
  readonly selected: Date;
  readonly today: Date;
  /**
   * Today is counted in: with 45 days and today on 10 March 2024, the earliest day is 26 January.
   */
  readonly days: number;
  readonly note?: string | null;
  /**
   * Closes the sheet with the given day, so the sheet drawn by the caller does not have to close
   * itself.
   */
  readonly onPick: (day: Date) => void;
}

/**
 * The page itself needs only the supplier search; its other requests go through the controller.
 */
export type SupplierApi = Pick<MobileApi, 'suppliers'>;

/**
 * The controller belongs to the caller and may outlive the page, which is how an unfinished draft
 * can still be there when the page is shown again.
 */
export interface PurchaseReceiptPageProps {
  readonly controller: PurchaseReceiptController;
  /**
   * Asked anew each time the supplier sheet is about to open; null means the sheet does not open.
   */
  readonly api: () => SupplierApi | null;
  /** The document to open; none for the one in memory. */
  readonly id: string | null;
  /**
   * Leads to a question only when `id` is null or blank and the draft in memory has edits.
   */
  readonly startNew: boolean;
  readonly onLeave: () => void;
  readonly onAddProduct: () => void;
  /**
   * Called after the controller has been reset, so the saved document is handed over as an
   * argument. Not called if the form is dirty again when the save ends.
   */
  readonly onSaved: (draft: PurchaseReceiptDraft) => void;
  readonly salesPointName: string | null;
  /** The date sheet of the last days; without it the date is not picked. */
  readonly dateSheet?: (p: DateSheetProps) => ReactNode;
}

/**
 * Builds the toast in a fixed order: document, then changed prices, then the notice. One line of
 * 19 000 under KR-000009 gives "Kirim KR-000009 saqlandi · 1 satr · 19 000 soʻm". A price document
 * with 0 lines adds nothing, just like none at all.
 */
export function savedToast(draft: PurchaseReceiptDraft, notice: string | null): string {
  let text = T.saved(draft.docNo, draft.lineCount, draft.amountTotal.format());
  if (draft.priceDoc !== null && draft.priceDoc.lineCount !== 0)
    text += T.savedPrices(draft.priceDoc.lineCount);
  if (notice !== null) text += T.savedNotice(notice);
  return text;
}

/**
 * Joins the controller, which holds the draft, to the screen, which draws it. Simple edits go
 * straight to the controller; actions that need an answer run as async functions here and reach
 * the controller only once the answer is in.
 */
export function PurchaseReceiptPage(p: PurchaseReceiptPageProps) {
  const c = useController(p.controller);
  const overlay = useOverlayHost();
  // A ref and not state, because an async function begun in an earlier render must read the
  // present value after its wait.
  const shownRef = useRef(false);
  // Survives a repeated run of the mount effect, so the draft is opened at most once even when
  // React runs effects twice in development.
  const opened = useRef(false);
  // Gives long-running functions the latest props. `open` in particular is captured by the first
  // render's effect and would otherwise see only that render's props.
  const props = useRef(p);
  useEffect(() => {
    props.current = p;
  });
  const shown = () => shownRef.current;

  // Settles whether edits would be lost before anything is loaded. Declining returns before the
  // controller is touched, so the draft in memory stays as it was.
  const open = async () => {
    const { controller, id, startNew } = props.current;
    // A blank id counts as none when choosing the question; the controller still gets the id as it
    // was passed.
    const wanted = id?.trim() ?? '';
    const lines = controller.lines.length;
    let ask = null;
    // Asks only when edits would be replaced. With a dirty draft, a different id asks about
    // opening the other document, and no id with `startNew` asks about starting anew. The id
    // already open, or no id without `startNew`, goes on without a question.
    if (controller.dirty && wanted !== '' && wanted !== controller.documentId) {
      ask = {
        title: T.openOtherTitle,
        message: lines > 0 ? T.openOtherLines(lines) : T.openOtherEmpty,
        discardLabel: T.openOtherYes,
        keepLabel: T.openOtherNo,
      };
    } else if (controller.dirty && wanted === '' && startNew) {
      ask = {
        title: T.startNewTitle,
        message: lines > 0 ? T.startNewLines(lines) : T.startNewEmpty,
        discardLabel: T.startNewYes,
        keepLabel: T.startNewNo,
      };
    }
    if (ask !== null && !(await confirmDiscardWork(overlay, ask))) return;
    if (!shown()) return;
    await controller.openDocument(id, startNew);
  };

  // Once per page, after its first frame.
  useEffect(() => {
    // Set here and not as the ref's initial value, because the cleanup clears it and a second run
    // of the effect has to set it again.
    shownRef.current = true;
    const frame = requestAnimationFrame(() => {
      if (!shownRef.current || opened.current) return;
      opened.current = true;
      void open();
    });
    // Cancelling the frame keeps a page that is removed at once from opening anything; clearing
    // the flag stops functions that are already waiting.
    return () => {
      shownRef.current = false;
      cancelAnimationFrame(frame);
    };
    // The page opens its draft once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reloading replaces the edits, so it asks first when there are some; an unedited document is
  // reloaded at once.
  const reload = async () => {
    if (c.dirty) {
      const yes = await confirmDiscardWork(overlay, {
        title: T.reloadTitle,
        message: T.reloadMessage,
        discardLabel: T.reloadYes,
        keepLabel: T.reloadNo,
      });
      if (!yes || !shown()) return;
    }
    await c.reload();
  };

  // Resolves to true straight away when no sale price changes and no line is free, so an ordinary
  // receipt is saved with one tap. Otherwise the answer comes from the sheet.
  const confirmSave = async (): Promise<boolean> => {
    const changes = c.priceChanges;
    const free = c.freeLines;
    if (changes.length === 0 && free === 0) return true;
    const answer = await showAppSheet<boolean>(
      overlay,
      (sheet) => (
        <SaveConfirmSheet
          lineCount={c.lines.length}
          total={c.total}
          priceChanges={changes}
          freeLines={free}
          priceScale={c.priceScale}
          priceTypeName={c.priceTypeName}
          canRevalue={c.canRevalue}
          onCancel={() => sheet.close(false)}
          onSave={() => sheet.close(true)}
        />
      ),
      { title: T.saveTitle },
    );
    // A sheet dismissed without a button gives undefined, which counts as a refusal.
    return answer === true;
  };

  // Order matters: confirm, save, toast, reset, then hand over. The saved document and its notice
  // are read from the controller before the reset.
  const save = async () => {
    if (!(await confirmSave()) || !shown()) return;
    const saved = await c.save();
    if (!saved || !shown()) return;
    const draft = c.lastSaved;
    if (draft === null) return;
    showAppToast(overlay, savedToast(draft, c.savedNotice), { tall: true });
    // Edits made while the request was running leave the controller dirty. The toast still
    // appears, but the form stays open with them and `onSaved` is not called.
    if (!c.dirty) {
      c.reset();
      props.current.onSaved(draft);
    }
  };

  // The name is looked up before the removal, since afterwards the line is no longer in the list.
  // Both the toast and its undo use it.
  const remove = (key: string) => {
    const label = c.lines.find((l) => l.key === key)?.name ?? T.lineFallback;
    c.removeLine(key);
    showAppToast(overlay, T.removed(label), {
      actionLabel: T.undo,
      // The toast can outlast the page. The line is then still restored in the controller, and
      // only the follow-up message is skipped.
      onAction: () => {
        const outcome = c.restoreRemoved();
        if (!shown()) return;
        if (outcome === RestoreOutcome.alreadyPresent) showAppToast(overlay, T.notRestored(label));
        else if (outcome === RestoreOutcome.nothing) showAppToast(overlay, T.nothingToRestore);
      },
    });
  };

  const pickSupplier = async () => {
    const api = props.current.api();
    if (api === null) return;
    const chosen = await showAppSheet<SupplierHit>(
      overlay,
      (sheet) => (
        <SupplierSheet
          fetch={(query, cursor) => api.suppliers({ query, cursor })}
          selectedId={c.supplier?.id ?? null}
          sheet={sheet}
        />
      ),
      { title: T.supplierTitle },
    );
    // Undefined means the sheet was dismissed, and the supplier chosen before stays.
    if (chosen !== undefined && shown()) c.pickSupplier(chosen);
  };

  const pickDate = async () => {
    const dateSheet = props.current.dateSheet;
    if (dateSheet === undefined) return;
    // The server's day is preferred, so a device with a wrong clock offers the right range. The
    // device's date is used only when the server's day is absent or cannot be read.
    const today = (c.serverToday === null ? undefined : parseIsoDate(c.serverToday)) ?? new Date();
    const selected = parseIsoDate(c.docDate) ?? today;
    const day = await showAppSheet<Date>(
      overlay,
      (sheet) =>
        dateSheet({
          selected,
          today,
          days: RECEIPT_DATE_DAYS,
          note: T.dateNote,
          onPick: (d) => sheet.close(d),
        }),
      { title: T.dateTitle },
    );
    // Turns the picked day into the text form the controller keeps: 8 March 2024 becomes
    // "2024-03-08".
    if (day !== undefined && shown()) c.setDate(todayIso(day));
  };

  // With no warehouses loaded, the sheet offers a retry in place of an empty list; with some, it
  // offers the choice.
  const pickWarehouse = async (): Promise<void> => {
    if (c.warehouses.length === 0) {
      const retry = await showAppSheet<boolean>(
        overlay,
        (sheet) => (
          <div className="receipt-sheet">
            <span className={ts('captionBody')}>{T.warehousesMissing}</span>
            <PrimaryButton label={T.retry} onPressed={() => sheet.close(true)} />
          </div>
        ),
        { title: T.warehouseTitle },
      );
      if (retry !== true || !shown()) return;
      await c.loadContext();
      // Calls itself only once the list has entries, so the second pass goes straight to the
      // choice. If the list is still empty, the function ends and the user has to tap again.
      if (shown() && c.warehouses.length > 0) await pickWarehouse();
      return;
    }
    const id = await showAppSheet<string>(
      overlay,
      (sheet) => (
        <ChoiceSheet note={T.warehouseNote} choices={c.warehouses} chosen={c.warehouseId} sheet={sheet} />
      ),
      { title: T.warehouseTitle },
    );
    if (id !== undefined && shown()) c.pickWarehouse(id);
  };

  // Has no branch for an empty list; the screen is given this action only while `canPickPriceType`
  // holds.
  const pickPriceType = async () => {
    const id = await showAppSheet<string>(
      overlay,
      (sheet) => (
        <ChoiceSheet note={T.priceTypeNote} choices={c.priceTypes} chosen={c.priceTypeId} sheet={sheet} />
      ),
      { title: T.priceTypeTitle },
    );
    if (id !== undefined && shown()) await c.pickPriceType(id);
  };

  // An undefined handler stands for an action not on offer: no date sheet was supplied, the
  // controller does not allow the choice, or there is no document to reload. Going back calls
  // `onLeave` without a question here; the screen gets `dirty` and asks for itself.
  return (
    <NewReceiptScreen
      docDate={c.docDate}
      serverToday={c.serverToday}
      supplierName={c.supplier?.name ?? null}
      lines={c.lines}
      priceScale={c.priceScale}
      total={c.total}
      totalQuantity={c.totalQuantity}
      salesPointName={p.salesPointName}
      focusKey={c.focusKey}
      warehouseName={c.warehouseName}
      priceTypeName={c.priceTypeName}
      dirty={c.dirty}
      blockReason={c.blockReason}
      docNo={c.docNo}
      isExisting={c.documentId !== null}
      loading={c.loading}
      saving={c.saving}
      error={c.error}
      topNotice={c.topNotice}
      onBack={() => props.current.onLeave()}
      onReset={() => c.reset()}
      onPickDate={p.dateSheet === undefined ? undefined : () => void pickDate()}
      onPickSupplier={() => void pickSupplier()}
      onPickWarehouse={c.canPickWarehouse ? () => void pickWarehouse() : undefined}
      onPickPriceType={c.canPickPriceType ? () => void pickPriceType() : undefined}
      onAddProduct={() => props.current.onAddProduct()}
      onQuantity={(key, text) => c.setQuantity(key, text)}
      onPrice={(key, text) => c.setPrice(key, text)}
      onSale={(key, text) => c.setSale(key, text)}
      onApplySuggestion={(key) => c.applySuggestion(key)}
      onClearSale={(key) => c.clearSale(key)}
      onRemove={remove}
      onSave={() => void save()}
      onReload={c.documentId === null ? undefined : () => void reload()}
      onClearError={() => c.clearError()}
      onClearTopNotice={() => c.clearTopNotice()}
    />
  );
}

/** One row per choice with a check mark on the chosen one; a tap closes with its id. */
function ChoiceSheet({
  note,
  choices,
  chosen,
  sheet,
}: {
  note: string;
  choices: readonly { readonly id: string; readonly name: string }[];
  /**
   * With null no row is marked, and every row can still be tapped.
   */
  chosen: string | null;
  /**
   * Passes the id to the waiting picker. Tapping the row already marked returns its id too.
   */
  sheet: SheetHandle<string>;
}) {
  return (
    <div className="receipt-sheet">
      <span className={ts('caption')}>{note}</span>
      <div className="receipt-sheet__choices">
        {choices.map((choice) => (
          <AppListRow
            key={choice.id}
            title={choice.name}
            chevron={false}
            minHeight={52}
            trailing={
              choice.id === chosen ? <AppIcon icon={KitIcons.check} size={20} color="accent" /> : undefined
            }
            onTap={() => sheet.close(choice.id)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Plain values and two callbacks, so the sheet can be drawn without a controller. Neither callback
 * saves anything by itself; the page closes the sheet with true or false and goes on from there.
 */
export interface SaveConfirmSheetProps {
  readonly lineCount: number;
  readonly total: Money;
  /**
   * Lines whose sale price would change. They are listed only when `canRevalue` is true; without
   * that right the sheet shows a different note instead.
   */
  readonly priceChanges: readonly DraftReceiptLine[];
  readonly freeLines: number;
  /**
   * Handed to each line's `sale` to get its new price as an amount.
   */
  readonly priceScale: number;
  readonly priceTypeName: string | null;
  readonly canRevalue: boolean;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}

/** What a save will do: the document, and with the right the sale prices that change. */
export function SaveConfirmSheet(p: SaveConfirmSheetProps) {
  // A missing price gets a text of its own, so a product without a current price still has both
  // sides of the arrow. With both known the row reads "12 000 → 13 000".
  const price = (m: Money | null) => (m === null ? T.noPrice : m.format());
  return (
    <div className="receipt-confirm" data-testid="save-confirm">
      <DocRow
        icon={ReceiptIcons.box}
        title={T.docRow(p.lineCount, p.total.format())}
        subtitle={p.freeLines > 0 ? T.docFree(p.freeLines) : T.docPlain}
        highlighted={false}
      />
      {p.canRevalue && (
        <>
          <DocRow
            icon={ReceiptIcons.priceTag}
            title={T.priceRow(p.priceChanges.length)}
            subtitle={p.priceTypeName === null ? T.priceRowPlain : T.priceRowOf(p.priceTypeName)}
            highlighted
          />
          {p.priceChanges.map((line) => (
            <AppKeyValueRow
              key={line.key}
              label={line.name}
              value={T.priceChange(price(line.currentSalePrice), price(line.sale(p.priceScale)))}
              tone="info"
              divider
            />
          ))}
        </>
      )}
      <div className="receipt-confirm__note">
        <AppNote text={p.canRevalue ? T.noteRevalue : T.noteNoRight} filled />
      </div>
      <div className="receipt-confirm__bar">
        <SecondaryButton label={T.cancel} onPressed={p.onCancel} />
        <PrimaryButton label={T.save} onPressed={p.onSave} testId="confirm-save" />
      </div>
    </div>
  );
}

function DocRow({
  icon,
  title,
  subtitle,
  highlighted,
}: {
  icon: IconData;
  title: string;
  subtitle: string;
  /**
   * Switches the tile's style and the icon's colour together. The sheet sets it for the price row
   * and leaves it off for the document row.
   */
  highlighted: boolean;
}) {
  return (
    <div className="receipt-doc-row">
      <span className={cx('receipt-doc-row__tile', highlighted && 'receipt-doc-row__tile--accent')}>
        <AppIcon icon={icon} size={18} color={highlighted ? 'accent' : 'textSecondary'} />
      </span>
      <span className="receipt-doc-row__text">
        <span className={cx(ts('rowTitle'), 'app-one-line')}>{title}</span>
        <span className={ts('caption')}>{subtitle}</span>
      </span>
    </div>
  );
}
