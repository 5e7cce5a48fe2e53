// The 32 text styles of the app, built over a palette, and their CSS form.
import { LATIN_FACE_FAMILY } from './font_family.ts';
import {
  cssColor,
  darkPalette,
  kebabCase,
  lightPalette,
  type AppPalette,
  type PaletteSlot,
} from './palette.ts';

export type FontFamily = 'Inter' | 'monospace';

export interface AppTextStyle {
  readonly family: FontFamily;
  /** Logical pixels at a text scale of 1. */
  readonly size: number;
  readonly weight: number;
  /** Line height in pixels; set as the factor lineHeight / size. */
  readonly lineHeight: number;
  /** Pixels; 0 = the font's own spacing. */
  readonly letterSpacing: number;
  /** Tabular figures ("tnum"). */
  readonly tabular: boolean;
  readonly colorSlot: PaletteSlot;
  /** The slot's ARGB value in this theme's palette. */
  readonly color: number;
}

type StyleRow = readonly [FontFamily, number, number, number, number, boolean, PaletteSlot];

const I = 'Inter';
const M = 'monospace';

// name: family, size, weight, line height, letter spacing, tabular, colour slot
const STYLES = {
  kpi: [I, 22, 600, 28, 0, true, 'text'],
  screenTitle: [I, 17, 600, 22, 0, false, 'text'],
  cardTitle: [I, 15, 600, 19, 0, false, 'text'],
  body: [I, 15, 400, 19, 0, false, 'text'],
  bodyMedium: [I, 15, 500, 19, 0, false, 'text'],
  bodySemi: [I, 15, 600, 19, 0, false, 'text'],
  button: [I, 15, 600, 19, 0, false, 'onAccent'],
  rowTitle: [I, 15, 500, 19, 0, false, 'text'],
  rowTitleSemi: [I, 15, 600, 19, 0, false, 'text'],
  rowTitleSmall: [I, 14, 500, 18, 0, false, 'text'],
  codeLarge: [M, 18, 600, 22, 1.44, true, 'text'],
  codeRow: [M, 15, 500, 19, 0.6, true, 'text'],
  secondary: [I, 13, 400, 16, 0, false, 'textBody'],
  secondaryMuted: [I, 13, 400, 16, 0, false, 'textMuted'],
  rowAside: [I, 13, 400, 16, 0, true, 'textSecondary'],
  link: [I, 13, 500, 16, 0, false, 'accent'],
  caption: [I, 12, 400, 15, 0, false, 'textSecondary'],
  fieldLabel: [I, 12, 500, 15, 0, false, 'textSecondary'],
  captionMuted: [I, 12, 400, 15, 0, false, 'textMuted'],
  captionBody: [I, 12, 400, 15, 0, false, 'textBody'],
  columnHeader: [I, 11, 500, 14, 0.4, false, 'textSecondary'],
  groupHeader: [I, 12, 600, 15, 0, false, 'textSecondary'],
  chip: [I, 11, 600, 14, 0, false, 'accent'],
  chipLabel: [I, 13, 500, 16, 0, false, 'textSecondary'],
  navLabel: [I, 10, 500, 12, 0, false, 'textSecondary'],
  navLabelActive: [I, 10, 600, 12, 0, false, 'accent'],
  badge: [I, 10, 600, 12, 0, true, 'onAccent'],
  keypadKey: [I, 20, 500, 24, 0, true, 'text'],
  logoLetter: [I, 26, 700, 32, 0, false, 'onAccent'],
  avatarMedium: [I, 17, 600, 22, 0, false, 'accent'],
  codes: [M, 12, 400, 15, 0, true, 'textSecondary'],
  amount: [I, 15, 600, 19, 0, true, 'text'],
} as const satisfies Record<string, StyleRow>;

export type TextStyleName = keyof typeof STYLES;

export const TEXT_STYLE_NAMES = Object.keys(STYLES) as TextStyleName[];

export type AppTextTheme = { readonly palette: AppPalette } & { readonly [N in TextStyleName]: AppTextStyle };

function buildTextTheme(palette: AppPalette): AppTextTheme {
  const theme: Record<string, unknown> = { palette };
  for (const name of TEXT_STYLE_NAMES) {
    const [family, size, weight, lineHeight, letterSpacing, tabular, colorSlot] = STYLES[name] as StyleRow;
    theme[name] = Object.freeze({
      family,
      size,
      weight,
      lineHeight,
      letterSpacing,
      tabular,
      colorSlot,
      color: palette[colorSlot],
    });
  }
  return Object.freeze(theme) as AppTextTheme;
}

let light: AppTextTheme | undefined;
let dark: AppTextTheme | undefined;

/** The two shared text themes, each made on first use. */
export const AppTextTheme = {
  get light(): AppTextTheme {
    return (light ??= buildTextTheme(lightPalette));
  },
  get dark(): AppTextTheme {
    return (dark ??= buildTextTheme(darkPalette));
  },
};

/** The text scale factor the app allows at most. */
export const MAX_TEXT_SCALE = 1.15;

const INTER_STACK = `'${LATIN_FACE_FAMILY}', 'Inter Variable Extra', Inter, sans-serif`;
const MONO_STACK = `monospace, Consolas, Menlo, 'Courier New', '${LATIN_FACE_FAMILY}', 'Inter Variable Extra', Inter`;

export function fontStack(family: FontFamily): string {
  return family === 'Inter' ? INTER_STACK : MONO_STACK;
}

const num = (n: number) => String(Number(n.toFixed(4)));

/** The font size: the user's text size (the root font size against the default 16 px) applied to the
 * style's size, but never above MAX_TEXT_SCALE times it. */
export function fontSizeCss(size: number): string {
  return `min(${num(size / 16)}rem, ${num(size * MAX_TEXT_SCALE)}px)`;
}

/** The CSS `font` shorthand of a style (weight, size / line-height factor, family). */
export function fontCss(style: AppTextStyle): string {
  return `${style.weight} ${fontSizeCss(style.size)}/${num(style.lineHeight / style.size)} ${fontStack(style.family)}`;
}

/** The custom property prefix of a style ("--ts-screen-title"). */
export function textStyleVar(name: TextStyleName): string {
  return `--ts-${kebabCase(name)}`;
}

/** The custom properties of every style: -font, -ls (letter spacing), -num (figures), -color. */
export function textStyleVariables(theme: AppTextTheme): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of TEXT_STYLE_NAMES) {
    const s = theme[name];
    const v = textStyleVar(name);
    out[`${v}-font`] = fontCss(s);
    out[`${v}-ls`] = s.letterSpacing ? `${s.letterSpacing}px` : 'normal';
    out[`${v}-num`] = s.tabular ? 'tabular-nums' : 'normal';
    out[`${v}-color`] = cssColor(s.colorSlot);
  }
  return out;
}

/** The class that applies a style (theme's text_styles.css). */
export function textStyleClass(name: TextStyleName): string {
  return `ts-${kebabCase(name)}`;
}
