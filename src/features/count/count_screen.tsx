// The stock-count board: the active and previous sessions, the card of the selected one below them,
// and the buttons of that session at the bottom. It draws what the page hands it; an action that is
// not handed over shows disabled.
import type { CountBoard, CountCard, CountJoinCode, CountSessionRow } from '../../core/http/count_dto';
import { CountStatus } from '../../core/http/count_dto';
import type { StatusTone } from '../../core/theme/status_tone';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { StatusChip } from '../../core/widgets/chips';
import { cx } from '../../core/widgets/class_names';
import { AppColumnHeader } from '../../core/widgets/containers';
import { AppBarButton, AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { AppDataRow } from '../../core/widgets/rows';
import { EmptyState, ErrorState, SkeletonList } from '../../core/widgets/states';
import { CountIcons } from './count_icons';
import { CountSessionDetail } from './count_session_detail';
import { CountTexts as T } from './count_texts';
import './count.css';

/**
 * Everything the board needs to draw itself; it keeps no state of its own. The optional callbacks
 * double as permissions: leaving one out disables its button and, for `onNew` and `onStatus`, also
 * changes the wording shown.
 */
export interface CountScreenProps {
  readonly board: CountBoard;
  readonly card: CountCard | null;
  /**
   * The row to mark. It can run ahead of `card`, which is null while the card of a newly tapped
   * row loads.
   */
  readonly selectedId: string | null;
  readonly onOpen: (row: CountSessionRow) => void;
  /** None without the right to open a session. */
  readonly onNew?: () => void;
  /** None without the right, or without a session whose card is shown. */
  readonly onNewCode?: () => void;
  /**
   * The page hands this over together with `onNewCode` or leaves both out.
   */
  readonly onStatus?: (status: CountStatus) => void;
  readonly joinCode: CountJoinCode | null;
  readonly loading: boolean;
  readonly busy: boolean;
  /**
   * Any line here takes the place of the whole list, so the controller's write failures show here
   * as well as failed loads.
   */
  readonly error: string | null;
  readonly onRetry: () => void;
}

/**
 * Warehouse and date, then the person who started the session when known: two parts joined by a
 * dot for a null `startedBy`, three otherwise.
 */
export function sessionSubtitle(row: CountSessionRow): string {
  const text = `${row.warehouseName} · ${row.docDate}`;
  return row.startedBy === null ? text : `${text} · ${row.startedBy}`;
}

/**
 * A total below 1 means the session is not split into zones, so words replace the number.
 */
export function zoneCell(row: CountSessionRow): string {
  return row.zonesTotal < 1 ? T.noZones : T.zones(row.zonesTotal);
}

/**
 * Paused and unknown (null) statuses both fall through to neutral.
 */
export function statusTone(status: CountStatus | null): StatusTone {
  if (status === CountStatus.closed) return 'success';
  if (status === CountStatus.open) return 'info';
  return 'neutral';
}

/**
 * The column widths 64 and 92 repeat those of the AppColumnHeader in CountScreen; change them
 * together or the headings no longer line up with the cells.
 */
function SessionRow({
  row,
  selected,
  onOpen,
}: {
  row: CountSessionRow;
  selected: boolean;
  onOpen: () => void;
}) {
  return (
    <AppDataRow
      title={row.docNo}
      subtitle={sessionSubtitle(row)}
      cells={[
        { width: 64, text: zoneCell(row), style: { base: 'secondary', weight: 600, color: 'text' } },
        {
          width: 92,
          child: (
            <span className="count-status-cell">
              <StatusChip
                label={row.status?.label ?? T.unknownStatus}
                tone={statusTone(row.status)}
                compact
              />
            </span>
          ),
        },
      ]}
      selected={selected}
      divider
      onTap={onOpen}
      testId="count-session-row"
    />
  );
}

export function CountScreen(p: CountScreenProps) {
  // Active sessions come first, the same order in which the page picks the session to open on
  // arrival.
  const sessions = [...p.board.active, ...p.board.previous];
  let body;
  // The order of these cases matters. An error wins even when rows are held, and retrying loads
  // the board, which clears the line as it starts.
  if (p.error !== null) {
    body = <ErrorState title={T.loadFailed} message={p.error} onRetry={p.onRetry} />;
  } else if (p.loading && sessions.length === 0) {
    // Placeholders appear only while there is nothing to show; a reload with rows on hand leaves
    // the list in place.
    body = <SkeletonList rows={6} />;
  } else if (sessions.length === 0) {
    body = <EmptyState title={T.empty} message={T.emptyNote} icon={CountIcons.inbox} />;
  } else {
    // The row keys include the position, so a session id that came twice, say as active and as
    // previous, would still give two distinct keys.
    body = (
      <div className="count-list" data-testid="count-list">
        <AppColumnHeader
          cells={[
            { label: T.sessionHeader },
            { label: T.zonesHeader, width: 64, alignEnd: true },
            { label: T.statusHeader, width: 92, alignEnd: true },
          ]}
        />
        {sessions.map((row, i) => (
          <SessionRow
            key={`${i}-${row.sessionId}`}
            row={row}
            selected={row.sessionId === p.selectedId}
            onOpen={() => p.onOpen(row)}
          />
        ))}
        <div className="count-gap" />
        {p.card !== null && <CountSessionDetail card={p.card} joinCode={p.joinCode} onStatus={p.onStatus} />}
        <div className={cx(ts('caption'), 'count-footer')}>{T.footer}</div>
      </div>
    );
  }

  const card = p.card;
  // An unknown status is not closed, so such a card keeps its buttons.
  const closed = card?.status === CountStatus.closed;
  // One condition serves both bottom buttons: both callbacks present, no write running, session
  // not closed. The controller would turn down a second write anyway, but this shows it before the
  // tap.
  const enabled = p.onStatus !== undefined && p.onNewCode !== undefined && !p.busy && !closed;
  // The missing callback is checked first, so on a closed session a user without the right reads
  // about the right. While a write runs there is no hint, and the close button shows its loading
  // state instead.
  const hint = p.onStatus === undefined ? T.noRightToManage : closed ? T.closed : undefined;
  // The bottom bar depends on the card alone, not on the body: it is absent while a card loads and
  // stays when an error replaces the list.
  return (
    <AppScreen
      testId="count-screen"
      body={
        <div className="count-screen">
          <AppTopBar
            title={T.title}
            actions={[
              <AppBarButton
                key="new"
                icon={CountIcons.add}
                label={p.onNew ? T.newCount : T.noRightToOpen}
                onTap={p.onNew}
              />,
            ]}
          />
          <div className="count-screen__body">{body}</div>
        </div>
      }
      bottomBar={
        card === null ? undefined : (
          <AppBottomBar horizontal>
            <SecondaryButton
              label={T.addCounter}
              onPressed={enabled ? p.onNewCode : undefined}
              testId="count-new-code"
            />
            <PrimaryButton
              label={T.close}
              onPressed={enabled ? () => p.onStatus?.(CountStatus.closed) : undefined}
              loading={p.busy}
              disabledHint={hint}
              testId="count-close"
            />
          </AppBottomBar>
        )
      }
    />
  );
}
