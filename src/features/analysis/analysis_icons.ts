// The glyphs of the sales analysis.
import barChart from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import download from '@material-symbols/svg-400/outlined/download.svg?raw';
import expandLess from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import expandMore from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

/**
 * Each SVG is imported as raw text and turned into an icon once, when the module loads, so every
 * render of the screen reuses the same objects.
 */
export const AnalysisIcons = {
  barChart: iconFromSvg(barChart),
  download: iconFromSvg(download),
  expandLess: iconFromSvg(expandLess),
  expandMore: iconFromSvg(expandMore),
} as const;
