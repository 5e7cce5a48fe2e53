// The approvals tab and one request's detail. A decision reloads the list (and with it the tab's
// badge) and leads back to it.
import type { ReactNode } from 'react';
import type { Observable } from '../../core/observable';
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { ApprovalApi } from './approval_loader_state';
import type { ApprovalsController } from './approvals_controller';

/** The approvals pages, a chunk of their own. */
const screens = lazyScreens(() => import('./approvals_page'));

/** What the routes read of the session: the current client and the profile's sales point. */
export interface ApprovalsSession extends Observable {
  /** None while no session is held or while it changes. */
  readonly api: ApprovalApi | null;
  readonly session: { readonly profile: { readonly salesPointName: string } } | null;
}

export interface ApprovalsRouteNeeds extends RouteNav {
  readonly session: ApprovalsSession;
  readonly approvals: ApprovalsController;
  /** The plain boot screen in its light form, shown while no client is held. */
  readonly bootScreen: () => ReactNode;
}

export const approvalsRoutes: readonly RouteDecl<ApprovalsRouteNeeds>[] = [
  {
    pattern: '/tasdiq/:id',
    shell: false,
    backParent: '/tasdiqlar',
    chunk: screens,
    screen: (app, args) => (
      <screens.module.ApprovalRoute
        session={app.session}
        approvals={app.approvals}
        id={args.params.id ?? ''}
        bootScreen={app.bootScreen}
        go={app.go}
      />
    ),
  },
  {
    pattern: '/tasdiqlar',
    shell: true,
    chunk: screens,
    screen: (app) => (
      <screens.module.ApprovalsTab session={app.session} approvals={app.approvals} go={app.go} />
    ),
  },
];
