// The "/xabarnomalar" screen: the feed's events under day headers, in the order the server sent
// them, with the unread count in the bottom strip.
import { addDays, dayOf, formatDate, formatTime } from '../../core/format/dates';
import { styleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { cx } from '../../core/widgets/class_names';
import { AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { RowIcon } from '../../core/widgets/rows';
import { EmptyState, OfflineBar } from '../../core/widgets/states';
import { AppInfoBar } from '../../core/widgets/strips';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { NotificationIcons } from './notification_icons';
import { unreadCount, type MobileNotification, type NotificationKind } from './notification_models';
import { NotificationsTexts as T } from './notifications_texts';
import './notifications.css';

/**
 * One run of neighbouring notifications. groupByDay creates a group with its first item already in
 * it, so items is never empty and the list can read items[0] for the header's date.
 */
export interface NotificationGroup {
  readonly label: string;
  readonly items: readonly MobileNotification[];
}

/**
 * Consecutive notifications of one day under one label: "Bugun", "Kecha", else the date. Only
 * neighbours are merged, so a feed out of time order can give two groups with the same label.
 */
export function groupByDay(notifications: readonly MobileNotification[], now: Date): NotificationGroup[] {
  // Days are compared as numbers, because two Date objects for the same day are not equal under
  // ===.
  const today = dayOf(now).getTime();
  const yesterday = dayOf(addDays(now, -1)).getTime();
  const groups: { label: string; items: MobileNotification[] }[] = [];
  for (const n of notifications) {
    const day = dayOf(n.at).getTime();
    // Any day other than these two takes its date as the label, a later one included. With now on
    // 5 March 2025, 4 March at 00:00 is "Kecha" and 3 March at 23:00 is "03.03.2025".
    const label = day === today ? T.today : day === yesterday ? T.yesterday : formatDate(n.at);
    // Looking at the last group alone keeps the feed's order: days 5, 4, 5 give three groups. For
    // the first notification there is no last group, so a new one is started.
    const last = groups.at(-1);
    if (last && last.label === label) last.items.push(n);
    else groups.push({ label, items: [n] });
  }
  return groups;
}

/** The header's text: the label upper-cased, then the date when the label is not the date itself. */
export function dayHeaderText(label: string, at: Date): string {
  const date = formatDate(at);
  // An older day's label is already the date, so it is not repeated: "Bugun" becomes "BUGUN ·
  // 05.03.2025", while "28.02.2025" stays as it is.
  return label === date ? label.toUpperCase() : T.dayHeader(label.toUpperCase(), date);
}

const ACCENT_HEADER = styleProps('columnHeader', { color: 'accent' });

/**
 * The date comes from at and not from the label, which may be just "Bugun". A count of zero draws
 * no badge.
 */
function DayHeader({ label, at, count }: { label: string; at: Date; count: number }) {
  return (
    <div className="notification-day" data-testid="day-header">
      <span className={cx(ts('columnHeader'), 'app-one-line')}>{dayHeaderText(label, at)}</span>
      {count > 0 && (
        <span className={cx(ACCENT_HEADER.className, 'notification-day__count')} style={ACCENT_HEADER.style}>
          {T.fresh(count)}
        </span>
      )}
    </div>
  );
}

/**
 * The elements are made once and shared by the rows. The satisfies check makes a new
 * NotificationKind without an icon a type error; an unknown kind from the server has already
 * become neutral by this point.
 */
const KIND_ICONS = {
  alert: <RowIcon icon={NotificationIcons.warning} background="dangerSoft" color="danger" />,
  info: <RowIcon icon={NotificationIcons.download} background="accentSoft" color="accent" />,
  neutral: <RowIcon icon={NotificationIcons.check} background="neutralChipBg" color="textSecondary" />,
} satisfies Record<NotificationKind, unknown>;

const ROW_TITLE = styleProps('rowTitleSmall', { weight: 600 });

/**
 * Shows the time without the day, which the header above the row supplies. The kind picks the icon
 * and is also written to data-kind, where the tests read it.
 */
export function NotificationRow({ notification: n }: { notification: MobileNotification }) {
  return (
    <div className="notification-row" data-testid="notification-row" data-kind={n.kind}>
      {KIND_ICONS[n.kind]}
      <div className="notification-row__text">
        <span className={cx(ROW_TITLE.className, 'app-one-line')} style={ROW_TITLE.style}>
          {n.title}
        </span>
        <span className={cx(ts('caption'), 'app-one-line')}>{n.body}</span>
      </div>
      <span className={cx(ts('caption'), 'notification-row__time')}>{formatTime(n.at)}</span>
    </div>
  );
}

/**
 * Groups and rows are keyed by position, since a notification carries no id. That is enough while
 * rows hold no state of their own; a row with state could pass it to another notification after a
 * refresh.
 */
export function NotificationList({
  notifications,
  now,
}: {
  notifications: readonly MobileNotification[];
  now: Date;
}) {
  // Counted over the whole list and shown in the first group's header alone, whatever day that
  // group is; the other headers get 0 and so no badge.
  const unread = unreadCount(notifications);
  return (
    <div className="notification-list">
      {groupByDay(notifications, now).map((g, i) => (
        <div key={i} role="group" aria-label={g.label}>
          <DayHeader label={g.label} at={g.items[0].at} count={i === 0 ? unread : 0} />
          {g.items.map((n, j) => (
            <NotificationRow key={j} notification={n} />
          ))}
        </div>
      ))}
    </div>
  );
}

export interface NotificationsScreenProps {
  readonly onBack?: () => void;
  readonly notifications: readonly MobileNotification[];
  readonly now: Date;
  /** Save time of the cached feed on screen; none while online. */
  readonly offlineSince: Date | null;
  readonly onRefresh?: () => unknown;
}

/**
 * Wraps either the list or the empty state in the same PullToRefresh, so an empty feed can still
 * be refreshed by a pull. The offline bar depends on offlineSince alone and appears above both.
 */
export function NotificationsScreen({
  onBack,
  notifications,
  now,
  offlineSince,
  onRefresh,
}: NotificationsScreenProps) {
  // Decides the body and the bottom strip together, so a summary of zero notifications is never
  // shown.
  const empty = notifications.length === 0;
  return (
    <AppScreen
      testId="notifications-screen"
      body={
        <div className="notifications-screen">
          <AppTopBar title={T.title} onBack={onBack} />
          {offlineSince !== null && <OfflineBar savedAt={offlineSince} />}
          <PullToRefresh onRefresh={onRefresh} testId="notifications-list">
            {empty ? (
              <div className="notifications-empty">
                <EmptyState title={T.empty} message={T.emptyNote} icon={NotificationIcons.bell} />
              </div>
            ) : (
              <NotificationList notifications={notifications} now={now} />
            )}
          </PullToRefresh>
        </div>
      }
      bottomBar={
        empty ? undefined : <AppInfoBar text={T.summary(unreadCount(notifications), notifications.length)} />
      }
    />
  );
}
