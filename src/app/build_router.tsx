// The one router of the app: every location mapped to its screen with its controller, the flags
// the signed-in profile grants and the callbacks that lead elsewhere. The session stage alone
// decides, through the redirect, which of the sign-in screens, the lock screen or the signed-in
// shell is shown.
import type { ReactNode } from 'react';
import { APP_VERSION, SessionStage, type SessionController } from '../core/session/session_controller';
import type { ThemeController } from '../core/theme/theme_controller';
import { ServerScreen } from '../features/auth/server_screen';
import { LoginScreen, ReloginScreen } from '../features/auth/login_screen';
import { PinSetupScreen } from '../features/auth/pin_setup_screen';
import { PinLockScreen } from '../features/auth/pin_lock_screen';
import { MenuScreen } from '../features/menu/menu_screen';
import { TabScreen } from '../features/shell/tab_screen';
import { RoleShell } from '../features/shell/role_shell';
import { useController } from '../core/use_controller';
import { HomeScreen } from '../features/home/home_screen';
import { NotificationsScreen } from '../features/notifications/notifications_screen';
import { notificationsOf } from '../features/notifications/notification_models';
import type { HomeController } from '../features/home/home_controller';
import { PageStack, type RouteDef } from './router/page_stack';
import type { RouteMatch } from './router/route_match';
import { isAuthFlowLocation } from './back_dispatcher';
import type { RootAppState } from './root_app_state';

export const DEVICE_NAME = 'Android telefon';
export const INITIAL_LOCATION = '/bosh';

/** Rights: "*" or the feature's own code; nothing without a session or profile. */
export function can(session: SessionController, code: string): boolean {
  const permissions = session.session?.profile.permissions;
  return permissions !== undefined && (permissions.has('*') || permissions.has(code));
}

/** The tab that owns a location for the bottom navigation. */
export function navOwnerRoute(location: string): string {
  if (location === '/qabul' || location.startsWith('/qabul/')) return '/kirimlar';
  if (location === '/kochirish' || location.startsWith('/kochirish/')) return '/kirimlar';
  return location;
}

/** Where the session stage sends a location (its path), or null to stay. */
export function redirectFor(stage: SessionStage, path: string): string | null {
  const only = (target: string) => (path === target ? null : target);
  switch (stage) {
    case SessionStage.booting:
      return null;
    case SessionStage.needsConfig:
      return only('/server');
    case SessionStage.needsLogin:
      return only('/kirish');
    case SessionStage.needsRelogin:
      return only('/qayta-kirish');
    case SessionStage.needsPinSetup:
      return only('/pin-ornatish');
    case SessionStage.locked:
      return only('/pin');
    case SessionStage.ready:
      return isAuthFlowLocation(path) ? INITIAL_LOCATION : null;
  }
  return null;
}

export interface RouterDeps {
  readonly root: RootAppState;
  readonly theme: ThemeController;
}

