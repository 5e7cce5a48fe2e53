// The top bar of the tabs and its two actions, which home and the documents tab both draw: the bell
// with the feed's unread count, and the menu avatar with the signed-in user's initials. Each action
// is named with the text it shows, so a screen reader says the count and the initials too.
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import type { ReactNode } from 'react';
import { iconFromSvg } from '../../core/widgets/icon';
import { AppBarButton, AppTopBar } from '../../core/widgets/page_frame';
import { InitialsAvatar } from '../../core/widgets/rows';
import { Tappable } from '../../core/widgets/tappable';
import { bellName, menuAvatarName } from './shell_texts';
import './tab_top_bar.css';

const bellIcon = iconFromSvg(notifications);

/** The outlined bell; its badge shows the unread count from 1 on. */
export function NotificationsBell({
  unreadCount,
  onNotifications,
}: {
  unreadCount: number;
  onNotifications?: () => void;
}) {
  return (
    <AppBarButton icon={bellIcon} label={bellName(unreadCount)} badge={unreadCount} onTap={onNotifications} />
  );
}

/**
 * The menu button: the user's initials (the person glyph without a profile). On home a bordered
 * 40-size avatar in a 44 by 44 target; `compact` (the documents tab) a 32-size chip-styled one
 * without border, 4 px in at each side, with a round press feedback of radius 24.
 */
export function HomeMenuAvatar({
  initials,
  onMenu,
  compact = false,
}: {
  initials: string;
  onMenu?: () => void;
  compact?: boolean;
}) {
  return (
    <Tappable
      onTap={onMenu}
      label={menuAvatarName(initials)}
      disabledButton
      className={compact ? 'tab-bar-avatar tab-bar-avatar--compact' : 'tab-bar-avatar'}
    >
      {compact ? (
        <InitialsAvatar initials={initials} size={32} style="chip" />
      ) : (
        <InitialsAvatar initials={initials} size={40} bordered style={{ base: 'link', weight: 600 }} />
      )}
    </Tappable>
  );
}

export interface HomeBarActionsInput {
  /** The feed's unread count, as the server counts it. */
  readonly unreadCount: number;
  readonly initials: string;
  readonly onNotifications?: () => void;
  readonly onMenu?: () => void;
}

/** The bell with the unread badge, and the menu avatar. */
export function homeBarActions(a: HomeBarActionsInput): ReactNode[] {
  return [
    <NotificationsBell key="bell" unreadCount={a.unreadCount} onNotifications={a.onNotifications} />,
    <HomeMenuAvatar key="menu" initials={a.initials} onMenu={a.onMenu} />,
  ];
}

/** A tab's top bar with a title, an optional subtitle and the two actions. */
export function HomeAppBar({
  title,
  subtitle,
  ...actions
}: HomeBarActionsInput & { title: string; subtitle?: string }) {
  return <AppTopBar title={title} subtitle={subtitle} actions={homeBarActions(actions)} />;
}
