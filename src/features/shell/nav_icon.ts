// The glyph of each bottom-navigation key.
import accountBalanceWallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import barChart from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import circle from '@material-symbols/svg-400/outlined/circle.svg?raw';
import creditCard from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import description from '@material-symbols/svg-400/outlined/description.svg?raw';
import home from '@material-symbols/svg-400/outlined/home.svg?raw';
import inventory2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import menu from '@material-symbols/svg-400/outlined/menu.svg?raw';
import moveToInbox from '@material-symbols/svg-400/outlined/move_to_inbox.svg?raw';
import qrCodeScanner from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?raw';
import { iconFromSvg, type IconData } from '../../core/widgets/icon';

/**
 * One icon object serves both the 'scanner' entry below and scanBoxIcon, so the raised cell and a
 * look-up by key show the same glyph.
 */
const scanner = iconFromSvg(qrCodeScanner);

/**
 * The keys have to match the `key` values given to the tabs in nav_items.ts. A tab whose key is
 * absent here still draws, but with the empty circle and no error, so a new tab needs its entry
 * here too.
 */
const byKey: ReadonlyMap<string, IconData> = new Map([
  ['home', iconFromSvg(home)],
  ['reports', iconFromSvg(barChart)],
  ['approvals', iconFromSvg(checkCircle)],
  ['goods', iconFromSvg(inventory2)],
  ['debts', iconFromSvg(accountBalanceWallet)],
  ['documents', iconFromSvg(description)],
  ['receipts', iconFromSvg(moveToInbox)],
  ['payments', iconFromSvg(creditCard)],
  ['scanner', scanner],
  ['menu', iconFromSvg(menu)],
]);

/**
 * Built once, so two different unknown keys get the very same object.
 */
const fallback = iconFromSvg(circle);

/** The icon of a bottom-navigation key; an empty circle for a key it does not know. */
export function navIcon(key: string): IconData {
  // A Map holds no inherited names, so even a key like 'constructor' falls through to the circle.
  return byKey.get(key) ?? fallback;
}

/** The glyph inside the raised scanner cell. */
export const scanBoxIcon: IconData = scanner;
