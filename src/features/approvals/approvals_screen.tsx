// The approvals tab: the two tabs of the list, the requests of the current one (and, while waiting
// requests are shown, those decided today), and the day's counts at the bottom. It starts no load of
// its own; it draws the controller at every notification.
import type { ApprovalRequest } from '../../core/http/approval_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { cx } from '../../core/widgets/class_names';
import { AppColumnHeader, AppSection } from '../../core/widgets/containers';
import { AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { AppLinkRow } from '../../core/widgets/rows';
import { SegmentControl } from '../../core/widgets/selectors';
import { EmptyState, ErrorState, SkeletonList } from '../../core/widgets/states';
import { AppInfoBar } from '../../core/widgets/strips';
import { ApprovalDataRow } from './approval_row';
import { isApprovalsTab, type ApprovalsController } from './approvals_controller';
import { ApprovalIcons } from './approvals_icons';
import { ApprovalsTexts as T } from './approvals_texts';
import './approvals.css';

/**
 * The screen keeps no state of its own: what it draws comes from the controller and these props.
 */
export interface ApprovalsScreenProps {
  readonly approvals: ApprovalsController;
  /** The sales point's name; none without a profile. */
  readonly subtitle?: string;
  /**
   * Gets the whole request, from the rows of the main list and from those decided today alike.
   */
  readonly onOpen: (request: ApprovalRequest) => void;
  /** The time the countdowns count from; the clock's time when left out. */
  readonly now?: Date;
}

/**
 * Shared by the header cells and the rows, so that the right-hand header stands over the amounts.
 * A width changed in only one of them would put the columns out of line.
 */
const LIST_AMOUNT_WIDTH = 120;

/**
 * Both lists of the waiting tab and the history go through here, so the rows look the same
 * wherever they stand.
 */
function Rows({
  requests,
  onOpen,
  now,
}: {
  requests: readonly ApprovalRequest[];
  onOpen: (request: ApprovalRequest) => void;
  now?: Date;
}) {
  // The id is the key, so a row keeps its identity when requests come or go around it; ids have to
  // be unique within one list. The last row has no divider: with 3 requests, i < 2 holds for rows
  // 0 and 1 only.
  return requests.map((r, i) => (
    <ApprovalDataRow
      key={r.id}
      request={r}
      onTap={onOpen}
      amountWidth={LIST_AMOUNT_WIDTH}
      shortCountdown={false}
      divider={i < requests.length - 1}
      now={now}
    />
  ));
}

export function ApprovalsScreen({ approvals, subtitle, onOpen, now }: ApprovalsScreenProps) {
  const c = useController(approvals);
  const { page, tab, loading, error } = c;
  const pending = tab === 'pending';

  let body;
  // The order of these branches matters. The skeleton stands only while there are no items, so a
  // reload keeps the drawn list in place. Requests decided today do not count here: with 0 items
  // and 2 of those, a load still shows the skeleton.
  if (loading && page.items.length === 0) {
    body = <SkeletonList rows={4} />;
  } else if (error !== null) {
    // An error takes the whole body, even when the page still holds items. The promise of the
    // retry is dropped, because its outcome is read from the controller.
    body = <ErrorState title={T.loadFailed} message={error} onRetry={() => void c.load()} />;
  } else if (page.items.length === 0 && page.resolvedToday.length === 0) {
    // With nothing waiting but 2 decided today, the waiting tab does not come here; it goes on to
    // the list below.
    body = pending ? (
      <EmptyState title={T.emptyPending} message={T.emptyPendingNote} icon={ApprovalIcons.inbox} />
    ) : (
      <EmptyState title={T.emptyHistory} message={T.emptyHistoryNote} icon={ApprovalIcons.inbox} />
    );
  } else {
    // Each section is drawn only when it has rows, so no column header stands over nothing. The
    // link for more belongs to the history alone.
    body = (
      <PullToRefresh onRefresh={() => c.refresh()} testId="approvals-list">
        {page.items.length > 0 && (
          <AppSection testId={pending ? 'approvals-pending' : 'approvals-history'}>
            <AppColumnHeader
              cells={[
                { label: pending ? T.pendingHeader : T.historyHeader },
                {
                  label: pending ? T.pendingAside : T.decisionAside,
                  width: LIST_AMOUNT_WIDTH,
                  alignEnd: true,
                },
              ]}
            />
            <Rows requests={page.items} onOpen={onOpen} now={now} />
            {!pending && c.hasMore && <AppLinkRow text={T.more} onTap={() => void c.loadMore()} />}
          </AppSection>
        )}
        {pending && page.resolvedToday.length > 0 && (
          <>
            <div className="approvals-gap" />
            <AppSection testId="approvals-resolved">
              <AppColumnHeader
                cells={[
                  { label: T.resolvedToday(page.resolvedToday.length) },
                  { label: T.decisionAside, width: LIST_AMOUNT_WIDTH, alignEnd: true },
                ]}
              />
              <Rows requests={page.resolvedToday} onOpen={onOpen} now={now} />
            </AppSection>
          </>
        )}
        {pending && <div className={cx(ts('caption'), 'approvals-caption')}>{T.timeoutNote}</div>}
      </PullToRefresh>
    );
  }

  // The tabs stay outside the switched body, so they can be used while loading and after an error.
  // Their label carries the count from 1 up; at 0 it is the plain text. The bottom bar is left out
  // during a load or after an error, when the counts would not match what is shown.
  return (
    <AppScreen
      testId="approvals-screen"
      body={
        <div className="approvals-screen">
          <AppTopBar title={T.title} subtitle={subtitle} />
          <SegmentControl
            items={[
              ['pending', page.pendingCount >= 1 ? T.pendingWith(page.pendingCount) : T.pending],
              ['history', T.history],
            ]}
            value={tab}
            onChanged={(v) => {
              // The guard narrows the control's value to a tab that select accepts; another value
              // changes nothing.
              if (isApprovalsTab(v)) void c.select(v);
            }}
            testId="approvals-tabs"
          />
          <div className="approvals-screen__body">{body}</div>
        </div>
      }
      bottomBar={
        !loading && error === null ? (
          <AppInfoBar text={T.today(page.pendingCount, page.resolvedToday.length)} />
        ) : undefined
      }
    />
  );
}
