import type { LatLng } from '../../../../base/geo/lat_lng';
import type { LatLngList } from '../../../../base/geo/lat_lng_list';
import type { Marker } from '../../../../platform/maps/marker';
import type { Polyline } from '../../../../platform/maps/polyline';
import type { Platform } from '../../../../transit_api/domain/platform';
import type { StopTime } from '../../../../transit_api/domain/stop_time';
import type { TripDateId } from '../../../../transit_api/domain/trip_date_id';
import { MapFeatureSnapshot } from '../map_feature_snapshot';

export interface TripMetadataFields {
  readonly trip: TripDateId;
  /** The quay the trip's sheet was opened from. */
  readonly platformId?: string | undefined;
  readonly polyline: LatLngList | readonly LatLng[];
  readonly nextStopCode?: string | undefined;
  readonly stopTimes?: readonly StopTime[] | undefined;
  /** The quays the trip calls at. */
  readonly platforms?: ReadonlySet<Platform> | undefined;
  /** Hidden markers over the other quays of the stop places the trip calls at. */
  readonly invisibleMarkers?: readonly Marker[] | undefined;
  readonly markers?: readonly Marker[] | undefined;
  readonly polylines?: readonly Polyline[] | undefined;
}

/**
 * What the selected-trip layer knows of its trip at one step of its chain. Each step adds its
 * part with `copyWith`, which replaces only the fields it is given (an absent value keeps the
 * old one), so a value never changes under a later step.
 */
export class TripMetadata implements TripMetadataFields {
  readonly trip: TripDateId;
  readonly platformId: string | undefined;
  readonly polyline: LatLngList | readonly LatLng[];
  readonly nextStopCode: string | undefined;
  readonly stopTimes: readonly StopTime[] | undefined;
  readonly platforms: ReadonlySet<Platform> | undefined;
  readonly invisibleMarkers: readonly Marker[];
  readonly markers: readonly Marker[];
  readonly polylines: readonly Polyline[];

  constructor(fields: TripMetadataFields) {
    this.trip = fields.trip;
    this.platformId = fields.platformId;
    this.polyline = fields.polyline;
    this.nextStopCode = fields.nextStopCode;
    this.stopTimes = fields.stopTimes;
    this.platforms = fields.platforms;
    this.invisibleMarkers = fields.invisibleMarkers ?? [];
    this.markers = fields.markers ?? [];
    this.polylines = fields.polylines ?? [];
  }

  copyWith(changes: Partial<Omit<TripMetadataFields, 'trip'>>): TripMetadata {
    const pick = <K extends keyof TripMetadataFields>(key: K): TripMetadataFields[K] =>
      changes[key as Exclude<K, 'trip'>] ?? this[key];
    return new TripMetadata({
      trip: this.trip,
      platformId: pick('platformId'),
      polyline: pick('polyline'),
      nextStopCode: pick('nextStopCode'),
      stopTimes: pick('stopTimes'),
      platforms: pick('platforms'),
      invisibleMarkers: pick('invisibleMarkers'),
      markers: pick('markers'),
      polylines: pick('polylines'),
    });
  }

  /** The quay the sheet was opened from, among the trip's quays, by its id, operator id or registry id. */
  get platform(): Platform | undefined {
    const id = this.platformId;
    if (id === undefined || this.platforms === undefined) return undefined;
    for (const platform of this.platforms) {
      if (platform.id === id || platform.externalId === id || platform.nsrId === id)
        return platform;
    }
    return undefined;
  }

  /** The stop markers, then the hidden ones, and the line's parts. */
  toMapFeatureSnapshot(): MapFeatureSnapshot {
    const snapshot = MapFeatureSnapshot.create();
    for (const marker of this.markers) snapshot.addMarker(marker);
    for (const marker of this.invisibleMarkers) snapshot.addMarker(marker);
    for (const polyline of this.polylines) snapshot.addPolyline(polyline);
    return snapshot;
  }
}
