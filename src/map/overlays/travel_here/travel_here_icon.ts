import { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { markerCanvas, markerDevicePixelRatio } from '../../engine/icons/marker_icon_environment';

const cache = new Map<string, BitmapDescriptor>();
const kWidth = 84;
const kHeight = 70;

/**
 * The speech bubble of the travel-here button, 84 × 70, its tip at the bottom centre: the
 * text ("Reis hit" at 14 px in Norwegian, "Travel here" at 12 px otherwise), or one to three
 * dots while the search starts.
 */
export function travelHereIcon(text: string, norwegian: boolean, dark: boolean): BitmapDescriptor {
  const ratio = markerDevicePixelRatio();
  const key = `${ratio}|${text}|${norwegian}|${dark}`;
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const dots = /^\.+$/.test(text);
  const pixels = markerCanvas().renderPixelsSync(
    Math.ceil(kWidth * ratio),
    Math.ceil(kHeight * ratio),
    (c) => {
      c.scale(ratio, ratio);
      // The ground shadow under the tip.
      c.fillStyle = 'rgba(0, 0, 0, 0.2)';
      c.beginPath();
      c.arc(40, 64, 4, 0, Math.PI * 2);
      c.fill();
      c.shadowColor = 'rgba(0, 0, 0, 0.35)';
      c.shadowBlur = 6;
      c.shadowOffsetY = 2;
      c.fillStyle = dark ? '#3A4A57' : '#24323D';
      const x = 2;
      const y = 2;
      const w = 80;
      const h = 46;
      const r = 17.5;
      c.beginPath();
      c.moveTo(x + r, y);
      c.lineTo(x + w - r, y);
      c.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
      c.lineTo(x + w, y + h - r);
      c.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
      c.lineTo(48, y + h);
      c.lineTo(40, 62);
      c.lineTo(32, y + h);
      c.lineTo(x + r, y + h);
      c.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
      c.lineTo(x, y + r);
      c.arc(x + r, y + r, r, Math.PI, (3 * Math.PI) / 2);
      c.closePath();
      c.fill();
      c.shadowColor = 'transparent';
      c.fillStyle = '#FFFFFF';
      c.textAlign = 'center';
      c.textBaseline = 'middle';
      c.font = dots ? '800 18px sans-serif' : `500 ${norwegian ? 14 : 12}px sans-serif`;
      c.fillText(dots ? text.split('').join(' ') : text, 42, y + h / 2 + 1);
    },
  );
  const descriptor =
    pixels === undefined
      ? BitmapDescriptor.defaultMarker
      : BitmapDescriptor.fromPixels(pixels, { imagePixelRatio: ratio, debugLabel: 'TravelHere' });
  if (pixels !== undefined) cache.set(key, descriptor);
  return descriptor;
}
