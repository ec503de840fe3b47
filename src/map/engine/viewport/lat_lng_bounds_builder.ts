import { LatLng } from '../../../base/geo/lat_lng';
import { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';

const kEmpty = -1000;

/** The smallest latitude/longitude box around the points given so far. */
export class LatLngBoundsBuilder {
  private minLatitude = kEmpty;
  private maxLatitude = kEmpty;
  private minLongitude = kEmpty;
  private maxLongitude = kEmpty;

  grow(point: LatLng): this {
    if (this.minLatitude === kEmpty) {
      this.minLatitude = this.maxLatitude = point.latitude;
      this.minLongitude = this.maxLongitude = point.longitude;
      return this;
    }
    if (point.latitude < this.minLatitude) this.minLatitude = point.latitude;
    else if (point.latitude > this.maxLatitude) this.maxLatitude = point.latitude;
    if (point.longitude < this.minLongitude) this.minLongitude = point.longitude;
    else if (point.longitude > this.maxLongitude) this.maxLongitude = point.longitude;
    return this;
  }

  growIfNotNull(point: LatLng | null | undefined): this {
    if (point != null) this.grow(point);
    return this;
  }

  growAll(points: Iterable<LatLng>): this {
    for (const point of points) this.grow(point);
    return this;
  }

  get isEmpty(): boolean {
    return this.minLatitude === kEmpty;
  }

  /** Grow the box with at least one point first. */
  build(): LatLngBounds {
    return new LatLngBounds(
      new LatLng(this.minLatitude, this.minLongitude),
      new LatLng(this.maxLatitude, this.maxLongitude),
    );
  }
}
