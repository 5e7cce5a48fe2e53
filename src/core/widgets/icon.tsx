// Icons: the outline glyphs of Material Symbols, bundled as SVG path data.
import type { PaletteSlot } from '../theme/palette';
import { cssColor } from '../theme/palette';

export interface IconData {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

/** Reads an SVG file's text (an `?raw` import) into its view box and path data. */
export function iconFromSvg(svg: string): IconData {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 24 24';
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  return Object.freeze({ viewBox, paths: Object.freeze(paths) });
}

export interface AppIconProps {
  icon: IconData;
  size: number;
  /** A palette slot; without it the icon takes the current text colour. */
  color?: PaletteSlot;
  className?: string;
}

/** A decorative glyph (hidden from accessibility; the control around it carries the label). */
export function AppIcon({ icon, size, color, className }: AppIconProps) {
  return (
    <svg
      className={className ? `app-icon ${className}` : 'app-icon'}
      width={size}
      height={size}
      viewBox={icon.viewBox}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      style={color ? { color: cssColor(color), flex: 'none' } : { flex: 'none' }}
    >
      {icon.paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
