// The approvals tab and one request's detail. A decision reloads the list (and with it the tab's
// badge) and leads back to it.
import { useEffect, useRef, type ReactNode } from 'react';
import type { Observable } from '../../core/observable';
import type { RouteDecl, RouteNav } from '../../core/route_decl';
import { useController } from '../../core/use_controller';
import type { ApprovalApi } from './approval_loader_state';
import { ApprovalLoader } from './approval_loader';
import type { ApprovalsController } from './approvals_controller';
import { ApprovalsScreen } from './approvals_screen';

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
    screen: (app, args) => (
      <ApprovalRoute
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
    screen: (app) => <ApprovalsTab session={app.session} approvals={app.approvals} go={app.go} />,
  },
];

function ApprovalsTab({
  session,
  approvals,
  go,
}: {
  session: ApprovalsSession;
  approvals: ApprovalsController;
  go: (location: string) => void;
}) {
  useController(session);
  const salesPoint = session.session?.profile.salesPointName ?? '';
  return (
    <ApprovalsScreen
      approvals={approvals}
      subtitle={salesPoint === '' ? undefined : salesPoint}
      onOpen={(request) => go('/tasdiq/' + encodeURIComponent(request.id))}
    />
  );
}

function ApprovalRoute({
  session,
  approvals,
  id,
  bootScreen,
  go,
}: {
  session: ApprovalsSession;
  approvals: ApprovalsController;
  id: string;
  bootScreen: () => ReactNode;
  go: (location: string) => void;
}) {
  useController(session);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const api = session.api;
  if (api === null) return <>{bootScreen()}</>;
  return (
    <ApprovalLoader
      api={api}
      id={id}
      onBack={() => go('/tasdiqlar')}
      onDecided={() => {
        void approvals.load();
        if (mounted.current) go('/tasdiqlar');
      }}
    />
  );
}
