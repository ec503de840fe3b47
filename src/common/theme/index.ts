export type { Argb } from '../../base/argb';
export { argbToCss } from '../../base/argb';
export { QColorPalette, kQColourNames } from './q_color_palette';
export type { Brightness, QColourName } from './q_color_palette';
export { QButtonStyles } from './q_button_styles';
export type { QButtonStyle } from './q_button_styles';
export { kTextStyles } from './text_styles';
export type { TextStyleSpec } from './text_styles';
export { getRunviseTheme } from './runvise_theme';
export type {
  RunviseTheme,
  EdgeInsetsSpec,
  ColouredTextStyle,
  ThemeButtonStyle,
} from './runvise_theme';
export { themeCustomProperties, paletteProperty } from './theme_custom_properties';
export {
  ThemeProvider,
  kThemeModePreferenceKey,
  kHighContrastPreferenceKey,
} from './theme_provider';
export type { ThemeSettings, ThemeProviderOptions, ThemeUserProperty } from './theme_provider';
export { ThemeProviderContext, RunviseThemeContext } from './theme_context';
export {
  useThemeProvider,
  useThemeSettings,
  useIsHighContrast,
  useIsDarkMode,
  useRunviseTheme,
  useQColorPalette,
  useQButtonStyles,
} from './theme_hooks';
export { AppTheme } from './app_theme';
export type { AppThemeProps } from './app_theme';
export { RunviseThemeV4, RunviseThemeV4Dark } from './runvise_theme_v4';
export type { RunviseThemeV4Props } from './runvise_theme_v4';
export { coerceInsetsAtLeast, coerceInsetsAtMost, coerceSizeAtLeast, sizeArea } from './geometry';
export type { SizeSpec } from './geometry';
