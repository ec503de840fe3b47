/** Inset of a badge's contents, in CSS pixels. */
export interface BadgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A badge's size in CSS pixels at the default text size. */
export interface BadgeSize {
  readonly width: number;
  readonly height: number;
}

/** How a line code is set inside its badge. */
export interface RouteNumberStyle {
  /** Diagnostic name, with " (small)" for the small badge. */
  readonly label: string;
  readonly fontSize: number;
  /** Left out: the surrounding text's. */
  readonly letterSpacing?: number;
  /** A multiple of the font size; left out: the surrounding text's. */
  readonly lineHeight?: number;
  readonly inset?: BadgeInsets;
}

const kPrefixes = ['SK', 'VY', 'FB'] as const;

/** Codes of the operators whose codes carry a two-letter prefix, drawn on two lines. */
export function isPrefixedCode(code: string): boolean {
  return kPrefixes.some((prefix) => code.startsWith(prefix));
}

/** A longer code without a prefix: the only kind of badge that widens beyond its base width. */
export function isFreeTextCode(code: string): boolean {
  return code.length > 3 && !isPrefixedCode(code);
}

/** A badge narrower than the departure rows' 27 pixels is a small one. */
export function isSmallBadge(baseWidth: number): boolean {
  return baseWidth < 27;
}

function insets(left: number, top: number, right: number, bottom: number): BadgeInsets {
  return { left, top, right, bottom };
}

/** The text style of a code: the fewer its characters, the larger. */
export function resolveRouteNumberStyle(small: boolean, code: string): RouteNumberStyle {
  const n = code.length;
  const pick = (regular: number, smaller: number) => (small ? smaller : regular);
  const named = (name: string) => (small ? `${name} (small)` : name);
  const prefixed = isPrefixedCode(code);
  if (n > 3 && !prefixed) {
    return {
      label: named('FreeText'),
      fontSize: pick(14, 12),
      letterSpacing: -0.25,
      lineHeight: 0.85,
      inset: insets(4, 3, 4, 0),
    };
  }
  if (n === 1 || n === 2) {
    return {
      label: named('RouteNumber - 1/2 chars'),
      fontSize: pick(14, 12),
      letterSpacing: 0,
      lineHeight: 1.3,
    };
  }
  if (n === 3) {
    return {
      label: named('RouteNumber - 3 chars'),
      fontSize: pick(12, 10),
      letterSpacing: 0,
      lineHeight: 1.3,
    };
  }
  if (n === 4) {
    return {
      label: named('RouteNumber - 4 chars'),
      fontSize: pick(9.5, 8),
      letterSpacing: -0.2,
      lineHeight: 0.9,
      inset: insets(0, 3, 0, 0),
    };
  }
  if (n === 5 || n === 6) {
    return {
      label: named('RouteNumber - 5/6 chars'),
      fontSize: pick(10, 8),
      letterSpacing: -0.25,
      lineHeight: 0.9,
      inset: insets(0, 1.5, 0, 0),
    };
  }
  return { label: named('RouteNumber - long'), fontSize: 14 };
}

/** The clamp of the text scale the badge frame follows. */
export const kMaxBadgeTextScale = 5;

export interface RouteNumberFrame {
  readonly minWidth: number;
  /** Undefined: no bound (free text widens to fit). */
  readonly maxWidth: number | undefined;
  readonly height: number;
}

/**
 * The frame of a badge at a text scale: as wide as the base width times the scale, and as
 * high as the base height plus the growth of its text. The scale is held within 1 to 5.
 */
export function routeNumberFrame(
  baseWidth: number,
  baseHeight: number,
  style: RouteNumberStyle,
  freeText: boolean,
  textScale: number,
): RouteNumberFrame {
  const s = Math.min(Math.max(textScale, 1), kMaxBadgeTextScale);
  const f = style.fontSize;
  return {
    minWidth: baseWidth * s,
    maxWidth: freeText ? undefined : baseWidth * s,
    height: baseHeight + f * (s - 1),
  };
}
