import type { Marker } from '../../../platform/maps/marker';
import type { Polyline } from '../../../platform/maps/polyline';
import type { MapFeatureSnapshot } from './map_feature_snapshot';

/** Turns a layer's request for a new frame into a rebuild of the map (or of its container). */
export interface MapFeatureBuildOwner {
  markNeedsBuild(): void;
}

/** Where a layer puts its current markers and polylines in a frame. */
export interface MapFeatureSnapshotBuilder {
  addMarker(marker: Marker): void;
  addPolyline(polyline: Polyline): void;
  /**
   * All markers and polylines of a ready snapshot. With `overwriteDuplicates`, markers of the
   * snapshot replace every marker with the same id collected before (where the builder keeps
   * an ordered list; a snapshot builder ignores the flag).
   */
  add(snapshot: MapFeatureSnapshot, options?: { readonly overwriteDuplicates?: boolean }): void;
}

/**
 * A layer of the live map. It never talks to the map view: once per frame the map host asks
 * it to put its current markers and polylines into the frame's builder (`performAddFeatures`),
 * and when its look changes it asks for a new frame (`markDirty`), which travels up the chain
 * of build owners to the map host. The next frame collects it.
 */
export abstract class MapFeature {
  private isDisposed = false;

  constructor(public buildOwner: MapFeatureBuildOwner | undefined = undefined) {}

  /** Called once per frame; must be quick and must not ask for a new frame. */
  abstract performAddFeatures(builder: MapFeatureSnapshotBuilder): void;

  /** Asks for a frame; also handed out as a plain callback. Harmless after `dispose`. */
  readonly markDirty = (): void => {
    this.buildOwner?.markNeedsBuild();
  };

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Subclasses that override it call it. */
  dispose(): void {
    this.isDisposed = true;
    this.buildOwner = undefined;
  }
}

/**
 * A layer whose marker depends on the platform's light or dark appearance: its container
 * rebuilds it when the appearance changes.
 */
export interface MapFeatureWithBRightnessControl {
  /** Rebuild the marker for the current appearance and ask for a frame. */
  updateForPlatformBrightness(): void;
}

export function hasBrightnessControl(
  feature: MapFeature,
): feature is MapFeature & MapFeatureWithBRightnessControl {
  return (
    typeof (feature as Partial<MapFeatureWithBRightnessControl>).updateForPlatformBrightness ===
    'function'
  );
}
