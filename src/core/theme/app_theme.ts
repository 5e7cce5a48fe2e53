// The theme handed to the page: a palette's colours and the text styles as CSS custom properties.
// The look of the browser's own controls (selection, caret, scroll bars, form controls) follows
// from them in theme.css.
import { colorVar, argbToCss, darkPalette, lightPalette, PALETTE_SLOTS, type AppPalette } from './palette.ts';
import { AppTextTheme, textStyleVariables } from './text_theme.ts';

export interface AppTheme {
  readonly palette: AppPalette;
  readonly textTheme: AppTextTheme;
  /** Custom properties to set on the element the theme covers. */
  readonly variables: Readonly<Record<string, string>>;
  /** The CSS `color-scheme` of the palette's brightness. */
  readonly colorScheme: 'light' | 'dark';
}

export function paletteVariables(palette: AppPalette): Record<string, string> {
  const out: Record<string, string> = {};
  for (const slot of PALETTE_SLOTS) out[colorVar(slot)] = argbToCss(palette[slot]);
  return out;
}

export function buildAppTheme(palette: AppPalette): AppTheme {
  const textTheme = palette.brightness === 'dark' ? AppTextTheme.dark : AppTextTheme.light;
  return Object.freeze({
    palette,
    textTheme,
    variables: Object.freeze({ ...paletteVariables(palette), ...textStyleVariables(textTheme) }),
    colorScheme: palette.brightness,
  });
}

let lightTheme: AppTheme | undefined;
let darkTheme: AppTheme | undefined;

/** The theme of one flag, built once. */
export function appThemeOf(dark: boolean): AppTheme {
  return dark ? (darkTheme ??= buildAppTheme(darkPalette)) : (lightTheme ??= buildAppTheme(lightPalette));
}
