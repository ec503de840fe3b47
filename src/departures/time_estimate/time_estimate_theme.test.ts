import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../common/theme/contrast';
import { QColorPalette } from '../../common/theme/q_color_palette';
import { TimeEstimateTheme } from './time_estimate_theme';

/** The fallback colour of a `var(--q-…, #rrggbb)` value, as ARGB. */
function fallbackArgb(css: string | undefined): number {
  const hex = /#([0-9a-f]{6})\)$/i.exec(css ?? '')?.[1];
  if (hex === undefined) throw new Error(`no fallback colour in ${css}`);
  return (0xff000000 | parseInt(hex, 16)) >>> 0;
}

describe('the cancelled time', () => {
  const variants = [
    ['light', QColorPalette.light],
    ['light, high contrast', QColorPalette.lightContrast],
    ['dark', QColorPalette.dark],
    ['dark, high contrast', QColorPalette.darkContrast],
  ] as const;

  // The departure lists sit on the page's own background.
  it.each(variants)('reads as body text on the %s page', (_, palette) => {
    const colour = fallbackArgb(TimeEstimateTheme.fromColorPalette(palette).cancelled.color);
    expect(contrastRatio(colour, palette.bgPrimary)).toBeGreaterThanOrEqual(4.5);
  });
});
