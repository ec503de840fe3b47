import { useContext } from 'react';
import type { Listenable } from '../../base/listenable';
import { useListenable } from '../utils/use_listenable';
import { QButtonStyles } from './q_button_styles';
import { QColorPalette } from './q_color_palette';
import { getRunviseTheme } from './runvise_theme';
import type { RunviseTheme } from './runvise_theme';
import { RunviseThemeContext, ThemeProviderContext } from './theme_context';
import type { ThemeProvider, ThemeSettings } from './theme_provider';

const kNoChoices: Listenable<ThemeSettings> = {
  value: { darkMode: false, highContrast: false },
  addListener: () => {},
  removeListener: () => {},
};

/** The app's `ThemeProvider`, or null outside it. */
export function useThemeProvider(): ThemeProvider | null {
  return useContext(ThemeProviderContext);
}

/** The traveller's appearance choices, re-rendering on change; both off without a provider. */
export function useThemeSettings(): ThemeSettings {
  return useListenable(useThemeProvider() ?? kNoChoices);
}

/** The high-contrast choice; false without a `ThemeProvider` above. */
export function useIsHighContrast(): boolean {
  return useThemeSettings().highContrast;
}

/** The theme in effect here: the nearest theme above, else the light theme. */
export function useRunviseTheme(): RunviseTheme {
  return useContext(RunviseThemeContext) ?? getRunviseTheme('light', false);
}

/** True when the theme in effect here is dark (not the same as the dark-mode choice). */
export function useIsDarkMode(): boolean {
  return useRunviseTheme().brightness === 'dark';
}

/** The palette of the theme in effect here, in high contrast when the traveller chose it. */
export function useQColorPalette(): QColorPalette {
  const brightness = useRunviseTheme().brightness;
  return QColorPalette.forVariant(brightness, useIsHighContrast());
}

/** The small button styles over the palette in effect here. */
export function useQButtonStyles(): QButtonStyles {
  return QButtonStyles.forPalette(useQColorPalette());
}