export function buildRouter({ root, theme }: RouterDeps): PageStack<ReactNode> {
  const session = root.session;
  const home = root.home;
  // Callbacks only run after the stack below exists.
  const go = (location: string) => stack.go(location);

  const page = (
    pattern: string,
    build: (m: RouteMatch) => ReactNode,
    shell = false,
  ): RouteDef<ReactNode> => ({
    pattern,
    build,
    shell,
  });

  const routes: RouteDef<ReactNode>[] = [
    page('/server', () => <ServerScreen session={session} />),
    page('/kirish', () => <LoginScreen session={session} />),
    page('/qayta-kirish', () => <ReloginScreen session={session} />),
    page('/pin-ornatish', () => <PinSetupScreen session={session} changing={false} />),
    page('/pin', () => <PinLockScreen session={session} />),
    page('/pin-ozgartirish', () => (
      <PinSetupScreen session={session} changing={true} onDone={() => go('/menyu')} />
    )),
    page('/xabarnomalar', () => <NotificationsPage home={home} go={go} />),
    // The tabs of the shell.
    page(
      '/bosh',
      () => (
        <HomeScreen
          session={session}
          home={home}
          onNotifications={() => go('/xabarnomalar')}
          onMenu={() => go('/menyu')}
          onScan={() => go('/skaner')}
          onOpenReceipt={(row) => go('/qabul/' + encodeURIComponent(row.id))}
          onOpenTransfer={(row) => go('/kochirish/' + encodeURIComponent(row.id))}
          onReceipts={() => go('/kirimlar')}
          onNewProduct={() => void stack.push('/mahsulot/yangi')}
          quickActions={{
            onProducts: () => go('/tovarlar'),
            onOrders: can(session, 'purchase_order.view') ? () => go('/buyurtma') : undefined,
            onSales: can(session, 'sale.view') ? () => go('/hisobot-sotuv') : undefined,
            onApprovals: () => go('/tasdiqlar'),
            onOpenApproval: (request) => go('/tasdiq/' + encodeURIComponent(request.id)),
            onDebts: () => go('/qarzlar'),
            onPayments: () => go('/tolov'),
          }}
        />
      ),
      true,
    ),
    page(
      '/menyu',
      () => (
        <ThemedMenu
          session={session}
          theme={theme}
          onChangePin={() => go('/pin-ozgartirish')}
          onCounts={can(session, 'inventory_count.view') ? () => go('/inventarizatsiya') : undefined}
          onSales={can(session, 'sale.view') ? () => go('/hisobot-sotuv') : undefined}
          onOrders={can(session, 'purchase_order.view') ? () => go('/buyurtma') : undefined}
        />
      ),
      true,
    ),
    page('/hujjatlar', () => <DocumentsTab session={session} home={home} go={go} />, true),
  ];

  const stack: PageStack<ReactNode> = new PageStack<ReactNode>({
    routes,
    redirect: (path) => redirectFor(session.stage, path),
    fallback: INITIAL_LOCATION,
  });
  session.addListener(() => stack.refresh());
  return stack;
}

/** The shell around the tab pages: the role's bottom navigation. */
export function ShellFrame({
  root,
  stack,
  match,
  children,
}: {
  root: RootAppState;
  stack: PageStack<ReactNode>;
  match: RouteMatch;
  children: ReactNode;
}) {
  return (
    <RoleShell
      session={root.session}
      currentTab={navOwnerRoute(match.path)}
      onSelect={(item) => stack.go(item.path)}
      badges={{ approvals: 0 }}
    >
      {children}
    </RoleShell>
  );
}

function ThemedMenu(
  p: {
    session: SessionController;
    theme: ThemeController;
    onChangePin: () => void;
  } & Pick<Parameters<typeof MenuScreen>[0], 'onCounts' | 'onSales' | 'onOrders'>,
) {
  useController(p.theme);
  return (
    <MenuScreen
      session={p.session}
      onChangePin={p.onChangePin}
      onCounts={p.onCounts}
      onSales={p.onSales}
      onOrders={p.onOrders}
      onSetDark={(dark) => void p.theme.setDark(dark)}
      dark={p.theme.dark}
      onSignOut={() => p.session.logout()}
      version={APP_VERSION}
      deviceName={DEVICE_NAME}
    />
  );
}

function NotificationsPage({ home, go }: { home: HomeController; go: (l: string) => void }) {
  useController(home);
  return (
    <NotificationsScreen
      onBack={() => go('/bosh')}
      notifications={notificationsOf(home.feed)}
      now={home.now()}
      offlineSince={home.offlineSince}
      onRefresh={() => home.refresh()}
    />
  );
}

function DocumentsTab({
  session,
  home,
  go,
}: {
  session: SessionController;
  home: HomeController;
  go: (l: string) => void;
}) {
  useController(home);
  return (
    <TabScreen
      session={session}
      title="Hujjatlar"
      onNotifications={() => go('/xabarnomalar')}
      onMenu={() => go('/menyu')}
      unreadCount={home.feed.unreadCount}
    />
  );
}
