// One approval request in full: where it came from, the amount asked for, the goods returned, the
// cashier's note, the time left to answer, and either the two decision buttons or the outcome. It
// draws what it is given and keeps no state.
import { Fragment, type ReactNode } from 'react';
import { formatDate, formatDateTime, formatTime } from '../../core/format/dates';
import { ApprovalKind, type ApprovalRequest } from '../../core/http/approval_dto';
import { styleProps, type TextStyleRef } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { StatusChip } from '../../core/widgets/chips';
import { cx } from '../../core/widgets/class_names';
import { AppColumnHeader, AppSection } from '../../core/widgets/containers';
import { FitText } from '../../core/widgets/fit_text';
import { AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { AppDataRow, AppKeyValueRow, RowIcon, type AppRowCell } from '../../core/widgets/rows';
import { SkeletonList } from '../../core/widgets/states';
import { AppInfoBar } from '../../core/widgets/strips';
import {
  approvalCountdown,
  approvalDiscountAmount,
  approvalPlace,
  approvalReceiptNo,
  approvalStatusLabel,
  firstName,
  isLapsedPending,
  isLive,
  shortMoney,
  ApprovalTexts,
} from './approval_text';
import { ApprovalIcons } from './approvals_icons';
import { ApprovalDetailTexts as T } from './approvals_texts';
import './approvals.css';

export interface ApprovalScreenProps {
  /** None while the request loads. */
  readonly request: ApprovalRequest | null;
  readonly onBack: () => void;
  readonly onApprove: () => void;
  readonly onReject: () => void;
  /**
   * While true, both buttons lose their handlers and the approve button shows its loading look,
   * whichever decision is being sent.
   */
  readonly busy: boolean;
  /** The time the countdown counts from; the clock's time when left out. */
  readonly now?: Date;
}

const JOIN = ' · ';
/**
 * Splits the screen in two: whatever is not a discount is drawn as a return, with or without a
 * source receipt.
 */
const isDiscount = (r: ApprovalRequest) => r.kind === ApprovalKind.discount;

export function approvalScreenTitle(request: ApprovalRequest | null): string {
  if (request === null) return T.title;
  return isDiscount(request) ? T.discountTitle : T.returnTitle;
}

/** The top bar's subtitle: the place, the cashier's first name and the receipt; none without any. */
export function approvalPlaceLine(request: ApprovalRequest): string | undefined {
  // Each known part is collected first and joined at the end, so a missing one leaves no stray
  // separator. With only a place and a receipt, the line has a single separator between them.
  const parts: string[] = [];
  const place = approvalPlace(request);
  if (place !== '') parts.push(place);
  if (request.cashierName !== '') parts.push(firstName(request.cashierName));
  const receiptNo = approvalReceiptNo(request);
  if (receiptNo !== null) parts.push(T.receiptNo + receiptNo);
  return parts.length === 0 ? undefined : parts.join(JOIN);
}

/** The amount block's headline, before its "soʻm". */
export function approvalHeadline(request: ApprovalRequest): string {
  // A return's headline is the money asked for, or the no-value mark when the amount is unknown.
  if (!isDiscount(request)) return request.requestedAmount?.format() ?? ApprovalTexts.noValue;
  const percent =
    request.requestedPercent === null ? ApprovalTexts.noValue : shortMoney(request.requestedPercent);
  // The money follows the percent only when it can be worked out. A percent shortened to 12,5 with
  // an amount formatted as 10 000 reads "12,5% · 10 000"; without the amount it is just "12,5%".
  const amount = approvalDiscountAmount(request);
  return amount === null ? `${percent}%` : `${percent}%${JOIN}${amount.format()}`;
}

/** The text in place of the buttons for a request that cannot be decided any more. */
export function approvalResolvedText(request: ApprovalRequest): string {
  // Checked before the status, since a lapsed request gets a fixed text with no decider and no
  // time.
  if (isLapsedPending(request)) return T.lapsed;
  let text = approvalStatusLabel(request.status) ?? '';
  // The decider's full name is used here, while the list row shortens it to the first name. Name
  // and time are added independently, so either may be absent.
  if (request.decidedByName !== null && request.decidedByName !== '') text += JOIN + request.decidedByName;
  if (request.decidedAt !== null) text += JOIN + formatDateTime(request.decidedAt.epochMs);
  return text;
}

/**
 * The origin block: one row saying what is asked, when and where, and for a return with a known
 * source receipt a second row about that sale.
 */
function Context({ request }: { request: ApprovalRequest }) {
  const r = request.receipt;
  // Unlike the icon, which only tells discounts from returns, the title has three cases: a kind
  // that is neither a discount nor a return of goods gets the sourceless title.
  const title =
    request.kind === ApprovalKind.discount
      ? T.discountContext
      : request.kind === ApprovalKind.returnGoods
        ? T.returnContext
        : T.sourcelessContext;
  const parts: string[] = [];
  if (request.at !== null) parts.push(T.requestedAt(formatTime(request.at.epochMs)));
  if (request.salesPointName !== '') parts.push(request.salesPointName);
  const place = approvalPlace(request);
  if (place !== '') parts.push(place);
  // Forced to null for a discount, so an original receipt number on one is ignored. This value
  // decides both the second row and the divider above it, which keeps the two in step.
  const source = !isDiscount(request) ? r.originalReceiptNo : null;
  return (
    <AppSection testId="approval-context">
      <AppDataRow
        leading={
          isDiscount(request) ? (
            <RowIcon icon={ApprovalIcons.priceTag} />
          ) : (
            <RowIcon icon={ApprovalIcons.undo} background="dangerSoft" color="danger" />
          )
        }
        title={title}
        subtitle={parts.length === 0 ? undefined : parts.join(JOIN)}
        divider={source !== null}
      />
      {source !== null && (
        <AppDataRow
          leading={<RowIcon icon={ApprovalIcons.receipt} />}
          title={
            T.sourceReceipt(source) +
            (r.originalDate === null ? '' : JOIN + formatDate(r.originalDate.epochMs))
          }
          subtitle={r.originalPaid === null ? undefined : T.paidByReceipt(r.originalPaid.format())}
          divider={false}
        />
      )}
    </AppSection>
  );
}

/**
 * Worked out once when the module loads and shared by every drawing, as the headline's styles
 * depend on no request.
 */
const HEADLINE = styleProps('kpi');
const HEADLINE_UNIT = styleProps('bodyMedium', { color: 'textSecondary' });

/**
 * Called as a plain function rather than drawn as an element, so that the amount block can count
 * the rows before it draws their frame. The rows are returned as an array, which is why each
 * carries a key.
 */
function AmountRows({ request }: { request: ApprovalRequest }): ReactNode[] {
  const r = request.receipt;
  const rows: ReactNode[] = [];
  // The discount rows read as a sum: a total of 100 000, a discount of 10 000 and then 90 000
  // after it. Each row depends on its own value, so a missing one drops only its own line.
  if (isDiscount(request)) {
    const amount = approvalDiscountAmount(request);
    if (r.total !== null)
      rows.push(<AppKeyValueRow key="total" label={T.receiptTotal} value={r.total.format()} divider />);
    if (amount !== null) {
      // Without a percent the label falls back to the plain wording, since the amount can be known
      // when the percent is not.
      const label =
        request.requestedPercent === null ? T.discount : T.discountOf(shortMoney(request.requestedPercent));
      rows.push(
        <AppKeyValueRow key="discount" label={label} value={'−' + amount.format()} tone="danger" divider />,
      );
    }
    if (r.totalAfter !== null) {
      rows.push(
        <AppKeyValueRow key="after" label={T.afterDiscount} value={r.totalAfter.format()} emphasis />,
      );
    }
  } else {
    // A return shows what was paid on the original receipt and then what is asked back; no
    // remainder is worked out.
    if (r.originalPaid !== null) {
      rows.push(<AppKeyValueRow key="paid" label={T.paid} value={r.originalPaid.format()} divider />);
    }
    // This is the same amount as the headline's. The minus is put in front as text, so the amount
    // itself is formatted with its own sign.
    if (request.requestedAmount !== null) {
      rows.push(
        <AppKeyValueRow
          key="returned"
          label={T.returned}
          value={'−' + request.requestedAmount.format()}
          tone="danger"
          emphasis
        />,
      );
    }
  }
  return rows;
}

function Amount({ request }: { request: ApprovalRequest }) {
  // Taken before drawing because an empty list must also remove the divider and the rows'
  // container, leaving just the headline.
  const rows = AmountRows({ request });
  return (
    <AppSection testId="approval-amount">
      <AppColumnHeader cells={[{ label: isDiscount(request) ? T.discountHeader : T.returnHeader }]} />
      <div className="approval-amount">
        <FitText className="approval-amount__headline">
          <span className={HEADLINE.className} style={HEADLINE.style}>
            {approvalHeadline(request)}
          </span>{' '}
          <span className={HEADLINE_UNIT.className} style={HEADLINE_UNIT.style}>
            {T.sum}
          </span>
        </FitText>
        {isDiscount(request) && request.limitPercent !== null && (
          <div className="approval-amount__chip">
            <StatusChip label={T.cashierLimit(shortMoney(request.limitPercent))} tone="danger" />
          </div>
        )}
      </div>
      {rows.length > 0 && (
        <>
          <div className="approval-divider" />
          <div className="approval-kv">{rows}</div>
        </>
      )}
    </AppSection>
  );
}

const QTY_STYLE: TextStyleRef = { base: 'secondary', color: 'textSecondary' };

/**
 * The block depends on the product name alone: without one there is nothing to list and the whole
 * section is left out.
 */
function ReturnGoods({ request }: { request: ApprovalRequest }) {
  const r = request.receipt;
  if (r.productName === null) return null;
  // An unknown line count is treated as one product, as are 0 and 1; the wording for several
  // starts at 2.
  const single = r.lineCount === null || r.lineCount < 2;
  // With a quantity of 2 and a unit price of 15 000 the cell reads "2 × 15 000". Without a
  // quantity the price is dropped too, but the empty cell still takes its place in the row.
  const qty =
    r.quantity === null
      ? ''
      : shortMoney(r.quantity) + (r.unitPrice === null ? '' : ` × ${r.unitPrice.format()}`);
  const cells: AppRowCell[] = [{ width: 84, text: qty, style: QTY_STYLE }];
  // The requested amount belongs to the whole request, so it stands beside the product only when
  // that is the single line. Its width of 72 matches the header's second column; change both
  // together.
  if (single && request.requestedAmount !== null) {
    cells.push({ width: 72, text: request.requestedAmount.format(), style: 'amount' });
  }
  // The zero fallback in the heading for several goods is not reached: a null count has already
  // been taken as a single product.
  return (
    <AppSection testId="approval-goods">
      <AppColumnHeader
        cells={
          single
            ? [{ label: T.goodsOne }, { label: T.goodsAside, width: 72, alignEnd: true }]
            : [{ label: T.goodsMany(r.lineCount ?? 0) }]
        }
      />
      <AppDataRow title={r.productName} height={44} cells={cells} divider={false} />
    </AppSection>
  );
}

function Reason({ request }: { request: ApprovalRequest }) {
  // Null and empty text both remove the section; text made only of spaces would still be drawn.
  if (request.reason === null || request.reason === '') return null;
  return (
    <AppSection title={isDiscount(request) ? T.cashierNote : T.reason} testId="approval-reason">
      <div className={cx(ts('body'), 'approval-reason')}>{request.reason}</div>
    </AppSection>
  );
}

function Actions({
  request,
  busy,
  onApprove,
  onReject,
}: {
  request: ApprovalRequest | null;
  busy: boolean;
  onApprove: () => void;
  onReject: () => void;
}) {
  // No bar until the request has loaded, so a decision cannot be sent from the skeleton.
  if (request === null) return null;
  // A request that is no longer live swaps the buttons for its outcome, so the two never appear
  // together.
  if (!isLive(request)) {
    return (
      <AppBottomBar>
        <div className={cx(ts('secondary'), 'approval-resolved')} data-testid="approval-resolved">
          {approvalResolvedText(request)}
        </div>
      </AppBottomBar>
    );
  }
  // Dropping the handlers stops a second tap at the button; the route's state also refuses a
  // second decision while one is being sent.
  return (
    <AppBottomBar horizontal>
      <SecondaryButton label={T.reject} onPressed={busy ? undefined : onReject} testId="approval-reject" />
      <PrimaryButton
        label={T.approve}
        onPressed={busy ? undefined : onApprove}
        loading={busy}
        testId="approval-approve"
      />
    </AppBottomBar>
  );
}

/**
 * The four blocks are drawn in a fixed order, so their index is a stable key. Each decides for
 * itself whether it has anything to show, and the body needs no conditions of its own.
 */
export function ApprovalScreen({ request, onBack, onApprove, onReject, busy, now }: ApprovalScreenProps) {
  // The long wording is asked for here. A null countdown, as for a decided request or one without
  // a deadline, removes the info bar along with the arrival time in it.
  const countdown = request === null ? null : approvalCountdown(request, false, now);
  return (
    <AppScreen
      testId="approval-screen"
      body={
        <div className="approval-screen">
          <AppTopBar
            title={approvalScreenTitle(request)}
            subtitle={request === null ? undefined : approvalPlaceLine(request)}
            onBack={onBack}
          />
          {request === null ? (
            <SkeletonList rows={5} />
          ) : (
            <>
              <div className="approval-screen__body">
                {[Context, Amount, ReturnGoods, Reason].map((Block, i) => (
                  <Fragment key={i}>
                    <Block request={request} />
                  </Fragment>
                ))}
              </div>
              <div className={cx(ts('caption'), 'approval-journal')}>{T.journal}</div>
              {countdown !== null && (
                <AppInfoBar
                  icon={ApprovalIcons.clock}
                  text={
                    T.answerIn(countdown) +
                    (request.at === null ? '' : T.cameAt(formatTime(request.at.epochMs)))
                  }
                />
              )}
            </>
          )}
        </div>
      }
      bottomBar={<Actions request={request} busy={busy} onApprove={onApprove} onReject={onReject} />}
    />
  );
}
