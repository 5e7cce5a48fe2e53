// The card of one counterparty: how much is owed and until when, the requisites and the documents
// that moved the debt, with the reconciliation act and the payment as its actions; and the sheet
// that picks the act's period among this month, the last month and the last three months.
import { useState } from 'react';
import type { CounterpartyCard, DebtMove } from '../../core/http/debt_dto';
import { DebtSide } from '../../core/http/debt_dto';
import { styleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppCardList, AppSection } from '../../core/widgets/containers';
import { FitText } from '../../core/widgets/fit_text';
import { AppIcon } from '../../core/widgets/icon';
import { KitIcons } from '../../core/widgets/icons';
import type { OverlayHost, SheetHandle } from '../../core/widgets/overlay_host';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet } from '../../core/widgets/overlays';
import { AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { AppDataRow, AppKeyValueRow } from '../../core/widgets/rows';
import { EmptyState, ErrorState } from '../../core/widgets/states';
import { InlineErrorCard } from '../../core/widgets/strips';
import { Tappable } from '../../core/widgets/tappable';
import { humanDate, todayIso } from './debt_dates';
import { DebtsIcons } from './debts_icons';
import { CardTexts as T } from './debts_texts';
import './debts.css';

// ---- the act's period --------------------------------------------------------------------------

/** The period of a reconciliation act, as ISO dates. */
export interface ActPeriod {
  readonly from: string;
  readonly to: string;
}

/**
 * The label also serves as the option's identity in the sheet, as list key and for the selected
 * mark, so labels must differ from each other.
 */
export interface ActPeriodOption {
  readonly label: string;
  readonly period: ActPeriod;
}

/** The local day `months` months from the first of `date`'s month (before it when negative). */
function firstOfMonth(date: Date, months = 0): Date {
  // Starting from an existing date and setting the year avoids the Date constructor's reading of
  // years 0 to 99 as 1900 to 1999.
  const d = new Date(0);
  // A month outside 0 to 11 rolls into the neighbouring year: January 2025 with -1 becomes
  // December 2024. Fixing the day at 1 keeps a 31st from spilling over into the following month.
  d.setFullYear(date.getFullYear(), date.getMonth() + months, 1);
  // The starting instant is midnight in UTC, which is another hour in most local zones, so the
  // local time is cleared as well.
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The last day of the date's month. */
export function lastDayOf(date: Date): Date {
  const d = new Date(0);
  // Day 0 of a month is the last day of the month before it, so February 2024 asks for March 0 and
  // gets 29 February; December asks for month 12 and gets 31 December.
  d.setFullYear(date.getFullYear(), date.getMonth() + 1, 0);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The three periods offered on `today`: this month so far, the last month, the last three months. */
export function actPeriodOptions(today: Date): ActPeriodOption[] {
  // Two of the periods end today rather than at the month's end. On 15 March 2024 the options are
  // 2024-03-01 to 2024-03-15, 2024-02-01 to 2024-02-29, and 2024-01-01 to 2024-03-15.
  const now = todayIso(today);
  // Used for both ends of the last month's period. The three-month period goes back by 2, not 3,
  // because the current month is counted as one of the three.
  const lastMonth = firstOfMonth(today, -1);
  return [
    { label: T.thisMonth, period: { from: todayIso(firstOfMonth(today)), to: now } },
    { label: T.lastMonth, period: { from: todayIso(lastMonth), to: todayIso(lastDayOf(lastMonth)) } },
    { label: T.threeMonths, period: { from: todayIso(firstOfMonth(today, -2)), to: now } },
  ];
}

/** "2024-03-05" as "05.03". */
const dayMonth = (iso: string) => `${iso.slice(8, 10)}.${iso.slice(5, 7)}`;

/** An option's subtitle: its first and last day, "01.03 — 15.03". */
export const periodLabel = (p: ActPeriod) => `${dayMonth(p.from)} — ${dayMonth(p.to)}`;

export interface ActPeriodSheetProps {
  /** Closes the sheet with the chosen period. */
  readonly sheet: SheetHandle<ActPeriod>;
  /** The local time now, read at every drawing. */
  readonly now?: () => Date;
}

/**
 * A tap on an option only marks it; the sheet closes with a period when the button is pressed, so
 * the choice can be changed until then.
 */
export function ActPeriodSheet({ sheet, now = () => new Date() }: ActPeriodSheetProps) {
  // Holds the whole option, so the period handed over is the one worked out when the option was
  // tapped, even if a later drawing computes new ones.
  const [chosen, setChosen] = useState<ActPeriodOption | null>(null);
  const options = actPeriodOptions(now());
  return (
    <div className="debts-sheet" data-testid="act-period-sheet">
      <span className={ts('caption')}>{T.periodCaption}</span>
      <AppCardList>
        {options.map((o) => {
          // Compared by label because the options are new objects at every drawing and would not
          // equal the one held.
          const on = chosen?.label === o.label;
          return (
            <Tappable key={o.label} onTap={() => setChosen(o)} selected={on} className="debts-option">
              <span className={cx('debts-check', on && 'debts-check--on')} aria-hidden="true">
                {on && <AppIcon icon={KitIcons.check} size={18} color="accent" />}
              </span>
              <span className="debts-option__text">
                <span className={ts('rowTitle')}>{o.label}</span>
                <span className={ts('caption')}>{periodLabel(o.period)}</span>
              </span>
            </Tappable>
          );
        })}
      </AppCardList>
      {chosen !== null && (
        <span className={cx(ts('secondary'), 'debts-centred')}>{T.chosen(chosen.label)}</span>
      )}
      <PrimaryButton
        label={T.makePdf}
        onPressed={chosen === null ? undefined : () => sheet.close(chosen.period)}
      />
    </div>
  );
}

/** Opens the period sheet; gives the chosen period, or none when it was dismissed. */
export function openActPeriodSheet(host: OverlayHost, now?: () => Date): Promise<ActPeriod | undefined> {
  // The handle given to the sheet and the promise returned share one type, so what the sheet
  // passes to close is what the caller awaits.
  return showAppSheet<ActPeriod>(host, (sheet) => <ActPeriodSheet sheet={sheet} now={now} />, {
    title: T.periodTitle,
  });
}

// ---- the card ----------------------------------------------------------------------------------

export interface CounterpartyCardScreenProps {
  /**
   * Null gives the fallback title, no subtitle and no bottom actions, since both actions concern a
   * particular counterparty.
   */
  readonly card: CounterpartyCard | null;
  readonly onBack: () => void;
  readonly onPay: () => void;
  /** Makes and shares the act of the period (ISO dates). */
  readonly onAct: (from: string, to: string) => void;
  /**
   * Hides the body even when a card is held; the title and the bottom actions depend on the card
   * alone and stay.
   */
  readonly loading: boolean;
  /** An act is downloading or a payment is being saved. */
  readonly busy: boolean;
  /**
   * Shown in one of two places: as the full-page error with a retry while there is no card to
   * draw, or as an inline card below the documents.
   */
  readonly error: string | null;
  /**
   * Without it a failed load keeps the spinner, because the full-page error needs something to
   * retry with.
   */
  readonly onRetry?: () => void;
  /** The local time now, for the period sheet. */
  readonly now?: () => Date;
}

/** The top bar's subtitle: the side's word and, when known, the contract's term. */
function kindOf(card: CounterpartyCard): string {
  const word = card.side === DebtSide.supplier ? T.supplierKind : T.customerKind;
  // Tested against null, not for truth, so a term of 0 days is still shown. The two texts are
  // joined directly, so any separator has to come from creditTerm.
  return card.creditDays === null ? word : word + T.creditTerm(card.creditDays);
}

const DANGER_SEMI = styleProps('secondary', { weight: 600, color: 'danger' });
const SECONDARY = styleProps('secondary', { color: 'textSecondary' });

/**
 * Colour and due line follow the same fact: an overdue debt has a red figure and a red line with
 * the days, while one not yet due has a plain figure and a muted date.
 */
function DebtBlock({ card }: { card: CounterpartyCard }) {
  const late = card.overdueDays >= 1;
  const figure = styleProps('kpi', { color: late ? 'danger' : 'text' });
  // Overdue days win over the due date, so a late debt shows how late it is and not the date that
  // passed. With neither, the line is left out.
  let due: { text: string; style: typeof SECONDARY } | null = null;
  if (card.overdueDays > 0) due = { text: T.overdue(card.overdueDays), style: DANGER_SEMI };
  else if (card.dueDate !== null) due = { text: T.dueUntil(humanDate(card.dueDate)), style: SECONDARY };
  return (
    <AppSection title={card.side === DebtSide.supplier ? T.supplierDebt : T.customerDebt} testId="debt-block">
      <div className="debts-block">
        <FitText className={figure.className} style={figure.style} testId="debt-amount">
          {card.amount.format()}
        </FitText>
        {due !== null && (
          <span className={due.style.className} style={due.style.style}>
            {due.text}
          </span>
        )}
      </div>
    </AppSection>
  );
}

/**
 * The rows are gathered before drawing so that missing values leave no gap, the last row present
 * gets no divider, and a card with none of them shows no section at all.
 */
function Requisites({ card }: { card: CounterpartyCard }) {
  const rows: [string, string][] = [];
  if (card.phone !== null) rows.push([T.phone, card.phone]);
  if (card.inn !== null) rows.push([T.inn, card.inn]);
  if (card.creditDays !== null) rows.push([T.contract, T.contractTerm(card.creditDays)]);
  if (rows.length === 0) return null;
  return (
    <AppSection title={T.requisites} testId="requisites">
      {rows.map(([label, value], i) => (
        <AppKeyValueRow
          key={label}
          label={label}
          value={value}
          labelWidth={88}
          divider={i < rows.length - 1}
        />
      ))}
    </AppSection>
  );
}

/**
 * Payments are set apart by the success colour; other kinds of move use the plain amount style.
 */
function MoveRow({ move, divider }: { move: DebtMove; divider: boolean }) {
  return (
    <AppDataRow
      title={move.title}
      subtitle={humanDate(move.date)}
      amount={move.amount.format()}
      amountWidth={120}
      amountStyle={move.kind === 'PAYMENT' ? { base: 'amount', color: 'success' } : 'amount'}
      height={44}
      divider={divider}
    />
  );
}

/**
 * The title carries the number of moves even when it is 0 and the empty state is shown. Rows are
 * keyed by position and the last has no divider.
 */
function Documents({ moves }: { moves: readonly DebtMove[] }) {
  return (
    <AppSection title={T.documents(moves.length)} aside={T.documentsAside} testId="documents">
      {moves.length === 0 ? (
        <EmptyState icon={DebtsIcons.inbox} title={T.noMovesTitle} message={T.noMovesMessage} />
      ) : (
        moves.map((m, i) => <MoveRow key={i} move={m} divider={i < moves.length - 1} />)
      )}
    </AppSection>
  );
}

/**
 * Draws what it is given and reports actions back through the callbacks; the one thing it runs
 * itself is the period sheet, which stands between the act button and onAct.
 */
export function CounterpartyCardScreen(p: CounterpartyCardScreenProps) {
  const host = useOverlayHost();
  const { card } = p;
  const openPeriod = async () => {
    const period = await openActPeriodSheet(host, p.now);
    // A dismissed sheet gives undefined, and then no act is asked for.
    if (period !== undefined) p.onAct(period.from, period.to);
  };
  let body;
  // The error replaces the spinner even while loading is set, provided there is a retry.
  if (p.loading || card === null) {
    body =
      p.error !== null && p.onRetry !== undefined ? (
        <ErrorState title={T.loadFailedTitle} message={p.error} onRetry={p.onRetry} />
      ) : (
        <div className="debts-spinner-box" aria-busy="true">
          <span className="debts-spinner" aria-hidden="true" />
        </div>
      );
  } else {
    // The inline error comes last in the scrolled content, so a failed act or payment leaves the
    // card readable above it.
    body = (
      <div className="debts-scroll">
        <DebtBlock card={card} />
        <Requisites card={card} />
        <Documents moves={card.moves} />
        {p.error !== null && (
          <div className="debts-pad">
            <InlineErrorCard message={p.error} />
          </div>
        )}
      </div>
    );
  }
  // While busy both buttons lose their handlers, so a second act or payment cannot be started from
  // here. The period sheet's promise is deliberately not awaited by the button.
  return (
    <AppScreen
      testId="counterparty-card"
      body={
        <div className="debts-page">
          <AppTopBar
            title={card?.name ?? T.fallbackTitle}
            subtitle={card === null ? undefined : kindOf(card)}
            onBack={p.onBack}
          />
          {body}
        </div>
      }
      bottomBar={
        card === null ? undefined : (
          <div className="debts-actions">
            <span className={cx(ts('caption'), 'debts-actions__caption')}>{T.actCaption}</span>
            <AppBottomBar horizontal>
              <SecondaryButton label={T.actButton} onPressed={p.busy ? undefined : () => void openPeriod()} />
              <PrimaryButton label={T.payButton} onPressed={p.busy ? undefined : p.onPay} />
            </AppBottomBar>
          </div>
        )
      }
    />
  );
}
