import type { BadgeInsets } from './route_number_style';

/** The quay sign's text style; sizes in CSS pixels, which the sign does not scale. */
export interface QuaySignTextStyle {
  readonly fontSize: number;
  readonly letterSpacing?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly fontWeight?: number;
  /** Any CSS colour. */
  readonly color?: string;
  readonly fontFamily?: string;
}

export const kQuaySignDiameter = 22;
export const kSmallQuaySignDiameter = 16;

/** The regular sign's style: one character larger than two. */
export function quaySignTextStyle(code: string): QuaySignTextStyle {
  return code.length === 1
    ? { fontSize: 15.2, letterSpacing: -0.6, lineHeight: 1.55 }
    : { fontSize: 14.5, letterSpacing: -1.0, lineHeight: 1.55 };
}

export function smallQuaySignTextStyle(code: string): QuaySignTextStyle {
  return code.length === 1
    ? { fontSize: 12, letterSpacing: -0.5, lineHeight: 1.4 }
    : { fontSize: 10, letterSpacing: -0.5, lineHeight: 1.7 };
}

const kNone: BadgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The regular sign's inset: a little to the right for codes of two or more characters. */
export function quaySignInset(code: string): BadgeInsets {
  return code.length >= 2 ? { ...kNone, right: 1.1 } : kNone;
}

export function smallQuaySignInset(): BadgeInsets {
  return kNone;
}

/** "C" and "D" are drawn off-centre in the sign's font; these insets centre them to the eye. */
export function opticalQuaySignInset(code: string, inset: BadgeInsets): BadgeInsets {
  if (code === 'C') return { ...kNone, right: 1.0 };
  if (code === 'D') return { ...kNone, left: 0.5 };
  return inset;
}
