import type { Argb } from '../../../../base/argb';

/** The dot of a quay on a journey's line; sizes in logical pixels. */
export interface PlatformDotStyle {
  readonly name: string;
  readonly diameter: number;
  readonly fill: Argb;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

const dot = (
  name: string,
  diameter: number,
  fill: Argb,
  borderWidth = 0,
  borderColor: Argb = 0x00000000,
): PlatformDotStyle => Object.freeze({ name, diameter, fill, borderWidth, borderColor });

export const PlatformDotStyle = Object.freeze({
  smallWhite: dot('smallWhite', 6, 0xffffffff),
  smallWhite50: dot('smallWhite50', 6, 0x80ffffff),
  smallWhite70: dot('smallWhite70', 6, 0xb3ffffff),
  smallDotFaded15: dot('smallDotFaded15', 6, 0xffffffff, 2, 0x2600aa50),
  smallDotFaded10: dot('smallDotFaded10', 6, 0xffffffff, 2, 0x1a00aa50),
  smallDot: dot('smallDot', 6, 0xffffffff, 2, 0xff00aa50),
  bigDot: dot('bigDot', 9, 0xffffffff, 3, 0xff00aa50),
});

/** `button`: a raised card with the name and the code badge; the other two: the name in grey. */
export type PlatformLabelStyle = 'button' | 'subtle' | 'subtleFaded';

/** What a quay looks like in one zoom band. */
export interface PlatformDotTheme {
  readonly dotStyle: PlatformDotStyle | null;
  readonly labelStyle: PlatformLabelStyle | null;
  readonly shouldStickToPolyline: boolean;
}

/** From farthest to nearest. */
export type PlatformZoomLevel = 'level1' | 'level2' | 'level3';

export interface PlatformFeatureTheme {
  readonly name: string;
  readonly level1: PlatformDotTheme;
  readonly level2: PlatformDotTheme;
  readonly level3: PlatformDotTheme;
}

/** Where the quay stands on its leg. */
export type PlatformType = 'preEmbark' | 'embark' | 'intermediate' | 'disembark';

const look = (
  dotStyle: PlatformDotStyle | null,
  labelStyle: PlatformLabelStyle | null = null,
  shouldStickToPolyline = true,
): PlatformDotTheme => Object.freeze({ dotStyle, labelStyle, shouldStickToPolyline });

const theme = (
  name: string,
  level1: PlatformDotTheme,
  level2: PlatformDotTheme,
  level3: PlatformDotTheme,
): PlatformFeatureTheme => Object.freeze({ name, level1, level2, level3 });

const S = PlatformDotStyle;

export const PlatformFeatureThemes = Object.freeze({
  preEmbark: theme(
    'preEmbark',
    look(null),
    look(S.smallDotFaded10),
    look(S.smallWhite, 'subtleFaded'),
  ),
  embarkPlatformAhead: theme(
    'embarkPlatformAhead',
    look(S.smallDot),
    look(S.bigDot),
    // The boarding quay's card sits beside the line, where it can be read.
    look(S.bigDot, 'button', false),
  ),
  embarkPlatformBehind: theme(
    'embarkPlatformBehind',
    look(S.smallDotFaded15),
    look(S.smallDotFaded15),
    look(S.smallDotFaded15, 'subtle'),
  ),
  intermediatePlatformAhead: theme(
    'intermediatePlatformAhead',
    look(null),
    look(S.smallWhite50),
    look(S.smallWhite70, 'subtle'),
  ),
  intermediatePlatformBehind: theme(
    'intermediatePlatformBehind',
    look(null),
    look(S.smallDotFaded15),
    look(S.smallWhite50, 'subtle'),
  ),
  disembarkPlatformAhead: theme(
    'disembarkPlatformAhead',
    look(S.smallDot),
    look(S.bigDot),
    look(S.bigDot, 'button'),
  ),
});

/** The theme of a quay by its place on the leg and whether the traveller has passed it. */
export function platformFeatureTheme(type: PlatformType, ahead: boolean): PlatformFeatureTheme {
  switch (type) {
    case 'preEmbark':
      return PlatformFeatureThemes.preEmbark;
    case 'embark':
      return ahead
        ? PlatformFeatureThemes.embarkPlatformAhead
        : PlatformFeatureThemes.embarkPlatformBehind;
    case 'intermediate':
      return ahead
        ? PlatformFeatureThemes.intermediatePlatformAhead
        : PlatformFeatureThemes.intermediatePlatformBehind;
    case 'disembark':
      // The alighting quay has no look of its own once passed: the journey ends there.
      return PlatformFeatureThemes.disembarkPlatformAhead;
  }
}

/** Where the bands of the quay looks begin. */
export const kPlatformLevel2Zoom = 14;
export const kPlatformLevel3Zoom = 15.5;

export function platformZoomLevel(zoom: number): PlatformZoomLevel {
  if (zoom >= kPlatformLevel3Zoom) return 'level3';
  if (zoom >= kPlatformLevel2Zoom) return 'level2';
  return 'level1';
}

/** A zoom range, `max` included; Infinity where open. */
export interface ZoomRange {
  readonly min: number;
  readonly max: number;
}

export const kUnlimitedZoom: ZoomRange = Object.freeze({ min: -Infinity, max: Infinity });

/** The dot is shown from the first band that gives it a style. */
export function dotZoomRange(theme: PlatformFeatureTheme): ZoomRange {
  if (theme.level1.dotStyle !== null) return kUnlimitedZoom;
  if (theme.level2.dotStyle !== null)
    return Object.freeze({ min: kPlatformLevel2Zoom, max: Infinity });
  if (theme.level3.dotStyle !== null)
    return Object.freeze({ min: kPlatformLevel3Zoom, max: Infinity });
  return kUnlimitedZoom;
}
