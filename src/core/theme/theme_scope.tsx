// The theme scope: whether the dark palette is in force for the part of the page under it. Its own
// (box-less) element names the flag, for which the theme stylesheet holds the palette and the text
// styles as custom properties; a change of flag is animated over 200 ms.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import './inter_faces.css';
import 'virtual:kelmo-theme.css';
import './theme.css';
import './text_styles.css';
import { darkPalette, lightPalette, type AppPalette } from './palette';
import { AppTextTheme } from './text_theme';
import { themeName } from './theme_stylesheet';

export const THEME_ANIMATION_MS = 200;

/** What a component below a scope reads of it. */
export interface AppThemeContext {
  readonly colors: AppPalette;
  readonly styles: AppTextTheme;
  readonly darkTheme: boolean;
}

const LIGHT: AppThemeContext = Object.freeze({
  colors: lightPalette,
  styles: AppTextTheme.light,
  darkTheme: false,
});
const DARK: AppThemeContext = Object.freeze({
  colors: darkPalette,
  styles: AppTextTheme.dark,
  darkTheme: true,
});

// One constant value per flag, so replacing a scope with the same flag re-renders no reader.
const ScopeContext = createContext<AppThemeContext | null>(null);

/** The nearest scope's palette, styles and flag; the light set when no scope is above. */
export function useAppTheme(): AppThemeContext {
  return useContext(ScopeContext) ?? LIGHT;
}

export interface AppThemeScopeProps {
  dark: boolean;
  children?: ReactNode;
}

export function AppThemeScope({ dark, children }: AppThemeScopeProps) {
  const [shown, setShown] = useState(dark);
  const [switching, setSwitching] = useState(false);
  if (shown !== dark) {
    // The new colours and the transition go to the page in the same commit.
    setShown(dark);
    setSwitching(true);
  }
  useEffect(() => {
    if (!switching) return;
    const id = setTimeout(() => setSwitching(false), THEME_ANIMATION_MS);
    return () => clearTimeout(id);
  }, [switching, shown]);
  const className = switching ? 'app-theme app-theme--switching' : 'app-theme';
  return (
    <ScopeContext.Provider value={dark ? DARK : LIGHT}>
      <div className={className} data-theme={themeName(dark)}>
        {children}
      </div>
    </ScopeContext.Provider>
  );
}
