import type { LatLng } from '../../base/geo/lat_lng';
import type { Platform } from '../../transit_api/domain/platform';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { MapFeature } from './layers/map_feature';
import type { VehiclePosition } from '../../transit_api/vehicle_model/vehicle_position';
import type { RealTimeMapCameraActivity } from './real_time_map_camera_activity';

/**
 * The home screen's inputs to the live map; immutable, a new object on every rebuild. Taps
 * whose payloads belong to layers of other parts of the app (vehicles, favourite addresses,
 * rental vehicles) are declared with `unknown` payloads; those layers forward their own
 * values, and a caller's handler may take the narrower type.
 */
export interface RealTimeMapProps {
  /** The camera policy; absent: the map follows nothing. */
  readonly cameraActivity?: RealTimeMapCameraActivity;
  /** The home screen's extra layers (journey overlay, travel-here marker), in drawing order. */
  readonly features?: readonly MapFeature[];
  readonly selectedTripId?: TripDateId | undefined;
  readonly selectedAssetId?: string | undefined;
  readonly selectedPlatformId?: string | undefined;
  readonly selectedCarSharingId?: number | undefined;
  readonly selectedElectricScooterId?: string | undefined;
  readonly selectedCityBikeId?: string | undefined;
  /** Trips of the shown journey whose vehicles stay visible and highlighted. */
  readonly navigationTripIds?: ReadonlySet<string> | undefined;
  readonly alternativeTripIds?: ReadonlySet<string>;
  /** Per-category visibility of rental vehicles. */
  readonly mapPreferences?: unknown;
  /** False while a journey overlay is shown: hides quays, favourite addresses and rental vehicles. Default true. */
  readonly showBaseLayers?: boolean;
  /** The style rules (`MapStyle.resolve`); absent: the plain base map. */
  readonly mapStyle?: string | undefined;
  /** The app-wide source of the phone's position, for the traveller's-position layer. */
  readonly myLocationAnimation?: unknown;
  onPlatformTap?(platform: Platform): void;
  onFavoriteAddressTap?(address: unknown): void;
  onAssetTap?(vehicle: VehiclePosition): void;
  onCarSharingTap?(place: unknown): void;
  onCityBikeTap?(station: unknown): void;
  onElectricScooterTap?(scooter: unknown): void;
  /** A tap on the map outside markers. */
  onMapTap?(position: LatLng): void;
  onLongPress?(position: LatLng): void;
  onCameraIdle?(): void;
  /** A camera move started by the traveller's gesture. */
  onDragStart?(): void;
  /** The map view exists. */
  onMapReady?(): void;
}
