import { argbToCss } from '../../../base/argb';
import type { QColorPalette } from '../../../common/theme/q_color_palette';
import type { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { roundHalfAwayFromZero } from '../viewport/rounding';
import { BitmapDescriptorFactory } from './bitmap_descriptor_factory';
import { BusMarkerIconStyles, type BusMarkerIconStyle } from './bus_marker_icon_style';
import { ferryHullPath, pathBounds, tracePath } from './ferry_hull_path';
import { markerCanvas } from './marker_icon_environment';
import { SharedRenderCache } from './shared_render_cache';
import { toBitmapDescriptor } from './to_bitmap_descriptor';

const kBusTextCacheBound = 300;
const kRailLogoPath = 'assets/icons_light/rail.png';
const kMarkerFont = 'Roboto, system-ui, sans-serif';

/** What the hull of a boat is painted from: the vehicle's dot key. */
export interface FerryIconKey {
  readonly palette: QColorPalette;
  /** Diameter in logical pixels. */
  readonly size: number;
  readonly style: BusMarkerIconStyle;
  /** The same text for equal keys. */
  readonly cacheKey: string;
}

let busTextCache = new SharedRenderCache(kBusTextCacheBound);
let ferryTextCache = new SharedRenderCache();
let ferryHullCache = new SharedRenderCache();
const railCache = new Map<string, Promise<BitmapDescriptor>>();

/**
 * The line number of a bus, centred on a transparent square as large as its dot. Below
 * size 20 the dot is too small for text: the bitmap is empty, and grey and non-grey
 * requests share it.
 */
export function getBusTextIcon(
  activeVehicle: boolean,
  grey: boolean,
  line: string,
  size: number,
  textScaleFactor: number,
): Promise<BitmapDescriptor> {
  const p = BitmapDescriptorFactory.iconPixelRatio;
  const wholeSize = roundHalfAwayFromZero(size);
  let text = line;
  let greyText = grey;
  if (wholeSize < 20 || text === '') {
    text = '';
    greyText = false;
  }
  let px = roundHalfAwayFromZero(wholeSize * p);
  if (activeVehicle) px *= 2;
  const key = `${px}-${textScaleFactor}-${text}-${greyText}-${activeVehicle}`;
  return busTextCache.get(key, () =>
    toBitmapDescriptor(
      px,
      px,
      (context) => {
        if (text === '') return;
        const scale = Math.min(Math.max(textScaleFactor, 1), 1.7);
        const fontSize = (wholeSize / (2 * 1.15 ** [...text].length)) * scale * p;
        context.fillStyle = greyText ? '#5c5c5c' : '#ffffff';
        context.font = `700 ${fontSize}px ${kMarkerFont}`;
        context.textAlign = 'center';
        context.textBaseline = 'middle';
        context.direction = 'ltr';
        context.fillText(text, px / 2, px / 2);
      },
      'BusTextIcon',
    ),
  );
}

/** The rail logo of a train, centred on a square as large as its dot; empty below size 20. */
export function getRailTextIcon(size: number, grey: boolean): Promise<BitmapDescriptor> {
  const p = BitmapDescriptorFactory.iconPixelRatio;
  const logoWidth = Math.trunc((21 * p * size) / 40);
  const key = `${logoWidth}-${grey}`;
  let icon = railCache.get(key);
  if (icon === undefined) {
    icon = paintRailIcon(size, grey, p, logoWidth);
    // A failure stays cached until the caches are cleared; keep it from counting as unhandled.
    icon.catch(() => undefined);
    railCache.set(key, icon);
  }
  return icon;
}

async function paintRailIcon(
  size: number,
  grey: boolean,
  p: number,
  logoWidth: number,
): Promise<BitmapDescriptor> {
  const logo = await markerCanvas().loadImage(kRailLogoPath, logoWidth);
  const side = size * p;
  // The painter runs before the encoder is asked, so the logo can go once it is started.
  const bitmap = toBitmapDescriptor(
    side,
    side,
    (context) => {
      if (size < 20) return;
      context.drawImage(
        logo,
        (side - logo.width) / 2,
        (side - logo.height) / 2 - p,
        logo.width,
        logo.height,
      );
      if (grey) {
        context.globalCompositeOperation = 'source-atop';
        context.fillStyle = '#272c31';
        context.fillRect(0, 0, side, side);
      }
    },
    `RailIcon(${size}px, grey=${grey})`,
  );
  logo.close();
  return bitmap;
}

/**
 * A boat's label is no text but a transparent strip four times as wide as high: the tap area
 * that the label marker turns along the boat's course.
 */
export function getFerryTextIcon(width: number): Promise<BitmapDescriptor> {
  const w = Math.trunc(width);
  const p = BitmapDescriptorFactory.iconPixelRatio;
  return ferryTextCache.get(String(w), () =>
    toBitmapDescriptor(4 * w * p, w * p, () => {}, `FerryTextIcon(width=${w})`),
  );
}

/** The hull of a boat, in its dot key's style, lying along the canvas's long side. */
export function getFerryPathIcon(key: FerryIconKey): Promise<BitmapDescriptor> {
  return ferryHullCache.get(key.cacheKey, () => buildFerryIcon(key));
}

function buildFerryIcon(key: FerryIconKey): Promise<BitmapDescriptor> {
  const p = BitmapDescriptorFactory.iconPixelRatio;
  const s = key.size;
  const width = 2 * s * p;
  const height = 8 * s * p;
  const path = ferryHullPath(s);
  const bounds = pathBounds(path);
  const scale = (s / 24) * p;
  const dx = width / 2 - ((bounds.left + bounds.right) / 2) * scale;
  const dy = height / 2 - ((bounds.top + bounds.bottom) / 2) * scale;
  const outlineUnits = s > 50 ? 3 : s > 30 ? 2 : 1;
  const fill = argbToCss(BusMarkerIconStyles.backgroundColor(key.style, key.palette));
  const outline = argbToCss(
    BusMarkerIconStyles.borderColor(key.style, key.palette, Math.trunc(key.size)),
  );
  return toBitmapDescriptor(
    width,
    height,
    (context) => {
      for (const elevation of [s / 4, s / 6, s / 8]) {
        context.save();
        context.shadowColor = 'rgba(0, 0, 0, 0.2)';
        context.shadowBlur = elevation * p;
        context.shadowOffsetY = (elevation * p) / 2;
        tracePath(context, path, scale, dx, dy);
        context.fillStyle = '#000000';
        context.fill();
        context.restore();
      }
      tracePath(context, path, scale, dx, dy);
      context.fillStyle = fill;
      context.fill();
      context.lineWidth = p * outlineUnits;
      context.lineCap = 'round';
      context.strokeStyle = outline;
      context.stroke();
    },
    'VehicleMarkerIcon',
  );
}

export function clearBusIconCache(): void {
  busTextCache = new SharedRenderCache(kBusTextCacheBound);
}

export function clearFerryIconsCache(): void {
  ferryTextCache = new SharedRenderCache();
  ferryHullCache = new SharedRenderCache();
}

export function clearRailIconCache(): void {
  railCache.clear();
}

/** All three: what the app does when it goes to the background or becomes inactive. */
export function clearIconCaches(): void {
  clearFerryIconsCache();
  clearBusIconCache();
  clearRailIconCache();
}
