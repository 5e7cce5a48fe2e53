// The frame of every tab page: the page, and under it the bottom navigation of the signed-in role.
import type { ReactNode } from 'react';
import type { SessionController } from '../../core/session/session_controller';
import { useController } from '../../core/use_controller';
import { AppScreen } from '../../core/widgets/page_frame';
import { navItemsFor, type NavItem } from './nav_items';
import { RoleBottomNav, type NavBadges } from './role_bottom_nav';

export interface RoleShellProps {
  session: SessionController;
  /** The path of the tab that owns the current location. */
  currentTab: string;
  onSelect: (item: NavItem) => void;
  children: ReactNode;
  badges?: NavBadges;
}

export function RoleShell({ session, currentTab, onSelect, children, badges }: RoleShellProps) {
  useController(session);
  const items = navItemsFor(session.session?.profile.role);
  return (
    <AppScreen
      testId="role-shell"
      body={children}
      bottomBar={
        items.length > 0 ? (
          <RoleBottomNav items={items} currentTab={currentTab} onSelect={onSelect} badges={badges} />
        ) : undefined
      }
    />
  );
}
