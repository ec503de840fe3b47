import type { Observable, Subscription } from 'rxjs';
import { ignoreNetworkStreamError } from '../../../common/network/ignore_network_stream_error';
import type { MapFeatureBuildOwner, MapFeatureSnapshotBuilder } from './map_feature';
import { MapFeature } from './map_feature';
import type { MapFeatureSnapshot } from './map_feature_snapshot';

/**
 * A layer that shows the latest snapshot of a stream. An error is logged (network) or
 * reported and the last good snapshot stays on the map.
 */
export class StreamToMapFeature extends MapFeature {
  private latest: MapFeatureSnapshot | undefined;
  private readonly subscription: Subscription;

  constructor(
    buildOwner: MapFeatureBuildOwner | undefined,
    stream: Observable<MapFeatureSnapshot>,
  ) {
    super(buildOwner);
    this.subscription = stream.subscribe({
      next: (snapshot) => {
        this.latest = snapshot;
        this.markDirty();
      },
      error: (error: unknown) =>
        ignoreNetworkStreamError(error, error instanceof Error ? error.stack : undefined),
    });
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    if (this.latest !== undefined) builder.add(this.latest);
  }

  override dispose(): void {
    super.dispose();
    this.latest = undefined;
    this.subscription.unsubscribe();
  }
}
