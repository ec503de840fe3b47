import type { CSSProperties, ReactNode } from 'react';
import { departuresTexts } from '../../common/l10n/texts/departures';
import type { LocalizedGroup } from '../../common/l10n/bilingual';
import { useTexts } from '../../common/l10n/use_app_localizations';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { BoatGlyph, BusGlyph, PlaneGlyph, TrainGlyph } from './route_number_glyphs';
import { routeNumberFrameCss } from './route_number_frame_css';
import {
  isFreeTextCode,
  isPrefixedCode,
  isSmallBadge,
  resolveRouteNumberStyle,
} from './route_number_style';
import type { BadgeSize, RouteNumberStyle } from './route_number_style';
import type { RouteNumberVariant } from './route_number_variant';
import { useDefaultRouteNumberVariant } from './use_route_number_variant';
import './route_badges.css';

/** The departure and journey rows' badge. */
export const kRouteNumberRowSize: BadgeSize = { width: 27, height: 25 };

export interface RouteNumberProps {
  /** The line's public code as published; may be empty. */
  readonly publicCode: string;
  /** The size at the default text size; the departure and journey rows use 27 x 25. */
  readonly size?: BadgeSize;
  /** The default pair of the theme in effect when left out. */
  readonly variant?: RouteNumberVariant;
  readonly isTrain?: boolean;
  readonly isBoat?: boolean;
  readonly isPlane?: boolean;
  /** With an empty code: the bus glyph instead of "?". */
  readonly isBus?: boolean;
}

type Contents = 'train' | 'boat' | 'plane' | 'code' | 'bus';

function contentsOf(props: RouteNumberProps): Contents {
  if (props.isTrain) return 'train';
  if (props.isBoat) return 'boat';
  if (props.isPlane) return 'plane';
  if (!props.isBus || props.publicCode !== '') return 'code';
  return 'bus';
}

function codeCss(style: RouteNumberStyle): CSSProperties {
  return {
    fontSize: `${style.fontSize / 16}rem`,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    lineHeight: style.lineHeight,
  };
}

/** A prefixed code as its prefix over the rest ("SK" over "12"); any other code on one line. */
function codeLines(code: string): readonly string[] {
  // A bare prefix has nothing to put under it.
  if (isPrefixedCode(code) && code.length > 2) return [code.substring(0, 2), code.substring(2)];
  return [code];
}

/**
 * The rectangular badge with a line's public code, or a mode glyph. Screen readers hear
 * "Rute 5200" / "Line 5200", or the mode for a glyph.
 */
export function RouteNumber(props: RouteNumberProps) {
  const { publicCode, size = kRouteNumberRowSize } = props;
  const t = useTexts(departuresTexts);
  const defaultVariant = useDefaultRouteNumberVariant();
  const variant = props.variant ?? defaultVariant;
  const small = isSmallBadge(size.width);
  const style = resolveRouteNumberStyle(small, publicCode);
  const freeText = isFreeTextCode(publicCode);
  const glyphSize = small ? 18 : 24;

  const contents = contentsOf(props);
  let shown: ReactNode;
  switch (contents) {
    case 'train':
      shown = <TrainGlyph size={glyphSize} />;
      break;
    case 'boat':
      shown = <BoatGlyph size={glyphSize} />;
      break;
    case 'plane':
      shown = (
        <span className="route-number__plane">
          <PlaneGlyph size={16} />
        </span>
      );
      break;
    case 'bus':
      shown = <BusGlyph size={glyphSize} />;
      break;
    case 'code':
      shown = (
        <span className="route-number__code" style={codeCss(style)}>
          {publicCode === ''
            ? '?'
            : codeLines(publicCode).map((line, index) => (
                <span key={index} className="route-number__line">
                  {line}
                </span>
              ))}
        </span>
      );
      break;
  }

  const spoken = spokenRouteNumber(props, t);

  return (
    <span
      className="route-number"
      data-style={style.label}
      data-contents={contents}
      style={{
        ...routeNumberFrameCss(size, style, freeText),
        color: variant.foreground,
        backgroundColor: variant.background,
      }}
    >
      <span aria-hidden="true" style={{ display: 'contents' }}>
        {shown}
      </span>
      <span className="route-badges__spoken">{spoken}</span>
    </span>
  );
}

/**
 * What a screen reader hears for the badge: "Rute 5200" / "Line 5200", or the mode of a glyph.
 * A row that names itself in one label says the badge with these words.
 */
export function spokenRouteNumber(
  props: RouteNumberProps,
  t: LocalizedGroup<typeof departuresTexts>,
): string {
  switch (contentsOf(props)) {
    case 'train':
      return t.lineBadgeTrain;
    case 'boat':
      return t.lineBadgeBoat;
    case 'plane':
      return t.lineBadgePlane;
    case 'bus':
      return t.lineBadgeBus;
    case 'code':
      return props.publicCode === '' ? t.lineBadgeUnknown : t.lineBadge(props.publicCode);
  }
}

/**
 * The badge of a call: its line's code in the rows' size; a boat glyph for a boat without a
 * code, the aeroplane for an airport line.
 */
RouteNumber.fromStopTime = (stopTime: StopTime, variant?: RouteNumberVariant): RouteNumberProps => {
  const publicCode = stopTime.lineNumber;
  return {
    publicCode,
    size: kRouteNumberRowSize,
    variant,
    isBoat: publicCode === '' && stopTime.transportMode === 'water',
    isPlane: publicCode.toLowerCase().includes('fly'),
    isTrain: false,
    isBus: false,
  };
};
