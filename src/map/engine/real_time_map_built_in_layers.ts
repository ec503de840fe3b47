import type { Observable } from 'rxjs';
import type { MapFeature, MapFeatureBuildOwner } from './layers/map_feature';
import type { MapFeatureSnapshot } from './layers/map_feature_snapshot';
import type { RealTimeMapProps } from './real_time_map_props';
import type { RealTimeMapState } from './real_time_map_host';

/** The places of the host's own layers in a frame, bottom first; the home screen's extra layers go after `myLocation`. */
export const kBuiltInLayerSlots = [
  'myLocation',
  'assetMarkers',
  'platformMarkers',
  'favoriteAddressMarkers',
  'carSharing',
  'cityBike',
  'electricScooter',
] as const;

export type BuiltInLayerSlot = (typeof kBuiltInLayerSlots)[number];

/**
 * The map host's own layers (traveller's position, vehicles, quays, favourite addresses, the
 * rental owners, the selected trip), made once when the host starts. Each layer gets the
 * build owner of its slot; any slot may stay empty.
 */
export interface RealTimeMapBuiltInLayers {
  readonly layers: Partial<Record<BuiltInLayerSlot, MapFeature>>;
  /**
   * The selected trip's markers and polylines. They are added last in each frame and replace
   * every earlier marker with the same id.
   */
  readonly selectedTripSnapshots?: Observable<MapFeatureSnapshot>;
  /**
   * Pushes the home screen's inputs into the layers (selection, visibility, preferences) on
   * every rebuild of the host; `previous` is undefined the first time.
   */
  update(props: RealTimeMapProps, previous: RealTimeMapProps | undefined): void;
  /** Live work (position, vehicle animations) runs only while the host runs. */
  setRunning(running: boolean): void;
  /** Disposes the layers (the host disposes the selected-trip layer it made). */
  dispose(): void;
}

export type RealTimeMapBuiltInLayersFactory = (
  host: RealTimeMapState,
  owners: Readonly<Record<BuiltInLayerSlot, MapFeatureBuildOwner>>,
) => RealTimeMapBuiltInLayers;
