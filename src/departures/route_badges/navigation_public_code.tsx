import type { CSSProperties } from 'react';
import { departuresTexts } from '../../common/l10n/texts/departures';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { argbToCss } from '../../base/argb';
import { useQColorPalette, useRunviseTheme } from '../../common/theme/theme_hooks';
import { textMeasurer, type TextMeasurer } from '../../platform/canvas';
import { runWhenIdle } from '../../platform/navigation/idle_task';
import {
  kQuaySignDiameter,
  kSmallQuaySignDiameter,
  opticalQuaySignInset,
  quaySignInset,
  quaySignTextStyle,
  smallQuaySignInset,
  smallQuaySignTextStyle,
} from './navigation_public_code_style';
import type { QuaySignTextStyle } from './navigation_public_code_style';
import type { BadgeInsets } from './route_number_style';
import './route_badges.css';

interface QuaySignProps {
  readonly publicCode: string;
  readonly diameter: number;
  readonly borderColor: string;
  readonly textStyle: QuaySignTextStyle;
  readonly inset: BadgeInsets;
  readonly isBoatQuay: boolean;
}

function textCss(style: QuaySignTextStyle): CSSProperties {
  return {
    fontSize: `${style.fontSize}px`,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    lineHeight: style.lineHeight,
    fontWeight: style.fontWeight,
    color: style.color,
    fontFamily: style.fontFamily,
  };
}

/** The sign's rim, drawn inside its diameter on each side. */
const kQuaySignBorderWidth = 1;

/**
 * How much a code drawn `textWidth` pixels wide is scaled down to fit its sign: by the room
 * between the rim and the insets over the code's width, when the code is wider than that
 * room; undefined when it fits (or cannot be measured).
 */
export function quaySignTextScale(
  textWidth: number | undefined,
  diameter: number,
  inset: BadgeInsets,
): number | undefined {
  if (textWidth === undefined || !(textWidth > 0)) return undefined;
  const available = diameter - 2 * kQuaySignBorderWidth - inset.left - inset.right;
  return available > 0 && textWidth > available ? available / textWidth : undefined;
}

/** The code's drawn width: its glyphs in the sign's font, and the letter spacing after each. */
export function quaySignTextWidth(
  publicCode: string,
  style: QuaySignTextStyle,
  fontFamily: string,
  measurer: TextMeasurer = textMeasurer(),
): number | undefined {
  const family = style.fontFamily ?? `'Havmora Grotesk', ${fontFamily}, system-ui, sans-serif`;
  const glyphs = measurer.measure(
    publicCode,
    `${style.fontWeight ?? 700} ${style.fontSize}px ${family}`,
  );
  if (glyphs === undefined) return undefined;
  return glyphs + (style.letterSpacing ?? 0) * [...publicCode].length;
}

/** The theme's font, which every sign is drawn in today. */
const kThemeFontFamily = 'Roboto';

/**
 * Measures a code in each of the signs' fonts once, in idle time. A font's first measure
 * costs the browser a look-up of the font (some 15 ms on a slow phone); paid ahead, it stays
 * out of the first render of a screen full of signs, such as a journey's results.
 */
export function measureQuaySignFontsAhead(
  fontFamily = kThemeFontFamily,
  measurer: TextMeasurer = textMeasurer(),
): void {
  for (const code of ['1', '12']) {
    for (const style of [quaySignTextStyle(code), smallQuaySignTextStyle(code)]) {
      quaySignTextWidth(code, style, fontFamily, measurer);
    }
  }
}

if (typeof window !== 'undefined') runWhenIdle(() => measureQuaySignFontsAhead());

/**
 * The yellow disc with the code painted on a quay's sign. It keeps its size whatever the
 * traveller's text size (it is a sign, not text), so a code too wide for it is scaled down.
 * The code is measured off the page, so a list of signs costs no layout per sign.
 */
function QuaySign({
  publicCode,
  diameter,
  borderColor,
  textStyle,
  inset,
  isBoatQuay,
}: QuaySignProps) {
  const t = useTexts(departuresTexts);
  const palette = useQColorPalette();
  const fontFamily = useRunviseTheme().fontFamily;
  const finalInset = opticalQuaySignInset(publicCode, inset);
  const scale = quaySignTextScale(
    quaySignTextWidth(publicCode, textStyle, fontFamily),
    diameter,
    finalInset,
  );

  return (
    <span
      className="navigation-public-code"
      style={{
        width: diameter,
        height: diameter,
        borderColor,
        backgroundColor: `var(--q-bg-yellow, ${argbToCss(palette.bgYellow)})`,
        padding: `${finalInset.top}px ${finalInset.right}px ${finalInset.bottom}px ${finalInset.left}px`,
      }}
    >
      <span
        className="navigation-public-code__text"
        style={{
          ...textCss(textStyle),
          transform: scale === undefined ? undefined : `scale(${scale})`,
        }}
        aria-hidden="true"
      >
        {publicCode}
      </span>
      <span className="route-badges__spoken">
        {isBoatQuay ? t.boatQuaySign(publicCode) : t.quaySign(publicCode)}
      </span>
    </span>
  );
}

export interface NavigationPublicCodeProps {
  /** The quay's public code, the letter or number on its sign. */
  readonly publicCode: string;
  /** Any CSS colour; black by default, transparent for a sign without a rim. */
  readonly borderColor?: string;
  /** A boat quay is read as a quay ("Kai"), any other as a platform ("Perrong"). */
  readonly isBoatQuay?: boolean;
}

/** The regular quay sign, 22 pixels across. */
export function NavigationPublicCode({
  publicCode,
  borderColor = '#000000',
  isBoatQuay = false,
}: NavigationPublicCodeProps) {
  return (
    <QuaySign
      isBoatQuay={isBoatQuay}
      publicCode={publicCode}
      diameter={kQuaySignDiameter}
      borderColor={borderColor}
      textStyle={quaySignTextStyle(publicCode)}
      inset={quaySignInset(publicCode)}
    />
  );
}

export interface SmallNavigationPublicCodeProps {
  readonly publicCode: string;
  /** Replaces the sign's own text style. */
  readonly textStyle?: QuaySignTextStyle;
  readonly isBoatQuay?: boolean;
}

/** The small quay sign, 16 pixels across, always with a black rim. */
function SmallNavigationPublicCode({
  publicCode,
  textStyle,
  isBoatQuay = false,
}: SmallNavigationPublicCodeProps) {
  return (
    <QuaySign
      isBoatQuay={isBoatQuay}
      publicCode={publicCode}
      diameter={kSmallQuaySignDiameter}
      borderColor="#000000"
      textStyle={textStyle ?? smallQuaySignTextStyle(publicCode)}
      inset={smallQuaySignInset()}
    />
  );
}

NavigationPublicCode.small = SmallNavigationPublicCode;
