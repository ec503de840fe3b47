import type { MarkerCanvasContext } from '../../../platform/canvas/marker_canvas';
import { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { markerCanvas, markerDevicePixelRatio } from '../../engine/icons/marker_icon_environment';

/** How big a city-bike station is drawn: a bare dot, a small label with its count, a large one. */
export type CityBikeMarkerSize = 'small' | 'medium' | 'large';

const cache = new Map<string, BitmapDescriptor>();

function painted(
  key: string,
  width: number,
  height: number,
  paint: (context: MarkerCanvasContext) => void,
): BitmapDescriptor {
  const ratio = markerDevicePixelRatio();
  const cacheKey = `${ratio}|${key}`;
  const cached = cache.get(cacheKey);
  if (cached !== undefined) return cached;
  let pixels: ReturnType<ReturnType<typeof markerCanvas>['renderPixelsSync']>;
  try {
    pixels = markerCanvas().renderPixelsSync(
      Math.ceil(width * ratio),
      Math.ceil(height * ratio),
      (context) => {
        context.scale(ratio, ratio);
        paint(context);
      },
    );
  } catch {
    pixels = undefined;
  }
  const descriptor =
    pixels === undefined
      ? BitmapDescriptor.defaultMarker
      : BitmapDescriptor.fromPixels(pixels, { imagePixelRatio: ratio, debugLabel: key });
  if (pixels !== undefined) cache.set(cacheKey, descriptor);
  return descriptor;
}

function roundedRect(
  c: MarkerCanvasContext,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  c.beginPath();
  c.moveTo(x + r, y);
  c.lineTo(x + w - r, y);
  c.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
  c.lineTo(x + w, y + h - r);
  c.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
  c.lineTo(x + r, y + h);
  c.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
  c.lineTo(x, y + r);
  c.arc(x + r, y + r, r, Math.PI, (3 * Math.PI) / 2);
  c.closePath();
}

/**
 * A car-sharing place: a dark rounded square with a car, 26 to 36 wide as the quays grow,
 * a star at its corner for a favourite. The margin below keeps the anchor (0.475, 0.9) at
 * the square's foot.
 */
export function carSharingIcon(side: number, favorite: boolean): BitmapDescriptor {
  const s = Math.round(side);
  const width = s + 24;
  const height = s + 36;
  return painted(`CarSharingIcon:${s}:${favorite}`, width, height, (c) => {
    c.shadowColor = 'rgba(0, 0, 0, 0.3)';
    c.shadowBlur = 4;
    c.shadowOffsetY = 1;
    c.fillStyle = '#333F48';
    roundedRect(c, 12, 12, s, s, 8);
    c.fill();
    c.shadowColor = 'transparent';
    c.fillStyle = '#FFFFFF';
    const u = s / 26;
    const x = 12 + s / 2;
    const y = 12 + s / 2;
    roundedRect(c, x - 8 * u, y - 1 * u, 16 * u, 6 * u, 1.5 * u);
    c.fill();
    c.beginPath();
    c.moveTo(x - 6 * u, y - 1 * u);
    c.lineTo(x - 4 * u, y - 6 * u);
    c.lineTo(x + 4 * u, y - 6 * u);
    c.lineTo(x + 6 * u, y - 1 * u);
    c.closePath();
    c.fill();
    if (!favorite) return;
    const cx = 12 + s + 2;
    const cy = 10;
    c.fillStyle = '#FFC800';
    c.strokeStyle = '#FFFFFF';
    c.lineWidth = 1.5;
    c.beginPath();
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? 8 : 3.6;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      if (i === 0) c.moveTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
      else c.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
    }
    c.closePath();
    c.fill();
    c.stroke();
  });
}

const kCityBikeBoxes: Record<
  CityBikeMarkerSize,
  { w: number; h: number; r: number; font: number } | undefined
> = {
  small: { w: 11, h: 7, r: 1.5, font: 0 },
  medium: { w: 32, h: 17, r: 3, font: 12 },
  large: { w: 46, h: 24, r: 6, font: 14 },
};

/** A city-bike station in the palette's city-bike colour, with its count from medium on. */
export function cityBikeIcon(
  size: CityBikeMarkerSize,
  available: number,
  colour: string,
): BitmapDescriptor {
  const box = kCityBikeBoxes[size]!;
  const text = String(available);
  return painted(
    `CityBikeIcon:${size}:${size === 'small' ? '' : text}:${colour}`,
    box.w + 8,
    box.h * 2.8,
    (c) => {
      const top = box.h * 0.3;
      c.fillStyle = colour;
      roundedRect(c, 4, top, box.w, box.h, box.r);
      c.fill();
      if (size === 'small') return;
      c.fillStyle = size === 'large' ? '#FFFFFF' : '#EBEBEB';
      c.font = `500 ${box.font}px sans-serif`;
      c.textAlign = 'center';
      c.textBaseline = 'middle';
      c.fillText(text, 4 + box.w / 2, top + box.h / 2 + 0.5);
    },
  );
}

/**
 * A favourite address: its emoji on a white disc, its name under it when given. The disc is
 * at the middle of the image, so that the anchor (0.5, 0.5) stays on the place either way.
 */
export function favoriteAddressIcon(
  symbol: string,
  name: string | undefined,
  dark: boolean,
): BitmapDescriptor {
  const label = name ?? '';
  const width = label === '' ? 34 : Math.max(34, Math.min(160, 8 + label.length * 7.5));
  const height = label === '' ? 34 : 34 + 2 * 20;
  return painted(`FavoriteAddressIcon:${symbol}:${label}:${dark}`, width, height, (c) => {
    const cx = width / 2;
    const cy = height / 2;
    c.shadowColor = 'rgba(0, 0, 0, 0.3)';
    c.shadowBlur = 3;
    c.fillStyle = dark ? '#2B2F36' : '#FFFFFF';
    c.beginPath();
    c.arc(cx, cy, 15, 0, Math.PI * 2);
    c.fill();
    c.shadowColor = 'transparent';
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.font = '18px sans-serif';
    c.fillText(symbol, cx, cy + 1);
    if (label === '') return;
    const text = label.length > 20 ? `${label.slice(0, 19)}…` : label;
    // A plate under the name keeps it readable over any part of the map.
    c.font = '600 12px sans-serif';
    const plate = Math.min(width, c.measureText(text).width + 8);
    c.fillStyle = dark ? 'rgba(26, 28, 33, 0.85)' : 'rgba(255, 255, 255, 0.85)';
    roundedRect(c, cx - plate / 2, cy + 19, plate, 16, 4);
    c.fill();
    c.fillStyle = dark ? '#FFFFFF' : '#1A1C21';
    c.fillText(text, cx, cy + 27);
  });
}
