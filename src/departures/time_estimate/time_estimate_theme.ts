import type { CSSProperties } from 'react';
import { argbToCss } from '../../base/argb';
import type { QColorPalette, QColourName } from '../../common/theme/q_color_palette';
import { kTextStyles } from '../../common/theme/text_styles';
import { paletteProperty } from '../../common/theme/theme_custom_properties';

/** A text style of the time; sizes in CSS pixels at the default text size. */
export interface TimeEstimateTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  /** Any CSS colour; left out, the time takes the colour of the text around it. */
  readonly color?: string;
}

export interface TimeEstimateThemeFields {
  readonly default: TimeEstimateTextStyle;
  /** The first departure of a list, or the next stop of a trip. */
  readonly emphasized: TimeEstimateTextStyle;
  /** A stop of a trip that is not the vehicle's next stop. */
  readonly notNextStop: TimeEstimateTextStyle;
  readonly selected: TimeEstimateTextStyle;
  readonly departed: TimeEstimateTextStyle;
  readonly cancelled: TimeEstimateTextStyle;
}

/** A palette colour through the theme's custom property, with the palette's own value as fallback. */
export function paletteColor(palette: QColorPalette, name: QColourName): string {
  return `var(${paletteProperty(name)}, ${argbToCss(palette.colour(name))})`;
}

/** The six text styles a time can take; the rows of a trip's stop list bring their own. */
export class TimeEstimateTheme implements TimeEstimateThemeFields {
  readonly default: TimeEstimateTextStyle;
  readonly emphasized: TimeEstimateTextStyle;
  readonly notNextStop: TimeEstimateTextStyle;
  readonly selected: TimeEstimateTextStyle;
  readonly departed: TimeEstimateTextStyle;
  readonly cancelled: TimeEstimateTextStyle;

  constructor(fields: TimeEstimateThemeFields) {
    this.default = fields.default;
    this.emphasized = fields.emphasized;
    this.notNextStop = fields.notNextStop;
    this.selected = fields.selected;
    this.departed = fields.departed;
    this.cancelled = fields.cancelled;
  }

  /** The departure lists' theme: bold 16 in the primary text colour, red when cancelled. */
  static fromColorPalette(palette: QColorPalette): TimeEstimateTheme {
    let theme = kThemeByPalette.get(palette);
    if (theme === undefined) {
      theme = buildFromPalette(palette);
      kThemeByPalette.set(palette, theme);
    }
    return theme;
  }
}

// Palettes are a handful of constants; one theme each keeps rows from re-rendering on a new
// but equal theme object.
const kThemeByPalette = new WeakMap<QColorPalette, TimeEstimateTheme>();

function buildFromPalette(palette: QColorPalette): TimeEstimateTheme {
  const { fontSize, fontWeight, letterSpacing, lineHeight } = kTextStyles.text16Bold;
  const bold: TimeEstimateTextStyle = { fontSize, fontWeight, letterSpacing, lineHeight };
  const primary = { ...bold, color: paletteColor(palette, 'txtPrimary') };
  return new TimeEstimateTheme({
    default: primary,
    emphasized: primary,
    notNextStop: bold,
    selected: primary,
    departed: { fontSize: 16, fontWeight: 500, lineHeight: 1.0 },
    // The cancel red reads on light backgrounds only (2.6:1 on the dark one); dark palettes
    // take their own text red, which keeps the contrast of body text.
    cancelled: {
      ...bold,
      color: paletteColor(palette, palette.brightness === 'dark' ? 'textRed' : 'btnCancel'),
    },
  });
}

/**
 * The style as inline CSS. The size is in rem so that it follows the traveller's text size;
 * the line height of the time is always 1.
 */
export function timeEstimateTextCss(style: TimeEstimateTextStyle): CSSProperties {
  return {
    fontSize: `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    lineHeight: 1,
    color: style.color,
  };
}
