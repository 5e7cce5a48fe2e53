// The glyphs of the debts tools.
import inbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

export const DebtsIcons = {
  inbox: iconFromSvg(inbox),
} as const;
