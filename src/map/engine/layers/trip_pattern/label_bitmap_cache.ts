import type { MarkerCanvas } from '../../../../platform/canvas/marker_canvas';
import { markerCanvas } from '../../icons/marker_icon_environment';
import type { PlatformIcon } from './platform_icons';

/**
 * Enough for every label of a handful of journeys in each of their forms; the oldest use goes
 * first beyond it.
 */
const kMaxEntries = 160;

// One cache per canvas, so a canvas put in place later (a test's) starts with none.
const caches = new WeakMap<MarkerCanvas, Map<string, Promise<PlatformIcon>>>();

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
    cache = new Map();
    caches.set(canvas, cache);
  }
  const cached = cache.get(key);
  if (cached !== undefined) {
    // Map order is the order of use.
    cache.delete(key);
    cache.set(key, cached);
    return cached;
  }
  const made = paint();
  cache.set(key, made);
  const owner = cache;
  made.catch(() => {
    if (owner.get(key) === made) owner.delete(key);
  });
  if (cache.size > kMaxEntries) cache.delete(cache.keys().next().value!);
  return made;
}
