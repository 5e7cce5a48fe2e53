/*
 * Checks the notifications from the feed's JSON through to the drawn screen. Raw entries go
 * through FeedData.fromJson and notificationsOf, so the expected texts depend on the parsing and
 * number formats as well as on the wording. The grouping is tested apart, on notifications built
 * by hand, and the screen tests then render events or an empty list. The current time is passed in
 * as a fixed value, which keeps the day labels the same whenever the tests run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { FeedData } from '../../core/http/home_dto';
import { toJsonValue } from '../../core/json/json_value';
import { pull } from '../../core/widgets/pull_testing';
import { PULL_THRESHOLD } from '../../core/widgets/pull_to_refresh';
import { notificationsOf, type MobileNotification } from './notification_models';
import { groupByDay, NotificationsScreen } from './notifications_screen';

/**
 * The unreadCount given here does not reach the expected results: notificationsOf reads the items
 * alone, and the screen counts unread notifications itself.
 */
const feed = (items: object[], unreadCount = 0) => FeedData.fromJson(toJsonValue({ items, unreadCount }));
/**
 * The entry is spread after the default time, so a case may replace it. If parsing dropped the
 * entry, the result would be undefined and the test would fail on reading its title.
 */
const one = (entry: object) => notificationsOf(feed([{ at: '2025-03-05T09:00:00', ...entry }]))[0];
// Wednesday 5 March 2025, 10:30 local time.
const NOW = new Date(2025, 2, 5, 10, 30);

describe('notificationsOf', () => {
  // Each row holds a name, a feed entry, the title and the body. The cases with missing fields pin
  // the separators that stay behind, such as "Un: " with its trailing space. Zero overdue days
  // falls through to the due date, since the delay is worded from one day up. Expected numbers use
  // the minus sign U+2212 and a no-break space between thousands, so a plain hyphen or space would
  // not match.
  test.each([
    [
      'minus stock with place and quantity',
      { topic: 'minus_stock', subject: 'Un', place: 'Ombor 1', quantity: '-3.500' },
      'Minus qoldiq',
      'Un — Ombor 1: −3,5',
    ],
    [
      'minus stock without place and quantity',
      { topic: 'minus_stock', subject: 'Un' },
      'Minus qoldiq',
      'Un: ',
    ],
    [
      'a closed shift with count, no difference',
      { topic: 'shift_closed', subject: 'Kassa 2', count: 12, amount: '0.00' },
      'Smena yopildi',
      'Kassa 2 · 12 chek · farq yoʻq',
    ],
    [
      'a closed shift without count and amount',
      { topic: 'shift_closed', subject: 'Kassa 2' },
      'Smena yopildi',
      'Kassa 2 · farq hisoblanmadi',
    ],
    [
      'a closed shift with a difference',
      { topic: 'shift_closed', subject: 'Kassa 2', amount: '-15000.50' },
      'Smena yopildi',
      'Kassa 2 · farq −15\u00a0000',
    ],
    [
      'a payment overdue',
      { topic: 'payment_due', subject: 'Anor', amount: '2500000.00', overdueDays: 3, dueDate: '2025-03-02' },
      'Toʻlov muddati',
      'Anor — 2\u00a0500\u00a0000 · 3 kun kechikkan',
    ],
    [
      'a payment with a due date',
      { topic: 'payment_due', subject: 'Anor', amount: '10.00', overdueDays: 0, dueDate: '2025-03-09' },
      'Toʻlov muddati',
      'Anor — 10 · muddat: 09.03.2025',
    ],
    [
      'a payment with an unreadable due date',
      { topic: 'payment_due', subject: 'Anor', dueDate: 'tez orada' },
      'Toʻlov muddati',
      'Anor —  · muddat: tez orada',
    ],
    ['a payment with neither', { topic: 'payment_due', subject: 'Anor' }, 'Toʻlov muddati', 'Anor —  · '],
    [
      'another topic',
      { topic: 'price_changed', subject: 'Narx oʻzgardi', place: 'X' },
      'Xabarnoma',
      'Narx oʻzgardi',
    ],
  ])('%s', (_name, entry, title, body) => {
    const n = one(entry);
    expect([n.title, n.body]).toEqual([title, body]);
  });

  // Four entries go in and three are expected: the last has no time and must be dropped. The
  // unknown kind "warning" must become neutral, and the dates are deliberately out of order to
  // show that nothing is sorted.
  test('kinds, times and the read flag; the feed order is kept', () => {
    const list = notificationsOf(
      feed([
        { at: '2025-03-05T04:00:00Z', kind: 'alert' },
        { at: '2025-03-04T09:00:00', kind: 'info' },
        { at: '2025-03-06T09:00:00', kind: 'warning' },
        { kind: 'alert' },
      ]),
    );
    // The time ending in Z is compared with a UTC instant and those without a zone with local
    // time, so the test holds in whatever time zone it runs.
    expect(list.map((n) => [n.kind, n.at.getTime(), n.read])).toEqual([
      ['alert', Date.UTC(2025, 2, 5, 4, 0), false],
      ['info', new Date(2025, 2, 4, 9, 0).getTime(), false],
      ['neutral', new Date(2025, 2, 6, 9, 0).getTime(), false],
    ]);
  });
});

