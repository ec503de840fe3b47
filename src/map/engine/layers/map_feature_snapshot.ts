import type { Marker } from '../../../platform/maps/marker';
import type { Polyline } from '../../../platform/maps/polyline';
import type { MapFeatureSnapshotBuilder } from './map_feature';

/**
 * Markers and polylines as a value: what stream-driven layers hand over. Both are sets (of
 * objects, by identity), so adding the same marker twice keeps one.
 */
export class MapFeatureSnapshot implements MapFeatureSnapshotBuilder {
  readonly markers: Set<Marker>;
  readonly polylines: Set<Polyline>;

  protected constructor(markers: Iterable<Marker> = [], polylines: Iterable<Polyline> = []) {
    this.markers = new Set(markers);
    this.polylines = new Set(polylines);
  }

  static create(): MapFeatureSnapshot {
    return new MapFeatureSnapshot();
  }

  /** Copies of the other snapshot's two sets. */
  static fromSnapshot(other: MapFeatureSnapshot): MapFeatureSnapshot {
    return new MapFeatureSnapshot(other.markers, other.polylines);
  }

  addMarker(marker: Marker): void {
    this.markers.add(marker);
  }

  addPolyline(polyline: Polyline): void {
    this.polylines.add(polyline);
  }

  /** Everything of the other snapshot; the overwrite flag means nothing for sets. */
  add(snapshot: MapFeatureSnapshot, _options?: { readonly overwriteDuplicates?: boolean }): void {
    for (const marker of snapshot.markers) this.markers.add(marker);
    for (const polyline of snapshot.polylines) this.polylines.add(polyline);
  }
}
