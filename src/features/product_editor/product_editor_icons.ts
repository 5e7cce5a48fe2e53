// The glyphs of the product editor.
import accountTree from '@material-symbols/svg-400/outlined/account_tree.svg?raw';
import barcodeScanner from '@material-symbols/svg-400/outlined/barcode_scanner.svg?raw';
import checkBox from '@material-symbols/svg-400/outlined/check_box.svg?raw';
import checkBoxOutlineBlank from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import photoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

/**
 * Turns seven Material Symbols outlines, imported as raw SVG text through the ?raw suffix, into
 * icons once, when the module loads, and groups them by the part each plays in the editor. The as
 * const makes the entries readonly for the type checker only, without freezing the object.
 */
export const EditorIcons = {
  tree: iconFromSvg(accountTree),
  scanner: iconFromSvg(barcodeScanner),
  ticked: iconFromSvg(checkBox),
  unticked: iconFromSvg(checkBoxOutlineBlank),
  done: iconFromSvg(checkCircle),
  info: iconFromSvg(info),
  camera: iconFromSvg(photoCamera),
} as const;
