import { argbToCss } from '../../base/argb';
import type { QColorPalette } from '../../common/theme/q_color_palette';
import type { MarkerCanvasContext } from '../../platform/canvas/marker_canvas';
import { BitmapDescriptor } from '../../platform/maps/bitmap_descriptor';
import { markerCanvas } from '../engine/icons/marker_icon_environment';

const kSide = 40;
const kSideWithHeading = 72;

/**
 * The heading cone, narrow end just above the centre and widening northwards, in dp about the
 * canvas centre: the outline of the cone path, moved by (−18, −45).
 */
const kCone: readonly (readonly [number, number])[] = [
  [10.6217 - 18, 39.5196 - 45],
  [14.1231 - 18, 36.5148 - 45],
  [20.7655 - 18, 36.4867 - 45],
  [24.3253 - 18, 39.7223 - 45],
  [34.3944 - 18, 0.8505 - 45],
  [0.702128 - 18, 0.806259 - 45],
];

function drawDot(
  context: MarkerCanvasContext,
  palette: QColorPalette,
  withHeading: boolean,
  dpr: number,
  side: number,
): void {
  const centre = side / 2;
  if (withHeading) {
    // The cone fades towards its wide end: bands of falling strength stand for a gradient.
    const bands = 6;
    context.fillStyle = argbToCss(palette.txtBlue);
    for (let band = 0; band < bands; band++) {
      const from = band / bands;
      const to = (band + 1) / bands;
      context.globalAlpha = 0.55 * (1 - from);
      context.beginPath();
      const at = (t: number, left: boolean) => {
        const [bx, by] = left ? kCone[0]! : kCone[3]!;
        const [tx, ty] = left ? kCone[5]! : kCone[4]!;
        return [centre + (bx + (tx - bx) * t) * dpr, centre + (by + (ty - by) * t) * dpr] as const;
      };
      const [ax, ay] = at(from, true);
      context.moveTo(ax, ay);
      const [bx, by] = at(to, true);
      context.lineTo(bx, by);
      const [cx, cy] = at(to, false);
      context.lineTo(cx, cy);
      const [dx, dy] = at(from, false);
      context.lineTo(dx, dy);
      context.closePath();
      context.fill();
    }
    context.globalAlpha = 1;
  }
  context.fillStyle = argbToCss(palette.borderLight);
  context.beginPath();
  context.arc(centre, centre, 10 * dpr, 0, 2 * Math.PI);
  context.fill();
  context.fillStyle = argbToCss(palette.txtBlue);
  context.beginPath();
  context.arc(centre, centre, 7.5 * dpr, 0, 2 * Math.PI);
  context.fill();
}

/** The traveller's dot (with the heading cone when the compass gives one) as a marker bitmap. */
export async function getMyLocationDotIcon(
  palette: QColorPalette,
  withHeading: boolean,
  dpr: number,
): Promise<BitmapDescriptor> {
  const side = Math.trunc((withHeading ? kSideWithHeading : kSide) * dpr);
  const bytes = await markerCanvas().renderPng(side, side, (context) =>
    drawDot(context, palette, withHeading, dpr, side),
  );
  return BitmapDescriptor.fromBytes(bytes, {
    imagePixelRatio: dpr,
    debugLabel: `MyLocationDotIcon(${palette.brightness}, withHeading=${withHeading})`,
  });
}
