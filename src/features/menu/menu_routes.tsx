// The menu tab: its shortcuts follow the profile's rights, its switch the theme controller.
import type { RouteDecl, RouteNav } from '../../core/route_decl';
import type { SessionController } from '../../core/session/session_controller';
import type { ThemeController } from '../../core/theme/theme_controller';
import { useController } from '../../core/use_controller';
import { MenuScreen, type MenuScreenProps } from './menu_screen';

export interface MenuRouteNeeds extends RouteNav {
  readonly session: SessionController;
  readonly theme: ThemeController;
  readonly version: string;
  readonly deviceName: string;
}

export const menuRoutes: readonly RouteDecl<MenuRouteNeeds>[] = [
  {
    pattern: '/menyu',
    shell: true,
    screen: (app) => (
      <ThemedMenu
        session={app.session}
        theme={app.theme}
        onChangePin={() => app.go('/pin-ozgartirish')}
        onCounts={app.can('inventory_count.view') ? () => app.go('/inventarizatsiya') : undefined}
        onSales={app.can('sale.view') ? () => app.go('/hisobot-sotuv') : undefined}
        onOrders={app.can('purchase_order.view') ? () => app.go('/buyurtma') : undefined}
        version={app.version}
        deviceName={app.deviceName}
      />
    ),
  },
];

function ThemedMenu({
  theme,
  ...p
}: { theme: ThemeController } & Omit<MenuScreenProps, 'onSetDark' | 'dark' | 'onSignOut'>) {
  useController(theme);
  return (
    <MenuScreen
      {...p}
      onSetDark={(dark) => void theme.setDark(dark)}
      dark={theme.dark}
      onSignOut={() => p.session.logout()}
    />
  );
}
