// The glyphs of the approvals list and the request's detail.
import inbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import receiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import sell from '@material-symbols/svg-400/outlined/sell.svg?raw';
import undo from '@material-symbols/svg-400/outlined/undo.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

/**
 * The SVG markup is converted once, when the module loads, and the resulting icons are shared by
 * their users. Some keys differ from the glyph's file: priceTag is sell, clock is schedule.
 */
export const ApprovalIcons = {
  inbox: iconFromSvg(inbox),
  priceTag: iconFromSvg(sell),
  undo: iconFromSvg(undo),
  receipt: iconFromSvg(receiptLong),
  clock: iconFromSvg(schedule),
} as const;
