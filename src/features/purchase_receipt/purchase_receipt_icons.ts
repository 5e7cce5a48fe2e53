// The glyphs of purchase receipts and the receipts tab.
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import barcodeScanner from '@material-symbols/svg-400/outlined/barcode_scanner.svg?raw';
import download from '@material-symbols/svg-400/outlined/download.svg?raw';
import editNote from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import inventory2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import localShipping from '@material-symbols/svg-400/outlined/local_shipping.svg?raw';
import sell from '@material-symbols/svg-400/outlined/sell.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

/**
 * Each SVG string is converted once, when the module loads, so renders reuse the same icon data.
 * Some keys name a role and not the glyph: `box` draws inventory_2, `priceTag` draws sell and
 * `truck` draws local_shipping, so those glyphs can change here without touching users.
 */
export const ReceiptIcons = {
  add: iconFromSvg(add),
  box: iconFromSvg(inventory2),
  download: iconFromSvg(download),
  editNote: iconFromSvg(editNote),
  priceTag: iconFromSvg(sell),
  scanner: iconFromSvg(barcodeScanner),
  truck: iconFromSvg(localShipping),
} as const;
