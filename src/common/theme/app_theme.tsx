import { useLayoutEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { setDocumentRootStyle } from '../../platform/display/document_root_style';
import { useListenable } from '../utils/use_listenable';
import { getRunviseTheme } from './runvise_theme';
import { RunviseThemeContext, ThemeProviderContext } from './theme_context';
import { themeCustomProperties } from './theme_custom_properties';
import type { ThemeProvider } from './theme_provider';
import './theme.css';
import './q_button_styles.css';

export interface AppThemeProps {
  readonly themeProvider: ThemeProvider;
  readonly children?: ReactNode;
}

/**
 * The app's root theme: dark exactly when the traveller chose dark mode (the device's own
 * setting is not followed), high contrast when chosen. Puts the palette on the page root as
 * custom properties and hands the provider and the theme to everything below.
 */
export function AppTheme({ themeProvider, children }: AppThemeProps) {
  const { darkMode, highContrast } = useListenable(themeProvider);
  const theme = getRunviseTheme(darkMode ? 'dark' : 'light', highContrast);
  const properties = useMemo(() => themeCustomProperties(theme), [theme]);

  useLayoutEffect(() => {
    setDocumentRootStyle(properties, theme.brightness);
  }, [properties, theme.brightness]);

  return (
    <ThemeProviderContext.Provider value={themeProvider}>
      <RunviseThemeContext.Provider value={theme}>{children}</RunviseThemeContext.Provider>
    </ThemeProviderContext.Provider>
  );
}
