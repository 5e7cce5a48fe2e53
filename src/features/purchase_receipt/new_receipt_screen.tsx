// The form of a purchase receipt typed on the phone: the header fields, one block per line with its
// three number cells and its hint strip, the totals, why it cannot be saved yet, and the two bottom
// buttons. Every figure and judgement comes from the lines and the controller; the screen keeps
// only the focus of its cells and the line it focused last.
import { useCallback, useEffect, useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { formatDate, parseIsoDate } from '../../core/format/dates';
import { Money } from '../../core/format/money';
import { useLeaveGuard } from '../../core/page_scope';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppColumnHeader } from '../../core/widgets/containers';
import { AppPickerField } from '../../core/widgets/fields';
import { AppIcon } from '../../core/widgets/icon';
import { KitIcons } from '../../core/widgets/icons';
import { confirmLeaveUnsaved } from '../../core/widgets/leave_confirm';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppToast } from '../../core/widgets/overlays';
import { AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { EmptyState, SkeletonList } from '../../core/widgets/states';
import { AppNoticeRow, InlineErrorCard } from '../../core/widgets/strips';
import { Tappable } from '../../core/widgets/tappable';
import { typedText, type DraftReceiptLine } from './draft_receipt_line';
import { ReceiptIcons } from './purchase_receipt_icons';
import { ReceiptFormTexts as T } from './purchase_receipt_texts';
import './new_receipt_screen.css';

/**
 * The form owns none of these values: what it draws comes in here, and what the user does goes out
 * through a callback, mostly with the line's key. A missing optional callback changes the layout.
 * Without onPickWarehouse, onPickPriceType or onReload the matching field or button is not drawn.
 */
export interface NewReceiptScreenProps {
  readonly docDate: string;
  readonly serverToday: string | null;
  readonly supplierName: string | null;
  readonly lines: readonly DraftReceiptLine[];
  readonly priceScale: number;
  readonly total: Money;
  readonly totalQuantity: Money;
  readonly salesPointName: string | null;
  /**
   * The key of the highlighted line. When it changes to a line of the list, that line's quantity
   * cell also takes the cursor, so one value drives both the tint and the focus.
   */
  readonly focusKey: string | null;
  readonly warehouseName: string | null;
  readonly priceTypeName: string | null;
  readonly dirty: boolean;
  /**
   * Null lets the receipt be saved. A text locks the save button and, once a supplier is chosen,
   * becomes the caption of the bottom bar.
   */
  readonly blockReason: string | null;
  readonly docNo: string | null;
  readonly isExisting: boolean;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly error: string | null;
  readonly topNotice: string | null;
  readonly onBack: () => void;
  readonly onReset: () => void;
  /** Without it the date is shown but not picked. */
  readonly onPickDate?: () => void;
  readonly onPickSupplier: () => void;
  readonly onPickWarehouse?: () => void;
  readonly onPickPriceType?: () => void;
  readonly onAddProduct: () => void;
  readonly onQuantity: (key: string, text: string) => void;
  readonly onPrice: (key: string, text: string) => void;
  readonly onSale: (key: string, text: string) => void;
  readonly onApplySuggestion: (key: string) => void;
  readonly onClearSale: (key: string) => void;
  readonly onRemove: (key: string) => void;
  readonly onSave: () => void;
  readonly onReload?: () => void;
  readonly onClearError: () => void;
  readonly onClearTopNotice: () => void;
}

/**
 * The field name is also the second half of a cell's id in the screen's map of inputs, as in
 * "p-1·u-1#qty", so registering a cell and moving to it must use the same names.
 */
type CellField = 'qty' | 'price' | 'sale';

/** A date text as day, month and year; a text that is not a date unchanged. */
function human(text: string): string {
  const day = parseIsoDate(text);
  return day === undefined ? text : formatDate(day);
}

/**
 * The first case that fits wins. A document number is shown even while a reload runs; without one,
 * a new receipt has its own title, and a stored one is titled by whether it is still loading.
 */
export function receiptTitle(p: Pick<NewReceiptScreenProps, 'docNo' | 'isExisting' | 'loading'>): string {
  if (p.docNo !== null && p.docNo !== '') return T.titleOf(p.docNo);
  if (!p.isExisting) return T.titleNew;
  return p.loading ? T.titleLoading : T.titleDocument;
}

/**
 * A chosen supplier decides the text: date, supplier, price type. Before that the line reads as a
 * draft, led by the warehouse or, when the warehouse name is null, the sales point. An empty place
 * name counts as no place.
 */
export function receiptSubtitle(
  p: Pick<
    NewReceiptScreenProps,
    'docDate' | 'supplierName' | 'warehouseName' | 'salesPointName' | 'priceTypeName'
  >,
): string {
  const priceType = p.priceTypeName === null ? '' : T.priceTypePart(p.priceTypeName);
  if (p.supplierName !== null) return `${human(p.docDate)} · ${p.supplierName}${priceType}`;
  const place = p.warehouseName ?? p.salesPointName;
  if (place !== null && place !== '') return place + T.draftPart + priceType;
  return T.draft + priceType;
}

/** The percent as decimal text with trailing zeros dropped, or unchanged when it does not read. */
function trimPercent(percent: string): string {
  // Read at up to 3 decimals and written back as typed text, so "25.000" becomes "25" and "12.500"
  // becomes "12,5".
  const value = Money.tryParse(percent, 3);
  return value === undefined ? percent : typedText(value);
}

/** "Ustama 25 % · 100 (label)": the rule a suggestion comes from. */
export function ruleLine(line: DraftReceiptLine): string {
  const rule = line.saleRule;
  if (rule === null) return '';
  // Any method other than MARGIN reads as a markup. The line's suggestion() makes the same choice,
  // so the words match the way the price was worked out.
  let text = (rule.method === 'MARGIN' ? T.margin : T.markup) + trimPercent(rule.percent) + T.percent;
  // The rounding step is read as a whole number. A step of zero, or one that does not read, rounds
  // nothing worth telling and is left out of the text.
  const step = Money.tryParse(rule.rule.roundTo, 0);
  if (step !== undefined && !step.isZero) text += ` · ${step.format()}`;
  if (rule.ruleLabel !== null) text += ` (${rule.ruleLabel})`;
  return text;
}

/**
 * The tone becomes the end of a CSS class name in HintStrip, so a new tone needs its own
 * receipt-hint-- rule in the stylesheet.
 */
type HintTone = 'info' | 'plain' | 'danger';

/**
 * A null message draws no box, and the value stands apart from the message so that it can be
 * styled by itself. The line's amount is not part of the hint; HintStrip gets it separately.
 */
interface Hint {
  readonly message: string | null;
  readonly value: string | null;
  readonly tone: HintTone;
}

/**
 * One hint is chosen, and the order of the checks is the order of importance. With a purchase
 * price of 10 000 and a sale price of 9 500 the below-cost warning wins, even if 9 500 is also the
 * current price. A free line comes first, since a price of zero also gives no suggestion.
 */
export function lineHint(line: DraftReceiptLine, scale: number): Hint {
  const suggestion = line.suggestion(scale);
  if (line.isFree(scale)) return { message: T.free, value: null, tone: 'plain' };
  if (line.saleBelowCost(scale)) return { message: T.belowCost, value: null, tone: 'danger' };
  // saleChanged() also answers false for a sale price that does not read, so the null check is
  // needed: without it an empty or broken cell would be reported as an unchanged price.
  if (line.sale(scale) !== null && !line.saleChanged(scale)) {
    return { message: T.unchanged, value: null, tone: 'plain' };
  }
  // With a purchase price of 9 500, a markup of 25 % and rounding up to 100, the rule gives 11 875
  // and the strip offers 11 900 beside the rule's text.
  if (suggestion !== null) return { message: ruleLine(line), value: suggestion.format(), tone: 'info' };
  return { message: null, value: null, tone: 'info' };
}

/**
 * One line that is not ready replaces the whole count with the incomplete text, because a sum of
 * quantities would look final while a line still lacks its quantity or price.
 */
export function totalCount(lines: readonly DraftReceiptLine[], totalQuantity: Money, scale: number): string {
  if (lines.some((l) => !l.isReady(scale))) return T.incompleteCount(lines.length);
  // A missing unit name becomes an empty text and so counts as a unit of its own. Lines of 2 dona
  // and 3 dona give "5 dona"; 2 dona and 3 of another unit, or of none, give a bare "5".
  const units = new Set(lines.map((l) => l.unitName ?? ''));
  const [unit] = units;
  const quantity = typedText(totalQuantity);
  return T.count(lines.length, units.size === 1 && unit !== '' ? `${quantity} ${unit}` : quantity);
}

/**
 * The no-amount mark needs both an unfinished line and a zero total. Ready lines that are all free
 * therefore show a real zero, and a partly filled receipt shows the sum so far.
 */
export function totalAmount(lines: readonly DraftReceiptLine[], total: Money, scale: number): string {
  if (lines.some((l) => !l.isReady(scale)) && total.isZero) return T.noAmount;
  return T.som(total.format());
}

/** Only what a number may hold: digits, "." and ",", blanks (also the no-break one). */
const numberOnly = (text: string): string => text.replace(/[^0-9., \u00a0]/g, '');

/**
 * Number cells are controlled inputs: a keystroke goes to the parent as text and comes back
 * through the lines. The refs below hold what must not cause a new render, namely the inputs, the
 * last focused key, whether the screen is mounted and the newest props.
 */
export function NewReceiptScreen(p: NewReceiptScreenProps) {
  const overlay = useOverlayHost();
  // Locks the pickers, adding a product and reloading. The line cells look at saving alone, since
  // no line is drawn while a document loads.
  const idle = !p.saving && !p.loading;
  const cells = useRef(new Map<string, HTMLInputElement>());
  const focusedKey = useRef<string | null>(null);
  const shown = useRef(true);
  // Lets leave() read the newest props without listing them as dependencies, so the function given
  // to the leave guard keeps its identity between renders. The layout effect has no dependency
  // list and so refreshes the copy after each commit.
  const latest = useRef(p);
  useLayoutEffect(() => {
    latest.current = p;
  });
  useEffect(() => {
    // Set again here and not just at creation: React's Strict Mode runs the cleanup and the effect
    // once more on mount, and the flag would otherwise stay false and block leaving and focusing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The one way out, shared by the top bar's arrow and the back request. A running save holds the
  // user here with a toast; unsaved changes ask first; then the draft is reset before the parent
  // is told to go back.
  const leave = useCallback(async () => {
    const now = latest.current;
    if (now.saving) {
      showAppToast(overlay, T.waitForSave);
      return;
    }
    if (now.dirty && !(await confirmLeaveUnsaved(overlay))) return;
    // The question may stay open for a while, and the screen can be gone by the time it is
    // answered. Resetting then would hit a draft that this form no longer shows.
    if (!shown.current) return;
    latest.current.onReset();
    latest.current.onBack();
  }, [overlay]);

  // Back never pops the form by itself: it runs the leave rule.
  const backRequest = useCallback(async () => {
    // Not awaited: the guard gets its false at once, while the question and the later onBack run
    // on by themselves.
    void leave();
    return false;
  }, [leave]);
  useLeaveGuard(backRequest);

  // Gives a new function on each render, so React calls the old one with null and the new one with
  // the element at each commit. The entry is deleted and set again, and is in place before effects
  // run.
  const cellRef = (key: string, field: CellField) => (el: HTMLInputElement | null) => {
    const id = `${key}#${field}`;
    if (el === null) cells.current.delete(id);
    else cells.current.set(id, el);
  };

  const moveTo = (key: string, field: CellField) => {
    const el = cells.current.get(`${key}#${field}`);
    if (el === undefined) return;
    el.focus();
    // Selecting the old value lets the next digit replace it. An empty cell has nothing to select.
    if (el.value !== '') el.select();
  };

  // A line added or raised by a scan: its quantity cell takes the focus, once per new key.
  useEffect(() => {
    const key = p.focusKey;
    if (key === null) {
      // The remembered key is forgotten once its line has left the list, so adding the same
      // product again counts as new and moves the cursor.
      if (focusedKey.current !== null && !p.lines.some((l) => l.key === focusedKey.current)) {
        focusedKey.current = null;
      }
      return;
    }
    // A key whose line has not arrived yet is not remembered. The effect runs again when the lines
    // change and finds it then.
    if (key === focusedKey.current || !p.lines.some((l) => l.key === key)) return;
    // Remembered so that later changes of the list, such as those typing causes, do not pull the
    // cursor back to the quantity.
    focusedKey.current = key;
    const frame = requestAnimationFrame(() => {
      if (shown.current) moveTo(key, 'qty');
    });
    return () => cancelAnimationFrame(frame);
  }, [p.focusKey, p.lines]);

  const hasSupplier = p.supplierName !== null;
  return (
    <AppScreen
      testId="new-receipt-screen"
      body={
        <div className="receipt-form">
          <AppTopBar title={receiptTitle(p)} subtitle={receiptSubtitle(p)} onBack={() => void leave()} />
          {p.error !== null && (
            <div className="receipt-form__error">
              <Tappable onTap={p.onClearError}>
                <InlineErrorCard message={p.error} />
              </Tappable>
              {p.onReload !== undefined && (
                <SecondaryButton
                  label={T.reload}
                  icon={KitIcons.refresh}
                  height={44}
                  onPressed={idle ? p.onReload : undefined}
                />
              )}
            </div>
          )}
          {p.topNotice !== null && <AppNoticeRow text={p.topNotice} onClose={p.onClearTopNotice} />}
          <div className="receipt-form__body">
            <Header {...p} idle={idle} />
            {p.loading ? (
              <SkeletonList rows={3} />
            ) : p.lines.length === 0 ? (
              <EmptyState title={T.emptyTitle} message={T.emptyMessage} icon={ReceiptIcons.box} />
            ) : (
              <div className="receipt-form__lines">
                <AppColumnHeader
                  cells={[{ label: T.columnProduct }, { label: T.columnNumbers, width: 190, alignEnd: true }]}
                />
                {p.lines.map((line) => (
                  <LineBlock
                    key={line.key}
                    line={line}
                    p={p}
                    highlighted={line.key === p.focusKey}
                    cellRef={cellRef}
                    moveTo={moveTo}
                  />
                ))}
              </div>
            )}
          </div>
          {p.lines.length > 0 && (
            <div className="receipt-form__totals" data-testid="receipt-totals">
              <span className={cx(ts('secondary'), 'app-one-line')}>
                {totalCount(p.lines, p.totalQuantity, p.priceScale)}
              </span>
              <span className={cx(ts('amount'), 'app-one-line')}>
                {totalAmount(p.lines, p.total, p.priceScale)}
              </span>
            </div>
          )}
        </div>
      }
      bottomBar={
        <AppBottomBar horizontal caption={hasSupplier && p.blockReason !== null ? p.blockReason : undefined}>
          <SecondaryButton
            label={T.addProduct}
            icon={ReceiptIcons.add}
            onPressed={idle ? p.onAddProduct : undefined}
          />
          <PrimaryButton
            label={T.save}
            loading={p.saving}
            onPressed={p.blockReason === null && !p.saving ? p.onSave : undefined}
            testId="receipt-save"
          />
        </AppBottomBar>
      }
    />
  );
}

function Header(p: NewReceiptScreenProps & { idle: boolean }) {
  // While a save or a load runs the field gets no handler, so it is still drawn but does not
  // answer a tap.
  const tap = (action: (() => void) | undefined) => (p.idle ? action : undefined);
  // Two date texts are compared as they stand, and against the server's day, not the phone's.
  // Until the server's day is known, no date is marked as today.
  const today = p.serverToday !== null && p.serverToday === p.docDate ? T.todayPart : '';
  return (
    <div className="receipt-form__header">
      <AppPickerField
        label={T.date}
        value={human(p.docDate) + today}
        icon={KitIcons.calendar}
        onTap={tap(p.onPickDate)}
      />
      <AppPickerField
        label={T.supplier}
        value={p.supplierName ?? T.chooseSupplier}
        onTap={tap(p.onPickSupplier)}
      />
      {p.onPickWarehouse !== undefined && (
        <AppPickerField
          label={T.warehouse}
          value={p.warehouseName ?? T.chooseWarehouse}
          onTap={tap(p.onPickWarehouse)}
        />
      )}
      {p.onPickPriceType !== undefined && (
        <AppPickerField
          label={T.priceType}
          value={p.priceTypeName ?? T.choosePriceType}
          onTap={tap(p.onPickPriceType)}
        />
      )}
    </div>
  );
}

interface LineBlockProps {
  readonly line: DraftReceiptLine;
  readonly p: NewReceiptScreenProps;
  readonly highlighted: boolean;
  readonly cellRef: (key: string, field: CellField) => (el: HTMLInputElement | null) => void;
  readonly moveTo: (key: string, field: CellField) => void;
}

/**
 * Works out the line's judgements from its texts on each render, so a keystroke in one cell
 * updates the hint, the amount and the marks of the other cells together.
 */
function LineBlock({ line, p, highlighted, cellRef, moveTo }: LineBlockProps) {
  const scale = p.priceScale;
  const enabled = !p.saving;
  const hint = lineHint(line, scale);
  const amount = line.amount(scale);
  const suggestion = line.suggestion(scale);
  const saleValue = line.sale(scale);
  // Offered where the rule and a hand-set price disagree: a typed 13 000 against a suggested 11
  // 900, or a sale cell emptied by hand. An untouched line needs no offer.
  const offerSuggestion =
    highlighted &&
    suggestion !== null &&
    line.saleTouched &&
    (saleValue === null || saleValue.compareTo(suggestion) !== 0);
  // Empty texts are dropped along with nulls, so the joined caption has no stray dot.
  const details = [line.sku, line.unitName].filter((x): x is string => x !== null && x !== '');
  return (
    <div
      className={cx('receipt-line', highlighted && 'receipt-line--highlighted')}
      data-testid="receipt-line"
    >
      <div className="receipt-line__head">
        <div className="receipt-line__names">
          <span className={cx(ts('rowTitle'), 'app-one-line')}>{line.name}</span>
          {details.length > 0 && (
            // On the accent tint of the highlighted line the caption takes the darker body colour.
            <span className={cx(ts(highlighted ? 'captionBody' : 'caption'), 'app-one-line')}>
              {details.join(' · ')}
            </span>
          )}
        </div>
        <button
          type="button"
          className={cx('app-button-reset', 'receipt-line__remove', enabled && 'app-ink')}
          aria-label={T.removeLine}
          title={T.removeLine}
          disabled={!enabled}
          onClick={() => p.onRemove(line.key)}
        >
          <AppIcon icon={KitIcons.close} size={20} color={enabled ? 'textSecondary' : 'textMuted'} />
        </button>
      </div>
      <div className="receipt-line__cells">
        <NumberCell
          label={T.quantity}
          value={line.quantityText}
          onChanged={(text) => p.onQuantity(line.key, text)}
          inputRef={cellRef(line.key, 'qty')}
          unit={line.unitName}
          broken={line.qtyBroken}
          enabled={enabled}
          action="next"
          onSubmit={() => moveTo(line.key, 'price')}
        />
        <NumberCell
          label={T.purchasePrice}
          value={line.priceText}
          onChanged={(text) => p.onPrice(line.key, text)}
          inputRef={cellRef(line.key, 'price')}
          broken={line.priceBroken(scale)}
          enabled={enabled}
          action="next"
          onSubmit={() => moveTo(line.key, 'sale')}
        />
        <NumberCell
          label={T.salePrice}
          value={line.saleText}
          onChanged={(text) => p.onSale(line.key, text)}
          inputRef={cellRef(line.key, 'sale')}
          broken={line.saleBroken(scale)}
          suggested={line.isSuggested(scale)}
          danger={line.saleBelowCost(scale)}
          enabled={enabled}
          action="done"
        />
      </div>
      <HintStrip hint={hint} amount={amount === null ? T.noAmount : amount.format()} />
      {offerSuggestion && (
        <div className="receipt-line__offer">
          <SecondaryButton
            label={T.applySuggestion}
            height={44}
            color="accent"
            onPressed={enabled ? () => p.onApplySuggestion(line.key) : undefined}
          />
          <SecondaryButton
            label={T.clearSale}
            height={44}
            onPressed={enabled ? () => p.onClearSale(line.key) : undefined}
          />
        </div>
      )}
    </div>
  );
}

interface NumberCellProps {
  readonly label: string;
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly inputRef: RefObject<HTMLInputElement | null> | ((el: HTMLInputElement | null) => void);
  readonly unit?: string | null;
  readonly broken: boolean;
  readonly suggested?: boolean;
  readonly danger?: boolean;
  readonly enabled: boolean;
  /**
   * "next" makes Enter call onSubmit, which moves on to the following cell; "done" makes it leave
   * the cell. The value is also the label hint for the phone keyboard's Enter key.
   */
  readonly action: 'next' | 'done';
  readonly onSubmit?: () => void;
}

function NumberCell(c: NumberCellProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that confirms text still being composed by the keyboard belongs to that text and
    // must not jump to another cell.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (c.action === 'done') e.currentTarget.blur();
    else c.onSubmit?.();
  };
  const state = !c.enabled ? 'receipt-cell--disabled' : c.suggested ? 'receipt-cell--suggested' : undefined;
  return (
    <label className="receipt-cell">
      <span className={cx(ts('columnHeader'), 'app-one-line')}>{c.label}</span>
      <span
        className={cx(
          'receipt-cell__box',
          state,
          (c.broken || c.danger) && 'receipt-cell__box--danger',
          c.danger && 'receipt-cell__box--danger-text',
        )}
      >
        <input
          ref={c.inputRef}
          className={cx(ts('bodyMedium'), 'receipt-cell__input')}
          type="text"
          inputMode="decimal"
          enterKeyHint={c.action}
          aria-label={c.label}
          autoComplete="off"
          value={c.value}
          disabled={!c.enabled}
          aria-invalid={c.broken || undefined}
          onChange={(e) => {
            // A dropped character leaves the text as it was, which the input then shows again.
            const text = numberOnly(e.target.value);
            // An "a" typed after "12" is filtered back to "12" and reported to nobody, so a stray
            // letter does not reach the parent as an edit.
            if (text !== c.value) c.onChanged(text);
          }}
          onKeyDown={onKeyDown}
        />
        {c.unit !== undefined && c.unit !== null && c.unit !== '' && (
          <span className={cx(ts('caption'), 'receipt-cell__unit')}>{c.unit}</span>
        )}
      </span>
    </label>
  );
}

/**
 * The amount is drawn whatever the hint says, so a line without a hint still shows its sum.
 */
function HintStrip({ hint, amount }: { hint: Hint; amount: string }) {
  return (
    <div
      className={cx(
        'receipt-hint',
        hint.message !== null && 'receipt-hint--boxed',
        `receipt-hint--${hint.tone}`,
      )}
    >
      {hint.message !== null && (
        <span className={cx(ts('caption'), 'app-one-line', 'receipt-hint__message')}>{hint.message}</span>
      )}
      {hint.value !== null && <span className={cx(ts('caption'), 'receipt-hint__value')}>{hint.value}</span>}
      <span className={cx(ts('rowTitleSemi'), 'receipt-hint__amount')}>{amount}</span>
    </div>
  );
}
