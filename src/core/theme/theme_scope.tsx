// The theme scope: whether the dark palette is in force for the part of the page under it. It
// writes the palette and the text styles as custom properties on its own (box-less) element, and
// animates a change of flag over 200 ms.
import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import '@fontsource-variable/inter/wght.css';
import './theme.css';
import './text_styles.css';
import { appThemeOf } from './app_theme';
import { darkPalette, lightPalette, type AppPalette } from './palette';
import { AppTextTheme } from './text_theme';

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
  const theme = appThemeOf(dark);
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
  const style = { ...theme.variables, colorScheme: theme.colorScheme } as CSSProperties;
  const className = switching ? 'app-theme app-theme--switching' : 'app-theme';
  return (
    <ScopeContext.Provider value={dark ? DARK : LIGHT}>
      <div className={className} data-theme={dark ? 'dark' : 'light'} style={style}>
        {children}
      </div>
    </ScopeContext.Provider>
  );
}
