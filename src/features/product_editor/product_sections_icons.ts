// The glyphs of the product editor's section screens and sheets.
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import checkBox from '@material-symbols/svg-400/outlined/check_box.svg?raw';
import checkBoxBlank from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import image from '@material-symbols/svg-400/outlined/image.svg?raw';
import inbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import keyboard from '@material-symbols/svg-400/outlined/keyboard.svg?raw';
import photoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import photoLibrary from '@material-symbols/svg-400/outlined/photo_library.svg?raw';
import qrScanner from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?raw';
import style from '@material-symbols/svg-400/outlined/style.svg?raw';
import sparkle from '@material-symbols/svg-400/outlined/wand_stars.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

/**
 * Each glyph is built once, when the module loads, by passing the raw text of an SVG (the `?raw`
 * imports) to `iconFromSvg`, so every screen that reads an entry gets the same value. Keys need
 * not match the glyph file: `camera`, `gallery`, `scanner` and `sparkle` stand for photo_camera,
 * photo_library, qr_code_scanner and wand_stars. The trash glyph is imported as `deleteIcon`
 * because `delete` is a reserved word, though it is allowed as a key.
 */
export const SectionIcons = {
  add: iconFromSvg(add),
  checkBox: iconFromSvg(checkBox),
  checkBoxBlank: iconFromSvg(checkBoxBlank),
  checkCircle: iconFromSvg(checkCircle),
  delete: iconFromSvg(deleteIcon),
  image: iconFromSvg(image),
  inbox: iconFromSvg(inbox),
  keyboard: iconFromSvg(keyboard),
  camera: iconFromSvg(photoCamera),
  gallery: iconFromSvg(photoLibrary),
  scanner: iconFromSvg(qrScanner),
  style: iconFromSvg(style),
  sparkle: iconFromSvg(sparkle),
} as const;
