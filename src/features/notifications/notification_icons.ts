// The glyphs of the notifications: the row icon of each kind and the empty state's bell.
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import download from '@material-symbols/svg-400/outlined/download.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import warning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

export const NotificationIcons = {
  bell: iconFromSvg(notifications),
  warning: iconFromSvg(warning),
  download: iconFromSvg(download),
  check: iconFromSvg(check),
} as const;
