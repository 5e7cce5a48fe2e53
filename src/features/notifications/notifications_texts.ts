// The fixed texts of the notifications screen. (The title and body of each notification are made
// with the model, from the event they tell of.)

export const NotificationsTexts = {
  title: 'Xabarnomalar',
  today: 'Bugun',
  yesterday: 'Kecha',
  empty: 'Xabarnoma yoʻq',
  emptyNote: 'Yangi hodisalar shu yerda koʻrinadi',
  /** The count beside the first day header. */
  fresh: (n: number) => `${n} yangi`,
  /** A day header whose label is not the date itself. */
  dayHeader: (label: string, date: string) => `${label} · ${date}`,
  /** The bottom strip. */
  summary: (unread: number, total: number) => `Oʻqilmagan: ${unread} · jami ${total} ta xabarnoma`,
} as const;
