import { QColorPalette } from '../../../common/theme/q_color_palette';
import { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import type { MarkerCanvas, MarkerPainter } from '../../../platform/canvas/marker_canvas';
import { BusMarkerIconStyles } from './bus_marker_icon_style';
import { busDotCanvasSide, paintBusDot, type BusDotLook } from './bus_dot_painter';
import { densityBucketFor } from './density_bucket';
import { markerCanvas, markerDevicePixelRatio } from './marker_icon_environment';
import {
  paintPlatformPin,
  platformPinCanvasSize,
  type PlatformPinLook,
  type PlatformPinStyle,
} from './platform_pin_painter';

interface PaintPlan {
  readonly width: number;
  readonly height: number;
  readonly paint: MarkerPainter;
}

const kBusFile = /^(\d+)(?:-(activeVehicle|selected|grey))?(-h)?\.png$/;
const kColourFolder = /^(light|dark)(-contrast)?$/;
const kPlatformFile = /^(bus|rail|water)(\d+)(fav)?(d)?(c)?\.png$/;

function busPlan(
  colourFolder: string,
  fileName: string,
  pixelRatio: number,
): PaintPlan | undefined {
  const folder = kColourFolder.exec(colourFolder);
  const file = kBusFile.exec(fileName);
  if (folder === null || file === null) return undefined;
  const look: BusDotLook = {
    palette: QColorPalette.forVariant(
      folder[1] === 'dark' ? 'dark' : 'light',
      folder[2] !== undefined,
    ),
    size: Number(file[1]),
    style: BusMarkerIconStyles.tryParse(file[2] ?? 'regular') ?? 'regular',
    arrow: file[3] !== undefined,
  };
  const side = busDotCanvasSide(look, pixelRatio);
  return { width: side, height: side, paint: (context) => paintBusDot(context, look, pixelRatio) };
}

function platformPlan(fileName: string, pixelRatio: number): PaintPlan | undefined {
  const file = kPlatformFile.exec(fileName);
  if (file === null) return undefined;
  const look: PlatformPinLook = {
    style: file[1] as PlatformPinStyle,
    frame: Number(file[2]),
    favoriteIcon: file[3] !== undefined,
    palette: QColorPalette.forVariant(
      file[4] === undefined ? 'light' : 'dark',
      file[5] !== undefined,
    ),
  };
  const size = platformPinCanvasSize(look, pixelRatio);
  return { ...size, paint: (context) => paintPlatformPin(context, look, pixelRatio) };
}

/** Painted stand-ins of asset files, by pixel ratio and path; they live as long as the process. */
const painted = new Map<string, BitmapDescriptor>();

/**
 * The bitmap of an asset path. Bus dots and quay pins are not shipped as files: the file the
 * path names is painted here, at once, at the density folder's pixel ratio, and handed to the
 * map with the device's exact ratio as scale, as a file from that folder would be. A path
 * that names no painted asset, or a platform that cannot paint at once, gets the file itself.
 */
function assetDescriptor(
  path: string,
  label: string,
  plan: (pixelRatio: number) => PaintPlan | undefined,
): BitmapDescriptor {
  const ratio = markerDevicePixelRatio();
  const cacheKey = `${ratio}|${path}`;
  const cached = painted.get(cacheKey);
  if (cached !== undefined) return cached;
  const recipe = plan(densityBucketFor(ratio).iconPixelRatio);
  if (recipe !== undefined) {
    // Pixels, not a PNG: nothing to encode here and decode again in the map.
    let pixels: ReturnType<MarkerCanvas['renderPixelsSync']>;
    try {
      pixels = markerCanvas().renderPixelsSync(recipe.width, recipe.height, recipe.paint);
    } catch {
      pixels = undefined;
    }
    if (pixels !== undefined) {
      const descriptor = BitmapDescriptor.fromPixels(pixels, {
        imagePixelRatio: ratio,
        debugLabel: label,
      });
      painted.set(cacheKey, descriptor);
      return descriptor;
    }
  }
  return BitmapDescriptor.fromAssetImage(path, ratio);
}

/**
 * The marker bitmaps that are assets: one folder per screen density, picked from the device
 * pixel ratio of the app's view (`resolutionDirectory`), and the ratio painted icons are drawn
 * at (`iconPixelRatio`). Every call returns at once.
 */
export const BitmapDescriptorFactory = {
  get devicePixelRatio(): number {
    return markerDevicePixelRatio();
  },

  get resolutionDirectory(): string {
    return densityBucketFor(markerDevicePixelRatio()).resolutionDirectory;
  },

  get iconPixelRatio(): number {
    return densityBucketFor(markerDevicePixelRatio()).iconPixelRatio;
  },

  busIconPath(colorFolder: string, fileName: string): string {
    return `assets/generated/bus_markers/${colorFolder}/${BitmapDescriptorFactory.resolutionDirectory}${fileName}`;
  },

  platformIconPath(fileName: string): string {
    return `assets/generated/platform_markers/${BitmapDescriptorFactory.resolutionDirectory}${fileName}`;
  },

  electricScooterIconPath(fileName: string): string {
    return `assets/generated/electric_scooter_markers/${BitmapDescriptorFactory.resolutionDirectory}${fileName}`;
  },

  /** A vehicle's dot, e.g. ("light", "24-selected-h.png"). */
  busIcon(colorFolder: string, fileName: string): BitmapDescriptor {
    return assetDescriptor(
      BitmapDescriptorFactory.busIconPath(colorFolder, fileName),
      'VehicleMarkerIcon',
      (ratio) => busPlan(colorFolder, fileName, ratio),
    );
  },

  /** A quay, e.g. "bus8.png" or "water14favdc.png". */
  platformIcon(fileName: string): BitmapDescriptor {
    return assetDescriptor(
      BitmapDescriptorFactory.platformIconPath(fileName),
      'PlatformMarkerIcon',
      (ratio) => platformPlan(fileName, ratio),
    );
  },

  /** An e-scooter; these are files shipped by the shared-mobility layers. */
  electricScooterIcon(fileName: string): BitmapDescriptor {
    return assetDescriptor(
      BitmapDescriptorFactory.electricScooterIconPath(fileName),
      'ElectricScooterIcon',
      () => undefined,
    );
  },

  /** Forgets the painted stand-ins (tests that switch canvases or ratios). */
  debugClearPaintedAssets(): void {
    painted.clear();
  },
} as const;
