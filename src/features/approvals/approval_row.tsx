// One approval request as a list row: the kind chip, the title and subtitle, and on the right the
// amount over the countdown (a live request) or the outcome (a decided or lapsed one).
import { ApprovalKind, ApprovalStatus, type ApprovalRequest } from '../../core/http/approval_dto';
import type { PaletteSlot } from '../../core/theme/palette';
import type { StatusTone } from '../../core/theme/status_tone';
import { StatusChip } from '../../core/widgets/chips';
import { AppDataRow, AppStackedValue } from '../../core/widgets/rows';
import {
  approvalAmountText,
  approvalCountdown,
  approvalOutcomeWithWho,
  approvalRowSubtitle,
  approvalRowTitle,
  ApprovalTexts,
  isLapsedPending,
  isLive,
} from './approval_text';

export interface ApprovalDataRowProps {
  readonly request: ApprovalRequest;
  /** Given the request; none leaves the row without a tap. */
  readonly onTap?: (request: ApprovalRequest) => void;
  /** Width of the right-hand amount column. */
  readonly amountWidth: number;
  /** The short countdown ("<n> daq. qoldi"). */
  readonly shortCountdown: boolean;
  readonly divider: boolean;
  /** The time the countdown counts from; the clock's time when left out. */
  readonly now?: Date;
}

/** The kind chip's label and tone. */
export function approvalChip(request: ApprovalRequest): { label: string; tone: StatusTone } {
  const live = isLive(request);
  if (request.kind === ApprovalKind.discount) {
    return { label: ApprovalTexts.discountChip, tone: live ? 'info' : 'neutral' };
  }
  const label =
    request.receipt.originalReceiptNo === null ? ApprovalTexts.sourcelessChip : ApprovalTexts.returnChip;
  return { label, tone: live ? 'danger' : 'neutral' };
}

function outcomeColor(status: ApprovalStatus): PaletteSlot {
  if (status === ApprovalStatus.approved) return 'success';
  if (status === ApprovalStatus.rejected) return 'danger';
  return 'textSecondary';
}

export function ApprovalDataRow({
  request,
  onTap,
  amountWidth,
  shortCountdown,
  divider,
  now,
}: ApprovalDataRowProps) {
  const live = isLive(request);
  const lapsed = isLapsedPending(request);
  const chip = approvalChip(request);
  const caption = live ? approvalCountdown(request, shortCountdown, now) : approvalOutcomeWithWho(request);
  const subtitle = lapsed ? ApprovalTexts.expiryNote : approvalRowSubtitle(request);
  return (
    <AppDataRow
      chip={<StatusChip label={chip.label} tone={chip.tone} compact />}
      title={approvalRowTitle(request)}
      subtitle={subtitle === '' ? undefined : subtitle}
      cells={[
        {
          width: amountWidth,
          child: (
            <AppStackedValue
              value={approvalAmountText(request)}
              caption={caption ?? undefined}
              captionStyle={
                live ? 'caption' : { base: 'caption', weight: 600, color: outcomeColor(request.status) }
              }
            />
          ),
        },
      ]}
      divider={divider}
      onTap={onTap !== undefined && !lapsed ? () => onTap(request) : undefined}
      testId="approval-row"
    />
  );
}
