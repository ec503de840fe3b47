import { useQColorPalette } from '../../common/theme/theme_hooks';
import { TimeEstimateTheme } from './time_estimate_theme';

/** The standard time theme for the palette in effect here. */
export function useTimeEstimateTheme(): TimeEstimateTheme {
  return TimeEstimateTheme.fromColorPalette(useQColorPalette());
}
