// The debts tools: the debts tab and the payment tab of the shell, and, full screen above them, a
// counterparty's card and the payment for one counterparty.
import type { Observable } from '../../core/observable';
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import { useController } from '../../core/use_controller';
import type { PdfShare } from '../../platform/share/share_sheet';
import { todayIso } from './debt_dates';
import type { DebtsController } from './debts_controller';
import type { DebtsMode } from './debts_page';

/** The debts pages, a chunk of their own. */
const screens = lazyScreens(() => import('./debts_page'));
type DebtsPages = typeof screens.module;

/** What the pages read of the session: the profile's organisation name. */
export interface DebtsSession extends Observable {
  readonly session: { readonly profile: { readonly orgName: string } } | null;
}

export interface DebtsRouteNeeds extends RouteNav {
  readonly session: DebtsSession;
  readonly debts: DebtsController;
  /** A new share service on the app's external-activity guard. */
  readonly pdfShare: () => PdfShare;
  /** Closes the page on top with a result for its push (false when none lies beneath it). */
  pop(result?: unknown): Promise<boolean>;
}

/** Closes the page on top, or goes to `parent` when it was reached without one beneath it. */
function leave(app: DebtsRouteNeeds, parent: string): void {
  void app.pop().then((popped) => {
    if (!popped) app.go(parent);
  });
}

export const cardLocation = (counterpartyId: string) => '/qarz/' + encodeURIComponent(counterpartyId);
export const paymentLocation = (counterpartyId: string) => cardLocation(counterpartyId) + '/tolov';

function listRoute(
  pattern: '/qarzlar' | '/tolov',
  mode: (pages: DebtsPages) => DebtsMode,
): RouteDecl<DebtsRouteNeeds> {
  return {
    pattern,
    shell: true,
    chunk: screens,
    screen: (app) => <DebtsTab app={app} mode={mode(screens.module)} today={todayIso()} />,
  };
}

function DebtsTab({ app, mode, today }: { app: DebtsRouteNeeds; mode: DebtsMode; today: string }) {
  useController(app.session);
  const orgName = app.session.session?.profile.orgName ?? '';
  return (
    <screens.module.DebtsPage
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
    chunk: screens,
    screen: (app, args) => {
      const id = args.params.id ?? '';
      return (
        <screens.module.CounterpartyCardPage
          controller={app.debts}
          counterpartyId={id}
          share={app.pdfShare()}
          onBack={() => leave(app, '/qarzlar')}
          onOpenPayment={(cp) => app.push(paymentLocation(cp))}
        />
      );
    },
  },
  {
    pattern: '/qarz/:id/tolov',
    shell: false,
    chunk: screens,
    screen: (app, args) => (
      <screens.module.PaymentPage
        controller={app.debts}
        counterpartyId={args.params.id ?? ''}
        today={todayIso()}
        onBack={() => leave(app, '/tolov')}
        onNoPayee={() => app.go('/tolov')}
      />
    ),
  },
];

/** The debts and payment tabs. */
export const debtsTabRoutes: readonly RouteDecl<DebtsRouteNeeds>[] = [
  listRoute('/qarzlar', (pages) => pages.DebtsMode.list),
  listRoute('/tolov', (pages) => pages.DebtsMode.payment),
];
