// The "/bosh" tab: the role's top bar, the offline bar while a cached copy is shown, the role's
// dashboard in a pull-to-refresh list, and an information strip at the bottom. The screen holds no
// state: it draws the home controller (and the approvals, once given) at every notification.
import type { ReactNode } from 'react';
import { dayOf } from '../../core/format/dates';
import type { ApprovalRequest } from '../../core/http/approval_dto';
import type { ReceiptRow, TransferRow } from '../../core/http/home_dto';
import type { MobileProfile } from '../../core/http/session_records';
import { useController } from '../../core/use_controller';
import { AppScreen } from '../../core/widgets/page_frame';
import { AppInfoBar } from '../../core/widgets/strips';
import { ErrorState, NotLoadedYetState, OfflineBar, SkeletonList } from '../../core/widgets/states';
import { accountantSections } from './home_accountant';
import { useApprovalPage, type ApprovalRowRenderer, type HomeApprovals } from './home_approvals';
import { LoadPhase, type HomeController } from './home_controller';
import { directorSections } from './home_director';
import { managementHeader, managementInfoText, ManagementTopBar } from './home_management';
import { managerSections } from './home_manager';
import { storekeeperInfoText, storekeeperSections, storekeeperSubtitle } from './home_storekeeper';
import { HomeTexts } from './home_texts';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { HomeAppBar } from '../shell/tab_top_bar';
import './home.css';

/** The dashboard's shortcuts; an absent callback hides its control. */
export interface HomeQuickActions {
  readonly onProducts?: () => void;
  /** Only with the right to see purchase orders. */
  readonly onOrders?: () => void;
  /** Only with the right to see sales. */
  readonly onSales?: () => void;
  readonly onApprovals?: () => void;
  readonly onOpenApproval?: (request: ApprovalRequest) => void;
  readonly onDebts?: () => void;
  readonly onPayments?: () => void;
}

/** Where the signed-in profile comes from (the session controller). */
export interface HomeProfileSource {
  readonly session: { readonly profile: MobileProfile } | null;
}

export interface HomeScreenProps {
  readonly session: HomeProfileSource;
  readonly home: HomeController;
  /** The approvals controller; without it the dashboards show nothing of approvals. */
  readonly approvals?: HomeApprovals;
  /** The back office's approval row, for the manager's waiting requests. */
  readonly approvalRow?: ApprovalRowRenderer;
  readonly quickActions: HomeQuickActions;
  readonly onNotifications?: () => void;
  readonly onMenu?: () => void;
  readonly onScan?: () => void;
  readonly onOpenReceipt?: (row: ReceiptRow) => void;
  readonly onOpenTransfer?: (row: TransferRow) => void;
  /** Goes to the receipts tab (the storekeeper's "Kirim qabul"). */
  readonly onReceipts?: () => void;
  /** Opens a new product card (the storekeeper's "Yangi mahsulot"). */
  readonly onNewProduct?: () => void;
}

export function HomeScreen(p: HomeScreenProps) {
  const home = useController(p.home);
  const page = useApprovalPage(p.approvals);
  const profile = p.session.session?.profile ?? null;
  const now = home.now();
  const header = managementHeader(home, now, profile);
  const bar = {
    unreadCount: home.feed.unreadCount,
    initials: profile?.initials ?? '',
    onNotifications: p.onNotifications,
    onMenu: p.onMenu,
  };

  let body: ReactNode;
  const data = home.data;
  if (home.phase === LoadPhase.failed) {
    body = (
      <ErrorState
        title={HomeTexts.loadFailed}
        message={home.error ?? undefined}
        onRetry={() => void home.load()}
      />
    );
  } else if (home.phase === LoadPhase.loading) {
    body = <SkeletonList rows={6} />;
  } else if (data === null) {
    body = <NotLoadedYetState />;
  } else {
    let blocks: ReactNode[];
    if (data.manager) {
      blocks = managerSections({
        m: data.manager,
        actions: p.quickActions,
        approvals: page,
        approvalRow: p.approvalRow,
        onScan: p.onScan,
      });
    } else if (data.director) {
      blocks = directorSections({ home, d: data.director, actions: p.quickActions, approvals: page, now });
    } else if (data.accountant) {
      blocks = accountantSections({ a: data.accountant, actions: p.quickActions });
    } else if (data.storekeeper) {
      blocks = storekeeperSections({
        block: data.storekeeper,
        today: dayOf(now),
        onOpenReceipt: p.onOpenReceipt,
        onOpenTransfer: p.onOpenTransfer,
        onScan: p.onScan,
        onReceipts: p.onReceipts,
        onNewProduct: p.onNewProduct,
      });
    } else {
      blocks = [<NotLoadedYetState key="none" />];
    }
    body = (
      <PullToRefresh onRefresh={() => home.refresh()} testId="home-list">
        {blocks}
        <div className="home-list-end" />
      </PullToRefresh>
    );
  }

  const info =
    header !== null
      ? managementInfoText(page?.pendingCount ?? 0, home)
      : storekeeperInfoText(home.updatedAt, profile?.salesPointName ?? null);

  return (
    <AppScreen
      testId="home-screen"
      body={
        <div className="home-screen">
          {header !== null ? (
            <ManagementTopBar header={header} {...bar} />
          ) : (
            <HomeAppBar
              title={
                profile === null || profile.salesPointName === '' ? HomeTexts.home : profile.salesPointName
              }
              subtitle={storekeeperSubtitle(now, profile?.role ?? null) || undefined}
              {...bar}
            />
          )}
          {home.offlineSince !== null && <OfflineBar savedAt={home.offlineSince} />}
          <div className="home-screen__body">{body}</div>
        </div>
      }
      bottomBar={info === null ? undefined : <AppInfoBar text={info} />}
    />
  );
}
