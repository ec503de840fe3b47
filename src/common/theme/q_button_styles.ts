import type { Argb } from '../../base/argb';
import { QColorPalette } from './q_color_palette';
import { kTextStyles } from './text_styles';
import type { TextStyleSpec } from './text_styles';
import type { EdgeInsetsSpec } from './runvise_theme';

/** One small button look; `className` applies it through q_button_styles.css. */
export interface QButtonStyle {
  readonly className: string;
  readonly kind: 'outlined' | 'filled';
  readonly foreground: Argb;
  readonly background: Argb;
  readonly border?: Argb;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly padding: EdgeInsetsSpec;
  readonly cornerRadius: number;
  readonly textStyle: TextStyleSpec;
}

const kSmallPadding: EdgeInsetsSpec = { left: 8, top: 8, right: 8, bottom: 8 };
const kFilledSmallPadding: EdgeInsetsSpec = { left: 8, top: 2, right: 8, bottom: 2 };

/** The three small button styles over one palette. */
export class QButtonStyles {
  private static readonly byPalette = new Map<string, QButtonStyles>();

  readonly outlinedSmall: QButtonStyle;
  readonly outlinedSmallFilled: QButtonStyle;
  readonly filledSmall: QButtonStyle;

  constructor(readonly palette: QColorPalette) {
    this.outlinedSmall = {
      className: 'q-button-outlined-small',
      kind: 'outlined',
      foreground: palette.txtPrimary,
      background: palette.bgPrimary,
      border: palette.txtPrimary,
      minWidth: 0,
      minHeight: 30,
      padding: kSmallPadding,
      cornerRadius: 4,
      textStyle: kTextStyles.button14Med,
    };
    this.outlinedSmallFilled = {
      ...this.outlinedSmall,
      className: 'q-button-outlined-small-filled',
      foreground: palette.txtInverse,
      background: palette.iconBlack,
      border: palette.iconBlack,
    };
    this.filledSmall = {
      className: 'q-button-filled-small',
      kind: 'filled',
      foreground: palette.txtPrimary,
      background: palette.bgSecondary,
      minWidth: 0,
      minHeight: 30,
      padding: kFilledSmallPadding,
      cornerRadius: 4,
      textStyle: kTextStyles.button14Med,
    };
  }

  /** The shared styles of a palette (there are only four palettes, so four style sets). */
  static forPalette(palette: QColorPalette): QButtonStyles {
    const key = palette.toString();
    let styles = QButtonStyles.byPalette.get(key);
    if (!styles) {
      styles = new QButtonStyles(
        QColorPalette.forVariant(palette.brightness, palette.highContrast),
      );
      QButtonStyles.byPalette.set(key, styles);
    }
    return styles;
  }
}
