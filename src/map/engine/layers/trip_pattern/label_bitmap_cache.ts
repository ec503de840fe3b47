import type { MarkerCanvas, MarkerPainter } from '../../../../platform/canvas/marker_canvas';
import { BitmapDescriptor } from '../../../../platform/maps/bitmap_descriptor';
import { markerCanvas } from '../../icons/marker_icon_environment';
import type { PlatformIcon } from './platform_icons';

/**
 * Enough for every label of a handful of journeys in each of their forms; the oldest use goes
 * first beyond it, or beyond `kMaxPixelBytes` of kept pixels (a label's pixels at a phone's
 * density are some 100 kB, an expanded one's over a megabyte).
 */
const kMaxEntries = 160;
export const kMaxPixelBytes = 16 * 1024 * 1024;

interface LabelCache {
  readonly entries: Map<string, Promise<PlatformIcon>>;
  /** The pixel bytes of each settled entry that holds pixels. */
  readonly bytes: Map<string, number>;
  total: number;
}

// One cache per canvas, so a canvas put in place later (a test's) starts with none.
const caches = new WeakMap<MarkerCanvas, LabelCache>();

/**
 * A marker bitmap painted at once as pixels, which the map takes as they are, where the canvas
 * can; else a PNG. The browser encodes a PNG in its idle time, and a page busy putting a
 * journey on the map has none: each label then waited about a second for its bitmap, and the
 * camera, which frames the journey with its labels, for the last of them.
 */
export function paintMarkerBitmap(
  width: number,
  height: number,
  paint: MarkerPainter,
  options: { readonly imagePixelRatio: number; readonly debugLabel?: string },
): Promise<BitmapDescriptor> {
  const canvas = markerCanvas();
  let pixels: ReturnType<MarkerCanvas['renderPixelsSync']>;
  try {
    pixels = canvas.renderPixelsSync(width, height, paint);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  if (pixels !== undefined) return Promise.resolve(BitmapDescriptor.fromPixels(pixels, options));
  return canvas
    .renderPng(width, height, paint)
    .then((bytes) => BitmapDescriptor.fromBytes(bytes, options));
}

function pixelBytesOf(icon: PlatformIcon): number {
  const source = icon.descriptor.source;
  return source.kind === 'pixels' ? source.data.byteLength : 0;
}

function forget(cache: LabelCache, key: string): void {
  cache.entries.delete(key);
  cache.total -= cache.bytes.get(key) ?? 0;
  cache.bytes.delete(key);
}

/** Lets the oldest uses go while the cache holds too many entries or pixels; never `keep`. */
function trim(cache: LabelCache, keep: string): void {
  for (const key of cache.entries.keys()) {
    if (cache.entries.size <= kMaxEntries && cache.total <= kMaxPixelBytes) return;
    if (key !== keep) forget(cache, key);
  }
}

/**
 * The bitmap for a look, painted once per canvas: `key` must name everything the painting
 * depends on (texts, colours, sizes, pixel ratio). Markers of the same look share the one
 * descriptor, so the map uploads its pixels once, and a label that comes back to a look it had
 * is neither painted nor encoded again. A failed painting is not kept.
 */
export function cachedLabelBitmap(
  key: string,
  paint: () => Promise<PlatformIcon>,
): Promise<PlatformIcon> {
  const canvas = markerCanvas();
  let cache = caches.get(canvas);
  if (cache === undefined) {
    cache = { entries: new Map(), bytes: new Map(), total: 0 };
    caches.set(canvas, cache);
  }
  const cached = cache.entries.get(key);
  if (cached !== undefined) {
    // Map order is the order of use.
    cache.entries.delete(key);
    cache.entries.set(key, cached);
    return cached;
  }
  const made = paint();
  cache.entries.set(key, made);
  const owner = cache;
  made.then(
    (icon) => {
      if (owner.entries.get(key) !== made) return;
      const bytes = pixelBytesOf(icon);
      owner.bytes.set(key, bytes);
      owner.total += bytes;
      trim(owner, key);
    },
    () => {
      if (owner.entries.get(key) === made) forget(owner, key);
    },
  );
  trim(cache, key);
  return made;
}
