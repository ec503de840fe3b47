import type { CSSProperties } from 'react';
import { kMaxBadgeTextScale, routeNumberFrame } from './route_number_style';
import type { BadgeSize, RouteNumberStyle } from './route_number_style';

/**
 * The frame as CSS that follows the traveller's text size without reading it: 1rem is 16px at
 * the default size, so `n/16 rem` is n pixels times the text scale, and the clamps hold the
 * scale within 1 to 5 as `routeNumberFrame` does.
 */
export function routeNumberFrameCss(
  size: BadgeSize,
  style: RouteNumberStyle,
  freeText: boolean,
): CSSProperties {
  const lowest = routeNumberFrame(size.width, size.height, style, freeText, 1);
  const highest = routeNumberFrame(size.width, size.height, style, freeText, kMaxBadgeTextScale);
  const f = style.fontSize;
  const width = `clamp(${lowest.minWidth}px, ${size.width / 16}rem, ${highest.minWidth}px)`;
  const height =
    `clamp(${lowest.height}px, calc(${size.height - f}px + ${f / 16}rem), ` +
    `${highest.height}px)`;
  const inset = style.inset;
  return {
    minWidth: width,
    maxWidth: freeText ? undefined : width,
    height,
    padding: inset && `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`,
  };
}
