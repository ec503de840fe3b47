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
  return new MarkerFeatureTranslator().translate(markers, iconSize, bearing);
}

/**
 * `markersToFeatures` for a view that translates its markers on every frame: a marker
 * object seen before (layers keep the objects of unchanged markers) gives the very feature
 * it gave then, the list is sorted only when it is out of order, and the look-up of the
 * last marker of each id is kept from frame to frame.
 */
export class MarkerFeatureTranslator {
  private features = new WeakMap<Marker, MarkerFeature>();
  private bearing = Number.NaN;
  private readonly lastById = new Map<string, number>();

  translate(
    markers: readonly Marker[],
    iconSize: (iconKey: string) => IconSize | undefined,
    bearing: number,
  ): MarkerTranslation {
    // A flat marker's rotation depends on the bearing; a turned map translates afresh.
    if (bearing !== this.bearing) {
      this.features = new WeakMap();
      this.bearing = bearing;
    }
    const lastById = this.lastById;
    lastById.clear();
    for (let i = 0; i < markers.length; i++) lastById.set(markers[i]!.markerId, i);

    const features: MarkerFeature[] = [];
    let missing: Map<string, BitmapDescriptor> | undefined;
    let sorted = true;
    let lastSortKey = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < markers.length; i++) {
      const marker = markers[i]!;
      if (!marker.visible || lastById.get(marker.markerId) !== i) continue;
      // Asked every time: an icon no marker used for a while may have been taken off the map.
      const size = iconSize(marker.icon.key);
      if (size === undefined) {
        (missing ??= new Map()).set(marker.icon.key, marker.icon);
        continue;
      }
      let feature = this.features.get(marker);
      if (feature === undefined) {
        feature = markerToFeature(marker, size, bearing);
        this.features.set(marker, feature);
      }
      if (feature.sortKey < lastSortKey) sorted = false;
      lastSortKey = feature.sortKey;
      features.push(feature);
    }
    // Array.prototype.sort is stable: equal z-indices keep the list order.
    if (!sorted) features.sort((a, b) => a.sortKey - b.sortKey);
    return { features, missingIcons: missing === undefined ? [] : [...missing.values()] };
  }
}

/**
 * Where features in drawing order split between the map and the moving markers' overlay: the
 * index of the lowest moving marker, so that every marker above it is drawn over the map too
 * and the z-order holds; the length when no marker moves.
 */
export function firstOverlayFeature(features: readonly MarkerFeature[]): number {
  for (let i = 0; i < features.length; i++) if (features[i]!.marker.moving) return i;
  return features.length;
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
  let kept = 0;
  for (const feature of next) {
    const old = previous.get(feature.id);
    if (old === undefined) {
      diff.add.push(toGeoJsonFeature(feature));
      continue;
    }
    kept++;
    // The same feature object: the same marker as last time, nothing to compare.
    if (old === feature) continue;
    const moved = old.longitude !== feature.longitude || old.latitude !== feature.latitude;
    const looks =
      old.icon !== feature.icon ||
      old.opacity !== feature.opacity ||
      old.rotate !== feature.rotate ||
      old.sortKey !== feature.sortKey ||
      old.offsetX !== feature.offsetX ||
      old.offsetY !== feature.offsetY;
    if (!moved && !looks) continue;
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
      ...(looks ? { addOrUpdateProperties: changedProperties(old, feature) } : {}),
    });
  }
  // Ids are unique in `next`, so every previous id it does not hold is gone; when all of
  // them were kept there is nothing to look for.
  if (kept < previous.size) {
    const ids = new Set<string>();
    for (const feature of next) ids.add(feature.id);
    for (const id of previous.keys()) if (!ids.has(id)) diff.remove.push(id);
  }
  if (diff.remove.length === 0 && diff.add.length === 0 && diff.update.length === 0) {
    return undefined;
  }
  return diff;
}

function changedProperties(
  old: MarkerFeature,
  feature: MarkerFeature,
): Array<{ key: keyof MarkerProperties; value: MarkerProperties[keyof MarkerProperties] }> {
  const properties: Array<{
    key: keyof MarkerProperties;
    value: MarkerProperties[keyof MarkerProperties];
  }> = [];
  if (old.icon !== feature.icon) properties.push({ key: 'icon', value: feature.icon });
  if (old.opacity !== feature.opacity) properties.push({ key: 'opacity', value: feature.opacity });
  if (old.rotate !== feature.rotate) properties.push({ key: 'rotate', value: feature.rotate });
  if (old.sortKey !== feature.sortKey) properties.push({ key: 'sortKey', value: feature.sortKey });
  if (old.offsetX !== feature.offsetX || old.offsetY !== feature.offsetY) {
    properties.push({ key: 'offset', value: [feature.offsetX, feature.offsetY] });
  }
  return properties;
}

/** Whether the diff can change which icons the markers use. */
export function diffChangesIcons(diff: MarkerSourceDiff): boolean {
  return (
    diff.add.length > 0 ||
    diff.remove.length > 0 ||
    diff.update.some((u) => u.addOrUpdateProperties?.some((p) => p.key === 'icon') === true)
  );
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
