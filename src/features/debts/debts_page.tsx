// The debts pages: the list in its two modes (the debts tab, where a row opens the counterparty's
// card, and the payment tab, where a row opens the payment), the card's page with the act made and
// shared from it, and the payment's page. The pages bind the debts controller and turn its notice
// into a toast; the screens draw what they are given.
import { useEffect, useRef, useState } from 'react';
import type { DebtRow } from '../../core/http/debt_dto';
import { useController } from '../../core/use_controller';
import { useScreenGuard } from '../../core/use_screen_guard';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppToast } from '../../core/widgets/overlays';
import type { PdfShare } from '../../platform/share/share_sheet';
import { CounterpartyCardScreen } from './counterparty_card_screen';
import { humanDate } from './debt_dates';
import type { DebtsController, PaymentTarget } from './debts_controller';
import { DebtsScreen } from './debts_screen';
import { CardTexts, DebtsTexts } from './debts_texts';
import { PaymentScreen } from './payment_screen';

export const DebtsMode = {
  /** The debts tab, "/qarzlar". */
  list: 'list',
  /** The payment tab, "/tolov". */
  payment: 'payment',
} as const;
export type DebtsMode = (typeof DebtsMode)[keyof typeof DebtsMode];

export interface DebtsPageProps {
  readonly controller: DebtsController;
  /** The local date when the route was built, an ISO date. */
  readonly today: string;
  /** The profile's organisation name; none without a profile. */
  readonly orgName: string | null;
  readonly mode: DebtsMode;
  /** Shows the card of the counterparty held by the controller; settles when it is closed. */
  readonly onOpenCard: (counterpartyId: string) => Promise<unknown>;
  /** Shows the payment for the controller's payee; settles when it is closed. */
  readonly onOpenPayment: (counterpartyId: string) => Promise<unknown>;
}

/** Shows the controller's one-shot notice as a toast once, then forgets it. */
function useNoticeToast(controller: DebtsController, host: OverlayHost): void {
  useEffect(() => {
    const notice = controller.notice;
    if (notice === null) return;
    controller.clearNotice();
    showAppToast(host, notice);
  });
}

/** The payee of a list row. */
const rowTarget = (row: DebtRow): PaymentTarget => ({
  counterpartyId: row.counterpartyId,
  name: row.name,
  debt: row.amount,
  overdueDays: row.overdueDays,
});

/** Loads the payment form, then shows the payment for `target` unless the asking screen is gone. */
async function openPayment(
  controller: DebtsController,
  target: PaymentTarget,
  shown: () => boolean,
  show: (counterpartyId: string) => Promise<unknown>,
): Promise<void> {
  await controller.preparePayment(target);
  if (shown()) await show(target.counterpartyId);
}

export function DebtsPage(p: DebtsPageProps) {
  const { controller } = p;
  useController(controller);
  const host = useOverlayHost();
  const guard = useScreenGuard();
  useNoticeToast(controller, host);
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void controller.load();
  }, [controller]);

  const open = async (row: DebtRow) => {
    if (!guard.begin()) return;
    try {
      if (p.mode === DebtsMode.payment) {
        await openPayment(controller, rowTarget(row), guard.shown, p.onOpenPayment);
        return;
      }
      await controller.openCard(row.counterpartyId);
      if (!guard.shown()) return;
      guard.finish();
      await p.onOpenCard(row.counterpartyId);
      if (guard.shown()) await controller.load();
    } finally {
      guard.finish();
    }
  };

  const list = p.mode === DebtsMode.list;
  const day = DebtsTexts.asOf(humanDate(p.today));
  const subtitle = list
    ? [p.orgName ?? '', day].filter((part) => part !== '').join(' · ')
    : DebtsTexts.pickCustomer;
  return (
    <DebtsScreen
      list={controller.list}
      search={controller.search}
      onSide={(side) => void controller.setSide(side)}
      onSearch={(text) => void controller.setSearch(text)}
      onOpen={(row) => void open(row)}
      title={list ? DebtsTexts.listTitle : DebtsTexts.paymentTitle}
      subtitle={subtitle}
      loading={controller.loading}
      error={controller.error}
      onRetry={() => void controller.load()}
    />
  );
}

