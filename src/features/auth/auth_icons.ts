// The glyphs of the sign-in and PIN screens.
import backspace from '@material-symbols/svg-400/outlined/backspace.svg?raw';
import dns from '@material-symbols/svg-400/outlined/dns.svg?raw';
import fingerprint from '@material-symbols/svg-400/outlined/fingerprint.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import visibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import { iconFromSvg } from '../../core/widgets/icon';

/**
 * Each glyph is built once, when the module loads, from the SVG source that the raw imports give
 * as text. Some keys name the use and not the symbol: server is the dns glyph, eye and eyeOff are
 * the visibility pair.
 */
export const AuthIcons = {
  backspace: iconFromSvg(backspace),
  server: iconFromSvg(dns),
  fingerprint: iconFromSvg(fingerprint),
  lock: iconFromSvg(lock),
  person: iconFromSvg(person),
  eye: iconFromSvg(visibility),
  eyeOff: iconFromSvg(visibilityOff),
} as const;
