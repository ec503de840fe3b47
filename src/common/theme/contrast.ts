import type { Argb } from '../../base/argb';

function channels(argb: Argb, background?: Argb): [number, number, number] {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const own: [number, number, number] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  if (alpha === 1 || background === undefined) return own;
  const under = channels(background);
  return own.map((c, i) => c * alpha + under[i]! * (1 - alpha)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * WCAG contrast ratio of a colour over a background (a translucent colour is blended over
 * it first): 4.5 is the least for body text, 3 for large text and graphics.
 */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const a = luminance(channels(foreground, background));
  const b = luminance(channels(background));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
