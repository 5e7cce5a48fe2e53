// The tabs the shell draws itself: the documents tab, a placeholder until its documents come.
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { SessionController } from '../../core/session/session_controller';
import type { UnreadSource } from './documents_tab';

export type { UnreadSource } from './documents_tab';

export interface ShellRouteNeeds extends RouteNav {
  readonly session: SessionController;
  readonly home: UnreadSource;
}

/** The documents tab, a chunk of its own. */
const screens = lazyScreens(() => import('./documents_tab'));

export const shellRoutes: readonly RouteDecl<ShellRouteNeeds>[] = [
  {
    pattern: '/hujjatlar',
    shell: true,
    chunk: screens,
    screen: (app) => <screens.module.DocumentsTab session={app.session} home={app.home} go={app.go} />,
  },
];
