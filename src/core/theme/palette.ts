// The two fixed palettes of the app, as 32-bit ARGB values, and their CSS form.

export type Brightness = 'light' | 'dark';

/** The colour slots of a palette, in their declared order. */
export const PALETTE_SLOTS = [
  'text',
  'textSecondary',
  'textMuted',
  'textBody',
  'border',
  'divider',
  'background',
  'surface',
  'surfaceAlt',
  'neutralChipBg',
  'accent',
  'accentStrong',
  'accentSoft',
  'accentBorder',
  'onAccent',
  'success',
  'successSoft',
  'danger',
  'dangerSoft',
  'dangerBorder',
  'skeletonBase',
  'skeletonHighlight',
  'scrim',
] as const;

export type PaletteSlot = (typeof PALETTE_SLOTS)[number];

export type AppPalette = { readonly brightness: Brightness } & { readonly [S in PaletteSlot]: number };

export const lightPalette: AppPalette = Object.freeze({
  brightness: 'light',
  text: 0xff1e2430,
  textSecondary: 0xff667085,
  textMuted: 0xff5a6472,
  textBody: 0xff475467,
  border: 0xffdde1e7,
  divider: 0xffedf0f4,
  background: 0xfff5f7fa,
  surface: 0xffffffff,
  surfaceAlt: 0xfff9fafb,
  neutralChipBg: 0xfff2f4f7,
  accent: 0xff3a6b9f,
  accentStrong: 0xff315c8a,
  accentSoft: 0xffe7eff7,
  accentBorder: 0xffc9dcec,
  onAccent: 0xffffffff,
  // A shade darker than first drawn, so that green text reads at 4.5:1 on its own tint (chips, toasts).
  success: 0xff2b774b,
  successSoft: 0xffe3f2e8,
  danger: 0xffb84a3e,
  dangerSoft: 0xfffbefed,
  dangerBorder: 0xfff3d9d5,
  skeletonBase: 0xffedf0f4,
  skeletonHighlight: 0xfff6f8fa,
  scrim: 0x731e2430,
});

export const darkPalette: AppPalette = Object.freeze({
  brightness: 'dark',
  text: 0xffeef2f7,
  textSecondary: 0xffa9b4c2,
  textMuted: 0xff8792a2,
  textBody: 0xffcdd5df,
  border: 0xff3b4757,
  divider: 0xff2c3542,
  background: 0xff151c26,
  surface: 0xff1a222d,
  surfaceAlt: 0xff1c2430,
  neutralChipBg: 0xff232c38,
  accent: 0xff71a1d4,
  accentStrong: 0xff84b2e0,
  accentSoft: 0xff1f3452,
  accentBorder: 0xff4a6a8f,
  onAccent: 0xff080d13,
  success: 0xff39ac68,
  successSoft: 0xff173423,
  danger: 0xffdb7264,
  dangerSoft: 0xff3a201c,
  dangerBorder: 0xff6b3a34,
  skeletonBase: 0xff232c38,
  skeletonHighlight: 0xff2d3846,
  scrim: 0x99000000,
});

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** An ARGB value as a CSS colour: "#rrggbb" when opaque, else "#rrggbbaa" (the same alpha byte). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : rgb + hex2(a);
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** The CSS custom property that carries a palette slot ("--color-text-secondary"). */
export function colorVar(slot: PaletteSlot): string {
  return `--color-${kebab(slot)}`;
}

/** `var(--color-…)` of a slot, for inline styles and SVG fills. */
export function cssColor(slot: PaletteSlot): string {
  return `var(${colorVar(slot)})`;
}

export { kebab as kebabCase };
