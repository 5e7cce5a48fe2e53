// The glyphs of the stock-count page.
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import inbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

export const CountIcons = {
  add: iconFromSvg(add),
  inbox: iconFromSvg(inbox),
} as const;
