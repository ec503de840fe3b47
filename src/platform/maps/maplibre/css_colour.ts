import type { Argb } from '../../../base/argb';

/** The opaque colour of an ARGB value as `#rrggbb`, and its alpha as 0..1. */
export function splitArgb(argb: Argb): { readonly rgb: string; readonly opacity: number } {
  const hex = (argb & 0xffffff).toString(16).padStart(6, '0');
  return { rgb: `#${hex}`, opacity: ((argb >>> 24) & 0xff) / 255 };
}

interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** `#rgb` or `#rrggbb` (any letter case); undefined for anything else. */
export function parseHexColour(text: string): Rgb | undefined {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (match === null) return undefined;
  let hex = match[1]!;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const value = Number.parseInt(hex, 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

export function formatHexColour({ r, g, b }: Rgb): string {
  const byte = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${byte(r)}${byte(g)}${byte(b)}`;
}

/**
 * The style rules' "saturation" and "lightness" stylers (-100..100) applied to a colour:
 * saturation scales the HSL saturation (-100 is grey), lightness moves the colour towards
 * white (positive) or black (negative) by that percentage.
 */
export function adjustColour(
  hex: string,
  adjustment: { readonly saturation?: number; readonly lightness?: number },
): string {
  const rgb = parseHexColour(hex);
  if (rgb === undefined) return hex;
  let { r, g, b } = rgb;
  if (adjustment.saturation !== undefined) {
    const factor = 1 + clamp(adjustment.saturation, -100, 100) / 100;
    const grey = (Math.max(r, g, b) + Math.min(r, g, b)) / 2;
    r = grey + (r - grey) * factor;
    g = grey + (g - grey) * factor;
    b = grey + (b - grey) * factor;
  }
  if (adjustment.lightness !== undefined) {
    const amount = clamp(adjustment.lightness, -100, 100) / 100;
    const target = amount > 0 ? 255 : 0;
    const t = Math.abs(amount);
    r += (target - r) * t;
    g += (target - g) * t;
    b += (target - b) * t;
  }
  return formatHexColour({ r, g, b });
}

function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}
