import type { LatLng } from '../../base/geo/lat_lng';

/**
 * A latitude/longitude box given by its south-west and north-east corners. A box whose west
 * edge lies east of its east edge crosses the 180° meridian; `contains` honours that.
 */
export class LatLngBounds {
  constructor(
    readonly southwest: LatLng,
    readonly northeast: LatLng,
  ) {}

  /** Edges included. */
  contains(point: LatLng): boolean {
    return this.containsLatitude(point.latitude) && this.containsLongitude(point.longitude);
  }

  containsLatitude(latitude: number): boolean {
    return this.southwest.latitude <= latitude && latitude <= this.northeast.latitude;
  }

  containsLongitude(longitude: number): boolean {
    const west = this.southwest.longitude;
    const east = this.northeast.longitude;
    if (west <= east) return west <= longitude && longitude <= east;
    return west <= longitude || longitude <= east;
  }

  /** The map reports a single point while it has no size yet. */
  get isDegenerate(): boolean {
    return this.southwest.equals(this.northeast);
  }

  equals(other: LatLngBounds): boolean {
    return this.southwest.equals(other.southwest) && this.northeast.equals(other.northeast);
  }

  toString(): string {
    return `LatLngBounds(${this.southwest}, ${this.northeast})`;
  }
}
