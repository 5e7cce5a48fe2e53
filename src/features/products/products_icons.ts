// The glyphs of the catalog tab, the missing-code sheet and the attach page.
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import inventory2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import qrCode from '@material-symbols/svg-400/outlined/qr_code.svg?raw';
import qrCodeScanner from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?raw';
import searchOff from '@material-symbols/svg-400/outlined/search_off.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

/**
 * iconFromSvg runs once for each glyph, when this module loads, on the SVG text that the `?raw`
 * imports deliver. Pages refer to the keys, so a glyph can be exchanged here without touching
 * them.
 */
export const ProductsIcons = {
  add: iconFromSvg(add),
  box: iconFromSvg(inventory2),
  qrCode: iconFromSvg(qrCode),
  scanner: iconFromSvg(qrCodeScanner),
  searchOff: iconFromSvg(searchOff),
} as const;
