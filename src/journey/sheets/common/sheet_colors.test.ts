import { describe, expect, it } from 'vitest';
import type { Argb } from '../../../base/argb';
import { contrastRatio } from '../../../common/theme/contrast';
import { kQColourNames, QColorPalette } from '../../../common/theme/q_color_palette';
import { paletteProperty } from '../../../common/theme/theme_custom_properties';
import { kWarningYellowTextColor } from './sheet_colors';

/**
 * The colour a palette property, or an sRGB mix of one with the text colour around it, stands
 * for in a palette.
 */
function resolve(css: string, palette: QColorPalette, around: Argb): Argb {
  const named = (property: string) => {
    const name = kQColourNames.find((n) => paletteProperty(n) === property);
    if (name === undefined) throw new Error(`not a palette colour: ${property}`);
    return palette.colour(name);
  };
  const single = /^var\((--q-[a-z-]+)\)$/.exec(css);
  if (single) return named(single[1]!);
  const mix = /^color-mix\(in srgb, var\((--q-[a-z-]+)\) (\d+)%, currentColor\)$/.exec(css);
  if (!mix) throw new Error(`unread colour: ${css}`);
  const [a, b, share] = [named(mix[1]!), around, Number(mix[2]) / 100];
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const channel = Math.round(
      ((a >>> shift) & 0xff) * share + ((b >>> shift) & 0xff) * (1 - share),
    );
    out |= channel << shift;
  }
  return (out >>> 0) as Argb;
}

describe('the warning colour of a departure time', () => {
  it.each([
    ['light', QColorPalette.light],
    ['light, high contrast', QColorPalette.lightContrast],
    ['dark', QColorPalette.dark],
    ['dark, high contrast', QColorPalette.darkContrast],
  ])('reads as body text on the sheets and on the dark guidance sheet in %s', (_, palette) => {
    const onSheets = resolve(kWarningYellowTextColor, palette, palette.txtPrimary);
    for (const background of [palette.bgPrimary, palette.bgSecondary]) {
      expect(contrastRatio(onSheets, background)).toBeGreaterThanOrEqual(4.5);
    }
    // The guidance's upper sheet is black with white text in every theme.
    const onGuidance = resolve(kWarningYellowTextColor, palette, 0xffffffff as Argb);
    expect(contrastRatio(onGuidance, 0xff000000 as Argb)).toBeGreaterThanOrEqual(4.5);
  });
});
