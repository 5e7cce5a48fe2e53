// The purchase-order page's view: the supplier and warehouse pickers, the suggested rows not yet
// picked, the picked rows with their steppers and the estimate, and the send button at the bottom.
import type { Money } from '../../core/format/money';
import type { OrderRef, OrderSuggestion, OrderSuggestionRow } from '../../core/http/order_dto';
import { styleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { LinkButton, PrimaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppColumnHeader, AppSection, HeaderNote } from '../../core/widgets/containers';
import { FitText } from '../../core/widgets/fit_text';
import { AppIcon } from '../../core/widgets/icon';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet } from '../../core/widgets/overlays';
import { AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { AppDataRow, AppListRow } from '../../core/widgets/rows';
import { EmptyState, ErrorState, SkeletonList } from '../../core/widgets/states';
import { lineEstimate } from './order_controller';
import { OrderIcons } from './order_icons';
import { OrderTexts as T } from './order_texts';
import './order.css';

/**
 * All that the view draws and every way it reports back. It keeps no order state of its own: a tap
 * calls back, and the change shows when new props arrive, so the values should come from one and
 * the same state of the controller.
 */
export interface OrderScreenProps {
  readonly suggestion: OrderSuggestion;
  readonly supplierId: string | null;
  /**
   * The warehouse in effect, chosen by the user or by the server. Null puts a note in place of the
   * suggested rows and blocks sending.
   */
  readonly warehouseId: string | null;
  readonly pickedCount: number;
  /**
   * Wire text at scale 3, such as 2.500; the zeros are cut only for drawing.
   */
  readonly pickedQty: string;
  /**
   * The sum of line amounts that were each rounded first, so it agrees with the amounts drawn in
   * the picked rows.
   */
  readonly estimate: Money;
  readonly isPicked: (productId: string) => boolean;
  readonly qtyOf: (productId: string) => string;
  /** A row whose quantity does not read, or is zero or below, cannot be picked. */
  readonly canPick: (row: OrderSuggestionRow) => boolean;
  readonly onSupplier: (id: string) => void;
  readonly onWarehouse: (id: string) => void;
  readonly onToggle: (row: OrderSuggestionRow) => void;
  /**
   * The steppers here send 1 or -1; the receiver decides what happens at zero.
   */
  readonly onStep: (row: OrderSuggestionRow, delta: number) => void;
  readonly onPickAll: () => void;
  /** None without the right to save orders. */
  readonly onSend?: () => void;
  /**
   * Skeletons appear only while there are no rows, so a reload leaves the former rows in place.
   */
  readonly loading: boolean;
  readonly busy: boolean;
  /**
   * While set, its message stands in place of the pickers and both lists.
   */
  readonly error: string | null;
  readonly onRetry: () => void;
}

/** A decimal text without the zeros that end its fraction: 12.500 gives 12.5, 3.000 gives 3. */
export function trimQty(text: string): string {
  // Without this check the zeros of a whole number would go too, and 40 would become 4.
  if (!text.includes('.')) return text;
  // Zeros go first and the point second: 3.000 becomes "3." and then 3. The point also stops the
  // first step, so 10.000 keeps the zero of its 10.
  const trimmed = text.replace(/0+$/, '').replace(/\.$/, '');
  // A text such as .000 has nothing left after both steps.
  return trimmed === '' ? '0' : trimmed;
}

/**
 * Joins the unit and the daily average; an empty unit is filtered out, so the line never begins
 * with a separator.
 */
export function suggestionSubtitle(row: OrderSuggestionRow): string {
  return [row.unitName, T.avgDaily(trimQty(row.avgDaily))].filter((p) => p !== '').join(' · ');
}

/**
 * Shows the price as formatted money, or the no-price text for a row that lost its price in a
 * reload after it was picked.
 */
export function pickedSubtitle(row: OrderSuggestionRow): string {
  const price = row.price === null ? T.noPrice : T.price(row.price.format());
  return row.unitName === '' ? price : `${price} · ${row.unitName}`;
}

/** The picked quantity, with the unit when every picked row shares one. */
export function qtyNote(pickedQty: string, pickedRows: readonly OrderSuggestionRow[]): string {
  // Quantities in different units have no common unit to show: with kg and dona picked, the set
  // holds two and the bare number is given, as it is when no row is picked.
  const units = new Set(pickedRows.map((r) => r.unitName));
  const qty = trimQty(pickedQty);
  return units.size === 1 ? `${qty} ${[...units][0]}` : qty;
}

/**
 * Gives null for an id missing from the list as well as for no id, so both cases show the prompt
 * to choose.
 */
const nameOf = (list: readonly OrderRef[], id: string | null): string | null =>
  id === null ? null : (list.find((e) => e.id === id)?.name ?? null);

/**
 * A labelled box showing the current choice, which opens a sheet with the whole list. A tapped row
 * closes the sheet with its id, and that id is the result the box waits for. An empty list
 * disables the box.
 */
function Picker({
  label,
  list,
  value,
  onPick,
}: {
  label: string;
  list: readonly OrderRef[];
  value: string | null;
  onPick: (id: string) => void;
}) {
  const overlay = useOverlayHost();
  const name = nameOf(list, value);
  const enabled = list.length > 0;
  const open = async () => {
    const id = await showAppSheet<string>(
      overlay,
      (sheet) => (
        <div data-testid="order-picker-sheet">
          {list.map((e, i) => (
            <AppListRow key={`${i}-${e.id}`} title={e.name} onTap={() => sheet.close(e.id)} />
          ))}
        </div>
      ),
      { title: label },
    );
    // An undefined result changes nothing. Comparing with `value` matters for the warehouse: the
    // server's choice is not held as the user's own, so picking it again would otherwise empty the
    // picks and reload.
    if (id !== undefined && id !== value) onPick(id);
  };
  return (
    <div className="order-picker">
      <span className={ts('fieldLabel')}>{label}</span>
      <button
        type="button"
        className={cx('app-button-reset', 'order-picker__box', enabled && 'app-ink')}
        disabled={!enabled}
        aria-label={`${label}: ${name ?? T.choose}`}
        onClick={() => void open()}
      >
        <span
          className={cx(ts(name === null ? 'secondaryMuted' : 'body'), 'app-one-line', 'order-picker__value')}
        >
          {name ?? T.choose}
        </span>
        <AppIcon icon={OrderIcons.down} size={20} color={enabled ? 'textSecondary' : 'textMuted'} />
      </button>
    </div>
  );
}

/**
 * Stock is drawn in the danger colour whatever its amount; no threshold is tested here.
 */
const AVAILABLE = { base: 'secondary', weight: 600, color: 'danger' } as const;

/**
 * One product not yet picked, with its stock, suggested quantity and add button. A row without a
 * price shows a text where the button would be, while a priced row whose quantity cannot be used
 * keeps the button but disabled.
 */
function SuggestionRow({
  row,
  onToggle,
  canPick,
  divider,
}: {
  row: OrderSuggestionRow;
  onToggle: (row: OrderSuggestionRow) => void;
  canPick: boolean;
  divider: boolean;
}) {
  return (
    <AppDataRow
      title={row.name}
      titleColor={row.price === null ? 'textMuted' : undefined}
      subtitle={suggestionSubtitle(row)}
      cells={[
        { width: 48, text: trimQty(row.available), style: AVAILABLE },
        { width: 56, text: trimQty(row.suggestedQty), style: 'amount' },
        {
          width: 32,
          child:
            row.price === null ? (
              <span className={cx(ts('captionMuted'), 'order-no-price')}>{T.noPrice}</span>
            ) : (
              <button
                type="button"
                className={cx('app-button-reset', 'order-square', canPick && 'app-ink')}
                aria-label={T.addToOrder}
                disabled={!canPick}
                onClick={() => onToggle(row)}
              >
                <AppIcon icon={OrderIcons.plus} size={18} color={canPick ? 'accent' : 'textMuted'} />
              </button>
            ),
        },
      ]}
      divider={divider}
      testId="order-suggestion-row"
    />
  );
}

/**
 * Worked out once for all steppers, and split into class and style because `FitText` is given the
 * two separately.
 */
const QTY = styleProps('amount');

/**
 * The minus and plus keys around a quantity, one whole unit a tap. Without `onStep` both keys are
 * disabled. There is no lower limit here: minus at 1 or less is still sent, and the controller
 * then unpicks the row.
 */
function Stepper({ qty, onStep }: { qty: string; onStep?: (delta: number) => void }) {
  return (
    <div className="order-stepper">
      <button
        type="button"
        className={cx('app-button-reset', 'order-stepper__key', onStep && 'app-ink')}
        aria-label={T.less}
        disabled={!onStep}
        onClick={() => onStep?.(-1)}
      >
        <AppIcon icon={OrderIcons.minus} size={18} color="textBody" />
      </button>
      <span className="order-stepper__qty">
        <FitText align="center" className={QTY.className} style={QTY.style}>
          {trimQty(qty)}
        </FitText>
      </span>
      <button
        type="button"
        className={cx('app-button-reset', 'order-stepper__key', onStep && 'app-ink')}
        aria-label={T.more}
        disabled={!onStep}
        onClick={() => onStep?.(1)}
      >
        <AppIcon icon={OrderIcons.plus} size={18} color="textBody" />
      </button>
    </div>
  );
}

const LINE = { base: 'secondary', weight: 600, color: 'text' } as const;

/**
 * One picked product with its stepper and line amount. A pick outlives a reload in which its price
 * is gone; such a row has its stepper disabled and a dash for the amount.
 */
function PickedRow({
  row,
  qty,
  onStep,
}: {
  row: OrderSuggestionRow;
  qty: string;
  onStep: (row: OrderSuggestionRow, delta: number) => void;
}) {
  // The same function feeds the controller's estimate, so rows and total round alike: 0.500 at
  // 0.0100 is 0.005 and counts as 0.01 in both.
  const line = lineEstimate(row.price, qty);
  return (
    <AppDataRow
      title={row.name}
      subtitle={pickedSubtitle(row)}
      cells={[
        {
          width: 118,
          child: <Stepper qty={qty} onStep={row.price === null ? undefined : (d) => onStep(row, d)} />,
        },
        { width: 84, text: line === null ? '—' : line.format(), style: LINE },
      ]}
      divider
      testId="order-picked-row"
    />
  );
}

/**
 * Splits the suggestion into unpicked and picked rows, chooses what fills the list, and sets the
 * send button apart in the bottom bar, where it stays even when an error replaces the body.
 */
export function OrderScreen(p: OrderScreenProps) {
  const s = p.suggestion;
  // Both lists keep the order of the suggestion, not the order of picking. A toggled row moves
  // from one to the other at the next drawing, and row keys include the index, so a repeated
  // product id does not give two rows the same key.
  const unpicked = s.rows.filter((r) => !p.isPicked(r.productId));
  const picked = s.rows.filter((r) => p.isPicked(r.productId));
  // Used both in the header of the picked section and after the line count beside the estimate, so
  // the two always agree.
  const note = qtyNote(p.pickedQty, picked);

  let list;
  // Loading is tested before the warehouse: until the first answer there may be no warehouse in
  // effect, and the note about a missing one would appear while the server's choice is still on
  // its way.
  if (p.loading && s.rows.length === 0) list = <SkeletonList rows={4} />;
  else if (p.warehouseId === null)
    list = <EmptyState title={T.noWarehouse} message={T.noWarehouseNote} icon={OrderIcons.warehouse} />;
  else if (unpicked.length > 0)
    list = unpicked.map((r, i) => (
      <SuggestionRow
        key={`${i}-${r.productId}`}
        row={r}
        onToggle={p.onToggle}
        canPick={p.canPick(r)}
        divider={i < unpicked.length - 1}
      />
    ));
  else
    list = (
      <div className={cx(ts('captionBody'), 'order-note')}>
        {s.rows.length === 0 ? T.nothingLow : T.allAdded}
      </div>
    );

  // An error hides the lists but changes no picks, so they are drawn again once it is cleared.
  const body =
    p.error !== null ? (
      <ErrorState title={T.loadFailed} message={p.error} onRetry={p.onRetry} />
    ) : (
      <div className="order-list" data-testid="order-list">
        <div className="order-pickers">
          <Picker label={T.supplier} list={s.suppliers} value={p.supplierId} onPick={p.onSupplier} />
          {s.warehouses.length > 1 && (
            <Picker label={T.warehouse} list={s.warehouses} value={p.warehouseId} onPick={p.onWarehouse} />
          )}
        </div>
        <AppSection testId="order-suggestion">
          <AppColumnHeader
            cells={[{ label: T.suggestionHeader }]}
            trailing={
              unpicked.length > 0 ? (
                <LinkButton label={T.addAll} dense onTap={p.onPickAll} />
              ) : (
                <HeaderNote text={T.allPicked} />
              )
            }
          />
          <AppColumnHeader
            cells={[
              { label: T.goods },
              { label: T.stock, width: 48, alignEnd: true },
              { label: T.suggested, width: 56, alignEnd: true },
              { label: '', width: 32 },
            ]}
          />
          {list}
        </AppSection>
        {picked.length > 0 && (
          <>
            <div className="order-gap" />
            <AppSection testId="order-picked">
              <AppColumnHeader
                cells={[{ label: T.orderHeader(p.pickedCount).toUpperCase() }]}
                trailing={<HeaderNote text={note} />}
              />
              {picked.map((r, i) => (
                <PickedRow key={`${i}-${r.productId}`} row={r} qty={p.qtyOf(r.productId)} onStep={p.onStep} />
              ))}
              <div className="order-estimate" data-testid="order-estimate">
                <span className={cx(ts('secondary'), 'app-one-line')}>{T.lines(p.pickedCount) + note}</span>
                <span className="order-estimate__total">
                  <span className={ts('secondary')}>{T.estimated}</span>
                  <span className={ts('amount')}>{T.price(p.estimate.format())}</span>
                </span>
              </div>
            </AppSection>
          </>
        )}
        {s.truncated && <div className={cx(ts('caption'), 'order-note')}>{T.truncated}</div>}
      </div>
    );

  const ready = p.supplierId !== null && p.warehouseId !== null;
  // The reasons are given in the order they must be settled: with two rows picked but no supplier,
  // the hint still asks for the supplier. When only the right to save is missing, no hint is
  // given.
  const hint = !ready ? T.chooseFirst : p.pickedCount === 0 ? T.nothingPicked : undefined;
  // A missing `onSend` disables the button even when the order is complete, while picking and
  // stepping go on working.
  const enabled = ready && p.pickedCount >= 1 && p.onSend !== undefined;
  return (
    <AppScreen
      testId="order-screen"
      body={
        <div className="order-screen">
          <AppTopBar title={T.title} subtitle={T.subtitle} />
          <div className="order-screen__body">{body}</div>
        </div>
      }
      bottomBar={
        <AppBottomBar caption={T.footer}>
          <PrimaryButton
            label={T.send}
            onPressed={enabled ? p.onSend : undefined}
            loading={p.busy}
            disabledHint={hint}
            testId="order-send"
          />
        </AppBottomBar>
      }
    />
  );
}
