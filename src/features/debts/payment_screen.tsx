// The payment screen: money received from a counterparty, saved as a draft cash receipt order. Only
// cash is saved from the phone; the card and bank methods explain that they are entered on the
// desktop. The same file holds the date sheet that picks a document's day among the last days,
// never a future one (the purchase receipt uses it too).
import { useId, useRef, useState } from 'react';
import { addDays, parseIsoDate } from '../../core/format/dates';
import { Money } from '../../core/format/money';
import type { PaymentFormState } from '../../core/http/debt_dto';
import { styleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useScreenGuard } from '../../core/use_screen_guard';
import { PrimaryButton } from '../../core/widgets/buttons';
import { AppChip } from '../../core/widgets/chips';
import { cx } from '../../core/widgets/class_names';
import { AppCardList } from '../../core/widgets/containers';
import { AppLabeled, AppPickerField, AppReadonlyField, AppTextField } from '../../core/widgets/fields';
import { AppIcon } from '../../core/widgets/icon';
import { KitIcons } from '../../core/widgets/icons';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet } from '../../core/widgets/overlays';
import { AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { InlineErrorCard } from '../../core/widgets/strips';
import { Tappable } from '../../core/widgets/tappable';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { humanDate, todayIso } from './debt_dates';
import { DateSheetTexts, PaymentTexts as T } from './debts_texts';
import './debts.css';

// ---- the date sheet ----------------------------------------------------------------------------

export interface PaymentDateSheetProps {
  /** The day shown as chosen (its time of day does not count). */
  readonly selected: Date;
  /** The newest row. */
  readonly today: Date;
  /** How many days are offered, today first. */
  readonly days: number;
  /** The text above the list; none gives the payment's note. */
  readonly note?: string | null;
  /** Given the tapped row's day: `today` that many calendar days back, at `today`'s time of day. */
  readonly onPick: (day: Date) => void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The row's title: day, month, and the year as a plain number ("05.03.2024"). */
const dayTitle = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;

/**
 * Compares local calendar parts, so 00:00 and 15:45 of one day match, which comparing timestamps
 * would not give.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The last `days` days, today first; a future day is never offered. */
export function dateSheetDays(today: Date, days: number): Date[] {
  // The length is made a whole number of at least zero: 2.9 gives two days, and a negative count
  // gives an empty list instead of an error.
  return Array.from({ length: Math.max(0, Math.trunc(days)) }, (_, i) => addDays(today, -i));
}

/**
 * Reports the tapped day, even the one already chosen, but does not close itself; the caller does
 * that in onPick, as pickDate does with sheet.close.
 */
export function PaymentDateSheet({ selected, today, days, note, onPick }: PaymentDateSheetProps) {
  return (
    <div className="debts-sheet" data-testid="date-sheet">
      <span className={ts('caption')}>{note ?? DateSheetTexts.defaultNote}</span>
      <div className="debts-date-list">
        <AppCardList>
          {dateSheetDays(today, days).map((day, i) => {
            const on = sameDay(day, selected);
            // The words go by position, which holds because row i lies exactly i days before
            // today.
            const hint = i === 0 ? DateSheetTexts.today : i === 1 ? DateSheetTexts.yesterday : undefined;
            return (
              <Tappable key={i} onTap={() => onPick(day)} selected={on} className="debts-date-row">
                <span className="debts-date-row__text">
                  <span className={ts('rowTitle')}>{dayTitle(day)}</span>
                  {hint !== undefined && <span className={ts('caption')}>{hint}</span>}
                </span>
                {on && <AppIcon icon={KitIcons.check} size={20} color="accent" />}
              </Tappable>
            );
          })}
        </AppCardList>
      </div>
    </div>
  );
}

// ---- the payment -------------------------------------------------------------------------------

export class PayMethod {
  /**
   * The private constructor keeps these constants the only instances, so methods can be compared
   * with ===.
   */
  static readonly cash = new PayMethod('cash', T.cash);
  static readonly card = new PayMethod('card', T.card);
  static readonly transfer = new PayMethod('transfer', T.transfer);
  /**
   * Must stay below the three constants: static fields are initialised in order, and an earlier
   * list would hold undefined.
   */
  static readonly values: readonly PayMethod[] = [PayMethod.cash, PayMethod.card, PayMethod.transfer];

  private constructor(
    readonly code: string,
    readonly label: string,
  ) {
    // The readonly fields bind only the type checker; freezing protects the shared instances at
    // run time too.
    Object.freeze(this);
  }
}

/** What the screen hands to the save action. */
export interface PaymentInput {
  /** Scale 2, above zero. */
  readonly amount: Money;
  /** ISO date. */
  readonly date: string;
  /** Trimmed; none when nothing is left. */
  readonly comment: string | null;
}

/** The typed amount at scale 2; none when it does not read, has more than two decimals, or is not
 * above zero. */
export function readPaymentAmount(text: string): Money | null {
  // Trimming comes first, so " 750,5 " reads as 750.50. "0,00" does parse, and only the zero check
  // below refuses it.
  const value = Money.tryParse(text.trim(), 2);
  if (value === undefined || value.isZero || value.isNegative) return null;
  return value;
}

export interface PaymentScreenProps {
  readonly name: string;
  readonly debt: Money;
  readonly overdueDays: number;
  readonly form: PaymentFormState;
  /** The page's today, an ISO date. */
  readonly today: string;
  readonly onBack: () => void;
  /** Saves the payment; true when a draft came back. */
  readonly onSave: (input: PaymentInput) => Promise<boolean>;
  readonly busy: boolean;
  readonly error: string | null;
}

/** The server's today when it reads as a date, else the page's. */
function startDay(form: PaymentFormState, today: string): string {
  // A missing and an unreadable server day both lead to the page's day. A readable one is
  // rewritten by todayIso, so the date state has the same form here as after a pick in the sheet.
  const server = form.today === null ? undefined : parseIsoDate(form.today);
  return server === undefined ? today : todayIso(server);
}

const AMOUNT_STYLE = styleProps('kpi');

/**
 * The parent owns the text; only the focus is kept here. An error outranks focus in the box's
 * class, and the shared id links the label and the error line to the input. Without an error, the
 * aria attributes become undefined and are left off the element.
 */
function AmountField({
  text,
  onChanged,
  error,
  enabled,
}: {
  text: string;
  onChanged: (text: string) => void;
  error: string | null;
  enabled: boolean;
}) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  return (
    <div className="debts-amount">
      <label htmlFor={id} className={ts('fieldLabel')}>
        {T.amountLabel}
      </label>
      <div
        className={cx(
          'debts-amount__box',
          error !== null ? 'debts-amount__box--error' : focused && 'debts-amount__box--focus',
        )}
      >
        <input
          id={id}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          className={cx(AMOUNT_STYLE.className, 'debts-amount__input')}
          value={text}
          placeholder={T.amountHint}
          disabled={!enabled}
          aria-invalid={error !== null || undefined}
          aria-describedby={error !== null ? `${id}-error` : undefined}
          onChange={(e) => onChanged(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          data-testid="payment-amount"
        />
        <span className={ts('secondary')} style={{ color: 'var(--color-text-secondary)' }}>
          {T.som}
        </span>
      </div>
      {error !== null && (
        <span id={`${id}-error`} className={ts('caption')} style={{ color: 'var(--color-danger)' }}>
          {error}
        </span>
      )}
    </div>
  );
}

const DANGER_LINE = styleProps('secondary', { color: 'danger' });

/**
 * Owns everything typed or chosen, so a failed save leaves it in place. The request itself belongs
 * to the caller: onSave reports only success or not, and the reason for a failure comes back as
 * the error prop.
 */
export function PaymentScreen(p: PaymentScreenProps) {
  const host = useOverlayHost();
  const guard = useScreenGuard();
  // The initialiser function makes one controller for the life of the screen; creating it in the
  // body would lose the comment on each render.
  const [comment] = useState(() => new TextFieldController());
  // The same text is held twice: the state redraws the input, while submit reads the ref and so
  // gets the latest text whichever render's handler runs. Both must be written together.
  const amount = useRef('');
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState(PayMethod.cash);
  // Fixed at mount, so a later change of the form or of the page's day neither moves the newest
  // day offered nor overwrites a date already picked.
  const [today] = useState(() => startDay(p.form, p.today));
  const [date, setDate] = useState(today);
  const [amountError, setAmountError] = useState<string | null>(null);

  // Either source blocks the screen: the caller's own work or a submit started here.
  const busy = p.busy || guard.busy;
  // A missing organisation blocks saving just as a missing cashbox does, and both lead to the same
  // texts.
  const hasCashbox = p.form.organizationId !== null && p.form.cashboxId !== null;
  const canSave = !busy && method === PayMethod.cash && hasCashbox;

  const submit = async () => {
    // Returns before the try, so a refused second tap cannot reach finish and release the guard
    // held by the first.
    if (!guard.begin()) return;
    try {
      const value = readPaymentAmount(amount.current);
      // A valid amount also clears the line left by an earlier refusal; typing alone does not.
      setAmountError(value === null ? T.amountError : null);
      if (value === null) return;
      const trimmed = comment.text.trim();
      const saved = await p.onSave({ amount: value, date, comment: trimmed === '' ? null : trimmed });
      // The screen may have been left while the save was running, and going back then would act on
      // whatever is shown instead.
      if (saved && guard.shown()) p.onBack();
    } finally {
      // Runs after a refused amount, a failed save and a thrown error alike; without it the screen
      // would stay busy.
      guard.finish();
    }
  };

  const pickDate = async () => {
    const selected = parseIsoDate(date) ?? new Date();
    // The newest row comes from the day fixed at mount, not from the device's clock, which serves
    // only when that text does not read as a date.
    const newest = parseIsoDate(today) ?? new Date();
    const day = await showAppSheet<Date>(
      host,
      (sheet) => (
        <PaymentDateSheet selected={selected} today={newest} days={14} onPick={(d) => sheet.close(d)} />
      ),
      { title: T.dateSheetTitle },
    );
    // Dismissing the sheet gives undefined and leaves the date as it was.
    if (day !== undefined && guard.shown()) setDate(todayIso(day));
  };

  // The method is asked first: with card chosen and no cashbox, the hint speaks of the method.
  // While the screen is merely busy there is no hint.
  let hint: string | undefined;
  if (method !== PayMethod.cash) hint = T.methodHint;
  else if (!hasCashbox) hint = T.cashboxHint;

  return (
    <AppScreen
      testId="payment-screen"
      body={
        <div className="debts-page">
          <AppTopBar title={T.title} subtitle={T.subtitle} onBack={p.onBack} />
          <div className="debts-scroll">
            <div className="debts-form">
              <AppReadonlyField label={T.customer} value={p.name} aside={T.debt(p.debt.format())} />
              {p.overdueDays >= 1 && (
                <span className={DANGER_LINE.className} style={DANGER_LINE.style}>
                  {T.overdue(p.overdueDays)}
                </span>
              )}
              <AmountField
                text={amountText}
                onChanged={(t) => {
                  amount.current = t;
                  setAmountText(t);
                }}
                error={amountError}
                enabled
              />
              <AppLabeled label={T.method}>
                <div className="debts-chips">
                  {PayMethod.values.map((m) => (
                    <AppChip
                      key={m.code}
                      label={m.label}
                      selected={m === method}
                      onTap={() => setMethod(m)}
                    />
                  ))}
                </div>
              </AppLabeled>
              {method !== PayMethod.cash && <InlineErrorCard message={T.methodNote(method.label)} />}
              <div className="debts-pair">
                <AppReadonlyField label={T.cashbox} value={p.form.cashboxName ?? T.noCashbox} />
                <AppPickerField
                  label={T.date}
                  value={humanDate(date)}
                  icon={KitIcons.calendar}
                  onTap={busy ? undefined : () => void pickDate()}
                  testId="payment-date"
                />
              </div>
              <AppTextField
                controller={comment}
                label={T.comment}
                hint={T.commentHint}
                testId="payment-comment"
              />
              {p.error !== null && <InlineErrorCard message={p.error} />}
            </div>
          </div>
          <span
            className={cx(ts('caption'), 'debts-actions__caption')}
            style={hasCashbox ? undefined : { color: 'var(--color-danger)' }}
          >
            {hasCashbox ? T.caption : T.noCashboxCaption}
          </span>
        </div>
      }
      bottomBar={
        <AppBottomBar>
          <PrimaryButton
            label={T.save}
            loading={busy}
            onPressed={canSave ? () => void submit() : undefined}
            disabledHint={hint}
            testId="payment-save"
          />
        </AppBottomBar>
      }
    />
  );
}
