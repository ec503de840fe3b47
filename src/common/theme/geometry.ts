import type { EdgeInsetsSpec } from './runvise_theme';

export interface SizeSpec {
  readonly width: number;
  readonly height: number;
}

/**
 * Each side raised to at least the same side of `minimum`. Returns `insets` itself when nothing
 * changes, so callers can compare by identity to skip a relayout.
 */
export function coerceInsetsAtLeast(
  insets: EdgeInsetsSpec,
  minimum: EdgeInsetsSpec,
): EdgeInsetsSpec {
  if (
    insets.left >= minimum.left &&
    insets.top >= minimum.top &&
    insets.right >= minimum.right &&
    insets.bottom >= minimum.bottom
  ) {
    return insets;
  }
  return {
    left: Math.max(insets.left, minimum.left),
    top: Math.max(insets.top, minimum.top),
    right: Math.max(insets.right, minimum.right),
    bottom: Math.max(insets.bottom, minimum.bottom),
  };
}

/** Each side lowered to at most the same side of `maximum`; `insets` itself when nothing changes. */
export function coerceInsetsAtMost(
  insets: EdgeInsetsSpec,
  maximum: EdgeInsetsSpec,
): EdgeInsetsSpec {
  if (
    insets.left <= maximum.left &&
    insets.top <= maximum.top &&
    insets.right <= maximum.right &&
    insets.bottom <= maximum.bottom
  ) {
    return insets;
  }
  return {
    left: Math.min(insets.left, maximum.left),
    top: Math.min(insets.top, maximum.top),
    right: Math.min(insets.right, maximum.right),
    bottom: Math.min(insets.bottom, maximum.bottom),
  };
}

export function sizeArea(size: SizeSpec): number {
  return size.width * size.height;
}

/** Width and height each raised to at least the minimum; `size` itself when both already are. */
export function coerceSizeAtLeast(size: SizeSpec, minimum: SizeSpec): SizeSpec {
  if (size.width >= minimum.width && size.height >= minimum.height) return size;
  return {
    width: Math.max(size.width, minimum.width),
    height: Math.max(size.height, minimum.height),
  };
}
