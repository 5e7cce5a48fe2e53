// The glyphs of the purchase-order page.
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import keyboardArrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import remove from '@material-symbols/svg-400/outlined/remove.svg?raw';
import warehouse from '@material-symbols/svg-400/outlined/warehouse.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

/**
 * Each icon is made once, when the module loads, from the raw SVG text that the `?raw` imports
 * give, so every drawing shares the same values.
 */
export const OrderIcons = {
  down: iconFromSvg(keyboardArrowDown),
  plus: iconFromSvg(add),
  minus: iconFromSvg(remove),
  warehouse: iconFromSvg(warehouse),
} as const;
