import { LatLngList } from '../../../base/geo/lat_lng_list';
import type { Cap, PatternItem, Polyline } from '../polyline';
import { splitArgb } from './css_colour';

export type LineCap = 'butt' | 'round' | 'square';

/** The look of one polyline as a line layer draws it. */
export interface PolylineLayerStyle {
  readonly layout: {
    readonly 'line-join': 'miter' | 'bevel' | 'round';
    readonly 'line-cap': LineCap;
  };
  readonly paint: {
    readonly 'line-color': string;
    readonly 'line-opacity': number;
    readonly 'line-width': number;
    /** In multiples of the line width; absent for a solid line. */
    readonly 'line-dasharray'?: number[];
  };
}

/**
 * The polylines to draw, bottom first: visible ones with at least two points, one per id
 * (the last given), ordered by z-index and otherwise as given.
 */
export function polylinesInDrawingOrder(polylines: Iterable<Polyline>): Polyline[] {
  const byId = new Map<string, Polyline>();
  for (const polyline of polylines) {
    byId.delete(polyline.polylineId);
    byId.set(polyline.polylineId, polyline);
  }
  const drawn = [...byId.values()].filter(
    (polyline) => polyline.visible && polyline.points.length >= 2,
  );
  return drawn.sort((a, b) => a.zIndex - b.zIndex);
}

/**
 * One layer draws one cap for both ends, so the round end wins over the square one and that
 * over the butt one; a bitmap cap draws as a round end. A line with dots gets round ends,
 * which is what makes a zero-length dash a dot.
 */
export function lineCapOf(polyline: Polyline): LineCap {
  if (polyline.patterns.some((item) => item.type === 'dot')) return 'round';
  const caps: readonly Cap[] = [polyline.startCap, polyline.endCap];
  if (caps.some((cap) => cap.type === 'round' || cap.type === 'custom')) return 'round';
  if (caps.some((cap) => cap.type === 'square')) return 'square';
  return 'butt';
}

/**
 * A dash pattern in logical pixels as the layer's dash array, in multiples of the line width,
 * dash first. Round and square ends stick out half a width at each end of every dash, so with
 * them each dash is drawn one width shorter and each gap one width longer, keeping the
 * pattern's look: a dot becomes a zero-length dash, a circle as wide as the line.
 */
export function dashArrayOf(
  patterns: readonly PatternItem[],
  width: number,
  cap: LineCap,
): number[] | undefined {
  if (patterns.length === 0 || width <= 0) return undefined;
  // Alternate dash and gap, dash first, merging neighbours of one kind.
  const steps: number[] = [];
  let onDash = true;
  for (const item of patterns) {
    const isDash = item.type !== 'gap';
    const length = item.type === 'dot' ? width : Math.max(0, item.length);
    if (steps.length === 0 && !isDash) steps.push(0);
    else if (steps.length > 0 && isDash === onDash) {
      steps[steps.length - 1]! += length;
      continue;
    }
    steps.push(length);
    onDash = isDash;
  }
  if (steps.length % 2 === 1) steps.push(0);
  const extended = cap !== 'butt';
  return steps.map((length, i) => {
    const units = length / width;
    if (!extended) return units;
    return i % 2 === 0 ? Math.max(0, units - 1) : units + 1;
  });
}

export function polylineLayerStyle(polyline: Polyline): PolylineLayerStyle {
  const cap = lineCapOf(polyline);
  const { rgb, opacity } = splitArgb(polyline.color);
  const dashes = dashArrayOf(polyline.patterns, polyline.width, cap);
  return {
    layout: {
      'line-join':
        polyline.jointType === 'mitered'
          ? 'miter'
          : polyline.jointType === 'bevel'
            ? 'bevel'
            : 'round',
      'line-cap': cap,
    },
    paint: {
      'line-color': rgb,
      'line-opacity': opacity,
      'line-width': polyline.width,
      ...(dashes === undefined ? {} : { 'line-dasharray': dashes }),
    },
  };
}

export interface LineStringFeature {
  readonly type: 'Feature';
  readonly properties: Record<string, never>;
  readonly geometry: { readonly type: 'LineString'; readonly coordinates: [number, number][] };
}

export function polylineGeoJson(polyline: Polyline): LineStringFeature {
  const points = LatLngList.view(polyline.points);
  const coordinates: [number, number][] = new Array(points.length);
  for (let i = 0; i < points.length; i++) {
    const point = points.get(i);
    coordinates[i] = [point.longitude, point.latitude];
  }
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } };
}

/** Whether two layer styles draw the same; lets the view skip unchanged polylines. */
export function layerStylesEqual(a: PolylineLayerStyle, b: PolylineLayerStyle): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