export interface CounterpartyCardPageProps {
  readonly controller: DebtsController;
  /** The counterparty of this page, from its location. */
  readonly counterpartyId: string;
  readonly share: PdfShare;
  readonly onBack: () => void;
  /** Shows the payment for the controller's payee; settles when it is closed. */
  readonly onOpenPayment: (counterpartyId: string) => Promise<unknown>;
}

/** Makes the act of the open card for the period and shares it; failures end as toasts. */
export async function makeAct(
  controller: DebtsController,
  share: PdfShare,
  host: OverlayHost,
  shown: () => boolean,
  from: string,
  to: string,
): Promise<void> {
  if (controller.card === null) return;
  const bytes = await controller.actPdf(from, to);
  if (!shown()) return;
  if (bytes !== null && bytes.length > 0) {
    const offered = await share.sharePdf(bytes, CardTexts.actFileName(from, to));
    if (!offered && shown()) showAppToast(host, CardTexts.shareFailed);
    return;
  }
  showAppToast(host, controller.error ?? CardTexts.actFailed);
}

export function CounterpartyCardPage(p: CounterpartyCardPageProps) {
  const { controller, counterpartyId } = p;
  useController(controller);
  const host = useOverlayHost();
  const guard = useScreenGuard();
  useNoticeToast(controller, host);
  // Opened at this location with nothing held (the app started here): the card is asked for.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    if (!controller.loading && controller.card === null && controller.error === null) {
      void controller.openCard(counterpartyId);
    }
  }, [controller, counterpartyId]);

  const pay = async () => {
    if (!guard.begin()) return;
    try {
      const card = controller.card;
      const row = controller.list.items.find((r) => r.counterpartyId === counterpartyId);
      const target =
        card !== null
          ? { counterpartyId, name: card.name, debt: card.amount, overdueDays: card.overdueDays }
          : row !== undefined
            ? rowTarget(row)
            : null;
      if (target === null) return;
      await openPayment(controller, target, guard.shown, p.onOpenPayment);
    } finally {
      guard.finish();
    }
  };

  return (
    <CounterpartyCardScreen
      card={controller.card}
      onBack={p.onBack}
      onPay={() => void pay()}
      onAct={(from, to) => void makeAct(controller, p.share, host, guard.shown, from, to)}
      loading={controller.loading}
      busy={controller.saving}
      error={controller.error}
      onRetry={() => void controller.openCard(counterpartyId)}
    />
  );
}

export interface PaymentPageProps {
  readonly controller: DebtsController;
  /** The counterparty of this page, from its location. */
  readonly counterpartyId: string;
  readonly today: string;
  readonly onBack: () => void;
  /** Leaves a page opened with no payee chosen for it (the app started here). */
  readonly onNoPayee: () => void;
}

export function PaymentPage(p: PaymentPageProps) {
  const { controller } = p;
  useController(controller);
  // What the opening screen showed of the counterparty stays while the list and card reload.
  const [payee] = useState(() => {
    const held = controller.payee;
    return held !== null && held.counterpartyId === p.counterpartyId ? held : null;
  });
  const { onNoPayee } = p;
  useEffect(() => {
    if (payee === null) onNoPayee();
  }, [payee, onNoPayee]);
  if (payee === null) return null;
  return (
    <PaymentScreen
      name={payee.name}
      debt={payee.debt}
      overdueDays={payee.overdueDays}
      form={controller.form}
      today={p.today}
      onBack={p.onBack}
      onSave={async (input) =>
        (await controller.savePayment(input.amount, input.comment, payee.counterpartyId, input.date)) !== null
      }
      busy={controller.saving}
      error={controller.error}
    />
  );
}
