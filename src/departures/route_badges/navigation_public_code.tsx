import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { departuresTexts } from '../../app/l10n/texts/departures';
import { useTexts } from '../../app/l10n/use_app_localizations';
import { argbToCss } from '../../base/argb';
import { useQColorPalette } from '../../app/theme/theme_hooks';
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

/**
 * The yellow disc with the code painted on a quay's sign. It keeps its size whatever the
 * traveller's text size (it is a sign, not text), so a code too wide for it is scaled down.
 */
function QuaySign({ publicCode, diameter, borderColor, textStyle, inset }: QuaySignProps) {
  const t = useTexts(departuresTexts);
  const palette = useQColorPalette();
  const sign = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const finalInset = opticalQuaySignInset(publicCode, inset);

  useLayoutEffect(() => {
    const box = sign.current;
    const code = text.current;
    if (box === null || code === null) return;
    code.style.transform = '';
    const available = box.clientWidth - finalInset.left - finalInset.right;
    const needed = code.scrollWidth;
    if (available > 0 && needed > available) code.style.transform = `scale(${available / needed})`;
  });

  return (
    <span
      ref={sign}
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
        ref={text}
        className="navigation-public-code__text"
        style={textCss(textStyle)}
        aria-hidden="true"
      >
        {publicCode}
      </span>
      <span className="route-badges__spoken">{t.quaySign(publicCode)}</span>
    </span>
  );
}

export interface NavigationPublicCodeProps {
  /** The quay's public code, the letter or number on its sign. */
  readonly publicCode: string;
  /** Any CSS colour; black by default, transparent for a sign without a rim. */
  readonly borderColor?: string;
}

/** The regular quay sign, 22 pixels across. */
export function NavigationPublicCode({
  publicCode,
  borderColor = '#000000',
}: NavigationPublicCodeProps) {
  return (
    <QuaySign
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
}

/** The small quay sign, 16 pixels across, always with a black rim. */
function SmallNavigationPublicCode({ publicCode, textStyle }: SmallNavigationPublicCodeProps) {
  return (
    <QuaySign
      publicCode={publicCode}
      diameter={kSmallQuaySignDiameter}
      borderColor="#000000"
      textStyle={textStyle ?? smallQuaySignTextStyle(publicCode)}
      inset={smallQuaySignInset()}
    />
  );
}

NavigationPublicCode.small = SmallNavigationPublicCode;
