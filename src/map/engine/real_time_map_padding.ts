import { coerceInsetsAtLeast, coerceInsetsAtMost } from '../../common/theme/geometry';
import type { MapPadding } from '../../platform/maps/map_padding';

/**
 * The map padding: 16 at the sides and the safe area at top and bottom, raised to the
 * keyboard's insets and to the camera policy's minimum, then lowered to its maximum.
 */
export function computeMapPadding(
  safeArea: MapPadding,
  keyboard: MapPadding,
  minimum: MapPadding,
  maximum: MapPadding,
): MapPadding {
  let padding: MapPadding = { left: 16, top: safeArea.top, right: 16, bottom: safeArea.bottom };
  padding = coerceInsetsAtLeast(padding, keyboard);
  padding = coerceInsetsAtLeast(padding, minimum);
  return coerceInsetsAtMost(padding, maximum);
}
