import { LatLngBounds } from '../../platform/maps/lat_lng_bounds';
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import { LatLng } from '../../base/geo/lat_lng';
import type { Position } from './position';

const kDegreesToRadians = 0.017453292519943295;
/** Degrees per metre along the equator of the WGS-84 ellipsoid. */
const kDegreesPerMetre = 8.983152841195214e-6;
/** Half the side of the box `toBounds` gives, in metres. */
const kBoundsHalfSideMetres = 10000;

/** Operations on a location fix. */
export const PositionToLatLng = {
  toLatLng(position: Position): LatLng {
    return new LatLng(position.latitude, position.longitude);
  },

  distanceTo(position: Position, other: Position): number {
    return calculateGreatCircleDistance(
      position.latitude,
      position.longitude,
      other.latitude,
      other.longitude,
    );
  },

  distanceToPosition(position: Position, other: Position): number {
    return PositionToLatLng.distanceTo(position, other);
  },

  /** The distance less both accuracy radii: how close the two may really be. May be negative. */
  shortestDistanceTo(position: Position, other: Position): number {
    return PositionToLatLng.distanceTo(position, other) - position.accuracy - other.accuracy;
  },
} as const;

/** Operations on a map coordinate. */
export const LatLngExtension = {
  distanceTo(point: LatLng, other: LatLng | Position): number {
    return calculateGreatCircleDistance(
      point.latitude,
      point.longitude,
      other.latitude,
      other.longitude,
    );
  },

  distanceToPosition(point: LatLng, other: Position): number {
    return LatLngExtension.distanceTo(point, other);
  },

  distanceToCoordinates(point: LatLng, latitude: number, longitude: number): number {
    return calculateGreatCircleDistance(point.latitude, point.longitude, latitude, longitude);
  },

  /** A fix at this point; every number the point does not give is 0, and it is not mocked. */
  toPosition(
    point: LatLng,
    timestamp: Date,
    options: { readonly accuracy?: number } = {},
  ): Position {
    return {
      latitude: point.latitude,
      longitude: point.longitude,
      timestamp,
      accuracy: options.accuracy ?? 0,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      speed: 0,
      speedAccuracy: 0,
      isMocked: false,
    };
  },

  /** a + (b − a) × t in degrees, per component; t outside [0, 1] extrapolates. */
  pointBetweenPoints(a: LatLng, b: LatLng, t: number): LatLng {
    return new LatLng(
      a.latitude + (b.latitude - a.latitude) * t,
      a.longitude + (b.longitude - a.longitude) * t,
    );
  },

  /** Moved by metres east and north, the longitude scaled at the starting latitude. */
  shiftMeters(point: LatLng, east: number, north: number): LatLng {
    return new LatLng(
      point.latitude + north * kDegreesPerMetre,
      point.longitude + (east * kDegreesPerMetre) / Math.cos(point.latitude * kDegreesToRadians),
    );
  },

  /** The 20 km × 20 km box centred on the point. */
  toBounds(point: LatLng): LatLngBounds {
    return new LatLngBounds(
      LatLngExtension.shiftMeters(point, -kBoundsHalfSideMetres, -kBoundsHalfSideMetres),
      LatLngExtension.shiftMeters(point, kBoundsHalfSideMetres, kBoundsHalfSideMetres),
    );
  },
} as const;
