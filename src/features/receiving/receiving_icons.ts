// The glyphs of receiving against deliveries and transfers.
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import inbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import photoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import qrCodeScanner from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

/**
 * Each SVG arrives as raw text and is converted once, when the module loads, so the screens share
 * these icon values instead of converting them again on each render.
 */
export const ReceivingIcons = {
  camera: iconFromSvg(photoCamera),
  qrScanner: iconFromSvg(qrCodeScanner),
  inbox: iconFromSvg(inbox),
  checkCircle: iconFromSvg(checkCircle),
} as const;
