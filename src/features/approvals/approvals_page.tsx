// The approvals tab with the profile's sales point, and one request's detail with the client: the
// light boot screen while none is held; a decision reloads the list and leads back to it.
import { useEffect, useRef, type ReactNode } from 'react';
import { useController } from '../../core/use_controller';
import { ApprovalLoader } from './approval_loader';
import type { ApprovalsController } from './approvals_controller';
import type { ApprovalsSession } from './approvals_routes';
import { ApprovalsScreen } from './approvals_screen';

export function ApprovalsTab({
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

export function ApprovalRoute({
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
