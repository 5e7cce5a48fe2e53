// The debts tools: the debts tab and the payment tab of the shell, and, full screen above them, a
// counterparty's card and the payment for one counterparty.
import type { Observable } from '../../core/observable';
import type { RouteDecl, RouteNav } from '../../core/route_decl';
import { useController } from '../../core/use_controller';
import type { PdfShare } from '../../platform/share/share_sheet';
import { todayIso } from './debt_dates';
import type { DebtsController } from './debts_controller';
import { CounterpartyCardPage, DebtsMode, DebtsPage, PaymentPage } from './debts_page';

/** What the pages read of the session: the profile's organisation name. */
export interface DebtsSession extends Observable {
  readonly session: { readonly profile: { readonly orgName: string } } | null;
}

export interface DebtsRouteNeeds extends RouteNav {
  readonly session: DebtsSession;
  readonly debts: DebtsController;
  /** A new share service on the app's external-activity guard. */
  readonly pdfShare: () => PdfShare;
  /** Closes the top page (or, when it is the only one, goes to its back parent). */
  pop(result?: unknown): void;
}

export const cardLocation = (counterpartyId: string) => '/qarz/' + encodeURIComponent(counterpartyId);
export const paymentLocation = (counterpartyId: string) => cardLocation(counterpartyId) + '/tolov';

function listRoute(pattern: '/qarzlar' | '/tolov', mode: DebtsMode): RouteDecl<DebtsRouteNeeds> {
  return {
    pattern,
    shell: true,
    screen: (app) => <DebtsTab app={app} mode={mode} today={todayIso()} />,
  };
}

function DebtsTab({ app, mode, today }: { app: DebtsRouteNeeds; mode: DebtsMode; today: string }) {
  useController(app.session);
  const orgName = app.session.session?.profile.orgName ?? '';
  return (
    <DebtsPage
      controller={app.debts}
      today={today}
      orgName={orgName === '' ? null : orgName}
      mode={mode}
      onOpenCard={(id) => app.push(cardLocation(id))}
      onOpenPayment={(id) => app.push(paymentLocation(id))}
    />
  );
}

/** The card and the payment, full screen. */
export const debtsRoutes: readonly RouteDecl<DebtsRouteNeeds>[] = [
  {
    pattern: '/qarz/:id',
    shell: false,
    backParent: '/qarzlar',
    screen: (app, args) => {
      const id = args.params.id ?? '';
      return (
        <CounterpartyCardPage
          controller={app.debts}
          counterpartyId={id}
          share={app.pdfShare()}
          onBack={() => app.pop()}
          onOpenPayment={(cp) => app.push(paymentLocation(cp))}
        />
      );
    },
  },
  {
    pattern: '/qarz/:id/tolov',
    shell: false,
    screen: (app, args) => (
      <PaymentPage
        controller={app.debts}
        counterpartyId={args.params.id ?? ''}
        today={todayIso()}
        onBack={() => app.pop()}
        onNoPayee={() => app.go('/tolov')}
      />
    ),
  },
];

/** The debts and payment tabs. */
export const debtsTabRoutes: readonly RouteDecl<DebtsRouteNeeds>[] = [
  listRoute('/qarzlar', DebtsMode.list),
  listRoute('/tolov', DebtsMode.payment),
];
