/*
 * Checks that textStyleFonts lists each pair of font and figure kind once and misses no text
 * style.
 */
import { expect, test } from 'vitest';
import { textStyleFonts } from './text_style_fonts';
import { AppTextTheme, fontCss, TEXT_STYLE_NAMES } from './text_theme';

test('the fonts to set up hold every text style’s font once, whatever its colour', () => {
  const fonts = textStyleFonts();
  const key = (font: string, tabular: boolean) => `${font}|${tabular}`;
  const keys = fonts.map((f) => key(f.font, f.tabular));
  expect(new Set(keys).size).toBe(keys.length);
  for (const name of TEXT_STYLE_NAMES) {
    // The list is built from the light theme, so looking up dark styles shows that colour plays no
    // part in the key.
    const style = AppTextTheme.dark[name];
    expect(keys).toContain(key(fontCss(style), style.tabular));
  }
  // The secondary styles differ only in colour: one font serves them.
  expect(keys.filter((k) => k === key(fontCss(AppTextTheme.light.secondary), false))).toHaveLength(1);
});
