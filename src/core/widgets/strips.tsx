// Full-width strips and notes: the info bar, the caption note, the closable notice, the error card.
import { textStyleClass as ts } from '../theme/text_theme';
import { cx } from './class_names';
import { AppIcon, type IconData } from './icon';
import { KitIcons } from './icons';
import './kit.css';
import './strips.css';

/**
 * The icon is optional, and without one the text stands alone in the bar.
 */
export function AppInfoBar({ text, icon }: { text: string; icon?: IconData }) {
  return (
    <div className="app-info-bar">
      {icon && <AppIcon icon={icon} size={14} color="textSecondary" />}
      <span className={cx(ts('caption'), 'app-one-line')}>{text}</span>
    </div>
  );
}

/**
 * Filling changes the look through one extra class; the text style is the same either way.
 */
export function AppNote({ text, filled = false }: { text: string; filled?: boolean }) {
  return <div className={cx(ts('caption'), 'app-note', filled && 'app-note--filled')}>{text}</div>;
}

/**
 * Holds no open or closed state: the caller has to stop rendering the row when onClose runs.
 * Without a callback the button keeps its place but is disabled and loses the ink class.
 */
export function AppNoticeRow({ text, onClose }: { text: string; onClose?: () => void }) {
  return (
    <div className="app-notice-row">
      <span className={cx(ts('caption'), 'app-notice-row__text')}>{text}</span>
      <button
        type="button"
        className={cx('app-button-reset', 'app-notice-row__close', onClose && 'app-ink')}
        title="Yopish"
        aria-label="Yopish"
        disabled={!onClose}
        onClick={onClose}
      >
        <AppIcon icon={KitIcons.close} size={18} color="textMuted" />
      </button>
    </div>
  );
}

/**
 * Carries the alert role like ErrorState, but offers no retry, so the way to try again must come
 * from elsewhere on the screen.
 */
export function InlineErrorCard({ message }: { message: string }) {
  return (
    <div className="app-inline-error" role="alert">
      <span className={ts('captionBody')}>{message}</span>
    </div>
  );
}
