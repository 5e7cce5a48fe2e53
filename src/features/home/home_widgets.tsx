// Small pieces shared by the home dashboards: the two top-bar actions, the storekeeper's top bar and
// the storekeeper's KPI card.
import type { ReactNode } from 'react';
import { styleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { AppCard } from '../../core/widgets/containers';
import { cx } from '../../core/widgets/class_names';
import { FitText } from '../../core/widgets/fit_text';
import { AppBarButton, AppTopBar } from '../../core/widgets/page_frame';
import { InitialsAvatar } from '../../core/widgets/rows';
import { Tappable } from '../../core/widgets/tappable';
import { HomeIcons } from './home_icons';
import './home.css';

/** The menu button: the signed-in user's initials in a bordered square. */
export function HomeMenuAvatar({ initials, onMenu }: { initials: string; onMenu?: () => void }) {
  return (
    <Tappable onTap={onMenu} label="Menyu" disabledButton className="home-menu-avatar">
      <InitialsAvatar initials={initials} size={40} bordered style={{ base: 'link', weight: 600 }} />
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
    <AppBarButton
      key="bell"
      icon={HomeIcons.bell}
      label="Xabarnomalar"
      badge={a.unreadCount}
      onTap={a.onNotifications}
    />,
    <HomeMenuAvatar key="menu" initials={a.initials} onMenu={a.onMenu} />,
  ];
}

/** The top bar of every role but the three management ones. */
export function HomeAppBar({
  title,
  subtitle,
  ...actions
}: HomeBarActionsInput & { title: string; subtitle?: string }) {
  return <AppTopBar title={title} subtitle={subtitle} actions={homeBarActions(actions)} />;
}

/** A card with a label, a figure and a footer line. */
export function KpiCard({
  label,
  value,
  footer,
  testId,
}: {
  label: string;
  value: string;
  footer: string;
  testId?: string;
}) {
  return (
    <AppCard padding={14} testId={testId}>
      <div className="home-kpi-card">
        <span className={cx(ts('caption'), 'app-one-line')}>{label}</span>
        <FitText className={ts('kpi')}>{value}</FitText>
        <span
          className={cx(ts('caption'), 'app-one-line')}
          style={styleProps('caption', { color: 'textSecondary' }).style}
        >
          {footer}
        </span>
      </div>
    </AppCard>
  );
}
