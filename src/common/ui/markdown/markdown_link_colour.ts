import type { Argb } from '../../../base/argb';
import type { QColorPalette } from '../../theme/q_color_palette';

/** How much of the palette's blue a link keeps; the rest is the text colour. */
const kBlueShare = 0.65;

/**
 * The colour of a link in a Markdown text. The palette's bright blue alone does not reach
 * 4.5:1 on the light backgrounds, so it is deepened towards the text colour, as the app's other
 * links are: darker on light themes, lighter on dark ones, and still a blue.
 */
export function markdownLinkColour(palette: QColorPalette): Argb {
  const blue = palette.txtBlue;
  const text = palette.txtPrimary;
  const channel = (shift: number) =>
    Math.round(
      ((blue >>> shift) & 0xff) * kBlueShare + ((text >>> shift) & 0xff) * (1 - kBlueShare),
    );
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
