// The theme's custom properties as a stylesheet, one rule per flag. The build writes it into the
// app's CSS (the "virtual:kelmo-theme.css" module of vite.config.ts), so a theme scope only names its
// flag: the browser finds the properties in the stylesheet rather than in 150 inline declarations
// written one by one when the scope is first drawn. The build configuration loads this module and
// what it imports, so their imports name whole files.
import { appThemeOf } from './app_theme.ts';

/** The attribute value of a scope's flag. */
export const themeName = (dark: boolean): 'dark' | 'light' => (dark ? 'dark' : 'light');

function rule(dark: boolean): string {
  const theme = appThemeOf(dark);
  const lines = Object.entries(theme.variables).map(([name, value]) => `  ${name}: ${value};`);
  lines.push(`  color-scheme: ${theme.colorScheme};`);
  return `.app-theme[data-theme='${themeName(dark)}'] {\n${lines.join('\n')}\n}\n`;
}

export function themeStylesheet(): string {
  return `${rule(false)}\n${rule(true)}`;
}
