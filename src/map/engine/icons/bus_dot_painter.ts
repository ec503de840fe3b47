import { argbToCss } from '../../../base/argb';
import type { QColorPalette } from '../../../common/theme/q_color_palette';
import type { MarkerCanvasContext } from '../../../platform/canvas/marker_canvas';
import { BusMarkerIconStyles, type BusMarkerIconStyle } from './bus_marker_icon_style';

/** What a vehicle's dot bitmap shows: the asset name's parts. */
export interface BusDotLook {
  readonly palette: QColorPalette;
  /** Diameter in logical pixels. */
  readonly size: number;
  readonly style: BusMarkerIconStyle;
  /** The sharp corner that, turned by the marker's rotation, points along the heading. */
  readonly arrow: boolean;
}

/**
 * The active vehicle's dot sits in a halo twice its diameter; its label bitmap is twice as
 * large for the same reason, so both stay centred on the vehicle.
 */
export function busDotCanvasSide(look: BusDotLook, pixelRatio: number): number {
  const side = Math.round(look.size * pixelRatio);
  return look.style === 'activeVehicle' ? side * 2 : side;
}

/**
 * Paints the dot: a disc in the style's fill with an outline, and with the arrow one corner
 * of its square left sharp. The marker rotates by heading − 135°, so the corner is drawn at
 * the bottom right (135° clockwise from up).
 */
export function paintBusDot(
  context: MarkerCanvasContext,
  look: BusDotLook,
  pixelRatio: number,
): void {
  const side = busDotCanvasSide(look, pixelRatio);
  const centre = side / 2;
  const outline = (look.size >= 20 ? 2 : 1) * pixelRatio;
  const radius = (look.size * pixelRatio) / 2 - outline / 2;
  const fill = argbToCss(BusMarkerIconStyles.backgroundColor(look.style, look.palette));
  if (look.style === 'activeVehicle') {
    context.globalAlpha = 0.25;
    context.fillStyle = fill;
    context.beginPath();
    context.arc(centre, centre, centre, 0, Math.PI * 2);
    context.fill();
    context.globalAlpha = 1;
  }
  context.beginPath();
  if (look.arrow) {
    context.arc(centre, centre, radius, Math.PI / 2, Math.PI * 2);
    context.lineTo(centre + radius, centre + radius);
    context.closePath();
  } else {
    context.arc(centre, centre, radius, 0, Math.PI * 2);
  }
  context.fillStyle = fill;
  context.fill();
  context.lineWidth = outline;
  context.lineJoin = 'round';
  context.strokeStyle = argbToCss(
    BusMarkerIconStyles.borderColor(look.style, look.palette, look.size),
  );
  context.stroke();
}
