// The glyphs of the product card.
import barcode from '@material-symbols/svg-400/outlined/barcode.svg?raw';
import barcodeScanner from '@material-symbols/svg-400/outlined/barcode_scanner.svg?raw';
import edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import inventory2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

/**
 * Each glyph is built once, when the module is first imported; `?raw` brings the SVG in as its
 * text, which `iconFromSvg` receives, not as a URL.
 */
export const ProductIcons = {
  scanner: iconFromSvg(barcodeScanner),
  edit: iconFromSvg(edit),
  code: iconFromSvg(barcode),
  box: iconFromSvg(inventory2),
} as const;
