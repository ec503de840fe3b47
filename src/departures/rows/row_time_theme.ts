import { useQColorPalette } from '../../common/theme/theme_hooks';
import type { QColorPalette } from '../../common/theme/q_color_palette';
import { TimeEstimateTheme } from '../time_estimate';

/**
 * The palette's dark text red reads on the page (4.6:1) but not on a row's card (3.7:1 on
 * `bgSecondary`): a cancelled time on a dark card takes a lighter red that keeps 4.5:1 on the
 * card, selected or not.
 */
export const kCancelledOnDarkCard = '#ff8a6e';

const kByPalette = new WeakMap<QColorPalette, TimeEstimateTheme>();

/** The departure lists' time theme, as it reads on a row's card. */
export function useRowTimeEstimateTheme(): TimeEstimateTheme {
  const palette = useQColorPalette();
  let theme = kByPalette.get(palette);
  if (theme === undefined) {
    const standard = TimeEstimateTheme.fromColorPalette(palette);
    theme =
      palette.brightness === 'dark'
        ? new TimeEstimateTheme({
            ...standard,
            cancelled: { ...standard.cancelled, color: kCancelledOnDarkCard },
          })
        : standard;
    kByPalette.set(palette, theme);
  }
  return theme;
}
