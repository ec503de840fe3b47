import { useMemo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { getRunviseTheme } from './runvise_theme';
import type { Brightness } from './q_color_palette';
import type { RunviseTheme } from './runvise_theme';
import { RunviseThemeContext } from './theme_context';
import { themeCustomProperties } from './theme_custom_properties';
import { useIsHighContrast, useThemeProvider, useThemeSettings } from './theme_hooks';

function ThemeScope({ theme, children }: { theme: RunviseTheme; children?: ReactNode }) {
  const style = useMemo(() => themeCustomProperties(theme) as CSSProperties, [theme]);
  return (
    <RunviseThemeContext.Provider value={theme}>
      <div className="q-theme" data-theme={theme.palette.toString()} style={style}>
        {children}
      </div>
    </RunviseThemeContext.Provider>
  );
}

export interface RunviseThemeV4Props {
  /** Let the subtree turn dark with the dark-mode choice; without it the subtree stays light. */
  readonly followDarkMode?: boolean;
  readonly children?: ReactNode;
}

/** Gives its subtree the app theme; light unless it follows the dark-mode choice. */
export function RunviseThemeV4({ followDarkMode = false, children }: RunviseThemeV4Props) {
  const hasProvider = useThemeProvider() !== null;
  const { darkMode, highContrast } = useThemeSettings();
  const brightness: Brightness = followDarkMode && hasProvider && darkMode ? 'dark' : 'light';
  return <ThemeScope theme={getRunviseTheme(brightness, highContrast)}>{children}</ThemeScope>;
}

/** Gives its subtree the dark theme whatever the dark-mode choice (high contrast still applies). */
export function RunviseThemeV4Dark({ children }: { readonly children?: ReactNode }) {
  const highContrast = useIsHighContrast();
  return <ThemeScope theme={getRunviseTheme('dark', highContrast)}>{children}</ThemeScope>;
}

RunviseThemeV4.getTheme = getRunviseTheme;
RunviseThemeV4.Dark = RunviseThemeV4Dark;
