// The notifications as the user reads them: one title and one body per event of the server's feed.
// They are made anew from the feed at every build; nothing is stored or sent back.
import { formatDate, parseIsoDate } from '../../core/format/dates';
import type { FeedData, FeedEntry } from '../../core/http/home_dto';

export const NotificationKind = {
  alert: 'alert',
  info: 'info',
  neutral: 'neutral',
} as const;
export type NotificationKind = (typeof NotificationKind)[keyof typeof NotificationKind];

export function notificationKindOf(kind: string): NotificationKind {
  if (kind === 'alert') return NotificationKind.alert;
  if (kind === 'info') return NotificationKind.info;
  return NotificationKind.neutral;
}

export interface MobileNotification {
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly kind: NotificationKind;
  /** Always false: nothing can mark a notification read, so every one counts as unread. */
  readonly read: boolean;
}

const TITLES: Readonly<Record<string, string>> = {
  minus_stock: 'Minus qoldiq',
  shift_closed: 'Smena yopildi',
  payment_due: 'Toʻlov muddati',
};

export function notificationTitle(topic: string): string {
  return Object.hasOwn(TITLES, topic) ? TITLES[topic] : 'Xabarnoma';
}

const present = (text: string | null): text is string => text !== null && text !== '';

/** A due date as day.month.year; a text that is not a date is shown as the server sent it. */
function dueText(dueDate: string): string {
  const day = parseIsoDate(dueDate);
  return day === undefined ? dueDate.trim() : formatDate(day);
}

/** The body line of an event, by its topic. */
export function feedBody(e: FeedEntry): string {
  switch (e.topic) {
    case 'minus_stock': {
      const place = present(e.place) ? ` — ${e.place}` : '';
      const quantity = e.quantity === null ? '' : e.quantity.format({ trimZeros: true });
      return `${e.subject}${place}: ${quantity}`;
    }
    case 'shift_closed': {
      const count = e.count === null ? '' : `${e.count} chek · `;
      const diff =
        e.amount === null ? 'farq hisoblanmadi' : e.amount.isZero ? 'farq yoʻq' : `farq ${e.amount.format()}`;
      return `${e.subject} · ${count}${diff}`;
    }
    case 'payment_due': {
      const amount = e.amount === null ? '' : e.amount.format();
      let term = '';
      if (e.overdueDays !== null && e.overdueDays >= 1) term = `${e.overdueDays} kun kechikkan`;
      else if (present(e.dueDate)) term = `muddat: ${dueText(e.dueDate)}`;
      return `${e.subject} — ${amount} · ${term}`;
    }
    default:
      return e.subject;
  }
}

/** One notification per feed entry, in the feed's order. */
export function notificationsOf(feed: FeedData): MobileNotification[] {
  return feed.items.map((e) => ({
    title: notificationTitle(e.topic),
    body: feedBody(e),
    at: e.at.toDate(),
    kind: notificationKindOf(e.kind),
    read: false,
  }));
}

export function unreadCount(notifications: readonly MobileNotification[]): number {
  return notifications.filter((n) => !n.read).length;
}
