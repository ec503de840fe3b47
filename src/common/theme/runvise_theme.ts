import type { Argb } from '../../base/argb';
import { QColorPalette } from './q_color_palette';
import type { Brightness } from './q_color_palette';
import { kTextStyles } from './text_styles';
import type { TextStyleSpec } from './text_styles';

const kWhite: Argb = 0xffffffff;
const kBlack: Argb = 0xff000000;

export interface EdgeInsetsSpec {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ColouredTextStyle extends TextStyleSpec {
  readonly color: Argb;
}

export interface ThemeButtonStyle {
  readonly textStyle: TextStyleSpec;
  readonly foreground?: Argb;
  readonly background?: Argb;
  readonly border?: Argb;
  readonly disabledForeground?: Argb;
  readonly disabledBackground?: Argb;
  readonly elevation?: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly padding?: EdgeInsetsSpec;
  readonly cornerRadius: number;
}

/** The app theme of one variant: what every screen, list, dialog, bar and button draws with. */
export interface RunviseTheme {
  readonly brightness: Brightness;
  readonly highContrast: boolean;
  readonly palette: QColorPalette;
  readonly designGeneration: 3;
  readonly fontFamily: string;
  readonly pageBackground: Argb;
  readonly dividerColor: Argb;
  /** The muted colour of secondary text (list subtitles, dialog bodies). */
  readonly mutedText: Argb;
  readonly colorScheme: {
    readonly brightness: Brightness;
    readonly primary: Argb;
    readonly onPrimary: Argb;
    readonly secondary: Argb;
    readonly onSecondary: Argb;
    readonly error: Argb;
    readonly onError: Argb;
    readonly surface: Argb;
    readonly onSurface: Argb;
    readonly surfaceTint: Argb;
    readonly background: Argb;
    readonly onBackground: Argb;
  };
  readonly listTile: {
    readonly iconColor: Argb;
    readonly titleTextStyle: ColouredTextStyle;
    readonly subtitleTextStyle: ColouredTextStyle;
    readonly horizontalTitleGap: number;
    readonly minVerticalPadding: number;
    readonly minLeadingWidth: number;
    readonly verticalDensity: number;
  };
  readonly icon: { readonly color: Argb };
  readonly divider: {
    readonly color: Argb;
    readonly space: number;
    readonly thickness: number;
    readonly indent: number;
    readonly endIndent: number;
  };
  readonly backButton: { readonly icon: 'ios-back-arrow'; readonly paddingLeft: number };
  readonly dialog: {
    readonly background: Argb;
    readonly elevation: number;
    readonly cornerRadius: number;
    readonly titleTextStyle: ColouredTextStyle;
    readonly contentTextStyle: ColouredTextStyle;
    readonly actionsPadding: EdgeInsetsSpec;
    readonly insetPadding: number;
  };
  readonly appBar: {
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly shadowColor: Argb;
    readonly iconColor: Argb;
    readonly centerTitle: true;
    readonly titleTextStyle: ColouredTextStyle;
    readonly background: Argb;
  };
  readonly textButton: ThemeButtonStyle;
  readonly filledButton: ThemeButtonStyle;
  readonly outlinedButton: ThemeButtonStyle;
  readonly raisedButton: ThemeButtonStyle;
  readonly drawer: { readonly background: Argb; readonly endCornerRadius: number };
  readonly scrollbar: {
    readonly thumbVisible: true;
    readonly trackVisible: true;
    readonly thickness: number;
  };
}

function coloured(style: TextStyleSpec, color: Argb): ColouredTextStyle {
  return { ...style, color };
}

function buildTheme(brightness: Brightness, highContrast: boolean): RunviseTheme {
  const p = QColorPalette.forVariant(brightness, highContrast);
  const dark = brightness === 'dark';
  const mutedText = dark
    ? highContrast
      ? kWhite
      : 0xffd1d1d1
    : highContrast
      ? kBlack
      : 0xff646464;
  const buttonPadding: EdgeInsetsSpec = { left: 12, top: 16, right: 12, bottom: 16 };
  return {
    brightness,
    highContrast,
    palette: p,
    designGeneration: 3,
    fontFamily: 'Roboto',
    pageBackground: p.bgPrimary,
    dividerColor: 0x14000000,
    mutedText,
    colorScheme: {
      brightness,
      primary: 0xff00aa50,
      onPrimary: kWhite,
      secondary: p.bgSecondary,
      onSecondary: p.txtPrimary,
      error: 0xffe23600,
      onError: kWhite,
      surface: dark ? p.bgSecondary : kWhite,
      onSurface: mutedText,
      surfaceTint: 0xfff8f8f8,
      background: p.bgPrimary,
      onBackground: p.txtPrimary,
    },
    listTile: {
      iconColor: mutedText,
      titleTextStyle: coloured(kTextStyles.text16Bold, p.txtPrimary),
      subtitleTextStyle: coloured(kTextStyles.text14Medium, mutedText),
      horizontalTitleGap: 16,
      minVerticalPadding: 8,
      minLeadingWidth: 16,
      verticalDensity: -4,
    },
    icon: { color: p.txtPrimary },
    divider: { color: p.divider, space: 8, thickness: 1, indent: 16, endIndent: 16 },
    backButton: { icon: 'ios-back-arrow', paddingLeft: 8 },
    dialog: {
      background: p.bgPrimary,
      elevation: 8,
      cornerRadius: 16,
      titleTextStyle: coloured(kTextStyles.heading3Bold, p.txtPrimary),
      contentTextStyle: coloured(kTextStyles.body14Book, mutedText),
      actionsPadding: { left: 16, top: 8, right: 16, bottom: 16 },
      insetPadding: 16,
    },
    appBar: {
      elevation: 0,
      scrolledUnderElevation: 8,
      shadowColor: p.bgPrimary,
      iconColor: dark ? kWhite : 0xff272b2e,
      centerTitle: true,
      titleTextStyle: coloured(kTextStyles.bodyB20Bold, p.txtPrimary),
      background: p.bgPrimary,
    },
    textButton: {
      textStyle: kTextStyles.button16Bold,
      foreground: p.txtDarkGreen,
      minWidth: 50,
      minHeight: 48,
      cornerRadius: 8,
    },
    filledButton: {
      textStyle: kTextStyles.button16Bold,
      background: p.txtDarkGreen,
      foreground: p.txtIconWhite,
      disabledBackground: dark ? 0xff2e2e2e : 0xffd1d1d1,
      disabledForeground: dark ? 0x3dffffff : kWhite,
      minWidth: 50,
      minHeight: 48,
      padding: buttonPadding,
      cornerRadius: 8,
    },
    outlinedButton: {
      textStyle: kTextStyles.button16Bold,
      border: p.txtDarkGreen,
      foreground: p.textGreenDark,
      minWidth: 50,
      minHeight: 48,
      padding: buttonPadding,
      cornerRadius: 8,
    },
    raisedButton: {
      textStyle: kTextStyles.button16Bold,
      background: 0xff258752,
      foreground: kWhite,
      elevation: 0,
      minWidth: 50,
      minHeight: 48,
      cornerRadius: 8,
    },
    drawer: { background: dark ? 0xff0a0d10 : kWhite, endCornerRadius: 12 },
    scrollbar: { thumbVisible: true, trackVisible: true, thickness: 10 },
  };
}

const themeCache = new Map<string, RunviseTheme>();

/** The app theme of a variant; each of the four is built on first request and kept. */
export function getRunviseTheme(brightness: Brightness, highContrast: boolean): RunviseTheme {
  const key = `${brightness}:${highContrast}`;
  let theme = themeCache.get(key);
  if (!theme) {
    theme = buildTheme(brightness, highContrast);
    themeCache.set(key, theme);
  }
  return theme;
}
