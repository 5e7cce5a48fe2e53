// The bottom tabs of each role, drawn by the role shell.
import { MobileRole } from '../../core/http/roles';

export interface NavItem {
  /** The tab's identity: picks its icon and its badge count. */
  readonly key: string;
  readonly label: string;
  /** The route the tab opens. */
  readonly path: string;
  /** The tab shows a count badge. */
  readonly badge: boolean;
  /** The tab is drawn as the raised scanner cell. */
  readonly scanner: boolean;
}

const tab = (
  key: string,
  label: string,
  path: string,
  flags: Partial<Pick<NavItem, 'badge' | 'scanner'>> = {},
) => Object.freeze({ key, label, path, badge: flags.badge ?? false, scanner: flags.scanner ?? false });

const home = tab('home', 'Bosh', '/bosh');
const approvals = tab('approvals', 'Tasdiqlar', '/tasdiqlar', { badge: true });
const scanner = tab('scanner', 'Skaner', '/skaner', { scanner: true });
const goods = tab('goods', 'Tovarlar', '/tovarlar');
const menu = tab('menu', 'Menyu', '/menyu');
const debts = tab('debts', 'Qarzlar', '/qarzlar');

const tabs = new Map<MobileRole, readonly NavItem[]>([
  [MobileRole.manager, [home, approvals, scanner, goods, menu]],
  [MobileRole.director, [home, tab('reports', 'Hisobotlar', '/hisobot'), approvals, debts, menu]],
  [
    MobileRole.accountant,
    [home, tab('documents', 'Hujjatlar', '/hujjatlar'), debts, tab('payments', 'Toʻlov', '/tolov'), menu],
  ],
  [MobileRole.storekeeper, [home, tab('receipts', 'Kirimlar', '/kirimlar'), scanner, goods, menu]],
]);

/** The role's five tabs in order; none without a role. */
export function navItemsFor(role: MobileRole | null | undefined): readonly NavItem[] {
  return (role && tabs.get(role)) ?? [];
}
