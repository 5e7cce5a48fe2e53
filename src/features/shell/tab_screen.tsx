// The placeholder screen of a tab that has no content of its own yet (the documents tab): a header
// with the notifications button and the menu avatar, and the not-loaded-yet state under it.
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import type { SessionController } from '../../core/session/session_controller';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { cx } from '../../core/widgets/class_names';
import { iconFromSvg } from '../../core/widgets/icon';
import { AppBarButton } from '../../core/widgets/page_frame';
import { InitialsAvatar } from '../../core/widgets/rows';
import { NotLoadedYetState } from '../../core/widgets/states';
import './tab_screen.css';

const bellIcon = iconFromSvg(notifications);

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
        <AppBarButton icon={bellIcon} label="Xabarnomalar" badge={unreadCount} onTap={onNotifications} />
        <button
          type="button"
          className="app-button-reset app-ink tab-screen__avatar"
          aria-label="Menyu"
          onClick={onMenu}
        >
          <InitialsAvatar initials={initials} size={32} style="chip" />
        </button>
      </header>
      <NotLoadedYetState message={message} />
    </div>
  );
}