describe('groupByDay', () => {
  // Builds notifications from pairs of day and hour in March 2025 (month index 2): [4, 23] is 4
  // March, 23:00 local time. Title and body stay empty because grouping does not read them.
  const at = (...days: [number, number][]): MobileNotification[] =>
    days.map(([d, h]) => ({
      title: '',
      body: '',
      at: new Date(2025, 2, d, h),
      kind: 'neutral',
      read: false,
    }));

  // The expected pairs are a label and the size of its group. The neighbours case goes 5, 4, 5
  // March and must give "Bugun" twice; the midnight case puts 00:00 on the 4th under "Kecha" but
  // 23:00 on the 3rd under its date.
  test.each([
    [
      'today and yesterday, newest first',
      at([5, 10], [5, 9], [5, 1], [4, 23]),
      [
        ['Bugun', 3],
        ['Kecha', 1],
      ],
    ],
    [
      'five days ago',
      at([5, 10], [1, 12]),
      [
        ['Bugun', 1],
        ['01.03.2025', 1],
      ],
    ],
    [
      'only neighbours merge',
      at([5, 10], [4, 10], [5, 8]),
      [
        ['Bugun', 1],
        ['Kecha', 1],
        ['Bugun', 1],
      ],
    ],
    [
      'just before midnight yesterday',
      at([4, 0], [3, 23]),
      [
        ['Kecha', 1],
        ['03.03.2025', 1],
      ],
    ],
    ['nothing', [], []],
  ])('%s', (_name, list, expected) => {
    expect(groupByDay(list, NOW).map((g) => [g.label, g.items.length])).toEqual(expected);
  });
});

describe('NotificationsScreen', () => {
  // Three events of today, one of yesterday and one older, so that all three forms of day header
  // appear.
  const events = notificationsOf(
    feed([
      { at: '2025-03-05T10:05:00', kind: 'alert', topic: 'minus_stock', subject: 'Un', quantity: '-2.000' },
      { at: '2025-03-05T09:00:00', kind: 'info', topic: 'shift_closed', subject: 'Kassa 1', count: 40 },
      { at: '2025-03-05T08:15:00', topic: 'payment_due', subject: 'Anor', overdueDays: 1 },
      { at: '2025-03-04T18:00:00', topic: 'other', subject: 'Eslatma' },
      { at: '2025-02-28T12:00:00', topic: 'other', subject: 'Eski' },
    ]),
  );

  test('day headers, rows and the bottom strip', () => {
    render(<NotificationsScreen notifications={events} now={NOW} offlineSince={null} onBack={vi.fn()} />);
    expect(screen.getByText('Xabarnomalar')).toBeInTheDocument();
    // textContent joins neighbouring elements without a space: "05.03.20255 yangi" is the date
    // 05.03.2025 followed by "5 yangi". The 5 counts the whole list, though today has three
    // events.
    expect(screen.getAllByTestId('day-header').map((h) => h.textContent)).toEqual([
      'BUGUN · 05.03.20255 yangi',
      'KECHA · 04.03.2025',
      '28.02.2025',
    ]);
    const rows = screen.getAllByTestId('notification-row');
    // Here too the parts run together: "−210:05" is the quantity −2 followed by the time 10:05.
    expect(rows.map((r) => [r.dataset.kind, r.textContent])).toEqual([
      ['alert', 'Minus qoldiqUn: −210:05'],
      ['info', 'Smena yopildiKassa 1 · 40 chek · farq hisoblanmadi09:00'],
      ['neutral', 'Toʻlov muddatiAnor —  · 1 kun kechikkan08:15'],
      ['neutral', 'XabarnomaEslatma18:00'],
      ['neutral', 'XabarnomaEski12:00'],
    ]);
    expect(screen.getByText('Oʻqilmagan: 5 · jami 5 ta xabarnoma')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('empty: the empty state, no bottom strip, a pull still refreshes; back and the offline bar', async () => {
    const onBack = vi.fn();
    const onRefresh = vi.fn();
    render(
      <NotificationsScreen
        notifications={[]}
        now={NOW}
        offlineSince={new Date(2025, 2, 5, 9, 5)}
        onBack={onBack}
        onRefresh={onRefresh}
      />,
    );
    expect(screen.getByText('Xabarnoma yoʻq')).toBeInTheDocument();
    expect(screen.getByText('Yangi hodisalar shu yerda koʻrinadi')).toBeInTheDocument();
    expect(screen.queryByText(/Oʻqilmagan/)).toBeNull();
    expect(screen.getByText('Aloqa yoʻq — oxirgi maʼlumot 09:05')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
    expect(onBack).toHaveBeenCalledOnce();
    // The pull goes to twice the threshold, clear of the boundary. The async act lets the state
    // updates that follow it finish before the check.
    await act(async () => pull(screen.getByTestId('notifications-list'), PULL_THRESHOLD * 2));
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
