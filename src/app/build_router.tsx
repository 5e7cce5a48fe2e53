// The one router of the app: every location of the features' route modules mapped to its screen,
// built with the controllers, the rights of the signed-in profile and the callbacks that lead
// elsewhere. The session stage alone decides, through the redirect, which of the sign-in screens,
// the lock screen or the signed-in shell is shown.
import type { ReactNode } from 'react';
import { apiOperationModules } from '../core/http/api_operations';
import { lazyScreens, type ScreenChunk } from '../core/route_decl';
import { APP_VERSION, SessionStage, type SessionController } from '../core/session/session_controller';
import type { ThemeController } from '../core/theme/theme_controller';
import type { OverlayHost } from '../core/widgets/overlay_host';
import { showAppToast } from '../core/widgets/overlays';
import { handBackCreated } from '../features/purchase_receipt/receipt_locations';
import { useController } from '../core/use_controller';
import { APP_LOCATIONS, APP_ROUTES, type AppRouteNeeds } from './app_routes';
import { PageStack } from './router/page_stack';
import type { RouteMatch } from './router/route_match';
import { isAuthFlowLocation } from './back_dispatcher';
import { BootScreen } from './boot_screen';
import { CONTROLLER_MODULES, type RootAppState } from './root_app_state';

export const DEVICE_NAME = 'Android telefon';
export const INITIAL_LOCATION = '/bosh';

/** Rights: "*" or the feature's own code; nothing without a session or profile. */
export function can(session: SessionController, code: string): boolean {
  const permissions = session.session?.profile.permissions;
  return permissions !== undefined && (permissions.has('*') || permissions.has(code));
}

/** The tab that owns a location for the bottom navigation. */
export function navOwnerRoute(location: string): string {
  return APP_LOCATIONS.tabOf(location);
}

/** Where the session stage sends a location (its path), or null to stay. */
export function redirectFor(stage: SessionStage, path: string): string | null {
  if (stage === SessionStage.booting) return null;
  if (stage === SessionStage.ready) return isAuthFlowLocation(path) ? INITIAL_LOCATION : null;
  const target = APP_LOCATIONS.signInFor(stage);
  return target === undefined || target === path ? null : target;
}

/** The tab shell with the role's bottom navigation, a chunk of its own. */
const shellFrame = lazyScreens(() => import('../features/shell/role_shell'));

/**
 * The chunks a route's page draws with: its screen's, with the controllers' that a lazy screen may
 * read, and inside the tab shell the shell's.
 */
function chunksOf(route: (typeof APP_ROUTES)[number]): readonly ScreenChunk[] {
  return [
    ...(route.chunk ? [route.chunk, ...CONTROLLER_MODULES] : []),
    // The shell's badge reads the approvals controller.
    ...(route.shell ? [shellFrame, ...CONTROLLER_MODULES] : []),
  ];
}

/** Fetched besides the routes' chunks: the controllers and the server operations of every area. */
const BESIDES_ROUTES: readonly ScreenChunk[] = [...CONTROLLER_MODULES, ...apiOperationModules];

/** Fetches every chunk that the app loads apart from its entry; settles when all have arrived. */
export function preloadAppChunks(): Promise<unknown> {
  const chunks = new Set([...APP_ROUTES.flatMap(chunksOf), ...BESIDES_ROUTES]);
  return Promise.all([...chunks].map((c) => c.load()));
}

export interface RouterDeps {
  readonly root: RootAppState;
  readonly theme: ThemeController;
  /** Where the router's own toasts go (a product handed back to a receipt). */
  readonly overlay?: OverlayHost;
}

/** The page stack over every route; it follows the session controller until it is disposed. */
export function buildRouter({ root, theme, overlay }: RouterDeps): PageStack<ReactNode> {
  const session = root.session;
  // The callbacks only run after the stack below exists.
  const app: AppRouteNeeds = {
    session,
    theme,
    // Read by the screens only, once the controller's module has arrived.
    get home() {
      return root.home;
    },
    get products() {
      return root.products;
    },
    get scan() {
      return root.scan;
    },
    get camera() {
      return root.camera;
    },
    get receiving() {
      return root.receiving;
    },
    get transferReceipt() {
      return root.transferReceipt;
    },
    haptics: root.haptics,
    get productEditor() {
      return root.productEditor;
    },
    get imageSource() {
      return root.imageSource;
    },
    prefs: root.prefs,
    unloadPrompt: root.unloadPrompt,
    get approvals() {
      return root.approvals;
    },
    get counts() {
      return root.counts;
    },
    get orders() {
      return root.orders;
    },
    get purchaseReceipt() {
      return root.purchaseReceipt;
    },
    // A product created from a receipt ("kirim=1"): the receipt takes it, and its form is shown.
    handOverCreated: (editor) =>
      handBackCreated(
        root.purchaseReceipt,
        editor,
        (message, options) => {
          if (overlay !== undefined) showAppToast(overlay, message, options);
        },
        (location) => stack.go(location),
      ),
    // The page stack itself: its location changes are observable.
    get location() {
      return stack;
    },
    version: APP_VERSION,
    deviceName: DEVICE_NAME,
    bootScreen: () => <BootScreen dark={false} />,
    get debts() {
      return root.debts;
    },
    get analysis() {
      return root.analysis;
    },
    pdfShare: () => root.pdfShare(),
    go: (location) => stack.go(location),
    push: (location) => stack.push(location),
    pop: (result) => stack.pop(result),
    can: (code) => can(session, code),
  };
  const stack: PageStack<ReactNode> = new PageStack<ReactNode>({
    routes: APP_ROUTES.map((r) => ({
      pattern: r.pattern,
      shell: r.shell,
      chunks: chunksOf(r),
      build: (match: RouteMatch) => r.screen(app, match),
    })),
    redirect: (path) => redirectFor(session.stage, path),
    fallback: INITIAL_LOCATION,
    refreshOn: session,
    preload: BESIDES_ROUTES,
  });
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
  const { RoleShell } = shellFrame.module;
  const approvals = useController(root.approvals);
  return (
    <RoleShell
      session={root.session}
      currentTab={navOwnerRoute(match.path)}
      onSelect={(item) => stack.go(item.path)}
      badges={{ approvals: approvals.pendingCount }}
    >
      {children}
    </RoleShell>
  );
}
