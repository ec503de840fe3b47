import { argbToCss, kebabCase } from '../../base/argb';
import { kQColourNames } from './q_color_palette';
import type { RunviseTheme } from './runvise_theme';

/** The prefix of every custom property the theme sets (`--q-txt-primary`, `--q-muted-text`, ...). */
export const kThemePropertyPrefix = '--q-';

export function paletteProperty(name: string): string {
  return `${kThemePropertyPrefix}${kebabCase(name)}`;
}

/**
 * The CSS custom properties of a theme: every palette colour under its own name, plus the
 * theme-level colours that have no palette name. Stylesheets read only these, so swapping the
 * set swaps the look of the subtree it is set on.
 */
export function themeCustomProperties(theme: RunviseTheme): Readonly<Record<string, string>> {
  const properties: Record<string, string> = {};
  for (const name of kQColourNames) {
    properties[paletteProperty(name)] = argbToCss(theme.palette.colour(name));
  }
  const extra = {
    mutedText: theme.mutedText,
    primary: theme.colorScheme.primary,
    onPrimary: theme.colorScheme.onPrimary,
    error: theme.colorScheme.error,
    onError: theme.colorScheme.onError,
    surface: theme.colorScheme.surface,
    themeDivider: theme.dividerColor,
    appBarIcon: theme.appBar.iconColor,
    filledButtonDisabledBg: theme.filledButton.disabledBackground ?? theme.palette.btnDisabled,
    filledButtonDisabledFg: theme.filledButton.disabledForeground ?? theme.palette.btnDisabledTxt,
    raisedButtonBg: theme.raisedButton.background ?? theme.colorScheme.primary,
    drawerBg: theme.drawer.background,
  };
  for (const [name, value] of Object.entries(extra)) {
    properties[paletteProperty(name)] = argbToCss(value);
  }
  properties[paletteProperty('fontFamily')] = `${theme.fontFamily}, system-ui, sans-serif`;
  return properties;
}
