// The placeholder screen of a tab that has no content of its own yet (the documents tab): a header
// with the notifications button and the menu avatar, and the not-loaded-yet state under it.
import type { SessionController } from '../../core/session/session_controller';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { cx } from '../../core/widgets/class_names';
import { NotLoadedYetState } from '../../core/widgets/states';
import { HomeMenuAvatar, NotificationsBell } from './tab_top_bar';
import './tab_screen.css';

export interface TabScreenProps {
  session: SessionController;
  title: string;
  message?: string;
  onNotifications: () => void;
  onMenu: () => void;
  unreadCount: number;
}

export function TabScreen({ session, title, message, onNotifications, onMenu, unreadCount }: TabScreenProps) {
  useController(session);
  const initials = session.session?.profile.initials ?? '';
  return (
    <div className="tab-screen" data-testid="tab-screen">
      <header className="tab-screen__header">
        <span className={cx(ts('screenTitle'), 'app-one-line', 'tab-screen__title')}>{title}</span>
        <NotificationsBell unreadCount={unreadCount} onNotifications={onNotifications} />
        <HomeMenuAvatar initials={initials} onMenu={onMenu} compact />
      </header>
      <NotLoadedYetState message={message} />
    </div>
  );
}
