// The plain boot screen: shown until the app is built, and in its light form by routes that wait
// for an API client during a change of session.
import { lightPalette, darkPalette, argbToCss } from '../core/theme/palette';

/** A box in the palette's background colour; no text, logo or progress sign. */
export function BootScreen({ dark }: { dark: boolean }) {
  const color = argbToCss((dark ? darkPalette : lightPalette).background);
  return <div className="boot-screen" style={{ position: 'fixed', inset: 0, background: color }} />;
}
