import type { BitmapDescriptor } from '../bitmap_descriptor';
import type { Marker } from '../marker';

/** The logical size of an uploaded icon. */
export interface IconSize {
  readonly width: number;
  readonly height: number;
}

/**
 * One marker as the symbol layer draws it. The layer reads every look from the feature's
 * properties, so one source and one layer draw all markers, and a changed marker is one
 * feature update.
 */
export interface MarkerFeature {
  readonly id: string;
  readonly longitude: number;
  readonly latitude: number;
  /** The image id the icon was uploaded under. */
  readonly icon: string;
  readonly opacity: number;
  /** Degrees clockwise on the screen. */
  readonly rotate: number;
  readonly sortKey: number;
  /** Logical pixels from the icon's centre to its anchor point, reversed, as the layer wants them. */
  readonly offsetX: number;
  readonly offsetY: number;
  /** The marker it came from, for taps. */
  readonly marker: Marker;
}

export interface MarkerTranslation {
  /** In drawing order: by z-index, then in list order. */
  readonly features: readonly MarkerFeature[];
  /** Icons of visible markers that are not uploaded yet; those markers wait for them. */
  readonly missingIcons: readonly BitmapDescriptor[];
}

/**
 * The markers the map shows. Of markers with one id only the last in the list counts;
 * invisible markers and markers whose icon is not uploaded yet are left out.
 *
 * `bearing` is the map's: a flat marker's rotation is relative to north, so on a turned map
 * it turns with it; an upright marker's rotation is relative to the screen.
 */
export function markersToFeatures(
  markers: readonly Marker[],
  iconSize: (iconKey: string) => IconSize | undefined,
  bearing: number,
): MarkerTranslation {
  const lastById = new Map<string, number>();
  for (let i = 0; i < markers.length; i++) lastById.set(markers[i]!.markerId, i);

  const features: MarkerFeature[] = [];
  const missing = new Map<string, BitmapDescriptor>();
  for (let i = 0; i < markers.length; i++) {
    const marker = markers[i]!;
    if (lastById.get(marker.markerId) !== i || !marker.visible) continue;
    const size = iconSize(marker.icon.key);
    if (size === undefined) {
      missing.set(marker.icon.key, marker.icon);
      continue;
    }
    features.push(markerToFeature(marker, size, bearing));
  }
  // Array.prototype.sort is stable: equal z-indices keep the list order.
  features.sort((a, b) => a.sortKey - b.sortKey);
  return { features, missingIcons: [...missing.values()] };
}

export function markerToFeature(marker: Marker, size: IconSize, bearing: number): MarkerFeature {
  return {
    id: marker.markerId,
    longitude: marker.position.longitude,
    latitude: marker.position.latitude,
    icon: marker.icon.key,
    opacity: clamp01(marker.alpha),
    rotate: normaliseDegrees(marker.flat ? marker.rotation - bearing : marker.rotation),
    sortKey: marker.zIndex,
    // The layer centres the icon on the point; shifting it by (centre - anchor) puts the anchor
    // there, and the layer turns that shift with the icon, so the icon turns about its anchor.
    offsetX: (0.5 - marker.anchor.x) * size.width,
    offsetY: (0.5 - marker.anchor.y) * size.height,
    marker,
  };
}

/** A feature of the markers' GeoJSON source. */
export interface MarkerGeoJsonFeature {
  readonly type: 'Feature';
  readonly id: string;
  readonly geometry: { readonly type: 'Point'; readonly coordinates: [number, number] };
  readonly properties: {
    readonly id: string;
    readonly icon: string;
    readonly opacity: number;
    readonly rotate: number;
    readonly sortKey: number;
    readonly offset: [number, number];
  };
}

export function toGeoJsonFeature(feature: MarkerFeature): MarkerGeoJsonFeature {
  return {
    type: 'Feature',
    id: feature.id,
    geometry: { type: 'Point', coordinates: [feature.longitude, feature.latitude] },
    properties: {
      id: feature.id,
      icon: feature.icon,
      opacity: feature.opacity,
      rotate: feature.rotate,
      sortKey: feature.sortKey,
      offset: [feature.offsetX, feature.offsetY],
    },
  };
}

type MarkerProperties = MarkerGeoJsonFeature['properties'];

/** The changes that turn the source's features into the new ones (the source's diff form). */
export interface MarkerSourceDiff {
  readonly remove: string[];
  readonly add: MarkerGeoJsonFeature[];
  readonly update: Array<{
    readonly id: string;
    readonly newGeometry?: MarkerGeoJsonFeature['geometry'];
    readonly addOrUpdateProperties?: Array<{
      readonly key: keyof MarkerProperties;
      readonly value: MarkerProperties[keyof MarkerProperties];
    }>;
  }>;
}

/**
 * What changed between the features the source holds and the new ones; undefined when
 * nothing did. A marker whose only change is its place is one geometry update.
 */
export function diffMarkerFeatures(
  previous: ReadonlyMap<string, MarkerFeature>,
  next: readonly MarkerFeature[],
): MarkerSourceDiff | undefined {
  const diff: MarkerSourceDiff = { remove: [], add: [], update: [] };
  const seen = new Set<string>();
  for (const feature of next) {
    seen.add(feature.id);
    const old = previous.get(feature.id);
    if (old === undefined) {
      diff.add.push(toGeoJsonFeature(feature));
      continue;
    }
    const moved = old.longitude !== feature.longitude || old.latitude !== feature.latitude;
    const properties: Array<{
      key: keyof MarkerProperties;
      value: MarkerProperties[keyof MarkerProperties];
    }> = [];
    if (old.icon !== feature.icon) properties.push({ key: 'icon', value: feature.icon });
    if (old.opacity !== feature.opacity)
      properties.push({ key: 'opacity', value: feature.opacity });
    if (old.rotate !== feature.rotate) properties.push({ key: 'rotate', value: feature.rotate });
    if (old.sortKey !== feature.sortKey)
      properties.push({ key: 'sortKey', value: feature.sortKey });
    if (old.offsetX !== feature.offsetX || old.offsetY !== feature.offsetY) {
      properties.push({ key: 'offset', value: [feature.offsetX, feature.offsetY] });
    }
    if (!moved && properties.length === 0) continue;
    diff.update.push({
      id: feature.id,
      ...(moved
        ? {
            newGeometry: {
              type: 'Point',
              coordinates: [feature.longitude, feature.latitude] as [number, number],
            },
          }
        : {}),
      ...(properties.length > 0 ? { addOrUpdateProperties: properties } : {}),
    });
  }
  for (const id of previous.keys()) if (!seen.has(id)) diff.remove.push(id);
  if (diff.remove.length === 0 && diff.add.length === 0 && diff.update.length === 0) {
    return undefined;
  }
  return diff;
}

/**
 * The marker a tap hits among the features under the finger: the one drawn on top (highest
 * z-index; of equal ones, the later in drawing order).
 */
export function topmostFeature(
  hitIds: Iterable<string>,
  drawingOrder: readonly MarkerFeature[],
): MarkerFeature | undefined {
  const hits = new Set(hitIds);
  if (hits.size === 0) return undefined;
  for (let i = drawingOrder.length - 1; i >= 0; i--) {
    const feature = drawingOrder[i]!;
    if (hits.has(feature.id)) return feature;
  }
  return undefined;
}

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

function normaliseDegrees(value: number): number {
  const remainder = value % 360;
  return remainder < 0 ? remainder + 360 : remainder;
}
