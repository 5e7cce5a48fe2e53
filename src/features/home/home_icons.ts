// The glyphs of the home dashboards.
import accountBalanceWallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import barChart from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import barcodeScanner from '@material-symbols/svg-400/outlined/barcode_scanner.svg?raw';
import checkBox from '@material-symbols/svg-400/outlined/check_box.svg?raw';
import creditCard from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import download from '@material-symbols/svg-400/outlined/download.svg?raw';
import inventory2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import listAlt from '@material-symbols/svg-400/outlined/list_alt.svg?raw';
import storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import swapHoriz from '@material-symbols/svg-400/outlined/swap_horiz.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

/**
 * Converts each SVG, imported as raw text, into icon data once when the module loads, so all users
 * share the same values across renders. Keys mostly name the use on the dashboards and not the
 * glyph: `box` draws inventory_2 and `transfer` draws swap_horiz, so a glyph can be swapped here
 * without touching the callers. `as const` makes the keys read-only to the type checker but does
 * not freeze the object.
 */
export const HomeIcons = {
  scanner: iconFromSvg(barcodeScanner),
  box: iconFromSvg(inventory2),
  orderList: iconFromSvg(listAlt),
  chart: iconFromSvg(barChart),
  card: iconFromSvg(creditCard),
  wallet: iconFromSvg(accountBalanceWallet),
  shopFront: iconFromSvg(storefront),
  checkBox: iconFromSvg(checkBox),
  download: iconFromSvg(download),
  transfer: iconFromSvg(swapHoriz),
  plus: iconFromSvg(add),
} as const;
