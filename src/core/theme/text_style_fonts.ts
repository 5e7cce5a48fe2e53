// The fonts of the text styles, set up at idle moments ahead of the screens that draw in them.
import { prepareFonts, type FontUse } from '../../platform/fonts/font_faces';
import { AppTextTheme, fontCss, TEXT_STYLE_NAMES } from './text_theme';

// The letters of the app's texts, the figures and the signs beside them: laid out once in each font,
// so that their shapes are known too.
const SAMPLE = 'AaBbChchDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsShshTtUuVvXxYyZz Oʻoʻ Gʻgʻ 0123456789 ,.:;·—–%+−×№';

/** Each font the text styles draw in, once (the colours do not change a font). */
export function textStyleFonts(): FontUse[] {
  const theme = AppTextTheme.light;
  const uses = new Map<string, FontUse>();
  for (const name of TEXT_STYLE_NAMES) {
    const use = { font: fontCss(theme[name]), tabular: theme[name].tabular };
    uses.set(`${use.font}|${use.tabular}`, use);
  }
  return [...uses.values()];
}

/** Sets the text styles' fonts up at the page's idle moments; gives the means to call off the rest. */
export function prepareTextStyleFonts(): () => void {
  return prepareFonts(textStyleFonts(), SAMPLE);
}
