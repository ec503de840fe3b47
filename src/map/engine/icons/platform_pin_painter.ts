import { argbToCss, type Argb } from '../../../base/argb';
import type { QColorPalette } from '../../../common/theme/q_color_palette';
import type { MarkerCanvasContext } from '../../../platform/canvas/marker_canvas';

export type PlatformPinStyle = 'bus' | 'rail' | 'water';

/** What a quay's bitmap shows: the asset name's parts. */
export interface PlatformPinLook {
  readonly style: PlatformPinStyle;
  /** 0 (a dot) to 14 (a full pin); up to 20 for the selected quay, which grows further. */
  readonly frame: number;
  readonly favoriteIcon: boolean;
  readonly palette: QColorPalette;
}

const kFill: Readonly<Record<PlatformPinStyle, Argb>> = {
  bus: 0xff24323d,
  rail: 0xff003087,
  water: 0xff682c88,
};

interface PinGeometry {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly outline: number;
  readonly headDiameter: number;
  readonly tail: number;
}

function geometry(look: PlatformPinLook): PinGeometry {
  const t = Math.min(Math.max(look.frame / 14, 0), 1);
  const growth = look.frame > 14 ? 1 + (look.frame - 14) * 0.04 : 1;
  const headDiameter = (10 + 16 * t) * growth;
  const tail = 10 * t * growth;
  const outline = look.palette.highContrast ? 2 : 1.5;
  return {
    width: headDiameter + 2 * outline,
    height: headDiameter + tail + 2 * outline,
    outline,
    headDiameter,
    tail,
  };
}

/**
 * The bitmap's size in device pixels. A dot is square and centred on the quay; a full pin
 * stands on its tip, which is why the marker's anchor moves from the centre to the bottom
 * as the frame grows.
 */
export function platformPinCanvasSize(
  look: PlatformPinLook,
  pixelRatio: number,
): { readonly width: number; readonly height: number } {
  const g = geometry(look);
  return { width: Math.ceil(g.width * pixelRatio), height: Math.ceil(g.height * pixelRatio) };
}

export function paintPlatformPin(
  context: MarkerCanvasContext,
  look: PlatformPinLook,
  pixelRatio: number,
): void {
  const g = geometry(look);
  context.scale(pixelRatio, pixelRatio);
  const cx = g.width / 2;
  const radius = g.headDiameter / 2;
  const cy = g.outline + radius;
  context.beginPath();
  if (g.tail <= 0) {
    context.arc(cx, cy, radius, 0, Math.PI * 2);
  } else {
    // From the tip along the two tangents to the head, round over the top.
    const tipY = cy + radius + g.tail;
    const phi = Math.acos(radius / (radius + g.tail));
    context.moveTo(cx, tipY);
    context.lineTo(
      cx + radius * Math.cos(Math.PI / 2 + phi),
      cy + radius * Math.sin(Math.PI / 2 + phi),
    );
    context.arc(cx, cy, radius, Math.PI / 2 + phi, Math.PI / 2 - phi + Math.PI * 2);
    context.closePath();
  }
  context.fillStyle = argbToCss(kFill[look.style]);
  context.fill();
  const dark = look.palette.brightness === 'dark';
  const border: Argb = look.palette.highContrast
    ? dark
      ? 0xffffffff
      : 0xff000000
    : dark
      ? 0xffe3e3e3
      : 0xffffffff;
  context.lineWidth = g.outline;
  context.lineJoin = 'round';
  context.strokeStyle = argbToCss(border);
  context.stroke();
  if (look.frame < 7) return;
  context.fillStyle = '#ffffff';
  context.beginPath();
  if (look.favoriteIcon) {
    star(context, cx, cy, radius * 0.6);
  } else {
    context.arc(cx, cy, radius * 0.36, 0, Math.PI * 2);
  }
  context.fill();
}

function star(context: MarkerCanvasContext, cx: number, cy: number, outer: number): void {
  const inner = outer * 0.45;
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const x = cx + r * Math.cos(angle);
    const y = cy + r * Math.sin(angle);
    if (i === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
  }
  context.closePath();
}
