import { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import type { MarkerPainter } from '../../../platform/canvas/marker_canvas';
import { markerCanvas, markerDevicePixelRatio } from './marker_icon_environment';

/**
 * Paints a bitmap of `width` × `height` device pixels (truncated to whole pixels), encodes it
 * as PNG and makes a map bitmap of it, shown at the device pixel ratio, with the label.
 */
export async function toBitmapDescriptor(
  width: number,
  height: number,
  paint: MarkerPainter,
  debugLabel: string,
): Promise<BitmapDescriptor> {
  const bytes = await markerCanvas().renderPng(Math.trunc(width), Math.trunc(height), paint);
  return BitmapDescriptor.fromBytes(bytes, {
    imagePixelRatio: markerDevicePixelRatio(),
    debugLabel,
  });
}
