import { createContext } from 'react';
import type { RunviseTheme } from './runvise_theme';
import type { ThemeProvider } from './theme_provider';

/** The app's single `ThemeProvider`, absent above the app's root (and in isolated tests). */
export const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/** The theme in effect for a subtree; a subtree outside every theme gets the light one. */
export const RunviseThemeContext = createContext<RunviseTheme | null>(null);
