// The glyphs of the scanner pages.
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import inventory2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import noPhotography from '@material-symbols/svg-400/outlined/no_photography.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

/**
 * Built once from the raw SVG text when the module loads, so the scanner pages share the same
 * values; `as const` makes the keys read-only to the type checker.
 */
export const ScannerIcons = {
  cameraOff: iconFromSvg(noPhotography),
  close: iconFromSvg(close),
  product: iconFromSvg(inventory2),
  chevron: iconFromSvg(chevronRight),
} as const;
