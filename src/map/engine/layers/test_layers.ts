import { LatLng } from '../../../base/geo/lat_lng';
import { Marker } from '../../../platform/maps/marker';
import { Polyline } from '../../../platform/maps/polyline';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from './map_feature';

export const marker = (id: string, zIndex = 0) =>
  new Marker({ markerId: id, position: new LatLng(58.97, 3.23), zIndex });

export const polyline = (id: string) =>
  new Polyline({ polylineId: id, points: [new LatLng(58.9, 3.1), new LatLng(59, 3.2)] });

/** A leaf layer that adds what it is told and counts how often it was asked. */
export class FakeLayer extends MapFeature {
  collected = 0;
  fail = false;

  constructor(
    public markers: Marker[] = [],
    public polylines: Polyline[] = [],
    buildOwner?: MapFeatureBuildOwner,
  ) {
    super(buildOwner);
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    this.collected++;
    for (const m of this.markers) builder.addMarker(m);
    for (const p of this.polylines) builder.addPolyline(p);
    if (this.fail) throw new Error('layer failed');
  }
}

export class RecordingBuildOwner implements MapFeatureBuildOwner {
  requests = 0;
  markNeedsBuild(): void {
    this.requests++;
  }
}
