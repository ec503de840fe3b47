import { ErrorDetails } from '../../../base/errors/error_details';
import { errorReporting, stackOf } from '../../../base/errors/error_reporting';
import type { Marker } from '../../../platform/maps/marker';
import type { Polyline } from '../../../platform/maps/polyline';
import type { MapFeature, MapFeatureSnapshotBuilder } from './map_feature';
import type { MapFeatureSnapshot } from './map_feature_snapshot';

/** A list of layers changed its length while the frame walked it. */
export class ConcurrentModificationError extends Error {
  constructor(what: string) {
    super(`Concurrent modification during iteration: ${what}`);
    this.name = 'ConcurrentModificationError';
  }
}

/**
 * The map host's per-frame collector. Markers go into a plain list in the order they come
 * (no hashing per marker, duplicates kept: the map shows the later of two with one id);
 * only a snapshot added with `overwriteDuplicates` pays for a set of ids.
 */
export class OptimizedMapFeaturesBuilder implements MapFeatureSnapshotBuilder {
  markers: Marker[] = [];
  polylines = new Set<Polyline>();
  /** Polylines added by the layer being collected, to take back if it fails. */
  private journal: Polyline[] | undefined;

  /** Empties the collector for a new frame (new collections: the old ones may still be read). */
  reset(): void {
    this.markers = [];
    this.polylines = new Set();
  }

  addMarker(marker: Marker): void {
    this.markers.push(marker);
  }

  addPolyline(polyline: Polyline): void {
    if (this.journal !== undefined && !this.polylines.has(polyline)) this.journal.push(polyline);
    this.polylines.add(polyline);
  }

  /**
   * Lets one layer add itself. A layer that throws is reported and left out of this frame;
   * whatever it added before throwing is taken back. Returns whether it succeeded.
   */
  addFeature(feature: MapFeature): boolean {
    const markerCount = this.markers.length;
    const outer = this.journal;
    const journal: Polyline[] = [];
    this.journal = journal;
    try {
      feature.performAddFeatures(this);
      outer?.push(...journal);
      return true;
    } catch (error) {
      this.markers.length = markerCount;
      for (const polyline of journal) this.polylines.delete(polyline);
      errorReporting().reportError(
        new ErrorDetails(error, stackOf(error), 'while collecting the features of the map'),
      );
      return false;
    } finally {
      this.journal = outer;
    }
  }

  /** `addFeature` for each layer in order; the list must not change meanwhile. */
  addFeatures(features: readonly MapFeature[]): void {
    const length = features.length;
    for (let i = 0; i < length; i++) {
      this.addFeature(features[i]!);
      if (features.length !== length) throw new ConcurrentModificationError('map features');
    }
  }

  add(snapshot: MapFeatureSnapshot, options?: { readonly overwriteDuplicates?: boolean }): void {
    if (snapshot.markers.size > 0) {
      if (options?.overwriteDuplicates === true) {
        const ids = new Set<string>();
        for (const marker of snapshot.markers) ids.add(marker.markerId);
        this.markers = this.markers.filter((marker) => !ids.has(marker.markerId));
      }
      for (const marker of snapshot.markers) this.markers.push(marker);
    }
    for (const polyline of snapshot.polylines) this.addPolyline(polyline);
  }

  /** Appends what a layer collected in an earlier frame. */
  addCollected(markers: readonly Marker[], polylines: readonly Polyline[]): void {
    for (const marker of markers) this.markers.push(marker);
    for (const polyline of polylines) this.addPolyline(polyline);
  }
}
