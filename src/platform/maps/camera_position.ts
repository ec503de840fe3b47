import type { LatLng } from '../../base/geo/lat_lng';

/**
 * Where the map camera looks. Zoom levels follow the convention in which the whole world is
 * 256 logical pixels wide at zoom 0 (each level doubles it); every zoom constant of the app
 * is written in it. Bearing is in degrees clockwise from north, tilt in degrees from the
 * vertical.
 */
export class CameraPosition {
  readonly bearing: number;
  readonly tilt: number;

  constructor(
    readonly target: LatLng,
    readonly zoom: number,
    options: { bearing?: number; tilt?: number } = {},
  ) {
    this.bearing = options.bearing ?? 0;
    this.tilt = options.tilt ?? 0;
  }

  equals(other: CameraPosition): boolean {
    return (
      this.target.equals(other.target) &&
      this.zoom === other.zoom &&
      this.bearing === other.bearing &&
      this.tilt === other.tilt
    );
  }

  toString(): string {
    return `CameraPosition(${this.target}, zoom ${this.zoom}, bearing ${this.bearing}, tilt ${this.tilt})`;
  }
}
