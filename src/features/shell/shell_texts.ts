// The fixed texts of the shell's own screens and of the top-bar actions that the tabs share.
import { countBadgeText } from '../../core/widgets/page_frame';

export const ShellTexts = {
  documents: 'Hujjatlar',
  notifications: 'Xabarnomalar',
  menu: 'Menyu',
} as const;

/** The bell's name: its label, then the count its badge shows (none at 0). */
export function bellName(unreadCount: number): string {
  return unreadCount > 0
    ? `${ShellTexts.notifications} ${countBadgeText(unreadCount)}`
    : ShellTexts.notifications;
}

/** The menu avatar's name: its label, then the initials it shows (none without a profile). */
export function menuAvatarName(initials: string): string {
  return initials === '' ? ShellTexts.menu : `${ShellTexts.menu} ${initials}`;
}
