// The glyphs the kit draws itself. Screens add their own with `iconFromSvg` and an `?raw` import.
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import calendarMonth from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import error from '@material-symbols/svg-400/outlined/error.svg?raw';
import gridView from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import warning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import wifiOff from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import { iconFromSvg } from './icon';

/**
 * Each bundled SVG text is parsed here once, when the module loads, and the result is a frozen
 * object that every user of that glyph shares. Nothing is checked at this point: a text without a
 * view box falls back to the 24 by 24 default in `iconFromSvg`, and one without a matching path
 * would give an empty, invisible glyph. Some keys differ from their source file, such as
 * `calendar` from calendar_month and `errorOutline` from error.
 */
export const KitIcons = {
  arrowBack: iconFromSvg(arrowBack),
  calendar: iconFromSvg(calendarMonth),
  check: iconFromSvg(check),
  chevronRight: iconFromSvg(chevronRight),
  close: iconFromSvg(close),
  errorOutline: iconFromSvg(error),
  gridView: iconFromSvg(gridView),
  personOutline: iconFromSvg(person),
  refresh: iconFromSvg(refresh),
  search: iconFromSvg(search),
  warning: iconFromSvg(warning),
  wifiOff: iconFromSvg(wifiOff),
} as const;
