// The module "virtual:kelmo-theme.css": the theme's custom properties, made at build time from the
// palettes and text styles of the app's own source.
import type { Plugin } from 'vite';
import { themeStylesheet } from '../../src/core/theme/theme_stylesheet.ts';

const ID = 'virtual:kelmo-theme.css';
const RESOLVED = `\0${ID}`;

export function themeVariables(): Plugin {
  return {
    name: 'kelmo-theme-variables',
    resolveId: (source) => (source === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? themeStylesheet() : undefined),
  };
}
